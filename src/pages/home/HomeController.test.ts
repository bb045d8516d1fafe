/*
 * Drives a real HomeController over a real ProductStore, session and advert configuration, with
 * the network calls and dialogs behind HomeServices replaced by recording fakes. Each test gets a
 * new controller, initialised before it and closed after it. The tests change the fakes' answers
 * between calls and then read the controller's state or the call log, covering quote cards,
 * refreshes, tab loading and the ready hook.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { reactive } from 'vue';
import { HomeConfig } from '@/core/records';
import { FullOrderRecord } from '@/core/records/order';
import { ProductQuote } from '@/core/records/quote';
import { RetailProduct } from '@/core/records/retail';
import { SquareOrder } from '@/core/records/square';
import { deleteService, putService } from '@/core/registry';
import { UserSessionController } from '@/core/session';
import { ProductStore } from '@/market/productStore';
import { AdvertConfigController } from '@/pages/promotions/advertConfig';
import { HomeController, type HomeServices } from './HomeController';

vi.mock('@/platform/logger', () => ({ logDebug: vi.fn(), logError: vi.fn(), logInfo: vi.fn() }));

/**
 * Leaving isHome out of the JSON differs from sending 0: the tests below expect a product without
 * the flag on the home page and one with 0 hidden.
 */
function product(code: string, isHome?: number): ProductQuote {
  return ProductQuote.fromJson(isHome === undefined ? { code, price: 1 } : { code, isHome, price: 1 });
}

/**
 * Tests replace leader, retail and feed to change an answer midway. The calls log holds retail,
 * feed, update and freshman entries in order; leader requests are not logged, so exact comparisons
 * of calls ignore them.
 */
interface Fakes {
  services: HomeServices;
  store: ProductStore;
  products: ProductQuote[];
  homeFetches: number;
  calls: string[];
  leader: () => Promise<SquareOrder[]>;
  retail: (pageSize: number, start: number) => Promise<RetailProduct[]>;
  feed: (pageNo: number) => Promise<FullOrderRecord[]>;
}

function fakes(): Fakes {
  const store = new ProductStore();
  for (const code of ['AG', 'CU', 'ZN', 'NI']) store.quotes.set(code, reactive(product(code)));
  const session = new UserSessionController();
  let clock = 1_000_000;
  // The mix covers each selection case: CU and AG carry no flag, XX has no stored quote, ZN is
  // switched off with 0 and NI is switched on with 1. That leaves CU, AG and NI, in this order
  // rather than the store's.
  const f: Fakes = {
    store,
    products: [product('CU'), product('AG'), product('XX'), product('ZN', 0), product('NI', 1)],
    homeFetches: 0,
    calls: [],
    leader: async () => [SquareOrder.fromJson({ nickName: 'a' })],
    retail: async () => [RetailProduct.fromJson({ id: 'r1' })],
    feed: async () => [FullOrderRecord.fromJson({ orderNum: 'o1' })],
    services: undefined as unknown as HomeServices,
  };
  const advert = new AdvertConfigController({
    fetchHomeConfig: async () => {
      f.homeFetches += 1;
      return HomeConfig.fromJson({ importEvent: { enable: '1' } });
    },
    session: () => session,
    registeredLongEnough: () => false,
    // Every reading moves the clock on by one second, so time passes without fake timers while two
    // pulls in a row still fall well inside 30 s.
    now: () => (clock += 1000),
  });
  // Reads f.products at call time, so a test can swap the list after the controller has been set
  // up.
  vi.spyOn(store, 'fetchAllProducts').mockImplementation(async () => f.products);
  // Filled in after f exists because the closures look up f.leader, f.retail and f.feed on each
  // call; passing the functions themselves would freeze the defaults.
  f.services = {
    session: () => session,
    store: () => store,
    advertConfig: () => advert,
    fetchLeaderOrders: () => f.leader(),
    fetchRetailProducts: (pageSize, start) => {
      f.calls.push(`retail ${start}`);
      return f.retail(pageSize, start);
    },
    fetchProfitOrderList: (pageNo) => {
      f.calls.push(`feed ${pageNo}`);
      return f.feed(pageNo);
    },
    checkForUpdate: async () => {
      f.calls.push('update');
    },
    showFreshmanActivityIfEligible: () => {
      f.calls.push('freshman');
    },
  };
  return f;
}

let f: Fakes;
let home: HomeController;

beforeEach(() => {
  f = fakes();
  home = putService(HomeController, new HomeController(f.services));
  home.init();
});

// The last test closes the controller itself, so close must tolerate a second call here.
afterEach(() => {
  deleteService(HomeController, true);
  home.close();
});

