import { hideLoading, showLoading, showToast } from '@/core/feedback';
import { usePromotionsStore } from '@/pages/promotions';
import { endLoadingAfterFailure } from './loadingAfterFailure';
import type { OrderSheetState } from './orderSheetState';
import { placeOrder, type OrderOutcome } from './orderRequests';
import { showOrderSuccessDialog } from './orderSuccess';
import { orderTexts, prepareSheetOrder } from './paymentChecks';
import { PaymentType } from './sheetKinds';

/**
 * The confirm button. Only an answer "SUCCESS" places the order; any other answer shows the
 * server's message and the sheet stays open with its choices. While the request runs a
 * second tap sends nothing.
 */
export async function submitOrder(state: OrderSheetState): Promise<void> {
  if (state.submitting.value) return;
  const prepared = prepareSheetOrder(state);
  if (!prepared.ok) {
    if (prepared.message) showToast(prepared.message);
    return;
  }
  state.submitting.value = true;
  showLoading();
  let outcome: OrderOutcome;
  try {
    outcome = await placeOrder(prepared.args);
  } catch (error) {
    endLoadingAfterFailure(error, orderTexts.unknownFailure);
    return;
  } finally {
    state.submitting.value = false;
  }
  hideLoading();
  if (!outcome.placed) {
    showToast(outcome.message);
    return;
  }
  if (state.paymentType.value === PaymentType.voucher) void usePromotionsStore().refreshUsableCoupons();
  showOrderSuccessDialog(outcome.data, state.dark, state);
}
