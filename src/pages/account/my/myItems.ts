/** The money shortcuts and the menu rows of the my page. */

export class MyShortcutItem {
  constructor(
    readonly title: string,
    readonly icon: string,
    readonly route: string,
  ) {}
}

export class MyMenuItem {
  constructor(
    readonly title: string,
    readonly icon: string,
    readonly route: string,
  ) {}
}

/** The two shortcuts that do not simply open their route, by their titles. */
export const withdrawShortcutTitle = '转出资金';
export const retailOrdersShortcutTitle = '零售订单';
export const retailMallRoute = '/shoppingMall';
/** The retail mall opens on its second tab, 我的订单. */
export const retailOrdersParameters: Readonly<Record<string, string>> = Object.freeze({ pageIndex: '1' });

export function myShortcutItems(): MyShortcutItem[] {
  return [
    new MyShortcutItem('转入资金', 'assets/images/my_column_icon_topup.png', '/recharge'),
    new MyShortcutItem(withdrawShortcutTitle, 'assets/images/my_column_icon_withdraw.png', '/withdraw'),
    new MyShortcutItem('资金记录', 'assets/images/my_column_icon_order.png', '/assetsRecode'),
    new MyShortcutItem(retailOrdersShortcutTitle, 'assets/images/my_column_icon_ticket.png', retailMallRoute),
  ];
}

/** The menu; the about row's title says "-测试-2" while the test environment is selected. */
export function myMenuItems(isTestEnv: boolean): MyMenuItem[] {
  return [
    new MyMenuItem('新手教程', 'assets/images/my_more_icon_tutorials.png', '/noviceGuide'),
    // No route: the row opens the hotline sheet.
    new MyMenuItem('商城客服', 'assets/images/my_more_icon_hotline.png', ''),
    new MyMenuItem('履约制度', 'assets/images/my_more_icon_rating.png', '/grade'),
    new MyMenuItem(
      '关于我们%s'.replace('%s', isTestEnv ? '-测试-2' : ''),
      'assets/images/my_more_icon_about_us.png',
      '/aboutUs',
    ),
    new MyMenuItem('设置', 'assets/images/my_more_icon_set.png', '/setting'),
  ];
}
