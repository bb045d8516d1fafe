/**
 * Closing (退订) an open order: through the confirmation sheet while the customer wants to be
 * asked, otherwise at once under the loading indicator. Only a SUCCESS answer closes the order
 * here; ORDER_CLOSE and ORDER_NOT_EXIST mean the server has closed it already. A close whose
 * answer was lost is checked against the open orders afresh before anything else may be sent.
 */
import type { Ref } from 'vue';
import { envelopeMessage, errorEnvelopeCode, isUnknownOutcome, RequestError, successCode } from '@/core/http';
import { logError } from '@/platform/logger';
import type { OrderRecord } from '@/core/records/order';
import type { ProductQuote } from '@/core/records/quote';
import { useSessionStore } from '@/core/session';
import { hideLoading, showLoading, showToast } from '@/core/feedback';
import { endLoadingAfterFailure } from '@/pages/trade/orderSheet/loadingAfterFailure';
import { openSheet } from '@/shell/navigation';
import CloseConfirmSheet from './CloseConfirmSheet.vue';
import { closeOrder } from './holdingsRequests';
import { checkLostClose, type OpenOrdersCheck } from './lostAnswer';
import { updateCachedUserSettings, updateUserSetting } from './userSettings';

export const closeTexts = {
  closed: '退订成功',
  failed: '退订失败，请稍后再试~',
} as const;

/** Codes of a close or edit refused because the order is no longer open. */
export const orderGoneCodes: ReadonlySet<string> = new Set(['ORDER_CLOSE', 'ORDER_NOT_EXIST']);

/**
 * How one close request ended:
 * - closed: SUCCESS;
 * - gone: refused with an error status because the order is closed already (the request layer
 *   has shown the server's message);
 * - refused: a success-status answer with another code, whose message is `message`;
 * - lost: no answer came, so the server may have closed it (the request layer has reported the
 *   transport failure);
 * - failed: another error status or a cancelled request (the request layer has reported it);
 * - broken: something that is no request error at all.
 */
export type CloseOutcome =
  | { readonly kind: 'closed' }
  | { readonly kind: 'gone' }
  | { readonly kind: 'refused'; readonly message: string }
  | { readonly kind: 'lost' }
  | { readonly kind: 'failed' }
  | { readonly kind: 'broken'; readonly error: unknown };

export async function requestClose(orderNum: string): Promise<CloseOutcome> {
  try {
    const envelope = await closeOrder(orderNum);
    if (envelope.code === successCode) return { kind: 'closed' };
    return { kind: 'refused', message: envelopeMessage(envelope, closeTexts.failed) };
  } catch (error) {
    if (orderGoneCodes.has(errorEnvelopeCode(error) ?? '')) return { kind: 'gone' };
    if (isUnknownOutcome(error)) return { kind: 'lost' };
    if (error instanceof RequestError) return { kind: 'failed' };
    return { kind: 'broken', error };
  }
}

/** Whether `order` is the order numbered `orderNum`; an empty number matches nothing. */
export function hasOrderNum(order: Pick<OrderRecord, 'orderNum'>, orderNum: string): boolean {
  return orderNum !== '' && order.orderNum === orderNum;
}

// Orders whose direct close is on its way: a second tap must not send it again.
const closing = new Set<string>();

/**
 * Closes at once under the loading indicator. The order's number when it is closed (or was
 * already), empty text when it is still open (or the check of a lost answer could not tell).
 */
export async function closeDirectly(orderNum: string, list: OpenOrdersCheck): Promise<string> {
  if (closing.has(orderNum)) return '';
  closing.add(orderNum);
  showLoading();
  try {
    const outcome = await requestClose(orderNum);
    switch (outcome.kind) {
      case 'closed':
        hideLoading();
        showToast(closeTexts.closed);
        return orderNum;
      case 'gone':
        // The server's message has taken the loading indicator's place.
        return orderNum;
      case 'refused':
        hideLoading();
        showToast(outcome.message);
        return '';
      case 'lost':
        // Still one close at a time: the order stays in `closing` until the check has ended.
        if (!(await checkLostClose(orderNum, list, closeTexts.failed))) return '';
        showToast(closeTexts.closed);
        return orderNum;
      case 'failed':
        return '';
      case 'broken':
        endLoadingAfterFailure(outcome.error, closeTexts.failed);
        return '';
    }
  } finally {
    closing.delete(orderNum);
  }
}

/**
 * The confirmation sheet's state: the ask-no-more choice, the one request it may send (with
 * the check of its answer, when that was lost) and the list the order belongs to.
 */
export interface CloseConfirmState {
  readonly askNoMore: Ref<boolean>;
  readonly sending: Ref<boolean>;
  readonly list: OpenOrdersCheck;
}

/**
 * The sheet's 确认. Resolves with the order number when the sheet is to close (the order is
 * closed, or was already), with nothing when it stays open; a tap while a request or the check
 * of its lost answer runs does nothing. After a close with the ask-no-more choice set, the
 * switch is stored on the server and then, once the server has taken it, in the cached user;
 * neither is awaited.
 */
export async function confirmCloseOrder(
  orderNum: string,
  state: CloseConfirmState,
): Promise<string | undefined> {
  if (state.sending.value) return undefined;
  state.sending.value = true;
  let outcome: CloseOutcome;
  try {
    outcome = await requestClose(orderNum);
    if (outcome.kind === 'lost') {
      const closed = await checkLostClose(orderNum, state.list, closeTexts.failed);
      if (!closed) return undefined;
      outcome = { kind: 'closed' };
    }
  } finally {
    state.sending.value = false;
  }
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
    case 'failed':
      return undefined;
    case 'broken':
      logError(outcome.error);
      showToast(closeTexts.failed);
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

/**
 * Closes an order of `list`: asks first while the cached user's `closeOrderConfirm` is 1.
 * Resolves with the closed order's number, empty text for a direct close that failed, or
 * nothing when the sheet was cancelled or dismissed.
 */
export async function closeHolding(
  order: OrderRecord,
  quote: ProductQuote | undefined,
  list: OpenOrdersCheck,
): Promise<string | undefined> {
  const settings = useSessionStore().user.appUserSetting;
  if (settings.closeOrderConfirm !== 1) return closeDirectly(order.orderNum, list);
  const result = await openSheet<string, typeof CloseConfirmSheet>(CloseConfirmSheet, { order, quote, list });
  return typeof result === 'string' ? result : undefined;
}
