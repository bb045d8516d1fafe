/*
 * Runs the trading paths from request to reply and checks the money in the user store after each
 * stage. `call` plays the app and `control` the test commands, both going straight to the
 * feature's handlers. The tests share state through `userId`, the user store and the quote feed,
 * which are rebuilt before each test, so they must not run at the same time. Within a test the
 * order of steps matters: an order takes the price in force when it is placed, and a later
 * `setPrice` may close it.
 */
import Big from 'big.js';
import { beforeEach, describe, expect, it } from 'vitest';
import { httpStatusOf, type Envelope } from '../envelope';
import { Gateway, type GatewayRequest } from '../gateway';
import { quoteFeed, resetQuoteState } from '../quotes/state';
import { tradingFeature } from '../routes/trading';
import { users } from '../users';

const gateway = new Gateway({ production: 'p', test: 't' });

/**
 * Without a `userId` the request goes out with an empty token too, which is how the tests act as a
 * guest.
 */
async function call(path: string, body: Record<string, string | number>, userId = '') {
  const request: GatewayRequest = {
    path,
    query: {},
    body: Object.fromEntries(Object.entries(body).map(([k, v]) => [k, String(v)])),
    token: userId ? 'token' : '',
    userId,
    environment: 'test',
  };
  const envelope: Envelope = await tradingFeature.routes[path]!(request);
  // The data takes a round trip through JSON so that the checks see what a client would parse. A
  // refusal's null passes through unchanged.
  return { status: httpStatusOf(envelope), ...envelope, data: JSON.parse(JSON.stringify(envelope.data)) };
}

async function control(name: string, body: unknown) {
  return JSON.parse(JSON.stringify(await tradingFeature.control![name]!(body, gateway)));
}

/**
 * Looks the feed up on each call, since `resetQuoteState` replaces it and a kept reference would
 * move the price of the old one.
 */
const setPrice = (price: string) => quoteFeed().product('AG')!.setPrice(new Big(price), Date.now());

/** 2 x 白银100克 at 7.712: deposit 1540, fee 15.40, stops 0.1 points each way (±20 yuan). */
const silverOrder = {
  productId: 'AG-100',
  direction: 2,
  number: 2,
  couponFlag: 0,
  overnightFlag: 1,
  tradeType: 0,
};

let userId = '';
// Users and quotes are reset before the price is set and the user created, otherwise both would be
// wiped again.
beforeEach(() => {
  users.reset();
  resetQuoteState();
  tradingFeature.reset!();
  setPrice('7.712');
  userId = users.create({ mobile: '13900001111', balance: '10000.00' }).id;
});

