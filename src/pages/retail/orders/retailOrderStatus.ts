/**
 * What a delivery order's status code means on screen. The record keeps the gateway's code;
 * every display derives its text and its group (the status tab that lists it) from it anew.
 */

import { formatEpochMillis } from '@/ui/format';

/** The status tabs' filters: 1 awaiting dispatch, 2 awaiting receipt, 3 signed for. */
export type RetailOrderGroup = 1 | 2 | 3;

const statuses: ReadonlyMap<number, { text: string; group: RetailOrderGroup }> = new Map([
  [1, { text: '待发货', group: 1 }],
  [2, { text: '审核不通过', group: 1 }],
  [3, { text: '待发货', group: 1 }],
  [11, { text: '待收货', group: 2 }],
  [12, { text: '已签收', group: 3 }],
  [13, { text: '已签收', group: 3 }],
]);

export function statusText(status: number): string {
  return statuses.get(status)?.text ?? '未知';
}

/** The group of a known code; null for any other. */
export function statusGroup(status: number): RetailOrderGroup | null {
  return statuses.get(status)?.group ?? null;
}

const groupTitles: Record<RetailOrderGroup, string> = { 1: '待发货', 2: '待收货', 3: '已签收' };

/** The detail page's title. */
export function detailTitle(status: number | null): string {
  const group = status === null ? null : statusGroup(status);
  return group === null ? '商品详情' : groupTitles[group];
}

/** Only an order on its way can be confirmed as received. */
export function awaitsReceipt(status: number): boolean {
  return statusGroup(status) === 2;
}

/** The status tabs of 我的订单, in order, with the filter each list sends (none for 全部). */
export const orderStatusTabs: ReadonlyArray<{ title: string; filter: RetailOrderGroup | undefined }> = [
  { title: '全部', filter: undefined },
  { title: '待发货', filter: 1 },
  { title: '待收货', filter: 2 },
  { title: '已签收', filter: 3 },
];

/** 发货时间: empty while not dispatched (`sendTime`, in seconds, below 1). */
export function sendTimeText(sendTime: number): string {
  return sendTime >= 1 ? formatEpochMillis(sendTime * 1000, 'yyyy-MM-dd HH:mm') : '';
}
