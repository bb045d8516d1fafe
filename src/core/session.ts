/**
 * The global user session: the login flag, the user record and its token, and the user data
 * several pages show. Pages bind the reactive fields directly; `user` is changed in place by
 * some features, which then call `triggerRef(session.user)` (or `setUser`).
 */
import {
  ref,
  shallowReactive,
  shallowRef,
  triggerRef,
  watch,
  type Ref,
  type ShallowReactive,
  type ShallowRef,
  type WatchStopHandle,
} from 'vue';
import { logDebug, logError, logInfo } from '@/platform/logger';
import { findService, isServiceRegistered } from '@/core/registry';
import { StorageKeys, StorageService } from '@/core/storage';
import {
  BankCard,
  isJsonObject,
  type BannerItem,
  type JsonObject,
  type MessageRecord,
  PointsSummary,
  type UserCoupon,
  UserInfo,
} from '@/core/records';
import { showToast } from '@/core/feedback';
import { fetchRefreshedUser, fetchUserInfo } from '@/pages/account/userRequests';
import { fetchPointsSummary } from '@/pages/promotions/pointsRequests';
import { fetchSignInStatus } from '@/pages/promotions/signInRequests';
import { couponStatus, fetchCouponProfitStatus, fetchUserCoupons } from '@/pages/promotions/couponRequests';
import { fetchMessages } from '@/pages/info/messageRequests';
import { onProfileSignIn, onProfileSignOff } from '@/platform/analytics';
import { EnvironmentController } from './environment';
import { isNetworkUnreachable, RequestError } from './interceptor';

// ---------------------------------------------------------------------------------------------
// Hooks that the features behind the session set once they exist

/** Opens the login flow; the continuation runs once after a successful login. */
export type LoginFlowOpener = (continuation?: () => void) => void | Promise<void>;
/** Starts real-name verification, with the token for its requests and a continuation on success. */
export type RealNameStarter = (token?: string, continuation?: () => void) => void | Promise<void>;
/** One tick of the 1 s session timer; it stops the timer when there is nothing more to poll. */
export type SessionTickHandler = (session: UserSessionController) => void | Promise<void>;

interface SessionHooks {
  openLogin: LoginFlowOpener;
  afterRelogin: () => void | Promise<void>;
  startRealNameVerification: RealNameStarter;
  tick: SessionTickHandler;
  refreshAllCategories: () => void | Promise<void>;
  resetFirstRechargePopupTime: () => void;
}

/** 2000-01-01 00:00 local time: the first-recharge pop-up counts as long since shown. */
export function firstRechargePopupResetTime(): number {
  return new Date(2000, 0, 1, 0, 0, 0, 0).getTime();
}

const defaultHooks: SessionHooks = {
  openLogin: () => logDebug('login flow not available yet'),
  afterRelogin: () => undefined,
  startRealNameVerification: () => logDebug('real-name verification not available yet'),
  // With nothing to poll the tick ends the timer, so a later start begins afresh.
  tick: (session) => session.stopSessionTimer(),
  refreshAllCategories: () => undefined,
  resetFirstRechargePopupTime: () =>
    void findService(StorageService).writeStorage(
      StorageKeys.registerOverOneDays,
      firstRechargePopupResetTime(),
    ),
};

let hooks: SessionHooks = { ...defaultHooks };

/** `openLogin` of the login flow; the re-login worker calls it. */
export function setLoginFlowOpener(opener: LoginFlowOpener): void {
  hooks.openLogin = opener;
}

/** What a successful re-login continues with: the shell clears the page stack to "/home". */
export function setReloginContinuation(continuation: () => void | Promise<void>): void {
  hooks.afterRelogin = continuation;
}

/** `startRealNameVerification` of the funds flow; the real-name worker calls it without arguments. */
export function setRealNameStarter(starter: RealNameStarter): void {
  hooks.startRealNameVerification = starter;
}

/** `pollFreshmanOrderResult` of the promotions: the tick of the session timer. */
export function setSessionTickHandler(handler: SessionTickHandler): void {
  hooks.tick = handler;
}

/** `refreshAllCategories` of the quote store, started after every login. */
export function setCategoriesRefresher(refresher: () => void | Promise<void>): void {
  hooks.refreshAllCategories = refresher;
}

/** `resetFirstRechargePopupTime` of the promotions, which also keeps the time in memory. */
export function setFirstRechargePopupResetter(resetter: () => void): void {
  hooks.resetFirstRechargePopupTime = resetter;
}

/** Back to the defaults; for tests only. */
export function resetSessionHooks(): void {
  hooks = { ...defaultHooks };
}

// Work that nobody waits for still has its failures logged.
function runDetached(work: () => unknown): void {
  try {
    const result = work();
    if (result instanceof Promise) result.catch((error: unknown) => logError(error));
  } catch (error) {
    logError(error);
  }
}

// ---------------------------------------------------------------------------------------------

export const workerDelayMs = 1000;
export const sessionTickMs = 1000;

