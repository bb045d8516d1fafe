import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { effectScope } from 'vue';
import { SquareOrder } from '@/core/records/square';
import { UserInfo } from '@/core/records/user';
import { setUpCore } from '@/core/testing/gatewayFixture';

const mocks = vi.hoisted(() => ({
  fetchNewFollowBuy: vi.fn(),
  fetchFocusFollowBuy: vi.fn(),
  openLogin: vi.fn(),
  route: { name: '/square' },
}));
vi.mock('./squareFeedRequests', async (original) => ({
  ...(await original<typeof import('./squareFeedRequests')>()),
  fetchNewFollowBuy: mocks.fetchNewFollowBuy,
  fetchFocusFollowBuy: mocks.fetchFocusFollowBuy,
}));
vi.mock('../leaderTicker/leaderOrderRequests', () => ({ fetchLeaderOrders: () => Promise.resolve([]) }));
vi.mock('@/shell/navigation', async (original) => ({
  ...(await original<typeof import('@/shell/navigation')>()),
  openLogin: mocks.openLogin,
  currentRouteName: () => mocks.route.name,
}));

const { useSquareController, squareRefreshMs, loggedOutTabReturnMs } = await import('./useSquareController');

const shared = [SquareOrder.fromJson({ orderNum: 'S1', code: 'AG' })];

async function start(loggedIn: boolean) {
  const { session } = await setUpCore();
  if (loggedIn) session.applyLogin(UserInfo.fromJson({ id: 'me', token: 't' }));
  const scope = effectScope();
  const square = scope.run(() => useSquareController())!;
  await vi.advanceTimersByTimeAsync(0);
  return { square, scope };
}

beforeEach(() => {
  vi.useFakeTimers();
  mocks.route.name = '/square';
  for (const fn of [mocks.fetchNewFollowBuy, mocks.fetchFocusFollowBuy, mocks.openLogin]) fn.mockReset();
  mocks.fetchNewFollowBuy.mockResolvedValue(shared);
  mocks.fetchFocusFollowBuy.mockResolvedValue(shared);
});
afterEach(() => vi.useRealTimers());

describe('the square controller', () => {
  it('logged out, 关注跟买 opens the login flow and the tabs go back; the kept move returns there after login', async () => {
    const { square, scope } = await start(false);
    square.selectSquareTab(1);
    expect(mocks.openLogin).toHaveBeenCalledOnce();
    expect(mocks.fetchFocusFollowBuy).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(loggedOutTabReturnMs);
    expect(square.currentTab.value).toBe(0);
    expect(mocks.fetchNewFollowBuy).toHaveBeenCalledTimes(2);
    const continuation = mocks.openLogin.mock.calls[0]![0] as () => void;
    continuation();
    expect(square.currentTab.value).toBe(1);
    scope.stop();
  });

  it.each([
    ['shown with rows: asks again', '/square', shared, 2],
    ['under another page: nothing', '/documentaryRules', shared, 1],
    ['an empty feed: nothing', '/square', [], 1],
  ])('the 10 s refresh, %s', async (_case, route, rows, calls) => {
    mocks.fetchNewFollowBuy.mockResolvedValue(rows);
    const { scope } = await start(true);
    mocks.route.name = route;
    await vi.advanceTimersByTimeAsync(squareRefreshMs);
    expect(mocks.fetchNewFollowBuy).toHaveBeenCalledTimes(calls);
    scope.stop();
    await vi.advanceTimersByTimeAsync(squareRefreshMs);
    expect(mocks.fetchNewFollowBuy).toHaveBeenCalledTimes(calls);
  });

  it('a chip already selected asks for nothing', async () => {
    const { square, scope } = await start(true);
    square.onSortChip(0);
    square.onSortChip(1);
    square.onSortChip(1);
    await vi.advanceTimersByTimeAsync(0);
    expect(mocks.fetchNewFollowBuy).toHaveBeenCalledTimes(2);
    scope.stop();
  });
});
