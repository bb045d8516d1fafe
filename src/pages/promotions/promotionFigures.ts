/**
 * The figures and lines of the voucher, points and task pages, all from exact decimals of the
 * values' texts.
 */
import { decimalOf, parseDateTime, type UserCoupon } from '@/core/records';
import { formatNumber, missingFigure, roundToString } from '@/ui/format';
import { tradingDayOf, dayMs, type RegisteredCustomer } from './tradingDays';

/** The membership levels 0 to 7 by name. */
export const levelNames = [
  '会员',
  '大众会员',
  '青铜会员',
  '白银会员',
  '黄金会员',
  '铂金会员',
  '钻石会员',
  '黑钻会员',
] as const;

/** A level that has a name and a picture. */
export function isKnownLevel(level: number): boolean {
  return Number.isInteger(level) && level >= 0 && level < levelNames.length;
}

/**
 * A points figure in its shortest decimal text, ".0" kept on whole numbers: 1520 gives 1520.0,
 * 12.5 gives 12.5; "--" for a value that is no finite number.
 */
export function pointsText(value: unknown): string {
  if (typeof value === 'number' && !Number.isFinite(value)) return missingFigure;
  const decimal = decimalOf(value);
  if (decimal === null) return missingFigure;
  const text = decimal.eq(0) ? '0' : decimal.toFixed();
  return text.includes('.') ? text : `${text}.0`;
}

/**
 * The points mall's discount line for the points level: none at levels 0 and 1 and above the
 * named levels; "已享受白银会员兑换9折特权" at level 3 with discount 90 (tenths of 折).
 */
export function exchangeDiscountLine(level: number, discount: unknown): string {
  if (!isKnownLevel(level) || level <= 1) return '';
  const tenths = decimalOf(discount);
  const value = tenths === null ? '0' : roundToString(tenths.div(10), 2);
  return `已享受${levelNames[level]}兑换${value}折特权`;
}

/** A points record's amount: two places, "+" above zero; "0.00" when it is no number. */
export function formatPointsAmount(amount: unknown): string {
  const decimal = typeof amount === 'number' && !Number.isFinite(amount) ? null : decimalOf(amount);
  if (decimal === null) return '0.00';
  return formatNumber(decimal, 2, true);
}

/**
 * The description line of a voucher card: an order voucher's own text, or its limits with up
 * to four places ("200%止盈，80%止损"); every other voucher is a goods voucher.
 */
export function couponCardLine(coupon: UserCoupon): string {
  if (coupon.sceneType !== 1) return '商品提货券';
  if (coupon.desc !== '') return coupon.desc;
  return `${roundToString(coupon.couponTopLimit, 4)}%止盈，${roundToString(coupon.couponBottomLimit, 4)}%止损`;
}

/** A task's progress figure: whole, halves away from zero (2.5 gives 3). */
export function progressFigure(value: number): string {
  return roundToString(value, 0);
}

/**
 * Days left of the ten-day challenge: 10 on the trading day of the registration, one less each
 * trading day; -1 when nobody is logged in or the registration time cannot be read.
 */
export function challengeDaysLeft(customer: RegisteredCustomer, now: Date = new Date()): number {
  if (!customer.isLogin || customer.user.createTime === '') return -1;
  const registered = parseDateTime(customer.user.createTime.replaceAll('/', '-'));
  if (registered === null) return -1;
  const days = Math.trunc((tradingDayOf(now).getTime() - tradingDayOf(registered).getTime()) / dayMs);
  return 10 - days;
}
