import { ref, shallowRef, type Component, type Ref, type ShallowRef } from 'vue';
import type { RegisteredRoute, RouteTransition } from './routeEntry';

export type EntryKind = 'page' | 'dialog' | 'sheet';

/** Answers whether a back press may close the entry; false refuses it. */
export type BackHandler = () => boolean | Promise<boolean>;

export interface OverlayOptions {
  /** Whether a tap on the mask closes the overlay (true by default). */
  dismissOnMask?: boolean;
  /** The mask colour, black at 50 % by default. */
  maskColor?: string;
}

let nextId = 1;

export interface EntryInit {
  kind: EntryKind;
  routeName: string;
  path: string;
  route?: RegisteredRoute;
  arguments?: unknown;
  parameters?: Readonly<Record<string, string>>;
  transition: RouteTransition | 'dialog' | 'sheet';
  overlay?: OverlayOptions;
}

/**
 * One entry of the page stack: a page opened by a route, or a dialog or bottom sheet.
 * It holds the route name as opened, the in-memory arguments, the query parameters, the
 * resolver of the result it closes with. The page's own state lives in its component, which
 * stays mounted while the entry is on the stack.
 */
export class StackEntry {
  readonly id = nextId++;
  readonly result: Promise<unknown>;
  /** The page component, set once its module has loaded. */
  readonly component: ShallowRef<Component | undefined> = shallowRef();
  readonly props: ShallowRef<Record<string, unknown>> = shallowRef({});
  readonly ready: Ref<boolean> = ref(false);
  /** True while a page above hides this one; a covered entry stays mounted but is not drawn. */
  readonly covered: Ref<boolean> = ref(false);
  /** True once the entry has left the stack but is still drawn under its successor. */
  readonly leaving: Ref<boolean> = ref(false);
  /** True once the entry's own enter transition is over. */
  entered = false;
  readonly backHandlers: BackHandler[] = [];
  /** Whether the analytics were told that this page started. */
  reported = false;
  onStack = true;
  private settle!: (value: unknown) => void;

  readonly kind: EntryKind;
  readonly routeName: string;
  /** The registered name the route matched ('' for overlays). */
  readonly path: string;
  readonly route: RegisteredRoute | undefined;
  readonly arguments: unknown;
  readonly parameters: Readonly<Record<string, string>>;
  readonly transition: RouteTransition | 'dialog' | 'sheet';
  readonly overlay: OverlayOptions;

  constructor(init: EntryInit) {
    this.kind = init.kind;
    this.routeName = init.routeName;
    this.path = init.path;
    this.route = init.route;
    this.arguments = init.arguments;
    this.parameters = init.parameters ?? {};
    this.transition = init.transition;
    this.overlay = init.overlay ?? {};
    this.result = new Promise((resolve) => {
      this.settle = resolve;
    });
  }

  /** Completes the opener's promise; only the first call counts. */
  resolve(value: unknown): void {
    this.settle(value);
  }
}