describe('home quote cards', () => {
  it('shows the stored quotes of the home products in the list order', async () => {
    await home.loadHomeQuotes();
    const shown = home.state.homeQuotes.value;
    expect(shown.map((quote) => quote.code)).toEqual(['CU', 'AG', 'NI']);
    // Identity, not equality: the card must be the store's own reactive quote, not the copy that
    // came with the product list, or later quote updates would not reach it.
    expect(shown[0]).toBe(f.store.quotes.get('CU'));
  });

  it('keeps the cards when the product list did not arrive', async () => {
    await home.loadHomeQuotes();
    // An empty list counts as one that did not arrive, so the three cards stay.
    f.products = [];
    await home.loadHomeQuotes();
    expect(home.state.homeQuotes.value).toHaveLength(3);
  });

  it('takes the list a reload of all quotes hands over', async () => {
    vi.spyOn(f.store, 'fetchAllProducts').mockResolvedValue([product('ZN')]);
    // Nothing calls loadHomeQuotes here; the store's reload alone must reach the controller. This
    // ZN has no flag, so it shows, unlike the ZN with 0 in the default list.
    await f.store.reloadAllQuotes();
    expect(home.state.homeQuotes.value.map((quote) => quote.code)).toEqual(['ZN']);
  });
});

describe('home refresh', () => {
  it('reloads the retail tab from its first product, leaving the feed alone', async () => {
    home.state.retailProducts.value = [RetailProduct.fromJson({ id: 'old' })];
    // Marks the list as exhausted first, so the idle footer expected below has to come from the
    // refresh.
    home.state.retailRefreshController.loadNoData();
    await home.refreshHome();
    expect(f.calls).toEqual(['retail 0']);
    expect(home.state.retailProducts.value.map((p) => p.id)).toEqual(['r1']);
    expect(home.state.retailRefreshController.footer.value).toBe('idle');
    expect(home.state.config.value.importEvent.enable).toBe('1');
  });

  it('reloads page 1 of the feed when its tab is shown, leaving the retail rows alone', async () => {
    home.state.retailProducts.value = [RetailProduct.fromJson({ id: 'kept' })];
    home.state.tabController.settleAt(1);
    // A stale page number: the refresh must ask for page 1, not 5, and leave 2 as the next page.
    home.state.orderFeedPageNo = 5;
    await home.refreshHome();
    expect(f.calls).toEqual(['feed 1']);
    expect(home.state.retailProducts.value.map((p) => p.id)).toEqual(['kept']);
    expect(home.state.orderFeedPageNo).toBe(2);
  });

  it('asks for the configuration once for two pulls within 30 s', async () => {
    await expect(home.onHomeRefresh()).resolves.toBe(true);
    const first = home.state.config.value;
    await home.onHomeRefresh();
    expect(f.homeFetches).toBe(1);
    expect(home.state.config.value).toBe(first);
  });

  it('keeps the ticker orders when their request fails', async () => {
    await home.refreshHome();
    // The ticker orders may still be on their way when refreshHome resolves, hence the wait.
    await vi.waitFor(() => expect(home.state.leaderOrders.value).toHaveLength(1));
    f.leader = async () => Promise.reject(new Error('offline'));
    await home.refreshHome();
    // Awaited directly so that a failed request has certainly finished before the old row is
    // checked; it also shows that the failure does not reject.
    await home.loadLeaderOrders();
    expect(home.state.leaderOrders.value).toHaveLength(1);
  });

  it('ends a pull with the failure of a step and keeps the refresh time', async () => {
    const before = home.state.lastRefreshTime;
    f.retail = async () => Promise.reject(new Error('offline'));
    await expect(home.onHomeRefresh()).rejects.toThrow('offline');
    expect(home.state.lastRefreshTime).toBe(before);
  });
});

describe('home tabs and ready hook', () => {
  it('loads a tab when it is first shown, not again on later visits', async () => {
    home.selectContentTab(1);
    home.selectContentTab(0);
    home.selectContentTab(1);
    await vi.waitFor(() => expect(home.state.orderFeedLoadStatus.value).toBe(1));
    // The third selection adds no entry: each tab's first page was requested once, in the order
    // the tabs were shown.
    expect(f.calls).toEqual(['feed 1', 'retail 0']);
  });

  it('runs the update check before the new-user sheet', async () => {
    await home.onHomeReady();
    // The tab's load is not part of what onHomeReady awaits, so its request is polled for.
    await vi.waitFor(() => expect(f.calls).toContain('retail 0'));
    expect(f.calls.indexOf('update')).toBeLessThan(f.calls.indexOf('freshman'));
  });

  it('skips the new-user sheet when the update check fails', async () => {
    f.services.checkForUpdate = async () => Promise.reject(new Error('no version'));
    await home.onHomeReady();
    expect(f.calls).not.toContain('freshman');
  });

  it('still loads the shown tab when the ready refresh fails before it', async () => {
    // The configuration step fails before the refresh gets to the tab, yet onHomeReady must still
    // resolve and the retail rows must load.
    vi.spyOn(f.services.advertConfig(), 'loadAdvertConfig').mockRejectedValue(new Error('offline'));
    await home.onHomeReady();
    await vi.waitFor(() => expect(f.calls).toContain('retail 0'));
    expect(home.state.retailLoadStatus.value).toBe(1);
  });

  it('writes nothing after it closed', async () => {
    let release: (rows: RetailProduct[]) => void = () => undefined;
    f.retail = () => new Promise((resolve) => (release = resolve));
    const refresh = home.refreshHome();
    // Waits until the request is in flight; closing earlier would not test an answer that arrives
    // after close.
    await vi.waitFor(() => expect(f.calls).toContain('retail 0'));
    home.close();
    release([RetailProduct.fromJson({ id: 'late' })]);
    await refresh;
    expect(home.state.retailProducts.value).toEqual([]);
  });
});
