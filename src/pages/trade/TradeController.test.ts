import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { reactive } from 'vue';
import { AppLogger, setAppLogger } from '@/platform/logger';
import { putService, resetRegistry } from '@/core/registry';
import { CouponOffer } from '@/core/records/coupon';
import { ProductQuote } from '@/core/records/quote';
import { StorageService } from '@/core/storage';
import { MainState, SecondaryState } from '@/market/kline';
import { ProductStore } from '@/market/productStore';
import type { RouteInputValues } from '@/shell/controller';
import { costRetryMs, TradeController } from './TradeController';

const mocks = vi.hoisted(() => ({
  postRequest: vi.fn<(path: string, body?: Record<string, unknown>) => Promise<unknown>>(),
  openOrderSheet: vi.fn(),
  openFreshmanOrder: vi.fn(),
  openVoucherOrderSheet: vi.fn(),
  navigateOffAll: vi.fn(),
  loggedIn: { value: false },
}));
vi.mock('@/core/http', async (original) => ({
  ...(await original<typeof import('@/core/http')>()),
  postRequest: mocks.postRequest,
}));
vi.mock('@/pages/trade/orderSheet', () => ({
  openOrderSheet: mocks.openOrderSheet,
  openFreshmanOrder: mocks.openFreshmanOrder,
}));
vi.mock('@/pages/trade/orderSheet/voucherOrderSheet', () => ({
  openVoucherOrderSheet: mocks.openVoucherOrderSheet,
}));
vi.mock('@/shell/navigation', async (original) => ({
  ...(await original<typeof import('@/shell/navigation')>()),
  navigateOffAll: mocks.navigateOffAll,
}));
vi.mock('@/shell/sessionAccess', async (original) => ({
  ...(await original<typeof import('@/shell/sessionAccess')>()),
  isLoggedIn: () => mocks.loggedIn.value,
}));

const ok = (data: unknown) => ({ code: 'SUCCESS', message: '', data });

const spec = (id: string) => ({ id, price: '75', fee: '0.75' });
const category = (id: string, weight: number, specs: string[]) => ({
  categoryId: id,
  retailProductId: `R-${id}`,
  retailProductName: id,
  weight,
  list: specs.map(spec),
});

const products = [
  { code: 'AG', name: '白银', isHome: 1, price: 7.7, status: 1, canTrade: 1 },
  { code: 'CU', name: '铜', isHome: 1, price: 74560, status: 1, canTrade: 1 },
  { code: 'XX', name: '隐藏', isHome: 0, price: 1, status: 1, canTrade: 1 },
  { code: 'ZN', name: '锌', isHome: 1, price: 23455, status: 0, canTrade: 1 },
];

type Handler = (body: Record<string, unknown> | undefined) => unknown;
let routes: Record<string, Handler>;

function requestsTo(path: string): Array<Record<string, unknown> | undefined> {
  return mocks.postRequest.mock.calls.filter(([p]) => p === path).map(([, body]) => body);
}

class MemoryEngine {
  readonly saved = new Map<string, unknown>();
  constructor(private readonly initial: Record<string, unknown> = {}) {}
  loadAll = async () => new Map(Object.entries(this.initial));
  write = async (key: string, value: unknown) => void this.saved.set(key, value);
  remove = async (key: string) => void this.saved.delete(key);
}

let store: ProductStore;
let storage: StorageService;
let engine: MemoryEngine;

async function setUp(stored: Record<string, unknown> = {}) {
  resetRegistry();
  engine = new MemoryEngine(stored);
  storage = new StorageService(engine);
  await storage.initStorage();
  putService(StorageService, storage);
  store = new ProductStore();
  for (const item of products) store.quotes.set(item.code, reactive(ProductQuote.fromJson(item)));
  vi.spyOn(store, 'subscribeProductQuotes').mockImplementation(() => ({ value: false }) as never);
  vi.spyOn(store, 'switchQuoteSubscription').mockImplementation(() => undefined);
}

function inputs(parameters: Record<string, string> = {}, args?: unknown): RouteInputValues {
  return { routeName: '/trade', arguments: args, parameters };
}

/** A controller through init and ready, with every start request answered. */
async function started(parameters: Record<string, string> = {}, args?: unknown) {
  const controller = new TradeController(inputs(parameters, args), store);
  putService(TradeController, controller);
  controller.init();
  controller.ready();
  await vi.waitFor(() => expect(store.subscribeProductQuotes).toHaveBeenCalled());
  return controller;
}

