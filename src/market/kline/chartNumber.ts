import Big from 'big.js';

// Our own constructor, so that no other module's rounding settings reach the chart.
const ChartBig = Big();
ChartBig.DP = 20;
ChartBig.RM = Big.roundHalfUp;

/** Text of an absent or non-finite value wherever the chart prints a number. */
export const MISSING_VALUE_TEXT = '0.00';

/** Texts already made, by decimals and value: a frame prints mostly the values of the last one. */
const valueTexts = new Map<number, Map<number, string>>();
const VALUE_TEXTS_KEPT = 2048;

/** Fixed-point text with exactly `decimals` decimals, rounded half away from zero. */
export function formatChartValue(value: number | undefined, decimals: number): string {
  if (value === undefined || !Number.isFinite(value)) return MISSING_VALUE_TEXT;
  let texts = valueTexts.get(decimals);
  if (texts === undefined) {
    texts = new Map();
    valueTexts.set(decimals, texts);
  }
  let text = texts.get(value);
  if (text === undefined) {
    text = new ChartBig(value).toFixed(decimals, Big.roundHalfUp);
    if (texts.size >= VALUE_TEXTS_KEPT) texts.clear();
    texts.set(value, text);
  }
  return text;
}

/** The change of an entry and its percentage, both signed "+" when above 0. */
export function formatChange(
  open: number,
  close: number,
  decimals: number,
): { change: string; percent: string } {
  if (!Number.isFinite(open) || !Number.isFinite(close)) {
    return { change: MISSING_VALUE_TEXT, percent: MISSING_VALUE_TEXT + '%' };
  }
  const diff = new ChartBig(close).minus(open);
  const sign = diff.gt(0) ? '+' : '';
  const change = sign + diff.toFixed(decimals, Big.roundHalfUp);
  // An open of 0 has no percentage to speak of; show a flat one rather than a division error.
  const percent = open === 0 ? '0.00%' : sign + diff.div(open).times(100).toFixed(2, Big.roundHalfUp) + '%';
  return { change, percent };
}
