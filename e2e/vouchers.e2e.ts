/*
 * Checks that vouchers and points end up where the customer expects them, both on the pages and in
 * the sandbox's own books. `onMyPage` prepares a logged-in customer with given funds, and
 * `openMall` goes on from there to the points mall. The exchange tests then script how the gateway
 * answers (late, or not at all) and compare three records: what the page says, the points the
 * sandbox holds, and the exchange requests it logged. Scripts must be in place before the exchange
 * button is tapped.
 */
import type { Page } from 'playwright-core';
import {
  expect,
  layer,
  type LoggedRequest,
  nextFrame,
  openApp,
  type OpenedApp,
  pollFor,
  sandbox,
  screenshot,
  settle,
  stackOf,
  test,
} from './harness';

/**
 * Vouchers and the points mall against the sandbox: the voucher tabs and 去使用, the vouchers of
 * one customer gone for the next, the exchange of points (accepted, refused, tapped twice, and
 * with its answer lost).
 */

const mobile = '13900002701';
/**
 * The second customer, who logs in on the same app after the first has left.
 */
const otherMobile = '13900002702';

/**
 * The answer to the sandbox's login call. `user` stays an open record because it is stored whole
 * as the app's `user_info`.
 */
interface ControlLogin {
  token: string;
  user: { id: string } & Record<string, unknown>;
}

/**
 * Matches part of the text in a visible toast. The 10 seconds leave room for answers that a script
 * holds back.
 */
async function toast(page: Page, text: string): Promise<void> {
  await page
    .locator('.van-toast__text', { hasText: text })
    .first()
    .waitFor({ state: 'visible', timeout: 10000 });
}

/**
 * Waits for a top route that fits and returns it whole, query included. The callback gives an
 * empty string to keep the poll going: for `['/my', '/trade?code=AG']` and a test on "/trade?" it
 * returns `/trade?code=AG`. On failure the current stack is added to the message.
 */
async function waitForTop(page: Page, matches: (route: string) => boolean, what: string): Promise<string> {
  return pollFor(async () => {
    const stack = await stackOf(page);
    const top = stack[stack.length - 1] ?? '';
    return matches(top) ? top : '';
  }, what).catch(async (error: unknown) => {
    throw new Error(
      `${error instanceof Error ? error.message : String(error)}; stack ${JSON.stringify(await stackOf(page))}`,
    );
  });
}

/**
 * Asks the sandbox for the points, not the page. Called with just the mobile number it changes no
 * funds. The value has no decimals, "1420", where the mall shows "1420.0".
 */
async function pointsOf(who = mobile): Promise<string> {
  return (await sandbox.call<{ points: string }>('trading/funds', { mobile: who })).points;
}

async function exchangeRequests(): Promise<LoggedRequest[]> {
  return (await sandbox.requests()).filter((entry) => entry.path === '/coupon/exchange/trade');
}

/** A logged-in customer on the my page, the quotes loaded. */
async function onMyPage(funds: Record<string, unknown> = {}): Promise<OpenedApp> {
  // The order counts: a clean sandbox, then the customer, then the funds, and the app last, so
  // that its first reads already find them. The stored `user_info` is what makes the app start
  // logged in.
  await sandbox.reset();
  const login = await sandbox.call<ControlLogin>('login', { mobile });
  // With no `funds` given, this names the customer and sets nothing further.
  await sandbox.call('trading/funds', { mobile, ...funds });
  const app = await openApp('#/home', { storage: { user_info: login.user } });
  // The optional chaining matters during start-up: while the hooks or the quote are missing the
  // comparison is simply false and the poll goes on.
  await expect
    .poll(() => app.page.evaluate(() => window.__tovaroTestHooks?.quotes.quote('AG')?.status === 1), {
      message: 'the quote of AG',
      timeout: 15000,
    })
    .toBeTruthy();
  await app.page.locator('.bottom-tab-bar__item', { hasText: '我的' }).last().click();
  await layer(app.page, '/my').locator('[data-test="my-page"]').waitFor();
  return app;
}

/**
 * Enters the mall by the points figure, as a customer would, and returns once the offer the tests
 * exchange is on the page.
 */
async function openMall(funds: Record<string, unknown>): Promise<OpenedApp> {
  const app = await onMyPage(funds);
  await layer(app.page, '/my').locator('[data-test="figure-points"]').click();
  await layer(app.page, '/reward').locator('[data-offer="EX-10"]').waitFor();
  return app;
}

