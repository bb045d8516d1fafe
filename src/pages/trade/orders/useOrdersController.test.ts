import { flushPromises, mount } from '@vue/test-utils';
import dayjs from 'dayjs';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { defineComponent, effectScope, h, type EffectScope } from 'vue';
import { AppLogger, setAppLogger } from '@/platform/logger';
import { answer, failure, setUpCore, type CoreFixture } from '@/core/testing/gatewayFixture';
import { appInForeground } from '@/shell/AppRootState';
import { provideStackEntry } from '@/shell/stackContext';
import { StackEntry } from '@/shell/stackEntry';

const overlay = vi.hoisted(() => ({
  showToast: vi.fn(),
  showLoading: vi.fn(),
  hideLoading: vi.fn(),
  isLoadingVisible: vi.fn(() => false),
}));
vi.mock('@/core/feedback', () => overlay);
const nav = vi.hoisted(() => ({
  navigateTo: vi.fn<(...args: unknown[]) => Promise<unknown>>(),
  navigateOffAll: vi.fn<(...args: unknown[]) => Promise<unknown>>(),
}));
vi.mock('@/shell/navigation', async (original) => ({
  ...(await original<typeof import('@/shell/navigation')>()),
  navigateTo: nav.navigateTo,
  navigateOffAll: nav.navigateOffAll,
}));

const { useOrdersController } = await import('./useOrdersController');
const { holdingsRefreshMs, useHoldingsRefresh } = await import('@/pages/trade/holdings/holdingsRefresh');
const OrdersPage = (await import('./OrdersPage.vue')).default;

const openOrder = (orderNum: string) => ({ orderNum, contract: 'AG', direction: 2, number: 1 });
const ok = (data: unknown) => answer({ code: 'SUCCESS', message: '', data });

let core: CoreFixture;
let scope: EffectScope | undefined;

/** The page's controller in a scope of its own, as the page's setup makes it. */
function started() {
  scope = effectScope();
  return scope.run(() => useOrdersController())!;
}

const count = (path: string) => core.transport.paths().filter((item) => item === path).length;

let visibility: DocumentVisibilityState = 'visible';
function setVisibility(state: DocumentVisibilityState): void {
  visibility = state;
  document.dispatchEvent(new Event('visibilitychange'));
}

beforeEach(async () => {
  setAppLogger(new AppLogger(false, () => undefined));
  vi.clearAllMocks();
  appInForeground.value = true;
  visibility = 'visible';
  Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => visibility });
  core = await setUpCore({
    stored: { user_info: { id: '1789000000000000003', token: 'tok-orders', mobile: '13800001234' } },
  });
  core.transport
    .route('/product/order', ok([openOrder('H1'), openOrder('H2')]))
    .route('/user/money', ok({ balance: 9230, canWithdrawBalance: 9000, amount: 770 }))
    .route('/product/order/history', ok([{ orderNum: 'C1' }]));
});

afterEach(() => {
  scope?.stop();
  scope = undefined;
  vi.useRealTimers();
});

