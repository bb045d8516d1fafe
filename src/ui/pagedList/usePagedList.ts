import { tryOnScopeDispose } from '@vueuse/core';
import {
  computed,
  ref,
  shallowRef,
  type ComputedRef,
  type Ref,
  type ShallowRef,
} from 'vue';
import { logError } from '@/platform/logger';
import { useScopeClosed } from '@/shell/scopeClosed';

/**
 * The rules every paged list of the app keeps, in one place:
 *
 * - it loads only when asked: `refresh()` when the list is shown and on the pull-down,
 *   `loadMore()` when the customer reaches the bottom (`PagedList` does both);
 * - one load at a time: `loadMore()` while a load runs asks for nothing; a `refresh()` always
 *   starts afresh and the answer of whatever ran before it is dropped;
 * - a failed next page keeps the page number, so `retry()` (a tap on the error footer) asks
 *   for that same page; a failed first page ends in `refreshFailed`, never in a spinner;
 * - a page shorter than `pageSize` (or empty) is the last one; with `endsOnEmptyPage` only an
 *   empty page is; with `shortFirstPageStaysOpen` a first page never ends the list and a next
 *   page ends it once the rows in all fall short of the pages asked for;
 * - nothing is written once the effect scope that made the list (the page's component) ends.
 *
 * ```ts
 * const orders = usePagedList({ load: (page, size) => fetchOrders(month.value, page, size), pageSize: 50 });
 * watch(month, () => void orders.refresh());
 * ```
 * ```vue
 * <PagedList :list="orders" :item-key="(order) => order.orderNum">
 *   <template #row="{ item }"><OrderCard :order="item" /></template>
 * </PagedList>
 * ```
 *
 * Call it in a component's setup (or inside an `effectScope` that the owner stops). The load
 * function throws for a failed page; its error is logged and kept in `error`. Answers made for
 * a customer who has since logged out are the owner's to drop: call `reset()` at the logout.
 */

/**
 * - `initial`: nothing asked yet;
 * - `refreshing`: a first page is on its way (the rows shown, if any, are the earlier ones);
 * - `loading`: a next page is on its way;
 * - `idle`: rows shown, more may follow;
 * - `noMore`: the last page is shown (the end footer);
 * - `empty`: the first page came back empty (the empty view);
 * - `failed`: a next page failed (the error footer; `retry()` asks for it again);
 * - `refreshFailed`: the first page failed (the error view; `retry()` refreshes).
 */
export type PagedListState =
  'initial' | 'refreshing' | 'loading' | 'idle' | 'noMore' | 'empty' | 'failed' | 'refreshFailed';

export interface PagedListOptions<T> {
  /**
   * One page, counted from `firstPage`; `loaded` is the number of rows shown before it (0 for
   * a first page), the offset of a gateway that pages by offset. A rejection is a failed page.
   */
  load: (page: number, pageSize: number, loaded: number) => Promise<readonly T[]>;
  pageSize: number;
  /** The number of the first page; 1 unless the gateway counts from 0. */
  firstPage?: number;
  /** Where failures go; the app logger by default. */
  onError?: (error: unknown) => void;
  /**
   * Only an empty page ends the list (for gateways that may send short pages before the
   * end): a short page leaves it open, and the next one asked for tells.
   */
  endsOnEmptyPage?: boolean;
  /**
   * A short first page leaves the list open (the next pull-up asks for page two), and a next
   * page ends it when all the rows shown are fewer than the pages asked for would hold.
   */
  shortFirstPageStaysOpen?: boolean;
}

