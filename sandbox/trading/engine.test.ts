/*
 * Exercises the order engine inside a TestWorld, which holds the clock, quotes, users and
 * vouchers, and judges it by the balances, points and orders it leaves. Tests that place orders
 * first add a user, then move the market either with setPrice, which changes the quote, or with
 * engine.onPrice, which hands the engine a tick. Refusals come back as values with a code, so a
 * test checks ok before it reads the order.
 */
import Big from 'big.js';
import { describe, expect, it } from 'vitest';
import { CloseType, nextThreeOClock, type PlaceRequest } from './engine';
import { orderJson } from './records';
import { TestWorld, testSpec } from './testing';

/**
 * A request that is accepted as it stands: two pieces paid from the balance, held overnight, with
 * stops 3 and 2 points from the order price. Tests override single fields, so a refusal can be
 * traced to the field they changed.
 */
const balanceOrder = (over: Partial<PlaceRequest> = {}): PlaceRequest => ({
  productId: 'AG-100',
  direction: '2',
  number: '2',
  couponFlag: '0',
  overnightFlag: '1',
  tradeType: '0',
  topPoint: '3',
  bottomPoint: '2',
  couponId: '',
  followOrderNum: '',
  limitType: '2',
  ...over,
});

/**
 * These fields change together because they must fit each other: a balance order with couponFlag
 * "1" gets PARAM_ERROR, and a points order held overnight gets OVERNIGHT_ERROR. The overrides are
 * spread last and win.
 */
const pointsOrder = (over: Partial<PlaceRequest> = {}) =>
  balanceOrder({ couponFlag: '1', overnightFlag: '0', tradeType: '2', number: '1', ...over });

/**
 * An accepted order gives null, so a test expecting a code fails on the comparison instead of
 * throwing.
 */
function refusalOf(outcome: { ok: boolean; refusal?: { code: string; message: string } }) {
  return outcome.ok ? null : outcome.refusal;
}

