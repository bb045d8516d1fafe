import { defineComponent, h, type Component } from 'vue';
import type { RouteEntry, RouteOverlay, RouteTransition } from '../routeEntry';
import type { RouteName } from '../routes';

export const BlankPage: Component = defineComponent({ name: 'BlankPage', render: () => h('div') });

export interface TestRouteOptions {
  component?: Component;
  transition?: RouteTransition;
  login?: boolean;
  analytics?: string;
  /** A load that fails, as a page module that cannot be fetched. */
  failing?: boolean;
  /** A dialog or sheet route. */
  overlay?: RouteOverlay;
}

/** A route of a test table whose page is `component` (a blank page by default), shown at once. */
export function testRoute(name: RouteName, options: TestRouteOptions = {}): RouteEntry {
  const component = options.component ?? BlankPage;
  return {
    name,
    page: 'TestPage',
    load: () =>
      options.failing ? Promise.reject(new Error('page not found')) : Promise.resolve({ default: component }),
    transition: options.transition ?? 'none',
    loginRequired: options.login ?? false,
    analytics: options.analytics ?? '',
    parameters: [],
    overlay: options.overlay,
  };
}
