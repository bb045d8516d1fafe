/*
 * Checks the text helpers of the my page by feeding them small JSON bodies and comparing exact
 * strings. The figure cases run each raw body through the gateway's own parser and
 * `pointsFiguresOf`, so the digits reach the formatters as they were written. The level cases
 * build a `PointsSummary` from a plain object and compare selected fields of the card. No page,
 * store or request is involved, and the cases share no state.
 */
import { describe, expect, it } from 'vitest';
import { parseGatewayJson, PointsSummary } from '@/core/records';
import { pointsFiguresOf } from '@/pages/promotions';
import { balanceFigure, levelCardTexts, pointsFigure, voucherFigure, withdrawableText } from './myFigures';

/**
 * Keys that a case leaves out, such as `nextDiscount` in some of the last rows, fall back to
 * whatever `fromJson` gives a missing key.
 */
const summary = (json: Record<string, unknown>) => PointsSummary.fromJson(json);
/** The figures of a `/user/bonus` data body as the gateway writes it (numbers keep their digits). */
const figuresOf = (body: string) => pointsFiguresOf(parseGatewayJson(body));

describe('my page figures', () => {
  it('shows "-" for every figure while logged out', () => {
    // Real values are passed in on purpose: 12 points and 3 vouchers must still read "-", so the
    // login flag decides and not an empty figure.
    expect([pointsFigure(false, figuresOf('{"bonus":12}')), voucherFigure(false, 3)]).toEqual(['-', '-']);
  });

  // Bodies are strings, not objects, because a JavaScript number would already have lost the long
  // amounts and turned 1e309 into Infinity. The first row pins decimal rounding half up: 2.675
  // gives 2.68, where `toFixed(2)` on the binary number gives 2.67.
  it.each([
    ['{"bonus":2.675,"balance":1000.005,"canWithdrawBalance":0.125}', '2.68', '1000.01', '可提金额：0.13'],
    ['{"bonus":0,"balance":"0","canWithdrawBalance":0}', '0.00', '0.00', '可提金额：0.00'],
    [
      '{"bonus":1e21,"balance":19.999,"canWithdrawBalance":"19.994"}',
      '1000000000000000000000.00',
      '20.00',
      '可提金额：19.99',
    ],
    // A long amount keeps every digit.
    [
      '{"bonus":1,"balance":123456789012345678901234567890.125,"canWithdrawBalance":"98765432109876543210987654321"}',
      '1.00',
      '123456789012345678901234567890.13',
      '可提金额：98765432109876543210987654321.00',
    ],
    // A figure that is no finite number is none; a missing one is the record's 0.
    ['{"bonus":"NaN","balance":1e309,"canWithdrawBalance":"abc"}', '--', '--', '可提金额：--'],
    ['{"bonus":"Infinity","balance":"-1e400"}', '--', '--', '可提金额：0.00'],
    ['{"bonus":null,"balance":null,"canWithdrawBalance":null}', '0.00', '0.00', '可提金额：0.00'],
    ['null', '0.00', '0.00', '可提金额：0.00'],
  ])('%s shows points %s, balance %s and %s', (body, bonus, balance, withdrawable) => {
    const figures = figuresOf(body);
    expect([pointsFigure(true, figures), balanceFigure(figures, true), withdrawableText(figures)]).toEqual([
      bonus,
      balance,
      withdrawable,
    ]);
  });

  it('hides the balance only, and counts vouchers as a whole number', () => {
    const figures = figuresOf('{"balance":88.8,"canWithdrawBalance":10}');
    // The withdrawable line takes no visibility flag, so it keeps its amount while the balance is
    // masked.
    expect([balanceFigure(figures, false), withdrawableText(figures)]).toEqual(['******', '可提金额：10.00']);
    expect(voucherFigure(true, 4)).toBe('4');
  });
});

describe('level card', () => {
  // Progress is experience over next experience: 1200/3000 is 0.4 and 60000/100000 is 0.6. An
  // empty or zero next experience counts as full. The discount is divided by 10 and loses trailing
  // zeros, so 95 reads 9.5 and 90 reads 9. Level 7 is the top one and keeps its own badge.
  it.each([
    [
      { level: 5, experience: '1200', nextExperience: '3000', nextDiscount: 95 },
      {
        badgeLevel: 6,
        experience: '当前经验值：1200/3000',
        nextLabel: '下个等级',
        privilege: '下个等级特权：可享受代金券兑换折扣9.5折',
        textColor: '#191A1E',
        progress: 0.4,
      },
    ],
    [
      { level: 6, experience: '60000', nextExperience: '100000', nextDiscount: 90 },
      {
        badgeLevel: 7,
        experience: '当前经验值：60000/100000',
        nextLabel: '下个等级',
        privilege: '下个等级特权：可享受代金券兑换折扣9折',
        textColor: '#FFFFFF',
        progress: 0.6,
      },
    ],
    [
      { level: 7, experience: '120000', nextExperience: '', nextDiscount: 0 },
      {
        badgeLevel: 7,
        experience: '当前经验值：120000',
        nextLabel: '已达到最高等级',
        privilege: null,
        textColor: '#FFFFFF',
        progress: 1,
      },
    ],
    [
      { level: 2, experience: '50', nextExperience: '0', nextDiscount: 85 },
      {
        badgeLevel: 3,
        experience: '当前经验值：50/0',
        nextLabel: '下个等级',
        privilege: '下个等级特权：可享受代金券兑换折扣8.5折',
        textColor: '#191A1E',
        progress: 1,
      },
    ],
    // Experience that is no finite number shows "--", a long one all its digits.
    [
      { level: 3, experience: 'NaN', nextExperience: 'NaN', nextDiscount: 90 },
      { experience: '当前经验值：--/--', progress: 0 },
    ],
    [
      { level: 3, experience: '1e309', nextExperience: '3000' },
      { experience: '当前经验值：--/3000', progress: 0 },
    ],
    [
      { level: 4, experience: '123456789012345678901234567890', nextExperience: 'abc' },
      { experience: '当前经验值：123456789012345678901234567890/--', progress: 0 },
    ],
    [
      { level: 7, experience: 'NaN', nextExperience: '' },
      { experience: '当前经验值：--', progress: 1 },
    ],
  ])('for %j reads %j', (json, texts) => {
    // `toMatchObject` compares only the fields a row lists, so `level` and `hintColor` are not
    // checked here, and the short rows pin just the experience line and the progress.
    expect(levelCardTexts(summary(json))).toMatchObject(texts);
  });
});
