/**
 * Exact decimal helpers for the figures that records compute. Values are read from their
 * decimal text (the shortest text of a JS number, the digits of a lossless number), so 2.675
 * rounds to 2.68 although the binary number lies just below it.
 */
import Big from 'big.js';
import { textForm } from './convert';

/** The exact decimal of a value's text, or null when the value is not a finite number. */
export function decimalOf(value: unknown): Big | null {
  if (value instanceof Big) return value;
  if (value === null || value === undefined || typeof value === 'boolean') return null;
  try {
    return new Big(textForm(value));
  } catch {
    return null;
  }
}

/**
 * The value rounded half away from zero to `scale` places, written without trailing zeros
 * (1.50 gives 1.5, 2.00 gives 2); "0" for a value that is not a number.
 */
export function roundedText(value: unknown, scale = 2): string {
  const decimal = decimalOf(value);
  return decimal === null ? '0' : decimal.round(scale, Big.roundHalfUp).toFixed();
}

/** A live price is usable only when it is a finite number above zero. */
export function usablePrice(price: number | null | undefined): price is number {
  return typeof price === 'number' && Number.isFinite(price) && price > 0;
}
