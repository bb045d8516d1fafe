/**
 * The checks an order passes before it is sent, and the order request it becomes. Amounts
 * are exact decimals: an amount equal to the balance passes, one cent more does not.
 */
import Big from 'big.js';
import { decimalOf } from '@/core/records/decimal';
import type { OrderSheetState } from './orderSheetState';
import type { PaymentMeans } from './paymentMeans';
import { PaymentType } from './sheetKinds';
import { sentStopPoints } from './stopLevels';

export const orderTexts = {
  notTradable: '当前商品不可交易!',
  balanceShort: '您的账户可用余额不足，请先去充值!',
  pointsShort: '可用积分不足，请选择其他支付方式!',
  noVoucher: '当前品种暂无代金券，请选择其他支付方式!',
  noOrderData: '无法获取商品订购数据，请稍后重试!',
  unknownFailure: '未知异常，请稍后再试或联系客服',
} as const;

/** Price x quantity of a spec whose price is a decimal text; none when the price is no number. */
export function orderAmount(price: string, quantity: number): Big | null {
  if (!Number.isSafeInteger(quantity) || quantity < 1) return null;
  if (price.trim() === '') return null;
  const unit = decimalOf(price.trim());
  return unit === null ? null : unit.times(quantity);
}

/** Points an order paid with points takes: amount x discount %, the discount 0 without means. */
export function pointsNeeded(amount: Big, means: PaymentMeans | null): Big {
  const discount = decimalOf(means?.discount ?? 0) ?? new Big(0);
  return amount.times(discount).times('0.01');
}

export type PaymentCheck = { ok: true; couponId: string } | { ok: false; message: string | null };

/**
 * Whether the chosen means of payment covers the order; a voucher order also gets the voucher
 * it uses (the first one held for the spec). An unknown payment type stops without a message.
 */
export function checkPayment(
  paymentType: number,
  amount: Big,
  specId: string,
  means: PaymentMeans | null,
): PaymentCheck {
  switch (paymentType) {
    case PaymentType.balance: {
      const money = decimalOf(means?.money ?? 0) ?? new Big(0);
      return amount.gt(money) ? { ok: false, message: orderTexts.balanceShort } : { ok: true, couponId: '' };
    }
    case PaymentType.points: {
      const bonus = decimalOf(means?.bonus ?? 0) ?? new Big(0);
      return pointsNeeded(amount, means).gt(bonus)
        ? { ok: false, message: orderTexts.pointsShort }
        : { ok: true, couponId: '' };
    }
    case PaymentType.voucher: {
      const couponId = means?.couponIdsFor(specId)[0];
      return couponId === undefined ? { ok: false, message: orderTexts.noVoucher } : { ok: true, couponId };
    }
    default:
      return { ok: false, message: null };
  }
}

export interface PaymentFields {
  /** 0 paid from the balance, 1 with points or a voucher. */
  readonly couponFlag: number;
  /** 1 for a balance order, 0 otherwise. */
  readonly overnightFlag: number;
  /** The order's means of payment: 0 balance, 1 voucher, 2 points. */
  readonly tradeType: number;
}

export function paymentFields(paymentType: number): PaymentFields | null {
  switch (paymentType) {
    case PaymentType.balance:
      return { couponFlag: 0, overnightFlag: 1, tradeType: 0 };
    case PaymentType.points:
      return { couponFlag: 1, overnightFlag: 0, tradeType: 2 };
    case PaymentType.voucher:
      return { couponFlag: 1, overnightFlag: 0, tradeType: 1 };
    default:
      return null;
  }
}

/** The values of one order request ("/product/trade"). */
export interface OrderArguments extends PaymentFields {
  readonly productId: string;
  readonly direction: number;
  readonly number: number;
  /** Stop distances in price points, as decimal numbers or their texts. */
  readonly topPoint: number | string;
  readonly bottomPoint: number | string;
  readonly couponId: string;
  readonly followOrderNum?: string;
}

/** The form body of an order, keys in the gateway's order; `limitType` is always 2. */
export function orderRequestBody(args: OrderArguments): Record<string, string | number> {
  return {
    productId: args.productId,
    direction: args.direction,
    number: args.number,
    couponFlag: args.couponFlag,
    overnightFlag: args.overnightFlag,
    tradeType: args.tradeType,
    topPoint: args.topPoint,
    bottomPoint: args.bottomPoint,
    couponId: args.couponId,
    followOrderNum: args.followOrderNum ?? '',
    limitType: 2,
  };
}

export type SheetOrder = { ok: true; args: OrderArguments } | { ok: false; message: string | null };

/**
 * Everything the confirm button checks before an order may go out: the product open for
 * trading, a spec with a price that is a number, a quantity of at least one piece and the
 * means of payment. Stop distances go out rounded to the spec's step.
 */
export function prepareSheetOrder(state: OrderSheetState): SheetOrder {
  if (state.quote.status !== 1) return { ok: false, message: orderTexts.notTradable };
  const spec = state.chosenSpec;
  if (!spec) return { ok: false, message: orderTexts.noOrderData };
  const quantity = state.quantity.value;
  const amount = orderAmount(spec.price, quantity);
  if (amount === null) return { ok: false, message: orderTexts.noOrderData };
  const paymentType = state.paymentType.value;
  const fields = paymentFields(paymentType);
  if (!fields) return { ok: false, message: null };
  const check = checkPayment(paymentType, amount, spec.id, state.paymentMeans);
  if (!check.ok) return check;
  return {
    ok: true,
    args: {
      productId: spec.id,
      direction: state.direction.value,
      number: quantity,
      ...fields,
      topPoint: sentStopPoints(state.stopProfitPoints.value, spec),
      bottomPoint: sentStopPoints(state.stopLossPoints.value, spec),
      couponId: check.couponId,
      followOrderNum: state.followedOrder?.orderNum ?? '',
    },
  };
}
