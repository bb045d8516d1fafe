/*
 * Acts as one customer on a square whose orders and price are fixed, so that profit amounts and
 * the order of the cards can be compared exactly. openSquare prepares the sandbox, starts the app
 * and returns with the first feed drawn, along with the orders as the sandbox numbered them. The
 * tests then work through small locator helpers and read the sandbox's request log to show what
 * the app asked for. Where a request must not be sent, they take a count beforehand and compare it
 * after time has passed.
 */
import type { Page } from 'playwright-core';
import {
  answersIn,
  expect,
  type LoggedRequest,
  logInOnSmsPage,
  openApp,
  type OpenedApp,
  passTime,
  pollFor,
  sandbox,
  screenshot,
  settle,
  stackOf,
  test,
  waitForRequest,
} from './harness';

/**
 * The follow-trading square against the sandbox: the feeds with their sort modes and filters,
 * follow-buy through the order sheet, the logged-out 关注跟买, the 10 s refresh, the banner,
 * the followed-traders page and the rules page. AG at 7.800 with AG-100's 100 yuan a point.
 */

const mobile = '13900002828';

/**
 * The part of an added order that the tests need: orderNum and the two points must come back
 * unchanged in the trade request of a customer who follows it.
 */
interface SharedRow {
  orderNum: string;
  userId: string;
  topPoint: number;
  bottomPoint: number;
}

/** Three orders of AG, the first given first (the server's newest), of traders of levels 4, 2 and 5. */
const rows = [
  // 现价订购 at 7.700 × 1: +10.00 at 7.800.
  {
    code: 'AG',
    direction: 2,
    createPrice: '7.700',
    topPrice: '8.000',
    bottomPrice: '7.500',
    number: 1,
    trader: 3,
  },
  // 结算价订购 at 7.900 × 2: +20.00.
  {
    code: 'AG',
    direction: 1,
    createPrice: '7.900',
    topPrice: '7.600',
    bottomPrice: '8.100',
    number: 2,
    trader: 1,
  },
  // 现价订购 at 7.835 × 3: -10.50.
  {
    code: 'AG',
    direction: 2,
    createPrice: '7.835',
    topPrice: '8.100',
    bottomPrice: '7.500',
    number: 3,
    trader: 4,
  },
];

/**
 * This matches the square also while another page covers it, so reading through it does not show
 * that the square is on top.
 */
const squareLayer = (page: Page) => page.locator('.stack-layer[data-route="/square"]');
/**
 * Index 0 is the 最新跟买 feed and index 1 is 关注跟买.
 */
const feed = (page: Page, index: number) => squareLayer(page).locator(`[data-test="square-feed-${index}"]`);
/**
 * The texts are read at once, without waiting, and come back as an empty list if no card is drawn.
 * Callers first wait for the cards or poll this.
 */
const amounts = (page: Page, index = 0) =>
  feed(page, index).locator('[data-test="live-amount"]').allTextContents();
/**
 * Cell 0 opens the level filter and cell 1 the product filter.
 */
const headerCell = (page: Page, index: number) =>
  squareLayer(page).locator(`.drop-down-header__cell[data-index="${index}"]`);
const chip = (page: Page, label: string) =>
  squareLayer(page).locator('.square-sort-chip', { hasText: label });
/**
 * The requests to one exact path, in the order of the sandbox's log. A count taken before an
 * action is therefore also the index of the first request after it.
 */
async function feedRequests(path = '/square/newFollowBuy'): Promise<LoggedRequest[]> {
  return (await sandbox.requests()).filter((entry) => entry.path === path);
}

/**
 * The stacks are compared as JSON text, so the order of the routes counts as well as their names.
 */
async function waitForStack(page: Page, expected: string[], what: string): Promise<void> {
  await expect
    .poll(async () => JSON.stringify(await stackOf(page)) === JSON.stringify(expected), { message: what })
    .toBeTruthy();
}

async function toast(page: Page, text: string): Promise<void> {
  await page
    .locator('.van-toast__text', { hasText: text })
    .first()
    .waitFor({ state: 'visible', timeout: 10000 });
}

