/**
 * The route names of the app and what each one is opened with. Arguments travel in memory
 * only (never in query text); a route whose arguments may be left out says so with
 * `undefined`. A page that closes with a result names its type in `RouteResults`.
 */
import type {
  BankCard,
  CouponOffer,
  DeliveryAddress,
  MessageRecord,
  OrderRecord,
  PointsSummary,
  RetailOrderRecord,
  RetailProduct,
} from '@/core/records';
import type { PayChannel } from '@/core/records/payChannel';

/** A picture the avatar page offers: the file id and its address. */
export interface AvatarChoice {
  readonly fileId: string;
  readonly url: string;
}

export interface WebPageArguments {
  readonly url: string;
  readonly title?: string;
}

export interface LoginPageArguments {
  /** The form opens as the password reset of a logged-in customer. */
  readonly isReset?: boolean;
}

/**
 * The customer's certification as "/user/userCert" gave it (the funds feature's
 * `RealNameStatus`), handed on by the real-name gate to card binding and withdrawal.
 */
export interface RealNameInfo {
  readonly name: string;
  readonly certNo: string;
  readonly bankRealStatus: number;
  readonly realNameUserError: string;
  readonly cardNo: string;
  readonly mobile: string;
}

export interface BindCardArguments {
  readonly channelType?: number;
  readonly payCode?: string;
  /** 1: a recharge card; 2: a card after the certification asked for one. */
  readonly payType?: number;
  /** The recharge amount as the recharge page wrote it. */
  readonly amount?: string;
  readonly isAfterBind?: number;
  readonly payChannel?: string;
  readonly isUnionPay?: number;
  readonly realInfo?: RealNameInfo;
}

export interface RouteArguments {
  '/splash': undefined;
  '/home': undefined;
  '/order': undefined;
  /** The voucher offer of the actions "freshman" and "activityCoupon". */
  '/trade': CouponOffer | undefined;
  /** The address of the product's long detail picture. */
  '/trade/product/detail': string;
  '/square': undefined;
  '/my': undefined;
  '/loginByPasswordPage': LoginPageArguments | undefined;
  '/loginByPhoneCodePage': LoginPageArguments | undefined;
  '/findPassword': LoginPageArguments | undefined;
  '/webView': WebPageArguments;
  '/webView2': WebPageArguments;
  '/reward': undefined;
  '/selectHead': readonly AvatarChoice[];
  '/coupon': undefined;
  '/setting': undefined;
  '/task': undefined;
  '/cattle': undefined;
  '/orderDetail': { readonly info: OrderRecord };
  '/confirmOrder': undefined;
  /** The address to edit; none opens a new one. */
  '/addAddress': DeliveryAddress | undefined;
  '/myAddress': undefined;
  '/recharge': { readonly code?: string } | undefined;
  /** The amount, as the recharge page wrote it. */
  '/rechargeSuccess': { readonly coupon?: string } | undefined;
  '/rechargeFail': { readonly message?: string } | undefined;
  '/onlineBank': { readonly payCode?: string } | undefined;
  '/bindCard': BindCardArguments | undefined;
  /** The supported banks. */
  '/bankList': readonly BankCard[];
  '/withdraw': { readonly realInfo?: RealNameInfo } | undefined;
  /** The amount as exact decimal text, and the quick-pay channel to pay through. */
  '/rechargeBank': { readonly amount?: string; readonly channel?: PayChannel } | undefined;
  '/shoppingMall': undefined;
  '/productDetail': RetailProduct;
  /** The retail order as the order list gave it. */
  '/productOrderDetail': RetailOrderRecord;
  '/confirmRetailOrder': undefined;
  '/message': undefined;
  '/aboutUs': undefined;
  '/documentaryRules': { readonly title?: string } | undefined;
  '/myDocumentary': undefined;
  '/myFollow': undefined;
  '/personalDetails': { readonly userId: string };
  '/rewardDetail': undefined;
  '/introductMall': undefined;
  '/grade': undefined;
  '/noviceGuide': undefined;
  '/oneMinute': undefined;
  '/handsOn': undefined;
  '/oneKeyHq': undefined;
  '/stopWinOrLoss': undefined;
  '/userAgreement': undefined;
  '/privacyAgreement': undefined;
  '/orderRule': undefined;
  '/rechargeRule': undefined;
  '/createOrCloseRule': undefined;
  '/accountSecurity': undefined;
  '/cardProblem': undefined;
  '/rechargeProblem': undefined;
  '/rewardRule': undefined;
  '/memberRule': PointsSummary | undefined;
  '/cancelAccountOne': undefined;
  '/cancelAccount': undefined;
  '/cancelAccountSuccess': undefined;
  '/orderRank': undefined;
  '/messageDetail': { readonly info: MessageRecord };
  '/withdrawalDescription': undefined;
  '/assetsRecode': undefined;
  /** The profile sheet (avatar and nickname) of the customer logged in. */
  '/profileEdit': undefined;
  /** The service hotline sheet. */
  '/servicePhone': undefined;
}

/** What a page closes with, for the pages whose opener waits for it. */
export interface RouteResults {
  /** The chosen picture's file id. */
  '/selectHead': string;
  /** The picked-up order's number; the page closes without a result when left by back. */
  '/confirmOrder': string;
  /** The address tapped; none when the list is left by back. */
  '/myAddress': DeliveryAddress;
  /** "refresh" after a saved address. */
  '/addAddress': 'refresh';
  /** "success" once a purchase was placed from the page. */
  '/productDetail': 'success';
  '/confirmRetailOrder': 'success';
  /** "bindCardSuccess" once a withdrawal card was submitted for review. */
  '/bindCard': 'bindCardSuccess';
  /** The tapped bank's name. */
  '/bankList': string;
  /** "refresh" once the receipt was confirmed from the page. */
  '/productOrderDetail': 'refresh';
}

export type RouteName = keyof RouteArguments;

/** The routes whose arguments may not be left out. */
type ArgumentRoute = { [N in RouteName]: undefined extends RouteArguments[N] ? never : N }[RouteName];

// The compiler refuses a missing or an extra name, so this list follows `RouteArguments`.
const argumentRouteNames: Record<ArgumentRoute, true> = {
  '/trade/product/detail': true,
  '/webView': true,
  '/webView2': true,
  '/selectHead': true,
  '/orderDetail': true,
  '/bankList': true,
  '/productDetail': true,
  '/productOrderDetail': true,
  '/personalDetails': true,
  '/messageDetail': true,
};

/** Pages that exist only for what the app hands them in memory. */
export const argumentRoutes: ReadonlySet<string> = new Set(Object.keys(argumentRouteNames));

/** A route name as written by callers: the name, optionally with query text. */
export type RouteText<N extends RouteName> = N | `${N}?${string}`;

export type RouteResult<N extends RouteName> = N extends keyof RouteResults ? RouteResults[N] : unknown;

export type RouteParameters = Readonly<Record<string, string>>;

/** The rest of a move's parameters: the arguments may be left out only where the route allows it. */
export type RouteInputsOf<N extends RouteName> = undefined extends RouteArguments[N]
  ? [args?: RouteArguments[N], parameters?: RouteParameters]
  : [args: RouteArguments[N], parameters?: RouteParameters];

/** The pseudo-route "back": one page back, or home when there is nothing to go back to. */
export type BackRoute = 'back';
