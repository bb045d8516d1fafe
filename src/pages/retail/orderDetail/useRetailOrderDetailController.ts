/**
 * The delivery order's detail (`RetailOrderDetailController`): the order it was opened with,
 * its title by status, 复制 of the tracking number and 确认收货. It sends nothing of its own
 * but the receipt.
 */
import { useCheckedWrite } from '@/core/checkedWrite';
import { showToast } from '@/core/feedback';
import { RetailOrderRecord } from '@/core/records/retail';
import { copyText } from '@/platform/clipboard';
import { confirmOrderReceipt } from '../orders/receiptConfirmation';
import { detailTitle } from '../orders/retailOrderStatus';

export const copiedText = '已复制，长按输入框即可黏贴';

/** 1 the order, 2 opened without one. */
export type RetailOrderDetailPageState = 1 | 2;

export function useRetailOrderDetailController(argument: unknown, close: (result: 'refresh') => void) {
  const order = argument instanceof RetailOrderRecord ? argument : null;
  const pageState: RetailOrderDetailPageState = order ? 1 : 2;
  const title = detailTitle(order ? order.status : null);
  const receipt = useCheckedWrite();
  const confirming = receipt.busy;

  async function copyTrackingNumber(): Promise<void> {
    if (!order || order.trackingNumber === '') return;
    if (await copyText(order.trackingNumber)) showToast(copiedText);
  }

  async function confirmReceiptFromDetail(): Promise<void> {
    if (!order) return;
    if (await confirmOrderReceipt(order, receipt)) close('refresh');
  }

  return { order, pageState, title, confirming, copyTrackingNumber, confirmReceiptFromDetail };
}

export type RetailOrderDetailController = ReturnType<typeof useRetailOrderDetailController>;