test('/coupon: the limits line, 去使用 to the voucher order sheet, and a new login sees none of the old vouchers', async () => {
  const app = await onMyPage();
  const { page } = app;
  // Both vouchers are granted while the app is open but before the voucher page is, so that page
  // has to fetch them itself. The limits 200 and 80 come back below as the text "200%止盈，80%止损".
  await sandbox.call('trading/voucher', {
    mobile,
    productIds: ['AG-100'],
    couponName: '白银订购券',
    faceValue: 100,
    couponTopLimit: 200,
    couponBottomLimit: 80,
  });
  // The voucher with `sceneType` 3 is the one whose line must read "商品提货券".
  await sandbox.call('trading/voucher', { mobile, sceneType: 3, couponName: '提货券', faceValue: 50 });
  await layer(page, '/my').locator('[data-test="figure-vouchers"]').click();
  const coupons = layer(page, '/coupon');
  const cards = coupons.locator('.coupon-list[data-list-type="0"] [data-test="coupon-card"]');
  // The count is awaited first because `allInnerTexts` does not wait: it would return whatever
  // cards happen to be there.
  await expect.poll(async () => (await cards.count()) === 2, { message: 'two usable vouchers' }).toBeTruthy();
  const lines = await cards.locator('[data-test="coupon-line"]').allInnerTexts();
  expect(lines.includes('200%止盈，80%止损'), `the limits line among ${JSON.stringify(lines)}`).toBeTruthy();
  expect(lines.includes('商品提货券'), 'the goods voucher line').toBeTruthy();
  await settle(page);
  await screenshot(page, 'vouchers-coupon-page');

  await cards.filter({ hasText: '白银订购券' }).getByRole('button', { name: '去使用' }).click();
  const trade = await waitForTop(page, (route) => route.startsWith('/trade?'), 'the trade page');
  // The part after "?" is parsed rather than compared as text, so the order of the parameters does
  // not matter.
  const query = new URLSearchParams(trade.split('?')[1]);
  expect(
    [query.get('code'), query.get('action'), query.get('productId')],
    'the trade route of the offer',
  ).toEqual(['AG', 'activityCoupon', 'AG-100']);
  await page.locator('[data-sheet="voucher-order"]').waitFor({ state: 'visible', timeout: 15000 });
  await settle(page);
  await screenshot(page, 'vouchers-coupon-order-sheet');

  // Out again, and the customer leaves through the settings.
  await page.evaluate(() => window.__tovaroTestHooks!.shell.navigateOffAll('/my'));
  await layer(page, '/my').locator('.my-menu-row', { hasText: '设置' }).click();
  await layer(page, '/setting').getByText('退出当前账户').click();
  await page.locator('.logout-dialog').getByRole('button', { name: '确定' }).click();
  // The session must have ended before the next login, or the voucher page would open for the
  // first customer.
  await expect
    .poll(async () => !(await page.evaluate(() => window.__tovaroTestHooks!.gateway.session().isLogin)), {
      message: 'logged out',
    })
    .toBeTruthy();

  // Another customer logs in by password on the way to the vouchers.
  await sandbox.call('login', { mobile: otherMobile, password: 'pass-2702' });
  await page.evaluate(() => window.__tovaroTestHooks!.shell.navigateOffAll('/my'));
  // Logged out, the same tap leads to the SMS login page. After the login the app carries on to
  // the voucher page without another tap.
  await layer(page, '/my').locator('[data-test="figure-vouchers"]').click();
  const sms = layer(page, '/loginByPhoneCodePage');
  await sms.getByText('密码登录').click();
  const password = layer(page, '/loginByPasswordPage');
  await password.locator('.consent-row__tick').click();
  await password.locator('input[name="phone"]').fill(otherMobile);
  await password.locator('input[name="password"]').fill('pass-2702');
  await password.getByRole('button', { name: '登录', exact: true }).click();
  const again = layer(page, '/coupon');
  // The empty view comes first, then the count. A count of 0 taken while the page is still loading
  // would prove nothing.
  await again.locator('.coupon-list[data-list-type="0"] .empty-status-view').waitFor({ timeout: 15000 });
  expect(await again.locator('[data-test="coupon-card"]').count(), 'vouchers of the customer before').toEqual(
    0,
  );
  await app.close();
});

