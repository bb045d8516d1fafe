import { showLoading, showToast } from '@/core/feedback';
import { usePromotionsStore } from '@/pages/promotions';
import { placeCheckedOrder } from './checkedPlacement';
import type { OrderSheetState } from './orderSheetState';
import { showOrderSuccessDialog } from './orderSuccess';
import { prepareSheetOrder } from './paymentChecks';
import { PaymentType } from './sheetKinds';

/**
 * The confirm button. An order answered "SUCCESS", or found among the open orders after its
 * answer was lost, is placed: the success sheet takes the sheet's place. A refusal shows the
 * server's message, and an order the check did not find the failure, with the fresh balance;
 * either way the sheet stays open with its choices. A check that could not load closes the
 * sheet, so that no reflex tap orders twice. Until all that has settled a tap sends nothing.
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
  try {
    const placement = await placeCheckedOrder(prepared.args, state.openBefore);
    switch (placement.kind) {
      case 'placed':
        if (state.paymentType.value === PaymentType.voucher) void usePromotionsStore().refreshUsableCoupons();
        showOrderSuccessDialog(placement.data, state.dark, state);
        break;
      case 'notPlaced':
        if (placement.means) state.replacePaymentMeans(placement.means);
        break;
      case 'unresolved':
        state.closeSheet();
        break;
      case 'refused':
        break;
    }
  } finally {
    state.submitting.value = false;
  }
}
