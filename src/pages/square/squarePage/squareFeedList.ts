import { computed } from 'vue';
import type { PagedList, PagedListState } from '@/ui/pagedList/usePagedList';

/**
 * The view of a feed that keeps its rows when a reload fails (a lost answer, a re-login code):
 * the rows stay on screen as the last page; a feed without rows shows its empty view.
 */
export function keepRowsOnFailure<T>(list: PagedList<T>): PagedList<T> {
  const state = computed<PagedListState>(() => {
    const raw = list.state.value;
    return raw === 'refreshFailed' && list.items.value.length > 0 ? 'noMore' : raw;
  });
  return { ...list, state };
}