/**
 * A worker on a counter: the first change while idle starts a wait; changes during the wait
 * are dropped; after the wait the worker acts once. A burst gives one action.
 */
export function throttledWorker(
  counter: Ref<number>,
  action: () => void,
  delayMs = workerDelayMs,
): WatchStopHandle {
  let waiting = false;
  return watch(
    counter,
    () => {
      if (waiting) return;
      waiting = true;
      setTimeout(() => {
        try {
          action();
        } finally {
          waiting = false;
        }
      }, delayMs);
    },
    { flush: 'sync' },
  );
}

function readServicePhone(): string {
  const value: unknown = import.meta.env.VITE_SERVICE_PHONE;
  return typeof value === 'string' ? value : '';
}

function storage(): StorageService {
  return findService(StorageService);
}

export class UserSessionController {
  static readonly serviceName = 'UserSessionController';

  readonly isLogin: Ref<boolean> = ref(false);
  readonly user: ShallowRef<UserInfo> = shallowRef(new UserInfo());
  readonly pointsInfo: ShallowRef<PointsSummary> = shallowRef(new PointsSummary());
  /** -1 not loaded, 0 not signed in today, 1 signed in. */
  readonly signInStatus: Ref<number> = ref(-1);
  sessionTimer: ReturnType<typeof setInterval> | null = null;
  /** Set by the session tick while its pop-up sheet is open. */
  sheetShowing = false;
  newUserActivity: BannerItem | null = null;
  /** Pay code -> the card bound for that recharge channel. */
  readonly cardsByPayCode: ShallowReactive<Map<string, BankCard>> = shallowReactive(
    new Map<string, BankCard>(),
  );
  readonly withdrawCard: ShallowRef<BankCard> = shallowRef(new BankCard());
  /** orderNum, ticket and payOrderNum of the last quick-pay signing. */
  readonly payTicket = new Map<string, string>();
  readonly recharged: Ref<boolean> = ref(false);
  readonly reloginCounter: Ref<number> = ref(0);
  reloginMessage = '';
  readonly realNameCounter: Ref<number> = ref(0);
  readonly messages: ShallowRef<MessageRecord[]> = shallowRef([]);
  readonly unreadMessageIds: ShallowRef<string[]> = shallowRef([]);
  readonly usableCoupons: ShallowRef<UserCoupon[]> = shallowRef([]);
  readonly usableCouponCount: Ref<number> = ref(0);
  readonly couponProfitStatus: ShallowRef<JsonObject> = shallowRef({});
  readonly servicePhone: string = readServicePhone();

  private workers: WatchStopHandle[] = [];

  /** Fills the session from the stored user and installs the re-login and real-name workers. */
  restoreSession(): void {
    logInfo();
    let user = new UserInfo();
    try {
      const stored = storage().readStorage(StorageKeys.userInfo, 'map');
      if (stored !== undefined) user = UserInfo.fromJson(stored);
    } catch (error) {
      logError(error);
      void storage().removeStoredUserInfo();
    }
    // Set directly: nothing to store again, and the client parameters take the id when built.
    this.user.value = user;
    if (user.token !== '') this.isLogin.value = true;
    if (this.workers.length === 0) {
      this.workers = [
        throttledWorker(this.reloginCounter, () => this.onReloginRequested()),
        throttledWorker(this.realNameCounter, () => this.onRealNameRequested()),
      ];
    }
  }

  /** Replaces the user record and stores it. */
  setUser(next: UserInfo): void {
    const previous = this.user.value;
    // Endpoints that answer without a token keep the login token, but only for the same user.
    if (next.token === '' && next.id === previous.id) next.token = previous.token;
    this.user.value = next;
    this.followUserId(next.id);
    void storage().writeStorage(StorageKeys.userInfo, next.toJson());
    triggerRef(this.user);
  }

  private followUserId(id: string): void {
    // Before the client parameters exist, building them reads the id from here.
    if (isServiceRegistered(EnvironmentController)) {
      const environment = findService(EnvironmentController);
      if (environment.hasClientInfo()) environment.setClientUserId(id);
    }
  }

  /** Makes a user the logged-in user; a record without id logs out instead. */
  applyLogin(next: UserInfo | null): void {
    if (next === null || next.id === '') {
      void this.logout();
      return;
    }
    try {
      this.setUser(next);
      this.isLogin.value = true;
      runDetached(() => this.refreshPointsAndSignIn());
      runDetached(() => this.refreshMessages());
      runDetached(() => this.refreshUsableCoupons());
      runDetached(() => this.refreshCouponProfitStatus());
      runDetached(() => hooks.refreshAllCategories());
      logInfo();
      this.startSessionTimer();
      onProfileSignIn(next.id);
    } catch (error) {
      logError(error);
    }
  }

