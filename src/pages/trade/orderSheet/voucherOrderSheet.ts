/**
 * The voucher order sheet: an activity voucher pays for one piece of its spec, and the
 * customer only picks the direction and confirms with 用券订购.
 */
import { ref } from 'vue';
import { decimalOf } from '@/core/records/decimal';
import type { CouponOffer } from '@/core/records/coupon';
import type { ProductQuote } from '@/core/records/quote';
import { useCheckedWrite } from '@/core/checkedWrite';
import { showToast } from '@/core/feedback';
import { useForegroundInterval } from '@/shell/foregroundInterval';
import { navigateTo } from '@/shell/navigation';
import { placeCheckedOrder } from './checkedPlacement';
import type { OrderArguments } from './paymentChecks';
import { Direction } from './sheetKinds';

const dayMs = 86_400_000;

/** Shown in place of the remaining validity once the voucher has expired. */
export const expiredText = '已过期';
export const voucherOrderPlacedText = '下单成功！';

function positiveModulo(value: number, divisor: number): number {
  return ((value % divisor) + divisor) % divisor;
}

/** The validity left until `target` (epoch milliseconds) as "天 时:分:秒" without leading zeros. */
export function formatCountdown(target: number, now: number = Date.now()): string {
  const remaining = target - Math.trunc(now);
  const days = Math.trunc(remaining / dayMs);
  let rest = remaining - days * dayMs;
  const hours = Math.trunc(positiveModulo(rest / 1000 / 60 / 60, 24));
  rest -= hours * 3_600_000;
  const minutes = Math.trunc(positiveModulo(rest / 1000 / 60, 60));
  const seconds = Math.trunc(positiveModulo((rest - minutes * 60_000) / 1000, 60));
  return `${days}天 ${hours}:${minutes}:${seconds}`;
}

/** A number in its shortest text, always with a decimal point: 200 reads "200.0". */
export function plainNumberText(value: number): string {
  if (!Number.isFinite(value)) return '--';
  const text = String(value);
  return Number.isInteger(value) && !/e/i.test(text) ? `${text}.0` : text;
}

/** What the voucher can gain at most: its product's price x `couponTopLimit` %, and the ratio. */
export function voucherGainTexts(offer: CouponOffer): { amount: string; ratio: string } {
  const price = decimalOf(offer.voTradeProduct.price);
  const limit = decimalOf(offer.couponRecord.couponTopLimit);
  const amount =
    price === null || limit === null ? Number.NaN : Number(price.times(limit).div(100).toString());
  return { amount: plainNumberText(amount), ratio: plainNumberText(offer.couponRecord.couponTopLimit) };
}

export interface VoucherOrderInput {
  readonly quote: ProductQuote;
  readonly offer: CouponOffer;
  readonly riseRate: number;
  readonly downRate: number;
}

/**
 * The state of one open voucher sheet, made in the sheet's setup: the direction, and the
 * voucher's remaining validity counted down every second while the sheet is open and the app
 * is in the foreground. `close` closes the sheet.
 */
export function useVoucherOrderSheet(
  input: VoucherOrderInput,
  close: () => void,
  now: () => number = Date.now,
) {
  const direction = ref<number>(Direction.current);
  const countdownText = ref('');
  const expired = ref(false);
  // The sheet's one order write: 用券订购 cannot send a second order while one runs.
  const placement = useCheckedWrite();
  // Nobody reads the countdown in the background; it catches up at the next tick.
  const countdown = useForegroundInterval(tick, 1000);

  /** Refreshes the remaining validity; an expired voucher stops the countdown. */
  function tick(): void {
    const expireTime = input.offer.couponRecord.expireTime;
    if (expireTime <= now()) {
      expired.value = true;
      countdownText.value = expiredText;
      countdown.pause();
      return;
    }
    countdownText.value = formatCountdown(expireTime, now());
  }

  tick();
  if (!expired.value) countdown.resume();

  return {
    quote: input.quote,
    offer: input.offer,
    riseRate: input.riseRate,
    downRate: input.downRate,
    direction,
    countdownText,
    expired,
    placement,
    submitting: placement.busy,
    tick,
    closeSheet: close,
  };
}

export type VoucherOrderSheetState = ReturnType<typeof useVoucherOrderSheet>;

/** A tap on the direction picture: 1 becomes 2, anything else 1. */
export function toggleVoucherDirection(sheet: Pick<VoucherOrderSheetState, 'direction'>): void {
  sheet.direction.value =
    sheet.direction.value === Direction.settlement ? Direction.current : Direction.settlement;
}

/** The order an activity or new-user voucher places: one piece with its product's default stops. */
export function voucherOrderArguments(offer: CouponOffer, direction: number): OrderArguments {
  const product = offer.voTradeProduct;
  return {
    productId: product.id,
    direction,
    number: 1,
    couponFlag: 1,
    overnightFlag: 0,
    tradeType: 1,
    topPoint: product.defaultLimitPointByCoupon,
    bottomPoint: product.defaultBottomPointByCoupon,
    couponId: offer.couponRecord.couponId,
  };
}

/**
 * 用券订购: one piece paid by the voucher. An answer "SUCCESS", or the order found among the
 * open orders after its answer was lost, closes the sheet and opens the orders page; a refusal
 * or an order the check proved absent shows its message and the sheet stays. A check that could
 * not tell closes the sheet. Until all that has settled a tap sends nothing.
 */
export async function confirmVoucherOrder(sheet: VoucherOrderSheetState): Promise<void> {
  if (sheet.placement.busy.value) return;
  // The countdown may be up to a second behind.
  sheet.tick();
  if (sheet.expired.value) return;
  const placement = await placeCheckedOrder(
    sheet.placement,
    voucherOrderArguments(sheet.offer, sheet.direction.value),
  );
  if (placement.kind === 'placed' || placement.kind === 'unresolved') sheet.closeSheet();
  if (placement.kind !== 'placed') return;
  showToast(voucherOrderPlacedText);
  void navigateTo('/order');
}
