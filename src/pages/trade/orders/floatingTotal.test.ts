/*
 * Checks the funds card's floating total in both forms: the one-off sum over a list and the live
 * computed text. Small builders make orders and a reactive quote map, and both forms are fed from
 * these. The plain sum is pinned to worked figures first, then serves as the yardstick for the
 * live one as prices, quotes and the list change.
 */
import { describe, expect, it } from 'vitest';
import { reactive, shallowReactive, shallowRef } from 'vue';
import { OrderRecord } from '@/core/records/order';
import { ProductQuote } from '@/core/records/quote';
import { floatingTotal, sumFloatingProfitLoss } from './floatingTotal';

function order(contract: string, direction: number, createPrice: number, plRatio: number, number: number) {
  return Object.assign(new OrderRecord(), { contract, direction, createPrice, plRatio, number });
}

function quoteMap(prices: Record<string, number>) {
  // Both layers must be reactive: the map so that a code added later is noticed, each quote so
  // that a write to its price is.
  const map = shallowReactive(new Map<string, ProductQuote>());
  for (const [code, price] of Object.entries(prices)) {
    map.set(code, reactive(Object.assign(new ProductQuote(), { code, price })));
  }
  return map;
}

const holdings = [
  order('AG', 2, 7.7, 100, 3), // (7.615 − 7.7) × 300 = −25.5
  order('AG', 1, 7.61, 100, 1), // −(7.615 − 7.61) × 100 = −0.5
  order('CU', 2, 74500.5, 0.01, 2), // (74560.25 − 74500.5) × 0.02 = +1.195
  order('ZN', 2, 23000, 5, 1), // no quote: adds nothing
];

describe('floating total of the funds card', () => {
  it('sums every priced order exactly and rounds once', () => {
    const quotes = quoteMap({ AG: 7.615, CU: 74560.25 });
    // −25.5 − 0.5 + 1.195 = −24.805 → −24.81 (half away from zero)
    expect(sumFloatingProfitLoss(holdings, quotes)).toBe('-24.81');
  });

  // A price of 0 counts as no live price, hence "--", while offsetting orders (+5 and −5) give an
  // unsigned "0.00".
  it.each([
    [[], {}, '0.00'],
    [[order('AG', 2, 1, 1, 1)], { AG: 0 }, '--'],
    [[order('AG', 2, 1, 1, 1)], {}, '--'],
    [[order('AG', 1, 1, 10, 1)], { AG: 1.5 }, '-5.00'],
    [[order('AG', 2, 1, 10, 1)], { AG: 1.5 }, '+5.00'],
    [[order('AG', 2, 1, 10, 1), order('AG', 1, 1, 10, 1)], { AG: 1.5 }, '0.00'],
  ])('%o at %o reads %s', (list, prices, text) => {
    expect(sumFloatingProfitLoss(list, quoteMap(prices))).toBe(text);
  });

  it('follows quotes and the list, matching the plain sum at every step', () => {
    const quotes = quoteMap({ AG: 7.615, CU: 74560.25 });
    const list = shallowRef<OrderRecord[]>(holdings);
    const total = floatingTotal(list, quotes);
    expect(total.value).toBe('-24.81');
    // At 7.7 the AG orders give 7.7 × 200 − 1549 = −9.
    for (const price of [7.7, 7.71, 7.695, 8.123]) {
      quotes.get('AG')!.price = price;
      expect(total.value).toBe(sumFloatingProfitLoss(list.value, quotes));
    }
    // ZN had no quote until now; its order adds (23000.5 − 23000) × 5 = +2.5.
    quotes.set('ZN', reactive(Object.assign(new ProductQuote(), { code: 'ZN', price: 23000.5 })));
    expect(total.value).toBe(sumFloatingProfitLoss(list.value, quotes));
    list.value = [];
    expect(total.value).toBe('0.00');
  });
});
