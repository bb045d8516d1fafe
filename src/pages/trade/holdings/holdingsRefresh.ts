/**
 * The holdings list's own reloads: the first load when the list is shown, then every 10 s
 * while the app is in the foreground, whether the first load succeeded or not (a list that
 * failed once would otherwise show its error view until the customer leaves the page). A load
 * refused with a re-login code ends the timer and leaves for the home page. The timer belongs
 * to the list's component and stops with it.
 */
import { onScopeDispose, type Ref } from 'vue';
import { errorEnvelopeCode, reloginCodes } from '@/core/http';
import { requestTexts } from '@/core/interceptor';
import { logError } from '@/platform/logger';
import { showToast } from '@/core/feedback';
import { useForegroundInterval } from '@/shell/foregroundInterval';
import { navigateOffAll } from '@/shell/navigation';

export const holdingsRefreshMs = 10_000;

/** What the refresh needs of the page that owns the holdings. */
export interface HoldingsLoader {
  /** A fresh load, superseding any that runs. */
  loadHoldings(): Promise<void>;
  /** The load that runs already, else a fresh one. */
  joinHoldingsLoad(): Promise<void>;
}

export interface HoldingsRefresh {
  readonly running: Readonly<Ref<boolean>>;
  /** The list's start: the first load (joining one that runs), then the timer once it has ended. */
  start(): Promise<void>;
}

export function useHoldingsRefresh(loader: HoldingsLoader): HoldingsRefresh {
  // Set for good by the scope's end or a re-login answer: no timer starts after it.
  let ended = false;
  const timer = useForegroundInterval(tick, holdingsRefreshMs);
  onScopeDispose(() => {
    ended = true;
  });

  function end(): void {
    ended = true;
    timer.pause();
  }

  const isRelogin = (error: unknown): boolean => reloginCodes.has(errorEnvelopeCode(error) ?? '');

  function tick(): void {
    loader.loadHoldings().catch((error: unknown) => {
      if (!isRelogin(error)) {
        logError(error);
        return;
      }
      end();
      showToast(requestTexts.reloginOnBadResponse);
      void navigateOffAll('/home');
    });
  }

  async function start(): Promise<void> {
    try {
      await loader.joinHoldingsLoad();
    } catch (error) {
      logError(error);
      // The session is over: its re-login flow runs, and reloads would only be refused again.
      if (isRelogin(error)) return;
    }
    if (!ended) timer.resume();
  }

  return { running: timer.isActive, start };
}
