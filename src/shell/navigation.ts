import { markRaw, type AllowedComponentProps, type Component, type VNodeProps } from 'vue';
import { logDebug } from '@/platform/logger';
import { useSessionStore } from '@/core/session';
import { exitApp } from '@/platform/processExit';
import { PageStack } from './pageStack';
import { StackEntry, type BackHandler, type OverlayOptions } from './stackEntry';
import { registerRoutes, routePath, routeQuery, withQuery, type RegisteredRoute, type RouteEntry } from './routeEntry';
import { argumentRoutes } from './routes';
import type {
  BackRoute,
  RouteInputsOf,
  RouteName,
  RouteParameters,
  RouteResult,
  RouteText,
} from './routes';

/**
 * The page moves of the app. Every move goes through the same login guard, the pseudo-route
 * "back" and the same-route rule, so a route name behaves alike wherever it comes from.
 */

export type { RouteParameters } from './routes';
export type MoveKind = 'push' | 'replace' | 'clear';

/** Opens the login flow; the continuation runs once after a successful login. */
export type LoginOpener = (continuation?: () => void) => void;

export const loginRoutes: ReadonlySet<string> = new Set([
  '/loginByPhoneCodePage',
  '/loginByPasswordPage',
  '/findPassword',
]);

let stack = new PageStack();
let routes: readonly RegisteredRoute[] = [];
let byName = new Map<string, RegisteredRoute>();

/** Takes the app's route table; start-up installs it before the first move. */
export function installRouteTable(table: readonly RouteEntry[]): void {
  routes = registerRoutes(table);
  byName = new Map(routes.map((entry) => [entry.name, entry]));
}

/** Every registered route, children included, in table order. */
export function registeredRoutes(): readonly RegisteredRoute[] {
  return routes;
}

/** The route registered under exactly this name (no query text, no trailing slash). */
export function findRoute(path: string): RegisteredRoute | undefined {
  return byName.get(path);
}

function needsLogin(path: string): boolean {
  return findRoute(path)?.loginRequired ?? false;
}

export function pageStack(): PageStack {
  return stack;
}

/** The one entry to the login flow, with an optional continuation after a successful login. */
export function openLogin(continuation?: () => void): void {
  useSessionStore().openLogin(continuation);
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
function performMove(
  kind: MoveKind,
  route: string,
  args?: unknown,
  parameters?: RouteParameters,
): Promise<unknown> {
  const path = routePath(route);
  const target = findRoute(path);
  if (!target) {
    logDebug(`no page is registered as ${path}`);
    return Promise.resolve(undefined);
  }
  const { overlay } = target;
  const entry = new StackEntry({
    kind: overlay?.kind ?? 'page',
    routeName: withQuery(route, parameters),
    path,
    route: target,
    arguments: args,
    parameters: { ...routeQuery(route), ...parameters },
    transition: overlay?.kind ?? target.transition,
    overlay: overlay && { dismissOnMask: overlay.dismissOnMask, maskColor: overlay.maskColor },
  });
  // A dialog or sheet opens over the current page whatever the move: alone it would cover nothing.
  if (kind === 'push' || overlay) stack.push(entry);
  else if (kind === 'replace') stack.replace(entry);
  else stack.clear(entry);
  return entry.result;
}

function move(kind: MoveKind, route: string, args?: unknown, parameters?: RouteParameters): Promise<unknown> {
  // The path decides, so neither query text nor a trailing slash slips past the guard.
  if (needsLogin(routePath(route)) && !useSessionStore().isLogin) {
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
export function navigateTo<N extends RouteName>(
  route: RouteText<N> | BackRoute,
  ...inputs: RouteInputsOf<N>
): Promise<RouteResult<N> | undefined> {
  return move('push', route, ...inputs) as Promise<RouteResult<N> | undefined>;
}

/** Replaces the top page. */
export function redirectTo<N extends RouteName>(
  route: RouteText<N> | BackRoute,
  ...inputs: RouteInputsOf<N>
): Promise<RouteResult<N> | undefined> {
  return move('replace', route, ...inputs) as Promise<RouteResult<N> | undefined>;
}

/** Clears the stack and opens the page alone. */
export function navigateOffAll<N extends RouteName>(
  route: RouteText<N> | BackRoute,
  ...inputs: RouteInputsOf<N>
): Promise<RouteResult<N> | undefined> {
  return move('clear', route, ...inputs) as Promise<RouteResult<N> | undefined>;
}

/**
 * A move asked for by outside input (an app link, a web page, a server text): it may name
 * only a route of the table, and it never carries arguments. So a page whose arguments are
 * required is not opened at all: without them it would show made-up data (an order of
 * 1970-01-01). The login guard holds as for every move.
 */
export function openRouteText(kind: MoveKind, route: string): Promise<unknown> {
  if (route !== 'back' && !isKnownRoute(route)) {
    logDebug(`no page is registered as ${routePath(route)}`);
    return Promise.resolve(undefined);
  }
  if (argumentRoutes.has(routePath(route))) {
    logDebug(`${routePath(route)} opens only with its arguments`);
    return Promise.resolve(undefined);
  }
  // Outside input opens pages; a dialog or sheet belongs to what the app itself is doing.
  if (findRoute(routePath(route))?.overlay) {
    logDebug(`${routePath(route)} opens only from the app`);
    return Promise.resolve(undefined);
  }
  return move(kind, route);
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

/** The props a component declares, as its callers pass them. */
export type PropsOf<C> = C extends new (...args: never[]) => { $props: infer P }
  ? Omit<P, keyof VNodeProps | keyof AllowedComponentProps>
  : Record<string, unknown>;

function openOverlay<T>(
  kind: 'dialog' | 'sheet',
  component: Component,
  props: object,
  options: OverlayOptions,
): Promise<T | undefined> {
  const entry = new StackEntry({ kind, routeName: '', path: '', transition: kind, overlay: options });
  entry.component.value = markRaw(component);
  entry.props.value = { ...props };
  stack.push(entry);
  return entry.result as Promise<T | undefined>;
}

/**
 * Opens a bottom sheet over the current page; the props are checked against the component's
 * own, and the promise completes with the result it closes with (`T`).
 */
export function openSheet<T = unknown, C extends Component = Component>(
  component: C,
  props: PropsOf<C>,
  options: OverlayOptions = {},
): Promise<T | undefined> {
  return openOverlay<T>('sheet', component, props, options);
}

/** Opens a centred dialog over the current page, as `openSheet` does a sheet. */
export function openDialog<T = unknown, C extends Component = Component>(
  component: C,
  props: PropsOf<C>,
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

/** A fresh stack, optionally over another route table; for tests. */
export function resetNavigationForTests(table?: readonly RouteEntry[]): void {
  stack = new PageStack();
  if (table) installRouteTable(table);
}
