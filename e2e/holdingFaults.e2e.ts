// The holdings under faults, against the sandbox: a close or edit whose answer comes after the
// client's 20 s timeout, or never (the gateway acts, then the connection drops), is checked
// against the open orders and reported as it came out, once, however often the customer taps;
// the edit sheet in linked mode keeps one value; a failed first load shows the error view and
// the 10 s reload brings the list; numbers that did not arrive show "--"; the history's
// direction chips hold their words.
import type { Page } from 'playwright-core';
import {
  expect,
  type LoggedRequest,
  openApp,
  type OpenedApp,
  sandbox,
  screenshot,
  settle,
  stackOf,
  test,
} from './harness';

/**
 * The same customer is used throughout: the sandbox controls find their account by this number, so
 * the orders, the funds and the login of a test belong together.
 */
const mobile = '13900008888';

/**
 * Only the fields the tests read are named; the index signature lets others, such as
 * `createPrice`, be carried along when an order is copied and altered for a scripted answer.
 */
interface SandboxOrder {
  orderNum: string;
  direction: number;
  topPoint: number;
  bottomPoint: number;
  overnightFlag: number;
  orderType: number;
  [key: string]: unknown;
}

/** Longer than the client's 20 s timeout, so the answer comes too late. */
const lateMs = 25_000;
/** The client's timeout, the check's wait and its reload. */
const checkedWithinMs = 35_000;

/**
 * A locator looks the page up again at each use, so this may be called before the tab is open and
 * stays valid while the list reloads.
 */
const ordersPage = (page: Page) =>
  page.locator('.stack-layer[data-route="/order"]:not(.stack-layer--covered)');
/**
 * Reads the sandbox's own orders and not the page, so a test can tell what the gateway did from
 * what the app shows.
 */
const ordersOf = () =>
  sandbox.call<{ open: SandboxOrder[]; closed: SandboxOrder[] }>('trading/orders', { mobile });
/**
 * The path must match exactly: asking for `/product/order` does not bring in
 * `/product/order/close`.
 */
const requestsTo = async (path: string): Promise<LoggedRequest[]> =>
  (await sandbox.requests()).filter((entry) => entry.path === path);

/**
 * Matches a part of the toast's text and takes the first match, as a locator with several matches
 * would throw. The default of 10 s is shorter than the client's timeout, so a toast that follows a
 * late answer needs `checkedWithinMs`.
 */
async function toast(page: Page, text: string, timeout = 10_000): Promise<void> {
  await page.locator('.van-toast', { hasText: text }).first().waitFor({ state: 'visible', timeout });
}

/** A logged-in customer with money and `count` open AG-100 orders (stops 0.1/0.1 unless given). */
async function customerWithOrders(count: number, stops = { topPoint: '0.1', bottomPoint: '0.1' }) {
  await sandbox.reset();
  // The feed is paused before the price is set, so that no quote replaces 7.700: the gains and
  // amounts the tests expect are worked out from it.
  await sandbox.call('quotes/feed', { paused: true });
  await sandbox.call('quotes/price', { code: 'AG', price: '7.700' });
  const login = await sandbox.call<{ user: Record<string, unknown> }>('login', { mobile });
  await sandbox.call('trading/funds', { mobile, balance: '10000.00' });
  // The orders are placed one after another, each awaited. A `count` of 0 places none, which
  // leaves a logged-in customer with an empty list.
  for (let i = 0; i < count; i += 1) {
    await sandbox.call('trading/place', {
      mobile,
      productId: 'AG-100',
      direction: 2,
      number: 1,
      tradeType: '0',
      ...stops,
    });
  }
  // The user goes into the app's storage as `user_info`, so that the app starts logged in and no
  // test here has to go through the login page.
  return login.user;
}

