/*
 * Checks the money figures of a purchase preview and the rejection of malformed coupon lists. The
 * figure cases build a record straight from JSON and run the three figure functions on it; the
 * rejection cases go through `convertModel`, the path the preview request takes, where unreadable
 * data becomes null.
 */
import { describe, expect, it, vi } from 'vitest';
import { convertModel } from '@/core/records/convert';
import { RetailOrderPreview } from '@/core/records/retail';
import { amountToPay, couponDeduction, purchaseTotal } from './purchaseFigures';

vi.mock('@/platform/logger', () => ({ logDebug: vi.fn(), logError: vi.fn(), logInfo: vi.fn() }));

const coupon = { couponId: 'C1', couponName: '商品提货券' };
const preview = (order: Record<string, unknown>, couponList: unknown[] = [coupon]) =>
  RetailOrderPreview.fromJson({ couponList, order });

describe('retail purchase figures', () => {
  it.each([
    [
      'a voucher pays the product price',
      { amount: 100.5, productPrice: 80 },
      [coupon],
      '100.5',
      '80',
      '20.5',
    ],
    ['no voucher, no deduction', { amount: 100.5, productPrice: 80 }, [], '100.5', '0', '100.5'],
    [
      'a voucher of a product priced 0 deducts nothing',
      { amount: 12, productPrice: 0 },
      [coupon],
      '12',
      '0',
      '12',
    ],
    ['exact where floats are not', { amount: 0.3, productPrice: 0.1 }, [coupon], '0.3', '0.1', '0.2'],
    [
      'long figures keep their digits',
      { amount: '1234567.89', productPrice: '0.01' },
      [coupon],
      '1234567.89',
      '0.01',
      '1234567.88',
    ],
  ])('%s', (_, order, coupons, total, deduction, toPay) => {
    const record = preview(order, coupons);
    // Compared as strings, so a rounding slip shows: with plain numbers 0.3 - 0.1 gives
    // 0.19999999999999998, not the 0.2 expected here.
    expect([purchaseTotal(record), couponDeduction(record), amountToPay(record)].map(String)).toEqual([
      total,
      deduction,
      toPay,
    ]);
  });

  it.each([
    ['a coupon list that is no list', { couponList: 'C1', order: {} }],
    ['a coupon that is no object', { couponList: [coupon, 7], order: {} }],
    [
      'a coupon with a product list that is no list',
      { couponList: [{ ...coupon, productIds: 'P1' }], order: {} },
    ],
  ])('reads no preview from %s', (_, data) => {
    // Null rather than a partial record, even when a valid coupon stands beside the bad entry; the
    // purchase page turns that null into its empty state, `pageState` 2.
    expect(convertModel(data, RetailOrderPreview)).toBeNull();
  });
});
