/** The money shortcuts and the menu rows of the my page. */
import type { RouteName } from '@/shell/routes';

export interface MyShortcutItem {
  readonly title: string;
  readonly icon: string;
  readonly route: RouteName;
}

export interface MyMenuItem {
  readonly title: string;
  readonly icon: string;
  /** '' for the row that opens a sheet instead of a page. */
  readonly route: RouteName | '';
}

/** The two shortcuts that do not simply open their route, by their titles. */
export const withdrawShortcutTitle = '转出资金';
export const retailOrdersShortcutTitle = '零售订单';
export const retailMallRoute = '/shoppingMall';
/** The retail mall opens on its second tab, 我的订单. */
export const retailOrdersParameters: Readonly<Record<string, string>> = Object.freeze({ pageIndex: '1' });

export function myShortcutItems(): MyShortcutItem[] {
  return [
    { title: '转入资金', icon: 'assets/images/my_column_icon_topup.png', route: '/recharge' },
    { title: withdrawShortcutTitle, icon: 'assets/images/my_column_icon_withdraw.png', route: '/withdraw' },
    { title: '资金记录', icon: 'assets/images/my_column_icon_order.png', route: '/assetsRecode' },
    {
      title: retailOrdersShortcutTitle,
      icon: 'assets/images/my_column_icon_ticket.png',
      route: retailMallRoute,
    },
  ];
}

/** The menu; the about row's title says "-测试-2" while the test environment is selected. */
export function myMenuItems(isTestEnv: boolean): MyMenuItem[] {
  return [
    { title: '新手教程', icon: 'assets/images/my_more_icon_tutorials.png', route: '/noviceGuide' },
    // No route: the row opens the hotline sheet.
    { title: '商城客服', icon: 'assets/images/my_more_icon_hotline.png', route: '' },
    { title: '履约制度', icon: 'assets/images/my_more_icon_rating.png', route: '/grade' },
    {
      title: '关于我们%s'.replace('%s', isTestEnv ? '-测试-2' : ''),
      icon: 'assets/images/my_more_icon_about_us.png',
      route: '/aboutUs',
    },
    { title: '设置', icon: 'assets/images/my_more_icon_set.png', route: '/setting' },
  ];
}
