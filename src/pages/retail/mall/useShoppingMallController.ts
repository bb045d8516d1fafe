/**
 * The retail mall (`/shoppingMall`): tab 0 零售商城, the product list, and tab 1 我的订单, the
 * customer's delivery orders. A tap on 我的订单 while logged out stays on 零售商城 and opens the
 * login, after which the mall moves there; a swipe is not held back.
 */
import { computed, readonly, ref } from 'vue';
import type { RetailProduct } from '@/core/records/retail';
import { useSessionStore } from '@/core/session';
import { useTabs } from '@/ui/tabs/TabController';
import { navigateTo, openLogin } from '@/shell/navigation';
import { useAdvertStore } from '@/pages/promotions';
import { loadRetailProducts } from './mallProducts';
import { pageContext } from '@/shell/pageContext';

export const mallTabs = ['零售商城', '我的订单'] as const;
export const ordersTabIndex = 1;
/** The status tabs of 我的订单. */
export const orderStatusTabCount = 4;

/** The tab a `pageIndex` parameter opens on: "1" the orders, anything else the products. */
export function initialMallTab(pageIndex: string | undefined): number {
  return pageIndex === '1' ? ordersTabIndex : 0;
}

export function useShoppingMallController(parameters: Readonly<Record<string, string>>) {
  const session = useSessionStore();
  const advert = useAdvertStore();
  const tabController = useTabs(mallTabs.length);
  const ordersBuilt = ref(0);
  tabController.settleAt(initialMallTab(parameters.pageIndex));
  const orderStatusTabController = useTabs(orderStatusTabCount);
  const products = loadRetailProducts();
  // The cached home configuration only: the mall does not fetch it.
  const bannerPicture = advert.cachedHomeConfig?.retailProductHome.picId ?? '';

  tabController.addListener(() => {
    if (
      !tabController.indexIsChanging.value ||
      tabController.index.value !== ordersTabIndex ||
      session.isLogin
    )
      return;
    tabController.settleAt(0);
    openLogin(() => void tabController.animateTo(ordersTabIndex));
  });

  /** A product card: the detail, and 我的订单 once a purchase was placed from it. */
  async function openProduct(product: RetailProduct): Promise<void> {
    const result = await navigateTo('/productDetail', product);
    if (result !== 'success') return;
    // 我的订单 was built with the mall: it is built again, so it lists the order just placed.
    ordersBuilt.value += 1;
    tabController.animateTo(ordersTabIndex);
  }

  return {
    state: { products, bannerPicture },
    tabController,
    orderStatusTabController,
    activeTab: computed(() => tabController.index.value),
    ordersBuilt: readonly(ordersBuilt),
    openProduct,
  };
}

export type ShoppingMallController = ReturnType<typeof useShoppingMallController>;

const shoppingMallContext = pageContext<ShoppingMallController>('retail mall');

/** Hands the page's controller to the product list drawn inside it. */
export const provideShoppingMallPage: (controller: ShoppingMallController) => void =
  shoppingMallContext.provide;

/** The controller of the retail mall that the calling part is drawn in. */
export const useShoppingMallPage: () => ShoppingMallController = shoppingMallContext.use;
