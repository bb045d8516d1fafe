/*
 * The tests drive the home page's controller against a scripted gateway transport. Before each one
 * a core is set up with its routes and stored quotes, and the controller is then created inside an
 * effect scope, so stopping that scope plays the page's leaving. Routes look up their answers at
 * request time, which lets a test change the next answer by assigning a variable. Requests for the
 * two content lists leave a trace in `calls`, which shows what was asked for and in which order.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { effectScope, type EffectScope } from 'vue';
import type { InternalAxiosRequestConfig } from 'axios';
import { UserInfo } from '@/core/records';
import {
  answer,
  failure,
  heldAnswer,
  setUpCore,
  type Answer,
  type CoreFixture,
} from '@/core/testing/gatewayFixture';
import { useQuoteStore } from '@/market/productStore';
import { ProductQuote } from '@/core/records/quote';
import { useMessagesStore } from '@/pages/info';
import { orderFeedTabIndex, useHomeController, type HomeController } from './useHomeController';
import { provideTestAppActions } from '@/core/testing/appActions';
import { navigateOffAll, pageStack, resetNavigationForTests } from '@/shell/navigation';
import { testRoute } from '@/shell/testing/testRoutes';

vi.mock('@/platform/logger', () => ({ logDebug: vi.fn(), logError: vi.fn(), logInfo: vi.fn() }));
vi.mock('@/core/feedback', () => ({ showToast: vi.fn(), showLoading: vi.fn(), hideLoading: vi.fn() }));
// The page's ready hook is run by the tests, in place of the frame after the first draw.
const ready = vi.hoisted(() => ({ hooks: [] as Array<() => void> }));
// Hooks are collected, not run, so setting up the controller starts no refresh and `calls` begins
// with the requests a test causes itself.
vi.mock('@/shell/stackContext', () => ({ onPageReady: (hook: () => void) => ready.hooks.push(hook) }));
/**
 * The provided action looks this function up when it is called, so a test can replace it after
 * `beforeEach` has run.
 */
const account = vi.hoisted(() => ({ freshman: (): void | Promise<void> => undefined }));

const ok = (data: unknown) => answer({ code: 'SUCCESS', message: '成功', data });
const field = (config: InternalAxiosRequestConfig, name: string) =>
  new URLSearchParams(String(config.data)).get(name);

let core: CoreFixture;
let page: EffectScope;
let home: HomeController;
/** The lists' requests in order: "retail <start>" and "feed <pageNo>". */
let calls: string[];
let products: unknown[];

/**
 * Calls `answers` for each request, not once at registration, so `products` assigned later in a
 * test is what the next request gets.
 */
function route(path: string, answers: () => Answer): void {
  core.transport.route(path, (config) => answers()(config));
}

/**
 * Notes the request before answering it, so `calls` already holds one whose answer is still held
 * back.
 */
function listRoute(path: string, label: string, key: string, rows: () => Answer): void {
  core.transport.route(path, (config) => {
    calls.push(`${label} ${field(config, key)}`);
    return rows()(config);
  });
}

let retailAnswer: () => Answer;
let feedAnswer: () => Answer;
let leaderAnswer: () => Answer;

beforeEach(async () => {
  core = await setUpCore();
  provideTestAppActions({ showFreshmanActivityIfEligible: () => account.freshman() });
  ready.hooks = [];
  account.freshman = () => undefined;
  calls = [];
  // The rows differ in what decides a card: CU and AG carry no `isHome` and still count as home
  // products, ZN opts out with 0, NI opts in with 1, and XX has no stored quote. That leaves CU,
  // AG, NI.
  products = [
    { code: 'CU', price: 1 },
    { code: 'AG', price: 1 },
    { code: 'XX', price: 1 },
    { code: 'ZN', isHome: 0, price: 1 },
    { code: 'NI', isHome: 1, price: 1 },
  ];
  useQuoteStore().loadQuotes(
    ['AG', 'CU', 'ZN', 'NI'].map((code) => ProductQuote.fromJson({ code, price: 1 })),
  );
  route('/product/all', () => ok(products));
  route('/home', () => ok({ importEvent: { enable: '1' } }));
  retailAnswer = () => ok([{ id: 'r1' }]);
  feedAnswer = () => ok({ rows: [{ orderNum: 'o1' }] });
  leaderAnswer = () => ok({ rows: [{ nickName: 'a' }] });
  listRoute('/retailProduct/retail/list', 'retail', 'start', () => retailAnswer());
  listRoute('/product/order/profitOrderList', 'feed', 'pageNo', () => feedAnswer());
  route('/square/leaderOrder', () => leaderAnswer());
  page = effectScope();
  home = page.run(() => useHomeController())!;
});

afterEach(() => page.stop());

const shownCodes = () => home.homeQuotes.value.map((quote) => quote.code);

