import { logInfo } from '@/platform/logger';
import { useSessionStore } from '@/core/session';
import { useQuoteStore } from '@/market/productStore';
import { initAnalyticsSdk, setManualPageCollection } from '@/platform/analytics';
import { initBackgroundDownloader } from '@/platform/downloader';
import { listenDeepLinks } from '@/shell/appLinks';
import { analyticsAndroidKey, analyticsChannel, analyticsIosKey } from './appKeys';
import { runDetached } from './detached';
import { initDeviceServices } from './deviceServices';

/** The downloader with its callback context, debug output on and certificate checks kept. */
export async function initDownloader(): Promise<void> {
  await initBackgroundDownloader({ debug: true, ignoreSsl: false });
  logInfo('downloader ready');
}

export function initAnalytics(): Promise<void> {
  return initAnalyticsSdk({
    androidKey: analyticsAndroidKey,
    iosKey: analyticsIosKey,
    channel: analyticsChannel,
  });
}

/**
 * What runs once the home configuration is there: market data alongside, the device services
 * awaited, the SDK set-ups and app links alongside, and last the logged-in user's refresh,
 * whose request then carries the device information.
 */
export async function startBackgroundServices(): Promise<void> {
  const store = useQuoteStore();
  runDetached(
    () => store.loadProductsAndConnect(),
    () => {
      logInfo('market data started');
      runDetached(() => store.refreshAllCategories());
    },
  );
  await initDeviceServices();
  runDetached(initDownloader);
  runDetached(initAnalytics);
  runDetached(setManualPageCollection);
  runDetached(listenDeepLinks);
  await useSessionStore().refreshUserAtLaunch();
}
