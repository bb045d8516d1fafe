/*
 * Checks the tab list, the tap rule and the exit guard with navigation and toasts replaced by
 * recorders. Their calls land in two shared arrays, which are emptied before each test so that
 * expectations see only that test's calls.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { bottomTabItems, createExitGuard, onBottomTabTap } from './bottomTabs';

const moves: string[] = [];
// Vitest hoists this call above the imports, so `moves` may be touched only inside the returned
// functions, which run later.
vi.mock('./navigation', () => ({
  navigateTo: (route: string) => {
    moves.push(`push ${route}`);
    return Promise.resolve(undefined);
  },
  navigateOffAll: (route: string) => {
    moves.push(`clear ${route}`);
    return Promise.resolve(undefined);
  },
}));
const toasts: string[] = [];
vi.mock('@/core/feedback', () => ({ showToast: (text: string) => toasts.push(text) }));

beforeEach(() => {
  moves.length = 0;
  toasts.length = 0;
});

describe('bottom tabs', () => {
  it('has the five tabs in order', () => {
    expect(bottomTabItems.map((item) => `${item.id} ${item.title} ${item.route}`)).toEqual([
      '1 首页 /home',
      '2 广场 /square',
      '3 订购 /trade',
      '4 订单 /order',
      '5 我的 /my',
    ]);
  });

  it('pushes 订购, clears to the other tabs, and ignores the active tab', () => {
    for (const item of bottomTabItems) onBottomTabTap(item, 1);
    expect(moves).toEqual(['clear /square', 'push /trade', 'clear /order', 'clear /my']);
  });
});

describe('back press on a tab page', () => {
  it.each([
    [2000, true],
    [2100, false],
  ])('a second press %i ms after the first leaves the app: %s', (gap, leaves) => {
    let now = 10_000;
    const guard = createExitGuard(() => now);
    expect(guard()).toBe(false);
    // The limit is inclusive: 12000 - 10000 = 2000 still leaves, while 2100 is refused and shows a
    // second toast.
    now += gap;
    expect(guard()).toBe(leaves);
    expect(toasts).toEqual(leaves ? ['再按一次退出'] : ['再按一次退出', '再按一次退出']);
  });

  it('the window counts from the last refused press', () => {
    let now = 0;
    const guard = createExitGuard(() => now);
    guard();
    now = 2100;
    guard();
    // The refusal at 2100 restarted the window, so 4000 - 2100 = 1900 passes.
    now = 4000;
    expect(guard()).toBe(true);
  });
});
