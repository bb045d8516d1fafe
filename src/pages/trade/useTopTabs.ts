import { computed, ref, shallowReactive, type Ref } from 'vue';
import { buildFileUrl } from '@/core/http';
import type { ProductCategory, ProductQuote } from '@/core/records/quote';
import { logError } from '@/platform/logger';
import { useScopeClosed } from '@/shell/scopeClosed';
import type { CommodityDetail } from './commodityRecords';
import { useFollowBuyList } from './followBuy/followBuyList';
import { fetchCommodityDetails } from './tradeRequests';
import { moveTab, topTabLabels } from './tradeRules';

/**
 * The tabs under the product: 商品详情 (the picture of the selected category's goods) and
 * 跟买订单 (the shared orders of the shown product).
 */
export function useTopTabs(
  shownQuote: Readonly<Ref<ProductQuote | undefined>>,
  selectedCategory: Readonly<Ref<ProductCategory | undefined>>,
) {
  const closed = useScopeClosed();
  const topTab = ref(0);
  const commodityDetails = shallowReactive(new Map<string, CommodityDetail>());
  let detailLoad = 0;
  // The shared orders of the shown product, under the tab 跟买订单.
  const followOrders = useFollowBuyList(() => shownQuote.value?.code ?? '');

  const detailPicture = computed(() => {
    const category = selectedCategory.value;
    const detail = category ? commodityDetails.get(category.retailProductId) : undefined;
    return detail && detail.picUrl2 !== '' ? buildFileUrl(detail.picUrl2) : '';
  });

  /** A tap on a top tab or a swipe of the tab pages: either loads the tab, so none stays loading. */
  function selectTopTab(index: number): void {
    if (moveTab(topTab, index, topTabLabels.length)) loadTopTab();
  }

  function loadTopTab(): void {
    const quote = shownQuote.value;
    if (!quote) return;
    if (topTab.value === 0) void loadCommodityDetails(quote.code);
    else if (topTab.value === 1) loadFollowBuyOrders();
  }

  async function loadCommodityDetails(code: string): Promise<void> {
    const load = ++detailLoad;
    try {
      const list = await fetchCommodityDetails(code);
      if (closed() || load !== detailLoad) return;
      for (const record of list) commodityDetails.set(record.id, record);
    } catch (error) {
      logError(error);
    }
  }

  /** The first page again, with the spinner in place of the rows shown before. */
  function loadFollowBuyOrders(): void {
    followOrders.reset();
    void followOrders.refresh();
  }

  return { topTab, commodityDetails, detailPicture, followOrders, selectTopTab, loadTopTab };
}
