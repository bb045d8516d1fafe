/**
 * One status list of 我的订单 (`RetailOrderListState`): it lives while its tab shows, loads when
 * it is shown and on the pull-down, and the answer of a superseded load is dropped. There is no
 * paging: the gateway sends the whole list.
 */
import { ref } from 'vue';
import { useCheckedWrite, type CheckedWrite } from '@/core/checkedWrite';
import type { RetailOrderRecord } from '@/core/records/retail';
import { forCurrentSession } from '@/core/session';
import { navigateTo } from '@/shell/navigation';
import { usePagedList } from '@/ui/pagedList/usePagedList';
import { confirmOrderReceipt } from './receiptConfirmation';
import { fetchRetailOrders } from './retailOrderRequests';
import type { RetailOrderGroup } from './retailOrderStatus';

/** The whole list comes as one page. */
const wholeList = Number.MAX_SAFE_INTEGER;

export function useRetailOrderList(statusFilter: RetailOrderGroup | undefined) {
  // One checked write per order: a receipt nobody could judge is not offered again until the
  // list is read afresh (any load that is answered, a pull-down too), while the other orders' receipts stay open.
  const receipts = new Map<string, CheckedWrite>();
  const orders = usePagedList<RetailOrderRecord>({
    load: async () => {
      const answer = await forCurrentSession(() => fetchRetailOrders(statusFilter));
      for (const write of receipts.values()) write.unlock();
      // Orders of a customer who has since logged out are not shown.
      return answer === null ? [] : answer.value;
    },
    pageSize: wholeList,
  });
  const confirming = ref(false);

  function receiptOf(deliveryOrderNum: string): CheckedWrite {
    let write = receipts.get(deliveryOrderNum);
    if (!write) {
      write = useCheckedWrite();
      receipts.set(deliveryOrderNum, write);
    }
    return write;
  }

  function loadRetailOrders(): Promise<boolean> {
    return orders.refresh();
  }

  async function confirmReceiptFromList(order: RetailOrderRecord): Promise<void> {
    if (confirming.value) return;
    confirming.value = true;
    try {
      if (await confirmOrderReceipt(order, receiptOf(order.deliveryOrderNum))) void loadRetailOrders();
    } finally {
      confirming.value = false;
    }
  }

  async function openRetailOrderDetail(order: RetailOrderRecord): Promise<void> {
    const result = await navigateTo('/productOrderDetail', order);
    if (result === 'refresh') void loadRetailOrders();
  }

  return {
    statusFilter,
    orders,
    confirming,
    loadRetailOrders,
    confirmReceiptFromList,
    openRetailOrderDetail,
  };
}

export type RetailOrderListState = ReturnType<typeof useRetailOrderList>;
