/**
 * A close or edit whose answer never came (a timeout, a dropped connection) may have taken
 * effect at the gateway. Both are checked writes: the open orders, read afresh, tell whether
 * the order is gone (closed) or shows the stops the edit sent. Each order has a close write and
 * an edit write of its own; one nobody could judge is refused until the holdings have been
 * read afresh (the customer then sees what the gateway holds).
 */
import { useCheckedWrite, type CheckedWrite } from '@/core/checkedWrite';
import { decimalOf } from '@/core/records/decimal';
import type { OrderRecord } from '@/core/records/order';

/** What the check needs of the list an order belongs to. */
export interface OpenOrdersCheck {
  /**
   * The open orders afresh, shown by the list as every load is, with the funds they bring;
   * rejects when they could not be loaded.
   */
  recheck(): Promise<readonly OrderRecord[]>;
}

export const lostAnswerTexts = {
  closeChecking: '正在确认退订结果…',
  editChecking: '正在确认修改结果…',
  unresolved: '暂时无法确认结果，请稍后在订单中查看',
} as const;

export const closeCheckTexts = {
  checking: lostAnswerTexts.closeChecking,
  unresolved: lostAnswerTexts.unresolved,
};
export const editCheckTexts = {
  checking: lostAnswerTexts.editChecking,
  unresolved: lostAnswerTexts.unresolved,
};

const writes = new Map<string, CheckedWrite>();

/** The checked write of one order's close or edit. */
export function holdingWrite(kind: 'close' | 'edit', orderNum: string): CheckedWrite {
  const key = `${kind} ${orderNum}`;
  let write = writes.get(key);
  if (!write) {
    write = useCheckedWrite();
    writes.set(key, write);
  }
  return write;
}

/** The holdings were read afresh: closes and edits nobody could judge may be offered again. */
export function unlockHoldingWrites(): void {
  for (const write of writes.values()) write.unlock();
}

/** A close's trace: the order's number once it is no longer open, null while it is. */
export function closeTraceOf(orders: readonly OrderRecord[], orderNum: string): string | null {
  return orders.some((order) => order.orderNum === orderNum) ? null : orderNum;
}

/** An edit as it was sent. */
export interface SentEdit {
  readonly orderNum: string;
  readonly overnightFlag: number;
  readonly topPoint: string;
  readonly bottomPoint: string;
}

function sameLevel(held: number, sent: string): boolean {
  const a = decimalOf(held);
  const b = decimalOf(sent);
  return a !== null && b !== null && a.eq(b);
}

/** Whether an open order shows what the edit sent. */
export function showsEdit(order: OrderRecord, sent: SentEdit): boolean {
  return (
    order.overnightFlag === sent.overnightFlag &&
    sameLevel(order.topPoint, sent.topPoint) &&
    sameLevel(order.bottomPoint, sent.bottomPoint)
  );
}

/**
 * An edit's trace: "done" when the order shows the sent stops, "gone" when it is no longer
 * open (nothing is left to edit), null when it still shows other ones.
 */
export function editTraceOf(orders: readonly OrderRecord[], sent: SentEdit): 'done' | 'gone' | null {
  const order = orders.find((item) => item.orderNum === sent.orderNum);
  if (order === undefined) return 'gone';
  return showsEdit(order, sent) ? 'done' : null;
}
