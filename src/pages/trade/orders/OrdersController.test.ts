import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppLogger, setAppLogger } from '@/platform/logger';
import { answer, failure, setUpCore, type CoreFixture } from '@/core/testing/gatewayFixture';
import { ProductStore } from '@/market/productStore';
import { appInForeground } from '@/shell/AppRootState';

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

const { OrdersController } = await import('./OrdersController');
const { HoldingsRefresh, holdingsRefreshMs } = await import('@/pages/trade/holdings/holdingsRefresh');

const openOrder = (orderNum: string) => ({ orderNum, contract: 'AG', direction: 2, number: 1 });
const ok = (data: unknown) => answer({ code: 'SUCCESS', message: '', data });

let core: CoreFixture;

function started(): InstanceType<typeof OrdersController> {
  const controller = new OrdersController(new ProductStore());
  controller.init();
  return controller;
}

const count = (path: string) => core.transport.paths().filter((item) => item === path).length;

beforeEach(async () => {
  setAppLogger(new AppLogger(false, () => undefined));
  vi.clearAllMocks();
  appInForeground.value = true;
  core = await setUpCore({
    stored: { user_info: { id: '1789000000000000003', token: 'tok-orders', mobile: '13800001234' } },
  });
  core.transport
    .route('/product/order', ok([openOrder('H1'), openOrder('H2')]))
    .route('/user/money', ok({ balance: 9230, canWithdrawBalance: 9000, amount: 770 }))
    .route('/product/order/history', ok([{ orderNum: 'C1' }]));
});

afterEach(() => vi.useRealTimers());

describe('orders page controller', () => {
  it('starts on 现有订单: the open orders, then the funds', async () => {
    const controller = started();
    const state = controller.state;
    expect(state.holdingsViewState.value).toBe(0);
    await vi.waitFor(() => expect(state.funds.value.balance).toBe(9230));
    expect(state.holdings.value.map((order) => order.orderNum)).toEqual(['H1', 'H2']);
    expect(state.holdingsViewState.value).toBe(1);
    expect(state.user.value.mobile).toBe('13800001234');
    expect(count('/product/order/history')).toBe(0);
  });

  it('reloads each tab once per settled switch', async () => {
    const controller = started();
    await vi.waitFor(() => expect(count('/user/money')).toBe(1));
    controller.state.tabController.animateTo(1);
    await vi.waitFor(() => expect(controller.state.historyOrders.value).toHaveLength(1));
    controller.state.tabController.animateTo(1);
    controller.state.tabController.settleAt(0);
    await vi.waitFor(() => expect(count('/product/order')).toBe(2));
    expect(count('/product/order/history')).toBe(1);
  });

  it('an empty list shows the empty view; a failed load keeps what was shown', async () => {
    const controller = started();
    await vi.waitFor(() => expect(controller.state.holdingsViewState.value).toBe(1));
    core.transport.route('/product/order', failure('ETIMEDOUT', 'sent'));
    await expect(controller.loadHoldings()).rejects.toThrow();
    expect(controller.state.holdings.value).toHaveLength(2);
    core.transport.route('/product/order', ok(null));
    await controller.loadHoldings();
    expect(controller.state.holdingsViewState.value).toBe(2);
    expect(controller.state.holdings.value).toEqual([]);
  });

  it('drops the answer of a load that a newer one replaced', async () => {
    const controller = started();
    await vi.waitFor(() => expect(controller.state.holdingsViewState.value).toBe(1));
    let release: () => void = () => undefined;
    core.transport.route('/product/order', async (config) => {
      await new Promise<void>((resolve) => (release = resolve));
      return ok([openOrder('OLD')])(config);
    });
    const stale = controller.loadHoldings();
    core.transport.route('/product/order', ok([openOrder('NEW')]));
    await controller.loadHoldings();
    release();
    await stale;
    expect(controller.state.holdings.value.map((order) => order.orderNum)).toEqual(['NEW']);
  });

  it('the pull-down answers at once and reloads the tab shown', async () => {
    const controller = started();
    expect(controller.onOrdersPageRefresh()).toBe(true);
    await vi.waitFor(() => expect(count('/product/order')).toBe(2));
  });

  it('reloads the funds when the recharge page closes', async () => {
    const controller = started();
    await vi.waitFor(() => expect(count('/user/money')).toBe(1));
    nav.navigateTo.mockResolvedValueOnce(undefined);
    await controller.openRecharge();
    expect(nav.navigateTo).toHaveBeenCalledWith('/recharge');
    expect(count('/user/money')).toBe(2);
  });
});

describe('holdings refresh', () => {
  it('joins the start load, then reloads every 10 s while the app is in the foreground', async () => {
    vi.useFakeTimers();
    const controller = started();
    const refresh = new HoldingsRefresh(controller);
    await refresh.startHoldingsRefresh();
    expect(count('/product/order')).toBe(1);
    expect(refresh.running).toBe(true);
    await vi.advanceTimersByTimeAsync(holdingsRefreshMs);
    expect(count('/product/order')).toBe(2);
    appInForeground.value = false;
    await vi.advanceTimersByTimeAsync(holdingsRefreshMs * 2);
    expect(count('/product/order')).toBe(2);
    appInForeground.value = true;
    await vi.advanceTimersByTimeAsync(holdingsRefreshMs);
    expect(count('/product/order')).toBe(3);
    refresh.stop();
    await vi.advanceTimersByTimeAsync(holdingsRefreshMs * 2);
    expect(count('/product/order')).toBe(3);
  });

  it('starts no timer when the first load fails', async () => {
    core.transport.route('/product/order', failure('ERR_NETWORK'));
    const controller = started();
    const refresh = new HoldingsRefresh(controller);
    await refresh.startHoldingsRefresh();
    expect(refresh.running).toBe(false);
  });

  it('a re-login answer ends the timer for good and leaves for the home page; other failures do not', async () => {
    vi.useFakeTimers();
    const controller = started();
    const refresh = new HoldingsRefresh(controller);
    await refresh.startHoldingsRefresh();
    core.transport.route('/product/order', failure('ERR_NETWORK'));
    await vi.advanceTimersByTimeAsync(holdingsRefreshMs);
    expect(refresh.running).toBe(true);
    core.transport.route('/product/order', answer({ code: 'ACCESS_TOKEN_ERROR', message: '' }, 401));
    await vi.advanceTimersByTimeAsync(holdingsRefreshMs);
    expect(refresh.running).toBe(false);
    expect(nav.navigateOffAll).toHaveBeenCalledWith('/home');
    expect(overlay.showToast).toHaveBeenCalledWith('您尚未登录或登录已过期，请重新登录!');
  });
});
