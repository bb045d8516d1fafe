import { flushPromises, mount } from '@vue/test-utils';
import { createPinia, setActivePinia } from 'pinia';
import { defineComponent, h, reactive } from 'vue';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { Envelope } from '@/core/http';
import { ProductQuote } from '@/core/records/quote';
import { useQuoteStore } from '@/market/productStore';
import OrderSquareFeedTab from './OrderSquareFeedTab.vue';
import { useOrderSquareFeed } from './orderFeedLoader';

vi.mock('@/platform/logger', () => ({ logDebug: vi.fn(), logError: vi.fn(), logInfo: vi.fn() }));
const http = vi.hoisted(() => ({
  postRequest: vi.fn<(path: string, body?: unknown) => Promise<Envelope>>(),
}));
vi.mock('@/core/http', async (original) => ({
  ...(await original<typeof import('@/core/http')>()),
  postRequest: http.postRequest,
}));
vi.mock('@/shell/navigation', () => ({ navigateTo: vi.fn() }));

const rows = (page: number, count: number) =>
  Array.from({ length: count }, (_, i) => ({ orderNum: `${page}-${i}`, contract: 'AG', specType: '银条' }));

/** The home page's side: it owns the feed and shows the tab. */
function mountFeed(pages: Record<number, number>) {
  http.postRequest.mockImplementation(async (_path, body) => {
    const pageNo = (body as { pageNo: number }).pageNo;
    return { code: 'SUCCESS', data: { rows: rows(pageNo, pages[pageNo] ?? 0) } };
  });
  let feed!: ReturnType<typeof useOrderSquareFeed>;
  const Home = defineComponent({
    setup() {
      feed = useOrderSquareFeed();
      return () => h(OrderSquareFeedTab, { list: feed });
    },
  });
  return { wrapper: mount(Home), feed: () => feed };
}

beforeEach(() => {
  setActivePinia(createPinia());
  http.postRequest.mockReset();
  useQuoteStore().quotes.set('AG', reactive(ProductQuote.fromJson({ code: 'AG', name: '白银' })));
});

describe('order feed', () => {
  it('waits for its owner, then pages 50 at a time from page 1 and ends only at the empty page', async () => {
    const { wrapper, feed } = mountFeed({ 1: 50, 2: 3, 3: 0 });
    await flushPromises();
    expect(http.postRequest).not.toHaveBeenCalled();
    await feed().refresh();
    await feed().loadMore();
    // A short page leaves the footer ready for the next.
    expect([feed().state.value, feed().items.value.length]).toEqual(['idle', 53]);
    await feed().loadMore();
    await flushPromises();
    expect(http.postRequest.mock.calls.map(([path, body]) => [path, body])).toEqual([
      ['/product/order/profitOrderList', { pageNo: 1, pageSize: 50 }],
      ['/product/order/profitOrderList', { pageNo: 2, pageSize: 50 }],
      ['/product/order/profitOrderList', { pageNo: 3, pageSize: 50 }],
    ]);
    const shown = wrapper.findAll('[data-test="feed-row"]');
    expect(shown).toHaveLength(53);
    expect(shown[0]!.text()).toContain('白银银条');
    expect(feed().state.value).toBe('noMore');
  });

  it('shows the empty view for an empty feed', async () => {
    const { wrapper, feed } = mountFeed({});
    await feed().refresh();
    await flushPromises();
    expect(wrapper.find('[data-test="feed-row"]').exists()).toBe(false);
    expect(wrapper.find('[data-kind="noData"]').exists()).toBe(true);
  });
});
