/*
 * Drives the order sheets in a browser and compares three views of an order: what the page shows,
 * the request the sandbox logged, and the orders and funds the sandbox holds afterwards. A test
 * first logs in with a chosen balance or points, then opens a sheet from the trade page or through
 * a test hook, confirms, and reads the results. The tests share one customer and pick logged order
 * requests by position, so each needs a sandbox without orders from the test before.
 */
import type { Page } from 'playwright-core';
import {
  answersIn,
  expect,
  type LoggedRequest,
  sandbox,
  screenshot,
  stackOf,
  test,
} from './harness';
import { loggedInOnHome, openFromTradePage, orderSheet } from './orderingFlow';

/**
 * Ordering against the sandbox: balance, points and voucher orders through the order sheet,
 * the voucher order sheet and refusals. Orders whose answer is lost are in orderFaults.e2e.ts.
 * The sandbox's AG-100 (白银100克): 770 yuan a piece, fee 7.70, at most 20 pieces, stop levels
 * 0.01 to 0.3 points in steps of 0.001 with 0.1 preset, 100 yuan a point.
 */

const mobile = '13900007777';

/**
 * Amounts are strings with the decimals as the sandbox is to keep them; a field left out is not
 * sent at all.
 */
interface Funds {
  balance?: string;
  points?: string;
  level?: number;
}

/**
 * Values are numbers here and strings in the request body, so the tests expect 10 in an order but
 * '10' in what was sent.
 */
interface SandboxOrder {
  orderNum: string;
  number: number;
  direction: number;
  tradeType: number;
  couponId: string;
  topPoint: number;
  bottomPoint: number;
  topPrice: number;
  createPrice: number;
  productId: string;
}

const sheet = orderSheet;
const successSheet = (page: Page) => page.locator('[data-sheet="order-success"]');
const voucherSheet = (page: Page) => page.locator('[data-sheet="voucher-order"]');
const confirm = (page: Page) => sheet(page).locator('.payment-section__confirm');
/**
 * Called without a body it only reads the funds; with one it sets them behind the page's back,
 * which the refusal test uses to make the sheet's balance stale.
 */
async function funds(body: Funds = {}) {
  return sandbox.call<{ balance: string; points: string }>('trading/funds', { mobile, ...body });
}

async function ordersOf(): Promise<{ open: SandboxOrder[]; closed: SandboxOrder[] }> {
  return sandbox.call('trading/orders', { mobile });
}

/**
 * The log keeps the order of arrival and includes refused orders, so index 0 is the first attempt
 * and index 1 the second.
 */
async function tradeRequests(): Promise<LoggedRequest[]> {
  return (await sandbox.requests()).filter((entry) => entry.path === '/product/trade');
}

const loggedIn = (money: Record<string, unknown>) => loggedInOnHome(mobile, money);

/**
 * The order sheet opened through the test hook, only for sheets that no control of this build
 * opens: a points payment (asked for by the points mall, which is not built) and a shared order
 * of a chosen quantity or of another product (the sandbox's square feed seeds one-piece orders
 * of the product shown).
 */
async function openWithHook(page: Page, options: Record<string, unknown>): Promise<void> {
  // The callback runs inside the page and cannot see variables of the test, so the options are
  // passed as an argument and have to be plain serialisable data.
  await page.evaluate(
    (opts) => window.__tovaroTestHooks!.ordering.openOrderSheet('AG', 'AG-100', opts),
    options,
  );
  await sheet(page).waitFor({ state: 'visible' });
}

/** Waits for a toast with exactly this text. */
async function toast(page: Page, text: string, timeoutMs = 10000): Promise<void> {
  // A string given as hasText matches part of the toast's text, and the first match is taken so
  // that a second toast does not make the locator ambiguous.
  await page
    .locator('.van-toast__text', { hasText: text })
    .first()
    .waitFor({ state: 'visible', timeout: timeoutMs });
}

async function toastGone(page: Page): Promise<void> {
  // The hidden state is also reached when no toast is in the page, so this returns at once if the
  // message has already gone.
  await page.locator('.van-toast').first().waitFor({ state: 'hidden', timeout: 5000 });
}

