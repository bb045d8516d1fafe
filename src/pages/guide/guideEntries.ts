import type { RouteName } from '@/shell/routes';

/** The four picture cards of 新手必看, in their order. */
export const MustSeeList: readonly { readonly picture: string; readonly route: RouteName }[] = [
  { picture: 'assets/images/must_see_one.png', route: '/oneMinute' },
  { picture: 'assets/images/must_see_two.png', route: '/handsOn' },
  { picture: 'assets/images/must_see_three.png', route: '/oneKeyHq' },
  { picture: 'assets/images/must_see_four.png', route: '/stopWinOrLoss' },
];

/** The four rows of 基础规则, in their order. */
export const BasicRuleList: readonly {
  readonly icon: string;
  readonly route: RouteName;
  readonly title: string;
}[] = [
  { icon: 'assets/images/basic_rule_one.png', route: '/orderRule', title: '订购规则与订购时间' },
  { icon: 'assets/images/basic_rule_two.png', route: '/createOrCloseRule', title: '订购/退订规则' },
  { icon: 'assets/images/basic_rule_three.png', route: '/rechargeRule', title: '充值/提现说明' },
  { icon: 'assets/images/basic_rule_four.png', route: '/accountSecurity', title: '账户安全保障' },
];

/** Each tutorial's picture and its height in design units (the width is the screen's, 375). */
export const tutorialPictures: Readonly<
  Record<string, { readonly picture: string; readonly height: number }>
> = {
  '/oneMinute': { picture: 'assets/images/one_minute_pic.png', height: 1823 },
  '/handsOn': { picture: 'assets/images/hands_on_pic.png', height: 2109 },
  '/oneKeyHq': { picture: 'assets/images/one_key_hq.png', height: 1484 },
  '/stopWinOrLoss': { picture: 'assets/images/stop_win_or_loss_pic.png', height: 1265 },
};
