/*
 * Mounts `PagedList` on a real `usePagedList` and checks what a user sees in each load state.
 * `mountList` keeps each page request open until the test calls `answer` or `fail`, so the states
 * in between can be looked at. The path is the same throughout: the view or the test starts a
 * load, the test settles it, and the rows, footer, loading box or empty view are read from the
 * DOM.
 */
import { flushPromises, mount } from '@vue/test-utils';
import { describe, expect, it, vi } from 'vitest';
import { defineComponent, h } from 'vue';
import type { CEmptyErrorType } from '../emptyStatus/emptyStatus';
import PagedList from './PagedList.vue';
import { usePagedList } from './usePagedList';

vi.mock('@/shell/navigation', () => ({ navigateTo: vi.fn(), redirectTo: vi.fn() }));

interface PendingLoad {
  readonly page: number;
  resolve(rows: readonly string[]): void;
  reject(error: unknown): void;
}

/** A page that owns a list of `pageSize` 2 and shows it; every request waits for the test. */
function mountList(listProps: { failedKind?: CEmptyErrorType } = {}) {
  const calls: PendingLoad[] = [];
  const rows = (page: number, count: number) => Array.from({ length: count }, (_, i) => `行${page}-${i}`);
  // Assigned in `setup`, which runs during `mount`; helpers therefore reach it through a getter.
  let list!: ReturnType<typeof usePagedList<string>>;
  const Page = defineComponent({
    setup() {
      list = usePagedList<string>({
        pageSize: 2,
        // Failures are provoked on purpose here, so the error itself is dropped and only the
        // view's reaction is checked.
        onError: () => undefined,
        load: (page) => new Promise((resolve, reject) => calls.push({ page, resolve, reject })),
      });
      return () =>
        h(
          PagedList<string>,
          { list, ...listProps },
          {
            header: () => h('p', { class: 'header' }, '选择查询日期'),
            row: ({ item }: { item: string }) => h('div', { class: 'row' }, item),
          },
        );
    },
  });
  const wrapper = mount(Page);
  // Looked up at each call, so `answer` and `fail` settle the newest request and leave older ones
  // alone.
  const last = () => calls[calls.length - 1]!;
  async function answer(count: number): Promise<void> {
    last().resolve(rows(last().page, count));
    // Waits for the promise chain and for Vue's redraw; without it the DOM would still show the
    // state before the answer.
    await flushPromises();
  }
  async function fail(): Promise<void> {
    last().reject(new Error('网络错误'));
    await flushPromises();
  }
  const footer = () => wrapper.find('.van-list .refresh-indicator');
  const texts = () => wrapper.findAll('.row').map((row) => row.text());
  return { wrapper, calls, list: () => list, answer, fail, footer, texts };
}

describe('PagedList', () => {
  it('loads its first page when shown, with the loading box meanwhile and the header above', async () => {
    const view = mountList();
    await flushPromises();
    // The test never calls `refresh`, so this request proves that the view starts the first load
    // itself.
    expect(view.calls.map((load) => load.page)).toEqual([1]);
    expect(view.wrapper.find('.header').exists()).toBe(true);
    expect(view.wrapper.find('.paged-list__loading .van-loading').exists()).toBe(true);
    expect(view.footer().exists()).toBe(false);
    await view.answer(2);
    expect(view.texts()).toEqual(['行1-0', '行1-1']);
    expect(view.wrapper.find('.paged-list__loading').exists()).toBe(false);
  });

  it('shows the footer of each load-more state, and a tap on the failed one asks for that page again', async () => {
    const view = mountList();
    await flushPromises();
    await view.answer(2);
    // Two rows fill a page of two, so more may follow and the idle footer draws nothing.
    expect(view.footer().exists()).toBe(false);

    // Not awaited: the promise stays open until the request is answered below, so an await would
    // hang.
    void view.list().loadMore();
    await flushPromises();
    expect(view.footer().attributes('data-phase')).toBe('busy');
    expect(view.footer().text()).toBe('加载中');

    await view.fail();
    expect(view.footer().text()).toBe('加载失败，请上拉重试');
    expect(view.texts()).toHaveLength(2);

    await view.wrapper.find('.van-list__error-text').trigger('click');
    await flushPromises();
    // The tap repeats page 2 and does not start over from page 1; the first page's rows stay on
    // screen meanwhile.
    expect(view.calls.map((load) => load.page)).toEqual([1, 2, 2]);
    expect(view.footer().text()).toBe('加载中');

    // One row is fewer than the page size of 2, which ends the list.
    await view.answer(1);
    expect(view.footer().text()).toBe('- 到底了 -');
    expect(view.texts()).toEqual(['行1-0', '行1-1', '行2-0']);
  });

  // A failed first page looks like an empty one unless the list names a `failedKind`. In each case
  // the empty view stands alone, without loading box or footer.
  it.each([
    ['an empty first page', 'noData', {}, 'noData'],
    ['a failed first page', 'failed', {}, 'noData'],
    ['a failed first page of a list with its own kind', 'failed', { failedKind: 'noNetwork' }, 'noNetwork'],
  ] as const)('shows the empty view for %s', async (_, outcome, listProps, kind) => {
    const view = mountList(listProps);
    await flushPromises();
    if (outcome === 'failed') await view.fail();
    else await view.answer(0);
    expect(view.wrapper.find('.empty-status-view').attributes('data-kind')).toBe(kind);
    expect(view.wrapper.find('.paged-list__loading').exists()).toBe(false);
    expect(view.footer().exists()).toBe(false);
  });
});
