/**
 * The 《商品订购协议》 link of the order sheet: the purchase agreement page of the page host,
 * filled with the order being composed, in the in-app web view.
 */
import { EnvironmentController } from '@/core/environment';
import { findService } from '@/core/registry';
import { UserSessionController } from '@/core/session';
import { maskPhone, roundToString } from '@/pages/global_widget/format';
import { navigateTo } from '@/shell/navigation';
import type { OrderSheetState } from './orderSheetState';
import { directionText } from '@/core/records/order';

/** The values the agreement page fills in, keys in the page's order. */
export interface OrderAgreementInfo {
  phone: string;
  orderNum: string;
  productName: string;
  contract: string;
  number: number;
  type: string;
  amount: string;
  fee: string;
}

export const agreementTitle = '商品订购协议';

const twice = (text: string) => encodeURIComponent(encodeURIComponent(text));

/** The agreement of an order not placed yet: no order number, the spec's price and fee. */
export function sheetAgreementInfo(state: OrderSheetState, mobile: string): OrderAgreementInfo {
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

/** The agreement page's address: the page reads its values from the JSON of `info`. */
export function orderAgreementUrl(info: OrderAgreementInfo, pageHostUrl: string): string {
  return `${pageHostUrl}/html/agreement.html?info=${encodeURIComponent(JSON.stringify(info))}`;
}

export function openSheetAgreement(state: OrderSheetState): void {
  const mobile = findService(UserSessionController).user.value.mobile;
  const url = orderAgreementUrl(
    sheetAgreementInfo(state, mobile),
    findService(EnvironmentController).settings.pageHostUrl,
  );
  void navigateTo('/webView', { url, title: agreementTitle });
}
