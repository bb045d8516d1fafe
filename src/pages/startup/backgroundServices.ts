import { logInfo } from '@/platform/logger';
import { useSessionStore } from '@/core/session';
import type { ProductQuote } from '@/core/records/quote';
import { useQuoteStore } from '@/market/productStore';
import { initAnalyticsSdk, setManualPageCollection } from '@/platform/analytics';
import { listenDeepLinks } from '@/shell/appLinks';
import { firstScreenShown } from '@/shell/firstScreen';
import { analyticsAndroidKey, analyticsChannel, analyticsIosKey } from './appKeys';
import { runDetached } from './detached';
import { initDeviceServices } from './deviceServices';

/**
 * The downloader with its callback context, debug output on and certificate checks kept. Its
 * module, which also holds the update download, loads here rather than with the first screen.
 */
export async function initDownloader(): Promise<void> {
  const { initBackgroundDownloader } = await import('@/platform/downloader');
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

/** Start-up's product list ("/product/all" of every product); the store's load never rejects. */
export function requestStartUpProducts(): Promise<ProductQuote[]> {
  return useQuoteStore().fetchAllProducts(1);
}

/**
 * What runs once the home configuration is there: market data alongside (from `products`, the
 * list asked for beside the configuration, when given), whose quote channel and categories wait
 * for the first screen to settle; the device services awaited, the SDK set-ups and app links
 * alongside, and last the logged-in user's refresh, whose request then carries the device
 * information.
 */
export async function startBackgroundServices(products?: Promise<ProductQuote[]>): Promise<void> {
  const store = useQuoteStore();
  const settled = firstScreenShown();
  runDetached(
    () => store.loadProductsAndConnect(products, settled),
    () => {
      logInfo('market data started');
      runDetached(async () => {
        await settled;
        await store.refreshAllCategories();
      });
    },
  );
  await initDeviceServices();
  runDetached(initDownloader);
  runDetached(initAnalytics);
  runDetached(setManualPageCollection);
  runDetached(listenDeepLinks);
  await useSessionStore().refreshUserAtLaunch();
}
