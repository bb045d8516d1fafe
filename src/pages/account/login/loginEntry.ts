/**
 * The one entry to the login flow. It keeps the action to run after the next successful
 * login, tries the carrier's one-click login first and falls back to the SMS login page
 * whenever that cannot be used. The SDK's events arrive here through `onOneClickEvent`.
 */
import { isJsonObject, textForm } from '@/core/records';
import { logDebug, logError } from '@/platform/logger';
import { useQuoteStore } from '@/market/productStore';
import { showLoading, showToast } from '@/core/feedback';
import { hideBusyIndicator } from '@/core/busyIndicator';
import { quitOneClickLogin, startOneClickLogin } from '@/platform/oneClickLogin';
import { closeEntry, navigateTo, openDialog, pageStack } from '@/shell/navigation';
import type { StackEntry } from '@/shell/stackEntry';
import OneClickCover from './OneClickCover.vue';
import { buildOneClickLoginConfig } from './oneClickConfig';
import { useAppActions } from '@/core/appActions';
import { loginWithOneClickToken } from './loginSession';
import { loginTexts, smsLoginRoute } from './loginTexts';

/** Without a first SDK event by then, the start counts as failed and the SMS page opens. */
export const oneClickStartTimeoutMs = 8000;

let pending: (() => void) | undefined;
let pageShowing = false;
let cover: StackEntry | undefined;
let startAttempt = 0;
let awaitingFirstEvent = false;
let startTimer: ReturnType<typeof setTimeout> | undefined;

/** The action the next successful login runs; there is one slot for the whole app. */
export function pendingLoginAction(): (() => void) | undefined {
  return pending;
}

/** True while the carrier's login page is up; `openLogin` then only keeps its action. */
export function oneClickPageShowing(): boolean {
  return pageShowing;
}

function runDetached(work: () => unknown): void {
  try {
    const result = work();
    if (result instanceof Promise) result.catch((error: unknown) => logError(error));
  } catch (error) {
    logError(error);
  }
}

function openSmsLogin(): void {
  void navigateTo(smsLoginRoute);
}

function settleStart(): void {
  awaitingFirstEvent = false;
  if (startTimer !== undefined) clearTimeout(startTimer);
  startTimer = undefined;
}

function onStartTimedOut(attempt: number): void {
  if (attempt !== startAttempt || !awaitingFirstEvent) return;
  settleStart();
  logDebug('one-click login gave no event in time');
  hideBusyIndicator();
  quitOneClickPage();
  openSmsLogin();
}

/**
 * Opens the login flow. The action replaces any earlier one (none clears it) and runs once,
 * after the next successful login by any way in.
 */
export async function openLogin(action?: () => void): Promise<void> {
  installOneClickHandlers();
  pending = action;
  if (pageShowing) return;
  const attempt = ++startAttempt;
  settleStart();
  awaitingFirstEvent = true;
  startTimer = setTimeout(() => onStartTimedOut(attempt), oneClickStartTimeoutMs);
  try {
    showLoading();
    await startOneClickLogin(buildOneClickLoginConfig());
  } catch (error) {
    logDebug(`one-click login cannot start: ${error instanceof Error ? error.message : String(error)}`);
    // A start that the time limit gave up on already opened the SMS page.
    if (attempt !== startAttempt || !awaitingFirstEvent) return;
    settleStart();
    hideBusyIndicator();
    openSmsLogin();
  }
}

let handlersInstalled = false;

// The SDK speaks only once the flow has started it, so its events are taken from then on.
function installOneClickHandlers(): void {
  if (handlersInstalled) return;
  handlersInstalled = true;
}

/** The SDK's event, for the flow once it has started the SDK; before that it is only logged. */
export function deliverOneClickEvent(event: unknown): void | Promise<void> {
  if (!handlersInstalled) {
    logDebug('one-click event before the login flow is ready');
    return;
  }
  return onOneClickEvent(event);
}

