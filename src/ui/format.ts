import Big from 'big.js';
import dayjs from 'dayjs';
import { decimalOf } from '@/core/records/decimal';

/**
 * Texts of amounts, prices, dates and phone numbers. Rounding works on the value's decimal
 * text (the shortest text that reads back as the same number), so 2.675 rounds to 2.68
 * although the binary number lies just below it; halves go away from zero.
 */

/** What every page shows in place of a figure it cannot compute. */
export const missingFigure = '--';

/** A value that is a number, the text of one, or an exact decimal. */
export type DecimalInput = number | string | Big;

function rounded(value: unknown, scale: number): Big | null {
  if (typeof value === 'number' && !Number.isFinite(value)) return null;
  const decimal = decimalOf(value);
  if (decimal === null) return null;
  const result = decimal.round(scale, Big.roundHalfUp);
  // A negative value that rounds to zero must not keep its sign.
  return result.eq(0) ? new Big(0) : result;
}

/**
 * An amount or price with `digits` decimals (`fixed`), or without trailing fractional
 * zeros; "+" in front of a positive figure when `showPlus`. Zero is never signed. A value
 * that is no finite number gives "--", since such a figure is never shown.
 */
export function formatNumber(value: DecimalInput, digits = 2, showPlus = false, fixed = true): string {
  const r = rounded(value, digits);
  if (r === null) return missingFigure;
  if (r.eq(0)) return fixed && digits > 0 ? `0.${'0'.repeat(digits)}` : '0';
  const text = fixed ? r.toFixed(digits) : r.toFixed();
  return showPlus && r.gt(0) ? `+${text}` : text;
}

/** The value rounded to `scale` places without trailing zeros (1.50 gives 1.5); "0" when it is no number. */
export function roundToString(value: unknown, scale = 2): string {
  const r = rounded(value, scale);
  return r === null ? '0' : r.toFixed();
}

/** The value rounded to `scale` places as an exact decimal; 0 when it is no number. */
export function roundDecimal(value: unknown, scale = 2): Big {
  return rounded(value, scale) ?? new Big(0);
}

const maxEpochMillis = 8_640_000_000_000_000;

// Date patterns are written as the server and designers write them ("yyyy-MM-dd HH:mm").
const patternTokens: Readonly<Record<string, string>> = {
  yyyy: 'YYYY',
  yy: 'YY',
  MM: 'MM',
  M: 'M',
  dd: 'DD',
  d: 'D',
  HH: 'HH',
  H: 'H',
  hh: 'hh',
  h: 'h',
  mm: 'mm',
  m: 'm',
  ss: 'ss',
  s: 's',
  SSS: 'SSS',
  a: 'A',
};

function dayjsPattern(pattern: string): string {
  return pattern.replace(/([A-Za-z])\1*/g, (run) => {
    const token = patternTokens[run];
    // Letters that are no known field stay literal.
    return token ?? `[${run}]`;
  });
}

/** The local date and time of epoch milliseconds in a pattern such as "yyyy-MM-dd HH:mm"; '' without a value. */
export function formatEpochMillis(millis: number | null | undefined, pattern: string): string {
  if (millis === null || millis === undefined || !Number.isFinite(millis)) return '';
  if (Math.abs(millis) > maxEpochMillis) return '';
  return dayjs(millis).format(dayjsPattern(pattern));
}

/** The first four digits from index 3 on become " **** ": 13812345678 gives "138 **** 5678". */
export function maskPhone(phone: string): string {
  const found = /\d{4}/.exec(phone.slice(3));
  if (!found) return phone;
  const start = 3 + found.index;
  return `${phone.slice(0, start)} **** ${phone.slice(start + 4)}`;
}

export const lossColor = '#00B185';
export const profitColor = '#F14644';

/** Green for a loss, red for zero and above. */
export function profitLossColor(amount: number | Big): string {
  const negative = amount instanceof Big ? amount.lt(0) : amount < 0;
  return negative ? lossColor : profitColor;
}

export function isWebUrl(text: string): boolean {
  const lower = text.toLowerCase();
  return lower.startsWith('http://') || lower.startsWith('https://');
}

const dayMs = 86_400_000;
const hourMs = 3_600_000;
const minuteMs = 60_000;

export interface DurationParts {
  days: number;
  hours: number;
  minutes: number;
}

/** The whole days, hours (0-23) and minutes (0-59) from `start` to `end` (epoch ms); seconds are dropped. */
export function splitDuration(start: number, end: number): DurationParts {
  const d = end - start;
  const days = Math.trunc(d / dayMs);
  let rest = d - days * dayMs;
  const hours = Math.trunc(rest / hourMs) % 24;
  rest -= hours * hourMs;
  const minutes = Math.trunc(rest / minuteMs) % 60;
  return { days, hours, minutes };
}
