/*
 * Tests how the home configuration is fetched, cached and split into the new-user activity and the
 * order page banners. The fixture drives useAdvertConfig through fake sources: a clock moved by
 * hand, a queue of answers and a settable registration result. A load returns the cached record or
 * takes the next answer, and the tests then read the controller's refs and what the promotions
 * were handed. The store test at the end runs the real stores over a fake gateway instead.
 */
import { describe, expect, it, vi } from 'vitest';
import { HomeConfig, type BannerItem } from '@/core/records';
import { answer, setUpCore } from '@/core/testing/gatewayFixture';
import { useAdvertConfig, useAdvertStore, type AdvertConfigSources } from './advertConfig';
import { usePromotionsStore } from './promotionsStore';

function fixture(start = 1_000_000) {
  const clock = { now: start };
  /** Where the promotions keep the new-user activity. */
  const kept = { newUserActivity: undefined as BannerItem | null | undefined };
  const answers: Array<HomeConfig | null | Error> = [];
  const registered = { value: false as boolean | Error };
  const fetchHomeConfig = vi.fn(async (_ignoreToast: boolean) => {
    // A queued Error makes the request reject, null stands for an answer that converted to
    // nothing, and an empty queue yields a fresh default record.
    const next = answers.length > 0 ? answers.shift()! : HomeConfig.fromJson({});
    if (next instanceof Error) throw next;
    return next;
  });
  const sources: AdvertConfigSources = {
    fetchHomeConfig,
    keepNewUserActivity: (activity) => (kept.newUserActivity = activity),
    registeredLongEnough: () => {
      if (registered.value instanceof Error) throw registered.value;
      return registered.value;
    },
    now: () => clock.now,
  };
  return {
    clock,
    kept,
    answers,
    registered,
    fetchHomeConfig,
    controller: useAdvertConfig(sources),
  };
}

const config = (json: Record<string, unknown>) => HomeConfig.fromJson(json);
/**
 * The string entry is no banner record and has to be dropped in conversion, so old.png is expected
 * alone.
 */
const orderBanners = {
  'order-sub-new-new-user': [{ picId: 'new.png', title: '新人' }],
  'order-sub-new-register': [{ picId: 'old.png', title: '老用户' }, 'not a banner'],
};

describe('loadAdvertConfig', () => {
  it('fetches at once although the creation time is fresh, then caches for 30000 ms exactly', async () => {
    const f = fixture();
    const first = await f.controller.loadAdvertConfig();
    expect(f.fetchHomeConfig).toHaveBeenCalledExactlyOnceWith(true);
    // Exactly 30000 ms after the fetch at 1000000 the same record is still served; one more
    // millisecond brings the refetch, stamped 1030001.
    f.clock.now += 30_000;
    expect(await f.controller.loadAdvertConfig()).toBe(first);
    expect(f.fetchHomeConfig).toHaveBeenCalledTimes(1);
    f.clock.now += 1;
    expect(await f.controller.loadAdvertConfig()).not.toBe(first);
    expect(f.fetchHomeConfig).toHaveBeenCalledTimes(2);
    expect(f.controller.fetchedAtMs.value).toBe(1_030_001);
  });

  it('counts the window from before the request', async () => {
    const f = fixture();
    f.fetchHomeConfig.mockImplementationOnce(async () => {
      // The clock moves while the request runs, so a stamp taken after the answer would read
      // 1005000 instead of 1000000.
      f.clock.now += 5_000;
      return config({});
    });
    await f.controller.loadAdvertConfig();
    expect(f.controller.fetchedAtMs.value).toBe(1_000_000);
  });

  it('a failed fetch rejects and changes nothing', async () => {
    const f = fixture();
    f.answers.push(config({ newUserActivity: { picId: 'a.png', title: '新人' }, bannerMap: orderBanners }));
    const cached = await f.controller.loadAdvertConfig();
    const banners = f.controller.orderPageBanners.value;
    const activity = f.kept.newUserActivity;
    // At 1040000 the window has passed, so the next load does reach the failing request. The toBe
    // checks after it compare identity: the old record, list and activity must stay in place, not
    // be rebuilt.
    f.clock.now += 40_000;
    f.answers.push(new Error('offline'));
    await expect(f.controller.loadAdvertConfig()).rejects.toThrow('offline');
    expect(f.controller.cachedHomeConfig.value).toBe(cached);
    expect(f.controller.fetchedAtMs.value).toBe(1_000_000);
    expect(f.controller.orderPageBanners.value).toBe(banners);
    expect(f.kept.newUserActivity).toBe(activity);
  });

  it('an answer that converts to nothing: a default record returned, nothing cached, the next call fetches', async () => {
    const f = fixture();
    f.answers.push(config({ bannerMap: orderBanners }));
    await f.controller.loadAdvertConfig();
    const banners = f.controller.orderPageBanners.value;
    f.clock.now += 40_000;
    f.answers.push(null);
    const result = await f.controller.loadAdvertConfig();
    expect(result).toEqual(new HomeConfig());
    expect(f.controller.cachedHomeConfig.value).toBeNull();
    expect(f.kept.newUserActivity).toBeNull();
    expect(f.controller.fetchedAtMs.value).toBe(1_040_000);
    expect(f.controller.orderPageBanners.value).toBe(banners);
    // The stamp 1040000 is fresh and the clock has not moved, but without a cached record its age
    // does not count, so a third request goes out.
    await f.controller.loadAdvertConfig();
    expect(f.fetchHomeConfig).toHaveBeenCalledTimes(3);
  });

  it('hands the new-user activity banner to the promotions; without one an empty banner', async () => {
    const f = fixture();
    f.answers.push(config({ newUserActivity: { picId: 'a.png', title: '新人专享' } }));
    await f.controller.loadAdvertConfig();
    expect(f.kept.newUserActivity).toMatchObject({ picId: 'a.png', title: '新人专享' });
    // Past the window with the queue empty, the fixture answers with a default record, whose
    // activity is an empty banner rather than null.
    f.clock.now += 30_001;
    await f.controller.loadAdvertConfig();
    expect(f.kept.newUserActivity).toMatchObject({ picId: '', title: '' });
  });
});

