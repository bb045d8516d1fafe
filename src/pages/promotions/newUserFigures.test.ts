/*
 * Checks the calculations behind the new-user pop-ups and sheets with tables of fixed inputs,
 * without a transport or a rendered page. Times are passed in instead of read from the clock, so
 * the edges of a day can be hit exactly. The stored pop-up time is the one piece of state that
 * passes between calls, and each case sets it before asking.
 */
import { describe, expect, it } from 'vitest';
import { parseGatewayJson } from '@/core/records';
import { formatNumber } from '@/ui/format';
import { countdownParts } from './profitCountdown';
import { freshOrderAnswerOf } from './freshmanRequests';
import { setFirstRechargePopupShownAt, wasFirstRechargePopupShownToday } from './firstRechargePopupTime';
import { SignInDay, signInRewardText } from './signInDays';

/**
 * The texts carry no offset, so Date reads them as local time and the cases speak of wall-clock
 * hours.
 */
const at = (text: string) => new Date(text);
const second = 1000;
const hour = 3_600_000;

describe('the first-recharge pop-up shows once a trading day', () => {
  // The trading day turns in the morning, not at midnight: 23:00 on the 4th and 03:00 on the 5th
  // share a day, while 07:00 on the 5th starts the next.
  it.each<[string, string, boolean]>([
    ['2024-03-04T23:00:00', '2024-03-05T03:00:00', true],
    ['2024-03-04T23:00:00', '2024-03-05T07:00:00', false],
    // Both before 06:00 of the same date: one trading day.
    ['2024-03-05T02:00:00', '2024-03-05T04:00:00', true],
    ['2024-03-05T02:00:00', '2024-03-05T07:00:00', false],
    // The same day of another month or year is another day.
    ['2024-03-03T10:00:00', '2024-04-03T10:00:00', false],
    ['2023-03-03T10:00:00', '2024-03-03T10:00:00', false],
    ['2000-01-01T00:00:00', '2024-03-01T10:00:00', false],
  ])('shown %s, now %s: %s', (shown, now, expected) => {
    setFirstRechargePopupShownAt(at(shown).getTime());
    expect(wasFirstRechargePopupShownToday(at(now))).toBe(expected);
  });
});

describe('countdownParts', () => {
  const now = at('2024-03-05T12:00:00').getTime();
  // The countdown runs for 24 hours from the close and gives days, hours, minutes and seconds.
  // Closed 2 h 10 s ago leaves 21:59:50. A remainder of 999 ms is cut to zero seconds but still
  // counts as running; one millisecond past the day gives null.
  it.each<[string, number, string[] | null]>([
    ['closed 23:59:30 ago', now - (24 * hour - 30 * second), ['0', '0', '0', '30']],
    ['closed 2 h 10 s ago', now - (2 * hour + 10 * second), ['0', '21', '59', '50']],
    ['under a second left', now - (24 * hour - 999), ['0', '0', '0', '0']],
    ['past the day', now - 24 * hour - 1, null],
    // A phone clock running behind: 25 h left are 1 day and 1 hour, never "25 小时".
    ['25 h left', now + hour, ['1', '1', '0', '0']],
  ])('%s', (_case, closeTime, expected) => {
    expect(countdownParts(closeTime, now)).toEqual(expected);
  });
});

describe('the new-user order result', () => {
  // Takes the answer as text, so the digits of plAmount reach the parser exactly as typed here.
  const answer = (json: string) => freshOrderAnswerOf(parseGatewayJson(json) as Record<string, unknown>);

  // Status and amount are read independently. A status of "1" in quotes counts as an integer, 1.5
  // does not, and a missing status still leaves the amount of 3 readable. Without an order the
  // amount is zero, and -0.004 rounds to 0.00 without a minus sign.
  it.each<[string, number | null, string]>([
    ['{"status":2,"orderList":[{"plAmount":12.5,"contract":"AG","closeTime":1709611200000}]}', 2, '12.50'],
    // Exact from the answer's digits: a double would round 1.005 down.
    ['{"status":2,"orderList":[{"plAmount":1.005}]}', 2, '1.01'],
    ['{"status":2,"orderList":[{"plAmount":-0.004}]}', 2, '0.00'],
    ['{"status":"1","orderList":[]}', 1, '0.00'],
    ['{"status":1.5}', null, '0.00'],
    ['{"orderList":[{"plAmount":3}]}', null, '3.00'],
  ])('%s', (json, status, amount) => {
    const read = answer(json);
    expect(read.status).toBe(status);
    // No case expects "--", so an amount that turned out unreadable would fail here instead of
    // passing as zero.
    expect(read.result.plAmount === null ? '--' : formatNumber(read.result.plAmount)).toBe(amount);
  });

  it('reads the order of the first element', () => {
    // The second order differs only to show that it is ignored.
    const read = answer(
      '{"status":2,"orderList":[{"contract":"AG","closeTime":1709611200000},{"contract":"CU"}]}',
    );
    expect([read.result.order.contract, read.result.order.closeTime]).toEqual(['AG', 1709611200000]);
  });
});

describe('signInRewardText', () => {
  const day = (isSigned: number, bonus: string, unit: string, bonusType = 0) =>
    SignInDay.fromJson({ isSigned, bonus, unit, bonusType });
  // Unsigned days are skipped and the last signed one wins: of 5 signed, 6 signed and 7 unsigned,
  // the reward is 6. A bonusType of 1 turns the text into a voucher amount, with 元 between figure
  // and unit.
  it.each<[string, SignInDay[], string]>([
    [
      'the last signed day in list order',
      [day(1, '5', '积分'), day(1, '6', '积分'), day(0, '7', '积分')],
      '6积分',
    ],
    ['a voucher day', [day(1, '5', '积分'), day(1, '2', '代金券', 1)], '2元代金券'],
    ['no signed day', [day(0, '5', '积分')], ''],
    ['an empty list', [], ''],
  ])('%s', (_case, days, expected) => {
    expect(signInRewardText(days)).toBe(expected);
  });
});
