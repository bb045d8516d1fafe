import { OrderRecord } from '@/core/records/order';
import type { ProductQuote } from '@/core/records/quote';
import type { SquareOrder } from '@/core/records/square';
import { useSessionStore } from '@/core/session';
import { showToast } from '@/core/feedback';
import { openOrderSheet } from '../orderSheet';

/** The logged-in customer's id, or '' while nobody is logged in. */
export function sessionUserId(): string {
  const session = useSessionStore();
  return session.isLogin ? session.user.id : '';
}

/** 跟买 is offered to a logged-in customer on another customer's order. */
export function canFollowBuy(order: Pick<SquareOrder, 'userId'>, userId: string): boolean {
  return userId !== '' && userId !== order.userId;
}

/**
 * The shared order as the order sheet follows it. The square's records count their times in
 * epoch milliseconds, the customer's orders in seconds.
 */
export function followedOrderOf(order: SquareOrder): OrderRecord {
  return OrderRecord.fromJson({
    ...order.toJson(),
    orderCreateTime: Math.floor(order.orderCreateTime / 1000),
    closeTime: Math.floor(order.closeTime / 1000),
  });
}

/**
 * 跟买: on an open product the order sheet starts from the shared order (its direction,
 * quantity, stop levels and payment, and its number as the followed order); otherwise a toast
 * says why not.
 */
export function followBuy(order: SquareOrder, quote: ProductQuote): void {
  if (quote.status === 1) {
    void openOrderSheet(order.productId, quote, {
      followedOrder: followedOrderOf(order),
      productId: order.productId,
    });
  } else if (quote.status === 2) {
    showToast('当前商品已售罄');
  } else {
    showToast('当前商品已休市');
  }
}