/** A fresh sandbox holding only `rows`, AG still at 7.800, and the customer (logged in unless `loggedOut`). */
async function openSquare(
  options: { loggedOut?: boolean; clock?: boolean; before?: (userId: string) => Promise<void> } = {},
): Promise<{ app: OpenedApp; page: Page; shared: SharedRow[]; userId: string }> {
  // The reset comes first because it would wipe out what the calls below set up.
  await sandbox.reset();
  // The price feed is paused before the price is set; a running feed could move AG off 7.800 and
  // change the amounts the tests expect.
  await sandbox.call('quotes/feed', { paused: true });
  await sandbox.call('quotes/price', { code: 'AG', price: '7.800' });
  const added = await sandbox.call<{ orders: SharedRow[] }>('square/orders', { rows, only: true });
  const login = await sandbox.call<{ token: string; user: { id: string } }>('login', { mobile });
  // The callback needs the user's id, which is known only after the first login. It may change the
  // user's record, as the banner test does, so a second login fetches the record that goes into
  // the app's storage.
  await options.before?.(login.user.id);
  const fresh = options.before
    ? await sandbox.call<{ token: string; user: { id: string } }>('login', { mobile })
    : login;
  await sandbox.call('trading/funds', { mobile, balance: '10000.00' });
  // With loggedOut no user_info is stored and the app starts without a customer, although the
  // account exists at the sandbox and the tests can log in to it.
  const app = await openApp('#/home', {
    clock: options.clock,
    ...(options.loggedOut ? {} : { storage: { user_info: fresh.user } }),
  });
  const { page } = app;
  // The live amounts depend on the quote in the app's store, so the square is opened after the
  // price has arrived there. While the hooks are missing the optional chain gives undefined, and
  // the poll simply goes on.
  await expect
    .poll(() => page.evaluate(() => window.__tovaroTestHooks?.quotes.quote('AG')?.price === 7.8), {
      message: 'AG at 7.800 in the store',
      timeout: 15000,
    })
    .toBeTruthy();
  await page.locator('.bottom-tab-bar__item', { hasText: '广场' }).last().click({ timeout: 15000 });
  // Waiting for a card here lets a test read the amounts straight after opening.
  await feed(page, 0).locator('[data-test="follow-buy-card"]').first().waitFor({ timeout: 15000 });
  return { app, page, shared: added.orders, userId: login.user.id };
}

/**
 * Opens the filter of the given cell and taps one option. It does not wait for the answer, so
 * callers follow it with overlayGone or a wait of their own.
 */
async function pick(page: Page, cell: number, option: string): Promise<void> {
  await headerCell(page, cell).click();
  const panel = squareLayer(page).locator(
    cell === 0 ? '[data-test="level-panel"]' : '[data-test="product-panel"]',
  );
  await panel.locator('.square-filter-panel__chip', { hasText: option }).click();
}

/**
 * An overlay that has not appeared yet also counts as hidden, so this can return before a request
 * has started. Where that matters, the caller polls the request log as well.
 */
async function overlayGone(page: Page): Promise<void> {
  await page.locator('.app-overlay--busy').first().waitFor({ state: 'hidden', timeout: 10000 });
}