/** The app on the 订单 tab with every open order's card shown. */
async function openOrders(user: Record<string, unknown>): Promise<OpenedApp> {
  // `openApp` lays this over `defaultStorage`, so the start-up consent stays given and its dialog
  // does not cover the home page.
  const app = await openApp('', { storage: { user_info: user } });
  const page = app.page;
  // The whole stack is compared, so an overlay counts as not ready: `["/home","dialog"]` keeps the
  // wait going, and the tab is tapped only once nothing lies over the home page.
  await expect
    .poll(async () => JSON.stringify(await stackOf(page)) === '["/home"]', {
      message: 'the home page',
      timeout: 15_000,
    })
    .toBeTruthy();
  // A click on a locator with several matches throws, so one is picked: the last in document
  // order, should more than one layer carry a tab bar.
  await page.locator('.bottom-tab-bar__item', { hasText: '订单' }).last().click();
  await expect
    .poll(async () => JSON.stringify(await stackOf(page)) === '["/order"]', {
      message: 'the orders tab',
      timeout: 15_000,
    })
    .toBeTruthy();
  // The number of cards to wait for comes from the sandbox. With no open orders the wait is left
  // out, because a count of 0 would also hold before the list has loaded and would prove nothing.
  const open = (await ordersOf()).open.length;
  if (open > 0) {
    await expect
      .poll(async () => (await ordersPage(page).locator('.holding-card').count()) === open, {
        message: `${open} cards`,
        timeout: 15_000,
      })
      .toBeTruthy();
  }
  return app;
}

/** Taps a control that should not react, as an impatient customer does. */
async function tapAgain(page: Page, selector: string, times = 3): Promise<void> {
  // `force` skips the check that the control is enabled and uncovered, so the tap is made even on
  // a disabled button. A control that has gone gives up after 1 s and the error is dropped.
  // Nothing is asserted here: the callers count requests or orders afterwards.
  for (let i = 0; i < times; i += 1) {
    await page
      .locator(selector)
      .click({ force: true, timeout: 1000 })
      .catch(() => undefined);
  }
}

async function balanceShown(page: Page): Promise<string> {
  return ordersPage(page).locator('[data-amount="balance"] .funds-card__value').innerText();
}

/**
 * The sandbox is asked once and the page is polled against that answer, so call this only after
 * the gateway has acted. The two are compared as text, decimals included.
 */
async function expectBalanceOfSandbox(page: Page): Promise<void> {
  const money = await sandbox.call<{ balance: string }>('trading/funds', { mobile });
  await expect
    .poll(async () => (await balanceShown(page)) === money.balance, {
      message: `the balance ${money.balance}`,
    })
    .toBeTruthy();
}

test('a close whose answer comes after the timeout is checked and shown closed, once', async () => {
  const user = await customerWithOrders(1);
  const app = await openOrders(user);
  const page = app.page;
  const [order] = (await ordersOf()).open;
  const card = ordersPage(page).locator(`.holding-card[data-order="${order!.orderNum}"]`);

  await card.locator('[data-action="close"]').click();
  const confirm = page.locator('[data-sheet="close-order"]');
  await confirm.waitFor({ state: 'visible' });
  // `act` makes the gateway close the order on arrival while the answer is held for 25 s, so the
  // client gives up at 20 s without knowing that the close went through. It is scripted before the
  // confirming tap, which sends the request.
  await sandbox.script({ path: '/product/order/close', act: true, delayMs: lateMs });
  await confirm.locator('[data-test="close-confirm"]').click();
  // These taps fall while the first request is still waiting for its answer; the ones further down
  // fall while the result is being checked. Neither may send a second close.
  await tapAgain(page, '[data-sheet="close-order"] [data-test="close-confirm"]');
  // The server has closed it at once; the app hears nothing until its timeout.
  await expect
    .poll(async () => (await ordersOf()).closed.length === 1, { message: 'the close acted on' })
    .toBeTruthy();
  // This toast can come only after the 20 s timeout, hence the long wait.
  await toast(page, '正在确认退订结果…', checkedWithinMs);
  await screenshot(page, 'holding-faults-close-checking');
  await tapAgain(page, '[data-sheet="close-order"] [data-test="close-confirm"]');
  await toast(page, '退订成功', checkedWithinMs);
  await confirm.waitFor({ state: 'detached' });
  await card.waitFor({ state: 'detached' });
  // The only order is gone, so the list is awaited in view state 2; the first-load test below sees
  // 3 for the error view and 1 for a list with cards.
  await ordersPage(page).locator('.holdings-list[data-view-state="2"]').waitFor();
  await expectBalanceOfSandbox(page);

  const { open, closed } = await ordersOf();
  expect(open.length, 'open orders left').toEqual(0);
  expect(
    closed.map((item) => item.orderNum),
    'closed once',
  ).toEqual([order!.orderNum]);
  // One confirming tap and two rounds of three repeats must leave a single request in the log.
  expect((await requestsTo('/product/order/close')).length, 'close requests sent').toEqual(1);
  await app.close();
});

