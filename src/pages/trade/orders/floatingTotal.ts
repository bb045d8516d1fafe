/**
 * The floating total of the funds card: the floating profit or loss of every open order at
 * its live price, summed exactly and rounded once. A quote frame recomputes only its own
 * product's share: per product, the orders' factors are summed once per list, so that
 * Σ sign × (price − createPrice) × plRatio × number = price × Σ f − Σ f × createPrice
 * with f = sign × plRatio × number.
 */
import Big from 'big.js';
import { computed, type ComputedRef, type Ref } from 'vue';
import { decimalOf, usablePrice } from '@/core/records/decimal';
import type { OrderRecord } from '@/core/records/order';
import type { ProductQuote } from '@/core/records/quote';
import { formatNumber, missingFigure } from '@/ui/format';
import { ProfitLossFormula } from '@/pages/trade/holdings/holdingFigures';

type QuoteMap = ReadonlyMap<string, Pick<ProductQuote, 'price'>>;

/**
 * The floating total as text ("+12.30", "0.00"): orders whose product has no live price add
 * nothing; "--" when there are orders and none of them has a live price.
 */
export function sumFloatingProfitLoss(holdings: readonly OrderRecord[], quotes: QuoteMap): string {
  let total = new Big(0);
  let priced = 0;
  for (const order of holdings) {
    const price = quotes.get(order.contract)?.price;
    if (!usablePrice(price)) continue;
    const amount = new ProfitLossFormula(order).exactAt(price);
    if (amount === null) continue;
    total = total.plus(amount);
    priced += 1;
  }
  return totalText(total, holdings.length, priced);
}

function totalText(total: Big, orders: number, priced: number): string {
  if (orders > 0 && priced === 0) return missingFigure;
  return formatNumber(total, 2, true);
}

/** The orders of one product, reduced to two sums. */
interface ProductShare {
  readonly code: string;
  /** Σ sign × plRatio × number. */
  readonly factor: Big;
  /** Σ sign × plRatio × number × createPrice. */
  readonly base: Big;
}

function productShares(holdings: readonly OrderRecord[]): ProductShare[] {
  const shares = new Map<string, { factor: Big; base: Big }>();
  for (const order of holdings) {
    const plRatio = decimalOf(order.plRatio);
    const quantity = decimalOf(order.number);
    // An order without its price adds nothing, as the card shows no figure for it.
    const createPrice = usablePrice(order.createPrice) ? decimalOf(order.createPrice) : null;
    if (plRatio === null || quantity === null || createPrice === null) continue;
    const unsigned = plRatio.times(quantity);
    const factor = order.direction === 1 ? unsigned.neg() : unsigned;
    const share = shares.get(order.contract) ?? { factor: new Big(0), base: new Big(0) };
    share.factor = share.factor.plus(factor);
    share.base = share.base.plus(factor.times(createPrice));
    shares.set(order.contract, share);
  }
  return [...shares].map(([code, share]) => ({ code, ...share }));
}

/** The live floating total text of `holdings`, read by the funds card. */
export function floatingTotal(holdings: Ref<readonly OrderRecord[]>, quotes: QuoteMap): ComputedRef<string> {
  const shares = computed(() => productShares(holdings.value));
  // One computed per product: a frame of one product leaves the others' amounts cached.
  const amounts = computed(() =>
    shares.value.map((share) =>
      computed(() => {
        const price = quotes.get(share.code)?.price;
        if (!usablePrice(price)) return null;
        const latest = decimalOf(price);
        return latest === null ? null : latest.times(share.factor).minus(share.base);
      }),
    ),
  );
  return computed(() => {
    let total = new Big(0);
    let priced = false;
    for (const amount of amounts.value) {
      const value = amount.value;
      if (value === null) continue;
      total = total.plus(value);
      priced = true;
    }
    return totalText(total, holdings.value.length, priced ? 1 : 0);
  });
}
