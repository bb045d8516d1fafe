import { readonly, ref, type Ref } from 'vue';

export type DropDownListener = () => void;

/** Which panel of a drop-down filter is open, from `useDropDownMenu`. */
export interface DropDownMenuState {
  /** Where the panel starts: the header's bottom edge in the stack's coordinates (CSS pixels). */
  readonly dropDownMenuTop: Readonly<Ref<number | undefined>>;
  /** The menu that is open or was opened last. */
  readonly menuIndex: Readonly<Ref<number>>;
  readonly isShow: Readonly<Ref<boolean>>;
  /** Whether the last close is animated. */
  readonly isShowHideAnimation: Readonly<Ref<boolean>>;
  /** Written by the header when a cell is tapped; no notification of its own. */
  setDropDownMenuTop(value: number | undefined): void;
  show(index: number): void;
  hide(animated?: boolean): void;
  addListener(listener: DropDownListener): void;
  removeListener(listener: DropDownListener): void;
}

/**
 * Which panel of a drop-down filter is open, shared by its `DropDownHeader` and `DropDownMenu`.
 * The menu listens to it; every call notifies, also when nothing changed, so a switch (close at
 * once, then open) reaches the menu as two steps.
 */
export function useDropDownMenu(): DropDownMenuState {
  const top = ref<number | undefined>(undefined);
  const index = ref(0);
  const shown = ref(false);
  const hideAnimated = ref(false);
  const listeners = new Set<DropDownListener>();

  function notify(): void {
    for (const listener of [...listeners]) listener();
  }

  return {
    dropDownMenuTop: readonly(top),
    menuIndex: readonly(index),
    isShow: readonly(shown),
    isShowHideAnimation: readonly(hideAnimated),
    setDropDownMenuTop(value) {
      top.value = value;
    },
    show(next) {
      shown.value = true;
      index.value = next;
      notify();
    },
    hide(animated = true) {
      hideAnimated.value = animated;
      shown.value = false;
      notify();
    },
    addListener(listener) {
      listeners.add(listener);
    },
    removeListener(listener) {
      listeners.delete(listener);
    },
  };
}
