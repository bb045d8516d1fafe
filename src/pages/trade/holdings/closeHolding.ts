/**
 * Closing (退订) an open order: through the confirmation sheet while the customer wants to be
 * asked, otherwise at once under the loading indicator. Only a SUCCESS answer closes the order
 * here; ORDER_CLOSE and ORDER_NOT_EXIST mean the server has closed it already. A close is a
 * checked write: one whose answer was lost is judged by the open orders read afresh.
 */
import type { Ref } from 'vue';
import { envelopeMessage, errorEnvelopeCode, RequestError, successCode } from '@/core/http';
import { logError } from '@/platform/logger';
import type { OrderRecord } from '@/core/records/order';
import { useSessionStore } from '@/core/session';
import { showToast } from '@/core/feedback';
import { closeOrder } from './holdingsRequests';
import { closeCheckTexts, closeTraceOf, holdingWrite, type OpenOrdersCheck } from './lostAnswer';
import { updateCachedUserSettings, updateUserSetting } from '@/core/userSettings';

export const closeTexts = {
  closed: '退订成功',
  failed: '退订失败，请稍后再试~',
} as const;

/** Codes of a close or edit refused because the order is no longer open. */
export const orderGoneCodes: ReadonlySet<string> = new Set(['ORDER_CLOSE', 'ORDER_NOT_EXIST']);

/**
 * How one close ended, its messages shown but the report of a close:
 * - closed: SUCCESS, or the check of a lost answer found the order no longer open;
 * - gone: refused with an error status because the order is closed already (the request layer
 *   has shown the server's message);
 * - refused: a success-status answer with another code, whose message is `message`;
 * - notClosed: the request never left the phone, or the check found the order still open
 *   (the transport message has shown);
 * - unresolved: nobody can tell (the customer was told where to look; this close is refused
 *   until the holdings are read afresh);
 * - failed: another error status or a failure of our own (its message has shown);
 * - busy: a close of this order runs already; nothing was sent.
 */
export type CloseOutcome =
  | { readonly kind: 'closed' }
  | { readonly kind: 'gone' }
  | { readonly kind: 'refused'; readonly message: string }
  | { readonly kind: 'notClosed' }
  | { readonly kind: 'unresolved' }
  | { readonly kind: 'failed' }
  | { readonly kind: 'busy' };

/** One close of the order numbered `orderNum` of `list`, as a checked write. */
export async function requestClose(orderNum: string, list: OpenOrdersCheck): Promise<CloseOutcome> {
  const outcome = await holdingWrite('close', orderNum).run({
    texts: closeCheckTexts,
    send: (options) => closeOrder(orderNum, options),
    // The order's own number names the close: no record from before is needed.
    findTrace: async () => closeTraceOf(await list.recheck(), orderNum),
  });
  switch (outcome.kind) {
    case 'answered':
      if (outcome.answer.code === successCode) return { kind: 'closed' };
      return { kind: 'refused', message: envelopeMessage(outcome.answer, closeTexts.failed) };
    case 'found':
      return { kind: 'closed' };
    case 'failed':
      if (orderGoneCodes.has(errorEnvelopeCode(outcome.error) ?? '')) return { kind: 'gone' };
      if (!(outcome.error instanceof RequestError)) showToast(closeTexts.failed);
      return { kind: 'failed' };
    case 'notSent':
    case 'notApplied':
      return { kind: 'notClosed' };
    case 'unresolved':
      return { kind: 'unresolved' };
    case 'busy':
      return { kind: 'busy' };
  }
}

/** Whether `order` is the order numbered `orderNum`; an empty number matches nothing. */
export function hasOrderNum(order: Pick<OrderRecord, 'orderNum'>, orderNum: string): boolean {
  return orderNum !== '' && order.orderNum === orderNum;
}

/**
 * Closes at once under the loading indicator. The order's number when it is closed (or was
 * already), empty text when it is still open (or nobody could tell).
 */
export async function closeDirectly(orderNum: string, list: OpenOrdersCheck): Promise<string> {
  const outcome = await requestClose(orderNum, list);
  switch (outcome.kind) {
    case 'closed':
      showToast(closeTexts.closed);
      return orderNum;
    case 'gone':
      return orderNum;
    case 'refused':
      showToast(outcome.message);
      return '';
    default:
      return '';
  }
}

/**
 * The confirmation sheet's state: the ask-no-more choice and the list the order belongs to.
 * The close write of the order tells whether a request (or the check of its answer) runs.
 */
export interface CloseConfirmState {
  readonly askNoMore: Ref<boolean>;
  readonly list: OpenOrdersCheck;
}

/**
 * The sheet's 确认. Resolves with the order number when the sheet is to close (the order is
 * closed, or was already), empty text when it closes without a verdict, with nothing when it
 * stays open; a tap while a request or the check
 * of its lost answer runs does nothing. After a close with the ask-no-more choice set, the
 * switch is stored on the server and then, once the server has taken it, in the cached user;
 * neither is awaited.
 */
export async function confirmCloseOrder(
  orderNum: string,
  state: CloseConfirmState,
): Promise<string | undefined> {
  const outcome = await requestClose(orderNum, state.list);
  switch (outcome.kind) {
    case 'closed':
      showToast(closeTexts.closed);
      if (state.askNoMore.value) stopAskingBeforeClose();
      return orderNum;
    case 'gone':
      return orderNum;
    case 'refused':
      showToast(outcome.message);
      return undefined;
    case 'unresolved':
      // Nobody knows whether the order stands: the sheet goes, and the list reloads to show it.
      return '';
    default:
      return undefined;
  }
}

function stopAskingBeforeClose(): void {
  const session = useSessionStore();
  void updateUserSetting({ closeOrderConfirm: 0 }).then(
    (envelope) => {
      if (envelope.code === successCode) updateCachedUserSettings(session, { closeOrderConfirm: 0 });
    },
    (error: unknown) => logError(error),
  );
}