describe('the trading paths', () => {
  it('places, lists, prices and closes a balance order with exact money', async () => {
    const placed = await call(
      '/product/trade',
      { ...silverOrder, topPoint: 0.1, bottomPoint: 0.1, couponId: '', followOrderNum: '', limitType: 2 },
      userId,
    );
    // The order earns 1540 experience, equal to its deposit, and 77 points, which is 5 per cent of
    // it.
    expect([placed.status, placed.code, placed.data.bonus, placed.data.experience]).toEqual([
      200,
      'SUCCESS',
      77,
      1540,
    ]);

    // A rise of 0.038 over 7.712 gives 0.038 × 100 × 2 = 7.6 and stays below the stop-profit at
    // 7.712 + 0.1 = 7.812, so the order remains open.
    setPrice('7.75');
    const open = await call('/product/order', {}, userId);
    expect(open.data).toHaveLength(1);
    expect([open.data[0].plAmount, open.data[0].amount, open.data[0].fee, open.data[0].topPrice]).toEqual([
      7.6, 1540, 15.4, 7.812,
    ]);

    // Only the deposit has left the balance: 10000 − 1540 = 8460. The fee is charged at closing.
    const funds = await call('/user/money', {}, userId);
    expect([funds.data.balance, funds.data.amount, funds.data.canWithdrawBalance]).toEqual([
      8460, 1540, 8460,
    ]);

    const closed = await call('/product/order/close', { orderNum: placed.data.orderNum }, userId);
    expect([closed.status, closed.code, closed.data.orderType, closed.data.plAmount]).toEqual([
      200,
      'SUCCESS',
      3,
      7.6,
    ]);
    // 8460 + 1540 deposit − 15.40 fee + 7.60 profit = 9992.20. The 77 points earned at opening
    // stay.
    expect(users.byId(userId)!.balance).toBe('9992.20');
    expect(users.byId(userId)!.points).toBe('77');

    // A closed order can be neither closed again nor edited. One body serves both paths, as the
    // edit needs the overnight flag and the stops.
    for (const path of ['/product/order/close', '/product/order/edit'])
      expect(
        await call(
          path,
          { orderNum: placed.data.orderNum, overnightFlag: 1, topPoint: 0.1, bottomPoint: 0.1 },
          userId,
        ),
      ).toMatchObject({
        status: 400,
        code: 'ORDER_CLOSE',
        message: '订单已退订',
      });
    expect(await call('/product/order/close', { orderNum: 'x' }, userId)).toMatchObject({
      status: 400,
      code: 'ORDER_NOT_EXIST',
    });
  });

  it('refuses with the error status and leaves the money as it was', async () => {
    // One hundredth below the deposit of 1540, written straight to the store.
    users.byId(userId)!.balance = '1539.99';
    const refused = await call('/product/trade', { ...silverOrder, topPoint: 0.1, bottomPoint: 0.1 }, userId);
    expect(refused).toMatchObject({
      status: 400,
      code: 'BALANCE_NOT_ENOUGH',
      message: '您的账户可用余额不足，请先去充值!',
      data: null,
    });
    expect(users.byId(userId)!.balance).toBe('1539.99');
  });

  it('asks for a login without a known user', async () => {
    // These paths need a user, so a guest must get the login code before any field of the body is
    // looked at; the bodies here are empty.
    for (const path of [
      '/product/trade',
      '/product/order',
      '/product/order/history',
      '/user/money',
      '/user/couponAndBonus',
      '/coupon/user/list',
    ])
      expect((await call(path, {})).code).toBe('LOGIN_EXPIRED');
  });

  it('closes an order at its stop when the price reaches it and lists it in the month', async () => {
    const placed = await call('/product/trade', { ...silverOrder, topPoint: 0.1, bottomPoint: 0.1 }, userId);
    // Exactly the stop-profit price, 7.712 + 0.1, which shows that touching the stop is enough to
    // close the order.
    setPrice('7.812');
    expect((await call('/product/order', {}, userId)).data).toEqual([]);
    // The history counts months in UTC+8, so the clock is moved by 8 hours before the month is cut
    // out as six digits. Without this the test would ask for the wrong month during the first 8
    // hours of a new one.
    const month = new Date(Date.now() + 8 * 3_600_000).toISOString().slice(0, 7).replace('-', '');
    const history = await call('/product/order/history', { pageNo: 1, pageSize: 50, date: month }, userId);
    // Type 4 marks a close at the stop-profit, and the gain is 0.1 × 100 × 2 = 20.
    expect(
      history.data.map((o: { orderNum: string; orderType: number; plAmount: number }) => [
        o.orderNum,
        o.orderType,
        o.plAmount,
      ]),
    ).toEqual([[placed.data.orderNum, 4, 20]]);
    expect(users.byId(userId)!.balance).toBe('10004.60'); // 8460 + 1540 - 15.40 + 20
    // The month must be written without a dash, so this form is refused rather than read as an
    // empty month.
    expect(
      await call('/product/order/history', { pageNo: 1, pageSize: 50, date: '2024-05' }, userId),
    ).toMatchObject({ status: 400, code: 'PARAM_ERROR' });

    // Asked without a user: the feed is open to guests, so the owner's number has to arrive
    // masked.
    const feed = await call('/product/order/profitOrderList', { pageNo: 1, pageSize: 50 });
    expect(feed.data.rows[0]).toMatchObject({
      orderNum: placed.data.orderNum,
      nickName: '用户1111',
      mobile: '139****1111',
    });
    // Only one order was closed in this test, so the feed must hold rows from elsewhere as well,
    // and each row has to show a profit.
    expect(feed.data.rows.length).toBeGreaterThan(10);
    expect(feed.data.rows.every((row: { plAmount: number }) => row.plAmount > 0)).toBe(true);
  });

  it('pays with a voucher given by the control and lists it as used', async () => {
    // The control finds the user by mobile here, where other tests pass the id.
    const given = await control('trading/voucher', { mobile: '13900001111', productIds: ['AG-100'] });
    const couponId: string = given.vouchers[0].couponId;
    expect((await call('/user/couponAndBonus', {}, userId)).data).toEqual({
      bonus: 0,
      coupon: { 'AG-100': [couponId] },
      discount: 100,
      level: 0,
      money: 10000,
    });
    // A voucher order is limited to one piece and cannot stay overnight, so both fields differ
    // from the silver order.
    const voucherOrder = {
      ...silverOrder,
      number: 1,
      couponFlag: 1,
      overnightFlag: 0,
      tradeType: 1,
      topPoint: 0.1,
      bottomPoint: 0.1,
      couponId,
    };
    // An order paid by voucher earns no points. The same body sent again is refused, because the
    // first order used the voucher up.
    expect((await call('/product/trade', voucherOrder, userId)).data.bonus).toBe(0);
    expect((await call('/product/trade', voucherOrder, userId)).code).toBe('COUPON_NOT_EXIST');
    // Status 1 lists used vouchers and 0 unused ones, so the voucher has to move from one list to
    // the other.
    expect(
      (await call('/coupon/user/list', { status: 1 }, userId)).data.map(
        (c: { couponId: string }) => c.couponId,
      ),
    ).toEqual([couponId]);
    expect((await call('/coupon/user/list', { status: 0 }, userId)).data).toEqual([]);
    // Neither a deposit nor a fee has been taken from the balance.
    expect(users.byId(userId)!.balance).toBe('10000.00');
  });

  it('seeds history orders, lists and force-closes orders through the controls', async () => {
    // `Date.UTC` counts months from 0, so 4 is May. The hour is noon in UTC+8, far from a month's
    // edge, which keeps the orders within 202405.
    const closedAt = Date.UTC(2024, 4, 20, 4);
    // 51 is one more than a page of 50, so the second page must hold exactly one order.
    await control('trading/order', { userId, productId: 'AG-100', count: 51, closedAt, closePrice: '7.8' });
    const pages = await Promise.all(
      [1, 2].map((pageNo) =>
        call('/product/order/history', { pageNo, pageSize: 50, date: '202405' }, userId),
      ),
    );
    expect(pages.map((page) => page.data.length)).toEqual([50, 1]);
    expect(pages[0]!.data[0].closeTime).toBe(Math.floor(closedAt / 1000));

    // In direction 1 the fall from 7.712 to 7.612 is a gain: 0.1 × 100 × 1 = 10. Type 7 marks a
    // close forced by the control.
    const open = await control('trading/order', { userId, productId: 'AG-100', direction: 1 });
    const closed = await control('trading/close', {
      userId,
      orderNum: open.orders[0].orderNum,
      price: '7.612',
    });
    expect([closed.order.orderType, closed.order.plAmount]).toEqual([7, 10]);
    const listed = await control('trading/orders', { mobile: '13900001111' });
    // The 51 seeded orders and the one just closed.
    expect([listed.open.length, listed.closed.length]).toEqual([0, 52]);
    // The balance is rounded to cents, half up, so 12.345 becomes 12.35, and the withdrawable part
    // follows it. No level was sent, so the reply must not carry one.
    expect(await control('trading/funds', { userId, balance: '12.345', points: '8' })).toEqual({
      userId,
      balance: '12.35',
      canWithdrawBalance: '12.35',
      points: '8',
    });
  });

  it('places an order from another device, a follow order carrying the order it follows', async () => {
    const stops = { topPoint: '0.1', bottomPoint: '0.1' };
    const plain = await control('trading/place', { userId, productId: 'AG-100', ...stops });
    const follow = await control('trading/place', {
      userId,
      productId: 'AG-100',
      ...stops,
      followOrderNum: 'SQ-1',
    });
    expect([plain.order.followOrderNum, follow.order.followOrderNum]).toEqual(['', 'SQ-1']);
    const listed = await control('trading/orders', { userId });
    // Sorted before comparing, so the test does not depend on the order in which the open orders
    // are listed.
    expect(listed.open.map((order: { followOrderNum: string }) => order.followOrderNum).sort()).toEqual([
      '',
      'SQ-1',
    ]);
    // The open orders carry no follow; the follow orders list names the order followed.
    const open = await call('/product/order', {}, userId);
    // Tests for the key itself, so even an empty `followOrderNum` would fail.
    expect(open.data.every((order: Record<string, unknown>) => !('followOrderNum' in order))).toBe(true);
  });

  it('answers the order rates, the goods costs and refuses unknown products', async () => {
    const rates = await call('/product/order/orderRate', { productId: 'AG-100' });
    // Added as Big, since a sum of two floating point rates could miss 1 by a tiny amount.
    expect(new Big(rates.data.riseRate).plus(rates.data.downRate).toString()).toBe('1');
    const costs = await call('/product/order/otherConsume', { productId: 'AG-100', direction: 1 });
    // 100 grams at 7.712 give 771.2.
    expect(costs.data.premiumPrice).toBe(771.2);
    for (const path of ['/product/order/orderRate', '/product/order/otherConsume'])
      expect(await call(path, { productId: 'nope' })).toMatchObject({
        status: 400,
        code: 'PRODUCT_NOT_EXIST',
      });
  });
});
