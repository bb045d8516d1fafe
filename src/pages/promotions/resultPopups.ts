/** The pop-ups the session tick opens: the new-user order's result sheets and the first-recharge dialog. */
import { useQuoteStore } from '@/market/productStore';
import type { OrderRecord } from '@/core/records';
import { openDialog, openSheet } from '@/shell/navigation';
import type { FreshOrderResult } from './freshmanRequests';
import FirstRechargePopup from './FirstRechargePopup.vue';
import FreshmanRetrySheet from './FreshmanRetrySheet.vue';
import ProfitCelebrationSheet from './ProfitCelebrationSheet.vue';

/** The product's name from its live quote; its code when the quote store has none. */
export function productNameOf(contract: string): string {
  return useQuoteStore().quotes.get(contract)?.name || contract;
}

async function retry(order: OrderRecord): Promise<void> {
  await (await import('./freshmanFlow')).retryFreshmanOrder(order);
}

/** The profit sheet for a gain, the retry sheet otherwise; resolves once it has closed. */
export async function showFreshmanResultSheet(result: FreshOrderResult): Promise<void> {
  const productName = productNameOf(result.order.contract);
  if (result.plAmount !== null && result.plAmount.gt(0)) {
    await openSheet(
      ProfitCelebrationSheet,
      { order: result.order, plAmount: result.plAmount, productName },
      { dismissOnMask: false },
    );
  } else {
    await openSheet(
      FreshmanRetrySheet,
      { order: result.order, productName, retry },
      { dismissOnMask: false },
    );
  }
}

export function showFirstRechargePopup(): void {
  void openDialog(FirstRechargePopup, {}, { dismissOnMask: false, maskColor: 'rgba(0, 0, 0, 0.5)' });
}
