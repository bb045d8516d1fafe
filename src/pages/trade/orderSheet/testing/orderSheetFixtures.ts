/** Records for the order sheet's tests. */
import { reactive } from 'vue';
import { OrderRecord } from '@/core/records/order';
import { ProductCategory, ProductQuote, ProductSpec } from '@/core/records/quote';
import { PaymentMeans } from '../paymentMeans';

/**
 * Cash and coupon limits differ in every field, so a test that picks the wrong set gets a wrong
 * number. The overrides are spread last and win over the defaults.
 */
export function specOf(json: Record<string, unknown> = {}): ProductSpec {
  return ProductSpec.fromJson({
    id: 'S1',
    price: '100',
    fee: '2.5',
    orderMaxNum: 10,
    step: 1,
    plRatio: 10,
    plRatioUnit: '元/点',
    minOrderLimitPointByCash: 1,
    maxOrderLimitPointByCash: 50,
    minOrderBottomPointByCash: 2,
    maxOrderBottomPointByCash: 30,
    defaultLimitPointByCash: 20,
    defaultBottomPointByCash: 10,
    minOrderLimitPointByCoupon: 3,
    maxOrderLimitPointByCoupon: 15,
    minOrderBottomPointByCoupon: 4,
    maxOrderBottomPointByCoupon: 12,
    defaultLimitPointByCoupon: 5,
    defaultBottomPointByCoupon: 6,
    ...json,
  });
}

/**
 * The list is assigned after parsing, so the category holds the very spec instances the caller
 * passed.
 */
export function categoryOf(id: string, specs: ProductSpec[]): ProductCategory {
  const category = ProductCategory.fromJson({ categoryId: id, retailProductName: `${id}商品` });
  category.list = specs;
  return category;
}

/**
 * Wrapped in `reactive`, so that a test changing a field of the returned quote triggers dependent
 * computed values.
 */
export function quoteOf(json: Record<string, unknown> = {}): ProductQuote {
  return reactive(
    ProductQuote.fromJson({ code: 'AG', name: '白银', status: 1, canTrade: 1, price: 7.7, ...json }),
  );
}

export function meansOf(json: Record<string, unknown> = {}): PaymentMeans {
  return PaymentMeans.fromJson({ bonus: 0, coupon: {}, discount: 100, level: 1, money: 0, ...json });
}

/**
 * Points 12 and 8 differ from both sets of spec defaults yet fit both sets of ranges, so copied
 * levels are recognisable. The product id matches that of `specOf`.
 */
export function followedOf(json: Record<string, unknown> = {}): OrderRecord {
  return OrderRecord.fromJson({
    orderNum: 'F-1',
    direction: 1,
    number: 7,
    topPoint: 12,
    bottomPoint: 8,
    productId: 'S1',
    tradeType: 0,
    ...json,
  });
}
