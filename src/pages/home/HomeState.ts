import { ref, shallowRef, type Ref, type ShallowRef } from 'vue';
import { HomeConfig, UserInfo } from '@/core/records';
import type { FullOrderRecord } from '@/core/records/order';
import type { ProductQuote } from '@/core/records/quote';
import type { RetailProduct } from '@/core/records/retail';
import type { SquareOrder } from '@/core/records/square';
import { ListRefreshController } from '@/ui/listFooter';
import { TabController } from '@/ui/tabs/TabController';

/** What a content list shows: 0 its loading box, 1 its rows, 2 its empty view. */
export type ListLoadStatus = 0 | 1 | 2;

export const homeRetailPageSize = 50;
export const homeOrderFeedPageSize = 50;

/**
 * The home page's reactive state. `user` and `unreadMessageIds` are the session's own
 * holders once the controller has started, and the quotes in `homeQuotes` are the quote
 * store's own records, so logins and live prices reach the page without the controller.
 */
export class HomeState {
  /** Set after every successful pull-to-refresh. */
  lastRefreshTime: Date = new Date();
  user: ShallowRef<UserInfo> = shallowRef(new UserInfo());
  readonly config: ShallowRef<HomeConfig> = shallowRef(new HomeConfig());
  readonly homeQuotes: ShallowRef<ProductQuote[]> = shallowRef([]);

  readonly retailProducts: ShallowRef<RetailProduct[]> = shallowRef([]);
  readonly retailLoadStatus: Ref<ListLoadStatus> = ref(0);
  readonly retailPageSize = homeRetailPageSize;
  retailRefreshController = new ListRefreshController();

  readonly orderFeed: ShallowRef<FullOrderRecord[]> = shallowRef([]);
  readonly orderFeedLoadStatus: Ref<ListLoadStatus> = ref(0);
  readonly orderFeedPageSize = homeOrderFeedPageSize;
  /** The next page of the feed to ask for. */
  orderFeedPageNo = 1;
  orderFeedRefreshController = new ListRefreshController();

  tabController = new TabController(2);
  unreadMessageIds: ShallowRef<string[]> = shallowRef([]);
  readonly leaderOrders: ShallowRef<SquareOrder[]> = shallowRef([]);
}
