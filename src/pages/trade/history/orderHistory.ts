/**
 * The history tab's list: the orders closed in the chosen month, 50 a page as the customer
 * pulls up, on the kit's paged list (one load at a time, superseded answers dropped, a failed
 * page asked again from the footer). Choosing a month shows it from its first page.
 */
import dayjs from 'dayjs';
import { ref, watch } from 'vue';
import type { OrderRecord } from '@/core/records/order';
import { useSessionStore } from '@/core/session';
import { monthFilterModel, showMonthPicker } from '@/ui/monthPicker/monthPicker';
import { usePagedList } from '@/ui/pagedList/usePagedList';
import { fetchOrderHistory, historyPageSize } from './historyRequests';

/** The month as the gateway reads it: six digits yyyyMM. */
export function historyMonthText(month: Date): string {
  return dayjs(month).format('YYYYMM');
}

export function useOrderHistory() {
  const historyMonth = ref(new Date());
  const historyList = usePagedList<OrderRecord>({
    pageSize: historyPageSize,
    load: (page) => fetchOrderHistory(historyMonthText(historyMonth.value), page),
  });

  // The rows and any answer on its way belong to the customer who asked for them.
  const session = useSessionStore();
  watch(
    () => session.sessionNumber,
    () => historyList.reset(),
    { flush: 'sync' },
  );

  /**
   * The month selector: the picker opens on the present month (January 2001 to now); a
   * confirmed month is shown from its first page.
   */
  async function pickHistoryMonth(): Promise<void> {
    const month = await showMonthPicker(monthFilterModel(new Date()));
    if (month === undefined) return;
    historyMonth.value = month;
    await historyList.refresh();
  }

  return { historyMonth, historyList, pickHistoryMonth };
}
