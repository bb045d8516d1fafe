/*
 * Declares the app's routes as a table of `route(...)` calls, has `registerRoutes` flatten it, and
 * derives from the flat list a lookup by name and the set of names that need a login. All of this
 * happens once, when the module is first imported, and in that order, since each step reads the
 * result of the one before. The page modules are not part of that work: each is imported only when
 * the `load` of its route is called. Lookups match the full name exactly, so query text has to be
 * removed first, which `routePath` does.
 */
import type {
  DeclaredBinding,
  PageGets,
  RegisteredRoute,
  RouteEntry,
  RouteInputs,
  RoutePageModule,
  RouteTransition,
} from './routeEntry';
import { registerRoutes } from './routeEntry';

/**
 * Every page of the app, by the name that buttons, links, web pages and server
 * configuration use. A page that is not built yet opens the shared "under construction"
 * page; building it means pointing its `load` at the real page module, which exports the
 * component as default and the route binding as `binding`.
 */

type Loader = () => Promise<RoutePageModule>;

/**
 * The import sits inside a function, so the page is fetched on the first call and not along with
 * the table. Routes that share this loader receive the same module, as a repeated import returns
 * the one already loaded.
 */
const underConstruction: Loader = () => import('./UnderConstructionPage.vue');
const tabUnderConstruction: Loader = () => import('./TabPlaceholderPage.vue');

/**
 * What a table row may leave out. `route` fills in the defaults, so the rows state only where they
 * differ: a row without options fades in, needs no login, declares no binding and lists no inputs.
 */
interface Options {
  /** "SomeBinding -> SomeController" */
  bind?: string;
  /**
   * Left out, it becomes a fade. The splash page and the tab-like pages such as /home and /trade
   * ask for 'none' explicitly.
   */
  transition?: RouteTransition;
  /**
   * Here the flag is only recorded; names that set it end up in `loginRequiredRoutes` below. It
   * belongs to the route and not to the page: /webView and /webView2 name the same page, and only
   * the second needs a login.
   */
  login?: boolean;
  /**
   * A description of what the page takes: `arguments` lists named in-memory values, `argument`
   * describes a single one in words, and `parameters` lists query keys. The types that callers are
   * checked against are the ones in `RouteArguments`.
   */
  inputs?: RouteInputs;
  /**
   * Child entries are built with `route` as well, and their names are joined to the parent's on
   * registration. Transition, login rule and binding are not passed down, so a child that needs a
   * login has to say so itself.
   */
  children?: readonly RouteEntry[];
}

/**
 * Turns the compact text of a row into its two names: "HomeBinding -> HomeController" becomes
 * binding "HomeBinding" and controller "HomeController". A row without the text yields undefined,
 * which is how a route without a binding is marked.
 */
function declaredBinding(text: string | undefined): DeclaredBinding | undefined {
  if (!text) return undefined;
  // The separator includes the spaces around the arrow. "HomeBinding->HomeController" stays in one
  // piece, leaves `controller` undefined and runs into the error below.
  const [binding, controller] = text.split(' -> ');
  // The table is built while the module loads, so a malformed text fails the import of this module
  // at once, instead of surfacing when somebody opens that route.
  if (!binding || !controller) throw new Error(`binding text "${text}" is not "Binding -> Controller"`);
  return { binding, controller };
}

/**
 * Builds one table entry. The positional parameters are what each row has to state; everything
 * with a usable default goes into `options`. The loader is stored and not called, so building the
 * table loads no page.
 */
function route(
  name: string,
  page: string,
  pageGets: PageGets,
  load: Loader,
  options: Options = {},
): RouteEntry {
  // `children` is set even when it is undefined. `registerRoutes` copes with that: it takes the
  // key out of the entry and treats a missing list as empty.
  return {
    name,
    page,
    load,
    binding: declaredBinding(options.bind),
    // The app's default transition is a fade.
    transition: options.transition ?? 'fade',
    loginRequired: options.login ?? false,
    pageGets,
    inputs: options.inputs ?? {},
    children: options.children,
  };
}

/**
 * A short alias used throughout the table. A row passing `uc` opens the shared placeholder
 * although it already declares the binding, transition and login rule of its real page, so
 * building the page changes only this one argument.
 */
const uc = underConstruction;
/**
 * Loads the order detail page; like the other loaders, it imports nothing until it is called.
 */
const orderDetailPage: Loader = () => import('@/pages/trade/orderDetail/orderDetailRoute');

