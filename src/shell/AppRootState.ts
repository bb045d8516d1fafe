import { ref } from 'vue';
import { logError, logInfo } from '@/platform/logger';
import { onAppLifecycle, type AppLifecycleState } from '@/platform/lifecycle';
import { startupFinished } from './startupState';
import { appLifecycleServices, type AppLifecycleServices } from './lifecycleServices';

/**
 * True while the app is in the foreground: cleared when it is paused, set again 1 s after it
 * comes back. Periodic work (session tick, list refreshes) is skipped while it is false.
 */
export const appInForeground = ref(true);

export const foregroundDelayMs = 1000;

/** The root view's listener for the app's lifecycle. */
export class AppRootState {
  /** Only a pause is remembered, until the next resume. */
  lastLifecycleState: 'paused' | undefined;
  private foregroundTimer: ReturnType<typeof setTimeout> | undefined;

  constructor(private readonly services: AppLifecycleServices = appLifecycleServices) {}

  /** Starts listening to the platform; returns the function that stops it. */
  observe(): () => void {
    return onAppLifecycle((state) => this.onAppLifecycleChanged(state));
  }

  onAppLifecycleChanged(state: AppLifecycleState): void {
    if (!startupFinished.value) return;
    switch (state) {
      case 'detached':
        this.services.quotes().closeProductStore();
        return;
      case 'inactive':
        logInfo('app inactive');
        return;
      case 'hidden':
        return;
      case 'paused':
        logInfo('app paused');
        // A pause soon after a resume must not be marked as in the foreground later.
        this.cancelForegroundTimer();
        appInForeground.value = false;
        this.lastLifecycleState = 'paused';
        this.services.quotes().pauseQuotes();
        return;
      case 'resumed':
        if (this.lastLifecycleState !== 'paused') return;
        this.resumeAfterPause();
        return;
    }
  }

  private resumeAfterPause(): void {
    this.lastLifecycleState = undefined;
    appInForeground.value = false;
    this.cancelForegroundTimer();
    this.foregroundTimer = setTimeout(() => {
      this.foregroundTimer = undefined;
      appInForeground.value = true;
    }, foregroundDelayMs);
    this.services.reinitHttpClient();
    void this.services
      .refreshUserInfo()
      .catch((error: unknown) => logError(error))
      .then(() => this.services.quotes().reloadAllQuotes())
      .catch((error: unknown) => logError(error));
    this.services.quotes().resumeQuotes();
    logInfo('app resumed');
    this.services.startSessionTimer();
  }

  private cancelForegroundTimer(): void {
    if (this.foregroundTimer !== undefined) clearTimeout(this.foregroundTimer);
    this.foregroundTimer = undefined;
  }
}
