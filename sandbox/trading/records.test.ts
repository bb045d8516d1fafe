/*
 * Checks the JSON writers of the trading paths against the record classes the app reads them with.
 * `expectShape` compares the keys and value kinds with the fields a record class declares, and
 * each test then checks figures worked out from one order. `world` builds that order afresh for
 * each test that needs it, so closing it or moving the price in one test does not reach another.
 */
import Big from 'big.js';
import { describe, expect, it } from 'vitest';
import { AccountFunds, FullOrderRecord, OrderRecord, UserCoupon, type Field, type RecordClass } from '@/core/records';
import { ProductCostBreakdown } from '@/core/records/retail';
import { CommodityDetail, CommodityPriceTier } from '@/pages/trade/commodityRecords';
import { PaymentMeans } from '@/pages/trade/orderSheet/paymentMeans';
import { commodityDetailsJson } from './commodities';
import { costBreakdownJson } from './costs';
import { accountFundsJson, fullOrderJson, orderJson, paymentMeansJson } from './records';
import { TestWorld, testSpec } from './testing';
import { userCouponJson } from './vouchers';

/**
 * Tells whether a value suits a field kind. Whole numbers must be safe integers and doubles
 * finite, so NaN fails both. Kinds without a case of their own only need the key to hold
 * something, and null passes there.
 */
function kindFits(kind: Field<object>['kind'], value: unknown): boolean {
  switch (kind) {
    case 'text':
      return typeof value === 'string';
    case 'int':
      return Number.isSafeInteger(value);
    case 'double':
      return typeof value === 'number' && Number.isFinite(value);
    case 'bool':
      return typeof value === 'boolean';
    case 'recordList':
    case 'textList':
    case 'rawList':
      return Array.isArray(value);
    default:
      return value !== undefined;
  }
}

/** The keys in the app's order, each holding a value of the field's kind. */
function expectShape(type: RecordClass, json: Record<string, unknown>) {
  // Array equality also compares order, so a missing, extra or misplaced key fails here. A new key
  // must be added at the same place in the writer and in the record.
  expect(Object.keys(json)).toEqual(type.fields.map((field) => field.key));
  // Misfits are gathered as text before comparing, so one failure shows each wrong field with its
  // value.
  const misfits = (type.fields as readonly Field<object>[])
    .filter((field) => !kindFits(field.kind, json[field.key]))
    .map((field) => `${field.key}: ${JSON.stringify(json[field.key])}`);
  expect(misfits).toEqual([]);
}

/**
 * A user with 1000 in balance, 50 points and level 3 opens 3 pieces in direction 1 at a price of
 * 100. The deposit of 300 leaves 700; the fee of 7.5 is not yet taken. The points grow to 87.5.
 */
function world() {
  const w = new TestWorld();
  w.addUser('u1', '1000', '50', 3);
  const placed = w.engine.place('u1', {
    productId: 'AG-100',
    direction: '1',
    number: '3',
    couponFlag: '0',
    overnightFlag: '1',
    tradeType: '0',
    topPoint: '4',
    bottomPoint: '2.5',
  });
  // Stops a failed setup with the engine's own message, and narrows the outcome so that `value`
  // may be read below.
  if (!placed.ok) throw new Error(placed.refusal.message);
  return { w, order: placed.value.order };
}

describe('the data shapes', () => {
  it('writes an open order as the order record reads it', () => {
    const { w, order } = world();
    const json = orderJson(order, new Big('99.37'), w.user('u1'));
    expectShape(OrderRecord, json);
    const record = OrderRecord.fromJson(JSON.parse(JSON.stringify(json)));
    // Direction 1 gains when the price falls, so the stop-profit lies below the opening price, 100
    // − 4 = 96, and the stop-loss above it, 100 + 2.5 = 102.5. At 99.37 the gain is 0.63 × 10 × 3
    // = 18.9.
    expect([record.orderType, record.plAmount, record.topPrice, record.bottomPrice]).toEqual([
      -1, 18.9, 96, 102.5,
    ]);
    expect([record.amount, record.fee, record.weightDouble, record.topRatio]).toEqual([300, 7.5, 0.1, 40]);
  });

  it('writes a closed order for the home feed with its owner', () => {
    const { w, order } = world();
    w.setPrice('AG', '97.5');
    w.engine.close('u1', order.orderNum);
    const json = fullOrderJson(order, { nickName: '李**', photo: 'a.png', level: 3, mobile: '13800001234' });
    expectShape(FullOrderRecord, json);
    // The fall from 100 to 97.5 pays 2.5 × 10 × 3 = 75. `unitAmount` is the price of one piece,
    // not the deposit of 300.
    expect([json.plAmount, json.unitAmount, json.mobile, json.orderType]).toEqual([
      75,
      100,
      '138****1234',
      3,
    ]);
  });

  it('writes the funds, the payment means, a voucher and the goods costs', () => {
    const { w } = world();
    const account = w.user('u1');
    const funds = accountFundsJson(account, {
      heldDeposit: new Big(300),
      realised: new Big('-1.5'),
      day: '20240515',
    });
    expectShape(AccountFunds, funds);
    expect([funds.balance, funds.amount, funds.profit, funds.bonus]).toEqual([700, 300, -1.5, 87.5]);

    const voucher = w.vouchers.give({ userId: 'u1', productIds: ['AG-100'], faceValue: 50 });
    expectShape(UserCoupon, userCouponJson(voucher, w.clock));
    // The voucher is given for AG-100 only, so the AG-500 spec must add no key to `coupon`, not
    // even an empty list.
    const means = paymentMeansJson(account, [voucher], [testSpec(), testSpec({ id: 'AG-500' })]);
    expectShape(PaymentMeans, means);
    expect(means).toEqual({
      bonus: 87.5,
      coupon: { 'AG-100': [voucher.couponId] },
      discount: 95,
      level: 3,
      money: 700,
    });

    const costs = costBreakdownJson(testSpec({ weight: new Big(100) }), new Big('7.712'));
    expectShape(ProductCostBreakdown, costs);
    // The expected total is built from the terms the writer returned, so the test holds if the
    // rates change and fails only if the total stops matching its parts. Premium and taxes are
    // ratios added to 1; the other three are amounts. The base is 7.712 × 100 = 771.2, and
    // rounding happens once, at the end.
    const terms = [
      costs.premiumRatio,
      costs.materialPrice,
      costs.lossPrice,
      costs.technologyPrice,
      costs.taxesRatio,
    ];
    // The trade page's goods total: (x × w × (1 + premium) + material + loss + craft) × (1 + taxes).
    const expected = new Big('771.2')
      .times(new Big(1).plus(terms[0]!))
      .plus(terms[1]!)
      .plus(terms[2]!)
      .plus(terms[3]!)
      .times(new Big(1).plus(terms[4]!))
      .round(2, Big.roundHalfUp);
    expect(costs.amount).toBe(Number(expected.toString()));
  });

  it('writes the goods of every category of a product with its price tiers', () => {
    const details = commodityDetailsJson('AG');
    // The weight is a display text here, unlike the decimal of a trade spec. An unknown product
    // code gives an empty list rather than an error.
    expect(details.map((detail) => [detail.id, detail.weight, detail.pickUpUnit])).toEqual([
      ['R-AG-100', '100克', '条'],
    ]);
    for (const detail of details) {
      expectShape(CommodityDetail, detail);
      for (const tier of detail.list as Record<string, unknown>[]) expectShape(CommodityPriceTier, tier);
    }
    expect(commodityDetailsJson('CU')[0]?.weight).toBe('1千克');
    expect(commodityDetailsJson('XX')).toEqual([]);
  });
});
