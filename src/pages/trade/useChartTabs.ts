import { onScopeDispose, ref, toRef } from 'vue';
import { useTimeoutFn } from '@vueuse/core';
import { MainState, SecondaryState } from '@/market/kline';
import { useQuoteStore } from '@/market/productStore';
import { MessageType, type QuoteSeriesType } from '@/market/quoteProtocol';
import { useScopeClosed } from '@/shell/scopeClosed';
import {
  mainStateForTab,
  mainTabLabels,
  moveTab,
  periodForTab,
  periodTabLabels,
  secondaryStateForTab,
  secondaryTabLabels,
} from './tradeRules';

export const indicatorDelayMs = 200;

/**
 * The chart of the shown product: its period and indicator tabs, and the page's one quote
 * subscription (the shown product with the selected period), which ends with the page.
 *
 * @param shownCode the code of the product on the screen, if any.
 */
export function useChartTabs(shownCode: () => string | undefined) {
  const store = useQuoteStore();
  const closed = useScopeClosed();
  const period = ref<QuoteSeriesType>(MessageType.timeline);
  const mainState = ref<MainState>(MainState.MA);
  const secondaryState = ref<SecondaryState>(SecondaryState.MACD);
  const periodTab = ref(0);
  const mainTab = ref(0);
  const secondaryTab = ref(0);
  // The series of the subscribed product: the store's shallow ref, read as it is.
  const chartPoints = toRef(store, 'points');
  /** Set once the start has subscribed the shown product; product switches wait for it. */
  let subscribed = false;

  // An indicator takes effect a moment after its tap, from the tab selected by then; a tap
  // within that moment starts the wait again, so the chart is drawn once for the tab it stops on.
  const mainStateTimer = useTimeoutFn(
    () => {
      mainState.value = mainStateForTab(mainTab.value);
    },
    indicatorDelayMs,
    { immediate: false },
  );
  const secondaryStateTimer = useTimeoutFn(
    () => {
      secondaryState.value = secondaryStateForTab(secondaryTab.value);
    },
    indicatorDelayMs,
    { immediate: false },
  );

  onScopeDispose(() => {
    const code = shownCode();
    if (code !== undefined && subscribed) store.switchQuoteSubscription(code, shownPeriod());
  });

  function shownPeriod(): QuoteSeriesType {
    return periodForTab(periodTab.value);
  }

  /** Whether the page's subscription has started: until then there is no product to move it from. */
  function isSubscribed(): boolean {
    return subscribed;
  }

  function subscribeShownProduct(code: string): void {
    if (closed()) return;
    store.subscribeProductQuotes(code, shownPeriod());
    subscribed = true;
  }

  /** The subscription moves to another product; the overlay stays until its first point list has arrived. */
  function moveSubscription(from: string, to: string): void {
    const shown = shownPeriod();
    store.switchQuoteSubscription(from, shown, to, shown, { showLoading: true });
  }

  function selectPeriodTab(index: number): void {
    const previous = periodTab.value;
    if (!moveTab(periodTab, index, periodTabLabels.length)) return;
    const next = periodForTab(index);
    period.value = next;
    const code = shownCode();
    if (code === undefined || !subscribed) return;
    // Unsubscribes the old period; the store subscribes the new one once the server confirms.
    store.switchQuoteSubscription(code, periodForTab(previous), code, next, { showLoading: true });
  }

  function selectMainTab(index: number): void {
    if (moveTab(mainTab, index, mainTabLabels.length)) mainStateTimer.start();
  }

  function selectSecondaryTab(index: number): void {
    if (moveTab(secondaryTab, index, secondaryTabLabels.length)) secondaryStateTimer.start();
  }

  return {
    chartPoints,
    period,
    mainState,
    secondaryState,
    periodTab,
    mainTab,
    secondaryTab,
    isSubscribed,
    subscribeShownProduct,
    moveSubscription,
    selectPeriodTab,
    selectMainTab,
    selectSecondaryTab,
  };
}
