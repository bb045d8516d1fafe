/**
 * Small controllers through which the trade controller moves its views: the page of the
 * category carousel and the offset of the page's scroll view (tab bars use the kit's
 * `TabController`). A view binds itself to its controller while it is mounted; the controller
 * works unbound too.
 */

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