  /**
   * Local only: no request goes to the gateway. Besides the user, it clears what the next
   * user of the phone must not see: cards, pay ticket, recharge flag, coupon-profit notice and
   * sign-in status. Messages and vouchers stay until the next login refreshes them.
   */
  async logout(): Promise<void> {
    await storage().removeStoredUserInfo();
    this.isLogin.value = false;
    this.user.value = new UserInfo();
    this.pointsInfo.value = new PointsSummary();
    this.followUserId('');
    this.cardsByPayCode.clear();
    this.withdrawCard.value = new BankCard();
    this.payTicket.clear();
    this.recharged.value = false;
    this.couponProfitStatus.value = {};
    this.signInStatus.value = -1;
    runDetached(() => hooks.resetFirstRechargePopupTime());
    onProfileSignOff();
  }

  /** Reloads the logged-in user's record; a failure changes nothing and never logs out. */
  async refreshUserInfo(): Promise<void> {
    if (!this.isLogin.value) return;
    try {
      const user = await fetchUserInfo();
      if (user) this.setUser(user);
    } catch (error) {
      logDebug(`user refresh failed: ${String(error)}`);
    }
  }

  /**
   * Refreshes the logged-in user once at launch. Only a refusal of the login by the gateway
   * (a re-login code, or an accepted answer without a user id) logs out; when the gateway
   * cannot be asked or gives no verdict, the stored login stands.
   */
  async refreshUserAtLaunch(): Promise<void> {
    if (!this.isLogin.value) return;
    let user: UserInfo | null;
    try {
      user = await fetchRefreshedUser();
    } catch (error) {
      if (isNetworkUnreachable(error)) showToast(`刷新用户出错：${String(error)}`);
      // A request error is logged by its kind and message only: its body may hold user data.
      logError(error instanceof RequestError ? String(error) : error);
      return;
    }
    this.applyLogin(user);
  }

  /** A failed points request changes nothing. */
  async refreshPointsAndSignIn(): Promise<void> {
    let points: PointsSummary | null;
    try {
      points = await fetchPointsSummary();
    } catch (error) {
      logDebug(`points refresh failed: ${String(error)}`);
      return;
    }
    this.setPointsInfo(points ?? new PointsSummary());
    fetchSignInStatus().then(
      (status) => (this.signInStatus.value = status),
      (error: unknown) => logDebug(`sign-in status failed: ${String(error)}`),
    );
  }

  setPointsInfo(points: PointsSummary): void {
    this.pointsInfo.value = points;
  }

  async refreshCouponProfitStatus(): Promise<void> {
    try {
      const status = await fetchCouponProfitStatus();
      this.couponProfitStatus.value = isJsonObject(status) ? status : {};
    } catch (error) {
      logDebug(`coupon-profit status failed: ${String(error)}`);
    }
  }

  /** The vouchers not used yet, and their number. */
  async refreshUsableCoupons(): Promise<void> {
    try {
      const coupons = await fetchUserCoupons(couponStatus.unused);
      this.usableCoupons.value = coupons;
      this.usableCouponCount.value = coupons.length;
    } catch (error) {
      logDebug(`voucher refresh failed: ${String(error)}`);
    }
  }

  /** The message list, and the ids of its unread messages. */
  async refreshMessages(): Promise<void> {
    try {
      const messages = await fetchMessages();
      this.messages.value = messages;
      this.unreadMessageIds.value = messages
        .filter((message) => message.state === 0)
        .map((message) => message.id);
    } catch (error) {
      logDebug(`message refresh failed: ${String(error)}`);
    }
  }

  /** Called by the gateway client on a re-login code; the worker acts once per burst. */
  requestRelogin(message: string): void {
    this.reloginCounter.value += 1;
    this.reloginMessage = message;
  }

  /** Called by the gateway client on the real-name code; the worker acts once per burst. */
  requestRealName(): void {
    this.realNameCounter.value += 1;
  }

  markRecharged(): void {
    this.recharged.value = true;
  }

  /** Keeps orderNum, ticket and payOrderNum of a quick-pay signing answer, each when present. */
  storePaySignTicket(data: Readonly<Record<string, unknown>>): void {
    for (const key of ['orderNum', 'ticket', 'payOrderNum']) {
      const value = data[key];
      if (value !== null && value !== undefined) this.payTicket.set(key, String(value));
    }
  }

  /** At most one timer runs; the tick stops it when there is nothing more to poll. */
  startSessionTimer(): void {
    if (this.sessionTimer !== null) return;
    this.sessionTimer = setInterval(() => runDetached(() => hooks.tick(this)), sessionTickMs);
  }

  stopSessionTimer(): void {
    if (this.sessionTimer === null) return;
    clearInterval(this.sessionTimer);
    this.sessionTimer = null;
  }

  private onReloginRequested(): void {
    showToast(this.reloginMessage);
    void this.logout();
    runDetached(() => hooks.openLogin(() => runDetached(() => hooks.afterRelogin())));
  }

  private onRealNameRequested(): void {
    runDetached(() => hooks.startRealNameVerification());
  }
}
