// Orders, closes and edits as checked writes, against the sandbox: the first answer is dropped
// after the gateway acted, and between the page's load and the tap the account changes on
// another device (an order of the same spec, direction and quantity, a recharge, points
// credited, an order closed). The gateway acts once per intent, the customer is told what it
// did, no failure shows before the check has ended, and an order tapped without a network keeps
// its sheet open.
import type { Page } from 'playwright-core';
import {
  expect,
  type LoggedRequest,
  openApp,
  type OpenedApp,
  sandbox,
  screenshot,
  stackOf,
  test,
  waitForRequest,
} from './harness';
import { loggedInOnHome, openFromTradePage, orderSheet } from './orderingFlow';

/** The sandbox's AG-100: 770 yuan a piece, its fee 7.70 included. */
const mobile = '13900003838';
/**
 * The upper limit for a verdict to show. It has to exceed the client's 20 s timeout with time left
 * for the check that follows.
 */
const checkedWithinMs = 35_000;
const transportText = '当前网络无法访问，请稍后再试~';
/**
 * The text of the plain spinner, which recordToasts leaves out; if it differed from the app's
 * text, the spinner would turn up in the recorded lists.
 */
const loadingText = '加载中。。。';

/**
 * An order as the sandbox keeps it. In these tests tradeType is 0 for an order paid from the
 * balance, 1 for a voucher and 2 for points, and followOrderNum is empty unless the order follows
 * a shared one.
 */
interface SandboxOrder {
  orderNum: string;
  productId: string;
  direction: number;
  number: number;
  tradeType: number;
  couponId: string;
  /**
   * The two stops are fractions, 0.1 standing for ten percent.
   */
  topPoint: number;
  bottomPoint: number;
  followOrderNum: string;
}

const sheet = orderSheet;
const successSheet = (page: Page) => page.locator('[data-sheet="order-success"]');
const confirm = (page: Page) => sheet(page).locator('.payment-section__confirm');
/**
 * The layer must not be covered, so cards on an orders page lying beneath another page are not
 * counted.
 */
const ordersPage = (page: Page) =>
  page.locator('.stack-layer[data-route="/order"]:not(.stack-layer--covered)');

/**
 * Called without a body it just reads the account; with a balance or points it sets them first,
 * which is how the tests play a change made on another device.
 */
const funds = (body: Record<string, unknown> = {}) =>
  sandbox.call<{ balance: string; points: string }>('trading/funds', { mobile, ...body });
const ordersOf = () =>
  sandbox.call<{ open: SandboxOrder[]; closed: SandboxOrder[] }>('trading/orders', { mobile });
/** An order placed on another device of the customer. */
async function placeElsewhere(body: Record<string, unknown>): Promise<SandboxOrder> {
  const placed = await sandbox.call<{ order?: SandboxOrder; refusal?: unknown }>('trading/place', {
    mobile,
    productId: 'AG-100',
    direction: 2,
    number: 1,
    tradeType: '0',
    topPoint: '0.1',
    bottomPoint: '0.1',
    ...body,
  });
  // A refused setup order stops the test here with its reason, instead of showing up later as a
  // puzzling count.
  if (!placed.order) throw new Error(`the order elsewhere was refused: ${JSON.stringify(placed.refusal)}`);
  return placed.order;
}
/**
 * The raw log, which includes what the browser sent again by itself; tapsSent reduces it to
 * distinct intents.
 */
const requestsTo = async (path: string): Promise<LoggedRequest[]> =>
  (await sandbox.requests()).filter((entry) => entry.path === path);
/** The taps that reached the gateway: a request the browser sent again has the same appTime and sign. */
const tapsSent = async (path: string) =>
  new Set((await requestsTo(path)).map((entry) => `${entry.query.appTime} ${entry.sign}`)).size;

/**
 * Every toast text the page shows from now on, in order, so that none can pass unseen; the
 * plain spinner of a request under way is left out.
 */