beforeEach(async () => {
  setAppLogger(new AppLogger(false));
  mocks.postRequest.mockReset();
  for (const fn of [
    mocks.openOrderSheet,
    mocks.openFreshmanOrder,
    mocks.openVoucherOrderSheet,
    mocks.navigateOffAll,
  ])
    fn.mockReset();
  mocks.loggedIn.value = false;
  routes = {
    '/product/all': () => ok(products),
    '/product/category': (body) =>
      ok(
        body?.code === 'AG'
          ? [
              category('AG-BAR', 100, ['AG-100', 'AG-500']),
              category('AG-COIN', 30, ['AG-30']),
              category('AG-KG', 1000, ['AG-1K']),
            ]
          : [category(`${String(body?.code)}-1`, 0.001, [`${String(body?.code)}-1`])],
      ),
    '/product/detail': () => ok([]),
    '/square/newFollowBuyForAll': () => ok({ rows: [] }),
    '/product/order': () => ok([{ orderNum: '1' }, { orderNum: '2' }]),
    '/product/order/otherConsume': () => ok({}),
  };
  mocks.postRequest.mockImplementation(async (path, body) => {
    const handler = routes[path];
    if (!handler) throw new Error(`unexpected ${path}`);
    return handler(body);
  });
  await setUp();
});

afterEach(() => {
  vi.useRealTimers();
  resetRegistry();
});

describe('start', () => {
  it('shows the home products, the route product first, and subscribes it with the time-share', async () => {
    const controller = await started({ code: 'CU' });
    const state = controller.state;
    expect(state.tradeQuotes.value.map((quote) => quote.code)).toEqual(['AG', 'CU', 'ZN']);
    // The page holds the store's own reactive quotes.
    expect(state.tradeQuotes.value[1]).toBe(store.quotes.get('CU'));
    expect(state.selectedProductIndex.value).toBe(1);
    expect(store.subscribeProductQuotes).toHaveBeenCalledWith('CU', 'TIMELINE');
    expect(state.pageState.value).toBe(1);
    expect(state.chartPoints).toBe(store.points);
    expect(requestsTo('/product/detail')).toEqual([{ code: 'CU' }]);
  });

  it('shows the first product for an unknown code', async () => {
    const controller = await started({ code: 'NOPE' });
    expect(controller.state.selectedProductIndex.value).toBe(0);
    expect(store.subscribeProductQuotes).toHaveBeenCalledWith('AG', 'TIMELINE');
  });

  it('a reloaded product list keeps the shown product on the screen', async () => {
    const controller = await started({ code: 'ZN' });
    const reordered = [products[3], products[0]].map((item) => ProductQuote.fromJson(item));
    await controller.loadTradeQuotes(reordered);
    expect(controller.state.tradeQuotes.value.map((quote) => quote.code)).toEqual(['ZN', 'AG']);
    expect(controller.state.shownQuote()!.code).toBe('ZN');
  });

  it('clears the stack to the my page when the product list cannot be loaded', async () => {
    routes['/product/all'] = () => {
      throw new Error('offline');
    };
    const controller = new TradeController(inputs(), store);
    controller.init();
    await controller.startTradePage();
    expect(mocks.navigateOffAll).toHaveBeenCalledWith('/my');
    expect(store.subscribeProductQuotes).not.toHaveBeenCalled();
  });

  it.each([
    ['absent', undefined, 0],
    ['"null"', 'null', 0],
    ['"abc"', 'abc', 0],
    ['"1"', '1', 1],
    ['beyond the categories', '3', 0],
    ['negative', '-1', 0],
  ])('categoryIndex %s selects category %i', async (_what, text, expected) => {
    const controller = await started(
      text === undefined ? { code: 'AG' } : { code: 'AG', categoryIndex: text },
    );
    expect(controller.state.selectedCategoryIndex.value).toBe(expected);
  });

  it('shows the empty view for a product without categories, and asks again after a failure', async () => {
    routes['/product/category'] = () => ({ code: 'SYSTEM_ERROR', message: '系统繁忙', data: null });
    const controller = await started({ code: 'AG' });
    expect(controller.state.pageState.value).toBe(2);
    expect(store.categoriesByCode.has('AG')).toBe(false);
    routes['/product/category'] = () => ok([category('AG-BAR', 100, ['AG-100'])]);
    await controller.handleTradeRouteAction(false);
    expect(controller.state.pageState.value).toBe(1);
    expect(requestsTo('/product/category')).toHaveLength(2);
  });

  it('keeps a product that really has no categories as such, without asking again', async () => {
    routes['/product/category'] = () => ok([]);
    const controller = await started({ code: 'AG' });
    await controller.handleTradeRouteAction(false);
    expect(controller.state.pageState.value).toBe(2);
    expect(requestsTo('/product/category')).toHaveLength(1);
  });
});

