/*
 * Builds the list of routes from which the app opens its pages. Calls to `route` turn a name, a
 * page name, a loader and a few options into complete entries with the defaults filled in, and
 * their return types carry the registered names along. Those names are gathered from the finished
 * array into one union, which is compared with `RouteName` at compile time, before the array is
 * exported as plain `RouteEntry` values. Evaluating the table loads no page except the splash
 * page, which is imported statically; the other modules are imported when an entry's loader is
 * called.
 */
import type { RouteEntry, RouteOverlay, RoutePageModule, RouteTransition } from '@/shell/routeEntry';
import type { RouteName } from '@/shell/routes';
// The first page comes with the entry: as a chunk of its own it would load only after the
// entry has run, and the start sequence behind it would wait for that.
import SplashPage from '@/shell/SplashPage.vue';

/**
 * Every page of the app, by the name that buttons, links, web pages and server configuration
 * use. Adding a page means a route here whose `load` imports the page component, and its
 * arguments typed in `@/shell/routes`; the compiler holds the two together.
 */

type Loader = () => Promise<RoutePageModule>;

/** A table entry that carries in its type every name it registers (its own, and its children's joined to it). */
interface TableEntry<Names extends string> extends RouteEntry {
  /**
   * Exists for the compiler only: `route` never sets it, so it is undefined at run time and must
   * not be read as data. It has to stay optional, or the object literal in `route` would no longer
   * match its return type. Without a member that uses `Names`, the names could not be read back
   * from the table's type. For '/trade' it is typed as '/trade' | '/trade/product/detail'.
   */
  readonly registers?: Names;
}

/**
 * What a route may state beyond its name, page and loader. `Children` is inferred from the
 * `children` array, so callers do not write it out. A field left out gets its default in `route`,
 * except `overlay` and `children`, which stay undefined.
 */
interface Options<Children extends string> {
  /**
   * The tab pages and the splash page must say 'none' here, because leaving it out gives a fade;
   * the table's test checks them.
   */
  transition?: RouteTransition;
  /**
   * Becomes `loginRequired`, and false when left out. `route` does not pass it on from a parent to
   * its children, so a child page that needs a login has to set it itself.
   */
  login?: boolean;
  /** The page name the analytics report; none reports nothing. */
  analytics?: string;
  /**
   * Plain strings, not tied to the argument types in the route map: after a rename there, the
   * compiler will not point out an old name left here. '/trade' lists `code`, as in
   * '/trade?code=AG'.
   */
  parameters?: readonly string[];
  /** A dialog or bottom sheet rather than a page. */
  overlay?: RouteOverlay;
  /**
   * Child names are relative and start with a slash, since they are joined to the parent's name
   * without a separator: '/trade' and '/product/detail' give '/trade/product/detail'. A child's
   * type already includes the names of its own children, so deeper nesting is joined level by
   * level.
   */
  children?: readonly TableEntry<Children>[];
}

/**
 * Makes one table entry. `Name` is inferred as the literal text of the first argument and must not
 * widen to string: the union built from the table would then be string too, and the coverage check
 * would fail. Without children, `Children` is never, a template with never in it is never as well,
 * and the result type is just the route's own name. `page` has to equal the name of the loaded
 * component, which the table's test compares.
 */
function route<const Name extends string, Children extends string = never>(
  name: Name,
  page: string,
  load: Loader,
  options: Options<Children> = {},
): TableEntry<Name | `${Name}${Children}`> {
  // `??` replaces only a missing value, so an explicit 'none' or false is kept. A bare call such
  // as the one for '/webView' yields a fade, no login, an empty analytics name and no parameters.
  // `overlay` stays undefined for a page, and that is how a page is told from a dialog or sheet.
  // The entry of a child keeps its relative name here; only the type carries the joined one.
  return {
    name,
    page,
    load,
    // The app's default transition is a fade.
    transition: options.transition ?? 'fade',
    loginRequired: options.login ?? false,
    analytics: options.analytics ?? '',
    parameters: options.parameters ?? [],
    overlay: options.overlay,
    children: options.children,
  };
}

/** The page after the splash page; the entry starts loading it at once. */
export const loadHomePage: Loader = () => import('@/pages/home/HomePage.vue');

/**
 * The arrow function matters: a bare `import()` would start loading the page as soon as the table
 * is evaluated.
 */
const orderDetailPage: Loader = () => import('@/pages/trade/orderDetail/OrderDetailPage.vue');
/**
 * Shared by '/webView' and '/webView2', which show the same page and differ only in the login
 * guard. The module is evaluated once, whichever of the two is opened first.
 */
