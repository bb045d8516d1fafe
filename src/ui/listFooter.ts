import { ref, type Ref } from 'vue';
import { logError } from '@/platform/logger';

/** The load-more footer of a list: idle, a page on its way, no more pages, or a failed page. */
export type ListFooterState = 'idle' | 'loading' | 'noMore' | 'failed';

/**
 * What the load-more footer of a pull-to-refresh list shows; the list view draws it. New lists
 * use `usePagedList` with `PagedList`, which hold the footer and the loads together; this stays
 * for the lists that have not moved onto them yet.
 */
export class ListRefreshController {
  readonly footer: Ref<ListFooterState> = ref('idle');
  private disposed = false;

  /** A first page is about to load again: a finished or failed footer may load once more. */
  resetFooter(): void {
    this.set('idle');
  }

  loadStarted(): void {
    this.set('loading');
  }

  /** The page came with rows: more may follow. */
  loadComplete(): void {
    this.set('idle');
  }

  loadNoData(): void {
    this.set('noMore');
  }

  /** The page did not arrive; a tap on the footer asks for it again. */
  loadFailed(): void {
    this.set('failed');
  }

  /**
   * Runs one load-more through the footer: `load` answers whether the list has no more
   * pages; a failure is logged and shown by the footer.
   */
  async runLoadMore(load: () => Promise<boolean>): Promise<void> {
    this.loadStarted();
    try {
      if (await load()) this.loadNoData();
      else this.loadComplete();
    } catch (error) {
      logError(error);
      this.loadFailed();
    }
  }

  /** Nothing is written after the list's page has closed. */
  dispose(): void {
    this.disposed = true;
  }

  private set(state: ListFooterState): void {
    if (!this.disposed) this.footer.value = state;
  }
}
