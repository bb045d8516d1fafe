/**
 * The codes and texts with which the gateway refuses a trading request. The app shows
 * `message` as it is, so the texts read as the real gateway's.
 */
export interface Refusal {
  /**
   * Tests tell refusals apart by this code, but it is not unique: several refusals share one and
   * differ only in their text.
   */
  code: string;
  message: string;
}

/**
 * Either a value or a refusal, never both. Callers must test `ok` first, and TypeScript then
 * allows only the matching field.
 */
export type Outcome<T> = { ok: true; value: T } | { ok: false; refusal: Refusal };

export function success<T>(value: T): Outcome<T> {
  return { ok: true, value };
}

/**
 * The result holds no value, so `T` only serves to fit the return type of the caller.
 */
export function refuse<T>(code: string, message: string): Outcome<T> {
  return { ok: false, refusal: { code, message } };
}

/**
 * Each entry is a function that builds a new outcome. Because its value type is `never`, the
 * result can be returned from a function with any `Outcome<T>` without a cast.
 */
export const refusals = {
  paramError: (message: string) => refuse<never>('PARAM_ERROR', message),
  accountMissing: () => refuse<never>('USER_NOT_EXIST', '用户不存在'),
  productMissing: () => refuse<never>('PRODUCT_NOT_EXIST', '商品不存在或已下架'),
  productClosed: () => refuse<never>('PRODUCT_CLOSE', '当前商品已休市，暂停订购'),
  productSoldOut: () => refuse<never>('PRODUCT_SOLD_OUT', '当前商品已售罄'),
  // Shares its code with `productClosed`; only the text tells closing an order from placing one.
  closeWhileMarketClosed: () => refuse<never>('PRODUCT_CLOSE', '当前商品已休市，暂不能退订'),
  quoteMissing: () => refuse<never>('QUOTE_ERROR', '行情数据异常，请稍后再试'),
  // The limit is put into the text, so a `max` of 20 reads 单笔订购数量不能超过20件.
  numberLimit: (max: number) => refuse<never>('ORDER_NUM_LIMIT', `单笔订购数量不能超过${max}件`),
  // The bounds come as text, so the caller decides how the decimals are written.
  stopOutOfRange: (what: '止盈' | '止损', min: string, max: string) =>
    refuse<never>('POINT_OUT_OF_RANGE', `${what}点数需在${min}至${max}之间`),
  stopNotPositive: () => refuse<never>('POINT_OUT_OF_RANGE', '止盈止损点数必须大于0'),
  stopTriggered: () => refuse<never>('POINT_TRIGGERED', '止盈止损价格已触及最新价，请调整后再试'),
  balanceShort: () => refuse<never>('BALANCE_NOT_ENOUGH', '您的账户可用余额不足，请先去充值!'),
  pointsShort: () => refuse<never>('BONUS_NOT_ENOUGH', '可用积分不足，请选择其他支付方式!'),
  voucherMissing: () => refuse<never>('COUPON_NOT_EXIST', '代金券不存在或已使用'),
  voucherExpired: () => refuse<never>('COUPON_EXPIRED', '代金券已过期'),
  voucherMismatch: () => refuse<never>('COUPON_NOT_MATCH', '该代金券不适用于当前商品'),
  voucherOnePiece: () => refuse<never>('COUPON_NUM_LIMIT', '代金券订购仅限1件'),
  voucherLimit: () => refuse<never>('COUPON_LIMIT', '止盈止损超出代金券限制'),
  // The three overnight refusals share one code, so only the message says which rule was broken.
  overnightNotForCoupon: () => refuse<never>('OVERNIGHT_ERROR', '积分或代金券订单不支持过夜'),
  overnightReopen: () => refuse<never>('OVERNIGHT_ERROR', '订单过夜关闭后，不能再次开启'),
  overnightLocked: () => refuse<never>('OVERNIGHT_ERROR', '该订单不支持关闭过夜'),
  orderMissing: () => refuse<never>('ORDER_NOT_EXIST', '订单不存在'),
  orderClosed: () => refuse<never>('ORDER_CLOSE', '订单已退订'),
  dateError: () => refuse<never>('PARAM_ERROR', '查询日期格式错误'),
} as const;
