import Big from 'big.js';
import { describe, expect, it } from 'vitest';
import { reactive } from 'vue';
import { floatingProfitLoss, OrderRecord } from '@/core/records/order';
import { ProductQuote } from '@/core/records/quote';
import {
  goodsPriceText,
  holdingHidden,
  holdingProfitLossText,
  ProfitLossFormula,
  profitLossColorOrNone,
  profitLossTextColor,
  statusBadge,
  stopReached,
} from './holdingFigures';
import { liveHolding } from './liveHolding';

function order(fields: Partial<OrderRecord>): OrderRecord {
  return Object.assign(new OrderRecord(), fields);
}

describe('floating profit or loss of a holding', () => {
  it.each([
    // direction, createPrice, plRatio, number, price, text
    [2, 100, 10, 2, 101.5, '+30.00'],
    [1, 100, 10, 2, 101.5, '-30.00'],
    [2, 7.7, 100, 3, 7.615, '-25.50'],
    [1, 7.7, 100, 3, 7.615, '+25.50'],
    // 0.1 + 0.2 style noise must not leak: (0.3 − 0.1) × 3 × 7 = 4.2 exactly.
    [2, 0.1, 3, 7, 0.3, '+4.20'],
    // Halves round away from zero: ±0.005 × 1 × 1.
    [2, 1.0, 1, 1, 1.005, '+0.01'],
    [1, 1.0, 1, 1, 1.005, '-0.01'],
    [2, 23455, 5, 1, 23455, '0.00'],
  ])(
    'direction %i at %s, plRatio %s × %s, price %s reads %s',
    (direction, createPrice, plRatio, number, price, text) => {
      const held = order({ direction, createPrice, plRatio, number });
      expect(holdingProfitLossText(held, { price })).toBe(text);
      // The same figure as the app's shared formula.
      expect(new ProfitLossFormula(held).at(price)?.toFixed(2)).toBe(
        floatingProfitLoss(held, price)?.toFixed(2),
      );
    },
  );

  it('shows "--" while the price is missing or 0, in grey', () => {
    const held = order({ direction: 2, createPrice: 100, plRatio: 10, number: 2 });
    for (const quote of [undefined, { price: 0 }, { price: Number.NaN }]) {
      expect(holdingProfitLossText(held, quote)).toBe('--');
    }
    expect(profitLossTextColor(null)).toBe('#989DB5');
    expect(statusBadge(null)).toEqual({ text: '--', background: 'transparent' });
    expect(goodsPriceText(0, 100)).toBe('--');
  });

  it('colours and badges by sign; zero has a transparent badge', () => {
    expect(statusBadge(new Big('30'))).toEqual({ text: '已增值', background: '#F14644' });
    expect(statusBadge(new Big('-0.01'))).toEqual({ text: '已贬值', background: '#00B185' });
    expect(statusBadge(new Big(0))).toEqual({ text: '无变动', background: 'transparent' });
    expect(profitLossTextColor(new Big(0))).toBe('#F14644');
    expect(profitLossColorOrNone(0)).toBe('transparent');
  });

  it('gives the goods price as price × weightDouble', () => {
    expect(goodsPriceText(7.615, 100)).toBe('761.50');
    expect(goodsPriceText(74560.5, 0.001)).toBe('74.56');
  });
});

describe('stop rule of a holding card', () => {
  const rising = { direction: 2, topPrice: 102, bottomPrice: 98 };
  const falling = { direction: 1, topPrice: 98, bottomPrice: 102 };

  it.each([
    [rising, 102, true],
    [rising, 101.99, false],
    [rising, 98, true],
    [rising, 97, true],
    [falling, 98, true],
    [falling, 102, true],
    [falling, 100, false],
    [{ direction: 3, topPrice: 1, bottomPrice: 1 }, 1, false],
  ])('%o at %s reached: %s', (stops, price, reached) => {
    expect(stopReached(stops, price)).toBe(reached);
  });

  it('never hides on a missing price, although 0 lies beyond a stop', () => {
    const held = order({ direction: 2, topPrice: 102, bottomPrice: 98 });
    expect(holdingHidden(held, 0)).toBe(false);
    expect(holdingHidden(held, undefined)).toBe(false);
    expect(held.isShow).toBe(true);
  });

  it('stays hidden once a live price reached a stop, until fresh records come', () => {
    const held = order({ direction: 2, topPrice: 102, bottomPrice: 98 });
    expect(holdingHidden(held, 102)).toBe(true);
    expect(held.isShow).toBe(false);
    expect(holdingHidden(held, 100)).toBe(true);
    expect(holdingHidden(order({ direction: 2, topPrice: 102, bottomPrice: 98 }), 100)).toBe(false);
  });

  it('follows the live quote: figures move with every price, and the card hides at a stop', () => {
    const quote = reactive(Object.assign(new ProductQuote(), { code: 'AG', price: 0 }));
    const held = order({ direction: 2, createPrice: 100, plRatio: 10, number: 2, weightDouble: 1 });
    Object.assign(held, { topPrice: 103, bottomPrice: 97 });
    const live = liveHolding(
      () => held,
      () => quote,
    );
    expect(live.values.value.profitLossText).toBe('--');
    expect(live.hidden.value).toBe(false);
    quote.price = 101.5;
    expect(live.values.value).toMatchObject({ profitLossText: '+30.00', latestPriceText: '101.50' });
    expect(live.values.value.badge.text).toBe('已增值');
    quote.price = 103;
    expect(live.hidden.value).toBe(true);
    quote.price = 100;
    expect(live.hidden.value).toBe(true);
  });
});
