/**
 * One order as every ordering control sends it, as a checked write. An answer "SUCCESS"
 * places it; a refusal shows its message. When the answer was lost in transport the gateway
 * may have placed the order all the same, so the gateway's own records decide: a follow order
 * is the follow order naming the followed one, a plain order the open order of the same spec,
 * direction and quantity that was not open just before sending and was opened since the tap.
 * The balance is read again for the sheet, never to decide.
 */
import Big from 'big.js';
import { RequestError, type RequestOptions } from '@/core/http';
import { showToast } from '@/core/feedback';
import type { CheckedWrite } from '@/core/checkedWrite';
import type { JsonObject } from '@/core/records/convert';
import { decimalOf } from '@/core/records/decimal';
import type { OrderRecord } from '@/core/records/order';
import { missingFigure } from '@/ui/format';
import { logError } from '@/platform/logger';
import { fetchOpenOrders } from '../tradeRequests';
import { fetchCouponAndBonus, fetchFollowOrderRows, placeOrder, type FollowOrderRow } from './orderRequests';
import { orderTexts, type OrderArguments } from './paymentChecks';
import type { PaymentMeans } from './paymentMeans';

export const placementTexts = {
  checking: '正在确认订购结果…',
  unresolved: '暂时无法确认结果，请稍后在订单中查看',
} as const;

/**
 * How far the gateway's clock (which stamps `orderCreateTime`) may be off the phone's. The
 * orders open just before sending are left out by number, so the margin can be generous.
 */
export const orderClockSkewMs = 30_000;

/** The moments that bound a lost order's opening: the tap, and the re-read that looks for it. */
export interface PlacementWindow {
  readonly tappedAt: number;
  readonly checkedAt: number;
}

/** Whether an order (its `orderCreateTime` in epoch seconds) was opened within the window. */
export function openedWithin(order: Pick<OrderRecord, 'orderCreateTime'>, window: PlacementWindow): boolean {
  const openedAt = order.orderCreateTime * 1000;
  return openedAt >= window.tappedAt - orderClockSkewMs && openedAt <= window.checkedAt + orderClockSkewMs;
}

/** The open order a tap placed: same spec, direction and quantity, not open before, opened in the window. */
export function placedOrderOf(
  orders: readonly OrderRecord[],
  args: Pick<OrderArguments, 'productId' | 'direction' | 'number'>,
  before: ReadonlySet<string>,
  window: PlacementWindow,
): OrderRecord | null {
  const candidates = orders.filter(
    (order) =>
      order.productId === args.productId &&
      order.direction === args.direction &&
      order.number === args.number &&
      !before.has(order.orderNum) &&
      openedWithin(order, window),
  );
  // Two taps cannot both be unknown at once, but the newest is the likeliest all the same.
  return candidates.reduce<OrderRecord | null>(
    (newest, order) => (newest === null || order.orderCreateTime > newest.orderCreateTime ? order : newest),
    null,
  );
}

/**
 * The follow order a tap placed: a follow order not listed before that names the followed
 * order. A new row that names no followed order could be this one or any other follow, so the
 * check cannot tell (it rejects); with no new row at all the order is proven absent.
 */
export function followOrderOf(
  rows: readonly FollowOrderRow[],
  followOrderNum: string,
  before: ReadonlySet<string>,
): OrderRecord | null {
  const fresh = rows.filter((row) => !before.has(row.order.orderNum));
  const named = fresh.find((row) => row.followOrderNum === followOrderNum);
  if (named) return named.order;
  if (fresh.some((row) => row.followOrderNum === null)) {
    throw new Error('a new follow order names no followed order');
  }
  return null;
}

/**
 * What the success sheet can tell of an order found by the check: a balance order earns
 * fee x 5 points and fee x 100 experience (its `fee` is the whole order's), as the sheet's
 * "本单可获奖励" promised; other orders earn none. A fee that is no number tells nothing.
 */
export function earnedByOrder(order: OrderRecord): JsonObject {
  if (order.tradeType !== 0) return { bonus: 0, experience: 0 };
  const fee = decimalOf(order.fee);
  if (fee === null) return { bonus: missingFigure, experience: missingFigure };
  const cents = (value: Big) => Number(value.round(2, Big.roundHalfUp).toString());
  return { bonus: cents(fee.times(5)), experience: cents(fee.times(100)) };
}

export type CheckedPlacement =
  /** Another order of this sheet is on its way: nothing was sent. */
  | { readonly kind: 'busy' }
  /** Answered SUCCESS (its data), or found in the gateway's records by the check. */
  | { readonly kind: 'placed'; readonly data: JsonObject }
  /** Not placed, its message shown: the sheet stays and offers the order again. */
  | { readonly kind: 'refused' }
  /**
   * Not placed (never sent, or proven absent), the transport message shown; `means` is the
   * fresh balance when the check read it.
   */
  | { readonly kind: 'notPlaced'; readonly means: PaymentMeans | null }
  /** Nobody can tell whether the order stands: the customer was told where to look. */
  | { readonly kind: 'unresolved' };

// The check's reads report through its own texts, not the request layer's toasts.
const quietRead: RequestOptions = { ignoreToast: true };

function numbersOf(orders: readonly OrderRecord[]): ReadonlySet<string> {
  return new Set(orders.map((order) => order.orderNum));
}

/**
 * Sends one order through `write` (the sheet's or dialog's own) and settles the overlay: when
 * this resolves the overlay is gone and every message but the success report has shown.
 */
export async function placeCheckedOrder(
  write: CheckedWrite,
  args: OrderArguments,
  now: () => number = Date.now,
): Promise<CheckedPlacement> {
  const followOrderNum = args.followOrderNum ?? '';
  let tappedAt = now();
  let means: PaymentMeans | null = null;
  const outcome = await write.run({
    texts: placementTexts,
    readBefore: async () =>
      followOrderNum !== ''
        ? numbersOf((await fetchFollowOrderRows(quietRead)).map((row) => row.order))
        : numbersOf(await fetchOpenOrders(quietRead)),
    send: (options) => {
      tappedAt = now();
      return placeOrder(args, options);
    },
    findTrace: async (before) => {
      const freshMeans = fetchCouponAndBonus(quietRead).catch((error: unknown) => {
        logError(error);
        return null;
      });
      const found =
        followOrderNum !== ''
          ? followOrderOf(await fetchFollowOrderRows(quietRead), followOrderNum, before)
          : placedOrderOf(await fetchOpenOrders(quietRead), args, before, { tappedAt, checkedAt: now() });
      means = await freshMeans;
      return found;
    },
  });
  switch (outcome.kind) {
    case 'busy':
      return { kind: 'busy' };
    case 'answered':
      if (outcome.answer.placed) return { kind: 'placed', data: outcome.answer.data };
      showToast(outcome.answer.message);
      return { kind: 'refused' };
    case 'failed':
      // The request layer has shown its own message for a request error.
      if (!(outcome.error instanceof RequestError)) showToast(orderTexts.unknownFailure);
      return { kind: 'refused' };
    case 'notSent':
      return { kind: 'notPlaced', means: null };
    case 'found':
      return { kind: 'placed', data: earnedByOrder(outcome.found) };
    case 'notApplied':
      return { kind: 'notPlaced', means };
    case 'unresolved':
      return { kind: 'unresolved' };
  }
}