describe('placing an order', () => {
  it('takes the deposit from the balance and pays the reward', () => {
    const world = new TestWorld();
    world.addUser('u1', '1000.10', '1');
    const placed = world.engine.place('u1', balanceOrder());
    // The throw narrows the outcome to its accepted form and puts the refusal's message into the
    // test report.
    if (!placed.ok) throw new Error(placed.refusal.message);
    const { order, bonus, experience } = placed.value;
    expect(order.amount.toString()).toBe('200');
    expect(order.fee.toString()).toBe('5');
    expect([bonus.toString(), experience.toString()]).toEqual(['25', '500']);
    // Only the deposit leaves the balance: 1000.10 - 200 = 800.10. The fee of 5 is part of that
    // deposit and is not charged on top. The points are the 1 held before plus the reward of 25.
    expect(world.user('u1').balance.toString()).toBe('800.1');
    expect(world.user('u1').points.toString()).toBe('26');
    expect(world.user('u1').experience.toString()).toBe('500');
    // With an order price of 100 and direction 2, the stop-profit lies at 100 + 3 and the
    // stop-loss at 100 - 2.
    expect([order.topPrice.toString(), order.bottomPrice.toString()]).toEqual(['103', '98']);
  });

  it('accepts a balance equal to the deposit and refuses one cent less', () => {
    const world = new TestWorld();
    world.addUser('even', '200');
    world.addUser('short', '199.99');
    expect(world.engine.place('even', balanceOrder()).ok).toBe(true);
    expect(world.user('even').balance.toString()).toBe('0');
    expect(refusalOf(world.engine.place('short', balanceOrder()))).toEqual({
      code: 'BALANCE_NOT_ENOUGH',
      message: '您的账户可用余额不足，请先去充值!',
    });
    expect(world.user('short').balance.toString()).toBe('199.99');
  });

  // The columns are name, level, points held, accepted, and points left. One piece costs 100
  // points at level 0 and 95 at level 3, so 95 points end at 0, while 94.99 are refused and stay
  // untouched.
  it.each([
    ['level 0 pays the full deposit', 0, '100', true, '0'],
    ['level 3 pays 95 %', 3, '95', true, '0'],
    ['level 3 one point short', 3, '94.99', false, '94.99'],
  ])('pays with points: %s', (_name, level, points, accepted, left) => {
    const world = new TestWorld();
    world.addUser('u1', '0', points, level);
    const outcome = world.engine.place('u1', pointsOrder());
    expect(outcome.ok).toBe(accepted);
    if (!accepted) expect(refusalOf(outcome)?.code).toBe('BONUS_NOT_ENOUGH');
    expect(world.user('u1').points.toString()).toBe(left);
    expect(world.user('u1').balance.toString()).toBe('0');
  });

  it('uses a voucher once, for one piece of a product it fits', () => {
    // CU-1 is in the catalogue so that its refusal concerns the voucher and not an unknown
    // product.
    const world = new TestWorld([testSpec(), testSpec({ id: 'CU-1', contract: 'CU' })]);
    world.addUser('u1', '0');
    const voucher = world.vouchers.give({ userId: 'u1', productIds: ['AG-100'] });
    const other = world.vouchers.give({ userId: 'u1', productIds: ['AG-100'] });
    const expired = world.vouchers.give({ userId: 'u1', validForMs: 1000 });
    const order = (couponId: string, over: Partial<PlaceRequest> = {}) =>
      world.engine.place('u1', pointsOrder({ tradeType: '1', couponId, ...over }));

    // The refused attempts use the second voucher, and the list of unused vouchers below still
    // holds it: a refusal does not use a voucher up.
    expect(refusalOf(order(other.couponId, { number: '2' }))?.code).toBe('COUPON_NUM_LIMIT');
    expect(refusalOf(order(other.couponId, { productId: 'CU-1' }))?.code).toBe('COUPON_NOT_MATCH');
    expect(refusalOf(order('nope'))?.code).toBe('COUPON_NOT_EXIST');
    // The clock moves exactly the 1000 ms of validity, so a voucher is already expired at the end
    // of its term.
    world.clock += 1000;
    expect(refusalOf(order(expired.couponId))?.code).toBe('COUPON_EXPIRED');

    const placed = order(voucher.couponId);
    expect(placed.ok && placed.value.order.couponId).toBe(voucher.couponId);
    expect(voucher.usedAt).not.toBeNull();
    // A used voucher gets the same code as an id that was never given out.
    expect(refusalOf(order(voucher.couponId))?.code).toBe('COUPON_NOT_EXIST');
    // The second argument picks the state: 0 unused, 1 used, 2 expired.
    expect(world.vouchers.list('u1', 0).map((v) => v.couponId)).toEqual([other.couponId]);
    expect(world.vouchers.list('u1', 1).map((v) => v.couponId)).toEqual([voucher.couponId]);
    expect(world.vouchers.list('u1', 2).map((v) => v.couponId)).toEqual([expired.couponId]);
  });

  it.each([
    ['a direction other than 1 and 2', balanceOrder({ direction: '3' }), 'PARAM_ERROR'],
    ['a quantity of 0', balanceOrder({ number: '0' }), 'PARAM_ERROR'],
    ['more than the most pieces', balanceOrder({ number: '11' }), 'ORDER_NUM_LIMIT'],
    ['a payment flag that does not fit', balanceOrder({ couponFlag: '1' }), 'PARAM_ERROR'],
    ['a points order held overnight', pointsOrder({ overnightFlag: '1' }), 'OVERNIGHT_ERROR'],
    ['a stop-profit above its range', balanceOrder({ topPoint: '8.1' }), 'POINT_OUT_OF_RANGE'],
    ['a stop-loss above the points range', pointsOrder({ bottomPoint: '3.1' }), 'POINT_OUT_OF_RANGE'],
    ['a stop distance of 0', balanceOrder({ bottomPoint: '0' }), 'POINT_OUT_OF_RANGE'],
    ['an unknown product', balanceOrder({ productId: 'XX' }), 'PRODUCT_NOT_EXIST'],
  ])('refuses %s', (_name, request, code) => {
    const world = new TestWorld();
    // Ample balance and points make sure that no row is refused for lack of money.
    world.addUser('u1', '5000', '5000');
    expect(refusalOf(world.engine.place('u1', request))?.code).toBe(code);
    // A refusal must leave no trace: neither a deposit taken nor an order opened.
    expect(world.user('u1').balance.toString()).toBe('5000');
    expect(world.engine.openOrders('u1')).toEqual([]);
  });

  it.each([
    ['closed', 0, 1, '100', 'PRODUCT_CLOSE'],
    ['outside trading hours', 1, 0, '100', 'PRODUCT_CLOSE'],
    ['sold out', 2, 1, '100', 'PRODUCT_SOLD_OUT'],
    ['without a price', 1, 1, null, 'QUOTE_ERROR'],
  ])('refuses a product that is %s', (_name, status, canTrade, price, code) => {
    const world = new TestWorld();
    world.addUser('u1', '5000');
    // The quote is changed in place after the world is built. Status 0 and canTrade 0 each suffice
    // for PRODUCT_CLOSE, and a null price is refused even while the product is trading.
    Object.assign(world.quotes.get('AG')!, { status, canTrade });
    world.setPrice('AG', price);
    expect(refusalOf(world.engine.place('u1', balanceOrder()))?.code).toBe(code);
  });

  it('keeps a slider distance to the step of the product', () => {
    const world = new TestWorld();
    world.addUser('u1', '5000');
    // A slider built on binary fractions delivers values such as 1.3000000000000003. The engine
    // rounds to the product's one decimal, half up, so 0.55 becomes 0.6.
    const placed = world.engine.place(
      'u1',
      balanceOrder({ topPoint: '1.3000000000000003', bottomPoint: '0.55' }),
    );
    if (!placed.ok) throw new Error(placed.refusal.message);
    expect([placed.value.order.topPoint.toString(), placed.value.order.bottomPoint.toString()]).toEqual([
      '1.3',
      '0.6',
    ]);
  });
});

