/*
 * Turns a closed order into the figures of its stop bar and into its realised result. pastBarOf
 * assigns the stops to the two ends by direction, places the order and close prices as shares
 * between them, and builds the segments and the bubble's side from those shares. Prices stay Big
 * through the arithmetic, and only the finished shares become plain numbers.
 */
import Big from 'big.js';
import { decimalOf } from '@/core/records/decimal';
import type { ProductQuote } from '@/core/records/quote';
import type { SquareOrder } from '@/core/records/square';
import { formatNumber } from '@/ui/format';

export const pastBarWidth = 240;
/** From this share of the bar on, the close bubble stands at the bar's right end. */
export const bubbleRightFrom = 0.85;

const gain = '#F14644';
const loss = '#00B185';
const lightGain = '#FEC5C6';
const lightLoss = '#B9ECD6';

export interface BarSegment {
  readonly from: number;
  readonly to: number;
  readonly color: string;
}

export interface PastBar {
  readonly leftLabel: '止盈' | '止损';
  readonly rightLabel: '止盈' | '止损';
  readonly leftPrice: string;
  readonly rightPrice: string;
  /** Order price and close price as shares of the bar (0 to 1). */
  readonly orderAt: number;
  readonly closeAt: number;
  readonly base: readonly BarSegment[];
  readonly move: BarSegment;
  readonly gained: boolean;
  readonly moveColor: string;
  readonly orderPrice: string;
  readonly closePrice: string;
  readonly bubbleAtEnd: boolean;
}

/**
 * A value that decimalOf can't read counts as 0, so the arithmetic below never meets null.
 */
const decimal = (value: unknown) => decimalOf(value) ?? new Big(0);
/**
 * A close beyond a stop is held at the bar's end instead of being drawn outside it.
 */
const clampShare = (value: Big) => Math.min(Math.max(value.toNumber(), 0), 1);

/** The realised result: (direction 1 ? -1 : 1) × (close − order price) × plRatio × number. */
export function pastResult(order: SquareOrder): Big {
  const sign = order.direction === 1 ? -1 : 1;
  return decimal(order.actualClosePrice)
    .minus(decimal(order.createPrice))
    .times(decimal(order.plRatio))
    .times(order.number)
    .times(sign);
}

/** The stop bar of a past order; equal stops put both prices mid-bar. */
export function pastBarOf(order: SquareOrder, quote: Pick<ProductQuote, 'digit'>): PastBar {
  const settle = order.direction === 1;
  const left = decimal(settle ? order.topPrice : order.bottomPrice);
  const right = decimal(settle ? order.bottomPrice : order.topPrice);
  const create = decimal(order.createPrice);
  const close = decimal(order.actualClosePrice);
  // May be negative when the left stop is the higher one; the shares still come out right, since
  // both differences change sign: left 110, right 90 and close 95 give -15 / -20 = 0.75.
  const span = right.minus(left);
  // Equal stops are handled first because Big throws on division by zero.
  const orderAt = span.eq(0) ? 0.5 : clampShare(create.minus(left).div(span));
  const closeAt = span.eq(0) ? 0.5 : clampShare(close.minus(left).div(span));
  // A close equal to the order price counts as gained for direction 1 only.
  const gained = settle ? close.lte(create) : close.gt(create);
  const weight = decimal(order.weightDouble);
  // The weight scales only the price texts; the shares use the unweighted prices.
  const price = (value: Big) => formatNumber(value.times(weight), quote.digit, false, false);
  const moveColor = gained ? gain : loss;
  return {
    leftLabel: settle ? '止盈' : '止损',
    rightLabel: settle ? '止损' : '止盈',
    leftPrice: price(left),
    rightPrice: price(right),
    orderAt,
    closeAt,
    base: settle
      ? [
          { from: 0, to: orderAt, color: lightGain },
          { from: orderAt, to: 1, color: lightLoss },
        ]
      : [
          { from: 0, to: orderAt, color: lightLoss },
          { from: orderAt, to: 1, color: lightGain },
        ],
    move: { from: Math.min(orderAt, closeAt), to: Math.max(orderAt, closeAt), color: moveColor },
    gained,
    moveColor,
    orderPrice: price(create),
    closePrice: price(close),
    bubbleAtEnd: closeAt >= bubbleRightFrom,
  };
}
