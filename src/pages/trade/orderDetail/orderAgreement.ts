/**
 * The purchase agreement of an order (《商品订购协议》): a page of the environment's page
 * host, filled from the JSON of its `info` query value, shown in the in-app web view.
 */
import { useEnvironmentStore } from '@/core/environment';
import { closeTypeText, directionText, type OrderRecord } from '@/core/records/order';
import { useSessionStore } from '@/core/session';
import { maskPhone } from '@/ui/format';
import { navigateTo } from '@/shell/navigation';

export const orderAgreementTitle = '商品订购协议';

/** The agreement's values, keys in the page's order. */
export interface AgreementInfo {
  readonly phone: string;
  readonly orderNum: string;
  readonly productName: string;
  readonly contract: string;
  readonly number: number;
  readonly type: string;
  readonly amount: number | string;
  readonly fee: number | string;
}

/** The close type of a closed order: 3 手动退订 … 7 系统自动退订; "" for any other value. */
export function closeTypeName(orderType: number): string {
  return closeTypeText(orderType);
}

// The page decodes the query value once and these two values twice more.
const encodedTwice = (text: string): string => encodeURIComponent(encodeURIComponent(text));

/**
 * The agreement of a placed order. The phone is the logged-in customer's, masked; the
 * contract is the order's category.
 */
export function buildAgreementInfo(order: OrderRecord): AgreementInfo {
  const mobile = useSessionStore().user.mobile;
  return {
    phone: maskPhone(mobile),
    orderNum: order.orderNum,
    productName: encodedTwice(order.productName),
    contract: order.categoryId,
    number: order.number,
    type: encodedTwice(directionText(order.direction)),
    amount: order.amount,
    fee: order.fee,
  };
}

/** The agreement page's address on `pageHostUrl`. */
export function orderAgreementUrl(info: AgreementInfo, pageHostUrl: string): string {
  return `${pageHostUrl}/html/agreement.html?info=${encodeURIComponent(JSON.stringify(info))}`;
}

/**
 * Opens the agreement of an order (`fromOrder`) or of an agreement map built elsewhere (the
 * order sheet's, with the same keys).
 */
export function openOrderAgreement(value: OrderRecord, fromOrder?: true): void;
export function openOrderAgreement(value: AgreementInfo, fromOrder: false): void;
export function openOrderAgreement(value: OrderRecord | AgreementInfo, fromOrder = true): void {
  const info = fromOrder ? buildAgreementInfo(value as OrderRecord) : (value as AgreementInfo);
  const url = orderAgreementUrl(info, useEnvironmentStore().settings().pageHostUrl);
  void navigateTo('/webView', { url, title: orderAgreementTitle });
}
