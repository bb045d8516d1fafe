/**
 * The user session: the login flag, the user record with its token, and the "logged in" and
 * "logged out" events. What features show about the user (points, vouchers, cards,
 * messages) lives in their own stores, which listen to these events.
 */
import { defineStore } from 'pinia';
import { ref, shallowRef, triggerRef, watch, type Ref, type WatchStopHandle } from 'vue';
import { logDebug, logError, logInfo } from '@/platform/logger';
import { onProfileSignIn, onProfileSignOff } from '@/platform/analytics';
import { appStorage, StorageKeys } from '@/core/storage';
import { UserInfo } from '@/core/records';
import { showToast } from '@/core/feedback';
import { fetchRefreshedUser, fetchUserInfo } from '@/core/userRequests';
import { appActionsIfProvided, useAppActions } from './appActions';
import { useEnvironmentStore } from './environment';
import { connectGatewaySession, isNetworkUnreachable, RequestError } from './interceptor';

export type SessionListener = (user: UserInfo) => void | Promise<void>;

export const workerDelayMs = 1000;
export const sessionTickMs = 1000;

// Work that nobody waits for still has its failures logged.
export function runDetached(work: () => unknown): void {
  try {
    const result = work();
    if (result instanceof Promise) result.catch((error: unknown) => logError(error));
  } catch (error) {
    logError(error);
  }
}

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

