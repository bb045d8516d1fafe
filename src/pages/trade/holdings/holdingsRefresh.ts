/**
 * The holdings list's own reloads: the first load when the list is shown, then every 10 s
 * while the app is in the foreground. A reload refused with a re-login code ends the timer
 * and leaves for the home page.
 */
import { errorEnvelopeCode, reloginCodes } from '@/core/http';
import { requestTexts } from '@/core/interceptor';
import { logError } from '@/platform/logger';
import { showToast } from '@/core/feedback';
import { appInForeground } from '@/shell/AppRootState';
import { navigateOffAll } from '@/shell/navigation';

export const holdingsRefreshMs = 10_000;

/** What the refresh needs of the orders page's controller. */
export interface HoldingsLoader {
  loadHoldings(): Promise<void>;
  joinHoldingsLoad(): Promise<void>;
}

export class HoldingsRefresh {
  private timer: ReturnType<typeof setInterval> | undefined;
  private stopped = false;

  constructor(private readonly loader: HoldingsLoader) {}

  get running(): boolean {
    return this.timer !== undefined;
  }

  /** The list's start: the first load (joining one that runs), then the timer once it succeeded. */
  async startHoldingsRefresh(): Promise<void> {
    try {
      await this.loader.joinHoldingsLoad();
    } catch (error) {
      // No timer: the list shows what it had until the page loads it again.
      logError(error);
      return;
    }
    if (!this.stopped) this.startHoldingsTimer();
  }

  startHoldingsTimer(): void {
    if (this.timer !== undefined || this.stopped) return;
    this.timer = setInterval(() => this.tick(), holdingsRefreshMs);
  }

  /** The list has closed. */
  stop(): void {
    this.stopped = true;
    if (this.timer !== undefined) clearInterval(this.timer);
    this.timer = undefined;
  }

  private tick(): void {
    if (!appInForeground.value) return;
    this.loader.loadHoldings().catch((error: unknown) => {
      if (!reloginCodes.has(errorEnvelopeCode(error) ?? '')) {
        logError(error);
        return;
      }
      this.stop();
      showToast(requestTexts.reloginOnBadResponse);
      void navigateOffAll('/home');
    });
  }
}
