/*
 * Pins down the money side of ordering: the exact amount, whether the chosen means of payment
 * covers it, and the request body that results. The first groups call `orderAmount` and
 * `checkPayment` on their own with hand-picked means. The last group builds a whole sheet state,
 * runs it through `prepareSheetOrder` and passes the arguments to `orderRequestBody`, so a refusal
 * at any of the earlier steps shows up as a message instead of a body.
 */
import Big from 'big.js';
import { describe, expect, it } from 'vitest';
import { createOrderSheetState, type OrderSheetInput } from './orderSheetState';
import { parseGatewayJson } from '@/core/records/convert';
import { PaymentMeans } from './paymentMeans';
import { checkPayment, orderAmount, orderRequestBody, orderTexts, paymentFields, pointsNeeded, prepareSheetOrder } from './paymentChecks';
import { categoryOf, followedOf, meansOf, quoteOf, specOf } from './testing/orderSheetFixtures';

describe('order amount', () => {
  // Plain numbers would miss these: 0.1 * 3 is 0.30000000000000004 in floating point. The last row
  // also shows that spaces around the price are accepted.
  it.each([
    ['0.1', 3, '0.3'],
    ['100', 4, '400'],
    ['12.35', 7, '86.45'],
    [' 0.07 ', 3, '0.21'],
  ])('%s x %i is exactly %s', (price, quantity, amount) => {
    expect(orderAmount(price, quantity)?.toFixed()).toBe(amount);
  });

  // Null means that no amount exists, which differs from an amount of zero: a zero would pass the
  // balance check even for an empty account.
  it.each([
    ['', 1],
    ['abc', 1],
    ['NaN', 1],
    ['1e', 1],
    ['100', 0],
    ['100', 1.5],
  ])('%j x %d gives no amount', (price, quantity) => {
    expect(orderAmount(price, quantity)).toBeNull();
  });
});

describe('payment checks', () => {
  const amount = (text: string) => new Big(text);

  // The limit is inclusive, so an order that uses up the balance exactly passes, and one cent more
  // does not.
  it.each([
    ['0.3', 0.3, true],
    ['0.3', 0.29, false],
    ['100.00', 100, true],
    ['100.01', 100, false],
    ['0', 0, true],
  ])('balance: %s against money %d passes: %s', (order, money, passes) => {
    const check = checkPayment(1, amount(order), 'S1', meansOf({ money }));
    expect(check).toEqual(
      passes ? { ok: true, couponId: '' } : { ok: false, message: orderTexts.balanceShort },
    );
  });

  it('balance: no means of payment counts as a balance of 0', () => {
    expect(checkPayment(1, amount('0.01'), 'S1', null)).toEqual({
      ok: false,
      message: orderTexts.balanceShort,
    });
  });

  // The points needed are the amount times the discount as a percentage: 200 at 95 needs 190. The
  // result is not rounded, so 33.33 at 90 needs 29.997 and 29.99 points fall short. A discount of
  // 0 needs no points at all.
  it.each([
    // amount, level, discount, points held, passes
    ['200', 3, 95, 190, true],
    ['200', 3, 95, 189.99, false],
    ['0.3', 0, 100, 0.3, true],
    ['0.3', 1, 100, 0.29, false],
    ['33.33', 5, 90, 29.997, true],
    ['33.33', 5, 90, 29.99, false],
    ['500', 7, 0, 0, true],
  ])(
    'points: %s at level %i with discount %i against %d passes: %s',
    (order, level, discount, bonus, passes) => {
      const check = checkPayment(2, amount(order), 'S1', meansOf({ level, discount, bonus }));
      expect(check.ok).toBe(passes);
      if (!check.ok) expect(check.message).toBe(orderTexts.pointsShort);
    },
  );

  // Missing means work the opposite way from the balance check: there they block the order, here
  // 100 x 0 / 100 gives 0 points needed and the order passes.
  it('points: without means of payment the discount counts as 0 and the server decides', () => {
    expect(pointsNeeded(amount('100'), null).toFixed()).toBe('0');
    expect(checkPayment(2, amount('100'), 'S1', null).ok).toBe(true);
  });

  // The first id listed under the spec is used, and a numeric id is turned into text. An empty
  // list, a list under another spec, a bare string or an array in place of the map all count as no
  // voucher.
  it.each([
    [{ S1: ['C-1', 'C-2'] }, 'C-1'],
    [{ S1: [42, 'C-2'] }, '42'],
    [{ S1: [] }, null],
    [{ S2: ['C-1'] }, null],
    [{ S1: 'C-1' }, null],
    [[], null],
  ])('vouchers %j give %s', (coupon, couponId) => {
    const check = checkPayment(3, amount('100'), 'S1', meansOf({ coupon }));
    expect(check).toEqual(
      couponId === null ? { ok: false, message: orderTexts.noVoucher } : { ok: true, couponId },
    );
  });

  it('vouchers: none without means of payment', () => {
    expect(checkPayment(3, amount('1'), 'S1', null)).toEqual({ ok: false, message: orderTexts.noVoucher });
  });

  // The money of 10 would cover the amount of 1, so the refusal comes from the type alone. Its
  // null message lets a caller tell it from refusals that have a text to show.
  it('an unknown payment type stops without a message', () => {
    expect(checkPayment(4, amount('1'), 'S1', meansOf({ money: 10 }))).toEqual({ ok: false, message: null });
  });

  // The 21 digits are far beyond what a number holds exactly; `JSON.parse` would round them and
  // the id sent would name another voucher.
  it('keeps long voucher ids as their digits', () => {
    const means = PaymentMeans.fromJson(parseGatewayJson('{"coupon":{"S1":[123456789012345678901]}}'));
    expect(means.couponIdsFor('S1')).toEqual(['123456789012345678901']);
  });
});

