/*
 * Checks the texts and colours of the price tiles, quote header, simple panel and category card.
 * The cases start from one quote and override single fields by spreading it, so a changed figure
 * does not update the others: a price of 0 still comes with the old net change.
 */
import { describe, expect, it } from 'vitest';
import {
  categoryCardValues,
  commodityTile,
  quoteHeaderValues,
  rawMaterialTile,
  simplePanel,
} from './productDetailValues';

const quote = {
  price: 100.5,
  open: 99.9,
  high: 101.3,
  low: 99.1,
  preClose: 100,
  netChange: 0.5,
  netChangeRatio: 0.5,
  digit: 1,
};
const red = '#F14644';
const green = '#00B185';

describe('price tiles', () => {
  it('shows raw-material prices with the quote decimals', () => {
    expect(rawMaterialTile(quote)).toEqual({ price: ' 100.5', change: ' +0.50%  +0.5', color: red });
  });

  it('shows commodity prices times the selected weight with 2 decimals', () => {
    // Price and change take the weight, 100.5 x 0.5 = 50.25 and 0.5 x 0.5 = 0.25, but the ratio
    // stays as quoted.
    expect(commodityTile(quote, 0.5)).toEqual({ price: ' 50.25', change: ' +0.50%  +0.25', color: red });
    expect(commodityTile({ ...quote, price: 0.1, netChange: -0.2, netChangeRatio: -1.96 }, 3)).toEqual({
      price: ' 0.30',
      change: ' -1.96%  -0.60',
      color: green,
    });
  });

  it('a missing price is "--"', () => {
    expect(commodityTile({ ...quote, price: 0 }, 0.5).price).toBe(' --');
    expect(simplePanel({ ...quote, price: 0 }).price).toBe('--');
  });

  it('an unchanged price is red', () => {
    expect(rawMaterialTile({ ...quote, netChange: 0, netChangeRatio: 0 })).toEqual({
      price: ' 100.5',
      change: ' 0.00%  0.0',
      color: red,
    });
  });
});

describe('quote header and simple panel', () => {
  it('multiplies by the factor in commodity prices, and colours highs and lows against the settlement', () => {
    // The colours compare the unscaled values, 101.3 and 99.1 against 100, so the factor has no
    // part in them.
    expect(quoteHeaderValues(quote, 0.5, 2)).toEqual([
      { label: '今日起售', value: '49.95', color: null },
      { label: '昨日结算', value: '50.00', color: null },
      { label: '最高', value: '50.65', color: red },
      { label: '最低', value: '49.55', color: green },
    ]);
    expect(quoteHeaderValues(quote, 1, 1).map((item) => item.value)).toEqual([
      '99.9',
      '100.0',
      '101.3',
      '99.1',
    ]);
  });

  it('the simple panel is never multiplied', () => {
    // The grid swaps the header's middle two entries: the high comes before the settlement.
    expect(simplePanel(quote)).toEqual({
      price: '100.5',
      change: '+0.5    +0.50%',
      color: red,
      grid: [
        { label: '今日起售', value: '99.9', color: null },
        { label: '最高', value: '101.3', color: red },
        { label: '昨日结算', value: '100.0', color: null },
        { label: '最低', value: '99.1', color: green },
      ],
    });
  });
});

describe('category card', () => {
  // 0.125 rounds up to 0.13, yet the total uses the full weight: 100.5 x 0.125 = 12.5625. 0.001
  // would round to 0 at two decimals, so it is rounded to six instead.
  it.each([
    [2, '2', '201.00'],
    [0.125, '0.13', '12.56'],
    [100, '100', '10050.00'],
    [0.001, '0.001', '0.10'],
    [0.0005, '0.0005', '0.05'],
  ])('weight %s shows %s and a total of %s', (weight, weightText, total) => {
    expect(categoryCardValues(quote, weight)).toEqual({
      weight: weightText,
      unitPrice: '100.5',
      total,
      color: red,
      rising: true,
    });
  });

  it('uses exact decimals: 7.712 x 0.3 is 2.3136', () => {
    expect(categoryCardValues({ ...quote, price: 7.712, digit: 3 }, 0.3).total).toBe('2.31');
    // As a binary number 1.005 lies just below its decimal value, and `toFixed(2)` would give
    // 1.00; the exact decimal rounds up to 1.01.
    expect(categoryCardValues({ ...quote, price: 1.005, digit: 3 }, 1).total).toBe('1.01');
  });
});
