/*
 * Checks the order `sortByLiveProfit` returns and the `plAmount` it writes into the orders it is
 * given, using fixed prices in place of live quotes.
 */
import { describe, expect, it } from 'vitest';
import { SquareOrder } from '@/core/records/square';
import { sortByLiveProfit } from './squareSort';

const order = (orderNum: string, code: string, direction: number, createPrice: number, number = 1) =>
  SquareOrder.fromJson({ orderNum, code, direction, createPrice, number, plRatio: 100 });

const prices = new Map([
  ['AG', { price: 7.8 }],
  ['CU', { price: 0 }],
]);

describe('sortByLiveProfit', () => {
  // With AG at 7.8, direction 1 negates the move: `fall` is -(7.8 - 7.9) x 100 x 2 = 20, `up` is
  // 10 and `loss` is -10.5. `lost` stands at -120 yet still precedes the unpriced orders, which
  // are never compared by amount.
  it.each([
    [
      'largest live amount first, either direction',
      [order('up', 'AG', 2, 7.7), order('fall', 'AG', 1, 7.9, 2), order('loss', 'AG', 2, 7.835, 3)],
      ['fall', 'up', 'loss'],
    ],
    ['equal amounts: the later one of the server first', [order('a', 'AG', 2, 7.7), order('b', 'AG', 2, 7.7)], ['b', 'a']],
    [
      'no usable price (no quote, a price of 0): after the priced ones, in server order',
      [order('nq1', 'NI', 2, 1), order('zero', 'CU', 2, 1), order('lost', 'AG', 2, 9)],
      ['lost', 'nq1', 'zero'],
    ],
  ])('%s', (_case, orders, expected) => {
    expect(sortByLiveProfit(orders, prices).map((item) => item.orderNum)).toEqual(expected);
  });

  it('writes the exact live amount; an unpriced order keeps the server figure', () => {
    const priced = order('p', 'AG', 1, 7.835, 3);
    const unpriced = SquareOrder.fromJson({ orderNum: 'u', code: 'CU', plAmount: 5, createPrice: 1, plRatio: 1 });
    // The result is ignored because the amount is written into the same order objects that are
    // read below.
    sortByLiveProfit([priced, unpriced], new Map([['AG', { price: 7.81 }], ['CU', { price: 0 }]]));
    // (7.835 - 7.81) x 100 x 3, where binary floats give 7.500000000000195.
    expect([priced.plAmount, unpriced.plAmount]).toEqual([7.5, 5]);
  });
});