test('an edit whose answer comes after the timeout is checked and shown done, once', async () => {
  const user = await customerWithOrders(1);
  const app = await openOrders(user);
  const page = app.page;
  const [order] = (await ordersOf()).open;
  const card = ordersPage(page).locator(`.holding-card[data-order="${order!.orderNum}"]`);

  await card.locator('[data-action="edit"]').click();
  const edit = page.locator('[data-sheet="edit-order"]');
  await edit.waitFor({ state: 'visible' });
  await edit.locator('[data-level="profit"] [aria-label="增加"]').click();
  // One step up takes the stop profit from 0.1 to 0.101, and 0.101 × 100 for one piece is 10.1元.
  // Waiting for the caption makes sure the step has been taken in before the confirm.
  await edit.locator('[data-level="profit"]').getByText('（最多增值10.1元）').waitFor();
  await sandbox.script({ path: '/product/order/edit', act: true, delayMs: lateMs });
  await edit.locator('[data-test="edit-confirm"]').click();
  await tapAgain(page, '[data-sheet="edit-order"] [data-test="edit-confirm"]');
  // Read while the app is still waiting: the new level is already kept by the gateway, so the
  // success shown later has to be found by the check, not by the lost answer.
  await expect
    .poll(async () => (await ordersOf()).open[0]?.topPoint === 0.101, { message: 'the edit acted on' })
    .toBeTruthy();
  await toast(page, '正在确认修改结果…', checkedWithinMs);
  await tapAgain(page, '[data-sheet="edit-order"] [data-test="edit-confirm"]');
  await toast(page, '修改成功', checkedWithinMs);
  await edit.waitFor({ state: 'detached' });

  // Comparing the list of whole bodies checks two things at once: that one edit was sent, and that
  // the stop loss went along unchanged at 0.1.
  expect(
    (await requestsTo('/product/order/edit')).map((entry) => entry.body),
    'the edit sent once',
  ).toEqual([
    { orderNum: order!.orderNum, overnightFlag: '1', topPoint: '0.101', bottomPoint: '0.1', limitType: '2' },
  ]);
  // The card shows the new stop: 0.101 × 100 × 1 × 100 ÷ the deposit.
  const [edited] = (await ordersOf()).open;
  expect(edited?.topPoint, 'the stop profit the server keeps').toEqual(0.101);
  // Opening the sheet again shows that the page's own copy of the order was renewed: from an old
  // 0.1 the caption would read 10元.
  await card.locator('[data-action="edit"]').click();
  await edit.waitFor({ state: 'visible' });
  await edit.locator('[data-level="profit"]').getByText('（最多增值10.1元）').waitFor();
  await app.close();
});

