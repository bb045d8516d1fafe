import type { Component } from 'vue';
import type { RouteName } from './routes';

/** How a route that is a dialog or a bottom sheet opens: over the current page, never alone. */
export interface RouteOverlay {
  readonly kind: 'dialog' | 'sheet';
  /** Whether a tap on the mask closes it (true by default). */
  readonly dismissOnMask?: boolean;
  /** The mask colour, black at 50 % by default. */
  readonly maskColor?: string;
}

/** none: shown at once; fade; rightToLeftWithFade: slides in from the right while fading in. */
export type RouteTransition = 'none' | 'fade' | 'rightToLeftWithFade';

export const transitionMs = 300;

/** A lazily loaded page: its component, which creates its own state in its setup. */
export interface RoutePageModule {
  default: Component;
}

export interface RouteEntry {
  /** The name as the table writes it; a child's registered name joins it to its parent's. */
  readonly name: string;
  /** The page component's name. */
  readonly page: string;
  readonly load: () => Promise<RoutePageModule>;
  readonly transition: RouteTransition;
  readonly loginRequired: boolean;
  /** The page name the analytics report for this route ('' reports nothing). */
  readonly analytics: string;
  /** The query parameters the page reads. */
  readonly parameters: readonly string[];
  /** Set for a dialog or bottom sheet; a route without it is a page. */
  readonly overlay?: RouteOverlay;
  readonly children?: readonly RouteEntry[];
}

/** A route as it is registered: its full name, and no children of its own. */
export interface RegisteredRoute extends Omit<RouteEntry, 'children'> {
  readonly name: RouteName;
}

export function joinRouteNames(parent: string, child: string): string {
  let name = parent + child;
  while (name.includes('//')) name = name.replace('//', '/');
  return name;
}

/** Flattens the table: every entry, then its children under the joined names. */
export function registerRoutes(table: readonly RouteEntry[]): RegisteredRoute[] {
  const out: RegisteredRoute[] = [];
  const visit = (entry: RouteEntry, prefix: string) => {
    const { children, ...own } = entry;
    const name = prefix ? joinRouteNames(prefix, entry.name) : entry.name;
    out.push({ ...own, name: name as RouteName });
    for (const child of children ?? []) visit(child, name);
  };
  for (const entry of table) visit(entry, '');
  return out;
}

/** The route name without query text and without trailing slashes. */
export function routePath(route: string): string {
  let path = route;
  const query = path.indexOf('?');
  if (query >= 0) path = path.slice(0, query);
  while (path.length > 1 && path.endsWith('/')) path = path.slice(0, -1);
  return path;
}

/** The query parameters written into a route name. */
export function routeQuery(route: string): Record<string, string> {
  const query = route.indexOf('?');
  if (query < 0) return {};
  const out: Record<string, string> = {};
  for (const [key, value] of new URLSearchParams(route.slice(query + 1))) out[key] = value;
  return out;
}

/** The route name with the parameters added as query text. */
export function withQuery(route: string, parameters?: Readonly<Record<string, string>>): string {
  if (!parameters || Object.keys(parameters).length === 0) return route;
  const query = new URLSearchParams(parameters).toString();
  return route + (route.includes('?') ? '&' : '?') + query;
}