test('/reward: points, level and discount; an exchange of 100 spends exactly 100, and 去订购 orders by voucher', async () => {
  // Discount 90 is shown as "9折", and the balance of 1520 as "1520.0".
  const app = await openMall({ points: '1520', level: 3, discount: 90 });
  const { page } = app;
  const mall = layer(page, '/reward');
  await expect
    .poll(async () => (await mall.locator('[data-test="points-balance"]').innerText()) === '1520.0', {
      message: 'the balance',
    })
    .toBeTruthy();
  expect(await mall.locator('[data-test="discount-line"]').innerText(), 'the discount line').toEqual(
    '已享受白银会员兑换9折特权',
  );
  await settle(page);
  await screenshot(page, 'vouchers-points-mall');

  // The offer costs 100 points: 1520 - 100 = 1420. The dialog, the sandbox and the header of the
  // mall are each checked against that sum.
  await mall.locator('[data-offer="EX-10"] button').click();
  const dialog = page.locator('[data-dialog="exchange-success"]');
  await dialog.getByText('兑换成功').waitFor();
  expect(await dialog.locator('[data-test="exchange-spent"]').innerText(), 'the points spent').toEqual(
    '消耗积分：100.0',
  );
  await settle(page);
  await screenshot(page, 'vouchers-exchange-success');
  expect(await pointsOf(), 'the points after the exchange').toEqual('1420');
  // The header is polled while the success dialog is still open, so the mall refreshes its balance
  // without being left and entered again.
  await expect
    .poll(async () => (await mall.locator('[data-test="points-balance"]').innerText()) === '1420.0', {
      message: 'the header',
    })
    .toBeTruthy();

  await dialog.getByRole('button', { name: '去订购' }).click();
  const trade = await waitForTop(page, (route) => route.startsWith('/trade?'), 'the trade page');
  const query = new URLSearchParams(trade.split('?')[1]);
  // This route differs from the one opened from the voucher page: the action is "trade", and
  // `tradeType` 3 is passed along.
  expect(
    [query.get('code'), query.get('action'), query.get('productId'), query.get('tradeType')],
    'the trade route of the new voucher',
  ).toEqual(['AG', 'trade', 'AG-100', '3']);
  // The trade page is put on top of the mall and does not replace it, so going back returns there.
  expect((await stackOf(page)).includes('/reward'), 'the mall stays below').toBeTruthy();
  await app.close();
});

test('/reward: with 50 points the exchange is refused with its message, and a double tap sends one request', async () => {
  const app = await openMall({ points: '50', level: 1 });
  const { page } = app;
  const mall = layer(page, '/reward');
  // Counts the line once, after the offers have loaded. The customer of level 3 in the test before
  // does get it.
  expect(await mall.locator('[data-test="discount-line"]').count(), 'a discount line at level 1').toEqual(0);
  // With `act: true` the gateway still handles the exchange, but the answer waits 800 ms. That
  // keeps the first request open while the second tap lands.
  await sandbox.script({ path: '/coupon/exchange/trade', act: true, delayMs: 800 });
  // Clicks go to the button's centre by raw mouse, for example x 100 and width 60 give 130. A
  // locator click would wait for the button to be enabled again, and the second tap would then
  // come too late to test anything.
  const box = (await mall.locator('[data-offer="EX-10"] button').boundingBox())!;
  await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
  await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
  await toast(page, '积分不足');
  await nextFrame(page);
  expect(await page.locator('[data-dialog="exchange-success"]').count(), 'success dialogs').toEqual(0);
  // One request for two taps. The refusal must also leave the 50 points untouched.
  expect((await exchangeRequests()).length, 'exchange requests').toEqual(1);
  expect(await pointsOf(), 'the points').toEqual('50');
  await app.close();
});

test('/reward: an exchange whose answer was lost is checked, then reported as done', async () => {
  const app = await openMall({ points: '1520', level: 3, discount: 90 });
  const { page } = app;
  // The gateway carries out the exchange and then drops the connection, so the app cannot tell
  // from the request alone whether the points are spent.
  await sandbox.script({ path: '/coupon/exchange/trade', act: true, drop: true });
  await layer(page, '/reward').locator('[data-offer="EX-10"] button').click();
  await page.locator('[data-dialog="exchange-success"]').getByText('兑换成功').waitFor({ timeout: 15000 });
  expect(await pointsOf(), 'the points after the one exchange').toEqual('1420');
  // The browser may send a POST again on a dropped connection: the same request, byte for byte.
  const sent = new Set((await exchangeRequests()).map((entry) => `${entry.query.appTime} ${entry.sign}`));
  // Requests with equal `appTime` and signature collapse in the set, so a resend by the browser
  // still counts as one. An exchange sent anew by the app would add a second entry.
  expect(sent.size, 'exchanges sent').toEqual(1);
  await app.close();
});