test('a close and an edit whose connection drops after the gateway acted end as they came out', async () => {
  const user = await customerWithOrders(3);
  const app = await openOrders(user);
  const page = app.page;
  // Each order has its part: the first is closed through the sheet, the second directly, the third
  // is edited.
  const [first, second, third] = (await ordersOf()).open;
  // Cards are found by order number, not position, since the positions shift as orders close.
  const cardOf = (order: SandboxOrder) =>
    ordersPage(page).locator(`.holding-card[data-order="${order.orderNum}"]`);

  // The first close asks, and is told not to ask again; the next one closes at once.
  await cardOf(first!).locator('[data-action="close"]').click();
  const confirm = page.locator('[data-sheet="close-order"]');
  await confirm.getByText(' 下次不再弹出').click();
  await confirm.locator('[data-test="close-confirm"]').click();
  await toast(page, '退订成功');
  await cardOf(first!).waitFor({ state: 'detached' });
  // The next close depends on this stored setting, so the test waits until it is 0. A missing
  // setting gives undefined, which does not pass.
  await expect
    .poll(
      async () =>
        (await page.evaluate(() => {
          const stored = window.__tovaroTestHooks!.readStorage('user_info') as {
            appUserSetting?: { closeOrderConfirm?: number };
          };
          return stored.appUserSetting?.closeOrderConfirm;
        })) === 0,
      { message: 'the cached user without the question' },
    )
    .toBeTruthy();
  // The first close's toast must be gone, or its 退订成功 could be taken for the second close's.
  await page.locator('.van-toast').first().waitFor({ state: 'hidden' });

  // The browser sends a request again when its reused connection drops (twice here at times),
  // and the gateway answers a repeat with its first answer: every one of them is lost.
  await sandbox.script({ path: '/product/order/close', act: true, drop: true, times: 10 });
  await cardOf(second!).locator('[data-action="close"]').click();
  await tapAgain(page, `.holding-card[data-order="${second!.orderNum}"] [data-action="close"]`);
  // A dropped connection fails without waiting out the 20 s, so the default time is enough here.
  await toast(page, '正在确认退订结果…');
  await toast(page, '退订成功');
  await cardOf(second!).waitFor({ state: 'detached' });
  expect(await confirm.count(), 'no confirmation for the direct close').toEqual(0);
  await expectBalanceOfSandbox(page);

  await sandbox.script({ path: '/product/order/edit', act: true, drop: true, times: 10 });
  await cardOf(third!).locator('[data-action="edit"]').click();
  const edit = page.locator('[data-sheet="edit-order"]');
  await edit.waitFor({ state: 'visible' });
  // One step down on the stop loss: 0.1 becomes 0.099, while the stop profit stays at 0.1.
  await edit.locator('[data-level="loss"] [aria-label="减少"]').click();
  await edit.locator('[data-test="edit-confirm"]').click();
  await tapAgain(page, '[data-sheet="edit-order"] [data-test="edit-confirm"]');
  await toast(page, '正在确认修改结果…');
  await toast(page, '修改成功');
  await edit.waitFor({ state: 'detached' });

  const { open, closed } = await ordersOf();
  expect(closed.map((order) => order.orderNum).sort(), 'each close acted on once').toEqual(
    [first!.orderNum, second!.orderNum].sort(),
  );
  expect(
    open.map((order) => [order.orderNum, order.topPoint, order.bottomPoint]),
    'the edit acted on',
  ).toEqual([[third!.orderNum, 0.1, 0.099]]);
  // However often the browser sent the dropped requests, each was one tap's.
  const taps = async (path: string) =>
    new Set((await requestsTo(path)).map((entry) => `${entry.query.appTime} ${entry.sign}`)).size;
  // Copies resent by the browser share `appTime` and `sign`, so the set counts them once. Two
  // closes remain, one for each closed order, and one edit; the impatient taps add none.
  expect([await taps('/product/order/close'), await taps('/product/order/edit')], 'taps sent').toEqual([
    2, 1,
  ]);
  await app.close();
});

