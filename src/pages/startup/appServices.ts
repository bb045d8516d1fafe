/**
 * What start-up brings up behind the splash page, once per process: the restored session,
 * the environment, the home configuration, and then the background services, which go on
 * behind the home page. The stores they use come into being on their first use.
 */
import { promiseTimeout } from '@vueuse/core';
import { useEnvironmentStore } from '@/core/environment';
import { reinitHttpClient } from '@/core/http';
import { logError, logInfo } from '@/platform/logger';
import { useSessionStore } from '@/core/session';
import { useAdvertStore } from '@/pages/promotions';
import { showBottomToast } from '@/platform/nativeToast';
import { markFirstScreenShown } from '@/shell/firstScreen';

export const homeConfigRetryMs = 3000;
export const homeConfigRetryText = '网络异常，请检查是否开启网络或授权联网。。。';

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
      // The splash page stays: it is the first screen until the configuration comes.
      markFirstScreenShown();
      if (attempt % 3 === 0) void showBottomToast(homeConfigRetryText);
      reinitHttpClient();
      await promiseTimeout(homeConfigRetryMs);
    }
  }
}

let background: Promise<void> = Promise.resolve();

let announceRequestsSent: () => void = () => undefined;
let requestsSent = new Promise<void>((resolve) => (announceRequestsSent = resolve));

/** The background services' code, with the device layers they reach: no part of the first load. */
function loadBackgroundServices(): Promise<typeof import('./backgroundServices')> {
  return import('./backgroundServices');
}

async function bringUpServices(): Promise<void> {
  logInfo('bringing the services up');
  // Fetched while the home configuration loads, so the product list is not held up by it.
  const backgroundServices = loadBackgroundServices();
  // Handled where it is awaited; this keeps a failure during the home configuration's retries
  // from counting as unhandled.
  backgroundServices.catch(() => undefined);
  useSessionStore().restoreSession();
  // The environment flag is read here: no request may go out before it.
  await useEnvironmentStore().initEnvironment();
  // The product list that the home page shows goes out beside the home configuration, as soon
  // as the client parameters are there; the market data take it over only after the
  // configuration, as they would have asked for it then.
  // Without the services' code it fails as they do, and is not awaited then.
  const startUpProducts = backgroundServices.then((services) => {
    const list = services.requestStartUpProducts();
    announceRequestsSent();
    return list;
  });
  startUpProducts.catch(() => undefined);
  backgroundServices.catch(() => announceRequestsSent());
  await loadHomeConfigWithRetry();
  // Started, not awaited: the home page shows while the device services and the user refresh
  // run behind it, in their own order. The product list goes out first of them.
  let services: Awaited<typeof backgroundServices>;
  try {
    services = await backgroundServices;
  } catch (error) {
    // Without their code the home page still shows; the pages load their own data.
    logError(error);
    return;
  }
  background = services.startBackgroundServices(startUpProducts).catch((error: unknown) => logError(error));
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

/**
 * Completes once the first screen's requests (the home configuration and the product list) are
 * on their way, or could not be sent; after a failure of the run it stays as it was.
 */
export function firstRequestsSent(): Promise<void> {
  return requestsSent;
}

/** Completes once the background services of the run so far have come up (or failed, logged). */
export function backgroundServicesSettled(): Promise<void> {
  return background;
}

/** Forgets the run; for tests only. */
export function resetAppServicesForTests(): void {
  bringUp = undefined;
  background = Promise.resolve();
  requestsSent = new Promise<void>((resolve) => (announceRequestsSent = resolve));
}
