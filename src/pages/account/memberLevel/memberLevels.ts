/**
 * Membership levels 0 to 7 as the level card and the level page draw them: names, pictures,
 * text colour and how far the progress bar is filled.
 */
import Big from 'big.js';
import { parseRealText } from '@/core/records/convert';
import { decimalOf } from '@/core/records/decimal';
import { missingFigure } from '@/ui/format';

export const levelNames = [
  '会员',
  '大众会员',
  '青铜会员',
  '白银会员',
  '黄金会员',
  '铂金会员',
  '钻石会员',
  '黑钻会员',
] as const;

export const topLevel = 7;

/** The level a figure is drawn as: a whole number within 0 to 7 (the server's figure is not trusted). */
export function shownLevel(level: number): number {
  if (!Number.isFinite(level)) return 0;
  return Math.min(Math.max(Math.trunc(level), 0), topLevel);
}

export function levelName(level: number): string {
  return levelNames[shownLevel(level)] ?? levelNames[0];
}

/** The badge of a level, the picture both the my page and the level page show. */
export function levelBadge(level: number): string {
  return `assets/images/level_icon_all_${shownLevel(level)}.png`;
}

/** Levels 6 and 7 have dark cards, so their texts are white. */
export function levelTextColor(level: number): string {
  return shownLevel(level) >= 6 ? '#FFFFFF' : '#191A1E';
}

/**
 * How much of the progress track is filled, from 0 to 1. No next threshold (the top level, or
 * an empty text) fills it, and so does a threshold of 0 or less, which any experience has
 * reached; a figure that is no number leaves it empty. Experience beyond the threshold stops
 * at the end of the track.
 */
export function levelProgress(experience: string, nextExperience: string): number {
  if (nextExperience.trim() === '') return 1;
  const next = experienceDecimal(nextExperience);
  const current = experienceDecimal(experience);
  if (next === null || current === null) return 0;
  if (next.lte(0)) return 1;
  const ratio = current.div(next);
  if (ratio.lte(0)) return 0;
  return ratio.gte(1) ? 1 : ratio.round(6, Big.roundHalfUp).toNumber();
}

// The exact value of an experience text; null for one a double cannot hold as a finite number
// (NaN, 1e309, a word), as the records read their numbers.
function experienceDecimal(text: string): Big | null {
  const trimmed = text.trim();
  try {
    parseRealText(trimmed);
  } catch {
    return null;
  }
  return decimalOf(trimmed);
}

/**
 * An experience figure as the cards show it: the server's text while it is a finite number
 * (so a long one keeps all its digits), "--" for an empty text or one that is no number.
 */
export function experienceFigure(text: string): string {
  return experienceDecimal(text) === null ? missingFigure : text.trim();
}

/** "1200/3000": the experience and the next level's threshold; the experience alone at the top level. */
export function experienceLine(level: number, experience: string, nextExperience: string): string {
  const current = experienceFigure(experience);
  return shownLevel(level) >= topLevel ? current : `${current}/${experienceFigure(nextExperience)}`;
}
