/*
 * Tests the paging rules of `usePagedList` without any view. A list moves from initial through
 * refreshing to idle, noMore, empty or refreshFailed, and each next page passes through loading.
 * `pendingList` records each request and leaves it open, so a test decides when and in which order
 * answers arrive. That makes overlapping loads, late answers and a closed scope repeatable. Most
 * checks compare a snapshot of state, page number and row count with the list of pages asked for.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { effectScope, type EffectScope } from 'vue';
import { usePagedList, type PagedList, type PagedListState } from './usePagedList';

interface PendingLoad {
  readonly page: number;
  resolve(rows: readonly string[]): void;
  reject(error: unknown): void;
}

/** A list whose every page request waits until the test answers it. */
function pendingList(pageSize = 3, firstPage?: number, endsOnEmptyPage?: boolean) {
  const calls: PendingLoad[] = [];
  const onError = vi.fn();
  // Gives the list an owner outside a component; stopping the scope plays the part of the page
  // being closed.
  const scope: EffectScope = effectScope();
  const list = scope.run(() =>
    usePagedList<string>({
      pageSize,
      firstPage,
      onError,
      endsOnEmptyPage,
      // A promise's executor runs at once, so the request is in `calls` as soon as `load` has been
      // called, and `last()` finds it without waiting.
      load: (page) =>
        new Promise((resolve, reject) => {
          calls.push({ page, resolve, reject });
        }),
    }),
  )!;
  return { list, calls, onError, scope, last: () => calls[calls.length - 1]! };
}

/**
 * The page number is part of each row, which shows from which page a row came.
 */
function rows(page: number, count: number): string[] {
  return Array.from({ length: count }, (_, index) => `p${page}-${index}`);
}

/**
 * Two microtask turns let the list take in the answer before the caller's checks. A longer promise
 * chain inside the load could need more turns here.
 */
async function answer(load: PendingLoad, count: number): Promise<void> {
  load.resolve(rows(load.page, count));
  await Promise.resolve();
  await Promise.resolve();
}

function snapshot(list: PagedList<string>) {
  return { state: list.state.value, page: list.page.value, items: list.items.value.length };
}

// One test below switches to fake timers; left on, they would stall timers in later tests.
afterEach(() => {
  vi.useRealTimers();
});