async function recordToasts(page: Page): Promise<() => Promise<string[]>> {
  // Written as text: the test runner's transform would name the page's functions otherwise.
  await page.evaluate(`(() => {
    const seen = [];
    window.__shownToasts = seen;
    new MutationObserver(() => {
      for (const element of document.querySelectorAll('.van-toast__text')) {
        const text = (element.textContent || '').trim();
        if (text !== '' && text !== ${JSON.stringify(loadingText)} && seen[seen.length - 1] !== text) seen.push(text);
      }
    }).observe(document.body, { subtree: true, childList: true, characterData: true });
  })()`);
  // Returns a reader and not a finished list, so each call gives the toasts up to that moment. The
  // recording has to start before the tap under test. A text repeated directly after itself is
  // kept once, so A, A, B reads as A, B, while A, B, A stays three entries.
  return () => page.evaluate(() => (window as unknown as { __shownToasts: string[] }).__shownToasts);
}

/**
 * Matches a part of the text and waits for visibility, so it proves that a message came but not
 * that it was the only one; recordToasts serves for that.
 */
async function toast(page: Page, text: string, timeout = 10_000): Promise<void> {
  await page.locator('.van-toast__text', { hasText: text }).first().waitFor({ state: 'visible', timeout });
}

const loggedIn = (money: Record<string, unknown>) => loggedInOnHome(mobile, money);

/** A points sheet: no control of this build opens one, so the test hook does. */
async function openPointsSheet(page: Page): Promise<void> {
  // The type 2 passed here is the same value that the points order later carries as its tradeType.
  await page.evaluate(() => window.__tovaroTestHooks!.ordering.openOrderSheet('AG', 'AG-100', { type: 2 }));
  await sheet(page).waitFor({ state: 'visible' });
}

/** Taps 确认下单 as an impatient customer does, through whatever covers it. */
async function tapAgain(page: Page, times = 3): Promise<void> {
  for (let i = 0; i < times; i += 1) {
    // Once the confirm button is gone there is nothing left to tap, and the remaining rounds are
    // dropped.
    if ((await confirm(page).count()) === 0) return;
    // The event is dispatched on the element itself, so an overlay cannot catch it as it would a
    // real click. The sheet may close between the count and this call, hence the short timeout and
    // the swallowed error.
    await confirm(page)
      .dispatchEvent('click', undefined, { timeout: 1000 })
      .catch(() => undefined);
  }
}

test('a balance order dropped after it was placed, with the same order opened elsewhere first, is found once', async () => {
  const app = await loggedIn({ balance: '10000.00' });
  const { page } = app;
  await openFromTradePage(page);
  // The balance must have been read before the order elsewhere is placed; otherwise the app would
  // already start from the changed account, and the test would lose its point.
  await sheet(page).getByText('10000元').waitFor();
  const elsewhere = await placeElsewhere({});
  // The order is placed and its answer lost, for the browser's resends as well, so the app has to
  // find out from the account what became of it.
  await sandbox.script({ path: '/product/trade', act: true, drop: true, times: 10 });
  const toasts = await recordToasts(page);
  await confirm(page).click();
  await tapAgain(page);
  await successSheet(page).waitFor({ state: 'visible', timeout: checkedWithinMs });
  // The found order's own fee: 7.70 earns 38.5 points and 770 experience.
  await successSheet(page).getByText('获得 38.5积分 770经验').waitFor();
  // A transport failure shown even briefly would be in this list, which a look at the page after
  // the verdict could miss.
  expect(await toasts(), 'nothing but the check before its verdict').toEqual(['正在确认订购结果…']);
  const { open } = await ordersOf();
  expect(open.length, 'the order from elsewhere and this one').toEqual(2);
  // Two open orders alike in spec, direction and quantity can be told apart by orderNum alone, so
  // the earlier one is looked up by it.
  expect(
    open.some((order) => order.orderNum === elsewhere.orderNum),
    'the order from elsewhere stands',
  ).toBeTruthy();
  expect(await tapsSent('/product/trade'), 'taps that reached the gateway').toEqual(1);
  // Two orders of 770 take 1540 from 10000.00 and leave 8460.00; a third would leave 7690.00.
  expect((await funds()).balance, 'two orders paid').toEqual('8460.00');
  await app.close();
});

