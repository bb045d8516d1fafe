/**
 * The figures of a follow-buy card, computed from the shared order and the live price of its
 * product: the live profit or loss, and where the order price and the current price stand in
 * the window between the order's two stop levels.
 */
import Big from 'big.js';
import { decimalOf, usablePrice } from '@/core/records/decimal';
import { floatingProfitLoss } from '@/core/records/order';
import type { SquareOrder } from '@/core/records/square';

/** Width of the stop bar in design units. */
export const stopBarWidth = 240;

export type CardOrder = Pick<
  SquareOrder,
  'direction' | 'createPrice' | 'topPrice' | 'bottomPrice' | 'plRatio' | 'number' | 'weightDouble'
>;

export interface StopEnd {
  /** "止盈" or "止损". */
  name: string;
  profit: boolean;
  price: number;
}

export interface CardFigures {
  /** Live profit or loss in yuan, 2 places; null while the price is missing. */
  live: Big | null;
  gaining: boolean;
  low: StopEnd;
  high: StopEnd;
  /** Positions in the window, 0 at the low end and 1 at the high end. */
  orderAt: number;
  priceAt: number;
}

/** 结算价订购 (1) gains when the price falls; every other direction when it rises. */
function isSettlement(order: CardOrder): boolean {
  return order.direction === 1;
}

/**
 * The card's figures, or null when the card is hidden: while the price is missing or lies
 * outside the window between the two stop levels.
 */
export function cardFigures(order: CardOrder, price: number): CardFigures | null {
  if (!usablePrice(price)) return null;
  const settlement = isSettlement(order);
  const lowPrice = settlement ? order.topPrice : order.bottomPrice;
  const highPrice = settlement ? order.bottomPrice : order.topPrice;
  const low = decimalOf(lowPrice);
  const high = decimalOf(highPrice);
  const current = decimalOf(price);
  const created = decimalOf(order.createPrice);
  if (!low || !high || !current || !created) return null;
  if (current.lt(low) || current.gt(high)) return null;
  const span = high.minus(low);
  // Two equal stops leave no window to place the prices in: both stand in the middle.
  const at = (value: Big) =>
    span.eq(0) ? 0.5 : Math.min(1, Math.max(0, Number(value.minus(low).div(span))));
  return {
    live: floatingProfitLoss(order, price),
    gaining: settlement ? current.lte(created) : current.gt(created),
    low: { name: settlement ? '止盈' : '止损', profit: settlement, price: lowPrice },
    high: { name: settlement ? '止损' : '止盈', profit: !settlement, price: highPrice },
    orderAt: at(created),
    priceAt: at(current),
  };
}

/** The move between the order price and the current price on the bar, in design units. */
export function moveSegment(figures: CardFigures): { left: number; width: number } {
  const from = Math.min(figures.orderAt, figures.priceAt);
  const to = Math.max(figures.orderAt, figures.priceAt);
  return { left: from * stopBarWidth, width: (to - from) * stopBarWidth };
}
