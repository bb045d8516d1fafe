/*
 * Pins down the texts, amounts and conversions that pages take from the records, mostly as tables
 * of input and expected result. Inputs go through `fromJson` where a record is needed, so its
 * conversions and defaults are exercised together with the helper. Many figures are chosen to sit
 * on a rounding boundary or to be inexact in binary, which plain number arithmetic would get
 * wrong. Other rows feed missing, zero or malformed values and expect a neutral text, null or an
 * empty list instead of an exception.
 */
import { describe, expect, it } from 'vitest';
import { BannerItem, closeTypeText, directionText, floatingProfitLoss, FullOrderRecord, HomeConfig, limitDayPasses, mainBannerPair, OrderRecord, orderSubBannerPair, ProductCostBreakdown, ProductSpec, readBannerList, readBannerPair, roundedText, SquareOrder, stopLevelPercentText, tradeTypeText, UserCoupon, type JsonValue } from './index';

describe('coupon description line', () => {
  // The limits are rounded half up to 2 places: 30.125 gives 30.13, and 2.675 gives 2.68 although
  // its binary value lies just below the half. For scene type 1 a `desc` replaces the limits; for
  // type 3 it is ignored.
  it.each([
    [{ sceneType: 1, couponTopLimit: 50, couponBottomLimit: 30.125 }, '50%止盈，30.13%止损'],
    [{ sceneType: 1, couponTopLimit: 2.675, couponBottomLimit: 0 }, '2.68%止盈，0%止损'],
    [{ sceneType: 1, desc: '新人专享', couponTopLimit: 50 }, '新人专享'],
    [{ sceneType: 3, desc: '新人专享' }, '商品提货券'],
    [{}, '商品提货券'],
  ])('%o', (json, line) => {
    expect(UserCoupon.fromJson(json).descriptionLine()).toBe(line);
  });
});

describe('order texts', () => {
  // The last two rows have no entry in the text table and fall back to an empty text; -1 is the
  // type of an open order.
  it.each([
    [3, '手动退订'],
    [4, '差价上限退订'],
    [5, '差价下限退订'],
    [6, '协议退订'],
    [7, '系统自动退订'],
    [8, ''],
    [-1, ''],
  ])('close type %i', (type, text) => expect(closeTypeText(type)).toBe(text));

  // 2 and 5 take the same branch, since whatever is neither 0 nor 1 counts as points.
  it.each([
    [0, '现金订购'],
    [1, '代金券订购'],
    [2, '积分订购'],
    [5, '积分订购'],
  ])('trade type %i', (type, text) => expect(tradeTypeText(type)).toBe(text));

  it.each([
    [1, '结算价订购'],
    [2, '现价订购'],
    [0, '现价订购'],
  ])('direction %i', (direction, text) => expect(directionText(direction)).toBe(text));
});

describe('floating profit or loss', () => {
  // At a price of 9 this gives (9 - 10) x 2 x 3 = -6, and direction 1 flips the sign to a gain of
  // 6.00.
  const order = { direction: 1, createPrice: 10, plRatio: 2, number: 3 };
  it.each([
    [order, 9, '6.00'],
    [{ ...order, direction: 2 }, 9, '-6.00'],
    // 0.1 + 0.2 style binary errors do not leak: (0.3 - 0.1) x 0.1 x 1 = 0.02 exactly.
    [{ direction: 2, createPrice: 0.1, plRatio: 0.1, number: 1 }, 0.3, '0.02'],
    // Half away from zero on an exact .005.
    [{ direction: 2, createPrice: 1, plRatio: 0.005, number: 1 }, 2, '0.01'],
    [{ direction: 1, createPrice: 1, plRatio: 0.005, number: 1 }, 2, '-0.01'],
  ])('%o at %d', (position, price, expected) => {
    // With `?.` an unexpected null becomes undefined and fails the comparison instead of throwing.
    expect(floatingProfitLoss(position, price)?.toFixed(2)).toBe(expected);
  });

  // A price of 0 has to count as missing: computed, it would give (0 - 10) x 2 x 3 = -60, shown as
  // a gain of 60 for direction 1.
  it.each([0, Number.NaN, Number.POSITIVE_INFINITY, null, undefined])(
    'is missing for a price of %s',
    (price) => {
      expect(floatingProfitLoss(order, price)).toBeNull();
    },
  );
});

