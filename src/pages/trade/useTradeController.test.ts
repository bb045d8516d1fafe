import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils';
import { defineComponent, h, reactive, ref } from 'vue';
import { AppLogger, setAppLogger } from '@/platform/logger';
import { CouponOffer } from '@/core/records/coupon';
import { ProductQuote } from '@/core/records/quote';
import type { SessionStore } from '@/core/session';
import { setUpCore, type MemoryEngine } from '@/core/testing/gatewayFixture';
import { MainState, SecondaryState } from '@/market/kline';
import { useQuoteStore, type QuoteStore } from '@/market/productStore';
import { appInForeground } from '@/shell/AppRootState';
import { provideStackEntry } from '@/shell/stackContext';
import { StackEntry } from '@/shell/stackEntry';
import { costRetryMs } from './useGoodsCosts';
import { useTradeController, type TradeController, type TradeControllerOptions } from './useTradeController';

const mocks = vi.hoisted(() => ({
  postRequest: vi.fn<(path: string, body?: Record<string, unknown>) => Promise<unknown>>(),
  openOrderSheet: vi.fn(),
  openFreshmanOrder: vi.fn(),
  openVoucherOrderSheet: vi.fn(),
  navigateOffAll: vi.fn(),
}));
vi.mock('@/core/http', async (original) => ({
  ...(await original<typeof import('@/core/http')>()),
  postRequest: mocks.postRequest,
}));
vi.mock('@/pages/trade/orderSheet', () => ({
  openOrderSheet: mocks.openOrderSheet,
  openFreshmanOrder: mocks.openFreshmanOrder,
  openVoucherOrderSheet: mocks.openVoucherOrderSheet,
}));
vi.mock('@/shell/navigation', async (original) => ({
  ...(await original<typeof import('@/shell/navigation')>()),
  navigateOffAll: mocks.navigateOffAll,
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

let store: QuoteStore;
let engine: MemoryEngine;
let session: SessionStore;
const pages: VueWrapper[] = [];

async function setUp(stored: Record<string, unknown> = {}) {
  const core = await setUpCore({ stored, restore: false });
  engine = core.engine;
  session = core.session;
  store = useQuoteStore();
  for (const item of products) store.quotes.set(item.code, reactive(ProductQuote.fromJson(item)));
  vi.spyOn(store, 'subscribeProductQuotes').mockImplementation(() => ref(false));
  vi.spyOn(store, 'switchQuoteSubscription').mockImplementation(() => undefined);
}

function stored(key: string): unknown {
  const text = engine.disk.get(key);
  return text === undefined ? undefined : JSON.parse(text);
}

/** The page's composable in a page of the stack opened with these parameters and arguments. */
function openPage(
  parameters: Record<string, string> = {},
  args?: unknown,
  options: TradeControllerOptions = {},
): { controller: TradeController; close: () => void; entry: StackEntry } {
  const entry = new StackEntry({
    kind: 'page',
    routeName: '/trade',
    path: '/trade',
    arguments: args,
    parameters,
    transition: 'none',
  });
  let controller!: TradeController;
  const Page = defineComponent({
    setup() {
      controller = useTradeController(options);
      return () => null;
    },
  });
  const Host = defineComponent({
    setup() {
      provideStackEntry(entry);
      return () => h(Page);
    },
  });
  const wrapper = mount(Host);
  pages.push(wrapper);
  return { controller, close: () => wrapper.unmount(), entry };
}

/** A page past its start, with every start request answered. */
async function started(parameters: Record<string, string> = {}, args?: unknown) {
  const page = openPage(parameters, args);
  await vi.waitFor(() => expect(store.subscribeProductQuotes).toHaveBeenCalled());
  return page.controller;
}

function setVisibility(state: DocumentVisibilityState): void {
  Object.defineProperty(document, 'visibilityState', { value: state, configurable: true });
  document.dispatchEvent(new Event('visibilitychange'));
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
  for (const page of pages.splice(0)) page.unmount();
  vi.useRealTimers();
  setVisibility('visible');
  appInForeground.value = true;
});

describe('start', () => {
  it('shows the home products, the route product first, and subscribes it with the time-share', async () => {
    const controller = await started({ code: 'CU' });
    expect(controller.tradeQuotes.value.map((quote) => quote.code)).toEqual(['AG', 'CU', 'ZN']);
    // The page holds the store's own reactive quotes.
    expect(controller.tradeQuotes.value[1]).toBe(store.quotes.get('CU'));
    expect(controller.selectedProductIndex.value).toBe(1);
    expect(store.subscribeProductQuotes).toHaveBeenCalledWith('CU', 'TIMELINE');
    expect(controller.pageState.value).toBe(1);
    expect(requestsTo('/product/detail')).toEqual([{ code: 'CU' }]);
  });

  it('shows the first product for an unknown code', async () => {
    const controller = await started({ code: 'NOPE' });
    expect(controller.selectedProductIndex.value).toBe(0);
    expect(store.subscribeProductQuotes).toHaveBeenCalledWith('AG', 'TIMELINE');
  });

  it('a reloaded product list keeps the shown product on the screen', async () => {
    const controller = await started({ code: 'ZN' });
    const reordered = [products[3], products[0]].map((item) => ProductQuote.fromJson(item));
    await controller.loadTradeQuotes(reordered);
    expect(controller.tradeQuotes.value.map((quote) => quote.code)).toEqual(['ZN', 'AG']);
    expect(controller.shownQuote.value!.code).toBe('ZN');
  });

  it("takes the store's reloaded product lists while open, and none after its close", async () => {
    const { controller, close } = openPage({ code: 'AG' });
    await vi.waitFor(() => expect(store.subscribeProductQuotes).toHaveBeenCalled());
    const shown = () => controller.tradeQuotes.value.map((quote) => quote.code);
    routes['/product/all'] = () => ok([products[1]]);
    await store.reloadAllQuotes();
    expect(shown()).toEqual(['CU']);
    close();
    routes['/product/all'] = () => ok(products);
    await store.reloadAllQuotes();
    expect(shown()).toEqual(['CU']);
  });

  it('clears the stack to the my page when the product list cannot be loaded', async () => {
    routes['/product/all'] = () => {
      throw new Error('offline');
    };
    openPage();
    await vi.waitFor(() => expect(mocks.navigateOffAll).toHaveBeenCalledWith('/my'));
    expect(store.subscribeProductQuotes).not.toHaveBeenCalled();
  });

  it.each([
    ['an empty list', () => ok([])],
    ['no data', () => ok(null)],
    ['only products the store does not quote', () => ok([{ code: 'NEW', isHome: 1 }])],
  ])('%s shows the empty view, and the next show of the page tries again', async (_, answer) => {
    routes['/product/all'] = answer;
    const { controller, entry } = openPage({ code: 'AG' });
    await vi.waitFor(() => expect(controller.pageState.value).toBe(2));
    expect(mocks.navigateOffAll).not.toHaveBeenCalled();
    routes['/product/all'] = () => ok(products);
    // Coming back to the foreground while covered is no show; being uncovered is.
    entry.covered.value = true;
    await flushPromises();
    appInForeground.value = false;
    await flushPromises();
    appInForeground.value = true;
    await flushPromises();
    expect(requestsTo('/product/all')).toHaveLength(1);
    entry.covered.value = false;
    await vi.waitFor(() => expect(controller.pageState.value).toBe(1));
    expect(store.subscribeProductQuotes).toHaveBeenCalledWith('AG', 'TIMELINE');
    expect(requestsTo('/product/all')).toHaveLength(2);
  });

  it('tries again when the app comes back to the foreground on the empty view', async () => {
    routes['/product/all'] = () => ok([]);
    const { controller } = openPage();
    await vi.waitFor(() => expect(controller.pageState.value).toBe(2));
    routes['/product/all'] = () => ok(products);
    appInForeground.value = false;
    await flushPromises();
    appInForeground.value = true;
    await vi.waitFor(() => expect(controller.pageState.value).toBe(1));
  });

  it('a page that showed its products does not load them again on a show', async () => {
    const { entry } = openPage({ code: 'AG' });
    await vi.waitFor(() => expect(store.subscribeProductQuotes).toHaveBeenCalled());
    entry.covered.value = true;
    await flushPromises();
    entry.covered.value = false;
    await flushPromises();
    expect(requestsTo('/product/all')).toHaveLength(1);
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
    expect(controller.selectedCategoryIndex.value).toBe(expected);
  });

  it('shows the empty view for a product without categories, and asks again after a failure', async () => {
    routes['/product/category'] = () => ({ code: 'SYSTEM_ERROR', message: '系统繁忙', data: null });
    const controller = await started({ code: 'AG' });
    expect(controller.pageState.value).toBe(2);
    expect(store.categoriesByCode.has('AG')).toBe(false);
    routes['/product/category'] = () => ok([category('AG-BAR', 100, ['AG-100'])]);
    await controller.handleTradeRouteAction(false);
    expect(controller.pageState.value).toBe(1);
    expect(requestsTo('/product/category')).toHaveLength(2);
  });

  it('keeps a product that really has no categories as such, without asking again', async () => {
    routes['/product/category'] = () => ok([]);
    const controller = await started({ code: 'AG' });
    await controller.handleTradeRouteAction(false);
    expect(controller.pageState.value).toBe(2);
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
    expect(controller.selectedCategoryIndex.value).toBe(2);
    expect(mocks.openOrderSheet).toHaveBeenCalledTimes(1);
    const [rateProductId, quote, options] = mocks.openOrderSheet.mock.calls[0]!;
    expect(rateProductId).toBe('AG-1K');
    expect(quote).toBe(store.quotes.get('AG'));
    expect(options).toEqual({
      categories: controller.categories.value,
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
    expect(controller.pageState.value).toBe(1);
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
    controller.onCarouselJump((page) => void jumps.push(page));
    await vi.waitFor(() => expect(jumps).toEqual([1]), { timeout: 1000 });
  });
});

describe('order buttons', () => {
  it("order the first spec of the selected category in the page's look", async () => {
    const controller = await started({ code: 'AG', categoryIndex: '1' });
    controller.orderShownProduct(1);
    expect(mocks.openOrderSheet).toHaveBeenCalledWith('AG-30', store.quotes.get('AG'), {
      categories: controller.categories.value,
      categoryIndex: 1,
      direction: 1,
      dark: true,
    });
  });

  it('do nothing while the product is closed', async () => {
    const controller = await started({ code: 'ZN' });
    controller.orderShownProduct(2);
    expect(mocks.openOrderSheet).not.toHaveBeenCalled();
  });
});

describe('product switch and chart tabs', () => {
  it('next and previous wrap around, reset the category and move the subscription', async () => {
    const controller = await started({ code: 'AG', categoryIndex: '1' });
    await controller.previousProduct();
    expect(controller.shownQuote.value!.code).toBe('ZN');
    expect(controller.selectedCategoryIndex.value).toBe(0);
    expect(store.switchQuoteSubscription).toHaveBeenLastCalledWith('AG', 'TIMELINE', 'ZN', 'TIMELINE', {
      showLoading: true,
    });
    await controller.nextProduct();
    expect(controller.shownQuote.value!.code).toBe('AG');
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
    expect(controller.shownQuote.value!.code).toBe('ZN');
    expect(controller.categories.value.map((item) => item.categoryId)).toEqual(['FAST']);
  });

  it('a period tap unsubscribes the old period and subscribes the new one after confirmation', async () => {
    const controller = await started({ code: 'CU' });
    controller.selectPeriodTab(1);
    expect(controller.period.value).toBe('FIFTEEN_MINUTE');
    expect(store.switchQuoteSubscription).toHaveBeenLastCalledWith('CU', 'TIMELINE', 'CU', 'FIFTEEN_MINUTE', {
      showLoading: true,
    });
    controller.selectPeriodTab(0);
    expect(store.switchQuoteSubscription).toHaveBeenLastCalledWith('CU', 'FIFTEEN_MINUTE', 'CU', 'TIMELINE', {
      showLoading: true,
    });
    controller.selectPeriodTab(0);
    controller.selectPeriodTab(9);
    expect(store.switchQuoteSubscription).toHaveBeenCalledTimes(2);
    expect(controller.period.value).toBe('TIMELINE');
  });

  it('indicator taps take effect 200 ms later, from the index at that moment', async () => {
    const controller = await started();
    vi.useFakeTimers();
    controller.selectMainTab(1);
    controller.selectSecondaryTab(2);
    controller.selectSecondaryTab(1);
    vi.advanceTimersByTime(199);
    expect(controller.mainState.value).toBe(MainState.MA);
    vi.advanceTimersByTime(1);
    expect(controller.mainState.value).toBe(MainState.BOLL);
    expect(controller.secondaryState.value).toBe(SecondaryState.KDJ);
  });

  it('跟买订单 loads the shared orders of the shown product; a switch asks for the new one', async () => {
    const controller = await started({ code: 'CU' });
    controller.selectTopTab(1);
    await vi.waitFor(() => expect(controller.followOrders.state.value).toBe('empty'));
    await controller.previousProduct();
    await vi.waitFor(() => expect(requestsTo('/square/newFollowBuyForAll')).toHaveLength(2));
    expect(requestsTo('/square/newFollowBuyForAll')).toEqual([
      { limit: 30, pageNo: 1, code: 'CU', minContWins: '', minLevel: '', minWeekPlAmtRate: '' },
      { limit: 30, pageNo: 1, code: 'AG', minContWins: '', minLevel: '', minWeekPlAmtRate: '' },
    ]);
  });

  it('closing unsubscribes without a new product and stops the count', async () => {
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
    session.isLogin = true;
    const { controller, close } = openPage({ code: 'AG' });
    await vi.waitFor(() => expect(controller.openOrderCount.value).toBe(2));
    await vi.waitFor(() => expect(store.subscribeProductQuotes).toHaveBeenCalled());
    close();
    expect(store.switchQuoteSubscription).toHaveBeenLastCalledWith('AG', 'TIMELINE');
    const counted = requestsTo('/product/order').length;
    await vi.advanceTimersByTimeAsync(15000);
    expect(requestsTo('/product/order')).toHaveLength(counted);
  });
});

describe('open-order count', () => {
  async function counting() {
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
    const { controller } = openPage({ code: 'AG' });
    await vi.waitFor(() => expect(store.subscribeProductQuotes).toHaveBeenCalled());
    await vi.waitFor(() => expect(requestsTo('/product/order').length).toBe(session.isLogin ? 1 : 0));
    return controller;
  }

  it('counts every 5 s while logged in, nothing while logged out, 0 after a failure', async () => {
    const controller = await counting();
    await vi.advanceTimersByTimeAsync(5000);
    expect(requestsTo('/product/order')).toHaveLength(0);
    session.isLogin = true;
    await vi.advanceTimersByTimeAsync(5000);
    expect(controller.openOrderCount.value).toBe(2);
    routes['/product/order'] = () => {
      throw new Error('offline');
    };
    await vi.advanceTimersByTimeAsync(5000);
    expect(controller.openOrderCount.value).toBe(0);
    expect(requestsTo('/product/order')).toHaveLength(2);
  });

  it.each([
    ['the page is hidden', () => setVisibility('hidden'), () => setVisibility('visible')],
    [
      'the app is paused',
      () => void (appInForeground.value = false),
      () => void (appInForeground.value = true),
    ],
  ])('rests while %s', async (_what, leave, come) => {
    session.isLogin = true;
    await counting();
    leave();
    await vi.advanceTimersByTimeAsync(15000);
    expect(requestsTo('/product/order')).toHaveLength(1);
    come();
    await vi.advanceTimersByTimeAsync(5000);
    expect(requestsTo('/product/order')).toHaveLength(2);
  });

  it('drops an answer that comes after a logout', async () => {
    session.isLogin = true;
    let answer: (value: unknown) => void = () => undefined;
    routes['/product/order'] = () => new Promise((resolve) => (answer = resolve));
    const { controller } = openPage({ code: 'AG' });
    await vi.waitFor(() => expect(requestsTo('/product/order')).toHaveLength(1));
    session.sessionNumber += 1;
    answer(ok([{ orderNum: '1' }]));
    await flushPromises();
    expect(controller.openOrderCount.value).toBe(0);
  });
});

describe('look', () => {
  it.each([
    [{}, true, true],
    [{ theme_mode: 'light', theme_mode_2: 'normal' }, false, false],
    [{ theme_mode: 'dark', theme_mode_2: 'simple' }, true, true],
    [{ theme_mode: 'other', theme_mode_2: 'x' }, false, false],
    [{ theme_mode: '', theme_mode_2: '' }, true, true],
  ])('stored %o starts dark %s and simple %s', async (values, dark, simple) => {
    await setUp(values);
    const controller = await started();
    expect(controller.isDarkMode.value).toBe(dark);
    expect(controller.isSimpleLayout.value).toBe(simple);
  });

  it('the switches flip the look, store it, and the layout switch returns to raw-material prices', async () => {
    const controller = await started();
    controller.choosePriceMode(1);
    controller.toggleDarkMode();
    controller.toggleSimpleLayout();
    expect(controller.priceMode.value).toBe(0);
    await vi.waitFor(() => expect(stored('theme_mode_2')).toBe('normal'));
    expect(stored('theme_mode')).toBe('light');
    controller.toggleDarkMode();
    controller.toggleSimpleLayout();
    await vi.waitFor(() => expect(stored('theme_mode_2')).toBe('simple'));
    expect(stored('theme_mode')).toBe('dark');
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
    const { controller } = openPage();
    expect(await controller.computeGoodsTotal(price, 'AG-100', weight)).toBe(expected);
    expect(requestsTo('/product/order/otherConsume')).toEqual([{ productId: 'AG-100', direction: 1 }]);
  });

  it('asks once for each spec, and every card keeps its own text with its own weight', async () => {
    routes['/product/order/otherConsume'] = () => ok(costs);
    const { controller } = openPage();
    controller.refreshSalePrice('AG-100', 10, 2);
    controller.refreshSalePrice('AG-30', 10, 0.5);
    controller.refreshSalePrice('AG-100', 10, 2);
    await vi.waitFor(() => expect(controller.salePriceTexts.size).toBe(2));
    // 10 × 0.5 = 5; 5 × 1.1 + 6 = 11.5; × 1.13 = 12.995
    expect(Object.fromEntries(controller.salePriceTexts)).toEqual({
      'AG-100': '31.64',
      'AG-30': '13.00',
    });
    expect(requestsTo('/product/order/otherConsume')).toHaveLength(2);
  });

  it.each([
    ['a failed request', () => Promise.reject(new Error('refused'))],
    ['an answer other than SUCCESS', () => ({ code: 'QUOTE_ERROR', message: '', data: null })],
  ])('%s shows "--", is not kept, and is asked again after a pause', async (_what, failure) => {
    let now = 1_000_000;
    routes['/product/order/otherConsume'] = failure;
    const { controller } = openPage({}, undefined, { now: () => now });
    expect(await controller.computeGoodsTotal(10, 'AG-100', 2)).toBe('--');
    expect(await controller.computeGoodsTotal(10, 'AG-100', 2)).toBe('--');
    expect(requestsTo('/product/order/otherConsume')).toHaveLength(1);
    now += costRetryMs;
    routes['/product/order/otherConsume'] = () => ok(costs);
    expect(await controller.computeGoodsTotal(10, 'AG-100', 2)).toBe('31.64');
    expect(await controller.computeGoodsTotal(10, 'AG-100', 2)).toBe('31.64');
    expect(requestsTo('/product/order/otherConsume')).toHaveLength(2);
  });
});