export const useSessionStore = defineStore('session', () => {
  // Every request carries the session's user id in the environment's client parameters, so
  // the environment exists whenever the session does.
  const environment = useEnvironmentStore();
  const isLogin = ref(false);
  const user = shallowRef(new UserInfo());
  /**
   * Counts logins and logouts. A load made for a customer remembers the number it started
   * under, and its answer counts only while the number is still the same.
   */
  const sessionNumber = ref(0);
  const reloginCounter = ref(0);
  const realNameCounter = ref(0);
  let reloginMessage = '';
  // The session the last re-login or real-name request of a burst was about; a worker whose
  // wait outlived that session has nothing to do.
  let reloginSession = 0;
  let realNameSession = 0;
  let sessionTimer: ReturnType<typeof setInterval> | null = null;
  let workers: WatchStopHandle[] = [];

  const loggedInListeners = new Set<SessionListener>();
  const loggedOutListeners = new Set<SessionListener>();

  /** Listens to every successful login; returns the removal. */
  function onLoggedIn(listener: SessionListener): () => void {
    loggedInListeners.add(listener);
    return () => loggedInListeners.delete(listener);
  }

  /** Listens to every logout (the user who left is passed); returns the removal. */
  function onLoggedOut(listener: SessionListener): () => void {
    loggedOutListeners.add(listener);
    return () => loggedOutListeners.delete(listener);
  }

  function emit(listeners: Set<SessionListener>, who: UserInfo): void {
    for (const listener of [...listeners]) runDetached(() => listener(who));
  }

  function followUserId(id: string): void {
    // Before the client parameters exist, the environment keeps the id for when it builds them.
    environment.setClientUserId(id);
  }

  /** Fills the session from the stored user and installs the re-login and real-name workers. */
  function restoreSession(): void {
    logInfo('restoring the session');
    let restored = new UserInfo();
    try {
      const stored = appStorage().readStorage(StorageKeys.userInfo, 'map');
      if (stored !== undefined) restored = UserInfo.fromJson(stored);
    } catch (error) {
      logError(error);
      void appStorage().removeStoredUserInfo();
    }
    // Set directly: nothing to store again.
    user.value = restored;
    followUserId(restored.id);
    if (restored.token !== '') isLogin.value = true;
    if (workers.length === 0) {
      workers = [
        throttledWorker(reloginCounter, () => onReloginRequested()),
        throttledWorker(realNameCounter, () => {
          if (isCurrentSession(realNameSession)) runDetached(() => useAppActions().startRealNameVerification());
        }),
      ];
    }
  }

  /** True while the session a load was asked under is still the current one. */
  function isCurrentSession(asked: number): boolean {
    return sessionNumber.value === asked;
  }

  // `keepToken`: the record is of the customer logged in now, so an answer without a token
  // keeps the login token instead of leaving every later request without one.
  function storeUser(next: UserInfo, keepToken: boolean): void {
    if (keepToken && next.token === '') next.token = user.value.token;
    user.value = next;
    followUserId(next.id);
    void appStorage().writeStorage(StorageKeys.userInfo, next.toJson());
    triggerRef(user);
  }

  /**
   * Replaces the logged-in customer's record and stores it; a record without a token keeps
   * the login token. Only a login changes who the customer is: a record of another customer,
   * or one that comes while nobody is logged in, belongs to no current login and is dropped.
   */
  function setUser(next: UserInfo): void {
    const current = user.value;
    // A restored login may not know its id yet; the first record tells it.
    if (!isLogin.value || (current.id !== '' && next.id !== current.id)) {
      logDebug('a user record of no current login was dropped');
      return;
    }
    storeUser(next, true);
  }

  /** Tells every view that the user record was changed in place. */
  function touchUser(): void {
    triggerRef(user);
  }

  /** Makes a user the logged-in user; a record without id logs out instead. */
  function applyLogin(next: UserInfo | null): void {
    if (next === null || next.id === '') {
      void logout();
      return;
    }
    try {
      const sameCustomer = isLogin.value && user.value.id === next.id;
      storeUser(next, sameCustomer);
      isLogin.value = true;
      if (!sameCustomer) sessionNumber.value += 1;
      emit(loggedInListeners, next);
      logInfo('logged in');
      startSessionTimer();
      onProfileSignIn(next.id);
    } catch (error) {
      logError(error);
    }
  }

  /** Local only: no request goes to the gateway. Feature stores clear themselves on the event. */
  async function logout(): Promise<void> {
    const leaving = user.value;
    sessionNumber.value += 1;
    await appStorage().removeStoredUserInfo();
    isLogin.value = false;
    user.value = new UserInfo();
    followUserId('');
    emit(loggedOutListeners, leaving);
    onProfileSignOff();
  }

  /**
   * Reloads the logged-in user's record; a failure changes nothing and never logs out. An
   * answer that comes after a logout or a change of customer is dropped.
   */
  async function refreshUserInfo(): Promise<void> {
    if (!isLogin.value) return;
    const asked = sessionNumber.value;
    try {
      const fresh = await fetchUserInfo();
      if (fresh && isCurrentSession(asked)) setUser(fresh);
    } catch (error) {
      logDebug(`user refresh failed: ${String(error)}`);
    }
  }

  /**
   * Refreshes the logged-in user once at launch. Only a refusal of the login by the gateway
   * (a re-login code, or an accepted answer without a user id) logs out; when the gateway
   * cannot be asked or gives no verdict, the stored login stands. A verdict that comes after
   * the customer logged out or another logged in is about a login that is gone: dropped.
   */
  async function refreshUserAtLaunch(): Promise<void> {
    if (!isLogin.value) return;
    const asked = sessionNumber.value;
    let fresh: UserInfo | null;
    try {
      fresh = await fetchRefreshedUser();
    } catch (error) {
      // A request error is logged by its kind and message only: its body may hold user data.
      logError(error instanceof RequestError ? String(error) : error);
      if (isNetworkUnreachable(error) && isCurrentSession(asked)) showToast(`刷新用户出错：${String(error)}`);
      return;
    }
    if (isCurrentSession(asked)) applyLogin(fresh);
  }

  /**
   * Called by the gateway client on a re-login code, with the session the request was sent
   * under; the worker acts once per burst. The code of a request sent for a session that has
   * ended is about a login that is gone already: it neither ends the current one nor opens
   * the login flow.
   */
  function requestRelogin(message: string, askedIn = sessionNumber.value): void {
    if (!isCurrentSession(askedIn)) return;
    reloginSession = askedIn;
    reloginCounter.value += 1;
    reloginMessage = message;
  }

  /** Called by the gateway client on the real-name code; as `requestRelogin`, for the current session only. */
  function requestRealName(askedIn = sessionNumber.value): void {
    if (!isCurrentSession(askedIn)) return;
    realNameSession = askedIn;
    realNameCounter.value += 1;
  }

  /** At most one timer runs; the tick stops it when there is nothing more to poll. */
  function startSessionTimer(): void {
    if (sessionTimer !== null) return;
    sessionTimer = setInterval(() => runDetached(() => tick()), sessionTickMs);
  }

  // With nothing to poll (no promotions to follow) the tick ends the timer, so a later start
  // begins afresh.
  function tick(): void | Promise<void> {
    const actions = appActionsIfProvided();
    if (!actions) return stopSessionTimer();
    return actions.sessionTick();
  }

  function stopSessionTimer(): void {
    if (sessionTimer === null) return;
    clearInterval(sessionTimer);
    sessionTimer = null;
  }

  function sessionTimerRunning(): boolean {
    return sessionTimer !== null;
  }

  function openLogin(continuation?: () => void): void {
    runDetached(() => useAppActions().openLogin(continuation));
  }

  function onReloginRequested(): void {
    if (!isCurrentSession(reloginSession)) return;
    showToast(reloginMessage);
    void logout();
    openLogin(() => runDetached(() => appActionsIfProvided()?.afterRelogin?.()));
  }

  return {
    isLogin,
    user,
    sessionNumber,
    reloginCounter,
    realNameCounter,
    onLoggedIn,
    onLoggedOut,
    restoreSession,
    setUser,
    touchUser,
    applyLogin,
    logout,
    refreshUserInfo,
    refreshUserAtLaunch,
    requestRelogin,
    requestRealName,
    startSessionTimer,
    stopSessionTimer,
    sessionTimerRunning,
    openLogin,
  };
});

export type SessionStore = ReturnType<typeof useSessionStore>;

connectGatewaySession(() => useSessionStore());

/**
 * Runs a load for the customer logged in now and hands its answer on only while that same
 * session is current; an answer that comes after a logout or a change of customer is dropped.
 */
export async function forCurrentSession<T>(load: () => Promise<T>): Promise<{ value: T } | null> {
  const session = useSessionStore();
  const asked = session.sessionNumber;
  const value = await load();
  return session.sessionNumber === asked ? { value } : null;
}
