/**
 * What start-up brings up behind the splash page, once per process: the restored session,
 * the environment, the home configuration, and then the background services, which go on
 * behind the home page. The stores they use come into being on their first use.
 */
import { useEnvironmentStore } from '@/core/environment';
import { reinitHttpClient } from '@/core/http';
import { logError, logInfo } from '@/platform/logger';
import { useSessionStore } from '@/core/session';
import { useAdvertStore } from '@/pages/promotions';
import { showBottomToast } from '@/platform/nativeToast';
import { startBackgroundServices } from './backgroundServices';

export const homeConfigRetryMs = 3000;
export const homeConfigRetryText = '网络异常，请检查是否开启网络或授权联网。。。';

const wait = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/**
 * Loads the home configuration until it succeeds, every 3 s plus the request time, without
 * limit. Every third failure in a row shows the bottom toast; each failure re-creates the
 * HTTP client.
 */
export async function loadHomeConfigWithRetry(): Promise<void> {
  const environment = useEnvironmentStore();
  const advertConfig = useAdvertStore();
  for (let attempt = 1; !environment.homeConfigLoaded; attempt += 1) {
    try {
      await advertConfig.loadAdvertConfig();
      environment.homeConfigLoaded = true;
    } catch (error) {
      logError(error);
      environment.homeConfigLoaded = false;
      if (attempt % 3 === 0) void showBottomToast(homeConfigRetryText);
      reinitHttpClient();
      await wait(homeConfigRetryMs);
    }
  }
}

let background: Promise<void> = Promise.resolve();

async function bringUpServices(): Promise<void> {
  logInfo('bringing the services up');
  useSessionStore().restoreSession();
  // The environment flag is read here: no request may go out before it.
  await useEnvironmentStore().initEnvironment();
  await loadHomeConfigWithRetry();
  // Started, not awaited: the home page shows while the device services and the user refresh
  // run behind it, in their own order. The product list goes out first of them.
  background = startBackgroundServices().catch((error: unknown) => logError(error));
}

let bringUp: Promise<void> | undefined;

/**
 * Brings the services up once per process: a call while it runs, or after it succeeded,
 * waits for that same run. It completes once the home configuration is there and the
 * background services have started; `backgroundServicesSettled` waits for those too. After a
 * failure the next call tries again.
 */
export function initAppServices(): Promise<void> {
  bringUp ??= bringUpServices().catch((error: unknown) => {
    bringUp = undefined;
    throw error;
  });
  return bringUp;
}

/** Completes once the background services of the run so far have come up (or failed, logged). */
export function backgroundServicesSettled(): Promise<void> {
  return background;
}

/** Forgets the run; for tests only. */
export function resetAppServicesForTests(): void {
  bringUp = undefined;
  background = Promise.resolve();
}
