/*
 * Checks the conversion of a shared square order into the order record that the order sheet
 * follows.
 */
import { describe, expect, it, vi } from 'vitest';
import { SquareOrder } from '@/core/records/square';

// The factory replaces the sheet module that `followBuy` imports, so loading the conversion does
// not load the real sheet.
vi.mock('../orderSheet', () => ({ openOrderSheet: vi.fn() }));
const { followedOrderOf } = await import('./followBuy');

describe('the order a follow-buy follows', () => {
  it('keeps the shared figures and counts its times in seconds, as customer orders do', () => {
    const shared = SquareOrder.fromJson({
      orderNum: 'SQ1',
      direction: 1,
      number: 2,
      topPoint: 0.3,
      bottomPoint: 0.2,
      tradeType: 0,
      productId: 'AG-100',
      orderCreateTime: 1_766_800_000_999,
      closeTime: 0,
    });
    const followed = followedOrderOf(shared);
    expect([followed.orderNum, followed.direction, followed.number, followed.topPoint, followed.bottomPoint]).toEqual(
      ['SQ1', 1, 2, 0.3, 0.2],
    );
    // Flooring drops the 999 ms, so going back to milliseconds ends in 000; a `closeTime` of 0
    // stays 0.
    expect([followed.orderCreateTime, followed.closeTime, followed.openedAtMillis()]).toEqual([
      1_766_800_000,
      0,
      1_766_800_000_000,
    ]);
  });
});
