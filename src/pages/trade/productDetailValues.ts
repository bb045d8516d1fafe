/**
 * The figures of the product detail view. Prices are exact decimals of the quote's values; a
 * price the quote does not have yet (0) shows "--", never a figure computed from 0.
 */
import Big from 'big.js';
import type { ProductQuote } from '@/core/records/quote';
import { decimalOf, usablePrice } from '@/core/records/decimal';
import { formatNumber, missingFigure, profitLossColor, roundToString } from '@/ui/format';

function times(value: number, factor: number): Big | null {
  const a = decimalOf(value);
  const b = decimalOf(factor);
  return a && b ? a.times(b) : null;
}

/** A price times a factor with `digits` decimals; "--" while the price is missing. */
export function priceText(price: number, factor: number, digits: number): string {
  if (!usablePrice(price)) return missingFigure;
  const value = times(price, factor);
  return value === null ? missingFigure : formatNumber(value, digits);
}

/** A change times a factor, signed. */
export function changeText(change: number, factor: number, digits: number): string {
  const value = times(change, factor);
  return value === null ? missingFigure : formatNumber(value, digits, true);
}

export function ratioText(ratio: number): string {
  return `${formatNumber(ratio, 2, true)}%`;
}

export type QuoteFigures = Pick<
  ProductQuote,
  'price' | 'open' | 'high' | 'low' | 'preClose' | 'netChange' | 'netChangeRatio' | 'digit'
>;

export interface TileTexts {
  price: string;
  change: string;
  color: string;
}

export function rawMaterialTile(quote: QuoteFigures): TileTexts {
  return {
    price: ` ${priceText(quote.price, 1, quote.digit)}`,
    change: ` ${ratioText(quote.netChangeRatio)}  ${changeText(quote.netChange, 1, quote.digit)}`,
    color: profitLossColor(quote.netChange),
  };
}

export function commodityTile(quote: QuoteFigures, weight: number): TileTexts {
  return {
    price: ` ${priceText(quote.price, weight, 2)}`,
    change: ` ${ratioText(quote.netChangeRatio)}  ${changeText(quote.netChange, weight, 2)}`,
    color: profitLossColor(quote.netChange),
  };
}

export interface HeaderValue {
  label: string;
  value: string;
  /** null: the grey of the look. */
  color: string | null;
}

/** 今日起售, 昨日结算, 最高, 最低 times the factor; highs and lows coloured against the settlement. */
export function quoteHeaderValues(quote: QuoteFigures, factor: number, digits: number): HeaderValue[] {
  return [
    { label: '今日起售', value: priceText(quote.open, factor, digits), color: null },
    { label: '昨日结算', value: priceText(quote.preClose, factor, digits), color: null },
    {
      label: '最高',
      value: priceText(quote.high, factor, digits),
      color: levelColor(quote.high, quote.preClose),
    },
    {
      label: '最低',
      value: priceText(quote.low, factor, digits),
      color: levelColor(quote.low, quote.preClose),
    },
  ];
}

function levelColor(level: number, preClose: number): string {
  const a = decimalOf(level);
  const b = decimalOf(preClose);
  return profitLossColor(a && b ? a.minus(b) : 0);
}

export interface SimplePanelTexts {
  price: string;
  change: string;
  color: string;
  /** 今日起售, 最高, 昨日结算, 最低: the grid row by row. */
  grid: HeaderValue[];
}

/** The simple layout's quote, never multiplied. */
export function simplePanel(quote: QuoteFigures): SimplePanelTexts {
  const [open, preClose, high, low] = quoteHeaderValues(quote, 1, quote.digit) as [
    HeaderValue,
    HeaderValue,
    HeaderValue,
    HeaderValue,
  ];
  return {
    price: priceText(quote.price, 1, quote.digit),
    change: `${changeText(quote.netChange, 1, quote.digit)}    ${ratioText(quote.netChangeRatio)}`,
    color: profitLossColor(quote.netChange),
    grid: [open, high, preClose, low],
  };
}

export interface CategoryCardValues {
  weight: string;
  unitPrice: string;
  total: string;
  color: string;
  rising: boolean;
}

/**
 * A category weight with at most 2 decimals; a weight too small for them (a kilogram of a
 * product quoted per ton) keeps the decimals it needs, so the card never shows 0 x price.
 */
export function weightText(weight: number): string {
  const text = roundToString(weight, 2);
  return text === '0' && weight !== 0 ? roundToString(weight, 6) : text;
}

/** A category card's raw-material value: weight x unit price = total, with the card's own weight. */
export function categoryCardValues(quote: QuoteFigures, weight: number): CategoryCardValues {
  return {
    weight: weightText(weight),
    unitPrice: priceText(quote.price, 1, quote.digit),
    total: priceText(quote.price, weight, 2),
    color: profitLossColor(quote.netChange),
    rising: quote.netChange >= 0,
  };
}