test('the square: title, ticker, entries, 综合 order; level pick and removal; 综合 clears both and asks nothing twice', async () => {
  const { app, page } = await openSquare({ clock: true });
  await squareLayer(page).getByText('跟单广场').first().waitFor();
  await squareLayer(page).locator('[data-test="leader-ticker"]').waitFor();
  for (const entry of ['我的跟单', '我的关注']) await squareLayer(page).getByText(entry).waitFor();
  // An amount is the price difference times 100 times the pieces. Direction 1 gains as the price
  // falls: (7.900 - 7.800) × 100 × 2 = 20. Direction 2 gains as it rises: (7.800 - 7.835) × 100 ×
  // 3 = -10.50.
  expect(await amounts(page), '综合: by live amount').toEqual(['+20.00元', '+10.00元', '-10.50元']);
  const first = (await feedRequests())[0]?.body;
  expect([first?.code, first?.minLevel, first?.limit, first?.pageNo], 'first load').toEqual([
    '',
    '',
    '10',
    '1',
  ]);
  await settle(page);
  await screenshot(page, 'square-page');

  let before = (await feedRequests()).length;
  await pick(page, 0, '黄金会员');
  await overlayGone(page);
  // The count taken before the pick is the index of the request the pick causes.
  const picked = (await feedRequests())[before]?.body;
  expect([picked?.code, picked?.minLevel], 'the level pick asks from level 4').toEqual(['', '4']);
  expect(await headerCell(page, 0).locator('.drop-down-header__title').textContent(), 'cell').toEqual(
    '黄金会员',
  );
  // Picking a filter also moves the sort mode from 综合 to 时间, which is why the rows below are in
  // the server's order.
  expect(await chip(page, '时间').getAttribute('data-selected'), '时间 selected').toEqual('true');
  // 时间: the server's order of the levels 4 and 5.
  expect(await amounts(page), 'levels 4 and up').toEqual(['+10.00元', '-10.50元']);
  await headerCell(page, 0).click();
  await squareLayer(page).locator('[data-test="level-panel"]').waitFor();
  // The panel's slide is drawn frame by frame, not as a CSS animation: the page's clock runs
  // it to its end.
  await page.clock.runFor(400);
  await settle(page);
  await screenshot(page, 'square-level-panel');
  // Tapping the option that is already selected takes the filter off again.
  await squareLayer(page).locator('.square-filter-panel__chip--selected', { hasText: '黄金会员' }).click();
  await overlayGone(page);
  before = (await feedRequests()).length;
  expect((await feedRequests()).at(-1)?.body.minLevel, 'the filter removed').toEqual('');
  expect(await headerCell(page, 0).locator('.drop-down-header__title').textContent(), 'cell back').toEqual(
    '等级',
  );
  expect(await chip(page, '时间').getAttribute('data-selected'), 'the mode stays 时间').toEqual('true');
  // The same three rows as at the start, now in the order in which they were given to the sandbox
  // and not by amount.
  expect(await amounts(page), 'the server order').toEqual(['+10.00元', '+20.00元', '-10.50元']);

  await pick(page, 0, '青铜会员');
  await overlayGone(page);
  await pick(page, 1, '白银');
  await overlayGone(page);
  // On a loaded machine the overlay check can pass before the pick's request has gone out.
  const lastFilters = async () => {
    const last = (await feedRequests()).at(-1)?.body;
    return [last?.code, last?.minLevel];
  };
  // A timeout here is swallowed on purpose: the check that follows then fails with the actual
  // filter values, which say more than a timeout message.
  await pollFor(
    async () => JSON.stringify(await lastFilters()) === '["AG","2"]',
    'the request with both filters',
  ).catch(() => undefined);
  expect(await lastFilters(), 'both filters').toEqual(['AG', '2']);
  // This one tap undoes both filters and brings back the order by amount, with +20.00 first again.
  await chip(page, '综合').click();
  await overlayGone(page);
  const reset = (await feedRequests()).at(-1)?.body;
  expect([reset?.code, reset?.minLevel], '综合 clears both filters').toEqual(['', '']);
  expect(
    [
      await headerCell(page, 0).locator('.drop-down-header__title').textContent(),
      await headerCell(page, 1).locator('.drop-down-header__title').textContent(),
    ],
    'the cells',
  ).toEqual(['等级', '品种']);
  expect(await amounts(page), '综合 again').toEqual(['+20.00元', '+10.00元', '-10.50元']);
  before = (await feedRequests()).length;
  await chip(page, '综合').click();
  // A request that should not be sent leaves nothing to wait for, so time is passed before the
  // count is compared.
  await passTime(page, 600);
  expect((await feedRequests()).length, '综合 while selected sends nothing').toEqual(before);
  expect(await page.locator('.app-overlay--busy:visible').count(), 'and shows no overlay').toEqual(0);
  await app.close();
});

