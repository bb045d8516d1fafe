import { ref, type Ref } from 'vue';

export type TabListener = () => void;

/**
 * The selected tab of a tab bar, which the page's controller moves and listens to while the
 * view only binds `index`. A tap on a label moves the selection with `indexIsChanging` set
 * while the listeners run; a swipe of the tab pages settles on a page without it. Listeners
 * hear only real changes, and nothing moves or runs after `dispose`.
 */
export class TabController {
  readonly index: Ref<number> = ref(0);
  previousIndex = 0;
  indexIsChanging = false;
  private listeners: TabListener[] = [];
  private disposed = false;

  constructor(readonly length: number) {}

  addListener(listener: TabListener): void {
    if (!this.disposed) this.listeners.push(listener);
  }

  /** A tap on the label of tab `index`; false when nothing changed. */
  animateTo(index: number): boolean {
    if (!this.move(index)) return false;
    this.indexIsChanging = true;
    try {
      this.notify();
    } finally {
      this.indexIsChanging = false;
    }
    return true;
  }

  /** The tab pages were swiped (or set) to page `index`; false when nothing changed. */
  settleAt(index: number): boolean {
    if (!this.move(index)) return false;
    this.notify();
    return true;
  }

  /** No listener runs after this. */
  dispose(): void {
    this.disposed = true;
    this.listeners = [];
  }

  private move(index: number): boolean {
    if (this.disposed || !Number.isInteger(index) || index < 0 || index >= this.length) return false;
    if (index === this.index.value) return false;
    this.previousIndex = this.index.value;
    this.index.value = index;
    return true;
  }

  private notify(): void {
    for (const listener of [...this.listeners]) listener();
  }
}
