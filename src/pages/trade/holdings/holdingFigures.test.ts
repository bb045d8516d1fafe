/*
 * Checks the figures, stop rule and live values of an open order against fixed examples, and what
 * they read when a number is missing. Orders are built in two ways: some tests set typed fields
 * directly on a record, while others send raw JSON text through the gateway parser, so failed
 * conversions are covered too. The records then go to the plain functions, to the reactive wrapper
 * around a changing quote, and to the list totals. The stop rule writes `isShow` on the record it
 * is given, so an independent stop case needs a record of its own.
 */
import Big from 'big.js';
import { beforeAll, describe, expect, it } from 'vitest';
import { reactive, shallowReactive, shallowRef } from 'vue';
import { AppLogger, setAppLogger } from '@/platform/logger';
import { parseGatewayJson } from '@/core/records/convert';
import { floatingProfitLoss, OrderRecord } from '@/core/records/order';
import { ProductQuote } from '@/core/records/quote';
import { floatingTotal, sumFloatingProfitLoss } from '@/pages/trade/orders/floatingTotal';
import {
  goodsPriceText,
  holdingHidden,
  holdingStopsText,
  holdingProfitLossText,
  ProfitLossFormula,
  profitLossColorOrNone,
  profitLossTextColor,
  statusBadge,
  stopReached,
} from './holdingFigures';
import { liveHolding, liveValues } from './liveHolding';

/**
 * Sets the given fields without any conversion; the others keep the defaults of a new record.
 */
function order(fields: Partial<OrderRecord>): OrderRecord {
  return Object.assign(new OrderRecord(), fields);
}

describe('floating profit or loss of a holding', () => {
  // Direction 2 gains as the price rises, direction 1 as it falls: (7.615 − 7.7) × 100 × 3 is
  // -25.50 for one and +25.50 for the other. The 1.005 rows need decimal arithmetic, since in
  // doubles 1.005 − 1 falls just below 0.005 and would round to 0.00. A zero result carries no
  // sign.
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
    // No quote, a price of 0 and NaN must all give no figure. Calculating with 0 would show (0 −
    // 100) × 10 × 2, a loss of 2000.00.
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
    // Zero is treated differently by the two colour rules: the text takes the gain colour, the
    // badge none.
    expect(profitLossTextColor(new Big(0))).toBe('#F14644');
    expect(profitLossColorOrNone(0)).toBe('transparent');
  });

  it('gives the goods price as price × weightDouble', () => {
    expect(goodsPriceText(7.615, 100)).toBe('761.50');
    // 74560.5 × 0.001 is 74.5605, cut to two places only when written as text.
    expect(goodsPriceText(74560.5, 0.001)).toBe('74.56');
  });
});

describe('stop rule of a holding card', () => {
  const rising = { direction: 2, topPrice: 102, bottomPrice: 98 };
  // The top stop is the one on the profit side, so for direction 1 it lies below the bottom stop
  // and both comparisons turn round.
  const falling = { direction: 1, topPrice: 98, bottomPrice: 102 };

  // Equality counts as reached, and so does a price that jumped past the stop, such as 97 below
  // 98. Direction 3 reaches nothing, even with both stops equal to the price.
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

  // Without the price check, 0 <= 98 would count as a reached stop and turn `isShow` false for the
  // rest of the record's life.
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
    // 100 lies between the stops, so only the `isShow` left false by the previous call keeps the
    // card hidden.
    expect(holdingHidden(held, 100)).toBe(true);
    expect(holdingHidden(order({ direction: 2, topPrice: 102, bottomPrice: 98 }), 100)).toBe(false);
  });

  it('follows the live quote: figures move with every price, and the card hides at a stop', () => {
    // The quote is reactive so that assigning its price invalidates the computed values below.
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
    // This read matters beyond its assertion: a computed runs only when read, and running it at
    // 103 is what sets `isShow` to false. Without it, the return to 100 would find the card still
    // shown.
    expect(live.hidden.value).toBe(true);
    quote.price = 100;
    expect(live.hidden.value).toBe(true);
  });
});

