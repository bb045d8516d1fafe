/*
 * Checks the texts and heights the order sheet computes, by comparing exact strings. Figures that
 * depend only on a quote or a spec are called directly on fixture records, while the payment
 * summary, panel height and agreement link need a whole state, which `open` builds. Tests change
 * the quantity on the opened state, because the figures read the current value when they are
 * called.
 */
import { describe, expect, it } from 'vitest';
import { orderAgreementUrl } from '@/pages/trade/orderDetail/orderAgreement';
import { sheetAgreementInfo } from './agreementLink';
import { createOrderSheetState, type OrderSheetInput } from './orderSheetState';
import { balanceText, chipPointValueText, chipPriceText, moneyPerStepText, netChangeRatioText, netChangeText, panelDesignHeight, paymentSummary, quotePriceText, rewardExperienceText, rewardPointsText, shareText, stepText, stopMoneyText, stopPercentText, vouchersHeld } from './sheetFigures';
import { categoryOf, followedOf, meansOf, quoteOf, specOf } from './testing/orderSheetFixtures';

/**
 * `extra` is spread last, so its categories replace the default one, and `spec` then has no
 * effect. A refused sheet throws here instead of handing null to the assertions.
 */
function open(extra: Partial<OrderSheetInput> = {}, spec: Record<string, unknown> = {}) {
  const state = createOrderSheetState({
    categories: [categoryOf('A', [specOf(spec)])],
    quote: quoteOf(),
    ...extra,
  });
  if (!state) throw new Error('sheet did not open');
  return state;
}

describe('figures of the order sheet', () => {
  // 0.12345 becomes 12.345 and reads 12.35, so a tie rounds up, not to the even digit.
  it.each([
    [0.5, '50.00'],
    [0.4523, '45.23'],
    [0.12345, '12.35'],
    [1, '100.00'],
  ])('share %d reads %s', (rate, text) => {
    expect(shareText(rate)).toBe(text);
  });

  it('shows the live quote, and "--" while it has no price', () => {
    // Price and change take the quote's 3 digits, but the ratio keeps 2 whatever `digit` says.
    expect(
      [quotePriceText, netChangeText, netChangeRatioText].map((f) =>
        f(quoteOf({ price: 7.7125, digit: 3, netChange: 0.0125, netChangeRatio: 0.163 })),
      ),
    ).toEqual(['7.713', '+0.013', '+0.16%']);
    expect(netChangeText(quoteOf({ netChange: -0.5 }))).toBe('-0.50');
    // A price of 0 counts as missing and hides the net change too, even though that is a separate
    // field.
    expect([quotePriceText, netChangeText].map((f) => f(quoteOf({ price: 0 })))).toEqual(['--', '--']);
  });

  it('writes the chip, step and stop texts with exact decimals', () => {
    const spec = specOf({ price: '770.00', plRatio: 100, plRatioUnit: '元/点', step: 3 });
    expect(chipPriceText(spec)).toBe('770');
    expect(chipPointValueText(spec)).toBe('100元/点');
    expect(stepText(spec, 3)).toBe('0.001');
    // The step of 0.001 needs three digits; with two it rounds away to 0.
    expect(stepText(spec, 2)).toBe('0');
    expect(moneyPerStepText(spec)).toBe('0.1');
    // 0.1 points x 100 / 770 x 100 is 1.298…, shown as 1.3; the money for 3 pieces is 0.1 x 3 x
    // 100 = 30.
    expect(stopPercentText(0.1, spec)).toBe('1.3');
    expect(stopMoneyText(0.1, 3, spec)).toBe('30');
    expect(stopPercentText(0.1, specOf({ price: 'x' }))).toBe('--');
    expect(chipPriceText(specOf({ price: '' }))).toBe('--');
  });

  // Two places are used unless they would turn a nonzero value into 0; then up to six are kept. So
  // 12.345 is cut to 12.35, 0.002 x 0.01 reads 0.00002, and a true zero stays 0.
  it.each([
    [100, 3, '100元/点', '0.1'],
    [12.345, 0, '12.35元/点', '12.35'],
    [0.001, 0, '0.001元/点', '0.001'],
    [0.0005, 0, '0.0005元/点', '0.0005'],
    [0.002, 2, '0.002元/点', '0.00002'],
    [0, 0, '0元/点', '0'],
  ])('a ratio of %d a point (step decimals %i) keeps the decimals it needs: %s, %s a step', (plRatio, step, chip, perStep) => {
    const spec = specOf({ plRatio, step });
    expect([chipPointValueText(spec), moneyPerStepText(spec)]).toEqual([chip, perStep]);
  });

  // Fee 0.77 x 3 is 2.31, giving 11.55 points (x 5) and 231 experience (x 100), without padded
  // zeros.
  it.each([
    ['2.5', 4, '50', '1000'],
    ['0.77', 3, '11.55', '231'],
    ['0.01', 1, '0.05', '1'],
  ])('fee %s x %i earns %s points and %s experience', (fee, quantity, points, experience) => {
    const spec = specOf({ fee });
    expect([rewardPointsText(spec, quantity), rewardExperienceText(spec, quantity)]).toEqual([
      points,
      experience,
    ]);
  });

  it('counts the vouchers of the spec and the balance, zero without means of payment', () => {
    expect(vouchersHeld(meansOf({ coupon: { S1: ['a', 'b'] } }), 'S1')).toBe(2);
    expect(vouchersHeld(null, 'S1')).toBe(0);
    expect(balanceText(meansOf({ money: 1234.5 }))).toBe('1234.5');
    expect(balanceText(null)).toBe('0');
  });
});