const webViewPage: Loader = () => import('@/pages/web/webView/WebViewPage.vue');

/**
 * Left without a type annotation on purpose of the check below: declared as `RouteEntry[]`, the
 * array would lose the names held in its element types. Several names may lead to one page, as
 * '/oneMinute', '/handsOn', '/oneKeyHq' and '/stopWinOrLoss' do, but each name may appear only
 * once. Import paths are written as literals so that the bundler can make a chunk for each page.
 * The splash entry wraps its static import in a resolved promise, which gives it the same loader
 * shape as the rest.
 */
const table = [
  route('/splash', 'SplashPage', () => Promise.resolve({ default: SplashPage }), {
    analytics: 'SplashController',
    transition: 'none',
  }),
  route('/home', 'HomePage', loadHomePage, {
    analytics: 'HomeController',
    transition: 'none',
  }),
  route('/order', 'OrdersPage', () => import('@/pages/trade/orders/OrdersPage.vue'), {
    analytics: 'OrdersController',
    transition: 'none',
    login: true,
    parameters: ['pageIndex'],
  }),
  route('/trade', 'TradePage', () => import('@/pages/trade/TradePage.vue'), {
    analytics: 'TradeController',
    transition: 'none',
    parameters: ['code', 'categoryIndex', 'action', 'direction', 'productId', 'tradeType'],
    children: [
      route('/product/detail', 'ProductDetailPage', () => import('@/pages/trade/ProductDetailPage.vue'), {
        transition: 'rightToLeftWithFade',
      }),
    ],
  }),
  route('/square', 'SquarePage', () => import('@/pages/square/squarePage/SquarePage.vue'), {
    analytics: 'SquareController',
    transition: 'none',
  }),
  route('/my', 'MyPage', () => import('@/pages/account/my/MyPage.vue'), {
    analytics: 'MyController',
    transition: 'none',
  }),
  route(
    '/loginByPasswordPage',
    'PasswordLoginPage',
    () => import('@/pages/account/login/PasswordLoginPage.vue'),
    {
      analytics: 'LoginController',
    },
  ),
  route('/loginByPhoneCodePage', 'SmsLoginPage', () => import('@/pages/account/login/SmsLoginPage.vue'), {
    analytics: 'LoginController',
  }),
  route('/webView', 'WebViewPage', webViewPage),
  route('/webView2', 'WebViewPage', webViewPage, { login: true }),
  route(
    '/findPassword',
    'ResetPasswordPage',
    () => import('@/pages/account/resetPassword/ResetPasswordPage.vue'),
    {
      analytics: 'LoginController',
    },
  ),
  route('/reward', 'PointsMallPage', () => import('@/pages/promotions/pointsMall/PointsMallPage.vue'), {
    analytics: 'PointsMallController',
    login: true,
  }),
  route('/selectHead', 'SelectAvatarPage', () => import('@/pages/account/profile/SelectAvatarPage.vue')),
  route('/coupon', 'CouponPage', () => import('@/pages/promotions/coupons/CouponPage.vue'), {
    analytics: 'CouponController',
    login: true,
  }),
  route('/setting', 'SettingsPage', () => import('@/pages/account/settings/SettingsPage.vue'), {
    analytics: 'SettingsController',
    login: true,
  }),
  route('/task', 'TaskCentrePage', () => import('@/pages/promotions/tasks/TaskCentrePage.vue'), {
    analytics: 'TaskCentreController',
    login: true,
    parameters: ['categoryIndex'],
  }),
  route('/cattle', 'LeaderBoardPage', () => import('@/pages/square/leaderBoard/LeaderBoardPage.vue'), {
    analytics: 'LeaderBoardController',
  }),
  route('/orderDetail', 'OrderDetailPage', orderDetailPage, {
    analytics: 'OrderDetailController',
  }),
  route('/confirmOrder', 'PickUpConfirmPage', () => import('@/pages/retail/pickUp/PickUpConfirmPage.vue'), {
    transition: 'rightToLeftWithFade',
    parameters: ['orderNum'],
  }),
  route('/addAddress', 'AddressEditPage', () => import('@/pages/retail/address/AddressEditPage.vue'), {
    analytics: 'AddressEditController',
  }),
  route('/myAddress', 'AddressListPage', () => import('@/pages/retail/address/AddressListPage.vue')),
  route('/recharge', 'RechargePage', () => import('@/pages/funds/recharge/RechargePage.vue'), {
    analytics: 'RechargeController',
    login: true,
    parameters: ['code'],
  }),
  route(
    '/rechargeSuccess',
    'RechargeSubmittedPage',
    () => import('@/pages/funds/rechargeResult/RechargeSubmittedPage.vue'),
  ),
  route(
    '/rechargeFail',
    'RechargeFailedPage',
    () => import('@/pages/funds/rechargeResult/RechargeFailedPage.vue'),
  ),
  route('/onlineBank', 'OnlineBankPage', () => import('@/pages/funds/onlineBank/OnlineBankPage.vue'), {
    analytics: 'OnlineBankController',
  }),
  route('/bindCard', 'BindCardPage', () => import('@/pages/funds/bindCard/BindCardPage.vue'), {
    analytics: 'BindCardController',
  }),
  route('/bankList', 'BankListPage', () => import('@/pages/funds/bindCard/BankListPage.vue')),
  route('/withdraw', 'WithdrawPage', () => import('@/pages/funds/withdraw/WithdrawPage.vue'), {
    analytics: 'WithdrawController',
    login: true,
  }),
  route(
    '/rechargeBank',
    'BankCardRechargePage',
    () => import('@/pages/funds/bankCardRecharge/BankCardRechargePage.vue'),
    { analytics: 'BankCardRechargeController' },
  ),
  route('/shoppingMall', 'ShoppingMallPage', () => import('@/pages/retail/mall/ShoppingMallPage.vue'), {
    analytics: 'ShoppingMallController',
    parameters: ['pageIndex'],
  }),
  route(
    '/productDetail',
    'RetailProductDetailPage',
    () => import('@/pages/retail/detail/RetailProductDetailPage.vue'),
    { analytics: 'RetailProductDetailController' },
  ),
  route(
    '/productOrderDetail',
    'RetailOrderDetailPage',
    () => import('@/pages/retail/orderDetail/RetailOrderDetailPage.vue'),
    { analytics: 'RetailOrderDetailController' },
  ),
  route(
    '/confirmRetailOrder',
    'ConfirmRetailOrderPage',
    () => import('@/pages/retail/purchase/ConfirmRetailOrderPage.vue'),
    {
      login: true,
      parameters: ['productId'],
    },
  ),
  route('/message', 'MessagesPage', () => import('@/pages/info/messages/MessagesPage.vue'), {
    analytics: 'MessagesController',
    login: true,
  }),
  route('/aboutUs', 'AboutUsPage', () => import('@/pages/info/about/AboutUsPage.vue'), {
    analytics: 'AboutUsController',
  }),
  route(
    '/documentaryRules',
    'DocumentaryRulesPage',
    () => import('@/pages/square/rules/DocumentaryRulesPage.vue'),
    {
      analytics: 'DocumentaryRulesController',
    },
  ),
  route(
    '/myDocumentary',
    'MyDocumentaryPage',
    () => import('@/pages/square/myDocumentary/MyDocumentaryPage.vue'),
    {
      analytics: 'MyDocumentaryController',
      login: true,
    },
  ),
  route('/myFollow', 'MyFollowPage', () => import('@/pages/square/myFollow/MyFollowPage.vue'), {
    analytics: 'MyFollowController',
    login: true,
  }),
  route(
    '/personalDetails',
    'PersonalDetailsPage',
    () => import('@/pages/square/personalDetails/PersonalDetailsPage.vue'),
    { analytics: 'PersonalDetailsController' },
  ),
  route(
    '/rewardDetail',
    'PointsRecordsPage',
    () => import('@/pages/promotions/pointsRecords/PointsRecordsPage.vue'),
    { analytics: 'PointsRecordsController' },
  ),
  route('/introductMall', 'MallIntroPage', () => import('@/pages/info/intro/MallIntroPage.vue')),
  route(
    '/grade',
    'PerformanceRatingPage',
    () => import('@/pages/account/performanceRating/PerformanceRatingPage.vue'),
    {
      analytics: 'PerformanceRatingController',
    },
  ),
  route('/noviceGuide', 'NoviceGuidePage', () => import('@/pages/guide/NoviceGuidePage.vue')),
  route('/oneMinute', 'GuideTutorialPage', () => import('@/pages/guide/GuideTutorialPage.vue')),
  route('/handsOn', 'GuideTutorialPage', () => import('@/pages/guide/GuideTutorialPage.vue')),
  route('/oneKeyHq', 'GuideTutorialPage', () => import('@/pages/guide/GuideTutorialPage.vue')),
  route('/stopWinOrLoss', 'GuideTutorialPage', () => import('@/pages/guide/GuideTutorialPage.vue')),
  route('/profileEdit', 'ProfileEditSheet', () => import('@/pages/account/profile/ProfileEditSheet.vue'), {
    overlay: { kind: 'sheet' },
    login: true,
  }),
  route(
    '/servicePhone',
    'ServicePhoneSheet',
    () => import('@/pages/web/customerService/ServicePhoneSheet.vue'),
    {
      overlay: { kind: 'sheet' },
    },
  ),
  route('/userAgreement', 'UserAgreementPage', () => import('@/pages/info/agreements/UserAgreementPage.vue')),
  route(
    '/privacyAgreement',
    'PrivacyAgreementPage',
    () => import('@/pages/info/agreements/PrivacyAgreementPage.vue'),
  ),
  route('/orderRule', 'OrderRulePage', () => import('@/pages/guide/rules/OrderRulePage.vue')),
  route('/rechargeRule', 'FundsRulePage', () => import('@/pages/guide/rules/FundsRulePage.vue')),
  route(
    '/createOrCloseRule',
    'OrderCloseRulePage',
    () => import('@/pages/guide/rules/OrderCloseRulePage.vue'),
  ),
  route(
    '/accountSecurity',
    'AccountSecurityPage',
    () => import('@/pages/guide/rules/AccountSecurityPage.vue'),
  ),
  route('/cardProblem', 'CardFaqPage', () => import('@/pages/guide/rules/CardFaqPage.vue')),
  route('/rechargeProblem', 'FundsFaqPage', () => import('@/pages/guide/rules/FundsFaqPage.vue')),
  route(
    '/rewardRule',
    'PointsRulesPage',
    () => import('@/pages/promotions/pointsRules/PointsRulesPage.vue'),
    {
      analytics: 'PointsRulesController',
    },
  ),
  route('/memberRule', 'MemberLevelPage', () => import('@/pages/account/memberLevel/MemberLevelPage.vue'), {
    analytics: 'MemberLevelController',
  }),
  route(
    '/cancelAccountOne',
    'CancelAccountNoticePage',
    () => import('@/pages/account/cancelAccount/CancelAccountNoticePage.vue'),
    {
      analytics: 'CancelAccountController',
    },
  ),
  route(
    '/cancelAccount',
    'CancelAccountVerifyPage',
    () => import('@/pages/account/cancelAccount/CancelAccountVerifyPage.vue'),
    {
      analytics: 'CancelAccountController',
    },
  ),
  route(
    '/cancelAccountSuccess',
    'CancelAccountSuccessPage',
    () => import('@/pages/account/cancelAccount/CancelAccountSuccessPage.vue'),
    {
      analytics: 'CancelAccountController',
    },
  ),
  route('/orderRank', 'OrderRankPage', () => import('@/pages/promotions/orderRank/OrderRankPage.vue'), {
    analytics: 'OrderRankController',
  }),
  route('/messageDetail', 'MessageDetailPage', () => import('@/pages/info/messages/MessageDetailPage.vue'), {
    analytics: 'MessageDetailController',
  }),
  route(
    '/withdrawalDescription',
    'WithdrawFaqPage',
    () => import('@/pages/funds/withdraw/WithdrawFaqPage.vue'),
  ),
  route(
    '/assetsRecode',
    'AssetRecordsPage',
    () => import('@/pages/funds/assetRecords/AssetRecordsPage.vue'),
    {
      analytics: 'AssetRecordsController',
      login: true,
    },
  ),
];

/**
 * The union of the names in the table; `NonNullable` removes the undefined that the optional field
 * adds. If '/task' were dropped from the table, the first `Exclude` below would give '/task'
 * instead of never, the type would become the object with `missing: '/task'`, and assigning true
 * would not compile. A name registered twice collapses in the union and passes unnoticed here; the
 * table's test catches that one. At run time the constant is simply true, so the `&&` yields the
 * table.
 */
type Registered = NonNullable<(typeof table)[number]['registers']>;

/**
 * The table registers every name of the route map and no other: the compiler refuses a page
 * missing from either side, naming it.
 */
const coversRouteMap: [Exclude<RouteName, Registered>, Exclude<Registered, RouteName>] extends [never, never]
  ? true
  : { missing: Exclude<RouteName, Registered>; unknown: Exclude<Registered, RouteName> } = true;

// The check above is a value, so that the compiler's error names the pages it misses.
export const routeTable: readonly RouteEntry[] = coversRouteMap && table;
