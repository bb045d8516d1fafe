/**
 * A write whose answer never came (`isUnknownOutcome` of `@/core/http`: a timeout or a dropped
 * connection after the request went out) may well have taken effect at the gateway. Telling the
 * customer it failed invites a second tap and a second order, so the result is checked instead:
 *
 * ```ts
 * } catch (error) {
 *   if (!isUnknownOutcome(error)) { endLoadingAfterFailure(error); return; }
 *   const result = await checkUnknownOutcome({
 *     checkingText: '正在确认退订结果…',
 *     find: async () => (await fetchOpenOrders()).some((o) => o.orderNum === num) ? null : num,
 *     notAppliedText: transportFailureText(error),
 *   });
 *   if (result.kind === 'applied') reportClosed(result.found);
 * } finally {
 *   submitting.value = false; // only now may the customer act again
 * }
 * ```
 *
 * While the check runs the busy overlay shows `checkingText` and forbids taps; the caller keeps
 * its own one-submit flag set until the returned promise settles, so nothing is sent twice.
 * The overlay is gone when the promise settles. The caller reports an applied write (its
 * success sheet or toast); a write that did not take effect shows `notAppliedText`, and a check
 * that could not load shows `unresolvedText`: then nobody knows, and the customer is told where
 * to look rather than that it failed.
 */
import { promiseTimeout } from '@vueuse/core';
import { RequestError } from '@/core/http';
import { requestTexts } from '@/core/interceptor';
import { hideLoading, showLoading, showToast } from '@/core/feedback';
import { logError } from '@/platform/logger';

/** Shown when the check itself could not load: the result stays unknown. */
export const outcomeUnresolvedText = '暂时无法确认结果，请稍后在订单中查看';

/** How long the check waits before its reload, so that a gateway still acting can finish. */
export const outcomeSettleMs = 1000;

export interface UnknownOutcomeCheck<T> {
  /** The overlay's text while the check runs, such as "正在确认订购结果…". */
  readonly checkingText: string;
  /**
   * Reloads what the write would have changed and looks for its trace: what it finds when the
   * write took effect (the new order, the closed order number…), null when it did not. Rejects
   * when the reload fails. It may also refresh what the caller shows (a fresh balance).
   */
  readonly find: () => Promise<T | null>;
  /** Shown when the write did not take effect. */
  readonly notAppliedText: string;
  /** Shown when the reload failed; `outcomeUnresolvedText` unless given. */
  readonly unresolvedText?: string;
  /** The wait before the reload; `outcomeSettleMs` unless given. */
  readonly settleMs?: number;
}

export type UnknownOutcome<T> =
  | { readonly kind: 'applied'; readonly found: T }
  | { readonly kind: 'notApplied' }
  | { readonly kind: 'unresolved' };

/**
 * The request layer's own message for a transport failure, to show once a check has found that
 * the write did not take effect: the customer learns what went wrong, just later.
 */
export function transportFailureText(error: unknown): string {
  if (!(error instanceof RequestError)) return requestTexts.requestFailed;
  switch (error.kind) {
    case 'connectionTimeout':
    case 'sendTimeout':
    case 'receiveTimeout':
    case 'connectionError':
      return requestTexts[error.kind];
    default:
      return error.socketLevel ? requestTexts.networkUnreachable : requestTexts.requestFailed;
  }
}

/**
 * Checks a write whose answer was lost: overlay with `checkingText`, a short wait, `find`, then
 * the overlay goes and the failure texts show. Never rejects.
 */
export async function checkUnknownOutcome<T>(check: UnknownOutcomeCheck<T>): Promise<UnknownOutcome<T>> {
  // The request layer's transport message (or the caller's spinner) makes way for the check,
  // and the fresh overlay forbids taps whatever showed before.
  hideLoading();
  showLoading(check.checkingText);
  let found: T | null;
  try {
    const settleMs = check.settleMs ?? outcomeSettleMs;
    if (settleMs > 0) await promiseTimeout(settleMs);
    found = await check.find();
  } catch (error) {
    logError(error);
    hideLoading();
    showToast(check.unresolvedText ?? outcomeUnresolvedText);
    return { kind: 'unresolved' };
  }
  hideLoading();
  if (found === null) {
    showToast(check.notAppliedText);
    return { kind: 'notApplied' };
  }
  return { kind: 'applied', found };
}
