/** The texts of the my page's figures and level card. */
import Big from 'big.js';
import type { PointsSummary } from '@/core/records';
import type { PointsFigures } from '@/pages/promotions';
import { formatNumber, missingFigure, roundToString } from '@/ui/format';
import {
  experienceLine,
  levelProgress,
  levelTextColor,
  shownLevel,
  topLevel,
} from '@/pages/account/memberLevel/memberLevels';

/** What a figure of the header shows while nobody is logged in. */
export const loggedOutFigure = '-';
export const hiddenBalance = '******';

// An amount the answer held as no finite number is never shown as one.
function amountText(amount: Big | null): string {
  return amount === null ? missingFigure : formatNumber(amount);
}

export function pointsFigure(isLogin: boolean, figures: PointsFigures): string {
  return isLogin ? amountText(figures.bonus) : loggedOutFigure;
}

export function voucherFigure(isLogin: boolean, count: number): string {
  return isLogin && Number.isFinite(count) ? String(Math.trunc(count)) : loggedOutFigure;
}

export function balanceFigure(figures: PointsFigures, showBalance: boolean): string {
  return showBalance ? amountText(figures.balance) : hiddenBalance;
}

export function withdrawableText(figures: PointsFigures): string {
  return `可提金额：${amountText(figures.canWithdrawBalance)}`;
}

export interface LevelCardTexts {
  readonly level: number;
  /** The level whose badge stands at the right: the next one, or the top level itself. */
  readonly badgeLevel: number;
  readonly experience: string;
  readonly nextLabel: string;
  /** null at the top level, which has no next privilege. */
  readonly privilege: string | null;
  readonly textColor: string;
  readonly hintColor: string;
  /** How much of the progress track is filled, 0 to 1. */
  readonly progress: number;
}

/** The level card of the my page for a points summary. */
export function levelCardTexts(points: PointsSummary): LevelCardTexts {
  const level = shownLevel(points.level);
  const top = level >= topLevel;
  const discount = new Big(Number.isFinite(points.nextDiscount) ? points.nextDiscount : 0).div(10);
  return {
    level,
    badgeLevel: top ? level : level + 1,
    experience: `当前经验值：${experienceLine(level, points.experience, points.nextExperience)}`,
    nextLabel: top ? '已达到最高等级' : '下个等级',
    privilege: top ? null : `下个等级特权：可享受代金券兑换折扣${roundToString(discount, 2)}折`,
    textColor: levelTextColor(level),
    hintColor: level >= 6 ? 'rgba(255, 255, 255, 0.7)' : 'rgba(25, 26, 30, 0.7)',
    progress: levelProgress(points.experience, points.nextExperience),
  };
}
