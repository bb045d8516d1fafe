/**
 * What one feature asks of another that is not a page: sign-in, the login flow with its
 * continuation, the real-name verification, the quick-pay signing, the SDKs' event streams.
 * Each feature's install function contributes its members; `main.ts` assembles them into one
 * `AppActions` and provides it to the app, and every reader takes it from `useAppActions()`.
 */
import { hasInjectionContext, inject, type App, type InjectionKey } from 'vue';
import type { FaceVerifyEvent } from '@/platform/faceVerification';
import type { OneClickEvent } from '@/platform/oneClickLogin';
import type { CouponOffer } from '@/core/records';
import type { Envelope } from '@/core/http';

/** What the quick-pay signing request sends besides the SMS code it asks for. */
export interface QuickPaySignData {
  amount: number;
  cardNo?: string;
  idCard?: string;
  isAfterBind?: number;
  isUnionPay: number;
  payChannel: string;
  payCode: string;
  phone: string;
  userName: string;
}

/**
 * Posts the quick-pay signing request, keeps what a successful answer carries, and returns
 * the answer; the SMS button turns it into its countdown.
 */
export type QuickPaySignSender = (data: QuickPaySignData) => Promise<Envelope>;

/** The login flow and the one-click SDK's events behind it (the account pages). */
export interface AccountActions {
  /** Opens the login flow; the continuation runs once after a successful login. */
  openLogin(continuation?: () => void): void | Promise<void>;
  onOneClickEvent(event: OneClickEvent): void | Promise<void>;
  onOneClickError(error: unknown): void | Promise<void>;
}

/** The real-name verification and the money entries (the funds). */
export interface FundsActions {
  /** Starts real-name verification, with the token for its requests and a continuation on success. */
  startRealNameVerification(token?: string, continuation?: () => void): void | Promise<void>;
  /** The verification a login from a new device asks for. */
  startRealNameForLogin(token: string | undefined): void | Promise<void>;
  /** 转出资金: the real-name gate, then the withdrawal page. */
  openWithdrawEntry(): void | Promise<void>;
  onFaceVerifyEvent(event: FaceVerifyEvent): void;
  sendQuickPaySign: QuickPaySignSender;
}

/** The session's 1 s tick, the sign-in and the new-user activity (the promotions). */
export interface PromotionsActions {
  /** One tick of the session timer; it stops the timer when there is nothing more to poll. */
  sessionTick(): void | Promise<void>;
  signIn(): void | Promise<void>;
  showFreshmanActivityIfEligible(): void | Promise<void>;
  /** The first-recharge pop-up was shown at this wall-clock time. */
  firstRechargePopupShown(at: number): void;
}

/** The customer-service chat (the web pages). */
export interface WebActions {
  openCustomerService(): void;
}

/** The version check of the home page (the information pages). */
export interface InfoActions {
  checkForUpdate(): Promise<void>;
}

/** The new-user voucher order (trading). */
export interface TradeActions {
  /** The voucher's product rates and live quote, then the new-user order dialog. */
  openFreshmanOrder(offer: CouponOffer): Promise<void>;
}

/** The start sequence that the splash page runs once it is shown (start-up). */
export interface StartupActions {
  runSplashStartup(): void | Promise<void>;
  /** The part of start-up that may begin before the root view is drawn. */
  beginSplashStartup?(): void | Promise<void>;
}

export interface AppActions
  extends AccountActions,
    FundsActions,
    PromotionsActions,
    WebActions,
    InfoActions,
    TradeActions,
    StartupActions {
  /** After the login flow that a re-login code opened. */
  afterRelogin?(): void | Promise<void>;
}

export const appActionsKey: InjectionKey<AppActions> = Symbol('appActions');

// Code that runs outside a component (stores, request hooks, SDK callbacks) has no injection
// context: it reads the same object that the app provides.
let provided: AppActions | undefined;

/** Provides the assembled actions to the app and to the code outside its components. */
export function provideAppActions(app: App, actions: AppActions): void {
  provided = actions;
  app.provide(appActionsKey, actions);
}

/** The provided actions, or undefined before `main.ts` provided them. */
export function appActionsIfProvided(): AppActions | undefined {
  const injected = hasInjectionContext() ? inject(appActionsKey, undefined) : undefined;
  return injected ?? provided;
}

export function useAppActions(): AppActions {
  const actions = appActionsIfProvided();
  if (!actions) throw new Error('the app actions are not provided yet');
  return actions;
}

/** Actions outside an app; for tests only (`undefined` forgets them). */
export function provideAppActionsOutsideApp(actions: AppActions | undefined): void {
  provided = actions;
}
