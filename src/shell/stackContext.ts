import { inject, onBeforeUnmount, onMounted, provide, watch, type InjectionKey } from 'vue';
import { appInForeground } from './AppRootState';
import { useScopeClosed } from './scopeClosed';
import type { BackHandler, StackEntry } from './stackEntry';
import { addBackHandler, closeEntry } from './navigation';
import type { RouteArguments, RouteName, RouteResult } from './routes';

const entryKey: InjectionKey<StackEntry> = Symbol('stack entry');

export function provideStackEntry(entry: StackEntry): void {
  provide(entryKey, entry);
}

export interface StackEntryContext {
  /** The route name as opened ('' in a dialog or sheet). */
  readonly routeName: string;
  readonly path: string;
  readonly arguments: unknown;
  readonly parameters: Readonly<Record<string, string>>;
  /** Closes this page, dialog or sheet; the opener's promise completes with `result`. */
  close(result?: unknown): void;
}

/** The page, dialog or sheet that the calling component is drawn in. */
export function useStackEntry(): StackEntryContext {
  const entry = inject(entryKey);
  if (!entry) throw new Error('useStackEntry() called outside a page of the page stack');
  return {
    routeName: entry.routeName,
    path: entry.path,
    arguments: entry.arguments,
    parameters: entry.parameters,
    close: (result?: unknown) => closeEntry(entry, result),
  };
}

/** Lets `handler` decide on back presses while the calling component is mounted. */
export function useBackHandler(handler: BackHandler): void {
  const entry = inject(entryKey);
  if (!entry) throw new Error('useBackHandler() called outside a page of the page stack');
  const remove = addBackHandler(entry, handler);
  onBeforeUnmount(remove);
}

export interface PageEntryContext<N extends RouteName> extends StackEntryContext {
  /** The in-memory arguments the page was opened with; a link opens it without them. */
  readonly arguments: RouteArguments[N] | undefined;
  close(result?: RouteResult<N>): void;
}

/**
 * The stack entry of the page `name`, its arguments typed by the route map. Outside input
 * never carries arguments, so a page whose route requires them checks for their absence.
 */
export function usePageEntry<N extends RouteName>(name: N): PageEntryContext<N> {
  void name;
  return useStackEntry() as PageEntryContext<N>;
}

/** Runs `ready` one frame after the calling page is first drawn, unless it is gone by then. */
export function onPageReady(ready: () => void): void {
  const gone = useScopeClosed();
  onMounted(() => {
    const run = () => {
      if (!gone()) ready();
    };
    if (typeof requestAnimationFrame === 'function') requestAnimationFrame(run);
    else setTimeout(run, 16);
  });
}

/**
 * Runs `shown` each time the calling page comes into view again after it was first drawn: a page
 * above it closed, or the app came back to the foreground while it was on top.
 */
export function onPageShown(shown: () => void): void {
  const entry = inject(entryKey);
  if (!entry) throw new Error('onPageShown() called outside a page of the page stack');
  watch(entry.covered, (covered, was) => {
    if (was && !covered) shown();
  });
  watch(appInForeground, (now, was) => {
    if (now && !was && !entry.covered.value) shown();
  });
}
