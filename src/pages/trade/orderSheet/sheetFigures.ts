/**
 * The figures and texts the order sheet shows, computed from its state with exact decimals.
 * A figure that needs a price that is missing or no number shows "--".
 */
import Big from 'big.js';
import { decimalOf, usablePrice } from '@/core/records/decimal';
import type { ProductQuote, ProductSpec } from '@/core/records/quote';
import { formatNumber, missingFigure, roundToString } from '@/ui/format';
import type { OrderSheetState } from './orderSheetState';
import { orderAmount } from './paymentChecks';
import type { PaymentMeans } from './paymentMeans';
import { PaymentType } from './sheetKinds';

function decimal(value: unknown): Big {
  return decimalOf(value) ?? new Big(0);
}

/** A share of customers as a percentage with 2 decimals: 0.5 gives "50.00". */
export function shareText(rate: number): string {
  return formatNumber(decimal(rate).times(100), 2);
}

export function quotePriceText(quote: ProductQuote): string {
  return usablePrice(quote.price) ? formatNumber(quote.price, quote.digit) : missingFigure;
}

export function netChangeText(quote: ProductQuote): string {
  return usablePrice(quote.price) ? formatNumber(quote.netChange, quote.digit, true) : missingFigure;
}

export function netChangeRatioText(quote: ProductQuote): string {
  return usablePrice(quote.price) ? `${formatNumber(quote.netChangeRatio, 2, true)}%` : missingFigure;
}

export function chipPriceText(spec: ProductSpec): string {
  return decimalOf(spec.price.trim()) === null ? missingFigure : roundToString(spec.price.trim());
}

/**
 * A small ratio keeps the decimals it needs, as the trade page's category weights do: 2 places,
 * or up to 6 where 2 would round it to 0 (copper's 0.001 yuan a point is no "0").
 */
export function ratioText(value: unknown): string {
  const text = roundToString(value, 2);
  const exact = decimalOf(value);
  return text === '0' && exact !== null && !exact.eq(0) ? roundToString(value, 6) : text;
}

export function chipPointValueText(spec: ProductSpec): string {
  return `${ratioText(spec.plRatio)}${spec.plRatioUnit}`;
}

/** One stop-level step in points, with the quote's decimals. */
export function stepText(spec: ProductSpec, digit: number): string {
  return roundToString(spec.pointStep(), digit);
}

/** Profit or loss of one step of one piece; as small as copper's, it keeps its decimals. */
export function moneyPerStepText(spec: ProductSpec): string {
  return ratioText(decimal(spec.plRatio).times(spec.pointStep()));
}

/** A stop level as a percentage of the price of one piece. */
export function stopPercentText(level: number, spec: ProductSpec): string {
  const price = decimalOf(spec.price.trim());
  if (price === null || price.eq(0)) return missingFigure;
  return roundToString(decimal(level).times(decimal(spec.plRatio)).div(price).times(100));
}

export function stopPointsText(level: number, digit: number): string {
  return roundToString(level, digit);
}

/** What a stop level is worth for the whole order. */
export function stopMoneyText(level: number, quantity: number, spec: ProductSpec): string {
  return roundToString(decimal(level).times(quantity).times(decimal(spec.plRatio)));
}

export function vouchersHeld(means: PaymentMeans | null, specId: string): number {
  return means?.couponIdsFor(specId).length ?? 0;
}

export function balanceText(means: PaymentMeans | null): string {
  return roundToString(means?.money ?? 0);
}

function feeOf(spec: ProductSpec): Big | null {
  return decimalOf(spec.fee.trim());
}

/** Points a balance order earns: fee x quantity x 5. */
export function rewardPointsText(spec: ProductSpec, quantity: number): string {
  const fee = feeOf(spec);
  return fee === null ? missingFigure : formatNumber(fee.times(quantity).times(5), 2, false, false);
}

/** Experience a balance order earns: fee x quantity x 100. */
export function rewardExperienceText(spec: ProductSpec, quantity: number): string {
  const fee = feeOf(spec);
  return fee === null ? missingFigure : formatNumber(fee.times(quantity).times(100), 2, false, false);
}

export interface PaymentSummary {
  readonly main: string;
  /** "元" after the main text of a balance order. */
  readonly unit: string;
  readonly sub: string;
}

/** The amount to pay at the left of the bottom bar, by means of payment. */
export function paymentSummary(state: OrderSheetState): PaymentSummary {
  const spec = state.chosenSpec;
  const quantity = state.quantity.value;
  const amount = spec ? orderAmount(spec.price, quantity) : null;
  const means = state.paymentMeans;
  switch (state.paymentType.value) {
    case PaymentType.balance: {
      const fee = spec ? feeOf(spec) : null;
      return {
        main: amount === null ? missingFigure : formatNumber(amount, 2),
        unit: '元',
        sub: `含退订服务费${fee === null ? missingFigure : formatNumber(fee.times(quantity), 2)}元`,
      };
    }
    case PaymentType.points: {
      const level = means?.level ?? 0;
      if (level < 2) {
        return {
          main: `${amount === null ? missingFigure : roundToString(amount)}元积分`,
          unit: '',
          sub: '',
        };
      }
      const tenths = decimal(means?.discount ?? 0).div(10);
      const points = amount === null ? missingFigure : formatNumber(amount.times(tenths).times('0.1'), 2);
      return { main: `${points}元积分`, unit: '', sub: `LV${level}享受${roundToString(tenths)}折优惠` };
    }
    case PaymentType.voucher:
      return { main: `1张 ${spec ? chipPriceText(spec) : missingFigure}元代金券`, unit: '', sub: '' };
    default:
      return { main: '', unit: '', sub: '' };
  }
}

/** The panel's height in design units, before the bottom inset (at least 20) is added. */
export function panelDesignHeight(state: OrderSheetState): number {
  return 555 + 50 * state.categoryRows + (state.followedOrder ? 40 : 0) + state.extraHeight.value;
}

/** Least bottom space of the panel; a larger safe-area inset of the screen wins. */
export const panelBottomInset = 20;