describe('payment summary', () => {
  // The fee line survives an unusable price, since it is computed separately. A discount applies
  // from level 2 up: 33.33 x 8.5 x 0.1 = 28.3305, shown as 28.33. Below that, or without means,
  // the full amount appears with trailing zeros trimmed.
  it.each([
    [1, null, { price: '100', fee: '2.5' }, 4, { main: '400.00', unit: '元', sub: '含退订服务费10.00元' }],
    [1, null, { price: 'abc' }, 1, { main: '--', unit: '元', sub: '含退订服务费2.50元' }],
    [
      2,
      { level: 3, discount: 95 },
      { price: '200' },
      1,
      { main: '190.00元积分', unit: '', sub: 'LV3享受9.5折优惠' },
    ],
    [
      2,
      { level: 7, discount: 85 },
      { price: '33.33' },
      1,
      { main: '28.33元积分', unit: '', sub: 'LV7享受8.5折优惠' },
    ],
    [2, { level: 1, discount: 100 }, { price: '200.50' }, 1, { main: '200.5元积分', unit: '', sub: '' }],
    [2, null, { price: '200' }, 1, { main: '200元积分', unit: '', sub: '' }],
    [3, null, { price: '100' }, 1, { main: '1张 100元代金券', unit: '', sub: '' }],
  ])('payment type %i with means %j', (type, means, spec, quantity, summary) => {
    const state = open({ type, paymentMeans: means ? meansOf(means) : null }, spec);
    state.quantity.value = quantity;
    expect(paymentSummary(state)).toEqual(summary);
  });
});

describe('panel height', () => {
  it('grows by 50 per row of category chips, 40 for a followed order and the chips extra height', () => {
    const categories = (count: number) =>
      Array.from({ length: count }, (_, i) =>
        categoryOf(`C${i}`, [specOf({ id: i === 0 ? 'S1' : `S${i}` })]),
      );
    const four = open({ categories: categories(4) });
    const five = open({ categories: categories(5) });
    // 555 + 50 for one row of chips; the fifth category starts a second row.
    expect(panelDesignHeight(four)).toBe(605);
    expect(panelDesignHeight(five)).toBe(655);
    const followed = open({ categories: categories(5), followedOrder: followedOf() });
    // No chip is tapped here, so the 36 is extra height the state already has on opening.
    expect(panelDesignHeight(followed)).toBe(655 + 40 + 36);
  });
});

describe('the agreement link', () => {
  it('fills the agreement page with the order being composed', () => {
    const state = open({ direction: 1, quote: quoteOf({ name: '白 银' }) }, { price: '770.50', fee: '7.70' });
    state.quantity.value = 3;
    const info = sheetAgreementInfo(state, '13812345678');
    // Amount and fee stay per piece although the quantity is 3. The name is percent-encoded twice,
    // so its space reads %2520.
    expect(info).toEqual({
      phone: '138 **** 5678',
      orderNum: '',
      productName: '%25E7%2599%25BD%2520%25E9%2593%25B6',
      contract: 'A',
      number: 3,
      type: '%25E7%25BB%2593%25E7%25AE%2597%25E4%25BB%25B7%25E8%25AE%25A2%25E8%25B4%25AD',
      amount: '770.5',
      fee: '7.7',
    });
    // `toEqual` ignores key order, so the order is checked separately.
    expect(Object.keys(info)).toEqual([
      'phone',
      'orderNum',
      'productName',
      'contract',
      'number',
      'type',
      'amount',
      'fee',
    ]);
    const url = orderAgreementUrl(info, 'http://127.0.0.1:8788');
    expect(url.startsWith('http://127.0.0.1:8788/html/agreement.html?info=')).toBe(true);
    // One decoding gives back the info with its texts still encoded twice; inside the link they
    // carry a third layer, hence %2525.
    expect(JSON.parse(decodeURIComponent(url.split('?info=')[1]!))).toEqual(info);
    expect(url).toContain('%2525E7');
  });
});
