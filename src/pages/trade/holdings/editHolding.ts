/**
 * The edit sheet of an open order (修改增益止损退订): its stop-profit and stop-loss distances
 * within the ranges of the product's spec, and switching its overnight holding off. Levels are
 * distances in price points; one point of one piece is worth `plRatio` yuan.
 */
import Big from 'big.js';
import { ref, type Ref } from 'vue';
import {
  envelopeMessage,
  errorEnvelopeCode,
  postRequest,
  RequestError,
  successCode,
  type Envelope,
  type RequestOptions,
} from '@/core/http';
import { decimalOf } from '@/core/records/decimal';
import type { OrderRecord } from '@/core/records/order';
import { ProductSpec } from '@/core/records/quote';
import { missingFigure, roundDecimal, roundToString } from '@/ui/format';
import { showToast } from '@/core/feedback';
import { orderGoneCodes } from './closeHolding';
import { editCheckTexts, editTraceOf, holdingWrite, type OpenOrdersCheck, type SentEdit } from './lostAnswer';

export const editTexts = {
  title: '修改增益止损退订',
  done: '修改成功',
  overnightReopen: '订单过夜关闭后，不能再次开启',
  failed: '修改失败，请稍后再试~',
} as const;

/** What the sheet closes with after an edit the list must reload for. */
export const editRefresh = 'refresh';

/** Sends an order's new stops and overnight flag ("/product/order/edit"). */
export function editOrder(
  orderNum: string,
  overnightFlag: number,
  topPoint: number | string,
  bottomPoint: number | string,
  options?: RequestOptions,
): Promise<Envelope> {
  return postRequest(
    '/product/order/edit',
    { orderNum, overnightFlag, topPoint, bottomPoint, limitType: 2 },
    options,
  );
}

export interface PointRange {
  readonly min: number;
  readonly max: number;
}

function clamp(value: number, range: PointRange): number {
  return Math.min(Math.max(value, range.min), range.max);
}

function toNumber(value: Big): number {
  return Number(value.toString());
}

/** The values of one opened edit sheet; they live as long as the sheet. */
export interface HoldingEdit {
  readonly order: OrderRecord;
  readonly spec: ProductSpec;
  readonly overnightOn: Ref<boolean>;
  readonly overnightChangeable: boolean;
  readonly stopProfitPoints: Ref<number>;
  readonly stopLossPoints: Ref<number>;
  readonly profitRange: PointRange;
  readonly lossRange: PointRange;
  /** Both levels share one range and move together. */
  readonly linked: boolean;
  /** One step of the sliders and buttons: 10 to the power -`step` of the spec. */
  readonly step: Big;
  /** Decimals of a level: the spec's `step`. */
  readonly decimals: number;
  /** A request of this order's edit (or the check of its lost answer) runs. */
  readonly sending: Readonly<Ref<boolean>>;
  /** A slider moved to `value` (kept to the spec's step, so no float noise is sent). */
  slideProfit(value: number): void;
  slideLoss(value: number): void;
  /** The plus (1) or minus (-1) button of the stop profit: one step while it stays in range. */
  stepProfit(direction: 1 | -1): void;
  stepLoss(direction: 1 | -1): void;
  /** The overnight switch: only an order that may still turn it off reacts. */
  toggleOvernight(): void;
  /** "%s%" of a level: points × plRatio ÷ unit price × 100; "--" without a unit price. */
  percentText(points: number): string;
  /** The most a level can gain or lose: points × number × plRatio yuan. */
  moneyText(points: number): string;
  /** A level as it is sent: its text at the spec's decimals. */
  sentLevel(points: number): string;
}

/** The ranges of the two levels, by the order's means of payment. */
function pointRanges(order: OrderRecord, spec: ProductSpec): { profit: PointRange; loss: PointRange } {
  if (order.couponFlag === 1) {
    return {
      profit: { min: spec.minOrderLimitPointByCoupon, max: spec.maxOrderLimitPointByCoupon },
      loss: { min: spec.minOrderBottomPointByCoupon, max: spec.maxOrderBottomPointByCoupon },
    };
  }
  return {
    profit: { min: spec.minOrderLimitPointByCash, max: spec.maxOrderLimitPointByCash },
    loss: { min: spec.minOrderBottomPointByCash, max: spec.maxOrderBottomPointByCash },
  };
}

/**
 * Where both levels of a linked sheet start: near what the customer had, that is the order's
 * own stop-profit distance brought inside the common range; the middle of the range for an
 * order without one. Clamping each stop on its own would send two different distances.
 */
export function linkedStartPoints(order: Pick<OrderRecord, 'topPoint'>, common: PointRange): number {
  const own = order.topPoint;
  if (!Number.isFinite(own) || own <= 0) {
    const min = decimalOf(common.min);
    const max = decimalOf(common.max);
    // Worked out exactly, so that (0.1 + 0.2) / 2 is 0.15 and not 0.15000000000000002.
    return min === null || max === null ? 0 : toNumber(min.plus(max).div(2));
  }
  return clamp(own, common);
}

/** A level on the step of `decimals` places, half away from zero, as the request sends it. */
export function onStep(points: number, decimals: number): number {
  return toNumber(roundDecimal(points, decimals));
}

/**
 * A level on the step that stays inside `range` where the range allows: a value rounded past
 * an end is rounded toward the inside instead.
 */
export function onStepWithin(points: number, range: PointRange, decimals: number): number {
  const value = decimalOf(points);
  if (value === null) return onStep(points, decimals);
  const rounded = toNumber(value.round(decimals, Big.roundHalfUp));
  if (rounded > range.max) return toNumber(value.round(decimals, Big.roundDown));
  if (rounded < range.min) return toNumber(value.round(decimals, Big.roundUp));
  return rounded;
}