test('a late answer to an earlier pick is dropped; the later filter keeps its rows', async () => {
  const { app, page } = await openSquare();
  // The first matching request is really carried out but answered 3 s late. This test leaves the
  // page's clock alone, so the delay runs in real time.
  await sandbox.script({ path: '/square/newFollowBuy', act: true, delayMs: 3000 });
  await pick(page, 0, '黄金会员');
  // The later pick must not go out before the sandbox has received this one, or the delay could
  // fall on the wrong request.
  await waitForRequest('/square/newFollowBuy', 'the delayed pick', (entry) => entry.body.minLevel === '4');
  // The overlay holds taps back; the later pick comes straight to the controls.
  await headerCell(page, 0).dispatchEvent('click');
  await squareLayer(page)
    .locator('[data-test="level-panel"] .square-filter-panel__chip', { hasText: '青铜会员' })
    .dispatchEvent('click');
  await expect
    .poll(async () => (await amounts(page)).length === 3, { message: 'the rows of level 2 and up' })
    .toBeTruthy();
  // The late answer of the earlier pick has come and been handled.
  await answersIn(page);
  // Level 4 and up would leave two rows, +10.00 and -10.50. The +20.00 of the level 2 trader is
  // there only if the late answer was dropped.
  expect(await amounts(page), 'the later pick stays').toEqual(['+10.00元', '+20.00元', '-10.50元']);
  expect(await headerCell(page, 0).locator('.drop-down-header__title').textContent(), 'cell').toEqual(
    '青铜会员',
  );
  await app.close();
});

test('跟买 opens the sheet with the shared order; 确认下单 places it following that order', async () => {
  const { app, page, shared } = await openSquare();
  // The first card in 综合 is the 结算价订购 order of 2 pieces.
  await feed(page, 0).locator('[data-test="follow-buy"]').first().click();
  const sheet = page.locator('[data-sheet="order"]');
  await sheet.waitFor({ state: 'visible' });
  // The pattern is anchored at both ends so that a chip such as 12件 does not match as well.
  await sheet.locator('.quantity-section__chip--selected', { hasText: /^2件$/ }).waitFor();
  expect(
    await sheet.locator('.direction-buttons__button--selected').getAttribute('data-direction'),
    'the shared direction',
  ).toEqual('1');
  await settle(page);
  await screenshot(page, 'square-follow-buy-sheet');
  await sheet.locator('.payment-section__confirm').click();
  await page.locator('[data-sheet="order-success"]').waitFor({ state: 'visible' });
  // The sandbox returns the orders in the order of `rows`, so index 1 is the 结算价订购 order that 综合
  // shows as its first card.
  const followed = shared[1]!;
  // The logged body holds its fields as text, hence the String() around the shared order's points.
  const body = (await sandbox.requests()).find((entry) => entry.path === '/product/trade')?.body;
  expect(
    [body?.direction, body?.number, body?.topPoint, body?.bottomPoint, body?.tradeType, body?.followOrderNum],
    'the order follows the shared one',
  ).toEqual(['1', '2', String(followed.topPoint), String(followed.bottomPoint), '0', followed.orderNum]);
  // The request shows what the app sent; this shows that the sandbox booked one open order from
  // it, tied to the shared order.
  const orders = await sandbox.call<{ open: Array<{ followOrderNum: string }> }>('trading/orders', {
    mobile,
  });
  expect(
    orders.open.map((order) => order.followOrderNum),
    "the sandbox's order",
  ).toEqual([followed.orderNum]);
  await app.close();
});