describe('orders page controller', () => {
  it('starts on 现有订单: the open orders, then the funds', async () => {
    const orders = started();
    expect(orders.holdingsViewState.value).toBe(0);
    await vi.waitFor(() => expect(orders.funds.value?.balance?.toFixed(2)).toBe('9230.00'));
    expect(orders.holdings.value.map((order) => order.orderNum)).toEqual(['H1', 'H2']);
    expect(orders.holdingsViewState.value).toBe(1);
    expect(orders.user.value.mobile).toBe('13800001234');
    expect(count('/product/order/history')).toBe(0);
  });

  it('reloads each tab once per settled switch', async () => {
    const orders = started();
    await vi.waitFor(() => expect(count('/user/money')).toBe(1));
    orders.activeTab.value = 1;
    await vi.waitFor(() => expect(orders.historyList.items.value).toHaveLength(1));
    orders.activeTab.value = 1;
    await flushPromises();
    orders.activeTab.value = 0;
    await vi.waitFor(() => expect(count('/product/order')).toBe(2));
    expect(count('/product/order/history')).toBe(1);
  });

  it('an empty list shows the empty view; a failed load keeps what was shown', async () => {
    const orders = started();
    await vi.waitFor(() => expect(orders.holdingsViewState.value).toBe(1));
    core.transport.route('/product/order', failure('ETIMEDOUT', 'sent'));
    await expect(orders.loadHoldings()).rejects.toThrow();
    expect(orders.holdings.value).toHaveLength(2);
    core.transport.route('/product/order', ok(null));
    await orders.loadHoldings();
    expect(orders.holdingsViewState.value).toBe(2);
    expect(orders.holdings.value).toEqual([]);
  });

  it('drops the answer of a load that a newer one replaced', async () => {
    const orders = started();
    await vi.waitFor(() => expect(orders.holdingsViewState.value).toBe(1));
    let release: () => void = () => undefined;
    core.transport.route('/product/order', async (config) => {
      await new Promise<void>((resolve) => (release = resolve));
      return ok([openOrder('OLD')])(config);
    });
    const stale = orders.loadHoldings();
    core.transport.route('/product/order', ok([openOrder('NEW')]));
    await orders.loadHoldings();
    release();
    await stale;
    expect(orders.holdings.value.map((order) => order.orderNum)).toEqual(['NEW']);
  });

  it('drops the answer of a load made for a customer who has logged out since', async () => {
    const orders = started();
    await vi.waitFor(() => expect(orders.holdingsViewState.value).toBe(1));
    let release: () => void = () => undefined;
    core.transport.route('/product/order', async (config) => {
      await new Promise<void>((resolve) => (release = resolve));
      return ok([openOrder('GONE')])(config);
    });
    const load = orders.loadHoldings();
    await vi.waitFor(() => expect(count('/product/order')).toBe(2));
    await core.session.logout();
    release();
    await load;
    expect(orders.holdings.value.map((order) => order.orderNum)).toEqual(['H1', 'H2']);
  });

  it('the pull-down answers at once and reloads the tab shown', async () => {
    const orders = started();
    expect(orders.onOrdersPageRefresh()).toBe(true);
    await vi.waitFor(() => expect(count('/product/order')).toBe(2));
    orders.activeTab.value = 1;
    await vi.waitFor(() => expect(count('/product/order/history')).toBe(1));
    orders.onOrdersPageRefresh();
    await vi.waitFor(() => expect(count('/product/order/history')).toBe(2));
  });

  it('takes a closed order out at once; an empty number takes out nothing', async () => {
    const orders = started();
    await vi.waitFor(() => expect(orders.holdings.value).toHaveLength(2));
    orders.removeHolding('');
    expect(orders.holdings.value).toHaveLength(2);
    orders.removeHolding('H1');
    expect(orders.holdings.value.map((order) => order.orderNum)).toEqual(['H2']);
  });

  it('a check of a lost answer shows the fresh orders and waits for the funds they bring', async () => {
    const orders = started();
    await vi.waitFor(() => expect(orders.holdingsViewState.value).toBe(1));
    await vi.waitFor(() => expect(count('/user/money')).toBe(1));
    core.transport
      .route('/product/order', ok([openOrder('H2')]))
      .route('/user/money', ok({ balance: 9999.5, canWithdrawBalance: 9000, amount: 0 }));
    const fresh = await orders.recheckHoldings();
    expect(fresh.map((order) => order.orderNum)).toEqual(['H2']);
    expect(orders.holdings.value.map((order) => order.orderNum)).toEqual(['H2']);
    expect(orders.funds.value?.balance?.toFixed(2)).toBe('9999.50');
    expect(count('/user/money')).toBe(2);
    core.transport.route('/product/order', failure('ERR_NETWORK'));
    await expect(orders.recheckHoldings()).rejects.toThrow();
    expect(orders.holdings.value.map((order) => order.orderNum)).toEqual(['H2']);
  });

  it('reloads the funds when the recharge page closes, unless the page has gone meanwhile', async () => {
    const orders = started();
    await vi.waitFor(() => expect(count('/user/money')).toBe(1));
    nav.navigateTo.mockResolvedValueOnce(undefined);
    await orders.openRecharge();
    expect(nav.navigateTo).toHaveBeenCalledWith('/recharge');
    expect(count('/user/money')).toBe(2);
    let closeRecharge: () => void = () => undefined;
    nav.navigateTo.mockReturnValueOnce(new Promise((resolve) => (closeRecharge = () => resolve(undefined))));
    const recharge = orders.openRecharge();
    scope?.stop();
    closeRecharge();
    await recharge;
    expect(count('/user/money')).toBe(2);
  });
});

