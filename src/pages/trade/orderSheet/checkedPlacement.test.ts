import { describe, expect, it } from 'vitest';
import { OrderRecord } from '@/core/records/order';
import { earnedByOrder, placedOrderOf } from './checkedPlacement';

describe('earnedByOrder', () => {
  it.each([
    ['a balance order', { tradeType: 0, fee: '7.70' }, { bonus: 38.5, experience: 770 }],
    ['a balance order with a fee of many places', { tradeType: 0, fee: '0.333' }, { bonus: 1.67, experience: 33.3 }],
    ['a points order', { tradeType: 2, fee: '7.70' }, { bonus: 0, experience: 0 }],
    ['a voucher order', { tradeType: 1, fee: '7.70' }, { bonus: 0, experience: 0 }],
  ])('%s', (_, json, earned) => {
    expect(earnedByOrder(OrderRecord.fromJson(json))).toEqual(earned);
  });
});

describe('placedOrderOf', () => {
  it('takes the newest of several new orders that match', () => {
    const at = 1_700_000_000_000;
    const order = (orderNum: string, seconds: number) =>
      OrderRecord.fromJson({ orderNum, productId: 'S1', direction: 2, number: 1, orderCreateTime: seconds });
    const orders = [order('A', at / 1000 + 1), order('B', at / 1000 + 3), order('C', at / 1000 + 2)];
    expect(placedOrderOf(orders, { productId: 'S1', direction: 2, number: 1 }, at, null)?.orderNum).toBe('B');
  });
});