/** A sideways swipe over the feeds, as a finger makes it. */
async function swipeFeeds(page: Page, dx: number): Promise<void> {
  const box = await feed(page, 0).boundingBox();
  if (!box) throw new Error('no feed on screen');
  const y = box.y + 60;
  // A swipe to the left starts near the right edge to leave itself room: with dx -220 the finger
  // goes from 320 to 100. A swipe to the right starts at 60.
  const x0 = dx < 0 ? 320 : 60;
  // The touches go through the DevTools protocol, which exists only in Chromium-based browsers.
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x: x0, y }] });
  // Eight even moves make a drag out of it; for dx -220 each is 27.5 px, ending exactly at x0 +
  // dx.
  for (let step = 1; step <= 8; step += 1) {
    await cdp.send('Input.dispatchTouchEvent', {
      type: 'touchMove',
      touchPoints: [{ x: x0 + (dx * step) / 8, y }],
    });
  }
  // The protocol wants an empty list of touch points when the finger is lifted.
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

test('logged out, a swipe to 关注跟买 opens the login flow and the tabs go back; after the login it shows the followed', async () => {
  const { app, page } = await openSquare({
    loggedOut: true,
    // The follow is stored at the sandbox under the same mobile that logs in later, so the feed
    // has a row to show after the login.
    before: (userId) => sandbox.call('square/follow', { userId, traders: [1] }),
  });
  await swipeFeeds(page, -220);
  await waitForStack(page, ['/square', '/loginByPhoneCodePage'], 'the login page');
  const active = () => squareLayer(page).locator('.square-tab-bar__tab--active').textContent();
  await expect
    .poll(async () => (await active())?.trim() === '最新跟买', { message: 'the tabs back on 最新跟买' })
    .toBeTruthy();
  // The logged-out swipe must not reach the server at all: the login page comes in place of the
  // request, not after a refusal.
  expect((await feedRequests('/square/focusFollowBuy')).length, 'nothing asked logged out').toEqual(0);

  await logInOnSmsPage(page, mobile);
  await waitForStack(page, ['/square'], 'back on the square');
  // The swipe is remembered through the login: the tab it aimed for opens without a second swipe.
  await expect
    .poll(async () => (await active())?.trim() === '关注跟买', { message: 'the tabs on 关注跟买' })
    .toBeTruthy();
  await waitForRequest('/square/focusFollowBuy', 'the followed feed');
  // Trader 1 shared the 结算价订购 order.
  await expect
    .poll(async () => JSON.stringify(await amounts(page, 1)) === '["+20.00元"]', {
      message: 'the followed trader',
    })
    .toBeTruthy();
  await app.close();
});

test('the 10 s refresh asks again while shown; not under another page, in the background or for an empty feed', async () => {
  const { app, page } = await openSquare({ clock: true });
  const start = (await feedRequests()).length;
  // Half a second more than the interval, so that one refresh is certain to be due.
  await page.clock.runFor(10_500);
  await expect
    .poll(async () => (await feedRequests()).length > start, { message: 'a refresh within 10 s' })
    .toBeTruthy();
  await squareLayer(page).locator('[data-test="square-rules"]').click();
  await page.locator('.stack-layer[data-route="/documentaryRules"]').getByText('如何成为高手').waitFor();
  // The count is taken once the rules page is showing, so a refresh sent while the square was
  // still on top is not held against it.
  const covered = (await feedRequests()).length;
  // 11 s is longer than one interval, so a timer that was still asking would show up in the count.
  await page.clock.runFor(11_000);
  expect((await feedRequests()).length, 'nothing while another page covers the square').toEqual(covered);
  await page.evaluate(() => window.__tovaroTestHooks!.shell.pressBackButton());
  await waitForStack(page, ['/square'], 'back on the square');

  // The app goes to the background, as the browser tells it.
  // Written as text, so the test runner's helpers stay out of the page.
  const setHidden = (hidden: boolean) =>
    page.evaluate(`Object.defineProperty(document, 'visibilityState', {
      configurable: true,
      get() { return '${hidden ? 'hidden' : 'visible'}'; },
    });
    document.dispatchEvent(new Event('visibilitychange'));`);
  // The replaced property is configurable, which lets the call with false below define it a second
  // time; otherwise that call would throw.
  await setHidden(true);
  const hidden = (await feedRequests()).length;
  await page.clock.runFor(11_000);
  expect((await feedRequests()).length, 'nothing while the app is in the background').toEqual(hidden);
  await setHidden(false);

  await sandbox.script({ path: '/square/newFollowBuy', data: { rows: [] } });
  // The refresh button fetches the scripted empty answer without waiting for the interval.
  await squareLayer(page).locator('[data-test="square-refresh"]').click();
  await feed(page, 0).locator('[data-kind="noData"]').waitFor();
  const empty = (await feedRequests()).length;
  await page.clock.runFor(11_000);
  expect((await feedRequests()).length, 'an empty feed is not polled').toEqual(empty);
  await app.close();
});