describe('holdings refresh', () => {
  function startedWithRefresh() {
    const orders = started();
    const refresh = scope!.run(() => useHoldingsRefresh(orders))!;
    return { orders, refresh };
  }

  it('joins the start load, then reloads every 10 s while the app is in the foreground', async () => {
    vi.useFakeTimers();
    const { refresh } = startedWithRefresh();
    await refresh.start();
    expect(count('/product/order')).toBe(1);
    expect(refresh.running.value).toBe(true);
    await vi.advanceTimersByTimeAsync(holdingsRefreshMs);
    expect(count('/product/order')).toBe(2);
    appInForeground.value = false;
    await vi.advanceTimersByTimeAsync(holdingsRefreshMs * 2);
    expect(count('/product/order')).toBe(2);
    appInForeground.value = true;
    setVisibility('hidden');
    await vi.advanceTimersByTimeAsync(holdingsRefreshMs * 2);
    expect(count('/product/order')).toBe(2);
    setVisibility('visible');
    await vi.advanceTimersByTimeAsync(holdingsRefreshMs);
    expect(count('/product/order')).toBe(3);
    scope?.stop();
    await vi.advanceTimersByTimeAsync(holdingsRefreshMs * 2);
    expect(count('/product/order')).toBe(3);
    expect(refresh.running.value).toBe(false);
  });

  it('after a failed first load shows the error view, and its timer brings the list', async () => {
    vi.useFakeTimers();
    core.transport.route('/product/order', failure('ERR_NETWORK'));
    const { orders, refresh } = startedWithRefresh();
    await refresh.start();
    expect(orders.holdingsViewState.value).toBe(3);
    expect(refresh.running.value).toBe(true);
    await vi.advanceTimersByTimeAsync(holdingsRefreshMs);
    expect(orders.holdingsViewState.value).toBe(3);
    core.transport.route('/product/order', ok([openOrder('H1')]));
    await vi.advanceTimersByTimeAsync(holdingsRefreshMs);
    expect(orders.holdingsViewState.value).toBe(1);
    expect(orders.holdings.value.map((order) => order.orderNum)).toEqual(['H1']);
    // A later failure keeps the list shown.
    core.transport.route('/product/order', failure('ERR_NETWORK'));
    await vi.advanceTimersByTimeAsync(holdingsRefreshMs);
    expect(orders.holdingsViewState.value).toBe(1);
    expect(count('/product/order')).toBe(4);
  });

  it('starts no timer when the first load is refused for a session that ended', async () => {
    core.transport.route('/product/order', answer({ code: 'ACCESS_TOKEN_ERROR', message: '' }, 401));
    const { refresh } = startedWithRefresh();
    await refresh.start();
    expect(refresh.running.value).toBe(false);
  });

  it('a re-login answer ends the timer for good and leaves for the home page; other failures do not', async () => {
    vi.useFakeTimers();
    const { refresh } = startedWithRefresh();
    await refresh.start();
    core.transport.route('/product/order', failure('ERR_NETWORK'));
    await vi.advanceTimersByTimeAsync(holdingsRefreshMs);
    expect(refresh.running.value).toBe(true);
    core.transport.route('/product/order', answer({ code: 'ACCESS_TOKEN_ERROR', message: '' }, 401));
    await vi.advanceTimersByTimeAsync(holdingsRefreshMs);
    expect(refresh.running.value).toBe(false);
    expect(nav.navigateOffAll).toHaveBeenCalledWith('/home');
    expect(overlay.showToast).toHaveBeenCalledWith('您尚未登录或登录已过期，请重新登录!');
  });
});

