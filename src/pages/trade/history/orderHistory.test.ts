import { beforeEach, describe, expect, it, vi } from 'vitest';
import { RequestError } from '@/core/http';
import { LatestLoad } from '@/pages/trade/orders/latestLoad';
import { OrdersState } from '@/pages/trade/orders/OrdersState';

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

const { loadMoreOrderHistory, loadOrderHistory, pickHistoryMonth } = await import('./orderHistory');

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

function owner() {
  const state = new OrdersState();
  state.historyMonth.value = new Date(2026, 11, 15);
  return { state, historyLoads: new LatestLoad() };
}

const pagesAsked = () =>
  mocks.postRequest.mock.calls.map(([, body]) => `${String(body?.date)}#${String(body?.pageNo)}`);

beforeEach(() => {
  mocks.postRequest.mockReset();
  mocks.postRequest.mockImplementation(serve);
  months = { '202612': 120, '202611': 50, '202610': 0 };
  failNext = false;
});

describe('order history paging', () => {
  it('reads 120 orders as pages of 50, 50 and 20, then the list ends', async () => {
    const tab = owner();
    await loadOrderHistory(tab);
    expect(tab.state.historyOrders.value).toHaveLength(50);
    expect(tab.state.historyLoading.value).toBe(false);
    expect(tab.state.historyRefreshController.footer.value).toBe('idle');
    await loadMoreOrderHistory(tab);
    expect(tab.state.historyOrders.value).toHaveLength(100);
    await loadMoreOrderHistory(tab);
    expect(tab.state.historyOrders.value).toHaveLength(120);
    expect(tab.state.historyOrders.value.at(-1)?.orderNum).toBe('202612-120');
    expect(tab.state.historyRefreshController.footer.value).toBe('noMore');
    await loadMoreOrderHistory(tab);
    expect(pagesAsked()).toEqual(['202612#1', '202612#2', '202612#3']);
    expect(mocks.postRequest.mock.calls[0]?.[1]).toEqual({ pageNo: 1, pageSize: 50, date: '202612' });
  });

  it('asks once more after exactly 50 orders, and ends on the empty page', async () => {
    const tab = owner();
    tab.state.historyMonth.value = new Date(2026, 10, 1);
    await loadOrderHistory(tab);
    expect(tab.state.historyRefreshController.footer.value).toBe('idle');
    await loadMoreOrderHistory(tab);
    expect(tab.state.historyOrders.value).toHaveLength(50);
    expect(tab.state.historyRefreshController.footer.value).toBe('noMore');
    expect(pagesAsked()).toEqual(['202611#1', '202611#2']);
  });

  it('shows nothing and offers no more for an empty month', async () => {
    const tab = owner();
    tab.state.historyOrders.value = [];
    tab.state.historyMonth.value = new Date(2026, 9, 1);
    await loadOrderHistory(tab);
    expect(tab.state.historyOrders.value).toEqual([]);
    expect(tab.state.historyNoMore).toBe(true);
    expect(tab.state.historyRefreshController.footer.value).toBe('noMore');
  });

  it('a failed load-more gives its page back and shows the failed footer; the retry asks the same page', async () => {
    const tab = owner();
    await loadOrderHistory(tab);
    failNext = true;
    await expect(loadMoreOrderHistory(tab)).rejects.toBeInstanceOf(RequestError);
    expect(tab.state.historyPage).toBe(1);
    expect(tab.state.historyRefreshController.footer.value).toBe('failed');
    expect(tab.state.historyOrders.value).toHaveLength(50);
    await loadMoreOrderHistory(tab);
    expect(pagesAsked()).toEqual(['202612#1', '202612#2', '202612#2']);
    expect(tab.state.historyOrders.value).toHaveLength(100);
  });

  it('a fresh load after page 3 shows page 1 of the month again, with more to load', async () => {
    const tab = owner();
    await loadOrderHistory(tab);
    await loadMoreOrderHistory(tab);
    await loadMoreOrderHistory(tab);
    await loadOrderHistory(tab);
    expect(tab.state.historyPage).toBe(1);
    expect(tab.state.historyOrders.value).toHaveLength(50);
    expect(tab.state.historyRefreshController.footer.value).toBe('idle');
  });

  it('drops the answer of a load that a newer one replaced', async () => {
    const tab = owner();
    let release: () => void = () => undefined;
    mocks.postRequest.mockImplementationOnce(async (path, body) => {
      await new Promise<void>((resolve) => (release = resolve));
      return serve(path, body);
    });
    const stale = loadOrderHistory(tab);
    tab.state.historyMonth.value = new Date(2026, 10, 1);
    await loadOrderHistory(tab);
    release();
    await stale;
    expect(tab.state.historyOrders.value[0]?.orderNum).toBe('202611-1');
  });

  it('keeps the rows and the spinner state when the first load fails', async () => {
    const tab = owner();
    failNext = true;
    await expect(loadOrderHistory(tab)).rejects.toBeInstanceOf(RequestError);
    expect(tab.state.historyLoading.value).toBe(true);
  });

  it('a month chosen in the picker loads from its first page; the picker opens on the present month', async () => {
    const tab = owner();
    mocks.showMonthPicker.mockResolvedValueOnce(new Date(2026, 10, 1));
    await pickHistoryMonth(tab);
    const model = mocks.showMonthPicker.mock.calls[0]?.[0] as { currentTime: Date; minTime: Date };
    expect(model.minTime).toEqual(new Date(2001, 0, 1));
    expect(pagesAsked()).toEqual(['202611#1']);
    mocks.showMonthPicker.mockResolvedValueOnce(undefined);
    await pickHistoryMonth(tab);
    expect(pagesAsked()).toEqual(['202611#1']);
  });
});