describe('floating profit or loss and closing', () => {
  // The result is the price difference times 10 yuan per point times the pieces, with the sign
  // turned for direction 1. For example (101.5 - 100) x 10 x 2 = 30. The rows with small fractions
  // need decimal arithmetic, since 0.3 - 0.1 in binary floating point is not exactly 0.2.
  it.each([
    // direction, order price, latest price, number, floating P/L
    [2, '100', '101.5', 2, 30],
    [1, '100', '101.5', 2, -30],
    [2, '0.1', '0.3', 1, 2],
    [2, '100.005', '100.01', 1, 0.05],
    [1, '100', '99.995', 3, 0.15],
  ])('direction %i from %s to %s x%i gives %d', (direction, from, to, number, expected) => {
    const world = new TestWorld([testSpec({ plRatio: new Big(10), orderMaxNum: 5 })]);
    world.addUser('u1', '5000');
    world.setPrice('AG', from);
    // Stops 8 points away keep the order open through each price move in the table.
    const placed = world.engine.place(
      'u1',
      balanceOrder({ direction: String(direction), number: String(number), topPoint: '8', bottomPoint: '8' }),
    );
    if (!placed.ok) throw new Error(placed.refusal.message);
    world.setPrice('AG', to);
    expect(orderJson(placed.value.order, new Big(to), undefined).plAmount).toBe(expected);
  });

  it('pays back deposit less fee plus the result, once', () => {
    const world = new TestWorld();
    world.addUser('u1', '1000');
    world.setPrice('AG', '100.37');
    const placed = world.engine.place('u1', balanceOrder({ direction: '1' }));
    if (!placed.ok) throw new Error(placed.refusal.message);
    world.setPrice('AG', '99.58');
    const closed = world.engine.close('u1', placed.value.order.orderNum);
    if (!closed.ok) throw new Error(closed.refusal.message);
    // (100.37 - 99.58) x 10 x 2 = 15.80; 800 + 200 - 5 + 15.80
    expect(closed.value.closed?.plAmount.toString()).toBe('15.8');
    expect(closed.value.closed?.type).toBe(CloseType.manual);
    expect(world.user('u1').balance.toString()).toBe('1010.8');
    // The second close is refused and the balance below stays at 1010.8, so an order cannot pay
    // out twice.
    expect(refusalOf(world.engine.close('u1', placed.value.order.orderNum))).toEqual({
      code: 'ORDER_CLOSE',
      message: '订单已退订',
    });
    expect(world.user('u1').balance.toString()).toBe('1010.8');
    // No live price is passed: a closed order reports the price and result stored when it closed.
    // Its closeTime is in whole seconds, whereas the world's clock runs in milliseconds.
    const row = orderJson(closed.value, null, undefined);
    expect([row.orderType, row.actualClosePrice, row.plAmount, row.closeTime]).toEqual([
      3,
      99.58,
      15.8,
      Math.floor(world.clock / 1000),
    ]);
  });

  it('pays only the gain less the fee for points and voucher orders', () => {
    const world = new TestWorld();
    world.addUser('u1', '0', '100');
    const placed = world.engine.place('u1', pointsOrder());
    if (!placed.ok) throw new Error(placed.refusal.message);
    world.setPrice('AG', '100.4');
    world.engine.close('u1', placed.value.order.orderNum);
    // The balance started at 0 and the deposit was paid in points, so none of it is in this
    // amount.
    expect(world.user('u1').balance.toString()).toBe('1.5'); // 4.00 - 2.50
  });

  it('answers ORDER_NOT_EXIST for an unknown order and for another customer’s order', () => {
    const world = new TestWorld();
    world.addUser('u1', '1000');
    world.addUser('u2', '1000');
    const placed = world.engine.place('u1', balanceOrder());
    if (!placed.ok) throw new Error(placed.refusal.message);
    expect(refusalOf(world.engine.close('u1', '123'))?.code).toBe('ORDER_NOT_EXIST');
    // Another customer's order number is answered like an unknown one, so the reply does not tell
    // that the order exists.
    expect(refusalOf(world.engine.close('u2', placed.value.order.orderNum))?.code).toBe('ORDER_NOT_EXIST');
    expect(
      refusalOf(
        world.engine.edit('u2', {
          orderNum: placed.value.order.orderNum,
          overnightFlag: '1',
          topPoint: '1',
          bottomPoint: '1',
        }),
      )?.code,
    ).toBe('ORDER_NOT_EXIST');
  });

  it('refuses to close while the market is closed', () => {
    const world = new TestWorld();
    world.addUser('u1', '1000');
    const placed = world.engine.place('u1', balanceOrder());
    if (!placed.ok) throw new Error(placed.refusal.message);
    // Only the status changes and the price stays, so the refusal comes from the closed market.
    // The order must remain open afterwards.
    world.quotes.get('AG')!.status = 0;
    expect(refusalOf(world.engine.close('u1', placed.value.order.orderNum))?.code).toBe('PRODUCT_CLOSE');
    expect(world.engine.openOrders('u1')).toHaveLength(1);
  });
});