describe('orders page', () => {
  function mountPage(parameters: Record<string, string> = {}) {
    const entry = new StackEntry({
      kind: 'page',
      routeName: '/order',
      path: '/order',
      parameters,
      transition: 'none',
    });
    const Host = defineComponent({
      setup() {
        provideStackEntry(entry);
        return () => h(OrdersPage);
      },
    });
    return mount(Host);
  }

  it('opens on 现有订单 with the account, the funds and a card per order, whatever pageIndex says', async () => {
    const wrapper = mountPage({ pageIndex: '1' });
    await vi.waitFor(() => expect(wrapper.findAll('.holding-card')).toHaveLength(2));
    await flushPromises();
    expect(wrapper.find('[data-test="orders-account"]').text()).toBe('账号：138 **** 1234');
    expect(wrapper.find('[data-amount="balance"] .funds-card__value').text()).toBe('9230.00');
    expect(wrapper.find('.van-tab--active').text()).toBe('现有订单');
    expect(count('/product/order/history')).toBe(0);
    wrapper.unmount();
  });

  it('历史订单 shows this month’s bar above the closed orders, loaded once by the switch', async () => {
    const wrapper = mountPage();
    await vi.waitFor(() => expect(wrapper.findAll('.holding-card')).toHaveLength(2));
    await flushPromises();
    await wrapper.findAll('.van-tab')[1]!.trigger('click');
    await vi.waitFor(() => expect(wrapper.find('.history-card[data-order="C1"]').exists()).toBe(true));
    expect(wrapper.find('[data-test="history-month"]').text()).toBe(dayjs().format('YYYY-MM'));
    expect(count('/product/order/history')).toBe(1);
    wrapper.unmount();
  });

  it.each([
    ['plain amounts', '9230.5', '9000', '770', ['9230.50', '9000.00', '770.00']],
    [
      '30 digits',
      '123456789012345678901234567890.12',
      '"98765432109876543210987654321.5"',
      '0',
      ['123456789012345678901234567890.12', '98765432109876543210987654321.50', '0.00'],
    ],
    ['no finite numbers', '"NaN"', '1e309', '"Infinity"', ['--', '--', '--']],
    ['words and flags', '"九千"', 'true', '[1]', ['--', '--', '--']],
    ['null: the record’s default', 'null', 'null', '12', ['0.00', '0.00', '12.00']],
  ])('the funds card with %s', async (_case, balance, canWithdrawBalance, amount, shown) => {
    core.transport.route(
      '/user/money',
      answer(
        `{"code":"SUCCESS","message":"","data":{"balance":${balance},"canWithdrawBalance":${canWithdrawBalance},"amount":${amount}}}`,
      ),
    );
    const wrapper = mountPage();
    await vi.waitFor(() => expect(count('/user/money')).toBe(1));
    await flushPromises();
    expect(wrapper.findAll('.funds-card__value').map((value) => value.text())).toEqual(shown);
    wrapper.unmount();
  });

  it('shows "--" for the figures until the first loads have answered, and the error view when they fail', async () => {
    core.transport
      .route('/product/order', failure('ERR_NETWORK'))
      .route('/user/money', failure('ERR_NETWORK'));
    const wrapper = mountPage();
    await vi.waitFor(() => expect(wrapper.find('.holdings-list').attributes('data-view-state')).toBe('3'));
    await flushPromises();
    expect(wrapper.find('.holdings-list [data-kind="noNetwork"]').exists()).toBe(true);
    expect(wrapper.find('.van-loading').exists()).toBe(false);
    expect(wrapper.find('[data-test="floating-total"]').text()).toBe('--');
    expect(wrapper.findAll('.funds-card__value').map((value) => value.text())).toEqual(['--', '--', '--']);
    wrapper.unmount();
  });

  it('hides 可用金额 and 可提金额 behind the eye, never the deposit', async () => {
    const wrapper = mountPage();
    await vi.waitFor(() =>
      expect(wrapper.find('[data-amount="deposit"] .funds-card__value').text()).toBe('770.00'),
    );
    await wrapper.find('[data-test="funds-eye"]').trigger('click');
    const values = wrapper.findAll('.funds-card__value').map((value) => value.text());
    expect(values).toEqual(['******', '******', '770.00']);
    wrapper.unmount();
  });
});
