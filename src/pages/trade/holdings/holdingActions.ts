/** The actions of a holding card: detail, pick-up, edit and close. */
import { logError } from '@/platform/logger';
import type { OrderRecord } from '@/core/records/order';
import type { ProductQuote } from '@/core/records/quote';
import { navigateTo } from '@/shell/navigation';
import { closeHolding } from './closeHolding';
import { editHoldingSheet, editRefresh } from './editHolding';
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
