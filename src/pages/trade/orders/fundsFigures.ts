/**
 * The three amounts of the funds card, read from the "/user/money" answer as the gateway wrote
 * them. The funds record keeps plain numbers, which would round a 30-digit amount and turn an
 * amount that is no finite number into its default 0.00; the card shows neither.
 */
import type Big from 'big.js';
import { isEnvelope, postRequest } from '@/core/http';
import { isJsonObject, parseRealText, textForm } from '@/core/records/convert';
import { decimalOf } from '@/core/records/decimal';

/** An amount exactly as sent; null when it is no finite number. */
export type FundsFigure = Big | null;

export interface FundsFigures {
  /** 可用金额. */
  readonly balance: FundsFigure;
  /** 可提金额. */
  readonly canWithdrawBalance: FundsFigure;
  /** 冻结订金. */
  readonly amount: FundsFigure;
}

const zero = decimalOf(0)!;

/**
 * One amount: a key that is absent or null keeps the record's default 0 (as an answer without
 * data does); a value that a double cannot hold as a finite number (NaN, 1e309, a word) is none.
 */
export function fundsFigure(value: unknown): FundsFigure {
  if (value === null || value === undefined) return zero;
  try {
    // The record's own reading of a double decides what is a number; the digits are the text's.
    parseRealText(textForm(value));
  } catch {
    return null;
  }
  return decimalOf(value);
}

/** The card's amounts of a `/user/money` data value; zeros when there is none. */
export function fundsFiguresOf(data: unknown): FundsFigures {
  const source = isJsonObject(data) ? data : {};
  return {
    balance: fundsFigure(source.balance),
    canWithdrawBalance: fundsFigure(source.canWithdrawBalance),
    amount: fundsFigure(source.amount),
  };
}

/**
 * The funds card's amounts ("/user/money"). A failed request rejects after the request layer's
 * toast.
 */
export async function fetchFundsFigures(): Promise<FundsFigures> {
  const envelope = await postRequest('/user/money');
  return fundsFiguresOf(isEnvelope(envelope) ? envelope.data : undefined);
}