test('the edit sheet in linked mode opens with one value for both levels and sends it', async () => {
  // The stops differ on purpose, and 0.25 lies above the shared upper end of 0.2, so opening the
  // sheet has to both limit the value and make the levels equal. The 20元 expected below is 0.2 ×
  // 100.
  const user = await customerWithOrders(1, { topPoint: '0.25', bottomPoint: '0.1' });
  const app = await openOrders(user);
  const page = app.page;
  const [order] = (await ordersOf()).open;
  // AG-100 as the sandbox serves it, with its levels linked: stop profit 0.01 to 0.3, stop
  // loss 0.05 to 0.2, so both share 0.05 to 0.2.
  await sandbox.script({
    path: '/product/category/detail',
    data: {
      id: 'AG-100',
      name: '白银100克',
      fee: '7.7',
      price: '770',
      plRatio: 100,
      step: 3,
      orderMaxNum: 20,
      contract: 'AG',
      advanceStopTrade: true,
      minOrderLimitPointByCash: 0.01,
      maxOrderLimitPointByCash: 0.3,
      minOrderBottomPointByCash: 0.05,
      maxOrderBottomPointByCash: 0.2,
      minOrderLimitPointByCoupon: 0.01,
      maxOrderLimitPointByCoupon: 0.3,
      minOrderBottomPointByCoupon: 0.05,
      maxOrderBottomPointByCoupon: 0.2,
    },
  });
  await ordersPage(page)
    .locator(`.holding-card[data-order="${order!.orderNum}"] [data-action="edit"]`)
    .click();
  const edit = page.locator('[data-sheet="edit-order"]');
  await edit.waitFor({ state: 'visible' });
  // Reads both captions at once without waiting for them, so a change has to be awaited on one of
  // them first.
  const captions = async () =>
    edit.locator('[data-test="level-money"]').evaluateAll((items) => items.map((item) => item.textContent));
  // The order's own stop profit 0.25, brought inside the shared range, for both levels.
  expect(await captions(), 'both levels on opening').toEqual(['（最多增值20元）', '（最多贬值20元）']);
  await settle(page);
  await screenshot(page, 'holding-faults-linked-edit');
  // The step is made on the loss level and awaited on the profit level, which proves the link: 0.2
  // − 0.001 = 0.199, or 19.9元 on both.
  await edit.locator('[data-level="loss"] [aria-label="减少"]').click();
  await edit.locator('[data-level="profit"]').getByText('（最多增值19.9元）').waitFor();
  expect(await captions(), 'both levels after a step').toEqual(['（最多增值19.9元）', '（最多贬值19.9元）']);
  await edit.locator('[data-test="edit-confirm"]').click();
  await toast(page, '修改成功');
  expect(
    (await requestsTo('/product/order/edit')).map((entry) => [entry.body.topPoint, entry.body.bottomPoint]),
    'one distance sent for both levels',
  ).toEqual([['0.199', '0.199']]);
  await app.close();
});

