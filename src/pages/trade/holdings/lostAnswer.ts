/**
 * A close or edit whose answer never came (a timeout, a dropped connection) may have taken
 * effect at the gateway: it is checked against the open orders afresh instead of being
 * reported as failed, and the customer acts again only once the check has ended.
 */
import { decimalOf } from '@/core/records/decimal';
import type { OrderRecord } from '@/core/records/order';
import { checkUnknownOutcome } from '../unknownOutcome';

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
} as const;

/**
 * A close whose answer was lost: true when the order is no longer open (it is closed, and the
 * caller reports it so); false when it is, or when the check could not tell, after the toast
 * `failedText` or the check's own.
 */
export async function checkLostClose(
  orderNum: string,
  list: OpenOrdersCheck,
  failedText: string,
): Promise<boolean> {
  const outcome = await checkUnknownOutcome({
    checkingText: lostAnswerTexts.closeChecking,
    find: async () => ((await list.recheck()).some((order) => order.orderNum === orderNum) ? null : orderNum),
    notAppliedText: failedText,
  });
  return outcome.kind === 'applied';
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
 * An edit whose answer was lost: "done" when the order now shows the new stops, "gone" when it
 * is no longer open, "failed" when it shows its old ones or the check could not tell (after the
 * toast `failedText` or the check's own).
 */
export async function checkLostEdit(
  sent: SentEdit,
  list: OpenOrdersCheck,
  failedText: string,
): Promise<'done' | 'gone' | 'failed'> {
  const outcome = await checkUnknownOutcome<'done' | 'gone'>({
    checkingText: lostAnswerTexts.editChecking,
    find: async () => {
      const order = (await list.recheck()).find((item) => item.orderNum === sent.orderNum);
      if (order === undefined) return 'gone';
      return showsEdit(order, sent) ? 'done' : null;
    },
    notAppliedText: failedText,
  });
  return outcome.kind === 'applied' ? outcome.found : 'failed';
}