test('a voucher order dropped after it was placed, with a voucher order of its kind placed elsewhere, is found once', async () => {
  const app = await loggedIn({ balance: '0' });
  const { page } = app;
  const given = await sandbox.call<{ vouchers: Array<{ couponId: string }> }>('trading/voucher', {
    mobile,
    productIds: ['AG-100'],
    count: 2,
  });
  await openFromTradePage(page);
  // Waits until the sheet has counted both vouchers, so that its picture of the account dates from
  // before one is spent elsewhere.
  await sheet(page).locator('[data-payment="3"]').getByText('2张').waitFor();
  await sheet(page).locator('[data-payment="3"]').click();
  // The second voucher pays for an order of the same spec, direction and quantity elsewhere.
  const elsewhere = await placeElsewhere({ tradeType: '1', couponId: given.vouchers[1]!.couponId });
  await sandbox.script({ path: '/product/trade', act: true, drop: true, times: 10 });
  const toasts = await recordToasts(page);
  await confirm(page).click();
  await tapAgain(page);
  await successSheet(page).waitFor({ state: 'visible', timeout: checkedWithinMs });
  // An order paid by voucher earns nothing, so these zeros also show that the sheet describes a
  // voucher order.
  await successSheet(page).getByText('获得 0积分 0经验').waitFor();
  expect(await toasts(), 'nothing but the check before its verdict').toEqual(['正在确认订购结果…']);
  const { open } = await ordersOf();
  // The order elsewhere used the second voucher, so equal lists mean that this one used the first
  // and that neither paid twice.
  expect(open.map((order) => order.couponId).sort(), 'each voucher paid one order').toEqual(
    given.vouchers.map((voucher) => voucher.couponId).sort(),
  );
  expect(
    open.some((order) => order.orderNum === elsewhere.orderNum),
    'the order from elsewhere stands',
  ).toBeTruthy();
  expect(await tapsSent('/product/trade'), 'taps that reached the gateway').toEqual(1);
  await app.close();
});

test('a points order dropped after it was placed, with points credited elsewhere, is found once and paid once', async () => {
  const app = await loggedIn({ balance: '0', points: '1000', level: 3 });
  const { page } = app;
  await openPointsSheet(page);
  await sheet(page).getByText('LV3享受9.5折优惠').waitFor();
  // The points rise after the sheet has opened with 1000, so the balance after the order is higher
  // than the one the sheet knew, and a check that expected fewer points would not find the order.
  await funds({ points: '2000' });
  await sandbox.script({ path: '/product/trade', act: true, drop: true, times: 10 });
  const toasts = await recordToasts(page);
  await confirm(page).click();
  await tapAgain(page);
  await successSheet(page).waitFor({ state: 'visible', timeout: checkedWithinMs });
  expect(await toasts(), 'nothing but the check before its verdict').toEqual(['正在确认订购结果…']);
  expect(
    (await ordersOf()).open.map((order) => order.tradeType),
    'one points order',
  ).toEqual([2]);
  // 770 at 9.5折 costs 731.5 points, and 2000 less 731.5 leaves 1268.5. A second payment would
  // leave 537.
  expect((await funds()).points, 'the points of one order, 9.5折 of 770').toEqual('1268.5');
  await app.close();
});

test('an order tapped without a network keeps the sheet with the transport message, and goes once the network is back', async () => {
  const app = await loggedIn({ balance: '10000.00' });
  const { page, context } = app;
  await openFromTradePage(page);
  await sheet(page).getByText('10000元').waitFor();
  const toasts = await recordToasts(page);
  // The network goes after the sheet has loaded its data, so the order request is the one that
  // fails.
  await context.setOffline(true);
  await confirm(page).click();
  await toast(page, transportText);
  await screenshot(page, 'checked-orders-offline');
  expect(await sheet(page).isVisible(), 'the sheet stays open with its choices').toBeTruthy();
  expect(await successSheet(page).count(), 'no success sheet').toEqual(0);
  // Nothing can have happened at the gateway if the request never left the device, so the app must
  // report the failure directly and not announce a check.
  expect(
    !(await toasts()).includes('正在确认订购结果…'),
    'a request that never left is not checked',
  ).toBeTruthy();
  expect((await requestsTo('/product/trade')).length, 'nothing reached the gateway').toEqual(0);

  await context.setOffline(false);
  // The transport toast has to be gone before the second attempt, which is made on the same sheet
  // without choosing anything again.
  await page.locator('.van-toast').first().waitFor({ state: 'hidden', timeout: 5000 });
  await confirm(page).click();
  await successSheet(page).waitFor({ state: 'visible', timeout: checkedWithinMs });
  expect((await ordersOf()).open.length, 'the order placed once').toEqual(1);
  // 10000.00 less one order of 770 leaves 9230.00, so the failed first attempt cost nothing.
  expect((await funds()).balance, 'one order paid').toEqual('9230.00');
  await app.close();
});