describe('route actions', () => {
  it('"trade" with a spec of the third category selects it and opens the sheet on its first spec', async () => {
    const controller = await started({
      code: 'AG',
      action: 'trade',
      productId: 'AG-1K',
      direction: '1',
      tradeType: '3',
    });
    expect(controller.state.selectedCategoryIndex.value).toBe(2);
    expect(mocks.openOrderSheet).toHaveBeenCalledTimes(1);
    const [rateProductId, quote, options] = mocks.openOrderSheet.mock.calls[0]!;
    expect(rateProductId).toBe('AG-1K');
    expect(quote).toBe(store.quotes.get('AG'));
    expect(options).toEqual({
      categories: controller.state.categories.value,
      productId: 'AG-1K',
      type: 3,
      direction: 1,
      dark: true,
    });
  });

  it('"trade" defaults to 现价订购 and balance; texts that are no numbers count as the defaults', async () => {
    await started({ code: 'AG', action: 'trade', direction: 'x', tradeType: '' });
    expect(mocks.openOrderSheet.mock.calls[0]![2]).toMatchObject({ direction: 2, type: 1, productId: '' });
  });

  it('"trade" on a closed product opens nothing and shows the product', async () => {
    const controller = await started({ code: 'ZN', action: 'trade' });
    expect(mocks.openOrderSheet).not.toHaveBeenCalled();
    expect(controller.state.pageState.value).toBe(1);
  });

  const offer = (couponId: string) => CouponOffer.fromJson({ couponRecord: { couponId }, status: 0 });

  it.each([
    ['freshman', offer('C1'), 'freshman', 1],
    ['freshman without a coupon id', offer(''), 'freshman', 0],
    ['freshman without an offer', { couponRecord: { couponId: 'C1' } }, 'freshman', 0],
    ['activityCoupon', offer('C2'), 'voucher', 1],
    ['activityCoupon without a coupon id', offer(''), 'voucher', 0],
  ])('%s', async (_what, args, opener, calls) => {
    const action = opener === 'freshman' ? 'freshman' : 'activityCoupon';
    await started({ code: 'AG', action }, args);
    const fn = opener === 'freshman' ? mocks.openFreshmanOrder : mocks.openVoucherOrderSheet;
    expect(fn).toHaveBeenCalledTimes(calls);
    if (calls === 1 && opener === 'voucher') {
      expect(mocks.openVoucherOrderSheet).toHaveBeenCalledWith(args, 'AG-100', store.quotes.get('AG'));
    }
  });

  it('an unknown action opens nothing; a product switch never runs the action again', async () => {
    const controller = await started({ code: 'AG', action: 'trade' });
    await controller.nextProduct();
    expect(mocks.openOrderSheet).toHaveBeenCalledTimes(1);
    await started({ code: 'AG', action: 'other' });
    expect(mocks.openOrderSheet).toHaveBeenCalledTimes(1);
  });

  it('moves the carousel to the selected category 200 ms after the categories arrive', async () => {
    const controller = await started({ code: 'AG', action: 'trade', productId: 'AG-30' });
    const jumps: number[] = [];
    controller.state.carouselController.attach({ jumpToPage: (page) => jumps.push(page) });
    await vi.waitFor(() => expect(jumps).toEqual([1]), { timeout: 1000 });
  });
});

