/**
 * Small controllers through which the trade controller moves its views: the selected tab of
 * a tab bar, the page of the category carousel and the offset of the page's scroll view. A
 * view binds itself to its controller while it is mounted; the controller works unbound too.
 */
import { ref, type Ref } from 'vue';

export type TabListener = () => void;

/**
 * The selected tab of a tab bar. A tap on a label moves the selection with
 * `indexIsChanging` set while the listeners run; a swipe of the tab pages settles on a page
 * without it. Listeners hear only real changes.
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

  /** A tap on the label of tab `index`. */
  animateTo(index: number): void {
    if (!this.move(index)) return;
    this.indexIsChanging = true;
    try {
      this.notify();
    } finally {
      this.indexIsChanging = false;
    }
  }

  /** The tab pages were swiped to page `index`. */
  settleAt(index: number): void {
    if (this.move(index)) this.notify();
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

/** What a carousel view offers its controller. */
export interface CarouselView {
  jumpToPage(page: number): void;
}

/** Moves the category carousel while one is shown. */
export class CarouselController {
  private view: CarouselView | undefined;

  attach(view: CarouselView): void {
    this.view = view;
  }

  detach(view: CarouselView): void {
    if (this.view === view) this.view = undefined;
  }

  /** Shows `page` at once, without animation. */
  jumpToPage(page: number): void {
    this.view?.jumpToPage(page);
  }
}

/** The trade page's scroll view. */
export class ScrollController {
  private element: HTMLElement | undefined;
  private disposed = false;

  attach(element: HTMLElement): void {
    if (!this.disposed) this.element = element;
  }

  detach(element: HTMLElement): void {
    if (this.element === element) this.element = undefined;
  }

  jumpTo(offset: number): void {
    if (this.element) this.element.scrollTop = offset;
  }

  dispose(): void {
    this.disposed = true;
    this.element = undefined;
  }
}
