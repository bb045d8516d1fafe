/**
 * The process-wide cache of the home configuration: banners by key, notices, the important
 * event. Start-up and the home page's refresh load it; every other reader reads the cached
 * record directly and never triggers a request.
 */
import { defineStore } from 'pinia';
import { markRaw, shallowRef, type ShallowRef } from 'vue';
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

export class AdvertConfigController {
  /** The last configuration received, as converted from the answer; null until one came. */
  readonly cachedHomeConfig: ShallowRef<HomeConfig | null> = shallowRef(null);
  /** When the last refetch was started. */
  fetchedAtMs: number;
  cacheLifetimeMs = advertCacheLifetimeMs;
  /** The banners of the orders page, picked at each refetch by the customer's account age. */
  readonly orderPageBanners: ShallowRef<BannerItem[]> = shallowRef([]);

  constructor(private readonly sources: AdvertConfigSources = appAdvertSources) {
    this.fetchedAtMs = sources.now();
  }

  /**
   * The cached configuration, fetched anew when there is none or it is older than the cache
   * lifetime (older, not as old: at exactly the lifetime the cached one is used). A failed
   * fetch rejects and changes nothing. Never gives nothing: without a cached record it gives
   * a default configuration, which is not cached.
   */
  async loadAdvertConfig(): Promise<HomeConfig> {
    const startedAt = this.sources.now();
    if (this.cachedHomeConfig.value === null || startedAt - this.fetchedAtMs > this.cacheLifetimeMs) {
      const config = await this.sources.fetchHomeConfig(true);
      this.cachedHomeConfig.value = config;
      this.sources.keepNewUserActivity(config?.newUserActivity ?? null);
      // From before the request: a slow answer shortens its own window.
      this.fetchedAtMs = startedAt;
      this.pickOrderPageBanners();
    }
    return this.cachedHomeConfig.value ?? new HomeConfig();
  }

  /**
   * The orders page's banners from the cached record: the register list for customers
   * registered 7 trading days or more, else (also logged out) the new-user list. Both keys
   * get an empty list in the cached map when missing. Without a cached record nothing changes.
   */
  pickOrderPageBanners(): void {
    const config = this.cachedHomeConfig.value;
    if (config === null) return;
    let registeredLongEnough: boolean;
    try {
      registeredLongEnough = this.sources.registeredLongEnough();
    } catch (error) {
      // An unreadable registration time counts as a new customer rather than failing the load.
      logError(error);
      registeredLongEnough = false;
    }
    this.orderPageBanners.value = readBannerPair(config.bannerMap, orderSubBannerPair, registeredLongEnough);
  }
}

/**
 * The advert store: the app's one cache of the home configuration. The cache itself is the
 * controller above, whose sources tests replace.
 */
export const useAdvertStore = defineStore('advert', () => {
  const cache = markRaw(new AdvertConfigController());
  return {
    cachedHomeConfig: cache.cachedHomeConfig,
    orderPageBanners: cache.orderPageBanners,
    loadAdvertConfig: () => cache.loadAdvertConfig(),
    pickOrderPageBanners: () => cache.pickOrderPageBanners(),
  };
});

export type AdvertStore = ReturnType<typeof useAdvertStore>;
