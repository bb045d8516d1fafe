import { showToast } from '@/core/feedback';
import { navigateOffAll, navigateTo } from './navigation';

export interface BottomTabItem {
  readonly id: number;
  readonly title: string;
  readonly route: '/home' | '/square' | '/trade' | '/order' | '/my';
  readonly img: string;
  readonly activeImg: string;
}

export const bottomTabItems: readonly BottomTabItem[] = [
  {
    id: 1,
    title: '首页',
    route: '/home',
    img: 'assets/images/bottom_tab_btn_home.png',
    activeImg: 'assets/images/bottom_tab_btn_home_active.png',
  },
  {
    id: 2,
    title: '广场',
    route: '/square',
    img: 'assets/images/bottom_tab_btn_square.png',
    activeImg: 'assets/images/bottom_tab_btn_square_active.png',
  },
  {
    id: 3,
    title: '订购',
    route: '/trade',
    img: 'assets/images/bottom_tab_btn_trade.png',
    activeImg: 'assets/images/bottom_tab_btn_trade_active.png',
  },
  {
    id: 4,
    title: '订单',
    route: '/order',
    img: 'assets/images/bottom_tab_btn_order.png',
    activeImg: 'assets/images/bottom_tab_btn_order_active.png',
  },
  {
    id: 5,
    title: '我的',
    route: '/my',
    img: 'assets/images/bottom_tab_btn_my.png',
    activeImg: 'assets/images/bottom_tab_btn_my_active.png',
  },
];

/** Page backgrounds of the tab pages: white, and a light grey for 我的. */
export const tabBackgrounds: Readonly<Record<number, string>> = {
  1: '#FFFFFF',
  2: '#FFFFFF',
  4: '#FFFFFF',
  5: '#F8F8F9',
};

/** 订购 is pushed over the tab page; the other tabs open alone on a cleared stack. */
export function onBottomTabTap(item: BottomTabItem, activeTabId: number): void {
  if (item.id === activeTabId) return;
  if (item.route === '/trade') void navigateTo('/trade');
  else void navigateOffAll(item.route);
}

export const exitWindowMs = 2000;
export const exitToastText = '再按一次退出';

/**
 * The back-press rule of a tab page: a press is let through (the app is left) only when it
 * comes at most 2 s after the last refused one; a refused press shows "再按一次退出".
 */
export function createExitGuard(now: () => number = Date.now): () => boolean {
  let lastBackPressAt: number | undefined;
  return () => {
    const at = now();
    if (lastBackPressAt !== undefined && at - lastBackPressAt <= exitWindowMs) return true;
    lastBackPressAt = at;
    showToast(exitToastText);
    return false;
  };
}
