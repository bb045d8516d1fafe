/**
 * What the controls of the order sheet change: the direction buttons, the category chips,
 * the quantity chips and the payment rows. Stop levels live in `stopLevels.ts`.
 */
import { expandedChipsExtraHeight, type OrderSheetState } from './orderSheetState';
import { PaymentType } from './sheetKinds';
import { resolveStopLevels } from './stopLevels';

export interface QuantityChip {
  /** Pieces the chip selects; 0 for the chip "其他" that expands the list. */
  readonly count: number;
  readonly label: string;
}

export const otherQuantityLabel = '其他';

/** A followed order keeps its direction. */
export function selectDirection(state: OrderSheetState, direction: number): void {
  if (state.followedOrder) return;
  state.direction.value = direction;
}

export function selectCategory(state: OrderSheetState, index: number): void {
  if (index === state.categoryIndex.value) return;
  if (index < 0 || index >= state.categories.length) return;
  state.categoryIndex.value = index;
  state.productIndex.value = 0;
  state.stopProfitPoints.value = -1;
  state.stopLossPoints.value = -1;
  state.quantity.value = 1;
  resolveStopLevels(state);
}

function chip(count: number): QuantityChip {
  return { count, label: `${count}件` };
}

/**
 * The quantity chips. Balance orders offer 1, half and three quarters of the order limit,
 * the limit and "其他" (which lists every count up to the limit); points and voucher orders
 * only 1. A chip below one piece never appears, so no quantity below 1 can be chosen.
 */
export function quantityChips(state: OrderSheetState): QuantityChip[] {
  if (state.paymentType.value !== PaymentType.balance) return [chip(1)];
  const max = Math.trunc(state.chosenSpec?.orderMaxNum ?? 0);
  if (state.quantityExpanded.value) {
    return Array.from({ length: Math.max(max, 1) }, (_, index) => chip(index + 1));
  }
  const counts = [1, Math.trunc(max * 0.5), Math.trunc(max * 0.75), max].filter((count) => count >= 1);
  return [...counts.map(chip), { count: 0, label: otherQuantityLabel }];
}

export function isChipSelected(state: OrderSheetState, item: QuantityChip): boolean {
  return item.label !== otherQuantityLabel && item.count === state.quantity.value;
}

export function selectQuantityChip(state: OrderSheetState, item: QuantityChip): void {
  if (state.paymentType.value !== PaymentType.balance) return;
  if (item.label === otherQuantityLabel) {
    state.quantity.value = 1;
    state.extraHeight.value = expandedChipsExtraHeight(state.chosenSpec?.orderMaxNum ?? 0);
    state.quantityExpanded.value = true;
    return;
  }
  if (item.count >= 1) state.quantity.value = item.count;
}

export function selectPayment(state: OrderSheetState, paymentType: number): void {
  if (paymentType === state.paymentType.value) return;
  state.paymentType.value = paymentType;
  state.stopProfitPoints.value = -1;
  state.stopLossPoints.value = -1;
  state.quantity.value = 1;
  state.quantityExpanded.value = false;
  state.extraHeight.value = 0;
  resolveStopLevels(state);
}