describe('stop-level percentages', () => {
  // 0.02005 x 100 = 2.005 rounds up to 2.01. An amount of 0 would be a division by zero, and a
  // quantity of 0 would read "0%" because the formula multiplies by it, so both give "--".
  it.each([
    // 30 points x 2 / (600 / 3) x 100 = 30
    [30, { plRatio: 2, amount: 600, number: 3 }, '30%'],
    [1, { plRatio: 1, amount: 3, number: 1 }, '33.33%'],
    [1, { plRatio: 0.02005, amount: 1, number: 1 }, '2.01%'],
    [10, { plRatio: 1, amount: 0, number: 1 }, '--'],
    [10, { plRatio: 1, amount: 100, number: 0 }, '--'],
  ])('%d points of %o', (points, order, text) => {
    expect(stopLevelPercentText(points, order)).toBe(text);
  });

  it('reads the stop levels of an order', () => {
    // The deposit of one unit is 100 / 2 = 50, so 50 points are 100% and 25 points are 50%.
    const order = OrderRecord.fromJson({ topPoint: 50, bottomPoint: 25, plRatio: 1, amount: 100, number: 2 });
    expect([order.stopProfitPercentText(), order.stopLossPercentText()]).toEqual(['100%', '50%']);
  });
});

describe('conversions between order records', () => {
  it('turns a feed entry into an order detail', () => {
    const full = FullOrderRecord.fromJson({
      createQuoteSeq: 123,
      closeQuoteSeq: '456',
      orderNum: 'N1',
      plAmount: -3.5,
      unitAmount: 12.5,
      nickName: 'trader',
      level: 4,
      isDoOrder: true,
    });
    const order = full.toOrderRecord();
    expect(order).toBeInstanceOf(OrderRecord);
    // The feed record reads both sequence numbers as integers, whether sent as 123 or '456', and
    // the order record then turns them into text.
    expect([order.createQuoteSeq, order.closeQuoteSeq, order.orderNum, order.plAmount]).toEqual([
      '123',
      '456',
      'N1',
      -3.5,
    ]);
    // The feed's own defaults carry over; the goods fields keep the order defaults.
    expect([order.direction, order.number, order.tradeType, order.isDoOrder, order.isLimitOrder]).toEqual([
      0,
      0,
      0,
      true,
      true,
    ]);
    // The feed record has no such keys, so its JSON leaves them out. `isShow` proves that the
    // order's own default is used, as it is true rather than an empty value.
    expect([
      order.isShow,
      order.categoryId,
      order.appCouponType,
      order.retailProductName,
      order.isEnjoy,
    ]).toEqual([true, '', 0, '', 0]);
    // 57 is the length of the field list of `OrderRecord`; adding or removing a field there
    // changes this number.
    expect(Object.keys(order.toJson())).toHaveLength(57);
    expect(order.toJson()).not.toHaveProperty('nickName');
  });

  it('turns a shared square order into the followed order', () => {
    const shared = SquareOrder.fromJson({
      orderNum: 'S1',
      direction: 2,
      number: 4,
      code: 'AG',
      direct: 'up',
      topPoint: 8,
    });
    const order = OrderRecord.convertFrom(shared);
    expect([order.orderNum, order.direction, order.number, order.topPoint]).toEqual(['S1', 2, 4, 8]);
    // `OrderRecord` lists neither `code` nor `direct`, so they are dropped and `contract` stays
    // empty; -1 marks the order as open.
    expect([order.contract, order.orderType, order.overnightSwitch]).toEqual(['', -1, 1]);
  });

  it('gives times in milliseconds from the epoch seconds of the record', () => {
    const order = OrderRecord.fromJson({ orderCreateTime: 1_700_000_000, closeTime: 1_700_000_060 });
    expect([order.openedAtMillis(), order.closedAtMillis()]).toEqual([1_700_000_000_000, 1_700_000_060_000]);
  });

  it('writes the 规格 line of a feed entry', () => {
    const full = FullOrderRecord.fromJson({ unitAmount: 12.505, pickUpUnit: '克', number: 3 });
    expect(full.specificationLine()).toBe('规格12.51元/克 | 3克');
  });
});

describe('square card prices', () => {
  // The product is formed in decimals: as doubles, 0.1 x 3 would be 0.30000000000000004. Trailing
  // zeros are not padded, and a price of 0 counts as missing just like null.
  it.each([
    [7.3, 1000, '7300'],
    [2.675, 1, '2.68'],
    [0.1, 3, '0.3'],
    [0, 1000, '--'],
    [null, 1000, '--'],
  ])('%s x %d', (price, weightDouble, text) => {
    expect(SquareOrder.fromJson({ weightDouble }).cardPriceText(price)).toBe(text);
  });
});

