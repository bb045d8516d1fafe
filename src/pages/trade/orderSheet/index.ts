/** Ordering: the order sheet, the order request, the success sheet and the voucher order sheet. */
export { openOrderSheet, openFreshmanOrder, showOrderSheet } from './orderPlacement';
export type { OrderSheetOptions } from './orderPlacement';
export { submitOrder } from './submitOrder';
export { showOrderSuccessDialog } from './orderSuccess';
export { fetchCouponAndBonus, fetchOrderRate, placeOrder, rateOf } from './orderRequests';
export type { OrderOutcome } from './orderRequests';
export type { OrderArguments } from './paymentChecks';
export { PaymentMeans } from './paymentMeans';
export { useOrderSheet, type OrderSheetState } from './orderSheetState';
export { Direction, PaymentType } from './sheetKinds';
export {
  confirmVoucherOrder,
  formatCountdown,
  useVoucherOrderSheet,
  type VoucherOrderSheetState,
} from './voucherOrderSheet';
export { openVoucherOrderSheet, showVoucherOrderSheet } from './openVoucherOrderSheet';
