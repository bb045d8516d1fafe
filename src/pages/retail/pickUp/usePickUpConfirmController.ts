/**
 * 确认订单 for taking an open order out as goods (`/confirmOrder`, `PickUpConfirmController`):
 * the goods, the address chosen here and the costs; 确认下单 asks once more with the amount.
 *
 * The pick-up counts only when the gateway answers "SUCCESS": then the vouchers are read again
 * and the page closes with the order number, so the holdings drop it. A refusal shows its
 * message and the page stays. One pick-up runs at a time. When the answer was lost the gateway
 * may have taken the order out all the same, so the delivery orders read just before sending
 * are read again: only a new one carrying this order's number is the pick-up. That the order is
 * no longer open proves nothing, since it may have been closed another way.
 */
import { ref, shallowRef } from 'vue';
import { useCheckedWrite } from '@/core/checkedWrite';
import { showToast } from '@/core/feedback';
import { DeliveryAddress, type RetailOrderPreview } from '@/core/records/retail';
import { forCurrentSession, runDetached, useSessionStore } from '@/core/session';
import { logDebug } from '@/platform/logger';
import { navigateTo, openDialog } from '@/shell/navigation';
import { useScopeClosed } from '@/shell/scopeClosed';
import { usePromotionsStore } from '@/pages/promotions';
import { fetchAddresses } from '../address/addressRequests';
import { firstCoupon } from '../purchase/purchaseFigures';
import { runRetailBuy } from '../retailBuy';
import PickUpConfirmDialog from './PickUpConfirmDialog.vue';
import { pickedUpOrderOf } from './pickedUpOrder';
import { fetchPickUpPreview, requestPickUpBuy } from './pickUpRequests';

export const pickUpTexts = {
  noAddress: '请填写收货地址',
  done: '提货成功！',
  checking: '正在确认提货结果…',
  unresolved: '暂时无法确认结果，请稍后在我的订单中查看',
} as const;

/** 0 loading, 1 the pick-up, 2 nothing to take out (the preview could not be had). */
export type PickUpPageState = 0 | 1 | 2;

export function usePickUpConfirmController(orderNum: string, close: (result: string) => void) {
  const session = useSessionStore();
  const promotions = usePromotionsStore();
  const preview = shallowRef<RetailOrderPreview | null>(null);
  const pageState = ref<PickUpPageState>(0);
  const address = shallowRef(new DeliveryAddress());
  const write = useCheckedWrite();
  const buying = write.busy;
  let asking = false;
  const closed = useScopeClosed();

  async function loadPickUpData(): Promise<void> {
    try {
      const addresses = await forCurrentSession(fetchAddresses);
      if (addresses === null || closed()) return;
      const first = addresses.value[0];
      if (first) address.value = first;
      const answer = await forCurrentSession(() => fetchPickUpPreview(orderNum));
      if (answer === null || closed()) return;
      preview.value = answer.value;
      pageState.value = answer.value ? 1 : 2;
    } catch (error) {
      logDebug(`pick-up preview failed: ${String(error)}`);
      if (!closed()) pageState.value = 2;
    }
  }

  async function pickPickUpAddress(): Promise<void> {
    const picked = await navigateTo('/myAddress');
    if (picked instanceof DeliveryAddress && !closed()) address.value = picked;
  }

  /** The pick-up request; true once the order was taken out. */
  function buyPickUp(): Promise<boolean> {
    const addressId = address.value.id;
    const couponId = firstCoupon(preview.value)?.couponId ?? '';
    return runRetailBuy({
      write,
      addressId,
      texts: {
        noAddress: pickUpTexts.noAddress,
        done: pickUpTexts.done,
        checking: pickUpTexts.checking,
        unresolved: pickUpTexts.unresolved,
      },
      send: (options) => requestPickUpBuy(orderNum, addressId, couponId, options),
      traceOf: (orders, before) => pickedUpOrderOf(orders, orderNum, before),
      refreshUserInfo: () => session.refreshUserInfo(),
    });
  }

  /** 确认提货. */
  async function submitPickUp(): Promise<void> {
    if (!(await buyPickUp())) return;
    runDetached(() => promotions.refreshUsableCoupons());
    if (!closed()) close(orderNum);
  }

  /** 确认下单: the amount is asked about once more before anything is sent. */
  async function showPickUpConfirmDialog(): Promise<void> {
    if (asking || buying.value || !preview.value) return;
    // A pick-up nobody could judge is not offered again on this page.
    if (write.locked.value) {
      showToast(pickUpTexts.unresolved);
      return;
    }
    asking = true;
    try {
      const answer = await openDialog<string>(PickUpConfirmDialog, { amount: preview.value.order.amount });
      if (answer === 'confirm' && !closed()) await submitPickUp();
    } finally {
      asking = false;
    }
  }

  void loadPickUpData();

  return {
    orderNum,
    preview,
    pageState,
    address,
    buying,
    loadPickUpData,
    pickPickUpAddress,
    showPickUpConfirmDialog,
    submitPickUp,
    buyPickUp,
  };
}

export type PickUpConfirmController = ReturnType<typeof usePickUpConfirmController>;
