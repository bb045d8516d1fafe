/**
 * The process-wide cache of the home configuration: banners by key, notices, the important
 * event. Start-up and the home page's refresh load it; every other reader reads the cached
 * record directly and never triggers a request.
 */
import { defineStore } from 'pinia';
import { readonly, shallowRef } from 'vue';
import { logError } from '@/platform/logger';
import { HomeConfig, orderSubBannerPair, readBannerPair, type BannerItem } from '@/core/records';
import { fetchHomeConfig } from '@/shell/homeRequests';
import { registeredAtLeastDays } from './tradingDays';
import { usePromotionsStore } from './promotionsStore';

export const advertCacheLifetimeMs = 30_000;

/** What the cache asks of the rest of the app; replaced in tests. */
export interface AdvertConfigSources {
  fetchHomeConfig(ignoreToast: boolean): Promise<HomeConfig | null>;
  /** Keeps the configuration's new-user activity where the promotions read it. */
  keepNewUserActivity(activity: BannerItem | null): void;
  /** `registeredAtLeastDays` with its default of 7 days. */
  registeredLongEnough(): boolean;
  now(): number;
}

// Wall-clock milliseconds, whole.
const wallClockMs = (): number => Math.trunc(Date.now());

export const appAdvertSources: AdvertConfigSources = {
  fetchHomeConfig,
  keepNewUserActivity: (activity) => {
    usePromotionsStore().newUserActivity = activity;
  },
  registeredLongEnough: () => registeredAtLeastDays(7),
  now: wallClockMs,
};

/**
 * The cache of the home configuration, reading through `sources`: the last configuration
 * received (as converted from the answer; null until one came), when its fetch started, and the
 * orders page's banners picked at each refetch by the customer's account age.
 */
export function useAdvertConfig(sources: AdvertConfigSources = appAdvertSources) {
  const cachedHomeConfig = shallowRef<HomeConfig | null>(null);
  const orderPageBanners = shallowRef<BannerItem[]>([]);
  /** When the last refetch was started. */
  const fetchedAtMs = shallowRef(sources.now());

  /**
   * The cached configuration, fetched anew when there is none or it is older than the cache
   * lifetime (older, not as old: at exactly the lifetime the cached one is used). A failed
   * fetch rejects and changes nothing. Never gives nothing: without a cached record it gives
   * a default configuration, which is not cached.
   */
  async function loadAdvertConfig(): Promise<HomeConfig> {
    const startedAt = sources.now();
    if (cachedHomeConfig.value === null || startedAt - fetchedAtMs.value > advertCacheLifetimeMs) {
      const config = await sources.fetchHomeConfig(true);
      cachedHomeConfig.value = config;
      sources.keepNewUserActivity(config?.newUserActivity ?? null);
      // From before the request: a slow answer shortens its own window.
      fetchedAtMs.value = startedAt;
      pickOrderPageBanners();
    }
    return cachedHomeConfig.value ?? new HomeConfig();
  }

  /**
   * The orders page's banners from the cached record: the register list for customers
   * registered 7 trading days or more, else (also logged out) the new-user list. Both keys
   * get an empty list in the cached map when missing. Without a cached record nothing changes.
   */
  function pickOrderPageBanners(): void {
    const config = cachedHomeConfig.value;
    if (config === null) return;
    let registeredLongEnough: boolean;
    try {
      registeredLongEnough = sources.registeredLongEnough();
    } catch (error) {
      // An unreadable registration time counts as a new customer rather than failing the load.
      logError(error);
      registeredLongEnough = false;
    }
    orderPageBanners.value = readBannerPair(config.bannerMap, orderSubBannerPair, registeredLongEnough);
  }

  return {
    cachedHomeConfig,
    orderPageBanners,
    fetchedAtMs: readonly(fetchedAtMs),
    loadAdvertConfig,
    pickOrderPageBanners,
  };
}

/**
 * The advert store: the app's one cache of the home configuration. The cache itself is
 * `useAdvertConfig` above, whose sources tests replace.
 */
export const useAdvertStore = defineStore('advert', () => {
  const { cachedHomeConfig, orderPageBanners, loadAdvertConfig, pickOrderPageBanners } = useAdvertConfig();
  return { cachedHomeConfig, orderPageBanners, loadAdvertConfig, pickOrderPageBanners };
});

export type AdvertStore = ReturnType<typeof useAdvertStore>;
