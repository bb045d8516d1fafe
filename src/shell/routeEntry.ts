import type { Component } from 'vue';
import type { RouteBinding } from './controller';

/** none: shown at once; fade; rightToLeftWithFade: slides in from the right while fading in. */
export type RouteTransition = 'none' | 'fade' | 'rightToLeftWithFade';

export const transitionMs = 300;

/**
 * What the page component is handed as props:
 * - constant, new: nothing;
 * - newAfterLookup: nothing, but the controller is looked up (so created) first;
 * - controllerAndState: `controller` and `state` (the controller's state record);
 * - controllerStateAndFlag: those two and `flag`, a fresh reactive flag set to false;
 * - state: only `state`; controller: only `controller` (the lookup creates the controller);
 * - bodyTextStyle: `bodyTextStyle`, the regular text at 12 design units, line height 1.5.
 */
export type PageGets =
  | 'constant'
  | 'new'
  | 'newAfterLookup'
  | 'controllerAndState'
  | 'controllerStateAndFlag'
  | 'state'
  | 'controller'
  | 'bodyTextStyle';

/** The inputs callers must supply: keys of the arguments map, a single argument object, query keys. */
export interface RouteInputs {
  readonly arguments?: readonly string[];
  readonly argument?: string;
  readonly parameters?: readonly string[];
}

/** The binding a route declares, by name; the page module brings the binding itself. */
export interface DeclaredBinding {
  readonly binding: string;
  readonly controller: string;
}

/** A lazily loaded page: the component, and the route binding when the page has one. */
export interface RoutePageModule {
  default: Component;
  binding?: RouteBinding;
}

export interface RouteEntry {
  /** The name as the table writes it; a child's registered name joins it to its parent's. */
  readonly name: string;
  /** The page component's name. */
  readonly page: string;
  readonly load: () => Promise<RoutePageModule>;
  readonly binding?: DeclaredBinding;
  readonly transition: RouteTransition;
  readonly loginRequired: boolean;
  readonly pageGets: PageGets;
  readonly inputs: RouteInputs;
  readonly children?: readonly RouteEntry[];
}

/** A route as it is registered: its full name, and no children of its own. */
export interface RegisteredRoute extends Omit<RouteEntry, 'children'> {
  readonly name: string;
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
    out.push({ ...own, name });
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

/** The body text of the order rules page: regular text at 12 design units, line height 1.5. */
export const ruleBodyTextStyle = Object.freeze({
  color: '#191A1E',
  fontWeight: 400,
  fontSize: 12,
  lineHeight: 1.5,
});
