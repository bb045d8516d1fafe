/** The texts of a row of the home order feed. */
import type { FullOrderRecord } from '@/core/records/order';
import { decimalOf } from '@/core/records/decimal';
import { formatNumber, missingFigure, profitLossColor, roundToString } from '@/ui/format';
import { holdingDurationText } from './holdingDuration';

export interface OrderFeedRowTexts {
  readonly spec: string;
  readonly directionText: string;
  readonly directionColor: string;
  readonly orderPrice: string;
  readonly closePrice: string;
  readonly profit: string;
  readonly profitColor: string;
  readonly duration: string;
  readonly levelPicture: string;
}

/** A unit price times the order's goods factor, 2 decimals. */
function goodsPrice(price: number, weight: number): string {
  const a = decimalOf(price);
  const b = decimalOf(weight);
  return a && b ? formatNumber(a.times(b), 2) : missingFigure;
}

export function orderFeedRowTexts(row: FullOrderRecord): OrderFeedRowTexts {
  const settle = row.direction === 1;
  return {
    spec: `规格${roundToString(row.unitAmount)}元/${row.pickUpUnit} | ${row.number}${row.pickUpUnit}`,
    directionText: settle ? '结算价订购' : '现价订购',
    directionColor: settle ? '#00B185' : '#F14644',
    orderPrice: goodsPrice(row.createPrice, row.weightDouble),
    closePrice: goodsPrice(row.actualClosePrice, row.weightDouble),
    profit: formatNumber(row.plAmount, 2, true),
    profitColor: profitLossColor(row.plAmount),
    // The record's times are epoch seconds.
    duration: `用时${holdingDurationText(row.orderCreateTime * 1000, row.closeTime * 1000)}`,
    levelPicture: `assets/images/level_icon_all_${row.level}.png`,
  };
}

/** The three figures shrink to fit their column. */
export const orderFeedFigureSizes: readonly number[] = [18, 16, 14, 12];
export const orderFeedRowHeight = 142;