test('a balance order of 10 pieces: the success sheet shows its points and experience', async () => {
  const app = await loggedIn({ balance: '10000.00', points: '0' });
  const { page } = app;
  await openFromTradePage(page);
  await sheet(page).getByText('10000元').waitFor();
  await sheet(page)
    .locator('.quantity-section__chip', { hasText: /^10件$/ })
    .click();
  await sheet(page).getByText('本单可获奖励').waitFor();
  // The rewards announced before the order must be the ones on the success sheet and, for the
  // points, in the funds: 385 each time.
  expect(await sheet(page).locator('.payment-section__badge').allInnerTexts(), 'rewards').toEqual([
    '385积分',
    '7700经验',
  ]);
  // Ten pieces at 770 yuan make 7700.00; the fee is already in the price and is not added on top.
  expect((await sheet(page).locator('.payment-section__amount').innerText()).trim(), 'amount').toEqual(
    '7700.00',
  );
  await screenshot(page, 'ordering-balance-sheet');
  await confirm(page).click();
  await successSheet(page).waitFor({ state: 'visible' });
  await successSheet(page).getByText('获得 385积分 7700经验').waitFor();
  await screenshot(page, 'ordering-success-sheet');
  // The success sheet takes over from the order sheet, which has to leave the page and not stay
  // underneath.
  await sheet(page).waitFor({ state: 'detached' });

  const [sent] = await tradeRequests();
  // The whole body is compared, so an additional field fails the test as well. Values the customer
  // did not touch, such as the stops of 0.1, must be the presets.
  expect(sent?.body, 'the order request').toEqual({
    productId: 'AG-100',
    direction: '2',
    number: '10',
    couponFlag: '0',
    overnightFlag: '1',
    tradeType: '0',
    topPoint: '0.1',
    bottomPoint: '0.1',
    couponId: '',
    followOrderNum: '',
    limitType: '2',
  });
  const orders = await ordersOf();
  expect(orders.open.length, 'one open order').toEqual(1);
  const order = orders.open[0]!;
  expect([order.number, order.direction, order.tradeType], 'the order placed').toEqual([10, 2, 0]);
  // Decimal prices are not exact in binary, so subtracting them can leave a tiny remainder; a
  // strict comparison with 0.1 could fail on a correct order.
  expect(
    Math.abs(order.topPrice - order.createPrice - 0.1) < 1e-9,
    'stop-profit price 0.1 above the order price',
  ).toBeTruthy();
  const after = await funds();
  // 10000.00 less 7700 leaves 2300.00, and the points went from 0 to the 385 promised.
  expect([after.balance, after.points], 'balance and points after the order').toEqual(['2300.00', '385']);

  await successSheet(page).getByText('查看订单').click();
  // The whole stack is compared, so the trade page and the sheets must be gone and not merely
  // covered.
  await expect
    .poll(async () => JSON.stringify(await stackOf(page)) === '["/order"]', {
      message: 'the orders page alone',
    })
    .toBeTruthy();
  await app.close();
});

test('a points order at level 3 pays 9.5折 in points', async () => {
  // The balance is 0, so the order can only succeed if it is really paid with points.
  const app = await loggedIn({ balance: '0', points: '1000', level: 3 });
  const { page } = app;
  await openWithHook(page, { type: 2 });
  // 9.5折 means paying 95 percent of the price: 770 × 0.95 = 731.50.
  expect((await sheet(page).locator('.payment-section__amount').innerText()).trim(), 'points').toEqual(
    '731.50元积分',
  );
  await sheet(page).getByText('LV3享受9.5折优惠').waitFor();
  expect(await sheet(page).locator('.payment-section__mark--empty').count(), 'no payment row marked').toEqual(
    2,
  );
  await confirm(page).click();
  await successSheet(page).getByText('获得 0积分 0经验').waitFor();
  expect((await tradeRequests())[0]?.body.tradeType, 'paid with points').toEqual('2');
  // 1000 points less 731.5 leave 268.5; the success sheet promised no new points, so nothing is
  // added.
  expect((await funds()).points, 'points left').toEqual('268.5');
  expect(
    (await ordersOf()).open.map((o) => o.tradeType),
    'one points order',
  ).toEqual([2]);
  await successSheet(page).getByText('继续下单').click();
  // The sheet is opened a second time only to reach the agreement link; no further order is
  // confirmed.
  await openWithHook(page, { type: 2 });
  await sheet(page).getByText('《商品订购协议》').click();
  // Only the top of the stack matters here, since the web view opens over whatever lies below it.
  await expect
    .poll(async () => (await stackOf(page)).at(-1) === '/webView', {
      message: 'the agreement in the web view',
    })
    .toBeTruthy();
  await app.close();
});

