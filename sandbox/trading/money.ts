/**
 * Exact decimals for the trading engine. Every amount lives as a Big; it becomes a JSON number
 * only on the wire, written from its decimal text so that 12.34 arrives as 12.34.
 */
import Big from 'big.js';

export const ZERO = new Big(0);

/** A decimal from a form field or a stored value; null for anything that is not a finite number. */
export function parseDecimal(value: unknown): Big | null {
  if (value instanceof Big) return value;
  if (typeof value === 'number') return Number.isFinite(value) ? new Big(String(value)) : null;
  if (typeof value !== 'string') return null;
  const text = value.trim();
  if (!/^[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?$/.test(text)) return null;
  return new Big(text);
}

/** A whole number from a form field; null unless the text is an integer. */
export function parseWhole(value: unknown): number | null {
  if (typeof value === 'number') return Number.isSafeInteger(value) ? value : null;
  if (typeof value !== 'string' || !/^[+-]?\d+$/.test(value.trim())) return null;
  const number = Number(value.trim());
  return Number.isSafeInteger(number) ? number : null;
}

/** Money to two places, half away from zero. */
export function cents(value: Big): Big {
  return value.round(2, Big.roundHalfUp);
}

/** The JSON number of an exact decimal (its shortest text reads back as the same decimal). */
export function wire(value: Big): number {
  return Number(value.toString());
}

export function maxBig(a: Big, b: Big): Big {
  return a.gt(b) ? a : b;
}

export function minBig(a: Big, b: Big): Big {
  return a.lt(b) ? a : b;
}
