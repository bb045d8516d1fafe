/**
 * Stop-profit and stop-loss levels of the order sheet: their ranges by means of payment, the
 * defaults an unset level takes, the step of the buttons, and the linked mode in which both
 * levels share one range and move together. Levels are distances in price points.
 */
import Big from 'big.js';
import type { ProductSpec } from '@/core/records/quote';
import { decimalOf } from '@/core/records/decimal';
import type { OrderSheetState } from './orderSheetState';
import { PaymentType } from './sheetKinds';

export interface PointRange {
  readonly min: number;
  readonly max: number;
}

export interface StopLevelRanges {
  readonly profit: PointRange;
  readonly loss: PointRange;
  /** One step of the buttons and sliders: 10 to the power -`step` of the spec. */
  readonly step: Big;
  /** Decimals of a level as the customer sees it and as it is sent. */
  readonly decimals: number;
  /** Both levels share one range and always hold the same value. */
  readonly linked: boolean;
  readonly defaultProfit: number;
  readonly defaultLoss: number;
}

function toNumber(value: Big): number {
  return Number(value.toString());
}

/** The ranges and step of a spec: balance orders use the *ByCash limits, points and vouchers *ByCoupon. */
export function stopLevelRanges(spec: ProductSpec, paymentType: number): StopLevelRanges {
  const byCash = paymentType === PaymentType.balance;
  const profit: PointRange = byCash
    ? { min: spec.minOrderLimitPointByCash, max: spec.maxOrderLimitPointByCash }
    : { min: spec.minOrderLimitPointByCoupon, max: spec.maxOrderLimitPointByCoupon };
  const loss: PointRange = byCash
    ? { min: spec.minOrderBottomPointByCash, max: spec.maxOrderBottomPointByCash }
    : { min: spec.minOrderBottomPointByCoupon, max: spec.maxOrderBottomPointByCoupon };
  const base = {
    step: spec.pointStep(),
    decimals: Math.max(spec.step, 0),
    defaultProfit: byCash ? spec.defaultLimitPointByCash : spec.defaultLimitPointByCoupon,
    defaultLoss: byCash ? spec.defaultBottomPointByCash : spec.defaultBottomPointByCoupon,
  };
  if (!spec.advanceStopTrade) return { ...base, profit, loss, linked: false };
  const common: PointRange = {
    min: Math.max(profit.min, loss.min),
    max: Math.min(profit.max, loss.max),
  };
  return { ...base, profit: common, loss: common, linked: true };
}

/** The middle of a range, where both linked levels start. */
function middleOf(range: PointRange): number {
  const min = decimalOf(range.min) ?? new Big(0);
  const max = decimalOf(range.max) ?? new Big(0);
  return toNumber(min.plus(max).div(2));
}

/**
 * The ranges of the chosen spec and payment, after filling the levels that are unset (-1):
 * in linked mode both start in the middle of the common range when both are unset; otherwise
 * each takes its default. None while the chosen category has no spec.
 */
export function resolveStopLevels(state: OrderSheetState): StopLevelRanges | null {
  const spec = state.chosenSpec;
  if (!spec) return null;
  const ranges = stopLevelRanges(spec, state.paymentType.value);
  if (ranges.linked) {
    if (state.stopProfitPoints.value === -1 && state.stopLossPoints.value === -1) {
      const middle = middleOf(ranges.profit);
      state.stopProfitPoints.value = middle;
      state.stopLossPoints.value = middle;
    }
  } else {
    if (state.stopProfitPoints.value === -1) state.stopProfitPoints.value = ranges.defaultProfit;
    if (state.stopLossPoints.value === -1) state.stopLossPoints.value = ranges.defaultLoss;
  }
  return ranges;
}

function isLinked(state: OrderSheetState): boolean {
  return state.chosenSpec?.advanceStopTrade === true;
}

export function setStopProfit(state: OrderSheetState, value: number): void {
  state.stopProfitPoints.value = value;
  if (isLinked(state)) state.stopLossPoints.value = value;
}

export function setStopLoss(state: OrderSheetState, value: number): void {
  state.stopLossPoints.value = value;
  if (isLinked(state)) state.stopProfitPoints.value = value;
}

/**
 * One step up or down, taken only when the candidate, rounded to the step's decimals, stays
 * inside the range; the level then holds the candidate itself, computed exactly.
 */
function stepped(
  level: number,
  direction: 1 | -1,
  range: PointRange,
  ranges: StopLevelRanges,
): number | null {
  const current = decimalOf(level);
  if (current === null) return null;
  const candidate = direction > 0 ? current.plus(ranges.step) : current.minus(ranges.step);
  const rounded = candidate.round(ranges.decimals, Big.roundHalfUp);
  if (direction > 0 ? rounded.gt(range.max) : rounded.lt(range.min)) return null;
  return toNumber(candidate);
}

export function stepStopProfit(state: OrderSheetState, direction: 1 | -1): void {
  const spec = state.chosenSpec;
  if (!spec) return;
  const ranges = stopLevelRanges(spec, state.paymentType.value);
  const next = stepped(state.stopProfitPoints.value, direction, ranges.profit, ranges);
  if (next !== null) setStopProfit(state, next);
}

export function stepStopLoss(state: OrderSheetState, direction: 1 | -1): void {
  const spec = state.chosenSpec;
  if (!spec) return;
  const ranges = stopLevelRanges(spec, state.paymentType.value);
  const next = stepped(state.stopLossPoints.value, direction, ranges.loss, ranges);
  if (next !== null) setStopLoss(state, next);
}

/**
 * A level as the order sends it: rounded half away from zero to the spec's step, so a slider
 * value such as 0.30000000000000004 goes out as the 0.3 the customer saw.
 */
export function sentStopPoints(level: number, spec: ProductSpec): string {
  const value = decimalOf(level);
  if (value === null) return '';
  return value.round(Math.max(spec.step, 0), Big.roundHalfUp).toFixed();
}
