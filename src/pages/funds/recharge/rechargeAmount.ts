/**
 * Recharge amounts as exact decimals. An amount travels as its decimal text ("200", "99.5"),
 * never through float arithmetic; the payment return page writes it with a fraction.
 */
import Big from 'big.js';
import { decimalOf } from '@/core/records';

/** The amount's exact decimal, or null for anything that is not a finite number. */
export function amountDecimal(value: unknown): Big | null {
  if (typeof value === 'number' && !Number.isFinite(value)) return null;
  return decimalOf(value);
}

/** The amount as plain decimal text ("200", "0.5"); "0" for anything that is not a number. */
export function amountText(value: unknown): string {
  return amountDecimal(value)?.toFixed() ?? '0';
}

/** The amount's text with a fractional part always: 100 gives "100.0", 0.5 gives "0.5". */
export function amountWithFraction(value: unknown): string {
  const text = amountText(value);
  return text.includes('.') ? text : `${text}.0`;
}

/** Whether the amount is above zero: only then may a recharge be asked for. */
export function isPayableAmount(value: unknown): boolean {
  const decimal = amountDecimal(value);
  return decimal !== null && decimal.gt(0);
}
