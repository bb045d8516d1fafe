import { decimalOf } from '@/core/records/decimal';
import { missingFigure } from '@/ui/format';

/**
 * A followed trader's weekly rate: the number's shortest decimal text, with at least one digit
 * after the point, and "%" (12 gives "12.0%", -3.25 gives "-3.25%").
 */
export function followedRateText(rate: number): string {
  const decimal = Number.isFinite(rate) ? decimalOf(rate) : null;
  if (decimal === null) return missingFigure;
  const text = decimal.toFixed();
  return `${text.includes('.') ? text : `${text}.0`}%`;
}
