/**
 * Every write that moves money, points or goods goes through here. A write whose answer never
 * came (a timeout, a dropped connection after the request went out) may well have taken effect
 * at the gateway: telling the customer it failed invites a second tap and a second withdrawal.
 * So the write is judged by the gateway's own records, never by a figure the page holds:
 *
 * ```ts
 * const write = useCheckedWrite();
 * const outcome = await write.run({
 *   texts: { checking: '正在确认转出结果…', unresolved: '暂时无法确认结果，请稍后在资金记录中查看' },
 *   readBefore: () => fetchFundRecords(),                 // fresh, before sending
 *   send: (options) => requestWithdraw(amount, code, options),
 *   findTrace: async (before) => newRecordOf(await fetchFundRecords(), before, amount),
 * });
 * ```
 *
 * The outcome says what the gateway did as far as anyone can tell; every message but the
 * feature's own report of an answer or a found trace has shown when `run` resolves, and the
 * loading overlay is gone. Nothing is sent again while a run is under way, and after a write
 * nobody could judge, the same write is refused until the page unlocks it (a reload).
 */
import { promiseTimeout } from '@vueuse/core';
import { readonly, ref, type Ref } from 'vue';
import { logError } from '@/platform/logger';
import { hideLoading, showLoading, showToast } from './feedback';
import { RequestError, isUnknownOutcome, requestTexts, type RequestOptions } from './interceptor';

/** How long a check waits before its re-read, so that a gateway still acting can finish. */
export const outcomeSettleMs = 1000;

export interface CheckedWriteTexts {
  /** The overlay while the request runs; the app's loading text unless given. */
  readonly sending?: string;
  /** The overlay while a lost answer is checked, such as "正在确认转出结果…". */
  readonly checking: string;
  /**
   * Shown when nobody can tell whether the write took effect: where the customer can see it,
   * "暂时无法确认结果，请稍后在…中查看".
   */
  readonly unresolved: string;
}

export interface CheckedWriteSpec<Answer, Before, Found> {
  readonly texts: CheckedWriteTexts;
  /**
   * Reads fresh, before sending, the gateway's records the write would add to or change, so a
   * check can tell the write's own record from older ones. When it fails the write is still
   * sent, but a lost answer then stays unresolved. Left out where the trace names the write on
   * its own (a record carrying the write's number).
   */
  readonly readBefore?: () => Promise<Before>;
  /** The request; `options` keep the request layer from announcing a lost answer. */
  readonly send: (options: RequestOptions) => Promise<Answer>;
  /**
   * After a lost answer: reads the records again and returns the one that names this write,
   * or null when the fresh read proves there is none. Rejects when it cannot tell.
   */
  readonly findTrace: (before: Before) => Promise<Found | null>;
  /** The wait before the re-read; `outcomeSettleMs` unless given. */
  readonly settleMs?: number;
}

export type CheckedWriteOutcome<Answer, Found> =
  /** Another run of this write is under way; nothing was sent. */
  | { readonly kind: 'busy' }
  /** The gateway answered; the feature reads its code and reports. */
  | { readonly kind: 'answered'; readonly answer: Answer }
  /** Answered with an error, or failed in the app before an answer could matter: its message has shown. */
  | { readonly kind: 'failed'; readonly error: unknown }
  /** The request never left the phone (no network): not applied, the transport message has shown. */
  | { readonly kind: 'notSent' }
  /** The answer was lost and the re-read found the write's record: done, the feature reports. */
  | { readonly kind: 'found'; readonly found: Found }
  /** The answer was lost and the re-read proved the write absent: the transport message has shown. */
  | { readonly kind: 'notApplied' }
  /** Nobody can tell: the customer was told where to look, and the write stays locked. */
  | { readonly kind: 'unresolved' };

export interface CheckedWrite {
  /** True while a run is under way: the control that sends the write is disabled. */
  readonly busy: Readonly<Ref<boolean>>;
  /** True after an unresolved run: the write is not offered again until `unlock`. */
  readonly locked: Readonly<Ref<boolean>>;
  run<Answer, Before, Found>(
    spec: CheckedWriteSpec<Answer, Before, Found>,
  ): Promise<CheckedWriteOutcome<Answer, Found>>;
  /** The page has read its figures afresh: the write may be offered again. */
  unlock(): void;
}

/**
 * The request layer's own message for a transport failure, shown once a check has found that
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
 * Ends the overlay of a write that failed with an answer: the request layer's message stays
 * in the spinner's place; a failure of our own is logged, and `message` shown when given.
 */
export function endLoadingAfterFailure(error: unknown, message?: string): void {
  if (error instanceof RequestError && error.kind !== 'cancel') return;
  hideLoading();
  if (error instanceof RequestError) return;
  logError(error);
  if (message) showToast(message);
}

function isOffline(): boolean {
  return typeof navigator !== 'undefined' && navigator.onLine === false;
}

const quiet: RequestOptions = { quietTransport: true };
const notRead = Symbol('not read');

/**
 * One write's guard, for a page (kept by its composable) or for an action of the whole app
 * (kept in its module). Never rejects.
 */
export function useCheckedWrite(): CheckedWrite {
  const busy = ref(false);
  const locked = ref(false);

  async function check<Before, Found>(
    spec: CheckedWriteSpec<unknown, Before, Found>,
    before: Before | typeof notRead,
  ): Promise<CheckedWriteOutcome<never, Found>> {
    // The fresh overlay forbids taps whatever showed before.
    hideLoading();
    showLoading(spec.texts.checking);
    let found: Found | null;
    try {
      const settleMs = spec.settleMs ?? outcomeSettleMs;
      if (settleMs > 0) await promiseTimeout(settleMs);
      // Without the records from before, a record of the write cannot be told from an older one.
      if (before === notRead) throw new Error('the records before the write could not be read');
      found = await spec.findTrace(before);
    } catch (error) {
      logError(error);
      hideLoading();
      showToast(spec.texts.unresolved);
      locked.value = true;
      return { kind: 'unresolved' };
    }
    hideLoading();
    return found === null ? { kind: 'notApplied' } : { kind: 'found', found };
  }

  async function run<Answer, Before, Found>(
    spec: CheckedWriteSpec<Answer, Before, Found>,
  ): Promise<CheckedWriteOutcome<Answer, Found>> {
    if (busy.value) return { kind: 'busy' };
    if (locked.value) {
      showToast(spec.texts.unresolved);
      return { kind: 'unresolved' };
    }
    busy.value = true;
    showLoading(spec.texts.sending);
    try {
      let before: Before | typeof notRead = notRead;
      if (spec.readBefore) {
        try {
          before = await spec.readBefore();
        } catch (error) {
          logError(error);
        }
      } else {
        before = undefined as Before;
      }
      const offlineAtSend = isOffline();
      let answer: Answer;
      try {
        answer = await spec.send(quiet);
      } catch (error) {
        if (!isUnknownOutcome(error)) {
          endLoadingAfterFailure(error);
          return { kind: 'failed', error };
        }
        // A request made while the phone had no network never reached the gateway.
        if (offlineAtSend) {
          hideLoading();
          showToast(transportFailureText(error));
          return { kind: 'notSent' };
        }
        const outcome = await check(spec, before);
        if (outcome.kind === 'notApplied') showToast(transportFailureText(error));
        return outcome;
      }
      hideLoading();
      return { kind: 'answered', answer };
    } finally {
      busy.value = false;
    }
  }

  return {
    busy: readonly(busy),
    locked: readonly(locked),
    run,
    unlock: () => {
      locked.value = false;
    },
  };
}