describe('an open order with a number that did not arrive', () => {
  // The record logs each failed conversion at debug level.
  beforeAll(() => setAppLogger(new AppLogger(false, () => undefined)));

  /** The order as the gateway writes it, with `changes` (raw JSON, or undefined to leave a key out). */
  function gatewayOrder(changes: Record<string, string | undefined>): OrderRecord {
    const fields: Record<string, string | undefined> = {
      orderNum: '"M1"',
      contract: '"AG"',
      direction: '2',
      number: '2',
      plRatio: '100',
      weightDouble: '100',
      amount: '200',
      createPrice: '7.7',
      topPrice: '7.8',
      bottomPrice: '7.6',
      topPoint: '0.1',
      bottomPoint: '0.1',
      ...changes,
    };
    // An undefined value drops its key, while the text 'null' stays as a JSON null, so both forms
    // of absence can be tested. Joining raw text also lets 1e309 through, which JSON.stringify
    // would write as null.
    const body = Object.entries(fields)
      .filter(([, value]) => value !== undefined)
      .map(([key, value]) => `"${key}":${value}`)
      .join(',');
    return OrderRecord.fromJson(parseGatewayJson(`{${body}}`));
  }

  const priced = gatewayOrder({ orderNum: '"P1"' });
  const quotes = shallowReactive(
    new Map([['AG', reactive(Object.assign(new ProductQuote(), { code: 'AG', price: 7.723 }))]]),
  );

  // Were a createPrice of 0 used as a price, this order would show a gain of 7.723 × 100 × 2 =
  // 1544.60.
  it.each([['"NaN"'], ['1e309'], ['null'], [undefined], ['"七点七"'], ['0']])(
    'createPrice %s: every figure that needs it reads "--", and the total leaves the order out',
    (createPrice) => {
      const held = gatewayOrder({ createPrice });
      const live = liveValues(new ProfitLossFormula(held), 7.723);
      // The latest price needs only the quote and the weight, 7.723 × 100, so it stays readable
      // while the amount is null.
      expect(live).toMatchObject({ amount: null, profitLossText: '--', latestPriceText: '772.30' });
      expect(live.badge.text).toBe('--');
      expect(goodsPriceText(held.createPrice, held.weightDouble)).toBe('--');
      expect(floatingProfitLoss(held, 7.723)).toBeNull();
      // (7.723 − 7.7) × 100 × 2 = 4.6 from the priced order alone.
      expect(sumFloatingProfitLoss([held, priced], quotes)).toBe('+4.60');
      expect(floatingTotal(shallowRef([held, priced]), quotes).value).toBe('+4.60');
      // With no order left to add, the total is missing rather than 0.00.
      expect(sumFloatingProfitLoss([held], quotes)).toBe('--');
    },
  );

  // A stop that did not arrive must not act as a level of 0: for direction 2 without a top stop, a
  // price of 100 would lie above it and hide the card.
  it.each([
    // direction, the stop left out, prices that must not hide the card, a price at the other stop
    [2, { topPrice: undefined }, [100, 7.8], 7.6, '-- | 10%'],
    [2, { topPrice: 'null' }, [100], 7.6, '-- | 10%'],
    [2, { bottomPrice: '"NaN"' }, [0.001, 7.6], 7.8, '10% | --'],
    [1, { topPrice: undefined, bottomPrice: '7.8' }, [0.001, 7.6], 7.8, '-- | 10%'],
    [1, { topPrice: '7.6', bottomPrice: '1e309' }, [100, 7.8], 7.6, '10% | --'],
  ])('direction %i with %o: never reached, "--" on the card', (direction, missing, far, other, stops) => {
    for (const price of far) {
      // A new record per price keeps one result from deciding the next through `isShow`.
      const held = gatewayOrder({ direction: String(direction), ...missing });
      expect(holdingHidden(held, price)).toBe(false);
      expect(holdingStopsText(held)).toBe(stops);
    }
    // The stop that did arrive still closes the card.
    expect(holdingHidden(gatewayOrder({ direction: String(direction), ...missing }), other)).toBe(true);
  });
});