describe('stop levels reached by the price', () => {
  // A price that jumps past a stop still closes at the stop itself: 103.5 settles at 103. The
  // balance is 800 after the deposit, then 800 + 200 - 5 + 60 = 1055, or 955 with a loss of 40.
  // Direction 1 mirrors the levels, with profit at 97 and loss at 102.
  it.each([
    // direction, price reached, close type, close price, result, balance after
    [2, '103', CloseType.stopProfit, '103', '60', '1055'],
    [2, '103.5', CloseType.stopProfit, '103', '60', '1055'],
    [2, '98', CloseType.stopLoss, '98', '-40', '955'],
    [1, '97', CloseType.stopProfit, '97', '60', '1055'],
    [1, '102', CloseType.stopLoss, '102', '-40', '955'],
  ])('direction %i at %s closes with type %i', (direction, price, type, closePrice, result, balance) => {
    const world = new TestWorld();
    world.addUser('u1', '1000');
    const placed = world.engine.place('u1', balanceOrder({ direction: String(direction) }));
    if (!placed.ok) throw new Error(placed.refusal.message);
    world.engine.onPrice('AG', new Big(price));
    const order = placed.value.order;
    expect(order.closed?.type).toBe(type);
    expect(order.closed?.price.toString()).toBe(closePrice);
    expect(order.closed?.plAmount.toString()).toBe(result);
    expect(world.user('u1').balance.toString()).toBe(balance);
    expect(refusalOf(world.engine.close('u1', order.orderNum))?.code).toBe('ORDER_CLOSE');
  });

  it('leaves an order open until a stop is reached and settles a missed tick on the next request', () => {
    const world = new TestWorld();
    world.addUser('u1', '1000');
    world.engine.place('u1', balanceOrder());
    // Both ticks stop just inside the levels of 103 and 98.
    world.engine.onPrice('AG', new Big('102.9'));
    world.engine.onPrice('AG', new Big('98.1'));
    expect(world.engine.openOrders('u1')).toHaveLength(1);
    // setPrice changes the quote without telling the engine. Asking for the open orders settles
    // them against that quote first, so the order is gone from the answer and appears in the
    // history as a stop-loss.
    world.setPrice('AG', '97');
    expect(world.engine.openOrders('u1')).toHaveLength(0);
    expect(world.engine.history('u1', '202405', 1, 50)[0]?.closed?.type).toBe(CloseType.stopLoss);
  });

  it('closes an order without overnight holding at 03:00', () => {
    const world = new TestWorld();
    world.addUser('u1', '1000', '200');
    world.clock = Date.UTC(2024, 4, 15, 17, 0, 0); // 01:00 in Shanghai
    world.engine.place('u1', pointsOrder());
    world.engine.place('u1', balanceOrder({ number: '1' }));
    // Shanghai is eight hours ahead of UTC, so 03:00 there is 19:00 UTC and this is one second
    // before it.
    world.clock = Date.UTC(2024, 4, 15, 18, 59, 59);
    expect(world.engine.openOrders('u1')).toHaveLength(2);
    world.clock += 1000;
    // The points order was placed without overnight holding and is closed by the system; the
    // balance order with overnightFlag "1" stays.
    expect(world.engine.openOrders('u1').map((o) => o.tradeType)).toEqual([0]);
    expect(world.engine.history('u1', '202405', 1, 50)[0]?.closed?.type).toBe(CloseType.system);
  });

  it('finds the next 03:00 in Shanghai', () => {
    expect(nextThreeOClock(Date.UTC(2024, 4, 15, 18, 59, 59))).toBe(Date.UTC(2024, 4, 15, 19));
    // At 03:00 sharp the next one is a full day later, not the present moment.
    expect(nextThreeOClock(Date.UTC(2024, 4, 15, 19))).toBe(Date.UTC(2024, 4, 16, 19));
    expect(nextThreeOClock(Date.UTC(2024, 4, 15, 2))).toBe(Date.UTC(2024, 4, 15, 19));
  });
});

