import type { JsonObject } from '@/core/records/convert';
import { goBack, openSheet } from '@/shell/navigation';
import type { OrderSheetState } from './orderSheetState';
import OrderSuccessSheet from './OrderSuccessSheet.vue';

/**
 * Replaces the order sheet with the success sheet: the points and experience the order
 * earned, 查看订单 and 继续下单. `orderSheet` is the sheet to close; without it the top entry
 * of the page stack closes.
 */
export function showOrderSuccessDialog(
  result: JsonObject,
  dark = false,
  orderSheet?: Pick<OrderSheetState, 'closeSheet'>,
): void {
  if (orderSheet) orderSheet.closeSheet();
  else goBack();
  void openSheet(OrderSuccessSheet, {
    bonus: result.bonus ?? null,
    experience: result.experience ?? null,
    dark,
  });
}
