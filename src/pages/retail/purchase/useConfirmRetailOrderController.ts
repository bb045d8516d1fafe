/**
 * The purchase page (`/confirmRetailOrder`): one piece of a retail product, delivered to the
 * address chosen here, paid by the first voucher offered or in cash.
 *
 * The purchase counts only when the gateway answers "SUCCESS"; a refusal shows its message and
 * the page stays. One purchase runs at a time. When the answer was lost the gateway may have
 * bought all the same, so the delivery orders (and the balance) are read again, and only a
 * check that finds no new order of the product reports the failure.
 */
import { getCurrentScope, onScopeDispose, ref, shallowRef } from 'vue';
import { showToast } from '@/core/feedback';
import { DeliveryAddress, type RetailOrderPreview } from '@/core/records/retail';
import { forCurrentSession, runDetached, useSessionStore } from '@/core/session';
import { logDebug } from '@/platform/logger';
import { navigateTo, openDialog, openSheet } from '@/shell/navigation';
import { usePromotionsStore } from '@/pages/promotions';
import { checkUnknownOutcome, transportFailureText } from '@/pages/trade';
import { fetchAddresses } from '../address/addressRequests';
import { runRetailBuy } from '../retailBuy';
import CashPurchaseDialog from './CashPurchaseDialog.vue';
import PurchaseSheet from './PurchaseSheet.vue';
import { placedRetailOrderOf } from './placedRetailOrder';
import { amountToPay, couponDeduction, firstCoupon, purchaseTotal } from './purchaseFigures';
import { fetchDeliveryOrderTraces, fetchRetailOrderPreview, requestRetailBuy } from './purchaseRequests';

export const purchaseTexts = {
  noAddress: '请填写收货地址',
  placed: '下单成功！',
  checking: '正在确认下单结果…',
} as const;

/** 0 loading, 1 the purchase, 2 nothing to buy (the preview could not be had). */
export type PurchasePageState = 0 | 1 | 2;

export function useConfirmRetailOrderController(productId: string, close: (result: 'success') => void) {
  const session = useSessionStore();
  const promotions = usePromotionsStore();
  const preview = shallowRef<RetailOrderPreview | null>(null);
  const pageState = ref<PurchasePageState>(0);
  const address = shallowRef(new DeliveryAddress());
  const buying = ref(false);
  let confirming = false;
  // Delivery orders from before the purchase, so that a check after a lost answer tells the
  // new order apart; null while unknown (the check then goes by time alone).
  let knownOrders: ReadonlySet<string> | null = null;
  let closed = false;
  if (getCurrentScope()) onScopeDispose(() => (closed = true));

  async function rememberOrders(): Promise<void> {
    try {
      const answer = await forCurrentSession(() => fetchDeliveryOrderTraces({ quiet: true }));
      if (answer !== null) knownOrders = new Set(answer.value.map((order) => order.deliveryOrderNum));
    } catch (error) {
      logDebug(`delivery orders before a purchase: ${String(error)}`);
    }
  }

  async function loadRetailOrderPreview(): Promise<void> {
    try {
      const addresses = await forCurrentSession(fetchAddresses);
      if (addresses === null || closed) return;
      const first = addresses.value[0];
      if (first) address.value = first;
      const answer = await forCurrentSession(() => fetchRetailOrderPreview(productId));
      if (answer === null || closed) return;
      preview.value = answer.value;
      pageState.value = answer.value ? 1 : 2;
    } catch (error) {
      logDebug(`purchase preview failed: ${String(error)}`);
      if (!closed) pageState.value = 2;
      return;
    }
    if (pageState.value === 1) void rememberOrders();
  }

  async function pickRetailOrderAddress(): Promise<void> {
    const picked = await navigateTo('/myAddress');
    if (picked instanceof DeliveryAddress && !closed) address.value = picked;
  }

  async function checkLostPurchase(error: unknown, tappedAt: number): Promise<boolean> {
    const result = await checkUnknownOutcome({
      checkingText: purchaseTexts.checking,
      notAppliedText: transportFailureText(error),
      find: async () => {
        const orders = await fetchDeliveryOrderTraces();
        const placed = placedRetailOrderOf(orders, productId, tappedAt, knownOrders);
        knownOrders = new Set(orders.map((order) => order.deliveryOrderNum));
        return placed;
      },
    });
    // Whatever the check found, the balance shown elsewhere is read again.
    runDetached(() => session.refreshUserInfo());
    if (result.kind !== 'applied') return false;
    showToast(purchaseTexts.placed);
    return true;
  }

  /** The purchase itself; true once it is placed. */
  function buyRetailProduct(): Promise<boolean> {
    let tappedAt = 0;
    return runRetailBuy({
      buying,
      addressId: address.value.id,
      noAddressText: purchaseTexts.noAddress,
      doneText: purchaseTexts.placed,
      send: () => {
        tappedAt = Date.now();
        return requestRetailBuy(address.value.id, firstCoupon(preview.value)?.couponId ?? '', productId);
      },
      checkLost: (error) => checkLostPurchase(error, tappedAt),
      refreshUserInfo: () => session.refreshUserInfo(),
    });
  }

  /** 确认交易. */
  async function submitRetailPurchase(): Promise<void> {
    if (!(await buyRetailProduct())) return;
    runDetached(() => promotions.refreshUsableCoupons());
    if (!closed) close('success');
  }

  /** 立即购买: the cash dialog when no voucher deducts anything, then the confirmation sheet. */
  async function confirmRetailOrderDialog(): Promise<void> {
    if (confirming || buying.value) return;
    confirming = true;
    try {
      const deduction = couponDeduction(preview.value);
      if (deduction.eq(0)) {
        const agreed = await openDialog<string>(CashPurchaseDialog, {});
        if (agreed !== 'agree' || closed) return;
      }
      const confirmed = await openSheet<string>(PurchaseSheet, {
        toPay: amountToPay(preview.value),
        total: purchaseTotal(preview.value),
        deduction,
      });
      if (confirmed === 'confirm' && !closed) await submitRetailPurchase();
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
