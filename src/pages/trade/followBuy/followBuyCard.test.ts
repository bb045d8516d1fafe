/*
 * Checks the numbers and texts a follow-buy card shows. Sample orders go through `cardFigures`,
 * whose result `moveSegment` turns into a stretch of the stop bar. Card prices and the relative
 * age of an order are checked separately, the latter against a fixed clock.
 */
import { describe, expect, it } from 'vitest';
import { SquareOrder } from '@/core/records/square';
import { cardFigures, moveSegment } from './followBuyCard';
import { relativeTimeText } from './relativeTime';

/**
 * Both directions share the window 100 to 120 with the order price at its middle, so expected
 * positions are easy to derive. `plRatio` and `weightDouble` differ on purpose in effect: the
 * first scales the live amount, the second the card price.
 */
const order = (direction: number, fields: Record<string, unknown> = {}) =>
  SquareOrder.fromJson({
    direction,
    createPrice: 110,
    // For direction 1 the stop-profit lies below, for direction 2 above.
    topPrice: direction === 1 ? 100 : 120,
    bottomPrice: direction === 1 ? 120 : 100,
    plRatio: 1,
    number: 2,
    weightDouble: 0.5,
    ...fields,
  });

describe('stop window', () => {
  // Both ends of the window are inclusive: 100 and 120 give figures, 99.99 and 120.01 give null.
  // For direction 2 at 105 the live amount is (105 - 110) x 1 x 2 = -10 and the position (105 -
  // 100) / 20 = 0.25. At the order price itself direction 1 counts as gaining and direction 2 does
  // not.
  it.each([
    // direction 2: stop-loss 100, stop-profit 120, order price 110
    [2, 99.99, null],
    [2, 120.01, null],
    [2, 100, { gaining: false, live: '-20', orderAt: 0.5, priceAt: 0 }],
    [2, 105, { gaining: false, live: '-10', orderAt: 0.5, priceAt: 0.25 }],
    [2, 110, { gaining: false, live: '0', orderAt: 0.5, priceAt: 0.5 }],
    [2, 115, { gaining: true, live: '10', orderAt: 0.5, priceAt: 0.75 }],
    [2, 120, { gaining: true, live: '20', orderAt: 0.5, priceAt: 1 }],
    // direction 1: stop-profit 100, stop-loss 120
    [1, 105, { gaining: true, live: '10', orderAt: 0.5, priceAt: 0.25 }],
    [1, 110, { gaining: true, live: '0', orderAt: 0.5, priceAt: 0.5 }],
    [1, 115, { gaining: false, live: '-10', orderAt: 0.5, priceAt: 0.75 }],
    [1, 0, null],
  ])('direction %i at %s', (direction, price, expected) => {
    const figures = cardFigures(order(direction), price);
    if (expected === null) {
      expect(figures).toBeNull();
      return;
    }
    expect({
      gaining: figures!.gaining,
      live: figures!.live!.toString(),
      orderAt: figures!.orderAt,
      priceAt: figures!.priceAt,
    }).toEqual(expected);
  });

  it('names the ends by direction', () => {
    const settlement = cardFigures(order(1), 105)!;
    expect([settlement.low, settlement.high]).toEqual([
      { name: '止盈', profit: true, price: 100 },
      { name: '止损', profit: false, price: 120 },
    ]);
    const current = cardFigures(order(2), 105)!;
    expect([current.low.name, current.high.name]).toEqual(['止损', '止盈']);
  });

  // At 105 the move spans 0.25 to 0.5 of the 240-unit bar, so it starts at 60 and is 60 wide. At
  // 117 it spans 0.5 to 0.85, giving 120 and 84.
  it('the move runs from the smaller position, as long as the price distance', () => {
    expect(moveSegment(cardFigures(order(2), 105)!)).toEqual({ left: 60, width: 60 });
    expect(moveSegment(cardFigures(order(2), 117)!)).toEqual({ left: 120, width: 84 });
  });

  // The window has zero width here, and dividing by it would make Big throw.
  it('two equal stops put both prices in the middle', () => {
    const flat = cardFigures(order(2, { topPrice: 110, bottomPrice: 110 }), 110)!;
    expect([flat.orderAt, flat.priceAt]).toEqual([0.5, 0.5]);
  });

  it('card prices are times the goods factor, "0" for a factor of 0', () => {
    // 110.25 x 0.5 = 55.125, which rounds up to 55.13.
    expect(order(2).cardPriceText(110.25)).toBe('55.13');
    expect(order(2, { weightDouble: 0 }).cardPriceText(110)).toBe('0');
  });
});

describe('relative time', () => {
  // Months count from 0, so this is noon on 28 June in local time; `ago` formats in local time as
  // well.
  const now = new Date(2024, 5, 28, 12, 0, 0).getTime();
  const ago = (ms: number) => {
    const d = new Date(now - ms);
    const pad = (n: number) => String(n).padStart(2, '0');
    return `${d.getFullYear()}/${pad(d.getMonth() + 1)}/${pad(d.getDate())} ${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}`;
  };
  const minute = 60_000;
  const day = 24 * 60 * minute;

  // The rows sit on the unit boundaries: 7 days still reads as days, 30 as weeks and 365 as
  // months, and one more day moves to the next unit. A time in the future reads as just now.
  it.each([
    [40_000, '刚刚'],
    [5 * minute, '5 分钟前'],
    [3 * 60 * minute, '3 小时前'],
    [7 * day, '7 天前'],
    [8 * day, '1 周前'],
    [30 * day, '4 周前'],
    [31 * day, '1 月前'],
    [365 * day, '12 月前'],
    [366 * day, '1 年前'],
    [-10 * minute, '刚刚'],
  ])('%i ms ago is %s', (ms, text) => {
    expect(relativeTimeText(ago(ms), now)).toBe(text);
  });

  it('reads dashes too; a text that is no date gives nothing', () => {
    expect(relativeTimeText('2024-06-28 11:30:00', now)).toBe('30 分钟前');
    expect(relativeTimeText('昨天', now)).toBe('');
  });
});