test('a voucher order from the order sheet uses the voucher and refreshes the vouchers', async () => {
  const app = await loggedIn({ balance: '0' });
  const { page } = app;
  // The voucher is given after the login and before the sheet opens, so the sheet has to show one
  // that the customer did not hold at the start.
  const given = await sandbox.call<{ vouchers: Array<{ couponId: string }> }>('trading/voucher', {
    mobile,
    productIds: ['AG-100'],
  });
  const couponId = given.vouchers[0]!.couponId;
  await openFromTradePage(page);
  await sheet(page).locator('[data-payment="3"]').getByText('1张').waitFor();
  // The payment row is numbered 3 on the sheet, but the order it produces carries tradeType 1; the
  // two numberings must not be mixed up.
  await sheet(page).locator('[data-payment="3"]').click();
  expect((await sheet(page).locator('.payment-section__amount').innerText()).trim(), 'voucher').toEqual(
    '1张 770元代金券',
  );
  expect(await sheet(page).locator('.payment-section__reward').count(), 'no reward line').toEqual(0);
  await screenshot(page, 'ordering-voucher-payment');
  const voucherLists = async () =>
    (await sandbox.requests()).filter((r) => r.path === '/coupon/user/list').length;
  // The count is taken just before the order, so the lists loaded while opening the sheet do not
  // pass for the refresh that should follow it.
  const listsBefore = await voucherLists();
  await confirm(page).click();
  await successSheet(page).waitFor({ state: 'visible' });
  const body = (await tradeRequests())[0]?.body;
  // Against the balance order above, the two flags are swapped: couponFlag goes from 0 to 1 and
  // overnightFlag from 1 to 0.
  expect([body?.tradeType, body?.couponFlag, body?.overnightFlag, body?.couponId], 'voucher order').toEqual([
    '1',
    '1',
    '0',
    couponId,
  ]);
  expect(
    (await ordersOf()).open.map((o) => o.couponId),
    'the voucher paid the order',
  ).toEqual([couponId]);
  await expect
    .poll(async () => (await voucherLists()) > listsBefore, { message: 'the vouchers refreshed' })
    .toBeTruthy();
  await app.close();
});

