import { defineComponent, h, type Component } from 'vue';
import type { RegisteredRoute, RouteTransition } from '../routeEntry';
import type { RouteBinding } from '../controller';
import { findRoute as findTableRoute } from '../routeTable';

export const BlankPage: Component = defineComponent({ name: 'BlankPage', render: () => h('div') });

/** A table route whose page is `component`, with `binding` and a transition of its own. */
export function testRoute(
  name: string,
  options: { component?: Component; binding?: RouteBinding; transition?: RouteTransition } = {},
): RegisteredRoute {
  const table = findTableRoute(name);
  return {
    name,
    page: table?.page ?? 'TestPage',
    pageGets: table?.pageGets ?? 'controllerAndState',
    inputs: table?.inputs ?? {},
    loginRequired: table?.loginRequired ?? false,
    binding: options.binding
      ? { binding: options.binding.bindingName, controller: options.binding.controllerType.serviceName }
      : undefined,
    transition: options.transition ?? 'none',
    load: () => Promise.resolve({ default: options.component ?? BlankPage, binding: options.binding }),
  };
}

export function routeLookup(routes: RegisteredRoute[]): (path: string) => RegisteredRoute | undefined {
  const byName = new Map(routes.map((route) => [route.name, route]));
  return (path) => byName.get(path);
}
