/**
 * 确认收货, from a card or from the detail page. It counts only when the gateway answers
 * "SUCCESS"; a refusal shows its message and nothing changes. When the answer was lost the
 * gateway may have signed for it all the same, so the order's status, read just before sending,
 * is read again: signed for now and not before is the receipt. The caller keeps the checked
 * write, and with it one confirmation at a time.
 */
import { successCode } from '@/core/http';
import type { CheckedWrite } from '@/core/checkedWrite';
import { showToast } from '@/core/feedback';
import type { RetailOrderRecord } from '@/core/records/retail';
import { showRefusal } from '../refusal';
import { confirmReceipt, readDeliveryOrders } from './retailOrderRequests';
import { statusGroup } from './retailOrderStatus';

export const receiptTexts = {
  confirmed: '已确认收货!',
  checking: '正在确认收货结果…',
  unresolved: '暂时无法确认结果，请稍后在我的订单中查看',
} as const;

/**
 * The delivery order's status as the gateway holds it now. Rejects when it cannot tell: the
 * orders could not be read, or this one is not among them.
 */
export async function freshReceiptStatus(deliveryOrderNum: string): Promise<number> {
  const order = (await readDeliveryOrders()).find((item) => item.deliveryOrderNum === deliveryOrderNum);
  if (!order) throw new Error(`delivery order ${deliveryOrderNum} is not among the orders read`);
  return order.status;
}

/**
 * Whether a receipt whose answer was lost took effect, from the order's status before sending
 * and now: signed for now, and not before (an order already signed for was signed by someone
 * else, and the gateway turns a second receipt down).
 */
export function receiptTaken(statusBefore: number, statusNow: number): boolean {
  return statusGroup(statusNow) === 3 && statusGroup(statusBefore) !== 3;
}

/** True once the receipt is confirmed. */
export async function confirmOrderReceipt(order: RetailOrderRecord, write: CheckedWrite): Promise<boolean> {
  const num = order.deliveryOrderNum;
  const outcome = await write.run({
    texts: { checking: receiptTexts.checking, unresolved: receiptTexts.unresolved },
    readBefore: () => freshReceiptStatus(num),
    send: (options) => confirmReceipt(num, options),
    findTrace: async (before) => {
      const now = await freshReceiptStatus(num);
      return receiptTaken(before, now) ? now : null;
    },
  });
  if (outcome.kind === 'answered') {
    const envelope = outcome.answer;
    if (envelope.code !== successCode) {
      showRefusal(envelope);
      return false;
    }
  } else if (outcome.kind !== 'found') {
    return false;
  }
  showToast(receiptTexts.confirmed);
  return true;
}
