/*
 * Checks the pure helpers behind the quote cards: layout by number of products, price width, texts
 * and colour. Each case sets only the fields it needs on a quote that already has a price.
 */
import { describe, expect, it } from 'vitest';
import { ProductQuote } from '@/core/records/quote';
import {
  cardPriceMaxWidth,
  quoteCardsArrangement,
  quoteChangeText,
  quoteColor,
  quotePriceText,
} from './quoteCards';

function quote(fields: Partial<ProductQuote>): ProductQuote {
  return Object.assign(new ProductQuote(), { price: 7.712, digit: 3 }, fields);
}

describe('quote cards', () => {
  // The basis stops at 3, so five cards take five thirds of 343 less 30, about 541.67.
  it.each([
    [0, 'none', 0, 0],
    [1, 'wide', 1, 0],
    [2, 'row', 2, 0],
    [3, 'row', 3, 0],
    [5, 'scroll', 3, (343 * 5) / 3 - 30],
  ])('%i products: %s', (count, layout, basis, rowWidth) => {
    expect(quoteCardsArrangement(count)).toEqual({ layout, basis, rowWidth });
  });

  // The figures fit a width of 375: 375 / 2 - 50 = 137.5 and 375 / 3 - 50 = 75.
  it('limits the price to the width share less 50', () => {
    expect(cardPriceMaxWidth(2)).toBe(137.5);
    expect(cardPriceMaxWidth(3)).toBe(75);
  });

  // In binary 2.675 lies slightly below its decimal value, so a plain toFixed(2) would give 2.67;
  // zero carries no sign.
  it.each([
    [1.5, '+1.50%'],
    [-0.2, '-0.20%'],
    [0, '0.00%'],
    [2.675, '+2.68%'],
  ])('change ratio %d reads %s', (netChangeRatio, text) => {
    expect(quoteChangeText(quote({ netChangeRatio }))).toBe(text);
  });

  it('writes the price with the product digits, "--" while there is none', () => {
    expect(quotePriceText(quote({ price: 74560, digit: 0 }))).toBe('74560');
    expect(quotePriceText(quote({ price: 7.7125, digit: 3 }))).toBe('7.713');
    expect(quotePriceText(quote({ price: 0 }))).toBe('--');
    // A zero price also blanks the change, whatever the ratio says.
    expect(quoteChangeText(quote({ price: 0, netChangeRatio: 1 }))).toBe('--');
  });

  it('colours by the sign of the change: zero and up red, below zero green', () => {
    expect(quoteColor(quote({ netChange: 0 }))).toBe('#F14644');
    expect(quoteColor(quote({ netChange: 0.01 }))).toBe('#F14644');
    expect(quoteColor(quote({ netChange: -0.01 }))).toBe('#00B185');
  });
});
