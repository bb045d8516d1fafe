/**
 * One order as every ordering control sends it. An answer "SUCCESS" places it; a refusal shows
 * its message. When the answer was lost in transport the gateway may have placed the order all
 * the same, so the open orders and the balance are loaded again, and an order that has appeared
 * since the tap counts as placed; only a check that finds none reports the failure.
 */
import Big from 'big.js';
import { isUnknownOutcome } from '@/core/http';
import { hideLoading, showToast } from '@/core/feedback';
import type { JsonObject } from '@/core/records/convert';
import { decimalOf } from '@/core/records/decimal';
import type { OrderRecord } from '@/core/records/order';
import { logError } from '@/platform/logger';
import { fetchOpenOrders } from '../tradeRequests';
import { checkUnknownOutcome, transportFailureText } from '../unknownOutcome';
import { endLoadingAfterFailure } from './loadingAfterFailure';
import type { OpenOrdersBefore } from './openOrdersBefore';
import { fetchCouponAndBonus, placeOrder } from './orderRequests';
import { orderTexts, type OrderArguments } from './paymentChecks';
import type { PaymentMeans } from './paymentMeans';

export const orderCheckingText = '正在确认订购结果…';

/**
 * How far the gateway's clock (which stamps `orderCreateTime`) may be behind the phone's. The
 * open orders from before the tap are left out by number, so the margin can be generous.
 */
export const orderClockSkewMs = 30_000;

/** The open order a tap placed: same spec, direction and quantity, opened since the tap, new. */
export function placedOrderOf(
  orders: readonly OrderRecord[],
  args: Pick<OrderArguments, 'productId' | 'direction' | 'number'>,
  tappedAt: number,
  before: ReadonlySet<string> | null,
): OrderRecord | null {
  const candidates = orders.filter(
    (order) =>
      order.productId === args.productId &&
      order.direction === args.direction &&
      order.number === args.number &&
      order.orderCreateTime * 1000 >= tappedAt - orderClockSkewMs &&
      !(before?.has(order.orderNum) ?? false),
  );
  // Two taps cannot both be unknown at once, but the newest is the likeliest all the same.
  return candidates.reduce<OrderRecord | null>(
    (newest, order) => (newest === null || order.orderCreateTime > newest.orderCreateTime ? order : newest),
    null,
  );
}

/**
 * What the success sheet can tell of an order found by the check: a balance order earns
 * fee x 5 points and fee x 100 experience (its `fee` is the whole order's), as the sheet's
 * "本单可获奖励" promised; other orders earn none. A fee that is no number tells nothing.
 */
export function earnedByOrder(order: OrderRecord): JsonObject {
  if (order.tradeType !== 0) return { bonus: 0, experience: 0 };
  const fee = decimalOf(order.fee);
  if (fee === null) return { bonus: null, experience: null };
  const cents = (value: Big) => Number(value.round(2, Big.roundHalfUp).toString());
  return { bonus: cents(fee.times(5)), experience: cents(fee.times(100)) };
}

export type CheckedPlacement =
  /** Answered SUCCESS (its data), or found among the open orders by the check. */
  | { readonly kind: 'placed'; readonly data: JsonObject }
  /** Not placed, its message shown: the sheet stays and offers the order again. */
  | { readonly kind: 'refused' }
  /** Checked and not placed, the failure shown; `means` is the fresh balance when it loaded. */
  | { readonly kind: 'notPlaced'; readonly means: PaymentMeans | null }
  /** The check could not load: nobody knows whether the order stands, and the customer is told so. */
  | { readonly kind: 'unresolved' };

/**
 * Sends one order while the caller's loading indicator shows and its one-submit flag is set,
 * and settles the overlay: when this resolves the indicator is gone and every message but the
 * success report has shown. Never rejects.
 */
export async function placeCheckedOrder(
  args: OrderArguments,
  before: OpenOrdersBefore,
  now: () => number = Date.now,
): Promise<CheckedPlacement> {
  const tappedAt = now();
  let answered;
  try {
    answered = await placeOrder(args);
  } catch (error) {
    if (!isUnknownOutcome(error)) {
      endLoadingAfterFailure(error, orderTexts.unknownFailure);
      return { kind: 'refused' };
    }
    return checkLostOrder(args, before, tappedAt, transportFailureText(error));
  }
  hideLoading();
  if (!answered.placed) {
    showToast(answered.message);
    return { kind: 'refused' };
  }
  return { kind: 'placed', data: answered.data };
}

async function checkLostOrder(
  args: OrderArguments,
  before: OpenOrdersBefore,
  tappedAt: number,
  failureText: string,
): Promise<CheckedPlacement> {
  let means: PaymentMeans | null = null;
  const outcome = await checkUnknownOutcome({
    checkingText: orderCheckingText,
    notAppliedText: failureText,
    find: async () => {
      const [orders, fresh] = await Promise.all([
        fetchOpenOrders(),
        // The open orders decide; a balance that fails to load only stays as it was.
        fetchCouponAndBonus().catch((error: unknown) => {
          logError(error);
          return null;
        }),
      ]);
      means = fresh;
      const placed = placedOrderOf(orders, args, tappedAt, before.known);
      // The next tap is told apart from the orders open now.
      before.remember(orders);
      return placed;
    },
  });
  switch (outcome.kind) {
    case 'applied':
      return { kind: 'placed', data: earnedByOrder(outcome.found) };
    case 'notApplied':
      return { kind: 'notPlaced', means };
    case 'unresolved':
      return { kind: 'unresolved' };
  }
}
