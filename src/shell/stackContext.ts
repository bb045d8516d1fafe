import { inject, onBeforeUnmount, provide, type InjectionKey } from 'vue';
import type { BackHandler, StackEntry } from './stackEntry';
import { addBackHandler, closeEntry } from './navigation';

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
