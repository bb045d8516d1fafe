import type { ServiceType } from '@/core/registry';

/**
 * What a route binding needs of a page controller. Every controller carries an explicit
 * `pageName` (analytics and logs), since a production build renames classes.
 *
 * Hooks, all optional and each run once (`BaseController` has all three):
 * - `init`: right after the binding's factory built the controller (its first lookup),
 *   before the page is first drawn;
 * - `ready`: one frame after `init`, once the page can be seen;
 * - `close`: when the route entry that owns the controller has left the page stack and
 *   the controller has been deleted from the registry. Timers and subscriptions end here.
 */
export interface PageController {
  readonly pageName: string;
  /** The page's reactive state record, handed to pages that take the state. */
  readonly state?: unknown;
  init?(): void;
  ready?(): void;
  close?(): void;
}

export type ControllerType<C extends PageController = PageController> = ServiceType<C>;

/** The inputs a route was opened with. Arguments travel in memory; parameters are query text. */
export interface RouteInputValues {
  /** The route name as opened, query text included. */
  readonly routeName: string;
  readonly arguments: unknown;
  readonly parameters: Readonly<Record<string, string>>;
}

/**
 * A route binding registers one controller type as a lazy factory when its route opens.
 * When that type is registered already, the existing controller serves the new page.
 */
export interface RouteBinding<C extends PageController = PageController> {
  readonly bindingName: string;
  readonly controllerType: ControllerType<C>;
  create(inputs: RouteInputValues): C;
}

export function defineBinding<C extends PageController>(
  bindingName: string,
  controllerType: ControllerType<C>,
  create: (inputs: RouteInputValues) => C,
): RouteBinding<C> {
  return { bindingName, controllerType, create };
}