/**
 * Row order is kept on registration, a parent coming directly before its children: /trade, then
 * /trade/product/detail, then /square. Names must be unique once joined, and each also needs a key
 * in `RouteArguments`; the compiler does not notice a missing one, because `registerRoutes` casts
 * the joined text to `RouteName`. Several names may share a page: /oneMinute, /handsOn, /oneKeyHq
 * and /stopWinOrLoss all name GuideTutorialPage, but only the first two declare a binding. The
 * expected list in the table's test has to change together with a row.
 */
export const routeTable: readonly RouteEntry[] = [
  route('/splash', 'SplashPage', 'newAfterLookup', () => import('./splashRoute'), {
    bind: 'SplashBinding -> SplashController',
    transition: 'none',
  }),
  route('/home', 'HomePage', 'controllerAndState', () => import('../pages/home/homeRoute'), {
    bind: 'HomeBinding -> HomeController',
    transition: 'none',
  }),
  route('/order', 'OrdersPage', 'controllerAndState', () => import('@/pages/trade/orders/ordersRoute'), {
    bind: 'OrdersBinding -> OrdersController',
    transition: 'none',
    login: true,
    inputs: { parameters: ['pageIndex'] },
  }),
  route('/trade', 'TradePage', 'controllerAndState', () => import('@/pages/trade/tradeRoute'), {
    bind: 'TradeBinding -> TradeController',
    transition: 'none',
    inputs: {
      parameters: ['code', 'categoryIndex', 'action', 'direction', 'productId', 'tradeType'],
      argument: 'CouponOffer (actions "freshman" and "activityCoupon")',
    },
    children: [
      route('/product/detail', 'ProductDetailPage', 'constant', () => import('@/pages/trade/detailPage'), {
        transition: 'rightToLeftWithFade',
        inputs: { argument: 'product code (text)' },
      }),
    ],
  }),
  route('/square', 'SquarePage', 'controllerAndState', tabUnderConstruction, {
    bind: 'SquareBinding -> SquareController',
    transition: 'none',
  }),
  route('/my', 'MyPage', 'controllerAndState', () => import('@/pages/account/my/myRoute'), {
    bind: 'MyBinding -> MyController',
    transition: 'none',
  }),
  route(
    '/loginByPasswordPage',
    'PasswordLoginPage',
    'controllerStateAndFlag',
    () => import('@/pages/account/login/passwordLoginPageRoute'),
    {
      bind: 'LoginBinding -> LoginController',
      inputs: { arguments: ['isReset'] },
    },
  ),
  route(
    '/loginByPhoneCodePage',
    'SmsLoginPage',
    'controllerStateAndFlag',
    () => import('@/pages/account/login/smsLoginPageRoute'),
    {
      bind: 'LoginBinding -> LoginController',
      inputs: { arguments: ['isReset'] },
    },
  ),
  route('/webView', 'WebViewPage', 'new', uc, { inputs: { arguments: ['url', 'title'] } }),
  route('/webView2', 'WebViewPage', 'new', uc, { login: true, inputs: { arguments: ['url', 'title'] } }),
  route(
    '/findPassword',
    'ResetPasswordPage',
    'controllerAndState',
    () => import('@/pages/account/resetPassword/resetPasswordRoute'),
    {
      bind: 'LoginBinding -> LoginController',
      inputs: { arguments: ['isReset'] },
    },
  ),
  route('/reward', 'PointsMallPage', 'state', uc, {
    bind: 'PointsMallBinding -> PointsMallController',
    login: true,
  }),
  route(
    '/selectHead',
    'SelectAvatarPage',
    'constant',
    () => import('@/pages/account/profile/selectAvatarRoute'),
    {
      inputs: { argument: 'list of avatar pictures' },
    },
  ),
  route('/coupon', 'CouponPage', 'constant', uc, { bind: 'CouponBinding -> CouponController', login: true }),
  route('/setting', 'SettingsPage', 'new', () => import('@/pages/account/settings/settingsRoute'), {
    bind: 'SettingsBinding -> SettingsController',
    login: true,
  }),
  route('/task', 'TaskCentrePage', 'constant', uc, {
    bind: 'TaskCentreBinding -> TaskCentreController',
    login: true,
    inputs: { parameters: ['categoryIndex'] },
  }),
  route('/cattle', 'LeaderBoardPage', 'constant', uc, {
    bind: 'LeaderBoardBinding -> LeaderBoardController',
  }),
  route('/orderDetail', 'OrderDetailPage', 'controllerAndState', orderDetailPage, {
    bind: 'OrderDetailBinding -> OrderDetailController',
    inputs: { arguments: ['info'] },
  }),
  route('/confirmOrder', 'PickUpConfirmPage', 'controllerAndState', uc, {
    bind: 'PickUpConfirmBinding -> PickUpConfirmController',
    transition: 'rightToLeftWithFade',
    inputs: { parameters: ['orderNum'] },
  }),
  route('/addAddress', 'AddressEditPage', 'controllerAndState', uc, {
    bind: 'AddressEditBinding -> AddressEditController',
    inputs: { argument: 'DeliveryAddress to edit (none: a new address)' },
  }),
  route('/myAddress', 'AddressListPage', 'controllerAndState', uc, {
    bind: 'AddressListBinding -> AddressListController',
  }),
  route('/recharge', 'RechargePage', 'constant', uc, {
    bind: 'RechargeBinding -> RechargeController',
    login: true,
    inputs: { arguments: ['code'], parameters: ['code'] },
  }),
  route('/rechargeSuccess', 'RechargeSubmittedPage', 'constant', uc, { inputs: { arguments: ['coupon'] } }),
  route('/rechargeFail', 'RechargeFailedPage', 'constant', uc, { inputs: { arguments: ['message'] } }),
  route('/onlineBank', 'OnlineBankPage', 'controllerAndState', uc, {
    bind: 'OnlineBankBinding -> OnlineBankController',
    inputs: { arguments: ['payCode'] },
  }),
  route('/bindCard', 'BindCardPage', 'controllerAndState', uc, {
    bind: 'BindCardBinding -> BindCardController',
    inputs: {
      arguments: [
        'channelType',
        'payCode',
        'payType',
        'amount',
        'isAfterBind',
        'payChannel',
        'isUnionPay',
        'realInfo',
      ],
    },
  }),
  route('/bankList', 'BankListPage', 'constant', uc, {
    inputs: { argument: 'list of BankCard records of the supported banks' },
  }),
  route('/withdraw', 'WithdrawPage', 'constant', uc, {
    bind: 'WithdrawBinding -> WithdrawController',
    login: true,
    inputs: { arguments: ['realInfo'] },
  }),
  route('/rechargeBank', 'BankCardRechargePage', 'controllerAndState', uc, {
    bind: 'BankCardRechargeBinding -> BankCardRechargeController',
    inputs: { arguments: ['amount', 'channel'] },
  }),
  route('/shoppingMall', 'ShoppingMallPage', 'controller', uc, {
    bind: 'ShoppingMallBinding -> ShoppingMallController',
    inputs: { parameters: ['pageIndex'] },
  }),
  route('/productDetail', 'RetailProductDetailPage', 'constant', uc, {
    bind: 'RetailProductDetailBinding -> RetailProductDetailController',
    inputs: { argument: 'RetailProduct' },
  }),
  route('/productOrderDetail', 'RetailOrderDetailPage', 'controllerAndState', uc, {
    bind: 'RetailOrderDetailBinding -> RetailOrderDetailController',
    inputs: { argument: 'RetailOrderRecord' },
  }),
  route('/confirmRetailOrder', 'ConfirmRetailOrderPage', 'controllerAndState', uc, {
    bind: 'ConfirmRetailOrderBinding -> ConfirmRetailOrderController',
    login: true,
    inputs: { parameters: ['productId'] },
  }),
  route('/message', 'MessagesPage', 'controller', uc, {
    bind: 'MessagesBinding -> MessagesController',
    login: true,
  }),
  route('/aboutUs', 'AboutUsPage', 'controllerAndState', uc, { bind: 'AboutUsBinding -> AboutUsController' }),
  route('/documentaryRules', 'DocumentaryRulesPage', 'constant', uc, {
    bind: 'DocumentaryRulesBinding -> DocumentaryRulesController',
    inputs: { arguments: ['title'] },
  }),
  route('/myDocumentary', 'MyDocumentaryPage', 'controller', uc, {
    bind: 'MyDocumentaryBinding -> MyDocumentaryController',
    login: true,
  }),
  route('/myFollow', 'MyFollowPage', 'controllerAndState', uc, {
    bind: 'MyFollowBinding -> MyFollowController',
    login: true,
  }),
  route('/personalDetails', 'PersonalDetailsPage', 'controllerAndState', uc, {
    bind: 'PersonalDetailsBinding -> PersonalDetailsController',
    inputs: { arguments: ['userId'] },
  }),
  route('/rewardDetail', 'PointsRecordsPage', 'constant', uc, {
    bind: 'PointsRecordsBinding -> PointsRecordsController',
  }),
  route('/introductMall', 'MallIntroPage', 'constant', uc, {
    bind: 'MallIntroBinding -> MallIntroController',
  }),
  route(
    '/grade',
    'PerformanceRatingPage',
    'constant',
    () => import('@/pages/account/performanceRating/performanceRatingRoute'),
    {
      bind: 'PerformanceRatingBinding -> PerformanceRatingController',
    },
  ),
  route('/noviceGuide', 'NoviceGuidePage', 'state', uc, {
    bind: 'GuidePagesBinding -> NoviceGuideController',
  }),
  route('/oneMinute', 'GuideTutorialPage', 'constant', uc, {
    bind: 'GuidePagesBinding -> NoviceGuideController',
  }),
  route('/handsOn', 'GuideTutorialPage', 'constant', uc, {
    bind: 'GuidePagesBinding -> NoviceGuideController',
  }),
  route('/oneKeyHq', 'GuideTutorialPage', 'constant', uc),
  route('/stopWinOrLoss', 'GuideTutorialPage', 'constant', uc),
  route('/userAgreement', 'UserAgreementPage', 'constant', uc),
  route('/privacyAgreement', 'PrivacyAgreementPage', 'constant', uc),
  route('/orderRule', 'OrderRulePage', 'bodyTextStyle', uc, {
    bind: 'GuidePagesBinding -> NoviceGuideController',
  }),
  route('/rechargeRule', 'FundsRulePage', 'constant', uc, {
    bind: 'GuidePagesBinding -> NoviceGuideController',
  }),
  route('/createOrCloseRule', 'OrderCloseRulePage', 'constant', uc, {
    bind: 'GuidePagesBinding -> NoviceGuideController',
  }),
  route('/accountSecurity', 'AccountSecurityPage', 'constant', uc, {
    bind: 'GuidePagesBinding -> NoviceGuideController',
  }),
  route('/cardProblem', 'CardFaqPage', 'constant', uc, {
    bind: 'GuidePagesBinding -> NoviceGuideController',
  }),
  route('/rechargeProblem', 'FundsFaqPage', 'constant', uc, {
    bind: 'GuidePagesBinding -> NoviceGuideController',
  }),
  route('/rewardRule', 'PointsRulesPage', 'constant', uc, {
    bind: 'PointsRulesBinding -> PointsRulesController',
  }),
  route(
    '/memberRule',
    'MemberLevelPage',
    'state',
    () => import('@/pages/account/memberLevel/memberLevelRoute'),
    {
      bind: 'MemberLevelBinding -> MemberLevelController',
      inputs: { argument: 'PointsSummary' },
    },
  ),
  route(
    '/cancelAccountOne',
    'CancelAccountNoticePage',
    'constant',
    () => import('@/pages/account/cancelAccount/cancelAccountNoticeRoute'),
    {
      bind: 'CancelAccountBinding -> CancelAccountController',
    },
  ),
  route(
    '/cancelAccount',
    'CancelAccountVerifyPage',
    'constant',
    () => import('@/pages/account/cancelAccount/cancelAccountVerifyRoute'),
    {
      bind: 'CancelAccountBinding -> CancelAccountController',
    },
  ),
  route(
    '/cancelAccountSuccess',
    'CancelAccountSuccessPage',
    'constant',
    () => import('@/pages/account/cancelAccount/cancelAccountSuccessRoute'),
    {
      bind: 'CancelAccountBinding -> CancelAccountController',
    },
  ),
  route('/orderRank', 'OrderRankPage', 'state', uc, { bind: 'OrderRankBinding -> OrderRankController' }),
  route('/messageDetail', 'MessageDetailPage', 'state', uc, {
    bind: 'MessageDetailBinding -> MessageDetailController',
    inputs: { arguments: ['info'] },
  }),
  route('/withdrawalDescription', 'WithdrawFaqPage', 'constant', uc, {
    bind: 'OrdersBinding -> OrdersController',
  }),
  route('/assetsRecode', 'AssetRecordsPage', 'controllerAndState', uc, {
    bind: 'AssetRecordsBinding -> AssetRecordsController',
    login: true,
  }),
];

/** Every registered name, children included, in table order. */
export const registeredRoutes: readonly RegisteredRoute[] = registerRoutes(routeTable);

/**
 * Built from the flattened list and not from the table, so the child of /trade is found under its
 * joined name. If two routes had the same name, the later one would silently replace the earlier
 * one here, while `registeredRoutes` would still list both.
 */
const byName = new Map(registeredRoutes.map((entry) => [entry.name, entry]));

/** The route registered under exactly this name (no query text, no trailing slash). */
export function findRoute(path: string): RegisteredRoute | undefined {
  // An unknown name gives undefined, and so does a known one with extras: "/recharge?code=1" finds
  // nothing, whereas `routePath` first reduces it to "/recharge", which does.
  return byName.get(path);
}

/** The routes that need a logged-in user. */
export const loginRequiredRoutes: ReadonlySet<string> = new Set(
  registeredRoutes.filter((entry) => entry.loginRequired).map((entry) => entry.name),
);