export interface PagedList<T> {
  /** The rows of every page shown so far, replaced as a whole on each page. */
  readonly items: Readonly<ShallowRef<readonly T[]>>;
  readonly state: Readonly<Ref<PagedListState>>;
  /** The number of the last page shown; `firstPage - 1` before the first one. */
  readonly page: Readonly<Ref<number>>;
  /** The failure behind `failed` or `refreshFailed`. */
  readonly error: Readonly<ShallowRef<unknown>>;
  /** A load is on its way. */
  readonly busy: ComputedRef<boolean>;
  /** Loads the first page, superseding any load that runs; true when its rows are shown. */
  refresh(): Promise<boolean>;
  /** Loads the next page unless a load runs or the list has ended; true when its rows are shown. */
  loadMore(): Promise<boolean>;
  /** Asks again for the page that failed: the next page, or the first. */
  retry(): Promise<boolean>;
  /** Back to `initial` with no rows; a running load's answer is dropped. */
  reset(): void;
}

export function usePagedList<T>(options: PagedListOptions<T>): PagedList<T> {
  const { load, pageSize } = options;
  const firstPage = options.firstPage ?? 1;
  const onError = options.onError ?? logError;
  const endsOnEmptyPage = options.endsOnEmptyPage ?? false;
  const shortFirstPageStaysOpen = options.shortFirstPageStaysOpen ?? false;
  const items = shallowRef<readonly T[]>([]);
  const state = ref<PagedListState>('initial');
  const page = ref(firstPage - 1);
  const error = shallowRef<unknown>(undefined);

  // Each load takes a ticket; only the holder of the latest one may write.
  let ticket = 0;
  let running: Promise<boolean> | null = null;
  const ended = useScopeClosed();

  function report(failure: unknown): void {
    try {
      onError(failure);
    } catch {
      // A reporter that fails must not leave the list without its failed state.
    }
  }

  function stateAfter(pageNo: number, first: boolean, count: number): PagedListState {
    if (count === 0) return first ? 'empty' : 'noMore';
    if (shortFirstPageStaysOpen) {
      if (first) return 'idle';
      return items.value.length < (pageNo - firstPage + 1) * pageSize ? 'noMore' : 'idle';
    }
    return !endsOnEmptyPage && count < pageSize ? 'noMore' : 'idle';
  }

  function run(pageNo: number, first: boolean): Promise<boolean> {
    const own = ++ticket;
    const isCurrent = () => !ended() && own === ticket;
    state.value = first ? 'refreshing' : 'loading';
    const promise = (async (): Promise<boolean> => {
      let rows: readonly T[];
      try {
        rows = await load(pageNo, pageSize, first ? 0 : items.value.length);
      } catch (failure) {
        report(failure);
        if (!isCurrent()) return false;
        error.value = failure;
        state.value = first ? 'refreshFailed' : 'failed';
        return false;
      }
      if (!isCurrent()) return false;
      page.value = pageNo;
      items.value = first ? rows : [...items.value, ...rows];
      error.value = undefined;
      state.value = stateAfter(pageNo, first, rows.length);
      return true;
    })();
    running = promise;
    void promise.finally(() => {
      if (running === promise) running = null;
    });
    return promise;
  }

  function refresh(): Promise<boolean> {
    if (ended()) return Promise.resolve(false);
    return run(firstPage, true);
  }

  function loadMore(): Promise<boolean> {
    if (ended()) return Promise.resolve(false);
    if (running) return running;
    if (state.value !== 'idle') return Promise.resolve(false);
    return run(page.value + 1, false);
  }

  function retry(): Promise<boolean> {
    if (ended() || running) return running ?? Promise.resolve(false);
    if (state.value === 'failed') return run(page.value + 1, false);
    if (state.value === 'refreshFailed') return refresh();
    return Promise.resolve(false);
  }

  function reset(): void {
    ticket += 1;
    running = null;
    if (ended()) return;
    items.value = [];
    page.value = firstPage - 1;
    error.value = undefined;
    state.value = 'initial';
  }

  tryOnScopeDispose(() => {
    ticket += 1;
    running = null;
  });

  return {
    items,
    state,
    page,
    error,
    busy: computed(() => state.value === 'refreshing' || state.value === 'loading'),
    refresh,
    loadMore,
    retry,
    reset,
  };
}
