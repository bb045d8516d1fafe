/*
 * Exercises the rules that settle an order whose answer was lost: what it earned, whether it was
 * opened close enough to the tap, and which of the gateway's records it is. They run on plain
 * records, without requests or a sheet. The matching cases share one tap time and differ mainly in
 * order numbers, opening times and the set of numbers known before sending.
 */
import { describe, expect, it } from 'vitest';
import { OrderRecord } from '@/core/records/order';
import {
  earnedByOrder,
  followOrderOf,
  openedWithin,
  orderClockSkewMs,
  placedOrderOf,
} from './checkedPlacement';

describe('earnedByOrder', () => {
  // A fee of 0.333 gives 1.665 points, rounded half up to 1.67, and 33.3 experience. Points and
  // voucher orders earn zeros although they carry a fee.
  it.each([
    ['a balance order', { tradeType: 0, fee: '7.70' }, { bonus: 38.5, experience: 770 }],
    [
      'a balance order with a fee of many places',
      { tradeType: 0, fee: '0.333' },
      { bonus: 1.67, experience: 33.3 },
    ],
    ['a points order', { tradeType: 2, fee: '7.70' }, { bonus: 0, experience: 0 }],
    ['a voucher order', { tradeType: 1, fee: '7.70' }, { bonus: 0, experience: 0 }],
  ])('%s', (_, json, earned) => {
    expect(earnedByOrder(OrderRecord.fromJson(json))).toEqual(earned);
  });
});

// Real epoch values: the tap at 2026-03-01 10:00 in Shanghai, orders stamped in epoch seconds.
const tappedAt = new Date(2026, 2, 1, 10, 0, 0).getTime();
/**
 * The check comes 1.5 s after the tap; with the skew on both sides, openings from 30 s before the
 * tap to 31.5 s after it count.
 */
const window = { tappedAt, checkedAt: tappedAt + 1_500 };
/**
 * Rounding down drops the half second of checkedAt, so an order stamped with it reads 500 ms early
 * and still lies inside.
 */
const seconds = (ms: number) => Math.floor(ms / 1000);
const order = (orderNum: string, created: number, json: Record<string, unknown> = {}) =>
  OrderRecord.fromJson({
    orderNum,
    productId: 'S1',
    direction: 2,
    number: 1,
    orderCreateTime: created,
    ...json,
  });
const args = { productId: 'S1', direction: 2, number: 1 };

describe('the window of a lost order', () => {
  // The 29 s and 31 s cases sit on either side of the 30 s margin. A time already in milliseconds
  // is multiplied by 1000 again and lands far in the future, while 0 falls in 1970.
  it.each([
    ['opened at the tap', seconds(tappedAt), true],
    ['opened during the check', seconds(window.checkedAt), true],
    ['stamped by a gateway clock 29 s behind', seconds(tappedAt - 29_000), true],
    ['stamped by a gateway clock 29 s ahead', seconds(window.checkedAt + 29_000), true],
    ['opened 31 s before the tap', seconds(tappedAt - 31_000), false],
    ['opened three days before', seconds(tappedAt) - 3 * 86_400, false],
    ['written in milliseconds', tappedAt, false],
    ['without a time', 0, false],
  ])('an order %s: %s', (_, created, inside) => {
    expect(openedWithin({ orderCreateTime: created }, window)).toBe(inside);
  });

  it('allows the skew it names', () => {
    expect(orderClockSkewMs).toBe(30_000);
  });
});

describe('placedOrderOf', () => {
  // The newest stands in the middle of the list, so taking simply the first or the last match
  // would fail.
  it('takes the newest of several new orders that match', () => {
    const orders = [
      order('A', seconds(tappedAt) + 1),
      order('B', seconds(tappedAt) + 3),
      order('C', seconds(tappedAt) + 2),
    ];
    expect(placedOrderOf(orders, args, new Set(), window)?.orderNum).toBe('B');
  });

  // ELSEWHERE matches in spec, direction, quantity and time, so only the set of earlier numbers
  // keeps it out.
  it('never takes an order that was open before sending, however new', () => {
    const elsewhere = order('ELSEWHERE', seconds(tappedAt));
    expect(placedOrderOf([elsewhere], args, new Set(['ELSEWHERE']), window)).toBeNull();
    expect(
      placedOrderOf([elsewhere, order('MINE', seconds(tappedAt) + 1)], args, new Set(['ELSEWHERE']), window)
        ?.orderNum,
    ).toBe('MINE');
  });
});

describe('followOrderOf', () => {
  const row = (orderNum: string, followOrderNum: string | null) => ({
    order: order(orderNum, seconds(tappedAt)),
    followOrderNum,
  });

  // OLD also names F-1 and comes first, so it must be dropped by number before the names are
  // compared.
  it.each([
    ['the new follow of the followed order', [row('OLD', 'F-1'), row('NEW', 'F-1')], new Set(['OLD']), 'NEW'],
    ['beside a new follow of another order', [row('X', 'F-9'), row('NEW', 'F-1')], new Set<string>(), 'NEW'],
    ['only a new follow of another order', [row('X', 'F-9')], new Set<string>(), null],
    ['only the follows listed before', [row('OLD', 'F-1')], new Set(['OLD']), null],
    ['no follows at all', [], new Set<string>(), null],
  ])('%s', (_, rows, before, found) => {
    // A null result gives undefined through the optional chain; the fallback turns it back into
    // the null that the table expects.
    expect(followOrderOf(rows, 'F-1', before)?.orderNum ?? null).toBe(found);
  });

  it('cannot tell when a new follow names no followed order', () => {
    expect(() => followOrderOf([row('NEW', null)], 'F-1', new Set())).toThrow();
  });
});