describe('pickOrderPageBanners', () => {
  it.each<[string, boolean | Error, string[]]>([
    ['a new or logged-out customer', false, ['new.png']],
    ['a customer registered 7 trading days or more', true, ['old.png']],
    ['an unreadable registration time', new Error('bad time'), ['new.png']],
  ])('%s', async (_who, registered, pictures) => {
    const f = fixture();
    // With an Error here registeredLongEnough throws; the load must still resolve and fall back to
    // the new-user list.
    f.registered.value = registered;
    f.answers.push(config({ bannerMap: structuredClone(orderBanners) }));
    await f.controller.loadAdvertConfig();
    expect(f.controller.orderPageBanners.value.map((banner) => banner.picId)).toEqual(pictures);
  });

  it('without the order keys: no banners, and both keys hold empty lists in the cached map', async () => {
    const f = fixture();
    // One order key is null and the other absent; both must end as empty lists, while the
    // unrelated homeMenuList key stays as it is.
    f.answers.push(config({ bannerMap: { 'order-sub-new-register': null, homeMenuList: [] } }));
    await f.controller.loadAdvertConfig();
    expect(f.controller.orderPageBanners.value).toEqual([]);
    expect(f.controller.cachedHomeConfig.value?.bannerMap).toEqual({
      'order-sub-new-register': [],
      'order-sub-new-new-user': [],
      homeMenuList: [],
    });
  });

  it('is made only at refetch time: a login between refetches changes nothing', async () => {
    const f = fixture();
    f.answers.push(config({ bannerMap: orderBanners }), config({ bannerMap: orderBanners }));
    await f.controller.loadAdvertConfig();
    f.registered.value = true;
    // The loads run at 1000000, 1010000 and 1040000: the second is served from the cache and keeps
    // the choice made before the login, the third refetches and sees it.
    f.clock.now += 10_000;
    await f.controller.loadAdvertConfig();
    expect(f.controller.orderPageBanners.value[0]?.picId).toBe('new.png');
    f.clock.now += 30_000;
    await f.controller.loadAdvertConfig();
    expect(f.controller.orderPageBanners.value[0]?.picId).toBe('old.png');
  });
});

describe('advert store', () => {
  it("is the app's one cache: the home configuration from the gateway, its new-user activity with the promotions", async () => {
    const core = await setUpCore();
    core.transport.route(
      '/home',
      answer({
        code: 'SUCCESS',
        message: '',
        data: { newUserActivity: { picId: 'a.png', title: '新人专享' } },
      }),
    );
    const adverts = useAdvertStore();
    await adverts.loadAdvertConfig();
    // Asking for the store again must reach the same cache, so this load adds no request and the
    // gateway sees /home once.
    await useAdvertStore().loadAdvertConfig();
    expect(core.transport.paths()).toEqual(['/home']);
    expect(adverts.cachedHomeConfig?.newUserActivity?.title).toBe('新人专享');
    expect(usePromotionsStore().newUserActivity).toMatchObject({ picId: 'a.png', title: '新人专享' });
  });
});
