import { markRaw, type Component } from 'vue';
import { logDebug, logError } from '@/platform/logger';
import { setLoginFlowOpener } from '@/core/session';
import { exitApp } from '@/bootstrap';
import { PageStack } from './pageStack';
import { StackEntry, type BackHandler, type OverlayOptions } from './stackEntry';
import { routePath, routeQuery, withQuery, type RegisteredRoute } from './routeEntry';
import { findRoute as findTableRoute, loginRequiredRoutes } from './routeTable';
import { isLoggedIn } from './sessionAccess';

/**
 * The page moves of the app. Every move goes through the same login guard, the pseudo-route
 * "back" and the same-route rule, so a route name behaves alike wherever it comes from.
 */

export type RouteParameters = Readonly<Record<string, string>>;
export type MoveKind = 'push' | 'replace' | 'clear';

/** Opens the login flow; the continuation runs once after a successful login. */
export type LoginOpener = (continuation?: () => void) => void;

export const loginRoutes: ReadonlySet<string> = new Set([
  '/loginByPhoneCodePage',
  '/loginByPasswordPage',
  '/findPassword',
]);

let stack = new PageStack();
let findRoute: (path: string) => RegisteredRoute | undefined = findTableRoute;

/**
 * The login flow, loaded on its first use: it is built on the moves of this module, which
 * keeps the two apart at start-up.
 */
const loginFlowOpener: LoginOpener = (continuation) => {
  void import('@/pages/account/login/loginEntry').then(
    (flow) => flow.openLogin(continuation),
    (error: unknown) => logError(error),
  );
};

let loginOpener: LoginOpener = loginFlowOpener;

// The session's re-login opens the same flow.
setLoginFlowOpener((continuation) => openLogin(continuation));

export function pageStack(): PageStack {
  return stack;
}

/** Replaces the login flow (tests). */
export function setLoginOpener(opener: LoginOpener): void {
  loginOpener = opener;
}

/** The one entry to the login flow, with an optional continuation after a successful login. */
export function openLogin(continuation?: () => void): void {
  loginOpener(continuation);
}

export function currentRouteName(): string {
  return stack.currentRouteName.value;
}

export function previousRouteName(): string {
  return stack.previousRouteName.value;
}

/** Whether `route` names a page of the route table (query text and trailing slashes aside). */
export function isKnownRoute(route: string): boolean {
  return findRoute(routePath(route)) !== undefined;
}

/** The move itself, without guard, pseudo-route or same-route rule. */
function performMove<T>(
  kind: MoveKind,
  route: string,
  args?: unknown,
  parameters?: RouteParameters,
): Promise<T | undefined> {
  const path = routePath(route);
  const target = findRoute(path);
  if (!target) {
    logDebug(`no page is registered as ${path}`);
    return Promise.resolve(undefined);
  }
  const entry = new StackEntry({
    kind: 'page',
    routeName: withQuery(route, parameters),
    path,
    route: target,
    arguments: args,
    parameters: { ...routeQuery(route), ...parameters },
    transition: target.transition,
  });
  if (kind === 'push') stack.push(entry);
  else if (kind === 'replace') stack.replace(entry);
  else stack.clear(entry);
  return entry.result as Promise<T | undefined>;
}

function move<T>(
  kind: MoveKind,
  route: string,
  args?: unknown,
  parameters?: RouteParameters,
): Promise<T | undefined> {
  // The path decides, so neither query text nor a trailing slash slips past the guard.
  if (loginRequiredRoutes.has(routePath(route)) && !isLoggedIn()) {
    openLogin(() => void performMove(kind, route, args, parameters));
    return Promise.resolve(undefined);
  }
  if (route === 'back') {
    if (currentRouteName() === previousRouteName()) void performMove('clear', '/home');
    else goBack();
    return Promise.resolve(undefined);
  }
  if (withQuery(route, parameters) === currentRouteName()) return Promise.resolve(undefined);
  return performMove(kind, route, args, parameters);
}

/** Pushes a page; the promise completes with the result the page closes with. */
export function navigateTo<T = unknown>(
  route: string,
  args?: unknown,
  parameters?: RouteParameters,
): Promise<T | undefined> {
  return move<T>('push', route, args, parameters);
}

/** Replaces the top page. */
export function navigateOff<T = unknown>(
  route: string,
  args?: unknown,
  parameters?: RouteParameters,
): Promise<T | undefined> {
  return move<T>('replace', route, args, parameters);
}

/** Clears the stack and opens the page alone. */
export function navigateOffAll<T = unknown>(
  route: string,
  args?: unknown,
  parameters?: RouteParameters,
): Promise<T | undefined> {
  return move<T>('clear', route, args, parameters);
}

/** Closes the top entry (a dialog or sheet first) when something lies below it; no result. */
export function goBack(): void {
  if (stack.size > 1) stack.pop(undefined);
}

/** Closes the given entry with a result; the last page of the stack is never closed. */
export function closeEntry(entry: StackEntry, result?: unknown): void {
  if (!entry.onStack) return;
  if (entry.kind === 'page' && !stack.entries.value.some((item) => item !== entry && item.kind === 'page'))
    return;
  stack.remove(entry, result);
}

/** A back-press handler that refuses the back key. */
export function blockBackPress(): Promise<boolean> {
  return Promise.resolve(false);
}

/**
 * The back key (the device's button or the browser's back): the top entry's handlers may
 * refuse it; otherwise the top entry closes, and on the last page the app is left.
 */
export async function handleBackKey(): Promise<void> {
  const top = stack.top;
  if (!top) return;
  for (const handler of [...top.backHandlers].reverse()) {
    if (!(await handler())) return;
  }
  if (!top.onStack || top !== stack.top) return;
  if (stack.size > 1) stack.pop(undefined);
  else exitApp();
}

function openOverlay<T>(
  kind: 'dialog' | 'sheet',
  component: Component,
  props: Record<string, unknown>,
  options: OverlayOptions,
): Promise<T | undefined> {
  const entry = new StackEntry({ kind, routeName: '', path: '', transition: kind, overlay: options });
  entry.component.value = markRaw(component);
  entry.props.value = props;
  stack.push(entry);
  return entry.result as Promise<T | undefined>;
}

/** Opens a bottom sheet over the current page; the promise completes with its result. */
export function openSheet<T = unknown>(
  component: Component,
  props: Record<string, unknown> = {},
  options: OverlayOptions = {},
): Promise<T | undefined> {
  return openOverlay<T>('sheet', component, props, options);
}

/** Opens a centred dialog over the current page; the promise completes with its result. */
export function openDialog<T = unknown>(
  component: Component,
  props: Record<string, unknown> = {},
  options: OverlayOptions = {},
): Promise<T | undefined> {
  return openOverlay<T>('dialog', component, props, options);
}

/** Opens the first route of the process. */
export function openInitialRoute(route: string): void {
  void performMove('clear', route);
}

/** Registers a back handler on an entry; returns its removal. */
export function addBackHandler(entry: StackEntry, handler: BackHandler): () => void {
  entry.backHandlers.push(handler);
  return () => {
    const index = entry.backHandlers.indexOf(handler);
    if (index >= 0) entry.backHandlers.splice(index, 1);
  };
}

/** A fresh stack and login opener, optionally over another route lookup; for tests. */
export function resetNavigationForTests(
  lookup: (path: string) => RegisteredRoute | undefined = findTableRoute,
): void {
  stack = new PageStack();
  findRoute = lookup;
  loginOpener = loginFlowOpener;
}