describe('home quote cards', () => {
  it('shows the stored quotes of the home products in the list order', async () => {
    await home.loadHomeQuotes();
    expect(shownCodes()).toEqual(['CU', 'AG', 'NI']);
    // Identity is checked, not equality: the card holds the store's own quote, so a live price
    // reaches it without a reload.
    expect(home.homeQuotes.value[0]).toBe(useQuoteStore().quotes.get('CU'));
  });

  it('shows a start-up list that arrived before it in its first frame, and its first refresh asks for none', async () => {
    // The controller takes the start-up list while it is being set up, so the page from
    // `beforeEach` is closed and a new one made once the list has arrived.
    page.stop();
    const store = useQuoteStore();
    await store.loadProductsAndConnect();
    core.transport.sent.length = 0;
    page = effectScope();
    home = page.run(() => useHomeController())!;
    // The channel is no part of this test.
    store.closeProductStore();
    // Nothing has been awaited since set-up, so the cards were put there by it. XX has a card here
    // because the start-up load stored its quote too.
    expect(shownCodes()).toEqual(['CU', 'AG', 'XX', 'NI']);
    await home.refreshHome();
    expect(core.transport.paths()).not.toContain('/product/all');
    expect(shownCodes()).toEqual(['CU', 'AG', 'XX', 'NI']);
    // The first refresh used up the start-up list, so the second has none to show and fetches.
    await home.refreshHome();
    expect(core.transport.paths()).toContain('/product/all');
  });

  it('shows a start-up list still on its way as it arrives, and its first refresh asks for no other', async () => {
    page.stop();
    const held = heldAnswer();
    route('/product/all', () => held.answer);
    const store = useQuoteStore();
    const started = store.loadProductsAndConnect();
    page = effectScope();
    home = page.run(() => useHomeController())!;
    expect(shownCodes()).toEqual([]);
    held.release(ok(products));
    await started;
    store.closeProductStore();
    await vi.waitFor(() => expect(shownCodes()).toEqual(['CU', 'AG', 'XX', 'NI']));
    await home.refreshHome();
    // The single request is start-up's own; the refresh waited for that same list.
    expect(core.transport.paths().filter((path) => path === '/product/all')).toHaveLength(1);
  });

  it('keeps the cards when the product list did not arrive', async () => {
    await home.loadHomeQuotes();
    route('/product/all', () => failure('ERR_NETWORK'));
    await home.loadHomeQuotes();
    expect(shownCodes()).toEqual(['CU', 'AG', 'NI']);
  });

  it('takes the list a reload of all quotes hands over, until the page has gone', async () => {
    products = [{ code: 'ZN' }];
    await useQuoteStore().reloadAllQuotes();
    expect(shownCodes()).toEqual(['ZN']);
    // Stopping the scope removes the page's loader from the store, so the second reload cannot
    // replace ZN with AG.
    page.stop();
    products = [{ code: 'AG' }];
    await useQuoteStore().reloadAllQuotes();
    expect(shownCodes()).toEqual(['ZN']);
  });
});

describe('home refresh', () => {
  it('reloads the retail tab from its first product, leaving the feed alone', async () => {
    retailAnswer = () => ok(Array.from({ length: 50 }, (_, i) => ({ id: `r${i}` })));
    await home.refreshHome();
    await home.retailList.loadMore();
    retailAnswer = () => ok([{ id: 'new' }]);
    await home.refreshHome();
    // The 50 rows of the first answer move `loadMore` to start 50, and the refresh goes back to 0.
    // A feed request would show up here as well.
    expect(calls).toEqual(['retail 0', 'retail 50', 'retail 0']);
    expect(home.retailList.items.value.map((p) => p.id)).toEqual(['new']);
    expect(home.orderFeedList.state.value).toBe('initial');
    expect(home.config.value.importEvent.enable).toBe('1');
  });

  it('reloads page 1 of the feed when its tab is shown, leaving the retail rows alone', async () => {
    await home.refreshHome();
    home.selectContentTab(orderFeedTabIndex);
    // A short page keeps the feed open for the next.
    await vi.waitFor(() => expect(home.orderFeedList.state.value).toBe('idle'));
    // Drops "retail 0" and the "feed 1" of the tab's first showing, so what follows is the
    // refresh's request alone.
    calls = [];
    await home.refreshHome();
    expect(calls).toEqual(['feed 1']);
    expect(home.retailList.items.value.map((p) => p.id)).toEqual(['r1']);
  });

  it('asks for the configuration once for two pulls within 30 s', async () => {
    await expect(home.onHomeRefresh()).resolves.toBe(true);
    const first = home.config.value;
    await home.onHomeRefresh();
    expect(core.transport.paths().filter((path) => path === '/home')).toHaveLength(1);
    expect(home.config.value).toBe(first);
  });

  it('keeps the ticker orders when their request fails', async () => {
    await home.refreshHome();
    // The refresh does not await the ticker, so its orders may arrive after `refreshHome` has
    // completed.
    await vi.waitFor(() => expect(home.leaderOrders.value).toHaveLength(1));
    leaderAnswer = () => failure('ERR_NETWORK');
    await home.loadLeaderOrders();
    expect(home.leaderOrders.value).toHaveLength(1);
  });

  it('ends a pull with the failure of a step and keeps the refresh time', async () => {
    const before = home.lastRefreshTime.value;
    retailAnswer = () => failure('ERR_NETWORK');
    await expect(home.onHomeRefresh()).rejects.toThrow();
    // The same Date object must remain; a new one made within the same millisecond would still
    // fail this check.
    expect(home.lastRefreshTime.value).toBe(before);
  });
});