describe('editing an order', () => {
  // Funds the user for either means of payment and returns the order object itself. The engine
  // changes that same object, so tests read the effect of an edit or a tick directly from it.
  function placed(world: TestWorld, request = balanceOrder()) {
    world.addUser('u1', '1000', '100');
    const outcome = world.engine.place('u1', request);
    if (!outcome.ok) throw new Error(outcome.refusal.message);
    return outcome.value.order;
  }

  it('moves the stop prices and switches overnight holding off for good', () => {
    const world = new TestWorld();
    const order = placed(world);
    const edit = (overnightFlag: string, topPoint = '5', bottomPoint = '1.5') =>
      world.engine.edit('u1', {
        orderNum: order.orderNum,
        overnightFlag,
        topPoint,
        bottomPoint,
        limitType: '2',
      });
    // New distances count from the order price of 100, giving 100 + 5 and 100 - 1.5.
    expect(edit('0').ok).toBe(true);
    expect([order.topPrice.toString(), order.bottomPrice.toString(), order.overnightFlag]).toEqual([
      '105',
      '98.5',
      0,
    ]);
    expect(refusalOf(edit('1'))).toEqual({
      code: 'OVERNIGHT_ERROR',
      message: '订单过夜关闭后，不能再次开启',
    });
    expect(refusalOf(edit('0', '9'))?.code).toBe('POINT_OUT_OF_RANGE');
    world.setPrice('AG', '101');
    // With the price at 101, a stop-profit 1 point above the order price would already be reached,
    // so the edit is refused and the earlier level of 105 stays.
    expect(refusalOf(edit('0', '1'))?.code).toBe('POINT_TRIGGERED');
    expect(order.topPrice.toString()).toBe('105');
  });

  it('uses the points ranges for a points order, whose overnight holding cannot change', () => {
    const world = new TestWorld();
    const order = placed(world, pointsOrder());
    const edit = (topPoint: string) =>
      world.engine.edit('u1', { orderNum: order.orderNum, overnightFlag: '0', topPoint, bottomPoint: '1' });
    // 6 points lie within the range for balance orders but above the one for points orders, which
    // still takes 5.
    expect(refusalOf(edit('6'))?.code).toBe('POINT_OUT_OF_RANGE');
    expect(edit('5').ok).toBe(true);
  });

  it('keeps linked stops inside the common range', () => {
    const world = new TestWorld([testSpec({ advanceStopTrade: true })]);
    const order = placed(world, pointsOrder({ topPoint: '3', bottomPoint: '3' }));
    const edit = (points: string) =>
      world.engine.edit('u1', {
        orderNum: order.orderNum,
        overnightFlag: '0',
        topPoint: points,
        bottomPoint: points,
      });
    // Linked stops must fit both ranges at once. 4 would do as the stop-profit of a points order
    // but exceeds the 3 allowed for its stop-loss, while 2.5 fits both.
    expect(refusalOf(edit('4'))?.code).toBe('POINT_OUT_OF_RANGE');
    expect(edit('2.5').ok).toBe(true);
  });

  it('answers ORDER_CLOSE for an order that is gone', () => {
    const world = new TestWorld();
    const order = placed(world);
    // 110 is beyond the stop-profit at 103, so this tick closes the order before the edit arrives.
    world.engine.onPrice('AG', new Big(110));
    expect(
      refusalOf(
        world.engine.edit('u1', {
          orderNum: order.orderNum,
          overnightFlag: '1',
          topPoint: '3',
          bottomPoint: '2',
        }),
      )?.code,
    ).toBe('ORDER_CLOSE');
  });
});

