/**
 * The withdrawal amount as typed: an exact decimal with at most two places. The text the
 * gateway receives is the amount's canonical decimal text, never a float's.
 */
import Big from 'big.js';

const amountPattern = /^\d+(\.\d*)?$|^\.\d+$/;

/** The amount of the field's text; 0 for empty or non-numeric text, null for more than two places. */
export function parseWithdrawAmount(text: string): Big | null {
  const trimmed = text.trim();
  if (!amountPattern.test(trimmed)) return new Big(0);
  const amount = new Big(trimmed);
  const places = trimmed.includes('.') ? trimmed.split('.')[1]!.replace(/0+$/, '').length : 0;
  return places > 2 ? null : amount;
}

/** The plain decimal form that always carries a point: 100 is "100.0", 12.5 stays "12.5". */
export function plainDecimalText(value: Big): string {
  const text = value.toFixed();
  return text.includes('.') ? text : `${text}.0`;
}

export type AmountCheck = 'ok' | 'wrongAmount' | 'overLimit';

/** The amount checks of 确认转出: above 0, at most two places, not above the withdrawable balance. */
export function checkWithdrawAmount(text: string, withdrawable: Big): AmountCheck {
  const amount = parseWithdrawAmount(text);
  if (amount === null || amount.lte(0)) return 'wrongAmount';
  if (amount.gt(withdrawable)) return 'overLimit';
  return 'ok';
}
