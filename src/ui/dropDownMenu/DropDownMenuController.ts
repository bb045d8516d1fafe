import { ref } from 'vue';

export type DropDownListener = () => void;

/**
 * Which panel of a drop-down filter is open. The header and the menu listen to it; every
 * call notifies them, also when nothing changed, so a switch (close at once, then open)
 * reaches the menu as two steps.
 */
export class DropDownMenuController {
  private readonly top = ref<number | undefined>(undefined);
  private readonly index = ref(0);
  private readonly shown = ref(false);
  private readonly hideAnimated = ref(false);
  private readonly listeners = new Set<DropDownListener>();

  /** Where the panel starts: the header's bottom edge in the stack's coordinates (CSS pixels). */
  get dropDownMenuTop(): number | undefined {
    return this.top.value;
  }

  /** Written by the header when a cell is tapped; no notification of its own. */
  setDropDownMenuTop(value: number | undefined): void {
    this.top.value = value;
  }

  /** The menu that is open or was opened last. */
  get menuIndex(): number {
    return this.index.value;
  }

  get isShow(): boolean {
    return this.shown.value;
  }

  /** Whether the last close is animated. */
  get isShowHideAnimation(): boolean {
    return this.hideAnimated.value;
  }

  show(index: number): void {
    this.shown.value = true;
    this.index.value = index;
    this.notify();
  }

  hide(animated = true): void {
    this.hideAnimated.value = animated;
    this.shown.value = false;
    this.notify();
  }

  addListener(listener: DropDownListener): void {
    this.listeners.add(listener);
  }

  removeListener(listener: DropDownListener): void {
    this.listeners.delete(listener);
  }

  private notify(): void {
    for (const listener of [...this.listeners]) listener();
  }
}
