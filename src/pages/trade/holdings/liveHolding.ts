/**
 * The live part of one holding card. Only the card's figures read the quote's price, so a
 * quote frame re-renders these few texts of its own product's cards and nothing else; a card
 * out of sight (its `following` flag false) keeps what it showed until it comes near the view.
 */
import type Big from 'big.js';
import { computed, type ComputedRef, type Ref } from 'vue';
import type { OrderRecord } from '@/core/records/order';
import type { ProductQuote } from '@/core/records/quote';
import { formatNumber, missingFigure } from '@/ui/format';
import {
  holdingHidden,
  ProfitLossFormula,
  profitLossText,
  profitLossTextColor,
  statusBadge,
  type StatusBadge,
} from './holdingFigures';

export interface HoldingLiveValues {
  readonly amount: Big | null;
  readonly profitLossText: string;
  readonly profitLossColor: string;
  readonly badge: StatusBadge;
  /** "最新价": the live price of the goods. */
  readonly latestPriceText: string;
}

export interface LiveHolding {
  readonly values: ComputedRef<HoldingLiveValues>;
  /** True once the price has reached a stop (it stays true until the list reloads). */
  readonly hidden: ComputedRef<boolean>;
}

export function liveValues(formula: ProfitLossFormula, price: number | null | undefined): HoldingLiveValues {
  const { amount, goodsPrice } = formula.figuresAt(price);
  return {
    amount,
    profitLossText: profitLossText(amount),
    profitLossColor: profitLossTextColor(amount),
    badge: statusBadge(amount),
    latestPriceText: goodsPrice === null ? missingFigure : formatNumber(goodsPrice, 2),
  };
}

/**
 * The live values of the order `order()` at the quote `quote()`, recomputed when its price
 * moves while `following` is true (always, without the flag). The stop rule follows every
 * price, seen or not.
 */
export function liveHolding(
  order: () => OrderRecord,
  quote: () => Pick<ProductQuote, 'price'> | undefined,
  following?: Readonly<Ref<boolean>>,
): LiveHolding {
  const formula = computed(() => new ProfitLossFormula(order()));
  const price = computed(() => quote()?.price);
  let shown: HoldingLiveValues | undefined;
  const values = computed<HoldingLiveValues>(() => {
    // Out of sight nothing but the flag is read, so price moves do not reach the card.
    if (following !== undefined && !following.value && shown !== undefined) return shown;
    shown = liveValues(formula.value, price.value);
    return shown;
  });
  const hidden = computed(() => holdingHidden(order(), price.value));
  return { values, hidden };
}
