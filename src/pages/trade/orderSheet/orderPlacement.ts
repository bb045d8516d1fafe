/**
 * The ways into ordering: `openOrderSheet` loads what the order sheet needs and opens it
 * (its confirm button is `submitOrder`), and `openFreshmanOrder` hands the new-user voucher
 * to its order dialog.
 */
import { logError } from '@/platform/logger';
import { useSessionStore } from '@/core/session';
import type { JsonObject } from '@/core/records/convert';
import type { CouponOffer } from '@/core/records/coupon';
import type { OrderRecord } from '@/core/records/order';
import type { ProductCategory, ProductQuote } from '@/core/records/quote';
import { fetchProductCategories } from '@/market/productRequests';
import { useQuoteStore } from '@/market/productStore';
import { endLoadingAfterFailure, useCheckedWrite } from '@/core/checkedWrite';
import { hideLoading, showLoading, showToast } from '@/core/feedback';
import { navigateOffAll, openLogin, openSheet } from '@/shell/navigation';
import { placeCheckedOrder } from './checkedPlacement';
import { createOrderSheetState, type OrderSheetInput, type OrderSheetState } from './orderSheetState';
import { fetchCouponAndBonus, fetchOrderRate, rateOf } from './orderRequests';
import { orderTexts } from './paymentChecks';
import type { PaymentMeans } from './paymentMeans';
import { voucherOrderArguments, voucherOrderPlacedText } from './voucherOrderSheet';
import { showFreshmanOrderDialog, type FreshmanOrder } from '@/pages/promotions';
import OrderSheet from './OrderSheet.vue';

export interface OrderSheetOptions {
  /** Dark look of the order sheet and the success sheet. */
  dark?: boolean;
  /** 1 结算价订购, 2 现价订购 (default). */
  direction?: number;
  /** The product's categories with their specs; loaded when not given. */
  categories?: readonly ProductCategory[] | null;
  /** A shared order to follow: direction, quantity, stop levels and payment come from it. */
  followedOrder?: OrderRecord | null;
  /** The spec to preselect; empty text means none. */
  productId?: string | null;
  categoryIndex?: number;
  /** Initial payment type: 1 balance (default), 2 points, 3 voucher. */
  type?: number;
}

let opening = false;

/**
 * Opens the order sheet of a product. `rateProductId` is the spec whose order rates the
 * direction buttons show; `quote` is the product's live quote from the quote store. Logged-out
 * customers go to the login flow, and the sheet does not open after it. While the loads of
 * one opening run, a second call does nothing.
 */
export async function openOrderSheet(
  rateProductId: string,
  quote: ProductQuote,
  options: OrderSheetOptions = {},
): Promise<void> {
  if (!useSessionStore().isLogin) {
    openLogin();
    return;
  }
  if (opening) return;
  opening = true;
  showLoading();
  let categories: readonly ProductCategory[];
  let paymentMeans: PaymentMeans;
  let rates: JsonObject;
  try {
    categories = options.categories ?? (await fetchProductCategories(quote.code));
    paymentMeans = await fetchCouponAndBonus();
    rates = await fetchOrderRate(rateProductId);
  } catch (error) {
    endLoadingAfterFailure(error, orderTexts.noOrderData);
    return;
  } finally {
    opening = false;
  }
  hideLoading();
  if (categories.length === 0) {
    showToast(orderTexts.noOrderData);
    return;
  }
  showOrderSheet({
    categories,
    direction: options.direction,
    quote,
    followedOrder: options.followedOrder ?? null,
    productId: options.productId ?? null,
    type: options.type,
    paymentMeans,
    categoryIndex: options.categoryIndex,
    dark: options.dark,
    riseRate: rateOf(rates, 'riseRate'),
    downRate: rateOf(rates, 'downRate'),
  });
}

/** Creates the sheet's state and opens the sheet; nothing opens when there is nothing to order. */
export function showOrderSheet(input: OrderSheetInput): OrderSheetState | null {
  const state = createOrderSheetState(input);
  if (!state) return null;
  void openSheet(OrderSheet, { state });
  return state;
}

/**
 * The new-user voucher: its product's order rates and live quote, then the promotions'
 * order dialog. Logged out, the login flow opens and the voucher is tried again after it.
 */
export async function openFreshmanOrder(offer: CouponOffer): Promise<void> {
  if (!useSessionStore().isLogin) {
    openLogin(() => void openFreshmanOrder(offer));
    return;
  }
  const product = offer.voTradeProduct;
  showLoading();
  let rates: JsonObject;
  try {
    rates = await fetchOrderRate(product.id);
  } catch (error) {
    endLoadingAfterFailure(error);
    return;
  }
  hideLoading();
  const quote = useQuoteStore().quotes.get(product.contract);
  if (!quote) {
    logError(`无法获取当前原材料报价！原材料合约：${product.contract}`);
    return;
  }
  await showFreshmanOrderDialog(
    quote,
    offer,
    rateOf(rates, 'riseRate'),
    rateOf(rates, 'downRate'),
    freshmanOrderOf(offer),
  );
}

/** The `FreshmanOrder` of one opening of the new-user dialog. */
export function freshmanOrderOf(offer: CouponOffer): FreshmanOrder {
  const placement = useCheckedWrite();
  return async (direction) => {
    const placed = await placeCheckedOrder(placement, voucherOrderArguments(offer, direction));
    if (placed.kind !== 'placed') return false;
    showToast(voucherOrderPlacedText);
    void navigateOffAll('/order');
    return true;
  };
}
