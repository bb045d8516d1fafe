/** How the home page's quote cards are laid out and what their figures read. */
import type { ProductQuote } from '@/core/records/quote';
import { usablePrice } from '@/core/records/decimal';
import { formatNumber, missingFigure, profitLossColor } from '@/ui/format';
import { designWidth } from '@/shell/screenAdaptation';

/** none: no card; wide: the single product's row; row: 2 or 3 cards; scroll: 4 or more, scrolling. */
export type QuoteCardsLayout = 'none' | 'wide' | 'row' | 'scroll';

export interface QuoteCardsArrangement {
  readonly layout: QuoteCardsLayout;
  /** How many cards share the screen width. */
  readonly basis: number;
  /** The scrolling row's width in design units; 0 for the other layouts. */
  readonly rowWidth: number;
}

export function quoteCardsArrangement(count: number): QuoteCardsArrangement {
  if (count <= 0) return { layout: 'none', basis: 0, rowWidth: 0 };
  if (count === 1) return { layout: 'wide', basis: 1, rowWidth: 0 };
  if (count <= 3) return { layout: 'row', basis: count, rowWidth: 0 };
  return { layout: 'scroll', basis: 3, rowWidth: ((designWidth - 32) * count) / 3 - 30 };
}

/** The widest a card's price may be, in design units. */
export function cardPriceMaxWidth(basis: number): number {
  return designWidth / basis - 50;
}

export const widePriceMaxWidth = 150;
/** The price takes the first size that fits its box. */
export const quotePriceSizes: readonly number[] = [24, 20];

/** The live price with the product's decimals; "--" while there is none. */
export function quotePriceText(quote: Pick<ProductQuote, 'price' | 'digit'>): string {
  return usablePrice(quote.price) ? formatNumber(quote.price, quote.digit) : missingFigure;
}

/** "+1.50%", "-0.20%", "0.00%"; "--" while the quote has no price. */
export function quoteChangeText(quote: Pick<ProductQuote, 'price' | 'netChangeRatio'>): string {
  if (!usablePrice(quote.price)) return missingFigure;
  return `${formatNumber(quote.netChangeRatio, 2, true)}%`;
}

/** Price, change and flash colour: green when the change is negative, red otherwise. */
export function quoteColor(quote: Pick<ProductQuote, 'netChange'>): string {
  return profitLossColor(quote.netChange);
}

export function quoteUnitText(quote: Pick<ProductQuote, 'ccy' | 'weight'>): string {
  return `${quote.ccy}/${quote.weight}`;
}