test('an order placed but answered too late, whose check cannot read the orders, ends unresolved: the sheet goes, the orders tab shows it', async () => {
  const app = await loggedIn({ balance: '10000.00' });
  const { page } = app;
  // From the home page, where nothing else reads the open orders meanwhile.
  await page.evaluate(() => window.__tovaroTestHooks!.ordering.openOrderSheet('AG', 'AG-100'));
  await sheet(page).getByText('10000元').waitFor();
  // The gateway places the order at once and answers after the client's 20 s timeout.
  await sandbox.script({ path: '/product/trade', act: true, delayMs: 25_000 });
  const toasts = await recordToasts(page);
  await confirm(page).click();
  // The order must have reached the gateway before the open orders stop answering. The next script
  // then hits the check's reading and leaves the order itself alone.
  await waitForRequest('/product/trade', 'the order request');
  // Meanwhile the open orders stop answering, so the check cannot tell.
  await sandbox.script({ path: '/product/order', drop: true, times: 10 });
  // The first request is still waiting for its answer at this point, so these taps show that the
  // button takes no second order meanwhile.
  await tapAgain(page);
  await toast(page, '暂时无法确认结果，请稍后在订单中查看', checkedWithinMs);
  // The sheet closes although the result is unknown: left open, it would invite a second order for
  // one that was in fact placed.
  await sheet(page).waitFor({ state: 'detached' });
  expect(await successSheet(page).count(), 'no verdict').toEqual(0);
  expect(await toasts(), 'the check, then where to look').toEqual([
    '正在确认订购结果…',
    '暂时无法确认结果，请稍后在订单中查看',
  ]);
  // The raw requests can be counted here, since the answer is late and not dropped, and the
  // connection gives the browser no cause to resend.
  expect((await requestsTo('/product/trade')).length, 'order requests sent').toEqual(1);
  await screenshot(page, 'checked-orders-unresolved');

  // The orders tab reads the same path that was made to fail, so the script has to go before the
  // tab is opened.
  await sandbox.clearScripts('/product/order');
  await page.locator('.van-toast').first().waitFor({ state: 'hidden', timeout: 5000 });
  await page.locator('.bottom-tab-bar__item', { hasText: '订单' }).last().click();
  await expect
    .poll(async () => (await ordersPage(page).locator('.holding-card').count()) === 1, {
      message: 'the order on the orders tab',
      timeout: 15_000,
    })
    .toBeTruthy();
  expect((await ordersOf()).open.length, 'one order at the gateway').toEqual(1);
  await app.close();
});

