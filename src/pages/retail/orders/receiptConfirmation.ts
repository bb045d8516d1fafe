/**
 * 确认收货, from a card or from the detail page. It counts only when the gateway answers
 * "SUCCESS"; a refusal shows its message and nothing changes. When the answer was lost the
 * gateway may have signed for it all the same, so the orders are read again and the receipt is
 * reported by what they say. The caller keeps one confirmation at a time.
 */
import { isUnknownOutcome, successCode } from '@/core/http';
import { hideLoading, showLoading, showToast } from '@/core/feedback';
import type { RetailOrderRecord } from '@/core/records/retail';
import { checkUnknownOutcome, transportFailureText } from '@/pages/trade';
import { endBusyAfterFailure } from '../busyAfterFailure';
import { retailTexts } from '../retailTexts';
import { confirmReceipt, fetchRetailOrders } from './retailOrderRequests';
import { statusGroup } from './retailOrderStatus';

export const receiptTexts = {
  confirmed: '已确认收货!',
  checking: '正在确认收货结果…',
} as const;

/** True once the receipt is confirmed. */
export async function confirmOrderReceipt(order: RetailOrderRecord): Promise<boolean> {
  showLoading();
  let envelope;
  try {
    envelope = await confirmReceipt(order.deliveryOrderNum);
  } catch (error) {
    if (!isUnknownOutcome(error)) {
      endBusyAfterFailure(error);
      return false;
    }
    const result = await checkUnknownOutcome({
      checkingText: receiptTexts.checking,
      notAppliedText: transportFailureText(error),
      find: async () => {
        const orders = await fetchRetailOrders(undefined);
        const now = orders.find((item) => item.deliveryOrderNum === order.deliveryOrderNum);
        return now && statusGroup(now.status) === 3 ? now : null;
      },
    });
    if (result.kind !== 'applied') return false;
    showToast(receiptTexts.confirmed);
    return true;
  }
  if (envelope.code !== successCode) {
    hideLoading();
    showToast(
      typeof envelope.message === 'string' && envelope.message !== ''
        ? envelope.message
        : retailTexts.refused,
    );
    return false;
  }
  showToast(receiptTexts.confirmed);
  return true;
}
