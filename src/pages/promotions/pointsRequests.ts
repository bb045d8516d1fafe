import type Big from 'big.js';
import { postRequest } from '@/core/http';
import {
  convertModel,
  decimalOf,
  isJsonObject,
  parseRealText,
  PointsSummary,
  textForm,
} from '@/core/records';

/**
 * Points, balance and withdrawable amount exactly as the answer wrote them. The summary record
 * keeps plain numbers, which would round a 30-digit amount and turn a figure that is no finite
 * number into its default 0; null stands for such a figure, which is never shown as one.
 */
export interface PointsFigures {
  readonly bonus: Big | null;
  readonly balance: Big | null;
  readonly canWithdrawBalance: Big | null;
}

/**
 * One figure: a key that is absent or null keeps the record's default 0 (as an answer without
 * data does); a value that a double cannot hold as a finite number (NaN, 1e309, a word) is none.
 */
export function pointsFigure(value: unknown): Big | null {
  if (value === null || value === undefined) return decimalOf(0);
  try {
    // The record's own reading of a double decides what is a number; the digits are the text's.
    parseRealText(textForm(value));
  } catch {
    return null;
  }
  return decimalOf(value);
}

/** The figures of a `/user/bonus` data value; zeros when there is none. */
export function pointsFiguresOf(data: unknown): PointsFigures {
  const source = isJsonObject(data) ? data : {};
  return {
    bonus: pointsFigure(source.bonus),
    balance: pointsFigure(source.balance),
    canWithdrawBalance: pointsFigure(source.canWithdrawBalance),
  };
}

export interface PointsAnswer {
  /** The default summary when the answer has no data; null when its data is no summary. */
  readonly summary: PointsSummary | null;
  readonly figures: PointsFigures;
}

/** Points, level and balance with their exact figures. A failed request rejects. */
export async function fetchPointsAnswer(): Promise<PointsAnswer> {
  const envelope = await postRequest('/user/bonus');
  const data = envelope.data;
  const summary =
    data === null || data === undefined ? new PointsSummary() : convertModel(data, PointsSummary);
  return { summary, figures: pointsFiguresOf(data) };
}

/** Points, level and balance; the default summary when the answer has no data. A failed request rejects. */
export async function fetchPointsSummary(): Promise<PointsSummary | null> {
  return (await fetchPointsAnswer()).summary;
}