describe('product switch and chart tabs', () => {
  it('next and previous wrap around, reset the category and move the subscription', async () => {
    const controller = await started({ code: 'AG', categoryIndex: '1' });
    const state = controller.state;
    await controller.previousProduct();
    expect(state.shownQuote()!.code).toBe('ZN');
    expect(state.selectedCategoryIndex.value).toBe(0);
    expect(store.switchQuoteSubscription).toHaveBeenLastCalledWith('AG', 'TIMELINE', 'ZN', 'TIMELINE', {
      showLoading: true,
    });
    await controller.nextProduct();
    expect(state.shownQuote()!.code).toBe('AG');
    expect(store.switchQuoteSubscription).toHaveBeenLastCalledWith('ZN', 'TIMELINE', 'AG', 'TIMELINE', {
      showLoading: true,
    });
    expect(requestsTo('/product/detail').map((body) => body?.code)).toEqual(['AG', 'ZN', 'AG']);
  });

  it('drops the categories of a product the customer has already left', async () => {
    const controller = await started({ code: 'AG' });
    let release: (() => void) | undefined;
    routes['/product/category'] = (body) =>
      new Promise((resolve) => {
        release = () => resolve(ok([category(`${String(body?.code)}-SLOW`, 1, ['S'])]));
      });
    const slow = controller.nextProduct();
    await vi.waitFor(() => expect(release).toBeDefined());
    const first = release!;
    release = undefined;
    routes['/product/category'] = () => ok([category('FAST', 2, ['F'])]);
    await controller.nextProduct();
    first();
    await slow;
    expect(controller.state.shownQuote()!.code).toBe('ZN');
    expect(controller.state.categories.value.map((item) => item.categoryId)).toEqual(['FAST']);
  });

  it('a period tap unsubscribes the old period and subscribes the new one after confirmation', async () => {
    const controller = await started({ code: 'CU' });
    const tabs = controller.state.periodTabController;
    tabs.animateTo(1);
    expect(controller.state.period.value).toBe('FIFTEEN_MINUTE');
    expect(store.switchQuoteSubscription).toHaveBeenLastCalledWith('CU', 'TIMELINE', 'CU', 'FIFTEEN_MINUTE', {
      showLoading: true,
    });
    tabs.animateTo(0);
    expect(store.switchQuoteSubscription).toHaveBeenLastCalledWith('CU', 'FIFTEEN_MINUTE', 'CU', 'TIMELINE', {
      showLoading: true,
    });
    tabs.animateTo(0);
    expect(store.switchQuoteSubscription).toHaveBeenCalledTimes(2);
    expect(controller.state.period.value).toBe('TIMELINE');
  });

  it('indicator taps take effect 200 ms later, from the index at that moment', async () => {
    const controller = await started();
    vi.useFakeTimers();
    controller.state.mainTabController.animateTo(1);
    controller.state.secondaryTabController.animateTo(2);
    controller.state.secondaryTabController.animateTo(1);
    vi.advanceTimersByTime(199);
    expect(controller.state.mainState.value).toBe(MainState.MA);
    vi.advanceTimersByTime(1);
    expect(controller.state.mainState.value).toBe(MainState.BOLL);
    expect(controller.state.secondaryState.value).toBe(SecondaryState.KDJ);
  });

  it('a swipe to 跟买订单 loads the orders as a tap does', async () => {
    const controller = await started({ code: 'CU' });
    controller.state.topTabController.settleAt(1);
    await vi.waitFor(() => expect(controller.state.followOrdersLoading.value).toBe(false));
    expect(requestsTo('/square/newFollowBuyForAll')).toEqual([
      { limit: 30, pageNo: 1, code: 'CU', minContWins: '', minLevel: '', minWeekPlAmtRate: '' },
    ]);
  });

  it('closing unsubscribes without a new product and stops the count', async () => {
    mocks.loggedIn.value = true;
    const controller = await started({ code: 'AG' });
    await vi.waitFor(() => expect(controller.state.openOrderCount.value).toBe(2));
    expect(controller.state.orderCountTimer).toBeDefined();
    controller.close();
    expect(store.switchQuoteSubscription).toHaveBeenLastCalledWith('AG', 'TIMELINE');
    expect(controller.state.orderCountTimer).toBeUndefined();
  });
});

describe('open-order count', () => {
  it('counts every 5 s while logged in, nothing while logged out, 0 after a failure', async () => {
    vi.useFakeTimers();
    const controller = new TradeController(inputs(), store);
    await controller.startOrderCountPolling();
    expect(requestsTo('/product/order')).toHaveLength(0);
    expect(controller.state.orderCountTimer).toBeDefined();
    mocks.loggedIn.value = true;
    await vi.advanceTimersByTimeAsync(5000);
    expect(controller.state.openOrderCount.value).toBe(2);
    routes['/product/order'] = () => {
      throw new Error('offline');
    };
    await vi.advanceTimersByTimeAsync(5000);
    expect(controller.state.openOrderCount.value).toBe(0);
    controller.init();
    controller.close();
    await vi.advanceTimersByTimeAsync(15000);
    expect(requestsTo('/product/order')).toHaveLength(2);
  });
});

