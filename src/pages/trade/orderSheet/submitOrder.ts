import { showToast } from '@/core/feedback';
import { usePromotionsStore } from '@/pages/promotions';
import { placeCheckedOrder } from './checkedPlacement';
import type { OrderSheetState } from './orderSheetState';
import { showOrderSuccessDialog } from './orderSuccess';
import { prepareSheetOrder } from './paymentChecks';
import { PaymentType } from './sheetKinds';

/**
 * The confirm button. An order answered "SUCCESS", or found in the gateway's records after its
 * answer was lost, is placed: the success sheet takes the sheet's place. A refusal shows the
 * server's message; an order that never left the phone, or that the check proved absent, the
 * transport message (with the fresh balance when the check read it); either way the sheet
 * stays open with its choices. A check that could not tell closes the sheet, so that no reflex
 * tap orders twice. Until all that has settled a tap sends nothing.
 */
export async function submitOrder(state: OrderSheetState): Promise<void> {
  if (state.placement.busy.value) return;
  const prepared = prepareSheetOrder(state);
  if (!prepared.ok) {
    if (prepared.message) showToast(prepared.message);
    return;
  }
  const placement = await placeCheckedOrder(state.placement, prepared.args);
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
    case 'busy':
      break;
  }
}