test('the voucher order sheet counts down, switches direction and orders one piece', async () => {
  const app = await loggedIn({ balance: '0' });
  const { page } = app;
  // 90,061,000 ms are one day, one hour, one minute and one second, which gives each part of the
  // countdown a value to show.
  const given = await sandbox.call<{ vouchers: Array<{ couponId: string; expireTime: number }> }>(
    'trading/voucher',
    {
      mobile,
      productIds: ['AG-100'],
      validForMs: 90_061_000,
      couponTopLimit: 200,
    },
  );
  const voucher = given.vouchers[0]!;
  // The id and the expiry are those of the voucher the sandbox gave, so the order can be accepted;
  // the remaining values are what the sheet displays and calculates with.
  const offer = {
    couponRecord: {
      couponId: voucher.couponId,
      expireTime: voucher.expireTime,
      faceValue: 100,
      couponTopLimit: 200,
    },
    voTradeProduct: {
      id: 'AG-100',
      contract: 'AG',
      price: 770,
      specTypeStr: '银条',
      defaultLimitPointByCoupon: 0.1,
      defaultBottomPointByCoupon: 0.1,
    },
    status: 0,
  };
  // No control of this build opens the voucher order sheet: the voucher pages are not built.
  await page.evaluate((o) => window.__tovaroTestHooks!.ordering.openVoucherOrderSheet(o, 'AG-100'), offer);
  await voucherSheet(page).waitFor({ state: 'visible' });
  const countdown = voucherSheet(page).locator('.voucher-sheet__countdown');
  const first = await countdown.innerText();
  // Days, hours and minutes are fixed while the seconds are left open, because some time passes
  // between giving the voucher and reading the text.
  expect(/^1天 1:1:\d+$/.test(first), `countdown ${first}`).toBeTruthy();
  await expect
    .poll(async () => (await countdown.innerText()) !== first, {
      message: 'the countdown moving',
      timeout: 3000,
    })
    .toBeTruthy();
  // The limit of 200 percent applies to the price of 770, which gives 1540.0 as the largest gain.
  await voucherSheet(page).getByText('最多增值 1540.0元').waitFor();
  await voucherSheet(page).getByText('200.0%').waitFor();
  await voucherSheet(page).locator('.voucher-sheet__direction').click();
  // One tap has turned the direction to 1, and the request checked below must carry the same
  // value, so the switch is more than a change of display.
  expect(
    await voucherSheet(page).locator('.voucher-sheet__direction').getAttribute('data-direction'),
    'direction',
  ).toEqual('1');
  await screenshot(page, 'ordering-voucher-sheet');
  await voucherSheet(page).getByText('用券订购').click();
  await toast(page, '下单成功！');
  // Unlike the balance order, this one has no success sheet: a toast appears and the orders page
  // comes to the top by itself.
  await expect
    .poll(async () => (await stackOf(page)).at(-1) === '/order', { message: 'the orders page on top' })
    .toBeTruthy();
  await voucherSheet(page).waitFor({ state: 'detached' });
  const body = (await tradeRequests())[0]?.body;
  expect(
    [body?.direction, body?.number, body?.tradeType, body?.couponId, body?.followOrderNum],
    'the voucher order',
  ).toEqual(['1', '1', '1', voucher.couponId, '']);
  expect((await ordersOf()).open.length, 'one order').toEqual(1);
  await app.close();
});

test('an expired voucher shows as expired and cannot be ordered', async () => {
  const app = await loggedIn({ balance: '0' });
  const { page } = app;
  // The voucher ran out one second ago and exists only in this offer; the sandbox was never told
  // of it.
  const offer = {
    couponRecord: { couponId: 'CP-OLD', expireTime: Date.now() - 1000, faceValue: 100, couponTopLimit: 100 },
    voTradeProduct: { id: 'AG-100', contract: 'AG', price: 770, specTypeStr: '银条' },
    status: 0,
  };
  await page.evaluate((o) => window.__tovaroTestHooks!.ordering.openVoucherOrderSheet(o, 'AG-100'), offer);
  await voucherSheet(page).getByText('已过期').waitFor();
  expect(
    await voucherSheet(page).locator('[data-test="voucher-order-confirm"]').isDisabled(),
    'the order button disabled',
  ).toBeTruthy();
  // A normal click would wait for the button to become enabled and time out. Dispatching the event
  // skips that check and tests that even a click that gets through sends nothing.
  await voucherSheet(page).locator('[data-test="voucher-order-confirm"]').dispatchEvent('click');
  // A check that nothing happens: a request would go out at once, and its absence has no event:
  // the page has drawn and every request it sent has reached the sandbox and been answered.
  await answersIn(page);
  expect((await tradeRequests()).length, 'nothing sent').toEqual(0);
  await app.close();
});

test('a refusal shows the server message and keeps the sheet with its choices', async () => {
  const app = await loggedIn({ balance: '10000.00' });
  const { page } = app;
  await openFromTradePage(page);
  await sheet(page)
    .locator('.quantity-section__chip', { hasText: /^10件$/ })
    .click();
  // The sheet still shows the balance it opened with; the server knows better.
  await funds({ balance: '100.00' });
  // Ten pieces cost 7700 yuan against the 100 now in the account. The sheet still shows enough
  // money, so the order is sent and the refusal comes from the server.
  await confirm(page).click();
  await toast(page, '您的账户可用余额不足，请先去充值!');
  expect((await tradeRequests()).length, 'the order went to the server').toEqual(1);
  expect(await sheet(page).isVisible(), 'the sheet stays open').toBeTruthy();
  expect(await successSheet(page).count(), 'no success sheet').toEqual(0);
  // The customer's choice must survive the refusal, so that the order can be repeated without
  // choosing the quantity again.
  await sheet(page)
    .locator('.quantity-section__chip--selected', { hasText: /^10件$/ })
    .waitFor();
  await toastGone(page);

  await sandbox.script({ path: '/product/trade', code: 'TRADE_PAUSED', message: '当前时段暂停订购' });
  // 20000 yuan cover the 7700, so the second refusal can only come from the script and not from
  // the balance.
  await funds({ balance: '20000.00' });
  await confirm(page).click();
  await toast(page, '当前时段暂停订购');
  expect(
    await sheet(page).isVisible(),
    'the sheet stays open after a refusal with a success status',
  ).toBeTruthy();
  expect((await ordersOf()).open.length, 'no order placed').toEqual(0);
  await screenshot(page, 'ordering-refused');
  await app.close();
});