test('a new-user order dropped after it was placed, with a recharge elsewhere, is found once', async () => {
  await sandbox.reset();
  // Stops the price feed, so quotes do not move while the test runs.
  await sandbox.call('quotes/feed', { paused: true });
  await sandbox.call('home/config', {
    newUserActivity: {
      picId: 'new_user_activity.png',
      title: '新人专享',
      url1: '',
      urlTitle1: '',
      url2: '',
      urlTitle2: '',
      limitDay: 0,
    },
  });
  const login = await sandbox.call<{ user: Record<string, unknown> }>('login', { mobile });
  const app = await openApp('', { storage: { user_info: login.user } });
  const { page } = app;
  // The stack is compared as text, so the dialog must lie directly on the home page with nothing
  // else open.
  await expect
    .poll(async () => JSON.stringify(await stackOf(page)) === '["/home","dialog"]', {
      message: 'the activity dialog',
      timeout: 15_000,
    })
    .toBeTruthy();
  await page.locator('[data-dialog="freshman-activity"] button').click();
  const dialog = page.locator('[data-sheet="freshman-order"]');
  await dialog.waitFor();
  // The recharge comes after the dialog has opened. The balance thus grows while the order is
  // placed, and the check must not be misled by it.
  await funds({ balance: '500.00' });
  await sandbox.script({ path: '/product/trade', act: true, drop: true, times: 10 });
  const toasts = await recordToasts(page);
  await dialog.locator('[data-test="freshman-rise"]').getByRole('button', { name: '选我下单' }).click();
  await toast(page, '下单成功！', checkedWithinMs);
  // The orders page has replaced everything, home page included, so no dialog or sheet is left
  // behind it.
  await expect
    .poll(async () => JSON.stringify(await stackOf(page)) === '["/order"]', {
      message: 'the orders page alone',
    })
    .toBeTruthy();
  expect(await toasts(), 'the check, then its verdict').toEqual(['正在确认订购结果…', '下单成功！']);
  // Each triple is direction, quantity and tradeType: the tap on the rise button gives direction
  // 2, one piece, paid by voucher.
  expect(
    (await ordersOf()).open.map((order) => [order.direction, order.number, order.tradeType]),
    'one voucher order',
  ).toEqual([[2, 1, 1]]);
  expect(await tapsSent('/product/trade'), 'taps that reached the gateway').toEqual(1);
  await app.close();
});

/**
 * The shared order that others can follow. Its orderNum is what a follow-buy carries as
 * followOrderNum, and that link is what sets it apart from a plain order with the same other
 * values.
 */
interface SharedRow {
  orderNum: string;
  productId: string;
  direction: number;
  number: number;
}

/** A square holding one shared AG order of 2 pieces, 结算价订购, and the customer on its feed. */
async function squareWithSharedOrder(): Promise<{ app: OpenedApp; page: Page; followed: SharedRow }> {
  await sandbox.reset();
  await sandbox.call('quotes/feed', { paused: true });
  // The price lies between the shared order's stops of 7.600 and 8.100, so it touches neither. For
  // direction 1 the top stop lies below the opening price of 7.900, as such an order gains when
  // the price falls.
  await sandbox.call('quotes/price', { code: 'AG', price: '7.800' });
  const added = await sandbox.call<{ orders: SharedRow[] }>('square/orders', {
    rows: [
      {
        code: 'AG',
        direction: 1,
        createPrice: '7.900',
        topPrice: '7.600',
        bottomPrice: '8.100',
        number: 2,
        trader: 1,
      },
    ],
    only: true,
  });
  const login = await sandbox.call<{ user: Record<string, unknown> }>('login', { mobile });
  // The money is set before the app opens, so the app's first reading of the account already shows
  // it.
  await funds({ balance: '10000.00' });
  const app = await openApp('#/home', { storage: { user_info: login.user } });
  const { page } = app;
  // The hook may not exist while the page is still loading; the optional chaining then gives
  // undefined, which is not 7.8, and the poll goes on.
  await expect
    .poll(() => page.evaluate(() => window.__tovaroTestHooks?.quotes.quote('AG')?.price === 7.8), {
      message: 'AG at 7.800 in the store',
      timeout: 15_000,
    })
    .toBeTruthy();
  await page.locator('.bottom-tab-bar__item', { hasText: '广场' }).last().click({ timeout: 15_000 });
  const square = page.locator('.stack-layer[data-route="/square"] [data-test="square-feed-0"]');
  await square.locator('[data-test="follow-buy-card"]').first().waitFor({ timeout: 15_000 });
  return { app, page, followed: added.orders[0]! };
}

async function followBuy(page: Page): Promise<void> {
  await page
    .locator('.stack-layer[data-route="/square"] [data-test="square-feed-0"] [data-test="follow-buy"]')
    .first()
    .click();
  await sheet(page).waitFor({ state: 'visible' });
  // The quantity comes from the shared order and not from a choice in the test. The pattern covers
  // the whole label, so a chip such as 12件 does not match.
  await sheet(page).locator('.quantity-section__chip--selected', { hasText: /^2件$/ }).waitFor();
}

