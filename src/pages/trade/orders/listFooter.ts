import { ref, type Ref } from 'vue';

/** The load-more footer of a list: idle, a page on its way, no more pages, or a failed page. */
export type ListFooterState = 'idle' | 'loading' | 'noMore' | 'failed';

/** What the load-more footer of a list shows; the list view draws it. */
export class ListFooterController {
  readonly footer: Ref<ListFooterState> = ref('idle');

  /** Back to idle: a list that had no more pages (or a failed one) may load again. */
  resetLoadFooter(): void {
    this.footer.value = 'idle';
  }

  loadStarted(): void {
    this.footer.value = 'loading';
  }

  /** A page arrived and more may follow. */
  loadComplete(): void {
    this.footer.value = 'idle';
  }

  loadNoMore(): void {
    this.footer.value = 'noMore';
  }

  /** The page did not arrive; a tap on the footer asks for it again. */
  loadFailed(): void {
    this.footer.value = 'failed';
  }
}
