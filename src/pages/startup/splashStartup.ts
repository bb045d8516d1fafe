/**
 * The start sequence behind the splash page: consent on a first start, the services, the
 * session timer, and then the home page in place of the splash page, while the background
 * services still come up.
 */
import { promiseTimeout } from '@vueuse/core';
import { logError, logInfo } from '@/platform/logger';
import { StorageKeys, appStorage } from '@/core/storage';
import { loadOverlay } from '@/core/feedback';
import { useSessionStore } from '@/core/session';
import { loadPrivacyConsentDialog } from '@/pages/info';
import { afterFirstScreen, markFirstScreenShown } from '@/shell/firstScreen';
import { findRoute, redirectTo } from '@/shell/navigation';
import type { StartupActions } from '@/core/appActions';
import { startupFinished } from '@/shell/startupState';
import { firstRequestsSent, initAppServices } from './appServices';

export const consentDialogDelayMs = 1000;

/** Whether the customer has agreed to the agreements on an earlier start. */
export function hasAgreedToUse(): boolean {
  try {
    return appStorage().readStorage(StorageKeys.isAgreeUseApp, 'bool') ?? false;
  } catch (error) {
    // A flag of another kind is no consent: the dialog asks again.
    logError(error);
    return false;
  }
}

/** The home page's module loads while start-up runs, so that home shows as soon as start-up ends. */
export function preloadHomePage(): void {
  findRoute('/home')
    ?.load()
    .catch((error: unknown) => logError(error));
}

export async function runSplashStartup(): Promise<void> {
  preloadHomePage();
  if (hasAgreedToUse()) {
    await initAppServices();
  } else {
    // The dialog is the first screen: nothing there waits for the gateway.
    markFirstScreenShown();
    // Only a first start needs the dialog: it loads during the pause before it shows.
    const [privacyConsentDialog] = await Promise.all([
      loadPrivacyConsentDialog(),
      promiseTimeout(consentDialogDelayMs),
    ]);
    // Its 同意 brings the services up before the dialog closes; 暂不使用 ends the app.
    await privacyConsentDialog(initAppServices);
  }
  logInfo('start-up through');
  useSessionStore().startSessionTimer();
  startupFinished.value = true;
  void redirectTo('/home');
  // The overlay's code is no part of the first load: it comes once the home page has drawn.
  afterFirstScreen(loadOverlay);
}

/**
 * With the consent given on an earlier start nothing stands before the services: they come up
 * before the root view is drawn, so that the first screen's requests need not wait for the
 * splash page. The splash page's sequence then waits for this same run. Completes once the
 * first requests are on their way (or the run failed before them).
 */
export function beginServicesEarly(): Promise<void> {
  if (!hasAgreedToUse()) return Promise.resolve();
  const run = initAppServices().catch((error: unknown) => logError(error));
  return Promise.race([firstRequestsSent(), run]);
}

/** Makes the splash page run this sequence. */
export function installSplashStartup(): StartupActions {
  return { runSplashStartup, beginSplashStartup: beginServicesEarly };
}
