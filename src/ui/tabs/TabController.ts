import { tryOnScopeDispose } from '@vueuse/core';
import { readonly, ref, type Ref } from 'vue';

export type TabListener = () => void;

/** The selected tab of a tab bar, from `useTabs`. */
export interface Tabs {
  readonly length: number;
  /** The selected tab; the view binds it, the page moves it through `animateTo` and `settleAt`. */
  readonly index: Readonly<Ref<number>>;
  /** The tab selected before the last move. */
  readonly previousIndex: Readonly<Ref<number>>;
  /** True only while the listeners of a tap on a label run. */
  readonly indexIsChanging: Readonly<Ref<boolean>>;
  addListener(listener: TabListener): void;
  /** A tap on the label of tab `index`; false when nothing changed. */
  animateTo(index: number): boolean;
  /** The tab pages were swiped (or set) to page `index`; false when nothing changed. */
  settleAt(index: number): boolean;
}

/**
 * The selected tab of a tab bar of `length` tabs, which the page's composable moves and listens
 * to while the view only binds `index`. A tap on a label moves the selection with
 * `indexIsChanging` set while the listeners run; a swipe of the tab pages settles on a page
 * without it. Listeners hear only real changes, and nothing moves or runs once the scope that
 * made it has ended.
 */
export function useTabs(length: number): Tabs {
  const index = ref(0);
  const previousIndex = ref(0);
  const indexIsChanging = ref(false);
  let listeners: TabListener[] = [];
  let disposed = false;

  tryOnScopeDispose(() => {
    disposed = true;
    listeners = [];
  });

  function move(next: number): boolean {
    if (disposed || !Number.isInteger(next) || next < 0 || next >= length) return false;
    if (next === index.value) return false;
    previousIndex.value = index.value;
    index.value = next;
    return true;
  }

  function notify(): void {
    for (const listener of [...listeners]) listener();
  }

  return {
    length,
    index: readonly(index),
    previousIndex: readonly(previousIndex),
    indexIsChanging: readonly(indexIsChanging),
    addListener(listener) {
      if (!disposed) listeners.push(listener);
    },
    animateTo(next) {
      if (!move(next)) return false;
      indexIsChanging.value = true;
      try {
        notify();
      } finally {
        indexIsChanging.value = false;
      }
      return true;
    },
    settleAt(next) {
      if (!move(next)) return false;
      notify();
      return true;
    },
  };
}
