import { reactive, ref, shallowReactive, shallowRef, type Ref, type ShallowRef } from 'vue';
import type { ProductCategory, ProductQuote, QuoteTick } from '@/core/records/quote';
import type { ProductCostBreakdown } from '@/core/records/retail';
import type { SquareOrder } from '@/core/records/square';
import { MainState, SecondaryState } from '@/market/kline';
import { MessageType, type QuoteSeriesType } from '@/market/quoteProtocol';
import type { CommodityDetail } from './commodityRecords';
import { TabController } from '@/ui/tabs/TabController';
import { CarouselController, ScrollController } from './pageControllers';
import { mainTabLabels, periodTabLabels, secondaryTabLabels, topTabLabels } from './tradeRules';

export interface TabLabel {
  readonly tab: string;
}

/** What the product area shows: 0 loading, 1 the product (categories present), 2 no categories. */
export type TradePageState = 0 | 1 | 2;

/** 0 raw-material prices (原料), 1 commodity prices (商品). */
export type PriceMode = 0 | 1;

const labels = (texts: readonly string[]): TabLabel[] => texts.map((tab) => ({ tab }));

/**
 * The trade page's reactive state. The quotes in `tradeQuotes` and the point list are the
 * quote store's own reactive values, so live updates reach the page without the controller.
 */
export class TradeState {
  readonly isDarkMode: Ref<boolean> = ref(true);
  readonly isSimpleLayout: Ref<boolean> = ref(true);
  readonly selectedProductIndex: Ref<number> = ref(0);
  readonly tradeQuotes: ShallowRef<ProductQuote[]> = shallowRef([]);
  /** Set to the store's list when the products are loaded. */
  chartPoints: ShallowRef<QuoteTick[]> = shallowRef([]);
  readonly categories: ShallowRef<ProductCategory[]> = shallowRef([]);
  readonly commodityDetails: Map<string, CommodityDetail> = shallowReactive(
    new Map<string, CommodityDetail>(),
  );
  readonly pageState: Ref<TradePageState> = ref(0);
  readonly selectedCategoryIndex: Ref<number> = ref(0);
  readonly followOrders: ShallowRef<SquareOrder[]> = shallowRef([]);
  readonly followOrdersLoading: Ref<boolean> = ref(true);
  /** Set to the store's quote map when the products are loaded. */
  quoteMap: Map<string, ProductQuote> = new Map();
  readonly openOrderCount: Ref<number> = ref(0);
  orderCountTimer: ReturnType<typeof setInterval> | undefined;
  /** The sale price of each category card, by the id of the category's first spec; absent until computed. */
  readonly salePriceTexts: Map<string, string> = reactive(new Map<string, string>());
  /** Goods costs by spec id; a failed request leaves no entry. */
  readonly productCosts = new Map<string, ProductCostBreakdown>();
  readonly carouselController = new CarouselController();
  readonly priceMode: Ref<PriceMode> = ref(0);
  readonly period: Ref<QuoteSeriesType> = ref(MessageType.timeline);
  readonly mainState: Ref<MainState> = ref(MainState.MA);
  readonly secondaryState: Ref<SecondaryState> = ref(SecondaryState.MACD);
  readonly topTabController = new TabController(topTabLabels.length);
  readonly periodTabController = new TabController(periodTabLabels.length);
  readonly mainTabController = new TabController(mainTabLabels.length);
  readonly secondaryTabController = new TabController(secondaryTabLabels.length);
  readonly pageScrollController = new ScrollController();
  readonly topTabs: readonly TabLabel[] = labels(topTabLabels);
  readonly periodTabs: readonly TabLabel[] = labels(periodTabLabels);
  readonly mainTabs: readonly TabLabel[] = labels(mainTabLabels);
  readonly secondaryTabs: readonly TabLabel[] = labels(secondaryTabLabels);

  /** The shown product's live quote, or undefined while there is none. */
  shownQuote(): ProductQuote | undefined {
    return this.tradeQuotes.value[this.selectedProductIndex.value];
  }

  selectedCategory(): ProductCategory | undefined {
    return this.categories.value[this.selectedCategoryIndex.value];
  }
}
