/*
 * Checks the bar's shares, colours and labels for both directions, and the realised result. Each
 * case overrides a few fields of one base order whose order price, 100, lies midway between stops
 * at 90 and 110.
 */
import { describe, expect, it } from 'vitest';
import { SquareOrder } from '@/core/records/square';
import { pastBarOf, pastResult } from './pastOrderBar';

/**
 * The overrides are spread last, so a field passed as undefined also replaces its default; the
 * missing-weight case relies on this.
 */
const order = (fields: Record<string, unknown>) =>
  SquareOrder.fromJson({ bottomPrice: 90, topPrice: 110, createPrice: 100, plRatio: 1, number: 1, weightDouble: 1, ...fields });

describe('past order bar', () => {
  // In the first row the close lies at (105 - 90) / 20 = 0.75. The last row has equal stops, so
  // the close stays at 0.5 although it is above the order price.
  it.each([
    // direction, top, bottom, close → order at, close at, gained, bubble at end, left label
    [2, 110, 90, 105, 0.5, 0.75, true, false, '止损'],
    [2, 110, 90, 108, 0.5, 0.9, true, true, '止损'],
    [1, 90, 110, 105, 0.5, 0.75, false, false, '止盈'],
    [1, 90, 110, 95, 0.5, 0.25, true, false, '止盈'],
    [2, 100, 100, 105, 0.5, 0.5, true, false, '止损'],
  ])('direction %s, stops %s/%s, close %s', (direction, top, bottom, close, orderAt, closeAt, gained, atEnd, left) => {
    const bar = pastBarOf(order({ direction, topPrice: top, bottomPrice: bottom, actualClosePrice: close }), { digit: 2 });
    expect([bar.orderAt, bar.closeAt, bar.gained, bar.bubbleAtEnd, bar.leftLabel]).toEqual([
      orderAt,
      closeAt,
      gained,
      atEnd,
      left,
    ]);
  });

  it('the bases split at the order price, the gain side light red', () => {
    const now = pastBarOf(order({ direction: 2, actualClosePrice: 105 }), { digit: 2 });
    expect(now.base.map((segment) => segment.color)).toEqual(['#B9ECD6', '#FEC5C6']);
    expect(now.move).toEqual({ from: 0.5, to: 0.75, color: '#F14644' });
  });

  // The last row is 0.3 × 0.3 × 1 = 0.09 exactly; binary floating point would leave a remainder in
  // 100.3 - 100.
  it.each([
    [2, 105, 3, 0.1, '1.5'],
    [1, 105, 2, 100, '-1000'],
    [2, 100.3, 1, 0.3, '0.09'],
  ])('result of direction %s closed at %s × %s × %s is %s', (direction, close, number, plRatio, result) => {
    expect(pastResult(order({ direction, actualClosePrice: close, number, plRatio })).toString()).toBe(result);
  });

  it('a missing weight shows 0 for every price', () => {
    const bar = pastBarOf(order({ direction: 2, actualClosePrice: 105, weightDouble: undefined }), { digit: 2 });
    expect([bar.leftPrice, bar.rightPrice, bar.orderPrice, bar.closePrice]).toEqual(['0', '0', '0', '0']);
  });
});
