/**
 * The reactive state of the orders page (`/order`): the funds card, the open orders of the
 * 现有订单 tab and the closed orders of the 历史订单 tab. Lists are replaced as a whole, so
 * they are shallow; quotes and the user are the very objects of the quote store and session.
 */
import { ref, shallowRef, type Ref, type ShallowRef } from 'vue';
import { AccountFunds } from '@/core/records/funds';
import type { OrderRecord } from '@/core/records/order';
import type { ProductQuote } from '@/core/records/quote';
import { UserInfo } from '@/core/records/user';
import { TabController } from '@/ui/tabs/TabController';
import { ListRefreshController } from '@/ui/listFooter';

export const ordersTabs = ['现有订单', '历史订单'] as const;

/** 0 loading, 1 the list, 2 empty. */
export type HoldingsViewState = 0 | 1 | 2;

export class OrdersState {
  /** Product code to its live quote (the quote store's map). */
  quotes: ReadonlyMap<string, ProductQuote> = new Map();
  /** 0 现有订单, 1 历史订单. */
  readonly tabController = new TabController(ordersTabs.length);
  /** The load-more footer of the history list. */
  readonly historyRefreshController = new ListRefreshController();
  readonly holdingsViewState: Ref<HoldingsViewState> = ref(0);
  readonly historyMonth: Ref<Date> = ref(new Date());
  /** false masks 可用金额 and 可提金额. */
  readonly showAmounts: Ref<boolean> = ref(true);
  readonly funds: ShallowRef<AccountFunds> = shallowRef(new AccountFunds());
  readonly historyOrders: ShallowRef<OrderRecord[]> = shallowRef([]);
  /** True until the first history load has finished. */
  readonly historyLoading: Ref<boolean> = ref(true);
  historyPage = 1;
  historyNoMore = false;
  readonly historyPageSize = 50;
  /** The session's user (the same reactive object). */
  user: ShallowRef<UserInfo> = shallowRef(new UserInfo());
  readonly holdings: ShallowRef<OrderRecord[]> = shallowRef([]);
}
