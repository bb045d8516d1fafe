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
import { useEnvironmentStore } from './environment';
import { isNetworkUnreachable, RequestError } from './interceptor';

/** Opens the login flow; the continuation runs once after a successful login. */
export type LoginFlowOpener = (continuation?: () => void) => void | Promise<void>;
/** Starts real-name verification, with the token for its requests and a continuation on success. */
export type RealNameStarter = (token?: string, continuation?: () => void) => void | Promise<void>;
/** One tick of the 1 s session timer; it stops the timer when there is nothing more to poll. */
export type SessionTickHandler = () => void | Promise<void>;

/** What the features behind the session lend it; each feature's install function sets its own. */
export interface SessionExtensions {
  openLogin: LoginFlowOpener;
  afterRelogin: () => void | Promise<void>;
  startRealNameVerification: RealNameStarter;
  tick: SessionTickHandler;
}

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
  let sessionTimer: ReturnType<typeof setInterval> | null = null;
  let workers: WatchStopHandle[] = [];

  const loggedInListeners = new Set<SessionListener>();
  const loggedOutListeners = new Set<SessionListener>();

  const extensions: SessionExtensions = {
    openLogin: () => logDebug('login flow not available yet'),
    afterRelogin: () => undefined,
    startRealNameVerification: () => logDebug('real-name verification not available yet'),
    // With nothing to poll the tick ends the timer, so a later start begins afresh.
    tick: () => stopSessionTimer(),
  };

  /** A feature lends the session what only it can do (called from its install function). */
  function extend(parts: Partial<SessionExtensions>): void {
    Object.assign(extensions, parts);
  }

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
        throttledWorker(realNameCounter, () => runDetached(() => extensions.startRealNameVerification())),
      ];
    }
  }

  /** Replaces the user record and stores it. */
  function setUser(next: UserInfo): void {
    const previous = user.value;
    // Endpoints that answer without a token keep the login token, but only for the same user.
    if (next.token === '' && next.id === previous.id) next.token = previous.token;
    user.value = next;
    followUserId(next.id);
    void appStorage().writeStorage(StorageKeys.userInfo, next.toJson());
    triggerRef(user);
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
      setUser(next);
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

  /** Reloads the logged-in user's record; a failure changes nothing and never logs out. */
  async function refreshUserInfo(): Promise<void> {
    if (!isLogin.value) return;
    try {
      const fresh = await fetchUserInfo();
      if (fresh) setUser(fresh);
    } catch (error) {
      logDebug(`user refresh failed: ${String(error)}`);
    }
  }

  /**
   * Refreshes the logged-in user once at launch. Only a refusal of the login by the gateway
   * (a re-login code, or an accepted answer without a user id) logs out; when the gateway
   * cannot be asked or gives no verdict, the stored login stands.
   */
  async function refreshUserAtLaunch(): Promise<void> {
    if (!isLogin.value) return;
    let fresh: UserInfo | null;
    try {
      fresh = await fetchRefreshedUser();
    } catch (error) {
      if (isNetworkUnreachable(error)) showToast(`刷新用户出错：${String(error)}`);
      // A request error is logged by its kind and message only: its body may hold user data.
      logError(error instanceof RequestError ? String(error) : error);
      return;
    }
    applyLogin(fresh);
  }

  /** Called by the gateway client on a re-login code; the worker acts once per burst. */
  function requestRelogin(message: string): void {
    reloginCounter.value += 1;
    reloginMessage = message;
  }

  /** Called by the gateway client on the real-name code; the worker acts once per burst. */
  function requestRealName(): void {
    realNameCounter.value += 1;
  }

  /** At most one timer runs; the tick stops it when there is nothing more to poll. */
  function startSessionTimer(): void {
    if (sessionTimer !== null) return;
    sessionTimer = setInterval(() => runDetached(() => extensions.tick()), sessionTickMs);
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
    runDetached(() => extensions.openLogin(continuation));
  }

  function onReloginRequested(): void {
    showToast(reloginMessage);
    void logout();
    openLogin(() => runDetached(() => extensions.afterRelogin()));
  }

  return {
    isLogin,
    user,
    sessionNumber,
    reloginCounter,
    realNameCounter,
    extend,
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