test('a failed first load shows the error view; the reload brings the list, "--" for what did not arrive', async () => {
  const user = await customerWithOrders(2);
  const [withStop, withoutNumbers] = (await ordersOf()).open;
  // Scripted before the app opens, so that the first load of the orders meets the 503.
  // `openOrders` cannot be used here, as it waits for a card for each open order.
  await sandbox.script({ path: '/product/order', status: 503, rawBody: '<html>busy</html>' });
  const app = await openApp('', { storage: { user_info: user } });
  const page = app.page;
  await expect
    .poll(async () => JSON.stringify(await stackOf(page)) === '["/home"]', {
      message: 'the home page',
      timeout: 15_000,
    })
    .toBeTruthy();
  await page.locator('.bottom-tab-bar__item', { hasText: '订单' }).last().click();
  const list = ordersPage(page).locator('.holdings-list');
  await list.locator('[data-kind="noNetwork"]').waitFor({ timeout: 15_000 });
  expect(await list.getAttribute('data-view-state'), 'the error view').toEqual('3');
  expect(await ordersPage(page).locator('[data-test="floating-total"]').innerText(), 'no total').toEqual(
    '--',
  );
  expect(await balanceShown(page), 'no balance before one came').toEqual('--');
  await settle(page);
  await screenshot(page, 'holding-faults-first-load-failed');

  // The next reload: one order without its price and its stop-profit level, one whole.
  const broken = { ...withoutNumbers!, createPrice: 'NaN', topPrice: null };
  await sandbox.script({ path: '/product/order', data: [withStop, broken] });
  // Sent as raw text because a JavaScript number could not carry it: the long balance would lose
  // digits, and 1e309 overflows to Infinity, which `JSON.stringify` writes as null.
  await sandbox.script({
    path: '/user/money',
    rawBody:
      '{"code":"SUCCESS","message":"","data":{"balance":123456789012345678901234567890.12,"canWithdrawBalance":1e309,"amount":1540}}',
  });
  // Nothing is tapped to reload: the wait is long enough for the app's own 10 s reload.
  await expect
    .poll(async () => (await list.getAttribute('data-view-state')) === '1', {
      message: 'the list after the reload',
      timeout: 15_000,
    })
    .toBeTruthy();
  const brokenCard = list.locator(`.holding-card[data-order="${broken.orderNum}"]`);
  await brokenCard.waitFor();
  await sandbox.call('quotes/price', { code: 'AG', price: '7.750' });
  const wholeCard = list.locator(`.holding-card[data-order="${withStop!.orderNum}"]`);
  // (7.75 − 7.7) × 100 × 1 = 5.00 for the whole order; nothing for the other.
  await wholeCard.locator('[data-test="holding-profit-loss"]').getByText('+5.00').waitFor();
  expect(
    await brokenCard.locator('[data-test="holding-profit-loss"]').innerText(),
    'no gain without a price',
  ).toEqual('--');
  expect(await brokenCard.locator('[data-test="holding-badge"]').innerText(), 'no badge').toEqual('--');
  // The latest price comes from the quote, 7.75 × 100, so it shows even though the order's own
  // price is missing.
  expect(await brokenCard.locator('[data-test="holding-latest"]').innerText(), 'the latest price').toEqual(
    '775.00',
  );
  const cells = await brokenCard.locator('.holding-card__cells').innerText();
  // `innerText` puts a line break between label and value or not depending on the layout, so both
  // forms are accepted.
  expect(
    cells.includes('订购价：\n--') || cells.includes('订购价：--'),
    `the order price: ${cells}`,
  ).toBeTruthy();
  // Only the stop profit is missing: "--" must stand before the bar and a digit after it.
  expect(/止盈\/止损：\s*-- \| \d/.test(cells), `the stops: ${cells}`).toBeTruthy();
  // The total adds up what is known, so the order without a price neither changes it nor turns it
  // into "--".
  expect(await ordersPage(page).locator('[data-test="floating-total"]').innerText(), 'the total').toEqual(
    '+5.00',
  );
  const amounts = await ordersPage(page)
    .locator('.funds-card__value')
    .evaluateAll((items) => items.map((item) => item.textContent));
  // The balance keeps all its digits, the amount that overflowed shows "--", and 1540 gains its
  // two decimals.
  expect(amounts, 'the funds card').toEqual(['123456789012345678901234567890.12', '--', '1540.00']);
  await settle(page);
  await screenshot(page, 'holding-faults-missing-numbers');
  await app.close();
});

test('the history’s direction chips hold their words at 375 x 812', async () => {
  const user = await customerWithOrders(0);
  // One closed order for each direction, so that both wordings appear; they closed one and two
  // minutes ago.
  for (const direction of [1, 2]) {
    await sandbox.call('trading/order', {
      mobile,
      productId: 'AG-100',
      direction,
      closedAt: Date.now() - 60_000 * direction,
      closeType: 3,
    });
  }
  const app = await openOrders(user);
  const page = app.page;
  await ordersPage(page).getByRole('tab', { name: '历史订单' }).click();
  const chips = ordersPage(page).locator('[data-test="history-direction"]');
  // `evaluateAll` does not wait for elements, so both chips must be there before they are
  // measured.
  await expect.poll(async () => (await chips.count()) === 2, { message: 'two closed orders' }).toBeTruthy();
  // Text too wide for its chip makes `scrollWidth` larger than `clientWidth`.
  const fits = await chips.evaluateAll((items) =>
    items.map((item) => ({
      text: item.textContent,
      fits: item.scrollWidth <= item.clientWidth,
    })),
  );
  // Both sides are sorted, so the order of the history list does not matter here.
  expect(fits.map((chip) => chip.text).sort(), 'the two directions').toEqual(
    ['现价订购', '结算价订购'].sort(),
  );
  expect(
    fits.every((chip) => chip.fits),
    `every chip holds its text: ${JSON.stringify(fits)}`,
  ).toBeTruthy();
  await settle(page);
  await screenshot(page, 'holding-faults-history-chips');
  await app.close();
});