describe('the order request', () => {
  // `extra` replaces fields of the sheet input, `spec` those of its single spec. Price 0.1 with a
  // balance of 0.3 makes three pieces the most that can be paid.
  function sheet(extra: Partial<OrderSheetInput> = {}, spec: Record<string, unknown> = {}) {
    const state = createOrderSheetState({
      categories: [categoryOf('A', [specOf({ price: '0.1', step: 1, ...spec })])],
      quote: quoteOf(),
      paymentMeans: meansOf({ money: 0.3, bonus: 0.3, discount: 100, coupon: { S1: ['C-7', 'C-8'] } }),
      ...extra,
    });
    if (!state) throw new Error('sheet did not open');
    return state;
  }

  it.each([
    [1, { couponFlag: 0, overnightFlag: 1, tradeType: 0 }, ''],
    [2, { couponFlag: 1, overnightFlag: 0, tradeType: 2 }, ''],
    [3, { couponFlag: 1, overnightFlag: 0, tradeType: 1 }, 'C-7'],
  ])('payment type %i sends %j and coupon %j', (type, fields, couponId) => {
    const state = sheet({ type, direction: 1 });
    // Three pieces at 0.1 cost exactly the 0.3 held, so the balance case passes only if the amount
    // is computed without floating-point error.
    state.quantity.value = type === 1 ? 3 : 1;
    // A value with floating-point noise, as repeated steps can leave it; the body must carry the
    // clean text 0.3.
    state.stopProfitPoints.value = 0.30000000000000004;
    const prepared = prepareSheetOrder(state);
    if (!prepared.ok) throw new Error(`refused: ${prepared.message}`);
    const body = orderRequestBody(prepared.args);
    // Checked apart from the values because `toEqual` ignores the order of keys.
    expect(Object.keys(body)).toEqual([
      'productId',
      'direction',
      'number',
      'couponFlag',
      'overnightFlag',
      'tradeType',
      'topPoint',
      'bottomPoint',
      'couponId',
      'followOrderNum',
      'limitType',
    ]);
    expect(body).toEqual({
      productId: 'S1',
      direction: 1,
      number: type === 1 ? 3 : 1,
      ...fields,
      topPoint: '0.3',
      bottomPoint: type === 1 ? '10' : '6',
      couponId,
      followOrderNum: '',
      limitType: 2,
    });
    expect(paymentFields(type)).toEqual(fields);
  });

  it('a followed order sends its order number', () => {
    // One piece costs 0.1 and can be paid; the fixture's own 7 would cost 0.7, above the 0.3 held.
    const prepared = prepareSheetOrder(sheet({ followedOrder: followedOf({ number: 1 }) }));
    expect(prepared.ok && prepared.args.followOrderNum).toBe('F-1');
  });

  // The first two rows differ from a working sheet in the quote's status, the others in the spec's
  // price, so the expected message shows which check refused.
  it.each([
    ['a closed product', { quote: quoteOf({ status: 0 }) }, {}, orderTexts.notTradable],
    ['a sold-out product', { quote: quoteOf({ status: 2 }) }, {}, orderTexts.notTradable],
    ['a price that is no number', {}, { price: 'abc' }, orderTexts.noOrderData],
    ['an empty price', {}, { price: '' }, orderTexts.noOrderData],
    ['one cent above the balance', {}, { price: '0.31' }, orderTexts.balanceShort],
  ])('%s is not sent', (_name, extra, spec, message) => {
    expect(prepareSheetOrder(sheet(extra, spec))).toEqual({ ok: false, message });
  });

  it('never sends a quantity below one piece', () => {
    const state = sheet();
    // Sets the ref directly, past the minimum of 1 applied on opening, to show that
    // `prepareSheetOrder` checks the quantity again itself.
    state.quantity.value = 0;
    expect(prepareSheetOrder(state)).toEqual({ ok: false, message: orderTexts.noOrderData });
  });
});
