import type { Ref } from 'vue';
import { CouponOffer } from '@/core/records/coupon';
import type { ProductCategory, ProductQuote } from '@/core/records/quote';
import { navigateOffAll } from '@/shell/navigation';
import { usePageEntry } from '@/shell/stackContext';
import { openFreshmanOrder, openOrderSheet, openVoucherOrderSheet } from './orderSheet';
import { canOrderNow } from './saleState';
import { routeInteger } from './tradeRules';

export interface TradeOrderingState {
  shownQuote: Readonly<Ref<ProductQuote | undefined>>;
  categories: Readonly<Ref<ProductCategory[]>>;
  selectedCategory: Readonly<Ref<ProductCategory | undefined>>;
  selectedCategoryIndex: Ref<number>;
  isDarkMode: Readonly<Ref<boolean>>;
}

/** The trade page's ways into ordering: its order buttons, the 订单 entry and the route's order action. */
export function useTradeOrdering(state: TradeOrderingState) {
  const entry = usePageEntry('/trade');
  const { shownQuote, categories, selectedCategory, selectedCategoryIndex, isDarkMode } = state;

  /**
   * The route's action once the product's categories are there: open the order sheet on the
   * route's spec, the new-user order or the voucher order.
   */
  function runRouteAction(quote: ProductQuote): void {
    const action = parameter('action') ?? '';
    const direction = routeInteger(parameter('direction') ?? '2', 2);
    const productId = parameter('productId') ?? '';
    const tradeType = routeInteger(parameter('tradeType') ?? '1', 1);
    if (productId !== '') {
      const found = categories.value.findIndex((category) =>
        category.list.some((spec) => spec.id === productId),
      );
      if (found >= 0) selectedCategoryIndex.value = found;
    }
    const firstSpecId = selectedCategory.value?.list[0]?.id;
    // Outside input opens the page without arguments, so the offer is checked, not trusted.
    const offer = entry.arguments instanceof CouponOffer ? entry.arguments : undefined;
    const usableOffer = offer !== undefined && offer.couponRecord.couponId !== '' ? offer : undefined;
    switch (action) {
      case 'trade':
        if (quote.status === 1 && firstSpecId !== undefined) {
          void openOrderSheet(firstSpecId, quote, {
            categories: categories.value,
            productId,
            type: tradeType,
            direction,
            dark: isDarkMode.value,
          });
        }
        break;
      case 'freshman':
        if (usableOffer) void openFreshmanOrder(usableOffer);
        break;
      case 'activityCoupon':
        if (quote.status === 1 && firstSpecId !== undefined && usableOffer) {
          void openVoucherOrderSheet(usableOffer, firstSpecId, quote);
        }
        break;
    }
  }

  /** 1 结算价订购, 2 现价订购. Nothing happens while the product cannot be ordered; its banner says why. */
  function orderShownProduct(direction: 1 | 2): void {
    const quote = shownQuote.value;
    const spec = selectedCategory.value?.list[0];
    if (!quote || !canOrderNow(quote, spec !== undefined) || !spec) return;
    void openOrderSheet(spec.id, quote, {
      categories: categories.value,
      categoryIndex: selectedCategoryIndex.value,
      direction,
      dark: isDarkMode.value,
    });
  }

  function openOrders(): void {
    void navigateOffAll('/order');
  }

  function parameter(key: string): string | undefined {
    return entry.parameters[key];
  }

  return { runRouteAction, orderShownProduct, openOrders };
}