test('with hasAnswerQuestion 0 the banner shows; answering on its page removes it', async () => {
  const { app, page } = await openSquare({
    // This runs before openSquare's second login, so the user stored in the app already has the 0
    // that makes the banner show.
    before: (userId) => sandbox.call('square/answer', { userId, hasAnswerQuestion: 0 }),
  });
  const banner = squareLayer(page).locator('[data-test="square-banner"]');
  await banner.waitFor();
  await settle(page);
  await screenshot(page, 'square-banner');
  await banner.click();
  // The question page is a document of its own inside an iframe, which locators of the outer page
  // do not reach into.
  const frame = page.frameLocator('.stack-layer[data-route="/webView"] iframe');
  await frame.locator('[data-test="submit-answer"]').click();
  // The answer has to travel from the iframe to the app. Waiting for it before going back keeps
  // the banner check from running too early.
  await expect
    .poll(() => page.evaluate(() => window.__tovaroTestHooks!.web.hasAnswerQuestion() === 1), {
      message: 'the answer noted',
    })
    .toBeTruthy();
  await page.evaluate(() => window.__tovaroTestHooks!.shell.pressBackButton());
  await waitForStack(page, ['/square'], 'back on the square');
  // Detached asks for the banner to be gone from the document, not just hidden.
  await banner.waitFor({ state: 'detached' });
  await app.close();
});

test('我的关注 lists the followed traders; 取消 or a tap beside the question sends nothing; 确定 unfollows; a refusal reloads quietly', async () => {
  const { app, page } = await openSquare({
    before: async (userId) => {
      // The rate is given as the whole number 12 to test the formatting: the first row, which is
      // trader 2, must print it with one decimal.
      await sandbox.call('square/trader', { n: 2, weekPlAmtRate: 12 });
      await sandbox.call('square/follow', { userId, traders: [2, 5] });
    },
  });
  await squareLayer(page).locator('[data-test="square-my-follow"]').click();
  const layer = page.locator('.stack-layer[data-route="/myFollow"]');
  const rowsOf = () => layer.locator('[data-test="followed-trader"]');
  await rowsOf().first().waitFor();
  await layer.getByText('我的关注').first().waitFor();
  expect(await rowsOf().count(), 'two followed traders').toEqual(2);
  expect(await rowsOf().first().locator('[data-test="week-rate"]').textContent(), '12 as 12.0%').toEqual(
    '12.0%',
  );
  await settle(page);
  await screenshot(page, 'square-my-follow');

  const offs = async () => (await feedRequests('/square/focusOff')).length;
  const dialog = page.locator('[data-dialog="unfollow"]');
  await rowsOf().first().locator('[data-test="unfollow"]').click();
  await dialog.getByText('确定取消关注？').waitFor();
  await settle(page);
  await screenshot(page, 'square-unfollow-dialog');
  await dialog.getByRole('button', { name: '取消' }).click();
  await dialog.waitFor({ state: 'detached' });
  await rowsOf().first().locator('[data-test="unfollow"]').click();
  await dialog.waitFor();
  // A point near the lower left corner, outside the dialog, so the tap counts as dismissing it.
  await page.mouse.click(20, 780);
  await dialog.waitFor({ state: 'detached' });
  // One count after both ways of dismissing covers the 取消 button and the tap beside the dialog.
  expect(await offs(), 'nothing sent').toEqual(0);

  await rowsOf().first().locator('[data-test="unfollow"]').click();
  await dialog.getByRole('button', { name: '确定' }).click();
  await toast(page, '取消关注成功!');
  await expect.poll(async () => (await rowsOf().count()) === 1, { message: 'the row gone' }).toBeTruthy();
  // The success toast has to be gone first; if it lingered, the check for no toast further down
  // would count it.
  await page.locator('.van-toast').first().waitFor({ state: 'hidden', timeout: 5000 });

  // Taken before the refusal, so that a higher count afterwards can only come from a reload of the
  // list.
  const lists = (await feedRequests('/square/focusOnList')).length;
  await sandbox.script({ path: '/square/focusOff', code: 'FOCUS_NOT_EXIST', message: '关注关系不存在' });
  await rowsOf().first().locator('[data-test="unfollow"]').click();
  await dialog.getByRole('button', { name: '确定' }).click();
  await expect
    .poll(async () => (await feedRequests('/square/focusOnList')).length > lists, {
      message: 'the list reloaded',
    })
    .toBeTruthy();
  // A toast would show as the refusal and the reloaded list are handled, in place of the busy
  // indicator, which fades out.
  await answersIn(page);
  // toHaveCount retries until the fading indicator is gone, whereas the count after it is read
  // once and would otherwise include it.
  await expect(page.locator('.van-toast--loading:visible')).toHaveCount(0);
  expect(await page.locator('.van-toast:visible').count(), 'no toast after a refusal').toEqual(0);
  // One row was left after the first unfollow, and the reload keeps it because the second was
  // refused.
  expect(await rowsOf().count(), 'the row stays').toEqual(1);
  await app.close();
});

