import { describe, expect, it, vi } from 'vitest';
import { FullOrderRecord } from '@/core/records/order';
import { HomeState } from '@/pages/home/HomeState';
import { SerialListLoads } from '@/pages/home/listLoads';
import { loadOrderSquarePage, type OrderFeedHost } from './orderFeedLoader';

vi.mock('@/platform/logger', () => ({ logDebug: vi.fn(), logError: vi.fn(), logInfo: vi.fn() }));

const rows = (page: number, count: number) =>
  Array.from({ length: count }, (_, i) => FullOrderRecord.fromJson({ orderNum: `${page}-${i}` }));

function deferred<T>() {
  let resolve: (value: T) => void = () => undefined;
  let reject: (error: unknown) => void = () => undefined;
  const promise = new Promise<T>((ok, fail) => {
    resolve = ok;
    reject = fail;
  });
  return { promise, resolve, reject };
}

function host(fetch: (pageNo: number) => Promise<FullOrderRecord[]>): OrderFeedHost & { asked: number[] } {
  const asked: number[] = [];
  return {
    asked,
    state: new HomeState(),
    orderFeedLoads: new SerialListLoads<boolean>(),
    fetchProfitOrderList: (pageNo) => {
      asked.push(pageNo);
      return fetch(pageNo);
    },
  };
}

describe('order feed loads', () => {
  it('pages 50, 3, then ends on the empty page', async () => {
    const pages: Record<number, number> = { 1: 50, 2: 3, 3: 0 };
    const feed = host(async (pageNo) => rows(pageNo, pages[pageNo] ?? 0));
    expect(await loadOrderSquarePage(feed)).toBe(false);
    expect([feed.state.orderFeedLoadStatus.value, feed.state.orderFeed.value.length]).toEqual([1, 50]);
    expect(await loadOrderSquarePage(feed, false)).toBe(false);
    expect(feed.state.orderFeed.value.length).toBe(53);
    expect(await loadOrderSquarePage(feed, false)).toBe(true);
    expect([feed.asked, feed.state.orderFeedPageNo, feed.state.orderFeedLoadStatus.value]).toEqual([
      [1, 2, 3],
      4,
      1,
    ]);
  });

  it('shows the empty view for an empty first page', async () => {
    const feed = host(async () => []);
    expect(await loadOrderSquarePage(feed)).toBe(true);
    expect(feed.state.orderFeedLoadStatus.value).toBe(2);
  });

  it('replaces the rows with page 1 of a refresh, showing the loading box meanwhile', async () => {
    const answer = deferred<FullOrderRecord[]>();
    const feed = host(() => answer.promise);
    feed.state.orderFeed.value = rows(9, 120);
    feed.state.orderFeedLoadStatus.value = 1;
    feed.state.orderFeedPageNo = 1;
    const load = loadOrderSquarePage(feed);
    expect(feed.state.orderFeedLoadStatus.value).toBe(0);
    answer.resolve(rows(1, 50));
    await load;
    expect(feed.state.orderFeed.value.map((row) => row.orderNum)).toEqual(rows(1, 50).map((r) => r.orderNum));
  });

  it('keeps page number and rows after a failed load-more; a failed first page shows the empty view', async () => {
    let fail = false;
    const feed = host(async (pageNo) => {
      if (fail) throw new Error('offline');
      return rows(pageNo, 50);
    });
    await loadOrderSquarePage(feed);
    fail = true;
    await expect(loadOrderSquarePage(feed, false)).rejects.toThrow('offline');
    expect([
      feed.state.orderFeedPageNo,
      feed.state.orderFeed.value.length,
      feed.state.orderFeedLoadStatus.value,
    ]).toEqual([2, 50, 1]);
    feed.state.orderFeedPageNo = 1;
    await expect(loadOrderSquarePage(feed)).rejects.toThrow('offline');
    expect(feed.state.orderFeedLoadStatus.value).toBe(2);
  });

  it('drops the answer of a load-more that a refresh overtook', async () => {
    const answers = [deferred<FullOrderRecord[]>(), deferred<FullOrderRecord[]>()];
    let call = 0;
    const feed = host(() => answers[call++]!.promise);
    feed.state.orderFeedPageNo = 2;
    const more = loadOrderSquarePage(feed, false);
    feed.state.orderFeedPageNo = 1;
    const refresh = loadOrderSquarePage(feed);
    answers[1]!.resolve(rows(1, 50));
    await refresh;
    answers[0]!.resolve(rows(2, 50));
    expect(await more).toBe(false);
    expect([feed.state.orderFeed.value.length, feed.state.orderFeedPageNo]).toEqual([50, 2]);
  });

  it('lets a load-more join the running load instead of sending a second request', async () => {
    const answer = deferred<FullOrderRecord[]>();
    const feed = host(() => answer.promise);
    const first = loadOrderSquarePage(feed);
    const more = loadOrderSquarePage(feed, false);
    answer.resolve([]);
    expect([await first, await more, feed.asked]).toEqual([true, true, [1]]);
  });
});
