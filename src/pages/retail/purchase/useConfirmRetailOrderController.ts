/**
 * The purchase page (`/confirmRetailOrder`): one piece of a retail product, delivered to the
 * address chosen here, paid by the first voucher offered or in cash.
 *
 * The purchase counts only when the gateway answers "SUCCESS"; a refusal shows its message and
 * the page stays. One purchase runs at a time. When the answer was lost the gateway may have
 * bought all the same, so the delivery orders read just before sending are read again: a new
 * order of the product (with the voucher sent) is the purchase; a re-read that cannot tell
 * leaves the purchase unoffered until the page is opened again.
 */
import { ref, shallowRef } from 'vue';
import { useCheckedWrite } from '@/core/checkedWrite';
import { showToast } from '@/core/feedback';
import { DeliveryAddress, type RetailOrderPreview } from '@/core/records/retail';
import { forCurrentSession, runDetached, useSessionStore } from '@/core/session';
import { logDebug } from '@/platform/logger';
import { navigateTo, openDialog, openSheet } from '@/shell/navigation';
import { useScopeClosed } from '@/shell/scopeClosed';
import { usePromotionsStore } from '@/pages/promotions';
import { fetchAddresses } from '../address/addressRequests';
import { runRetailBuy } from '../retailBuy';
import CashPurchaseDialog from './CashPurchaseDialog.vue';
import PurchaseSheet from './PurchaseSheet.vue';
import { placedRetailOrderOf } from './placedRetailOrder';
import { amountToPay, couponDeduction, firstCoupon, purchaseTotal } from './purchaseFigures';
import { fetchRetailOrderPreview, requestRetailBuy } from './purchaseRequests';

export const purchaseTexts = {
  noAddress: '请填写收货地址',
  placed: '下单成功！',
  checking: '正在确认下单结果…',
  unresolved: '暂时无法确认结果，请稍后在我的订单中查看',
} as const;

/** 0 loading, 1 the purchase, 2 nothing to buy (the preview could not be had). */
export type PurchasePageState = 0 | 1 | 2;

export function useConfirmRetailOrderController(productId: string, close: (result: 'success') => void) {
  const session = useSessionStore();
  const promotions = usePromotionsStore();
  const preview = shallowRef<RetailOrderPreview | null>(null);
  const pageState = ref<PurchasePageState>(0);
  const address = shallowRef(new DeliveryAddress());
  const write = useCheckedWrite();
  const buying = write.busy;
  let confirming = false;
  const closed = useScopeClosed();

  async function loadRetailOrderPreview(): Promise<void> {
    try {
      const addresses = await forCurrentSession(fetchAddresses);
      if (addresses === null || closed()) return;
      const first = addresses.value[0];
      if (first) address.value = first;
      const answer = await forCurrentSession(() => fetchRetailOrderPreview(productId));
      if (answer === null || closed()) return;
      preview.value = answer.value;
      pageState.value = answer.value ? 1 : 2;
    } catch (error) {
      logDebug(`purchase preview failed: ${String(error)}`);
      if (!closed()) pageState.value = 2;
    }
  }

  async function pickRetailOrderAddress(): Promise<void> {
    const picked = await navigateTo('/myAddress');
    if (picked instanceof DeliveryAddress && !closed()) address.value = picked;
  }

  /** The purchase itself; true once it is placed. */
  function buyRetailProduct(): Promise<boolean> {
    const addressId = address.value.id;
    const sent = { productId, couponId: firstCoupon(preview.value)?.couponId ?? '' };
    return runRetailBuy({
      write,
      addressId,
      texts: {
        noAddress: purchaseTexts.noAddress,
        done: purchaseTexts.placed,
        checking: purchaseTexts.checking,
        unresolved: purchaseTexts.unresolved,
      },
      send: (options) => requestRetailBuy(addressId, sent.couponId, productId, options),
      traceOf: (orders, before) => placedRetailOrderOf(orders, sent, before),
      refreshUserInfo: () => session.refreshUserInfo(),
    });
  }

  /** 确认交易. */
  async function submitRetailPurchase(): Promise<void> {
    if (!(await buyRetailProduct())) return;
    runDetached(() => promotions.refreshUsableCoupons());
    if (!closed()) close('success');
  }

  /** 立即购买: the cash dialog when no voucher deducts anything, then the confirmation sheet. */
  async function confirmRetailOrderDialog(): Promise<void> {
    if (confirming || buying.value) return;
    // A purchase nobody could judge is not offered again on this page.
    if (write.locked.value) {
      showToast(purchaseTexts.unresolved);
      return;
    }
    confirming = true;
    try {
      const deduction = couponDeduction(preview.value);
      if (deduction.eq(0)) {
        const agreed = await openDialog<string>(CashPurchaseDialog, {});
        if (agreed !== 'agree' || closed()) return;
      }
      const confirmed = await openSheet<string>(PurchaseSheet, {
        toPay: amountToPay(preview.value),
        total: purchaseTotal(preview.value),
        deduction,
      });
      if (confirmed === 'confirm' && !closed()) await submitRetailPurchase();
    } finally {
      confirming = false;
    }
  }

  void loadRetailOrderPreview();

  return {
    preview,
    pageState,
    productId,
    address,
    buying,
    loadRetailOrderPreview,
    pickRetailOrderAddress,
    confirmRetailOrderDialog,
    submitRetailPurchase,
    buyRetailProduct,
  };
}

export type ConfirmRetailOrderController = ReturnType<typeof useConfirmRetailOrderController>;
