/**
 * The live part of one holding card. Only the card's figures read the quote's price, so a
 * quote frame re-renders these few texts of its own product's cards and nothing else.
 */
import type Big from 'big.js';
import { computed, type ComputedRef } from 'vue';
import type { OrderRecord } from '@/core/records/order';
import type { ProductQuote } from '@/core/records/quote';
import {
  goodsPriceText,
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

/** The live values of the order `order()` at the quote `quote()`, recomputed when its price moves. */
export function liveHolding(
  order: () => OrderRecord,
  quote: () => Pick<ProductQuote, 'price'> | undefined,
): LiveHolding {
  const formula = computed(() => new ProfitLossFormula(order()));
  const price = computed(() => quote()?.price);
  const values = computed<HoldingLiveValues>(() => {
    const amount = formula.value.at(price.value);
    return {
      amount,
      profitLossText: profitLossText(amount),
      profitLossColor: profitLossTextColor(amount),
      badge: statusBadge(amount),
      latestPriceText: goodsPriceText(price.value, order().weightDouble),
    };
  });
  const hidden = computed(() => holdingHidden(order(), price.value));
  return { values, hidden };
}
