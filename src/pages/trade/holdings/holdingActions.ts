/** The actions of a holding card: detail, pick-up, edit and close. */
import type { Ref } from 'vue';
import { logError } from '@/platform/logger';
import type { OrderRecord } from '@/core/records/order';
import type { ProductQuote } from '@/core/records/quote';
import { navigateTo } from '@/shell/navigation';
import { hasOrderNum, onHoldingClosed } from './closeHolding';
import { editHoldingSheet, editRefresh } from './editHolding';

/** The owning page's reload of its order list. */
export type HoldingsReload = () => unknown;

/** Starts the reload without waiting; its failure has been reported by the request layer. */
export function startReload(reload: HoldingsReload): void {
  Promise.resolve()
    .then(reload)
    .catch((error: unknown) => logError(error));
}

export function openHoldingDetail(order: OrderRecord): void {
  void navigateTo('/orderDetail', { info: order });
}

/** 提货: the pick-up page closes with the order number once the order was taken out. */
export async function pickUpHolding(
  order: OrderRecord,
  orders: Ref<OrderRecord[]>,
  reload: HoldingsReload,
): Promise<void> {
  const result = await navigateTo<unknown>('/confirmOrder', undefined, { orderNum: order.orderNum });
  if (typeof result !== 'string' || result === '') return;
  orders.value = orders.value.filter((item) => !hasOrderNum(item, result));
  startReload(reload);
}

/** 修改: the list reloads after an edit. */
export async function editHolding(order: OrderRecord, reload: HoldingsReload): Promise<void> {
  try {
    if ((await editHoldingSheet(order)) === editRefresh) startReload(reload);
  } catch (error) {
    // The spec request failed: the request layer has shown its message; no sheet opens.
    logError(error);
  }
}

/** 退订. */
export async function closeHoldingFromCard(
  order: OrderRecord,
  quote: ProductQuote | undefined,
  orders: Ref<OrderRecord[]>,
  reload: HoldingsReload,
): Promise<void> {
  try {
    await onHoldingClosed(order, quote, orders, reload);
  } catch (error) {
    logError(error);
  }
}