describe('goods total', () => {
  const breakdown = ProductCostBreakdown.fromJson({
    premiumRatio: 0.1,
    materialPrice: 1.2,
    lossPrice: 0.3,
    technologyPrice: 2,
    taxesRatio: 0.125,
  });

  it('is exact: (x w (1 + premium) + material + loss + craft) (1 + taxes)', () => {
    // (7.3 x 10 x 1.1 + 1.2 + 0.3 + 2) x 1.125 = 94.275, which rounds up to 94.28.
    expect(breakdown.goodsTotal(7.3, 10)?.toString()).toBe('94.275');
    expect(breakdown.goodsTotalText(7.3, 10)).toBe('94.28');
  });

  it('is x w for an all-zero breakdown', () => {
    expect(new ProductCostBreakdown().goodsTotal(0.1, 3)?.toString()).toBe('0.3');
  });

  it('is missing while the price is', () => {
    // Without the check, a price of 0 would still yield (0 + 3.5) x 1.125 = 3.9375, a total made
    // of the surcharges alone.
    expect(breakdown.goodsTotal(0, 10)).toBeNull();
    expect(breakdown.goodsTotalText(Number.NaN, 10)).toBe('--');
  });
});

describe('point step', () => {
  // Zero and negative steps fall back to a whole point.
  it.each([
    [0, '1'],
    [-1, '1'],
    [2, '0.01'],
  ])('step %i', (step, points) => {
    expect(ProductSpec.fromJson({ step }).pointStep().toString()).toBe(points);
  });
});

describe('banner map', () => {
  // Plays the session's account-age test: null is a logged-out user, for whom the answer is false
  // whatever number of days is asked.
  const registeredFor = (days: number | null) => (wanted: number) => days !== null && days >= wanted;

  // Day 3 is the boundary: a user registered exactly 3 days no longer sees limit 3 but already
  // sees limit -3.
  it.each([
    [3, null, true],
    [3, 2, true],
    [3, 3, false],
    [-3, null, false],
    [-3, 3, true],
    [0, null, false],
    [0, 30, false],
  ])('limitDay %i for a user registered %s days', (limitDay, days, shown) => {
    expect(limitDayPasses(limitDay, registeredFor(days))).toBe(shown);
  });

  it('adds an empty list for either missing key of a pair and reads the list that applies', () => {
    const config = HomeConfig.fromJson({
      bannerMap: { 'main-new-register': [{ picId: 'old', limitDay: '3' }] },
    });
    // This call picks the new-user list, which was absent, and also adds it to the map that the
    // next check inspects.
    expect(readBannerPair(config.bannerMap, mainBannerPair, false)).toEqual([]);
    // Reading leaves the stored banner unconverted, so `limitDay` is still the text '3' here and
    // becomes a number in the returned items.
    expect(config.bannerMap).toEqual({
      'main-new-register': [{ picId: 'old', limitDay: '3' }],
      'main-new-new-user': [],
    });
    expect(readBannerPair(config.bannerMap, mainBannerPair, true)).toEqual([
      Object.assign(new BannerItem(), { picId: 'old', limitDay: 3 }),
    ]);
    // The result is ignored on purpose; the two keys added to the map are what is checked.
    readBannerPair(config.bannerMap, orderSubBannerPair, true);
    expect(config.bannerMap).toHaveProperty('order-sub-new-new-user', []);
    expect(config.bannerMap).toHaveProperty('order-sub-new-register', []);
  });

  it.each<[string, JsonValue]>([
    ['a map that is not an object', [1]],
    ['a group that is not a list', { 'main-new-useconfig': { picId: 'x' } }],
    ['elements that are not banners', { 'main-new-useconfig': [1, null, 'x'] }],
  ])('reads nothing from %s', (_name, bannerMap) => {
    expect(readBannerList(bannerMap, 'main-new-useconfig')).toEqual([]);
    // In the last two rows the map is an object without the pair's keys, so the list found is the
    // empty one just added.
    expect(readBannerPair(bannerMap, mainBannerPair, true)).toEqual([]);
  });
});

describe('roundedText', () => {
  // 2.675 and 1.005 lie just below the half in binary, so they must be rounded from their decimal
  // text. Halves go away from zero, a tiny negative gives '0' without a sign, and input that is
  // not a number gives '0'.
  it.each<[unknown, string]>([
    [2.675, '2.68'],
    [-2.675, '-2.68'],
    [1.005, '1.01'],
    [1.5, '1.5'],
    [2, '2'],
    [-0.001, '0'],
    ['abc', '0'],
    [Number.NaN, '0'],
  ])('%s', (value, text) => expect(roundedText(value)).toBe(text));
});
