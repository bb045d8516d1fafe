/** What the browser tests read of the start sequence and of the SDK set-ups it made. */
import { getActivePinia } from 'pinia';
import { useEnvironmentStore } from '@/core/environment';
import { useAdvertStore } from '@/pages/promotions';
import { recordedAdvertisingIdCalls, type AdvertisingIdCall } from '@/platform/advertisingId';
import { recordedAnalyticsSetup, type AnalyticsSetupCall } from '@/platform/analytics';
import { recordedCustomerServiceCalls, type CustomerServiceCall } from '@/platform/customerService';
import { recordedDownloaderCalls, type DownloaderCall } from '@/platform/downloader';
import { recordedFaceVerificationCalls, type FaceVerificationCall } from '@/platform/faceVerification';
import { recordedBottomToasts } from '@/platform/nativeToast';
import { recordedOneClickCalls, type OneClickCall } from '@/platform/oneClickLogin';
import { startupFinished } from '@/shell/startupState';

export interface StartupSdkCalls {
  oneClick: readonly OneClickCall[];
  faceVerification: readonly FaceVerificationCall[];
  customerService: readonly CustomerServiceCall[];
  advertisingId: readonly AdvertisingIdCall[];
  downloader: readonly DownloaderCall[];
  analytics: readonly AnalyticsSetupCall[];
}

export interface StartupTestHooks {
  finished(): boolean;
  /** The ids of the stores that exist, in the order they came into being. */
  stores(): readonly string[];
  homeConfigLoaded(): boolean;
  /** Banner keys of the cached home configuration. */
  cachedBannerKeys(): string[];
  bottomToasts(): readonly string[];
  sdkCalls(): StartupSdkCalls;
}

declare global {
  interface Window {
    /** Set by browser tests that drive the core by hand, before the app starts. */
    __tovaroHoldStartup?: boolean;
  }
}

/**
 * Browser tests of single core parts hold the start sequence back, so that they alone send
 * requests. Never in a release build.
 */
export function startupHeldForTests(): boolean {
  return import.meta.env.VITE_E2E_HOOKS === '1' && window.__tovaroHoldStartup === true;
}

/**
 * The held start: the app counts as started but stays on the splash page. The home page
 * would load its content at once, before the test has started the core, and its requests
 * would take the answers the test scripts for its own.
 */
export function holdOnSplashPage(): void {
  startupFinished.value = true;
}

function storeIds(): string[] {
  return Object.keys(getActivePinia()?.state.value ?? {});
}

export function startupTestHooks(): StartupTestHooks {
  return {
    finished: () => startupFinished.value,
    stores: storeIds,
    homeConfigLoaded: () => useEnvironmentStore().homeConfigLoaded,
    cachedBannerKeys: () => {
      // Reading must not bring the store into being.
      if (!storeIds().includes('advert')) return [];
      const map = useAdvertStore().cachedHomeConfig?.bannerMap;
      return map !== null && typeof map === 'object' && !Array.isArray(map) ? Object.keys(map) : [];
    },
    bottomToasts: () => recordedBottomToasts(),
    sdkCalls: () => ({
      oneClick: recordedOneClickCalls(),
      faceVerification: recordedFaceVerificationCalls(),
      customerService: recordedCustomerServiceCalls(),
      advertisingId: recordedAdvertisingIdCalls(),
      downloader: recordedDownloaderCalls(),
      analytics: recordedAnalyticsSetup(),
    }),
  };
}
