import { createPinia, setActivePinia } from 'pinia';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { effectScope, type EffectScope } from 'vue';
import { AppLogger, setAppLogger } from '@/platform/logger';
import { RequestError } from '@/core/http';
import { useSessionStore } from '@/core/session';

const mocks = vi.hoisted(() => ({
  postRequest: vi.fn<(path: string, body?: Record<string, unknown>) => Promise<unknown>>(),
  showMonthPicker: vi.fn<(...args: unknown[]) => Promise<Date | undefined>>(),
}));
vi.mock('@/core/http', async (original) => ({
  ...(await original<typeof import('@/core/http')>()),
  postRequest: mocks.postRequest,
}));
vi.mock('@/ui/monthPicker/monthPicker', async (original) => ({
  ...(await original<typeof import('@/ui/monthPicker/monthPicker')>()),
  showMonthPicker: mocks.showMonthPicker,
}));

const { historyMonthText, useOrderHistory } = await import('./orderHistory');

/** Closed orders per month "yyyyMM", served 50 a page as the gateway does. */
let months: Record<string, number>;
let failNext = false;

function serve(path: string, body?: Record<string, unknown>): Promise<unknown> {
  if (path !== '/product/order/history') throw new Error(`unexpected ${path}`);
  if (failNext) {
    failNext = false;
    return Promise.reject(new RequestError('receiveTimeout', 'timeout'));
  }
  const month = String(body?.date);
  const page = Number(body?.pageNo);
  const size = Number(body?.pageSize);
  const total = months[month] ?? 0;
  const rows = Array.from({ length: Math.max(0, Math.min(size, total - (page - 1) * size)) }, (_, i) => ({
    orderNum: `${month}-${(page - 1) * size + i + 1}`,
  }));
  return Promise.resolve({ code: 'SUCCESS', message: '', data: rows });
}

let scope: EffectScope;

function history(month = new Date(2026, 11, 15)) {
  const tab = scope.run(() => useOrderHistory())!;
  tab.historyMonth.value = month;
  return tab;
}

const pagesAsked = () =>
  mocks.postRequest.mock.calls.map(([, body]) => `${String(body?.date)}#${String(body?.pageNo)}`);

beforeEach(() => {
  setAppLogger(new AppLogger(false, () => undefined));
  setActivePinia(createPinia());
  scope = effectScope();
  mocks.postRequest.mockReset();
  mocks.postRequest.mockImplementation(serve);
  mocks.showMonthPicker.mockReset();
  months = { '202612': 120, '202611': 50, '202610': 0 };
  failNext = false;
});

afterEach(() => scope.stop());

describe('order history by month', () => {
  it.each([
    ['120 orders: pages of 50, 50 and 20', new Date(2026, 11, 15), ['202612#1', '202612#2', '202612#3'], 120],
    ['exactly 50: once more, ending on the empty page', new Date(2026, 10, 1), ['202611#1', '202611#2'], 50],
    ['an empty month: the first page alone', new Date(2026, 9, 1), ['202610#1'], 0],
  ])('%s', async (_case, month, pages, rows) => {
    const { historyList } = history(month);
    await historyList.refresh();
    while (historyList.state.value === 'idle') await historyList.loadMore();
    expect(pagesAsked()).toEqual(pages);
    expect(historyList.items.value).toHaveLength(rows);
    expect(historyList.state.value).toBe(rows === 0 ? 'empty' : 'noMore');
    expect(mocks.postRequest.mock.calls[0]?.[1]).toEqual({
      pageNo: 1,
      pageSize: 50,
      date: historyMonthText(month),
    });
  });

  it('a failed load-more asks for the same page again from the footer', async () => {
    const { historyList } = history();
    await historyList.refresh();
    failNext = true;
    await historyList.loadMore();
    expect(historyList.state.value).toBe('failed');
    expect(historyList.items.value).toHaveLength(50);
    await historyList.retry();
    expect(pagesAsked()).toEqual(['202612#1', '202612#2', '202612#2']);
    expect(historyList.items.value).toHaveLength(100);
  });

  it('a month chosen in the picker loads from its first page; the picker opens on the present month', async () => {
    const { historyList, historyMonth, pickHistoryMonth } = history();
    await historyList.refresh();
    await historyList.loadMore();
    mocks.showMonthPicker.mockResolvedValueOnce(new Date(2026, 10, 1));
    await pickHistoryMonth();
    const model = mocks.showMonthPicker.mock.calls[0]?.[0] as { currentTime: Date; minTime: Date };
    expect(model.minTime).toEqual(new Date(2001, 0, 1));
    expect(Date.now() - model.currentTime.getTime()).toBeLessThan(60_000);
    expect(historyMonthText(historyMonth.value)).toBe('202611');
    expect(historyList.items.value[0]?.orderNum).toBe('202611-1');
    mocks.showMonthPicker.mockResolvedValueOnce(undefined);
    await pickHistoryMonth();
    expect(pagesAsked()).toEqual(['202612#1', '202612#2', '202611#1']);
  });

  it('drops its rows and the answer on its way when the customer changes', async () => {
    const { historyList } = history();
    await historyList.refresh();
    let release: () => void = () => undefined;
    mocks.postRequest.mockImplementationOnce(async (path, body) => {
      await new Promise<void>((resolve) => (release = resolve));
      return serve(path, body);
    });
    const load = historyList.refresh();
    useSessionStore().sessionNumber += 1;
    await vi.waitFor(() => expect(historyList.state.value).toBe('initial'));
    release();
    await load;
    expect(historyList.items.value).toEqual([]);
  });
});