// With a page size of 3, three rows leave the list open and two end it. No rows at all on the
// first page give `empty`, not `noMore`.
describe('usePagedList', () => {
  it.each<[string, number, PagedListState]>([
    ['a full first page may have more after it', 3, 'idle'],
    ['a short first page is the last', 2, 'noMore'],
    ['an empty first page shows the empty view', 0, 'empty'],
  ])('%s', async (_, count, state) => {
    const { list, last } = pendingList(3);
    expect(list.state.value).toBe('initial');
    const shown = list.refresh();
    // Read before any await: the state has to change in the same turn as the call.
    expect([list.state.value, list.busy.value]).toEqual(['refreshing', true]);
    await answer(last(), count);
    expect(await shown).toBe(true);
    expect(snapshot(list)).toEqual({ state, page: 1, items: count });
    expect(list.busy.value).toBe(false);
  });

  it('drops the answer of a first page that a newer one superseded', async () => {
    vi.useFakeTimers();
    // The first request takes 500 ms and the second 100 ms, so the older answer arrives last.
    const delays = [500, 100];
    let call = 0;
    const scope = effectScope();
    const list = scope.run(() =>
      usePagedList<string>({
        pageSize: 2,
        load: (page) => {
          // Each request keeps its own number, so the rows tell which request they came from even
          // though both ask for page 1.
          const answerNo = call++;
          return new Promise((resolve) =>
            setTimeout(() => resolve([`answer${answerNo}`, `page${page}`]), delays[answerNo]),
          );
        },
      }),
    )!;
    const older = list.refresh();
    const newer = list.refresh();
    await vi.advanceTimersByTimeAsync(100);
    expect(list.items.value).toEqual(['answer1', 'page1']);
    await vi.advanceTimersByTimeAsync(400);
    // A superseded refresh resolves to false and does not reject; true means its answer was put to
    // use.
    expect(await older).toBe(false);
    expect(await newer).toBe(true);
    expect(list.items.value).toEqual(['answer1', 'page1']);
    expect(list.state.value).toBe('idle');
    scope.stop();
  });

  it('drops a running next page when the list refreshes, whose failure changes nothing either', async () => {
    const { list, calls, last } = pendingList(3);
    void list.refresh();
    await answer(last(), 3);
    void list.loadMore();
    const nextPage = last();
    void list.refresh();
    const firstPage = last();
    // Rejected after the refresh has taken over, so neither a failed state nor an error footer may
    // come of it.
    nextPage.reject(new Error('gone'));
    await answer(firstPage, 3);
    expect(calls.map((load) => load.page)).toEqual([1, 2, 1]);
    expect(snapshot(list)).toEqual({ state: 'idle', page: 1, items: 3 });
    expect(list.items.value[0]).toBe('p1-0');
  });

  it('runs one load at a time: pull-ups while a page is on its way ask for nothing', async () => {
    const { list, calls, last } = pendingList(3);
    // Before a first page there is nothing to continue, so no request goes out.
    void list.loadMore();
    expect(calls).toHaveLength(0);
    void list.refresh();
    // Neither a pull-up nor a retry may start a second request beside the running refresh.
    void list.loadMore();
    void list.retry();
    expect(calls).toHaveLength(1);
    await answer(last(), 3);
    // The second call joins the first: one request for page 2, and both promises resolve to true.
    const joined = [list.loadMore(), list.loadMore()];
    expect(calls.map((load) => load.page)).toEqual([1, 2]);
    await answer(last(), 3);
    expect(await Promise.all(joined)).toEqual([true, true]);
    expect(snapshot(list)).toEqual({ state: 'idle', page: 2, items: 6 });
  });

  it('keeps the page number of a failed next page, shows the error footer and asks for that page again', async () => {
    const { list, calls, onError, last } = pendingList(3);
    void list.refresh();
    await answer(last(), 3);
    const failure = new Error('timeout');
    const failed = list.loadMore();
    last().reject(failure);
    expect(await failed).toBe(false);
    // The page number moves on only with a page that arrived. It stays 1, which is why the retry
    // asks for page 2 again.
    expect(snapshot(list)).toEqual({ state: 'failed', page: 1, items: 3 });
    expect(list.error.value).toBe(failure);
    expect(onError).toHaveBeenCalledWith(failure);
    // The footer waits for its tap: the bottom check alone asks for nothing.
    void list.loadMore();
    expect(calls).toHaveLength(2);
    void list.retry();
    expect(list.state.value).toBe('loading');
    await answer(last(), 1);
    expect(calls.map((load) => load.page)).toEqual([1, 2, 2]);
    // One row of three is a short page, so the list ends with 3 + 1 = 4 rows, and the old error is
    // cleared.
    expect(snapshot(list)).toEqual({ state: 'noMore', page: 2, items: 4 });
    expect(list.error.value).toBeUndefined();
  });

  it('ends a failed first page in its error state, not in a spinner, and retries it from the first page', async () => {
    const { list, calls, last } = pendingList(3);
    void list.refresh();
    last().reject(new Error('offline'));
    await Promise.resolve();
    await Promise.resolve();
    expect([list.state.value, list.busy.value]).toEqual(['refreshFailed', false]);
    // After a failed first page a retry is a new refresh, while after a failed next page it
    // repeats that page.
    void list.retry();
    expect(list.state.value).toBe('refreshing');
    await answer(last(), 3);
    expect(calls.map((load) => load.page)).toEqual([1, 1]);
    expect(snapshot(list)).toEqual({ state: 'idle', page: 1, items: 3 });
  });

  it.each([
    ['short', 2],
    ['empty', 0],
  ])('shows the end after a %s next page and asks for no further page', async (_, count) => {
    const { list, calls, last } = pendingList(3);
    void list.refresh();
    await answer(last(), 3);
    void list.loadMore();
    await answer(last(), count);
    // The page number reaches 2 even when the page was empty, since the request itself succeeded.
    expect(snapshot(list)).toEqual({ state: 'noMore', page: 2, items: 3 + count });
    expect(await list.loadMore()).toBe(false);
    expect(calls).toHaveLength(2);
  });

  it('writes nothing once its scope has ended, and asks for nothing after', async () => {
    const { list, calls, scope, last } = pendingList(3);
    void list.refresh();
    await answer(last(), 3);
    void list.loadMore();
    scope.stop();
    await answer(last(), 3);
    // Frozen as it stood when the scope ended: `loading` remains, and the late rows are not added.
    expect(snapshot(list)).toEqual({ state: 'loading', page: 1, items: 3 });
    expect(await list.refresh()).toBe(false);
    // A reset is a write too, so after the end it has no effect either.
    list.reset();
    expect(calls).toHaveLength(2);
    expect(snapshot(list)).toEqual({ state: 'loading', page: 1, items: 3 });
  });

  it('forgets its rows at a reset and drops the answer then on its way', async () => {
    const { list, last } = pendingList(3);
    void list.refresh();
    await answer(last(), 3);
    void list.refresh();
    const running = last();
    list.reset();
    // Page 0 is one below the first page, the mark for nothing loaded yet.
    expect(snapshot(list)).toEqual({ state: 'initial', page: 0, items: 0 });
    await answer(running, 3);
    expect(snapshot(list)).toEqual({ state: 'initial', page: 0, items: 0 });
  });

  it('counts pages from firstPage', async () => {
    const { list, calls, last } = pendingList(2, 0);
    // One below `firstPage`, so the first load brings the number to 0.
    expect(list.page.value).toBe(-1);
    void list.refresh();
    await answer(last(), 2);
    void list.loadMore();
    await answer(last(), 2);
    expect(calls.map((load) => load.page)).toEqual([0, 1]);
    expect(list.page.value).toBe(1);
  });

  it('with endsOnEmptyPage, keeps asking after a short page and ends only at an empty one', async () => {
    const { list, calls, last } = pendingList(10, 0, true);
    void list.refresh();
    await answer(last(), 10);
    void list.loadMore();
    await answer(last(), 3);
    // Three rows of ten would end a normal list; here it stays idle with 10 + 3 = 13 rows.
    expect(snapshot(list)).toEqual({ state: 'idle', page: 1, items: 13 });
    void list.loadMore();
    await answer(last(), 0);
    expect(snapshot(list)).toEqual({ state: 'noMore', page: 2, items: 13 });
    expect(calls.map((load) => load.page)).toEqual([0, 1, 2]);
  });

  it('hands each load the number of rows shown before it, for gateways that page by offset', async () => {
    const offsets: number[] = [];
    const scope = effectScope();
    const list = scope.run(() =>
      usePagedList<string>({
        pageSize: 3,
        endsOnEmptyPage: true,
        load: async (page, _size, loaded) => {
          offsets.push(loaded);
          // Pages hold 3, 2 and 0 rows, so the third load starts at 3 + 2 = 5. The last refresh
          // passes 0 although five rows are still shown, because it replaces them.
          return rows(page, [3, 2, 0][page - 1] ?? 0);
        },
      }),
    )!;
    await list.refresh();
    await list.loadMore();
    await list.loadMore();
    await list.refresh();
    expect(offsets).toEqual([0, 3, 5, 0]);
    scope.stop();
  });

  // The third case shows that the total decides, not the last page: after a full second page there
  // are 12 + 50 = 62 rows, short of two pages' 100, so the list ends. In the second case 120 of
  // 150 rows end it.
  it.each<[string, number[], PagedListState[]]>([
    // 50 a page: a short first page keeps the footer ready, the empty page after it ends the list.
    ['a short first page', [12, 0], ['idle', 'noMore']],
    ['full pages, then one that leaves the rows short', [50, 50, 20], ['idle', 'idle', 'noMore']],
    ['a short first page, then a full one', [12, 50], ['idle', 'noMore']],
    ['an empty first page', [0], ['empty']],
  ])('with shortFirstPageStaysOpen, %s', async (_, sizes, states) => {
    const calls: PendingLoad[] = [];
    const scope = effectScope();
    const list = scope.run(() =>
      usePagedList<string>({
        pageSize: 50,
        shortFirstPageStaysOpen: true,
        load: (page) => new Promise((resolve, reject) => calls.push({ page, resolve, reject })),
      }),
    )!;
    const seen: PagedListState[] = [];
    for (const [index, size] of sizes.entries()) {
      void (index === 0 ? list.refresh() : list.loadMore());
      await answer(calls.at(-1)!, size);
      // Taken after each answer, so the whole sequence is compared and not just the final state.
      seen.push(list.state.value);
    }
    expect(seen).toEqual(states);
    scope.stop();
  });
});
