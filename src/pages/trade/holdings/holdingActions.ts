/** The actions of a holding card: detail, pick-up, edit and close. */
import { logError } from '@/platform/logger';
import type { OrderRecord } from '@/core/records/order';
import type { ProductQuote } from '@/core/records/quote';
import { useSessionStore } from '@/core/session';
import { navigateTo, openSheet } from '@/shell/navigation';
import { fetchProductSpec } from '@/market/productRequests';
import CloseConfirmSheet from './CloseConfirmSheet.vue';
import HoldingEditSheet from './HoldingEditSheet.vue';
import { closeDirectly } from './closeHolding';
import { editRefresh } from './editHolding';
import { unlockHoldingWrites, type OpenOrdersCheck } from './lostAnswer';

/**
 * The list a card belongs to, owned by the page that shows it (the holdings tab, or the
 * square's page of the customer's own follow orders).
 */
export interface HoldingList extends OpenOrdersCheck {
  /** Takes the order numbered `orderNum` out at once; an empty number takes out nothing. */
  remove(orderNum: string): void;
  /** Loads the list afresh; a failure has been reported by the request layer. */
  reload(): unknown;
}

/**
 * Starts the reload without waiting; its failure has been reported by the request layer. Once
 * the list shows what the gateway holds, a close or edit nobody could judge may go again.
 */
export function startReload(list: HoldingList): void {
  Promise.resolve()
    .then(() => list.reload())
    .then(unlockHoldingWrites, (error: unknown) => logError(error));
}

export function openHoldingDetail(order: OrderRecord): void {
  void navigateTo('/orderDetail', { info: order });
}

/** 提货: the pick-up page closes with the order number once the order was taken out. */
export async function pickUpHolding(order: OrderRecord, list: HoldingList): Promise<void> {
  const result = await navigateTo('/confirmOrder', undefined, { orderNum: order.orderNum });
  if (typeof result !== 'string' || result === '') return;
  list.remove(result);
  startReload(list);
}

/**
 * Opens the edit sheet of an order of `list` once its product's spec has arrived (a failed
 * spec request rejects before any sheet shows). Resolves with "refresh" after an edit, else
 * nothing.
 */
export async function editHoldingSheet(
  order: OrderRecord,
  list: OpenOrdersCheck,
): Promise<string | undefined> {
  const spec = await fetchProductSpec(order.productId);
  const result = await openSheet<string, typeof HoldingEditSheet>(HoldingEditSheet, { order, spec, list });
  return result === editRefresh ? editRefresh : undefined;
}

/** 修改: the list reloads after an edit. */
export async function editHolding(order: OrderRecord, list: HoldingList): Promise<void> {
  try {
    if ((await editHoldingSheet(order, list)) === editRefresh) startReload(list);
  } catch (error) {
    // The spec request failed: the request layer has shown its message; no sheet opens.
    logError(error);
  }
}

/**
 * Closes an order of `list`: asks first while the cached user's `closeOrderConfirm` is 1.
 * Resolves with the closed order's number, empty text for a direct close that failed, or
 * nothing when the sheet was cancelled or dismissed.
 */
export async function closeHolding(
  order: OrderRecord,
  quote: ProductQuote | undefined,
  list: OpenOrdersCheck,
): Promise<string | undefined> {
  const settings = useSessionStore().user.appUserSetting;
  if (settings.closeOrderConfirm !== 1) return closeDirectly(order.orderNum, list);
  const result = await openSheet<string, typeof CloseConfirmSheet>(CloseConfirmSheet, { order, quote, list });
  return typeof result === 'string' ? result : undefined;
}

/**
 * 退订: after a close with a result the order leaves its list and the list reloads (a failed
 * direct close reloads too); a dismissed sheet changes nothing.
 */
export async function closeHoldingFromCard(
  order: OrderRecord,
  quote: ProductQuote | undefined,
  list: HoldingList,
): Promise<void> {
  try {
    const result = await closeHolding(order, quote, list);
    if (result === undefined) return;
    list.remove(result);
    startReload(list);
  } catch (error) {
    logError(error);
  }
}