/** The SDK stream's failure, as `deliverOneClickEvent`. */
export function deliverOneClickError(error: unknown): void {
  if (!handlersInstalled) {
    logError(error);
    return;
  }
  onOneClickError(error);
}

/** Asks the SDK to close its page; nobody waits for it. */
export function quitOneClickPage(): void {
  void quitOneClickLogin().catch((error: unknown) => logError(error));
}

function openCover(): void {
  void openDialog(OneClickCover, {}, { dismissOnMask: false, maskColor: 'rgba(0, 0, 0, 0)' });
  cover = pageStack().top;
}

function closeCover(): void {
  const entry = cover;
  cover = undefined;
  if (entry?.onStack) closeEntry(entry);
}

/**
 * After every successful login, once the login page is closed: the pending action (or, with
 * none, the new-user pop-up), then fresh quotes. Nothing is waited for.
 */
export function runAfterLoginSteps(): void {
  const action = pending;
  pending = undefined;
  if (action) runDetached(action);
  else runDetached(() => useAppActions().showFreshmanActivityIfEligible());
  if (true) runDetached(() => useQuoteStore().reloadAllQuotes());
}

// Codes of the SDK's own steps that need nothing from the app.
const ignoredCodes: ReadonlySet<string> = new Set([
  '500004',
  '600024',
  '700002',
  '700003',
  '700004',
  '700006',
  '700007',
  '700008',
  '999999',
]);

// Only the code is ever written: the data of an event may be the carrier token.
function eventText(code: unknown): string {
  return JSON.stringify({
    code: typeof code === 'string' || typeof code === 'number' ? code : textForm(code),
  });
}

async function onTextCode(code: string, data: unknown): Promise<void> {
  switch (code) {
    case '600000': {
      closeCover();
      pageShowing = false;
      const token =
        typeof data === 'string' ? data : data === null || data === undefined ? '' : textForm(data);
      const user = await loginWithOneClickToken(token);
      if (user) runAfterLoginSteps();
      return;
    }
    case '600001':
      closeCover();
      pageShowing = true;
      openCover();
      return;
    case '600002':
      closeCover();
      pageShowing = false;
      quitOneClickPage();
      return;
    case '600005':
    case '600007':
      closeCover();
      // The phone cannot use the carrier's page (unsafe terminal, no SIM): it is gone, so a
      // later openLogin must be able to start the flow again.
      pageShowing = false;
      openSmsLogin();
      return;
    case '700000':
      closeCover();
      quitOneClickPage();
      pageShowing = false;
      return;
    case '700001':
      closeCover();
      pageShowing = false;
      quitOneClickPage();
      openSmsLogin();
      return;
    default:
      pageShowing = false;
      closeCover();
      showToast(loginTexts.noMobileNetwork);
      logError(loginTexts.oneClickError + eventText(code));
      quitOneClickPage();
      openSmsLogin();
  }
}

/** Listener of the SDK's event stream. */
// The busy indicator is taken down, not a toast that took its place (the re-login message).
export async function onOneClickEvent(event: unknown): Promise<void> {
  settleStart();
  hideBusyIndicator();
  const code = isJsonObject(event) ? event.code : undefined;
  logDebug(`一键登录事件 ${eventText(code ?? null)}`);
  if (!isJsonObject(event) || code === null || code === undefined) return;
  if (typeof code === 'string') {
    if (ignoredCodes.has(code)) return;
    await onTextCode(code, event.data);
    return;
  }
  if (typeof code === 'number') {
    logError(loginTexts.oneClickError + eventText(code));
    closeCover();
    pageShowing = false;
    quitOneClickPage();
    openSmsLogin();
  }
}

/** Listener of the SDK's error stream: the SMS page instead. */
export function onOneClickError(error: unknown): void {
  logError(error);
  closeCover();
  pageShowing = false;
  openSmsLogin();
}

/** A fresh flow; for tests only. */
export function resetLoginFlowForTests(): void {
  settleStart();
  pending = undefined;
  pageShowing = false;
  cover = undefined;
}
