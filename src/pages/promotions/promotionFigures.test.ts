/*
 * Pins the texts and day counts of the points, voucher and task pages as tables of input and
 * expected result. Many rows sit on an edge: a rounding half, a value beyond double precision, a
 * level without a discount line, or the minute at which the trading day turns.
 */
import { describe, expect, it } from 'vitest';
import { UserCoupon, UserInfo } from '@/core/records';
import {
  challengeDaysLeft,
  couponCardLine,
  exchangeDiscountLine,
  formatPointsAmount,
  pointsText,
  progressFigure,
} from './promotionFigures';
import { PointsRecord } from './promotionRecords';

describe('points figures', () => {
  // Trailing zeros go and whole numbers gain ".0", so '0.10' reads 0.1 and 0 reads 0.0. The long
  // figure is passed as text because a double could not hold its digits.
  it.each<[unknown, string]>([
    [1520, '1520.0'],
    [12.5, '12.5'],
    [0, '0.0'],
    ['0.10', '0.1'],
    ['123456789012345678.25', '123456789012345678.25'],
    [100.7, '100.7'],
    [Number.NaN, '--'],
    ['abc', '--'],
  ])('points %o read %s', (value, text) => expect(pointsText(value)).toBe(text));

  // The sign follows the rounded amount: -0.004 becomes 0.00 without a minus. 2.675 is rounded
  // from its decimal text, giving 2.68, where binary rounding would give 2.67.
  it.each<[unknown, string]>([
    [12, '+12.00'],
    [-5, '-5.00'],
    [0, '0.00'],
    [-0.004, '0.00'],
    [2.675, '+2.68'],
    ['9007199254740993.005', '+9007199254740993.01'],
    [Number.POSITIVE_INFINITY, '0.00'],
  ])('a record of %o reads %s', (amount, text) => expect(formatPointsAmount(amount)).toBe(text));

  // The discount is divided by ten, so 885 reads 88.5. Levels 0 and 1 get no line, nor does 8, one
  // past the last name.
  it.each<[number, number, string]>([
    [3, 90, '已享受白银会员兑换9折特权'],
    [2, 95, '已享受青铜会员兑换9.5折特权'],
    [7, 88, '已享受黑钻会员兑换8.8折特权'],
    [4, 885, '已享受黄金会员兑换88.5折特权'],
    [1, 95, ''],
    [0, 95, ''],
    [8, 80, ''],
  ])('level %i with discount %i: %s', (level, discount, line) =>
    expect(exchangeDiscountLine(level, discount)).toBe(line),
  );

  // The cut happens in `fromJson`, so code comparing against an offer's cost sees whole points.
  it('cuts an offer cost sent with a fraction to whole points', () => {
    expect(PointsRecord.fromJson({ bonusCostDouble: 100.7 }).bonusCostDouble).toBe(100);
  });
});

describe('voucher card line', () => {
  // An order voucher's own text wins over its limits, while scene type 3 ignores `desc`. At four
  // places 0.00005 rounds up to 0.0001.
  it.each<[Record<string, unknown>, string]>([
    [{ sceneType: 1, couponTopLimit: 200, couponBottomLimit: 80 }, '200%止盈，80%止损'],
    [{ sceneType: 1, couponTopLimit: 33.333333, couponBottomLimit: 0.00005 }, '33.3333%止盈，0.0001%止损'],
    [{ sceneType: 1, desc: '限白银', couponTopLimit: 200 }, '限白银'],
    [{ sceneType: 2 }, '商品提货券'],
    [{ sceneType: 3, desc: '限白银' }, '商品提货券'],
  ])('%o', (json, line) => expect(couponCardLine(UserCoupon.fromJson(json))).toBe(line));
});

describe('task figures', () => {
  it.each<[number, string]>([
    [1, '1'],
    [2.5, '3'],
    [2.4999, '2'],
    [0, '0'],
  ])('progress %d reads %s', (value, text) => expect(progressFigure(value)).toBe(text));

  const customer = (createTime: string, isLogin = true) => ({
    isLogin,
    user: UserInfo.fromJson({ id: '1', createTime }),
  });
  const now = new Date(2026, 11, 27, 10, 0, 0);
  // Against 27 December, 05:59 on the 24th still counts as the 23rd: four days gone, six left. One
  // minute later three are gone and seven left.
  it.each<[string, string, boolean, number]>([
    ['registered today', '2026-12-27 08:00:00', true, 10],
    ['nine trading days ago', '2026-12-18 08:00:00', true, 1],
    ['with slashes', '2026/12/20 08:00:00', true, 3],
    ['at 05:59 (its own day)', '2026-12-24 05:59:00', true, 6],
    ['at 06:00 (the next day)', '2026-12-24 06:00:00', true, 7],
    ['without a registration time', '', true, -1],
    ['unreadable', 'soon', true, -1],
    ['logged out', '2026-12-27 08:00:00', false, -1],
  ])('the challenge %s has %i days left', (_what, createTime, isLogin, days) =>
    expect(challengeDaysLeft(customer(createTime, isLogin), now)).toBe(days),
  );
});
