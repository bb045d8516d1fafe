/*
 * Checks the texts, groups and titles derived from an order's status code, the send time's text,
 * and how `RetailOrderRecord` reads loosely typed JSON. The cases share no state, so their order
 * does not matter.
 */
import { describe, expect, it } from 'vitest';
import { RetailOrderRecord } from '@/core/records/retail';
import { awaitsReceipt, detailTitle, sendTimeText, statusGroup, statusText } from './retailOrderStatus';

describe('delivery order status', () => {
  // Code 2 keeps its own text but takes the title of group 1; 0 and 5 are not in the status map
  // and get the fallbacks.
  it.each([
    [1, '待发货', 1, '待发货', false],
    [2, '审核不通过', 1, '待发货', false],
    [3, '待发货', 1, '待发货', false],
    [11, '待收货', 2, '待收货', true],
    [12, '已签收', 3, '已签收', false],
    [13, '已签收', 3, '已签收', false],
    [0, '未知', null, '商品详情', false],
    [5, '未知', null, '商品详情', false],
  ] as const)('status %i: %s, group %s, title %s, 确认收货 %s', (status, text, group, title, button) => {
    expect([statusText(status), statusGroup(status), detailTitle(status), awaitsReceipt(status)]).toEqual([
      text,
      group,
      title,
      button,
    ]);
  });

  it('titles an order that is not there 商品详情', () => {
    expect(detailTitle(null)).toBe('商品详情');
  });
});

describe('RetailOrderRecord', () => {
  // `toMatchObject` compares just the fields listed in each row.
  it.each([
    [
      { sendTime: 1767225600, couponFlag: 2, amount: '1234.5' },
      { sendTime: 1767225600, couponFlag: 2, amount: 1234.5 },
    ],
    [
      { sendTime: 'x', couponFlag: null, trackingNumber: 12 },
      { sendTime: 0, couponFlag: 0, trackingNumber: '12' },
    ],
    [{}, { sendTime: 0, couponFlag: 0, trackingNumber: '', status: 0 }],
  ])('reads %j', (json, expected) => {
    expect(RetailOrderRecord.fromJson(json)).toMatchObject(expected);
  });
});

describe('发货时间', () => {
  // The first row's text is UTC+8; 0.5 is below the one-second minimum, so it reads as not
  // dispatched.
  it.each([
    [1767225600, '2026-01-01 08:00'],
    [0, ''],
    [0.5, ''],
    [-5, ''],
  ])('%s seconds reads %j', (seconds, text) => {
    expect(sendTimeText(seconds)).toBe(text);
  });
});