describe('history', () => {
  it('pages a month by 50 in Shanghai time, latest close first', () => {
    const world = new TestWorld();
    world.addUser('u1', '0');
    const may = Date.UTC(2024, 4, 1, 0, 0, 0);
    // seed adds closed orders directly, without a deposit, so a balance of 0 is enough. They close
    // one minute apart within the first two hours of 1 May UTC, which is May in Shanghai too.
    for (let i = 0; i < 120; i += 1)
      world.engine.seed({ userId: 'u1', productId: 'AG-100', closed: { at: may + i * 60_000 } });
    // 1 June 00:30 in Shanghai, still 31 May in UTC
    world.engine.seed({ userId: 'u1', productId: 'AG-100', closed: { at: Date.UTC(2024, 4, 31, 16, 30) } });
    // This order is still open and must not appear: the May pages add up to exactly 120.
    world.engine.seed({ userId: 'u1', productId: 'AG-100' });

    const pages = [1, 2, 3, 4].map((page) => world.engine.history('u1', '202405', page, 50));
    expect(pages.map((rows) => rows.length)).toEqual([50, 50, 20, 0]);
    // The last seeded order, i = 119, heads page 1, and the first, i = 0, ends page 3 as its 20th
    // row.
    expect(pages[0]![0]!.closed!.at).toBe(may + 119 * 60_000);
    expect(pages[2]![19]!.closed!.at).toBe(may);
    expect(world.engine.history('u1', '202406', 1, 50)).toHaveLength(1);
    expect(world.engine.history('u2', '202405', 1, 50)).toHaveLength(0);
  });
});
