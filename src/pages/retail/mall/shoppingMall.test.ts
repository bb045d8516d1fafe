/*
 * Checks which tab the mall opens on and when a move to the orders tab waits for the login. The
 * core is set up before the controller is built, because the controller takes its stores while
 * being built. The mocked `openLogin` only keeps its continuation, so a test plays the login
 * itself.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { effectScope, type EffectScope } from 'vue';
import { useSessionStore } from '@/core/session';
import { setUpCore } from '@/core/testing/gatewayFixture';
import {
  initialMallTab,
  useShoppingMallController,
  type ShoppingMallController,
} from './useShoppingMallController';

vi.mock('@/platform/logger', () => ({ logDebug: vi.fn(), logError: vi.fn(), logInfo: vi.fn() }));
/**
 * Vitest lifts `vi.mock` above the imports, so the object its factory refers to is hoisted as
 * well.
 */
const login = vi.hoisted(() => ({ continuations: [] as Array<(() => void) | undefined> }));
vi.mock('@/shell/navigation', () => ({
  navigateTo: vi.fn(),
  openLogin: (continuation?: () => void) => login.continuations.push(continuation),
}));

let scope: EffectScope;
let mall: ShoppingMallController;

beforeEach(async () => {
  await setUpCore();
  login.continuations = [];
  scope = effectScope();
  mall = scope.run(() => useShoppingMallController({}))!;
});
afterEach(() => scope.stop());

const setLogin = (isLogin: boolean) => useSessionStore().$patch({ isLogin });

describe('the mall tabs', () => {
  it.each([
    [undefined, 0],
    ['0', 0],
    ['1', 1],
    ['2', 0],
    ['x', 0],
  ])('pageIndex %j opens tab %i', (pageIndex, tab) => {
    expect(initialMallTab(pageIndex)).toBe(tab);
  });

  it('holds a logged-out tap on 我的订单 for the login, then moves there', () => {
    setLogin(false);
    mall.tabController.animateTo(1);
    expect([mall.activeTab.value, login.continuations.length]).toEqual([0, 1]);
    // Must come before the continuation: that calls `animateTo(1)` again, and the listener would
    // send a logged-out customer back to tab 0.
    setLogin(true);
    login.continuations[0]?.();
    expect(mall.activeTab.value).toBe(1);
  });

  it.each([
    ['a swipe while logged out', false, (c: ShoppingMallController) => c.tabController.settleAt(1)],
    ['a tap while logged in', true, (c: ShoppingMallController) => c.tabController.animateTo(1)],
  ])('lets %s through', (_, isLogin, move) => {
    setLogin(isLogin);
    move(mall);
    expect([mall.activeTab.value, login.continuations.length]).toEqual([1, 0]);
  });
});