describe('home tabs and ready hook', () => {
  it('loads a tab when it is first shown, not again on later visits', async () => {
    home.selectContentTab(1);
    home.selectContentTab(0);
    home.selectContentTab(1);
    home.selectContentTab(2);
    // A short page keeps the feed open for the next.
    await vi.waitFor(() => expect(home.orderFeedList.state.value).toBe('idle'));
    // Four selections cause two requests: tab 1 loads the feed, tab 0 the retail list, the return
    // to 1 finds its list no longer initial, and index 2 has no tab, so 1 stays active.
    expect(calls).toEqual(['feed 1', 'retail 0']);
    expect(home.activeTab.value).toBe(1);
  });

  it('runs the update check before the new-user sheet, once the page is drawn', async () => {
    const steps: string[] = [];
    provideTestAppActions({ checkForUpdate: async () => void steps.push('update') });
    account.freshman = () => void steps.push('freshman');
    expect(ready.hooks).toHaveLength(1);
    ready.hooks[0]!();
    await vi.waitFor(() => expect(steps).toEqual(['update', 'freshman']));
    await vi.waitFor(() => expect(calls).toContain('retail 0'));
  });

  it('skips the new-user sheet when the update check fails', async () => {
    const freshman = vi.fn();
    provideTestAppActions({ checkForUpdate: async () => Promise.reject(new Error('no version')) });
    account.freshman = freshman;
    // Awaiting this covers the update check and the sheet but not the refresh, which runs beside
    // them.
    await home.onHomeReady();
    expect(freshman).not.toHaveBeenCalled();
  });

  it('still loads the shown tab when the ready refresh fails before it', async () => {
    // The configuration comes before the content tab in a refresh, so this failure ends it with
    // the retail list still initial; the ready hook's error handler then loads that list.
    route('/home', () => failure('ERR_NETWORK'));
    await home.onHomeReady();
    // A short page keeps the grid open for the next.
    await vi.waitFor(() => expect(home.retailList.state.value).toBe('idle'));
    expect(calls).toEqual(['retail 0']);
  });

  it('writes nothing after it closed', async () => {
    const held = heldAnswer();
    retailAnswer = () => held.answer;
    const refresh = home.refreshHome();
    // The page must close with the request already sent; stopped earlier, the refresh would end
    // before asking for the list.
    await vi.waitFor(() => expect(calls).toContain('retail 0'));
    page.stop();
    held.release(ok([{ id: 'late' }]));
    await refresh;
    expect(home.retailList.items.value).toEqual([]);
  });
});

describe('home corner', () => {
  // The dot needs both a phone number and an unread message, so each of the last two rows takes
  // one away.
  it.each([
    ['13900001111', ['m1'], true],
    ['13900001111', [], false],
    ['', ['m1'], false],
  ])('phone "%s" with unread %j shows the dot: %s', (mobile, unread, dot) => {
    core.session.applyLogin(UserInfo.fromJson({ id: 'u1', mobile }));
    useMessagesStore().unreadMessageIds = unread;
    expect(home.showMessageDot.value).toBe(dot);
  });

  it('opens the profile sheet when logged in, else the login flow', async () => {
    const login = vi.fn();
    provideTestAppActions({ openLogin: login });
    resetNavigationForTests([
      testRoute('/home'),
      testRoute('/profileEdit', { overlay: { kind: 'sheet' }, login: true }),
    ]);
    void navigateOffAll('/home');
    // Counted anew at each call, so the same check serves before and after the login.
    const sheets = () => pageStack().entries.value.filter((entry) => entry.path === '/profileEdit').length;
    home.onUserCard();
    expect([login.mock.calls.length, sheets()]).toEqual([1, 0]);
    core.session.applyLogin(UserInfo.fromJson({ id: 'u1', nickName: '银行家' }));
    home.onUserCard();
    await vi.waitFor(() => expect(sheets()).toBe(1));
    expect(login).toHaveBeenCalledTimes(1);
  });
});