test('a follow-buy refused for a balance spent elsewhere, its answer dropped, is not taken for a plain order of its kind', async () => {
  const { app, page, followed } = await squareWithSharedOrder();
  await followBuy(page);
  // Another device spends the balance on a plain order of the same spec, direction and quantity.
  const plain = await placeElsewhere({ productId: followed.productId, direction: 1, number: 2 });
  // Ten yuan cannot pay for the order, so the gateway refuses it. As the answer is dropped as
  // well, the app sees neither the refusal nor an order.
  await funds({ balance: '10.00' });
  await sandbox.script({ path: '/product/trade', act: true, drop: true, times: 10 });
  const toasts = await recordToasts(page);
  await confirm(page).click();
  await tapAgain(page);
  // With no order found, the customer gets the original transport failure, and the open sheet
  // allows another attempt.
  await toast(page, transportText, checkedWithinMs);
  expect(await toasts(), 'the check, then the transport failure').toEqual([
    '正在确认订购结果…',
    transportText,
  ]);
  expect(await sheet(page).isVisible(), 'the sheet stays open').toBeTruthy();
  expect(await successSheet(page).count(), 'no 订购成功 for the plain order').toEqual(0);
  // An empty followOrderNum marks a plain order. The one open order matches the attempt in spec,
  // direction and quantity, so that field is what keeps it from being taken for the follow-buy.
  expect(
    (await ordersOf()).open.map((order) => [order.orderNum, order.followOrderNum]),
    'only the plain order from elsewhere',
  ).toEqual([[plain.orderNum, '']]);
  expect(await tapsSent('/product/trade'), 'taps that reached the gateway').toEqual(1);
  await screenshot(page, 'checked-orders-follow-refused');
  await app.close();
});

test('a follow-buy dropped after it was placed, beside a plain order of its kind from elsewhere, is found by its followed order', async () => {
  const { app, page, followed } = await squareWithSharedOrder();
  await followBuy(page);
  // Two orders now match in spec, direction and quantity, and the check has to pick the one that
  // follows the shared order.
  await placeElsewhere({ productId: followed.productId, direction: 1, number: 2 });
  await sandbox.script({ path: '/product/trade', act: true, drop: true, times: 10 });
  const toasts = await recordToasts(page);
  await confirm(page).click();
  await tapAgain(page);
  await successSheet(page).waitFor({ state: 'visible', timeout: checkedWithinMs });
  expect(await toasts(), 'nothing but the check before its verdict').toEqual(['正在确认订购结果…']);
  // The verdict must rest on the follow orders, which the app reads from a path of their own.
  await waitForRequest('/square/mineFollowOrder', 'the follow orders read by the check');
  const { open } = await ordersOf();
  // An empty string sorts before any other, so the plain order comes first whatever number the
  // shared order has.
  expect(
    open.map((order) => order.followOrderNum).sort(),
    'the plain order and one follow of the shared order',
  ).toEqual(['', followed.orderNum]);
  expect(await tapsSent('/product/trade'), 'taps that reached the gateway').toEqual(1);
  await app.close();
});

/** The app on the 订单 tab with `count` open AG-100 orders, their stops 0.1/0.1. */
async function ordersTab(count: number): Promise<OpenedApp> {
  await sandbox.reset();
  await sandbox.call('quotes/feed', { paused: true });
  await sandbox.call('quotes/price', { code: 'AG', price: '7.700' });
  const login = await sandbox.call<{ user: Record<string, unknown> }>('login', { mobile });
  await funds({ balance: '10000.00' });
  // The orders are placed one after another before the app opens, so the app finds all of them at
  // its first reading.
  for (let i = 0; i < count; i += 1) await placeElsewhere({});
  const app = await openApp('', { storage: { user_info: login.user } });
  const { page } = app;
  await expect
    .poll(async () => JSON.stringify(await stackOf(page)) === '["/home"]', {
      message: 'the home page',
      timeout: 15_000,
    })
    .toBeTruthy();
  await page.locator('.bottom-tab-bar__item', { hasText: '订单' }).last().click();
  // Waits for the exact number of cards, so the tests change the account after the page has drawn
  // its orders.
  await expect
    .poll(async () => (await ordersPage(page).locator('.holding-card').count()) === count, {
      message: `${count} cards`,
      timeout: 15_000,
    })
    .toBeTruthy();
  return app;
}

