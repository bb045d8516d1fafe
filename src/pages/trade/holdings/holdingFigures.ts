/**
 * The figures of one open order at a live price: its floating profit or loss, the status
 * badge, the latest price of the goods, and whether the price has reached a stop level.
 * Every quote frame recomputes these for the cards of its product, so the parts of the
 * formula that do not depend on the price are worked out once per order record.
 */
import Big from 'big.js';
import { decimalOf, usablePrice } from '@/core/records/decimal';
import type { OrderRecord } from '@/core/records/order';
import { formatNumber, lossColor, missingFigure, profitColor } from '@/ui/format';

/** The colour of a figure that cannot be computed. */
export const missingFigureColor = '#989DB5';

/**
 * (direction 1 ? -1 : +1) × (price − createPrice) × plRatio × number, rounded half away from
 * zero to 2 places, with the order's own factors read once.
 */
export class ProfitLossFormula {
  private readonly createPrice: Big | null;
  private readonly factor: Big | null;
  private readonly weight: Big | null;

  constructor(
    order: Pick<OrderRecord, 'direction' | 'createPrice' | 'plRatio' | 'number'> &
      Partial<Pick<OrderRecord, 'weightDouble'>>,
  ) {
    // A createPrice that did not arrive reads as 0, which is no price: the figures need it.
    this.createPrice = usablePrice(order.createPrice) ? decimalOf(order.createPrice) : null;
    const plRatio = decimalOf(order.plRatio);
    const quantity = decimalOf(order.number);
    const factor = plRatio !== null && quantity !== null ? plRatio.times(quantity) : null;
    this.factor = factor !== null && order.direction === 1 ? factor.neg() : factor;
    this.weight = decimalOf(order.weightDouble ?? 0);
  }

  /** The amount at `price`; null while the price is missing (or 0). */
  at(price: number | null | undefined): Big | null {
    const latest = usablePrice(price) ? decimalOf(price) : null;
    return latest === null ? null : this.atDecimal(latest);
  }

  /** The unrounded amount at `price`, for sums that round once at the end. */
  exactAt(price: number): Big | null {
    if (!usablePrice(price) || this.createPrice === null || this.factor === null) return null;
    const latest = decimalOf(price);
    return latest === null ? null : latest.minus(this.createPrice).times(this.factor);
  }

  /** The figures a card shows at `price`: the amount and the latest goods price, or none of them. */
  figuresAt(price: number | null | undefined): { amount: Big | null; goodsPrice: Big | null } {
    const latest = usablePrice(price) ? decimalOf(price) : null;
    if (latest === null) return { amount: null, goodsPrice: null };
    return {
      amount: this.atDecimal(latest),
      goodsPrice: this.weight === null ? null : latest.times(this.weight),
    };
  }

  private atDecimal(latest: Big): Big | null {
    if (this.createPrice === null || this.factor === null) return null;
    return latest.minus(this.createPrice).times(this.factor).round(2, Big.roundHalfUp);
  }
}

/** The floating profit or loss as the cards write it: "+30.00", "-30.00", "0.00", or "--". */
export function profitLossText(amount: Big | null): string {
  return amount === null ? missingFigure : formatNumber(amount, 2, true);
}

/** Red for zero and above, green below zero; grey when there is no figure. */
export function profitLossTextColor(amount: Big | null): string {
  if (amount === null) return missingFigureColor;
  return amount.lt(0) ? lossColor : profitColor;
}

/** The floating profit or loss of an order at its quote's price, as text. */
export function holdingProfitLossText(
  order: Pick<OrderRecord, 'direction' | 'createPrice' | 'plRatio' | 'number'>,
  quote: { readonly price: number } | undefined,
): string {
  return profitLossText(new ProfitLossFormula(order).at(quote?.price));
}

/** Green for a loss, red for a gain, transparent for zero (the badge of an unchanged order). */
export function profitLossColorOrNone(amount: Big | number): string {
  const value = amount instanceof Big ? amount : new Big(amount);
  if (value.lt(0)) return lossColor;
  if (value.gt(0)) return profitColor;
  return 'transparent';
}

export interface StatusBadge {
  readonly text: string;
  readonly background: string;
}

/** "已增值", "已贬值" or "无变动"; "--" without a background while the price is missing. */
export function statusBadge(amount: Big | null): StatusBadge {
  if (amount === null) return { text: missingFigure, background: 'transparent' };
  const text = amount.gt(0) ? '已增值' : amount.lt(0) ? '已贬值' : '无变动';
  return { text, background: profitLossColorOrNone(amount) };
}

/** A unit price as the goods' price: price × weightDouble, 2 places; "--" without a price. */
export function goodsPriceText(price: number | null | undefined, weightDouble: number): string {
  if (!usablePrice(price)) return missingFigure;
  const latest = decimalOf(price);
  const weight = decimalOf(weightDouble);
  if (latest === null || weight === null) return missingFigure;
  return formatNumber(latest.times(weight), 2);
}

/**
 * Whether a live price has reached the order's stop-profit or stop-loss price (equality
 * counts). A missing price reaches nothing: no card is hidden on a price of 0. Nor is a stop
 * level that did not arrive (it reads as 0, which no live price lies below): a card hidden on
 * it could be neither seen nor closed.
 */
export function stopReached(
  order: Pick<OrderRecord, 'direction' | 'topPrice' | 'bottomPrice'>,
  price: number | null | undefined,
): boolean {
  if (!usablePrice(price)) return false;
  const { topPrice, bottomPrice } = order;
  if (order.direction === 2) {
    return (usablePrice(topPrice) && price >= topPrice) || (usablePrice(bottomPrice) && price <= bottomPrice);
  }
  if (order.direction === 1) {
    return (usablePrice(topPrice) && price <= topPrice) || (usablePrice(bottomPrice) && price >= bottomPrice);
  }
  return false;
}

/** "止盈/止损" of an open order: the two percentages, "--" for a level whose price is missing. */
export function holdingStopsText(order: OrderRecord): string {
  const profit = usablePrice(order.topPrice) ? order.stopProfitPercentText() : missingFigure;
  const loss = usablePrice(order.bottomPrice) ? order.stopLossPercentText() : missingFigure;
  return `${profit} | ${loss}`;
}

/**
 * Whether a card is hidden: once its price has reached a stop, the order's `isShow` turns
 * false and stays so until the list is reloaded with fresh records.
 */
export function holdingHidden(order: OrderRecord, price: number | null | undefined): boolean {
  if (!order.isShow) return true;
  if (!stopReached(order, price)) return false;
  order.isShow = false;
  return true;
}
