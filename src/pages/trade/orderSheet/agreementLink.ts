/**
 * The 《商品订购协议》 link of the order sheet: the purchase agreement page filled with the
 * order being composed.
 */
import { useSessionStore } from '@/core/session';
import { directionText } from '@/core/records/order';
import { maskPhone, roundToString } from '@/ui/format';
import { openOrderAgreement, type AgreementInfo } from '@/pages/trade/orderDetail/orderAgreement';
import type { OrderSheetState } from './orderSheetState';

const twice = (text: string) => encodeURIComponent(encodeURIComponent(text));

/** The agreement of an order not placed yet: no order number, the spec's price and fee. */
export function sheetAgreementInfo(state: OrderSheetState, mobile: string): AgreementInfo {
  const spec = state.chosenSpec;
  return {
    phone: maskPhone(mobile),
    orderNum: '',
    productName: twice(state.quote.name),
    contract: state.chosenCategory?.categoryId ?? '',
    number: state.quantity.value,
    type: twice(directionText(state.direction.value)),
    amount: roundToString(spec?.price.trim()),
    fee: roundToString(spec?.fee.trim()),
  };
}

export function openSheetAgreement(state: OrderSheetState): void {
  const mobile = useSessionStore().user.mobile;
  openOrderAgreement(sheetAgreementInfo(state, mobile), false);
}
