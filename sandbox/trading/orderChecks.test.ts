/*
 * Places orders through the trading feature's own route handler and checks two things: how many
 * points an order costs at a given level, and which code a bad order is refused with. Before each
 * test the users, quotes and trading state are reset, the silver price is fixed and a new user is
 * stored in the shared `userId`. Control commands then set that user's funds, `place` sends the
 * order, and the same commands read back what was or was not spent.
 */
import Big from 'big.js';
import { beforeEach, describe, expect, it } from 'vitest';
import { httpStatusOf } from '../envelope';
import { Gateway, type GatewayRequest } from '../gateway';
import { quoteFeed, resetQuoteState } from '../quotes/state';
import { tradingFeature } from '../routes/trading';
import { users } from '../users';

const gateway = new Gateway({ production: 'p', test: 't' });

/**
 * Calls the handler directly, with no server between. Body values are turned into text first, so
 * the handler has to parse '1' rather than receive the number 1, as with a posted form.
 */
async function place(body: Record<string, string | number>, userId: string) {
  const request: GatewayRequest = {
    path: '/product/trade',
    query: {},
    body: Object.fromEntries(Object.entries(body).map(([k, v]) => [k, String(v)])),
    token: 'token',
    userId,
    environment: 'test',
  };
  const envelope = await tradingFeature.routes['/product/trade']!(request);
  return { status: httpStatusOf(envelope), code: envelope.code, message: envelope.message };
}

/**
 * The JSON round trip drops undefined keys and turns Big values into text, so the tests compare
 * plain data.
 */
const control = async (name: string, body: unknown) =>
  JSON.parse(JSON.stringify(await tradingFeature.control![name]!(body, gateway)));

/** One 白银100克 (770 yuan) paid with points, stops at the presets. */
const pointsOrder = {
  productId: 'AG-100',
  direction: 2,
  number: 1,
  couponFlag: 1,
  overnightFlag: 0,
  tradeType: 2,
  topPoint: '0.1',
  bottomPoint: '0.1',
  couponId: '',
  followOrderNum: '',
  limitType: 2,
};

let userId = '';
// The resets must come first: they replace the users and the quote feed, so a price or user set
// earlier would be lost.
beforeEach(() => {
  users.reset();
  resetQuoteState();
  tradingFeature.reset!();
  quoteFeed().product('AG')!.setPrice(new Big('7.712'), Date.now());
  userId = users.create({ mobile: '13900002222', balance: '100000.00' }).id;
});

describe('the checks of an order', () => {
  // The points needed are the price times the discount in per cent: level 3 pays 770 × 0.95 =
  // 731.5, and a discount of 80 set on the user gives 770 × 0.80 = 616 in place of the level's own
  // rate.
  it.each([
    // level, discount given, points needed for 770 yuan
    [0, undefined, '770'],
    [3, undefined, '731.5'],
    [5, 80, '616'],
  ])('a points order at level %i (discount %s) needs %s points', async (level, discount, needed) => {
    // One hundredth too few, such as 769.99 for 770, so the first order has to fail. The exact
    // amount then has to pass and leave '0', which proves that nothing beyond the discounted price
    // is taken.
    const set = await control('trading/funds', {
      userId,
      points: new Big(needed).minus('0.01').toString(),
      level,
      discount,
    });
    expect(set.level).toBe(level);
    expect((await place(pointsOrder, userId)).code).toBe('BONUS_NOT_ENOUGH');
    await control('trading/funds', { userId, points: needed });
    expect((await place(pointsOrder, userId)).code).toBe('SUCCESS');
    expect((await control('trading/funds', { userId })).points).toBe('0');
  });

  // Each row overrides a few fields of the points order. The quantity row also switches to balance
  // payment, where 21 × 770 = 16170 is well covered by 100000, so only the quantity can be the
  // cause.
  it.each([
    [
      'a quantity above the order limit',
      { number: 21, tradeType: 0, couponFlag: 0, overnightFlag: 1 },
      'ORDER_NUM_LIMIT',
    ],
    ['a stop-profit above its range', { topPoint: '0.301' }, 'POINT_OUT_OF_RANGE'],
    ['a stop-loss below its range', { bottomPoint: '0.009' }, 'POINT_OUT_OF_RANGE'],
    ['an unknown spec', { productId: 'NOPE' }, 'PRODUCT_NOT_EXIST'],
    ['a voucher order without a voucher', { tradeType: 1, couponId: 'CP-0' }, 'COUPON_NOT_EXIST'],
  ])('refuses %s with an error status and keeps the money', async (_name, change, code) => {
    // 5000 points cover the 770 needed, so a refusal cannot come from a lack of points.
    await control('trading/funds', { userId, points: '5000' });
    const refused = await place({ ...pointsOrder, ...change }, userId);
    expect([refused.status, refused.code]).toEqual([400, code]);
    // Balance, points and open orders are all read back, since a check that ran after a debit
    // would still return the right code.
    expect(await control('trading/funds', { userId })).toMatchObject({
      balance: '100000.00',
      points: '5000',
    });
    expect((await control('trading/orders', { userId })).open).toHaveLength(0);
  });
});