test('an unfollow whose answer was lost is checked, then reported as done', async () => {
  const { app, page } = await openSquare({
    before: (userId) => sandbox.call('square/follow', { userId, traders: [2, 5] }),
  });
  await squareLayer(page).locator('[data-test="square-my-follow"]').click();
  const layer = page.locator('.stack-layer[data-route="/myFollow"]');
  const rowsOf = () => layer.locator('[data-test="followed-trader"]');
  // The second row stands for a fully loaded list, so that the later count of 1 means a removal
  // and not a list still filling.
  await rowsOf().nth(1).waitFor();
  // Every attempt is lost after the gateway acted, also the one the browser sends again on a
  // reused connection.
  await sandbox.script({ path: '/square/focusOff', act: true, drop: true, times: 10 });
  await rowsOf().first().locator('[data-test="unfollow"]').click();
  await page.locator('[data-dialog="unfollow"]').getByRole('button', { name: '确定' }).click();
  // The app first says that it is checking the outcome. Success is reported after that, since the
  // lost answer itself tells it nothing.
  await page.locator('.van-toast__text', { hasText: '正在确认取消关注结果…' }).first().waitFor();
  await toast(page, '取消关注成功!');
  await expect.poll(async () => (await rowsOf().count()) === 1, { message: 'the row gone' }).toBeTruthy();
  const sent = await feedRequests('/square/focusOff');
  // Copies that the browser sends again repeat the same query, appTime included. The log may hold
  // several entries, but one distinct value means one unfollow.
  expect(new Set(sent.map((entry) => entry.query.appTime)).size, 'one unfollow sent').toEqual(1);
  await app.close();
});

test('跟单规则 opens the rules page with its title and all five sections', async () => {
  const { app, page } = await openSquare();
  await squareLayer(page).locator('[data-test="square-rules"]').click();
  const layer = page.locator('.stack-layer[data-route="/documentaryRules"]');
  // The section titles below are read without waiting, so the page's own title is awaited first.
  await layer.locator('.common-app-bar__title', { hasText: '跟单规则' }).waitFor();
  const titles = await layer.locator('.rule-section-title__text').allTextContents();
  expect(titles, 'the sections').toEqual([
    '跟单广场',
    '跟单积分规则',
    '牛人发单',
    '参与跟单',
    '如何成为高手',
  ]);
  expect(await layer.locator('.documentary-rules__picture').isVisible(), 'the points picture').toBeTruthy();
  await settle(page);
  await screenshot(page, 'square-rules');
  await app.close();
});