describe('look', () => {
  it.each([
    [{}, true, true],
    [{ theme_mode: 'light', theme_mode_2: 'normal' }, false, false],
    [{ theme_mode: 'dark', theme_mode_2: 'simple' }, true, true],
    [{ theme_mode: 'other', theme_mode_2: 'x' }, false, false],
    [{ theme_mode: '', theme_mode_2: '' }, true, true],
  ])('stored %o starts dark %s and simple %s', async (stored, dark, simple) => {
    await setUp(stored);
    const controller = await started();
    expect(controller.state.isDarkMode.value).toBe(dark);
    expect(controller.state.isSimpleLayout.value).toBe(simple);
  });

  it('the switches flip the look, store it, and the layout switch returns to raw-material prices', async () => {
    const controller = await started();
    controller.state.priceMode.value = 1;
    controller.toggleDarkMode();
    controller.toggleSimpleLayout();
    expect(controller.state.priceMode.value).toBe(0);
    await vi.waitFor(() => expect(engine.saved.get('theme_mode_2')).toBe('normal'));
    expect(engine.saved.get('theme_mode')).toBe('light');
    controller.toggleDarkMode();
    controller.toggleSimpleLayout();
    await vi.waitFor(() => expect(engine.saved.get('theme_mode_2')).toBe('simple'));
    expect(engine.saved.get('theme_mode')).toBe('dark');
  });
});

describe('goods total', () => {
  const costs = {
    premiumRatio: 0.1,
    materialPrice: 1,
    lossPrice: 2,
    technologyPrice: 3,
    taxesRatio: 0.13,
  };

  it.each([
    ['the worked example', 10, 2, costs, '31.64'],
    ['zero costs', 10, 2, {}, '20.00'],
    ['decimals that floats get wrong', 7.712, 100, { premiumRatio: 0.05, taxesRatio: 0.13 }, '915.03'],
    ['a small weight', 74560, 0.001, { premiumRatio: 0.03, materialPrice: 5.5, taxesRatio: 0.13 }, '93.00'],
    ['a missing price', 0, 2, costs, '--'],
  ])('%s', async (_what, price, weight, answer, expected) => {
    routes['/product/order/otherConsume'] = () => ok(answer);
    const controller = new TradeController(inputs(), store);
    expect(await controller.computeGoodsTotal(price, 'AG-100', weight)).toBe(expected);
    expect(requestsTo('/product/order/otherConsume')).toEqual([{ productId: 'AG-100', direction: 1 }]);
  });

  it('asks once for each spec, and every card keeps its own text with its own weight', async () => {
    routes['/product/order/otherConsume'] = () => ok(costs);
    const controller = new TradeController(inputs(), store);
    controller.refreshSalePrice('AG-100', 10, 2);
    controller.refreshSalePrice('AG-30', 10, 0.5);
    controller.refreshSalePrice('AG-100', 10, 2);
    await vi.waitFor(() => expect(controller.state.salePriceTexts.size).toBe(2));
    // 10 × 0.5 = 5; 5 × 1.1 + 6 = 11.5; × 1.13 = 12.995
    expect(Object.fromEntries(controller.state.salePriceTexts)).toEqual({
      'AG-100': '31.64',
      'AG-30': '13.00',
    });
    expect(requestsTo('/product/order/otherConsume')).toHaveLength(2);
  });

  it('a failed cost request shows "--", is not kept, and is asked again after a pause', async () => {
    let now = 1_000_000;
    routes['/product/order/otherConsume'] = () => {
      throw new Error('refused');
    };
    const controller = new TradeController(inputs(), store, () => now);
    expect(await controller.computeGoodsTotal(10, 'AG-100', 2)).toBe('--');
    expect(await controller.computeGoodsTotal(10, 'AG-100', 2)).toBe('--');
    expect(requestsTo('/product/order/otherConsume')).toHaveLength(1);
    now += costRetryMs;
    routes['/product/order/otherConsume'] = () => ok(costs);
    expect(await controller.computeGoodsTotal(10, 'AG-100', 2)).toBe('31.64');
    expect(controller.state.productCosts.has('AG-100')).toBe(true);
    expect(requestsTo('/product/order/otherConsume')).toHaveLength(2);
  });

  it('an answer other than SUCCESS is a failure too', async () => {
    routes['/product/order/otherConsume'] = () => ({ code: 'QUOTE_ERROR', message: '', data: null });
    const controller = new TradeController(inputs(), store);
    expect(await controller.computeGoodsTotal(10, 'AG-100', 2)).toBe('--');
    expect(controller.state.productCosts.size).toBe(0);
  });
});