test('following a shared order: its values with the risk note, also for a shared order of another product', async () => {
  // Enough for two orders of 7 pieces.
  const app = await loggedIn({ balance: '20000.00' });
  const { page } = app;
  // These values differ from the sheet's presets, for example stops of 0.2 and 0.05 against 0.1,
  // so a value that was not taken over would show in the request.
  const shared = {
    orderNum: 'SHARED-1',
    direction: 1,
    number: 7,
    topPoint: 0.2,
    bottomPoint: 0.05,
    productId: 'AG-100',
    tradeType: 0,
  };
  await openWithHook(page, { followedOrder: shared, productId: 'AG-100' });
  await sheet(page).getByText('风险提示：此订单为他人分享，仅作参考，请根据个人情况谨慎订购!').waitFor();
  // The pattern is anchored because the plain text 7件 would also match a chip such as 17件.
  await sheet(page).locator('.quantity-section__chip--selected', { hasText: /^7件$/ }).waitFor();
  // A followed order keeps its direction: the tap on the other button must change nothing, and 1
  // stays selected.
  await sheet(page).locator('[data-direction="2"]').click();
  expect(
    await sheet(page).locator('.direction-buttons__button--selected').getAttribute('data-direction'),
    'kept',
  ).toEqual('1');
  await screenshot(page, 'ordering-followed');
  await confirm(page).click();
  await successSheet(page).waitFor({ state: 'visible' });
  const body = (await tradeRequests())[0]?.body;
  expect(
    [body?.direction, body?.number, body?.topPoint, body?.bottomPoint, body?.followOrderNum],
    'followed order',
  ).toEqual(['1', '7', '0.2', '0.05', 'SHARED-1']);
  await successSheet(page).getByText('继续下单').click();
  // The old success sheet has to be gone before the next order, or the wait for the second one
  // would be satisfied by the first.
  await successSheet(page).waitFor({ state: 'detached' });

  // A shared order of a product outside the sheet's categories is still followed: its direction,
  // quantity, stops and payment on the sheet's first spec, the quantity chips not expanded.
  await openWithHook(page, { followedOrder: { ...shared, orderNum: 'SHARED-2', productId: 'CU-1' } });
  await sheet(page).getByText('风险提示：此订单为他人分享，仅作参考，请根据个人情况谨慎订购!').waitFor();
  expect(
    await sheet(page).locator('.direction-buttons__button--selected').getAttribute('data-direction'),
    'the followed direction',
  ).toEqual('1');
  // The chip 其他 is still there as long as the quantities are folded, so the 7 pieces are followed
  // without a chip of their own being shown.
  expect(
    await sheet(page)
      .locator('.quantity-section__chip', { hasText: /^其他$/ })
      .count(),
    'chips not expanded',
  ).toEqual(1);
  await confirm(page).click();
  await successSheet(page).waitFor({ state: 'visible' });
  // The second entry of the log belongs to this follow. It carries AG-100 although the shared
  // order was for CU-1, while direction, quantity and stops come from the shared order.
  const second = (await tradeRequests())[1]?.body;
  expect(
    [
      second?.productId,
      second?.direction,
      second?.number,
      second?.topPoint,
      second?.bottomPoint,
      second?.followOrderNum,
    ],
    'the follow of another product',
  ).toEqual(['AG-100', '1', '7', '0.2', '0.05', 'SHARED-2']);
  await app.close();
});
