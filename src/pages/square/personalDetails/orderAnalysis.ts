import Big from 'big.js';
import { decimalOf } from '@/core/records/decimal';
import { isJsonObject } from '@/core/records/convert';
import { formatNumber } from '@/ui/format';

/** One section of the product ring. */
export interface ProductOrderShare {
  readonly name: string;
  readonly count: number;
  /** count × 100 / the sum of all counts, exact. */
  readonly percent: Big;
}

export const piePalette: readonly string[] = [
  '#4D84FE',
  '#06C291',
  '#FFA63F',
  '#FF875C',
  '#FAC858',
  '#91CC74',
  '#5571C6',
  '#3BA272',
  '#71C0E0',
  '#D0E511',
];

/** Past the tenth product the colours start again. */
export function pieColor(index: number): string {
  return piePalette[index % piePalette.length]!;
}

/**
 * The ring's entries from `totalProductOrder`, largest count first; null when the map is
 * missing or empty (the entries shown stay). Counts that sum to 0 give shares of 0.
 */
export function buildPieEntries(
  totalProductOrder: unknown,
  nameOf: (code: string) => string,
): ProductOrderShare[] | null {
  if (!isJsonObject(totalProductOrder)) return null;
  const counts = Object.entries(totalProductOrder).map(([code, value]) => {
    const count = decimalOf(value);
    return { code, count: count === null ? 0 : Math.max(Math.trunc(count.toNumber()), 0) };
  });
  if (counts.length === 0) return null;
  const sum = counts.reduce((total, entry) => total + entry.count, 0);
  const entries = counts.map(({ code, count }) => ({
    name: nameOf(code),
    count,
    percent: sum === 0 ? new Big(0) : new Big(count).times(100).div(sum),
  }));
  // A stable sort keeps the map's order among equal counts.
  return entries.sort((a, b) => b.count - a.count);
}

/** The amount text of the analysis figures: grouped from 1000 on; never grouped below zero. */
export function formatAnalysisAmount(value: number): string {
  const amount = decimalOf(value);
  if (amount === null) return formatNumber(value, 2);
  if (amount.eq(0)) return '0.00';
  const text = formatNumber(amount, 2);
  // Grouped by the shown value: 999.995 shows as 1,000.00 like 1000 itself.
  if (amount.lt(0) || new Big(text).lt(1000)) return text;
  const [whole = '', fraction = '00'] = text.split('.');
  return `${whole.replace(/\B(?=(\d{3})+(?!\d))/g, ',')}.${fraction}`;
}

export interface RingSection {
  readonly color: string;
  /** Length along the ring's centre line, and where it starts, in design units. */
  readonly length: number;
  readonly offset: number;
}

export const ringHole = 40;
export const ringBand = 19;
export const ringRadius = ringHole + ringBand / 2;
export const ringCircumference = 2 * Math.PI * ringRadius;

/** The sections of the ring, one after the other from angle 0; none when every share is 0. */
export function ringSections(entries: readonly ProductOrderShare[]): RingSection[] {
  let start = new Big(0);
  return entries.flatMap((entry, index) => {
    if (entry.percent.lte(0)) return [];
    const from = start;
    start = start.plus(entry.percent);
    return [
      {
        color: pieColor(index),
        length: entry.percent.div(100).toNumber() * ringCircumference,
        offset: from.div(100).toNumber() * ringCircumference,
      },
    ];
  });
}
