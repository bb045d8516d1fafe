/** What the browser tests read of the start sequence and of the SDK set-ups it made. */
import { useEnvironmentStore } from '@/core/environment';
import { findService, isServiceRegistered, registrationOrder } from '@/core/registry';
import { AdvertConfigController } from '@/pages/promotions/advertConfig';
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
  /** The global services in the order they came into being. */
  services(): readonly string[];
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
 * requests; the splash page then only gives way to the home page. Never in a release build.
 */
export function startupHeldForTests(): boolean {
  return import.meta.env.VITE_E2E_HOOKS === '1' && window.__tovaroHoldStartup === true;
}

export function startupTestHooks(): StartupTestHooks {
  return {
    finished: () => startupFinished.value,
    services: () => registrationOrder(),
    homeConfigLoaded: () => useEnvironmentStore().homeConfigLoaded,
    cachedBannerKeys: () => {
      if (!isServiceRegistered(AdvertConfigController)) return [];
      const map = findService(AdvertConfigController).cachedHomeConfig.value?.bannerMap;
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
