/**
 * The points records (`/rewardDetail`): one month's income and spent points, ten at a time as
 * the customer pulls up. Only an empty page ends a tab. A new month reloads both tabs from the
 * start and any answer still on its way for the month before is dropped, so one list never
 * holds two months.
 */
import dayjs from 'dayjs';
import { computed, ref, watch } from 'vue';
import { useSessionStore } from '@/core/session';
import { monthFilterModel, showMonthPicker } from '@/ui/monthPicker/monthPicker';
import { usePagedList, type PagedList } from '@/ui/pagedList/usePagedList';
import { usePromotionsStore } from '../promotionsStore';
import type { PointsRecord } from '../promotionRecords';
import { fetchPointsRecords, pointsRecordPageSize, pointsRecordTypes } from './pointsRecordRequests';

export const pointsRecordTabs = ['收入', '已使用'] as const;

/** The month as the gateway reads it: yyyyMM. */
export function recordMonthText(month: Date): string {
  return dayjs(month).format('YYYYMM');
}

function recordList(type: number, month: () => Date): PagedList<PointsRecord> {
  const list: PagedList<PointsRecord> = usePagedList<PointsRecord>({
    pageSize: pointsRecordPageSize,
    firstPage: 0,
    endsOnEmptyPage: true,
    // The offset of a next page is the number of records the tab holds.
    load: (page) =>
      fetchPointsRecords(recordMonthText(month()), page === 0 ? 0 : list.items.value.length, type),
  });
  return list;
}

export function usePointsRecordsController() {
  const promotions = usePromotionsStore();
  const session = useSessionStore();
  /** The session's own summary, following its refreshes. */
  const pointsInfo = computed(() => promotions.points);
  const pointsFigures = computed(() => promotions.pointsFigures);
  const selectedMonth = ref(new Date());
  const activeTab = ref(0);
  const incomeList = recordList(pointsRecordTypes.income, () => selectedMonth.value);
  const spentList = recordList(pointsRecordTypes.spent, () => selectedMonth.value);

  /** The 收入 tab from `offset` on: 0 reloads it, any other offset asks for its next page. */
  function loadEarnedPointsRecords(offset: number): Promise<boolean> {
    return offset === 0 ? incomeList.refresh() : incomeList.loadMore();
  }

  function loadSpentPointsRecords(offset: number): Promise<boolean> {
    return offset === 0 ? spentList.refresh() : spentList.loadMore();
  }

  /** The load-more of a tab (type 1 收入, 0 已使用). */
  function loadMorePointsRecords(type: number): Promise<boolean> {
    return type === pointsRecordTypes.income
      ? loadEarnedPointsRecords(incomeList.items.value.length)
      : loadSpentPointsRecords(spentList.items.value.length);
  }

  function loadBoth(): void {
    void loadEarnedPointsRecords(0);
    void loadSpentPointsRecords(0);
  }

  /** The picker opens on the present month (January 2001 to now); a confirmed month reloads both tabs. */
  async function pickMonth(): Promise<void> {
    const month = await showMonthPicker(monthFilterModel(new Date()));
    if (month === undefined) return;
    selectedMonth.value = month;
    loadBoth();
  }

  // The rows belong to the customer who asked for them.
  watch(
    () => session.sessionNumber,
    () => {
      incomeList.reset();
      spentList.reset();
      loadBoth();
    },
    { flush: 'sync' },
  );

  loadBoth();

  return {
    pointsInfo,
    pointsFigures,
    selectedMonth,
    activeTab,
    incomeList,
    spentList,
    loadEarnedPointsRecords,
    loadSpentPointsRecords,
    loadMorePointsRecords,
    pickMonth,
  };
}