/**
 * Finds the card by order number, because the orders of these tests are alike in everything else
 * that was chosen for them.
 */
const cardOf = (page: Page, order: SandboxOrder) =>
  ordersPage(page).locator(`.holding-card[data-order="${order.orderNum}"]`);

test('a close dropped after it closed, with an order opened elsewhere meanwhile, is shown closed once', async () => {
  const app = await ordersTab(2);
  const { page } = app;
  const [first, second] = (await ordersOf()).open;
  // One order opened and one closed leave the number of open orders at two, as before, so a check
  // that compared counts would conclude that nothing was closed.
  const elsewhere = await placeElsewhere({});
  await sandbox.script({ path: '/product/order/close', act: true, drop: true, times: 10 });
  await cardOf(page, first!).locator('[data-action="close"]').click();
  const closeSheet = page.locator('[data-sheet="close-order"]');
  // The recording starts after the sheet was opened and before the confirming tap, so it holds the
  // toasts of the close alone.
  const toasts = await recordToasts(page);
  await closeSheet.locator('[data-test="close-confirm"]').click();
  await toast(page, '退订成功', checkedWithinMs);
  await closeSheet.waitFor({ state: 'detached' });
  // The card must leave the page by itself, without the test reloading the list.
  await cardOf(page, first!).waitFor({ state: 'detached' });
  expect(await toasts(), 'the check, then its verdict').toEqual(['正在确认退订结果…', '退订成功']);
  const { open, closed } = await ordersOf();
  // Names the closed order and not just the number of closed ones, so closing the wrong card would
  // fail as well.
  expect(
    closed.map((order) => order.orderNum),
    'the one order closed',
  ).toEqual([first!.orderNum]);
  // Both lists are sorted, since the test makes no claim about the order in which the gateway
  // returns them.
  expect(open.map((order) => order.orderNum).sort(), 'the others still open').toEqual(
    [second!.orderNum, elsewhere.orderNum].sort(),
  );
  expect(await tapsSent('/product/order/close'), 'taps that reached the gateway').toEqual(1);
  await app.close();
});

test('an edit dropped after it took effect, with another order closed elsewhere meanwhile, is shown done with its stops', async () => {
  const app = await ordersTab(2);
  const { page } = app;
  const [first, second] = (await ordersOf()).open;
  await cardOf(page, first!).locator('[data-action="edit"]').click();
  const edit = page.locator('[data-sheet="edit-order"]');
  await edit.waitFor({ state: 'visible' });
  // The other order is closed while the edit sheet is open, so the list of open orders changes for
  // a reason that has nothing to do with the edit.
  await sandbox.call('trading/close', { mobile, orderNum: second!.orderNum });
  await sandbox.script({ path: '/product/order/edit', act: true, drop: true, times: 10 });
  // One tap lowers the loss stop by a step of 0.001, from 0.1 to 0.099, and leaves the profit stop
  // alone.
  await edit.locator('[data-level="loss"] [aria-label="减少"]').click();
  const toasts = await recordToasts(page);
  await edit.locator('[data-test="edit-confirm"]').click();
  await toast(page, '修改成功', checkedWithinMs);
  await edit.waitFor({ state: 'detached' });
  expect(await toasts(), 'the check, then its verdict').toEqual(['正在确认修改结果…', '修改成功']);
  const { open } = await ordersOf();
  // Just the first order is left open, with topPoint 0.1 and bottomPoint 0.099. If the one tap on
  // the stepper had been applied twice, the second value would be 0.098.
  expect(
    open.map((order) => [order.orderNum, order.topPoint, order.bottomPoint]),
    'the edit acted on once, with the stops the sheet showed',
  ).toEqual([[first!.orderNum, 0.1, 0.099]]);
  expect(await tapsSent('/product/order/edit'), 'taps that reached the gateway').toEqual(1);
  await app.close();
});