/** The edit sheet's state for `order`, within the ranges of its product's `spec`. */
export function useHoldingEdit(order: OrderRecord, spec: ProductSpec): HoldingEdit {
  const ranges = pointRanges(order, spec);
  const linked = spec.advanceStopTrade;
  const step = spec.pointStep();
  const decimals = Math.max(spec.step, 0);
  const price = decimalOf(spec.price.trim());
  const unitPrice = price !== null && !price.eq(0) ? price : null;
  // In linked mode both levels share the narrower range and are one value.
  const common = {
    min: Math.max(ranges.profit.min, ranges.loss.min),
    max: Math.min(ranges.profit.max, ranges.loss.max),
  };
  const profitRange = linked ? common : ranges.profit;
  const lossRange = linked ? common : ranges.loss;
  // What the sheet shows is what it sends: the opening levels go onto the step once, and every
  // later change keeps them there.
  const linkedStart = linked ? onStepWithin(linkedStartPoints(order, common), common, decimals) : 0;
  const stopProfitPoints = ref(linked ? linkedStart : onStep(order.topPoint, decimals));
  const stopLossPoints = ref(linked ? linkedStart : onStep(order.bottomPoint, decimals));
  const overnightOn = ref(order.overnightFlag === 1);
  const overnightChangeable = order.overnightSwitch === 1 && order.overnightFlag === 1;

  function setProfit(value: number): void {
    stopProfitPoints.value = value;
    if (linked) stopLossPoints.value = value;
  }

  function setLoss(value: number): void {
    stopLossPoints.value = value;
    if (linked) stopProfitPoints.value = value;
  }

  function stepped(current: number, direction: 1 | -1, range: PointRange): number | null {
    const value = decimalOf(current);
    if (value === null) return null;
    const next = direction === 1 ? value.plus(step) : value.minus(step);
    const candidate = toNumber(roundDecimal(next, decimals));
    if (direction === 1 ? candidate > range.max : candidate < range.min) return null;
    return toNumber(next);
  }

  return {
    order,
    spec,
    overnightOn,
    overnightChangeable,
    stopProfitPoints,
    stopLossPoints,
    profitRange,
    lossRange,
    linked,
    step,
    decimals,
    sending: holdingWrite('edit', order.orderNum).busy,
    slideProfit: (value) => setProfit(onStep(value, decimals)),
    slideLoss: (value) => setLoss(onStep(value, decimals)),
    stepProfit(direction) {
      const next = stepped(stopProfitPoints.value, direction, profitRange);
      if (next !== null) setProfit(next);
    },
    stepLoss(direction) {
      const next = stepped(stopLossPoints.value, direction, lossRange);
      if (next !== null) setLoss(next);
    },
    toggleOvernight() {
      if (overnightChangeable) overnightOn.value = !overnightOn.value;
    },
    percentText(points) {
      const value = decimalOf(points);
      const plRatio = decimalOf(order.plRatio);
      if (unitPrice === null || value === null || plRatio === null) return missingFigure;
      return roundToString(value.times(plRatio).div(unitPrice).times(100));
    },
    moneyText(points) {
      const value = decimalOf(points);
      const quantity = decimalOf(order.number);
      const plRatio = decimalOf(order.plRatio);
      if (value === null || quantity === null || plRatio === null) return missingFigure;
      return roundToString(value.times(quantity).times(plRatio));
    },
    sentLevel: (points) => roundToString(points, decimals),
  };
}

/**
 * The sheet's 确认 for an order of `list`. Resolves with "refresh" when the sheet is to close
 * (the edit is done, the order was closed meanwhile, or nobody could tell), nothing when it
 * stays open. The edit is a checked write of the order: one at a time, and one whose answer
 * was lost is judged by the open orders read afresh.
 */
export async function submitHoldingEdit(
  model: HoldingEdit,
  list: OpenOrdersCheck,
): Promise<string | undefined> {
  const write = holdingWrite('edit', model.order.orderNum);
  if (write.busy.value) return undefined;
  if (model.order.overnightFlag === 0 && model.overnightOn.value) {
    showToast(editTexts.overnightReopen);
    return undefined;
  }
  const sent: SentEdit = {
    orderNum: model.order.orderNum,
    overnightFlag: model.overnightOn.value ? 1 : 0,
    topPoint: model.sentLevel(model.stopProfitPoints.value),
    bottomPoint: model.sentLevel(model.stopLossPoints.value),
  };
  const outcome = await write.run({
    texts: editCheckTexts,
    send: (options) => editOrder(sent.orderNum, sent.overnightFlag, sent.topPoint, sent.bottomPoint, options),
    findTrace: async () => editTraceOf(await list.recheck(), sent),
  });
  switch (outcome.kind) {
    case 'answered':
      if (outcome.answer.code === successCode) {
        showToast(editTexts.done);
        return editRefresh;
      }
      showToast(envelopeMessage(outcome.answer, editTexts.failed));
      return undefined;
    case 'found':
      if (outcome.found === 'done') {
        showToast(editTexts.done);
      } else {
        // Closed meanwhile, edited or not: nothing is left to edit, and the list has it gone.
        showToast(editTexts.failed);
      }
      return editRefresh;
    case 'failed':
      if (orderGoneCodes.has(errorEnvelopeCode(outcome.error) ?? '')) return editRefresh;
      if (!(outcome.error instanceof RequestError)) showToast(editTexts.failed);
      return undefined;
    case 'unresolved':
      return editRefresh;
    case 'notSent':
    case 'notApplied':
    case 'busy':
      return undefined;
  }
}
