import type Big from 'big.js';
import { decimalOf, usablePrice } from '@/core/records/decimal';
import type { ProductQuote } from '@/core/records/quote';
import type { SquareOrder } from '@/core/records/square';

/** The live profit or loss of an order at `price`, unrounded; null without a usable price. */
function liveAmount(order: SquareOrder, price: number | undefined): Big | null {
  if (!usablePrice(price)) return null;
  const latest = decimalOf(price);
  const created = decimalOf(order.createPrice);
  const ratio = decimalOf(order.plRatio);
  const quantity = decimalOf(order.number);
  if (!latest || !created || !ratio || !quantity) return null;
  const move = latest.minus(created).times(ratio).times(quantity);
  return order.direction === 1 ? move.neg() : move;
}

/**
 * 综合: the orders by their live profit or loss at the prices of this moment, largest first;
 * of two equal amounts the one the server sent later comes first. Each priced order's
 * `plAmount` becomes its live amount. An order whose product has no usable price gets no
 * amount (nothing is computed from a price of 0): such orders follow the priced ones, in the
 * server's order.
 */
export function sortByLiveProfit(
  orders: readonly SquareOrder[],
  quotes: ReadonlyMap<string, Pick<ProductQuote, 'price'>>,
): SquareOrder[] {
  const priced: Array<{ order: SquareOrder; live: Big; index: number }> = [];
  const unpriced: SquareOrder[] = [];
  orders.forEach((order, index) => {
    const live = liveAmount(order, quotes.get(order.code)?.price);
    if (live === null) {
      unpriced.push(order);
      return;
    }
    order.plAmount = Number(live);
    priced.push({ order, live, index });
  });
  priced.sort((a, b) => b.live.cmp(a.live) || b.index - a.index);
  return [...priced.map((entry) => entry.order), ...unpriced];
}