interface PointsRecordRow {
  inOutType: number;
  money: number;
  sourceStr: string;
}

/**
 * Keeps the records with `inOutType` 0, the ones where points go out. Their `money` is negative:
 * an exchange of 100 is stored as -100.
 */
async function spentRecords(): Promise<PointsRecordRow[]> {
  const { records } = await sandbox.call<{ records: PointsRecordRow[] }>('promotions/records', { mobile });
  return records.filter((record) => record.inOutType === 0);
}

test('/reward: the mall shows 0.0, 5000 credited elsewhere, the answer lost after the exchange: one exchange of 100', async () => {
  const app = await openMall({ points: '0', level: 1 });
  const { page } = app;
  const mall = layer(page, '/reward');
  await expect
    .poll(async () => (await mall.locator('[data-test="points-balance"]').innerText()) === '0.0', {
      message: 'the balance',
    })
    .toBeTruthy();
  // Another device: points credited after the mall last read them.
  await sandbox.call('promotions/credit', { mobile, points: '5000', sourceStr: '现金订购奖励' });
  // Ten times instead of once, so a resend by the browser loses its answer as well and the app has
  // to find the result in another way.
  await sandbox.script({ path: '/coupon/exchange/trade', act: true, drop: true, times: 10 });
  // The mall still shows 0.0 here, less than the offer costs. The tap must go through all the
  // same, as the gateway knows the real balance.
  await mall.locator('[data-offer="EX-10"] button').click();
  await toast(page, '正在确认兑换结果…');
  const dialog = page.locator('[data-dialog="exchange-success"]');
  await dialog.getByText('兑换成功').waitFor({ timeout: 15000 });
  expect(await dialog.locator('[data-test="exchange-spent"]').innerText(), 'the points spent').toEqual(
    '消耗积分：100.0',
  );
  // 5000 credited less 100 spent makes 4900. A header worked out from the stale 0.0 could not
  // reach this value.
  await expect
    .poll(async () => (await mall.locator('[data-test="points-balance"]').innerText()) === '4900.0', {
      message: 'the header with the points after',
    })
    .toBeTruthy();
  await settle(page);
  await screenshot(page, 'vouchers-exchange-found');
  expect(await pointsOf(), 'the points after exactly one exchange').toEqual('4900');
  // A list with one entry rules out a second exchange even if the balance had been credited in the
  // meantime.
  expect(
    (await spentRecords()).map((record) => record.money),
    'one spent record',
  ).toEqual([-100]);
  const sent = new Set((await exchangeRequests()).map((entry) => `${entry.query.appTime} ${entry.sign}`));
  expect(sent.size, 'exchanges sent').toEqual(1);
  await app.close();
});

test('/reward: the answer lost and the records unreadable: where to look, and the exchange is not sent again', async () => {
  const app = await openMall({ points: '1520', level: 1 });
  const { page } = app;
  const mall = layer(page, '/reward');
  await sandbox.script({ path: '/coupon/exchange/trade', act: true, drop: true, times: 10 });
  // The records answer before the exchange (the first read) and fail after it.
  await page.route('**/gateway/user/bonusRecord*', async (route) => {
    // Decides by the sandbox's log: as long as no exchange has arrived the records are readable,
    // afterwards the read is cut off. The app thus knows the state before the exchange but cannot
    // compare it with the state after.
    if ((await exchangeRequests()).length === 0) await route.continue();
    else await route.abort('connectionreset');
  });
  await mall.locator('[data-offer="EX-10"] button').click();
  await toast(page, '暂时无法确认结果，请稍后在收支兑换明细中查看');
  // The next tap must bring the same message. Unless the first toast is gone, the second check
  // would be met by the old one.
  await page.locator('.van-toast').first().waitFor({ state: 'hidden', timeout: 10000 });
  await mall.locator('[data-offer="EX-10"] button').click();
  await toast(page, '暂时无法确认结果，请稍后在收支兑换明细中查看');
  expect(await page.locator('[data-dialog="exchange-success"]').count(), 'success dialogs').toEqual(0);
  const sent = new Set((await exchangeRequests()).map((entry) => `${entry.query.appTime} ${entry.sign}`));
  // Two taps, but one exchange: while the result is unknown the app does not send another. The
  // points confirm it, 1520 - 100 = 1420.
  expect(sent.size, 'exchanges sent').toEqual(1);
  expect(await pointsOf(), 'one exchange at the gateway').toEqual('1420');
  await app.close();
});
