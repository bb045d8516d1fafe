/*
 * Pins the 06:00 change of the trading day and the account age counted from it. Times are passed
 * in as fixed local moments, so the results don't depend on when the tests run.
 */
import { describe, expect, it } from 'vitest';
import { UserInfo } from '@/core/records';
import {
  registeredAtLeastDays,
  RegistrationTimeError,
  tradingDayOf,
  type RegisteredCustomer,
} from './tradingDays';

function sessionWith(createTime: string, loggedIn = true): RegisteredCustomer {
  return { isLogin: loggedIn, user: UserInfo.fromJson({ id: 'u1', createTime }) };
}

/**
 * A date-time text without an offset is read as local time, the clock that `tradingDayOf` works
 * in.
 */
const at = (text: string) => new Date(text);

describe('tradingDayOf', () => {
  // Both sides of 06:00 first, then the step to the next day across the end of a month and of a
  // year.
  it.each([
    ['2024-03-05T05:59:59', '2024-03-05T05:00:00'],
    ['2024-03-05T06:00:00', '2024-03-06T05:00:00'],
    ['2024-03-31T23:00:00', '2024-04-01T05:00:00'],
    ['2024-12-31T12:00:00', '2025-01-01T05:00:00'],
  ])('%s belongs to %s', (moment, day) => {
    expect(tradingDayOf(at(moment)).getTime()).toBe(at(day).getTime());
  });
});

describe('registeredAtLeastDays', () => {
  // Seven days need a gap of more than six: registered on 5 March at 10:00 counts as 6 March. 11
  // March at noon counts as 12 March, a gap of six, so false; a day later the gap is seven, so
  // true.
  it.each<[string, string, number, boolean]>([
    ['2024/03/05 14:00:00', '2024-03-06T05:59:00', 1, false],
    ['2024/03/05 14:00:00', '2024-03-06T06:00:00', 1, true],
    ['2024-03-05 03:00:00', '2024-03-05T05:59:00', 1, false],
    ['2024-03-05 03:00:00', '2024-03-05T06:00:00', 1, true],
    ['2024-03-05 10:00:00', '2024-03-11T12:00:00', 7, false],
    ['2024-03-05 10:00:00', '2024-03-12T12:00:00', 7, true],
    ['2024-03-05T10:00:00', '2024-03-12T12:00:00', 7, true],
  ])('registered %s, at %s, %i days: %s', (createTime, now, days, expected) => {
    expect(registeredAtLeastDays(days, sessionWith(createTime), at(now))).toBe(expected);
  });

  // The 2020 registration is old enough for each N here, so false can only come from being logged
  // out.
  it('is false when logged out or without a registration time, for every N', () => {
    for (const days of [1, 7, 10]) {
      expect(registeredAtLeastDays(days, sessionWith('2020-01-01 10:00:00', false))).toBe(false);
      expect(registeredAtLeastDays(days, sessionWith(''))).toBe(false);
    }
  });

  it('throws for a registration time that cannot be read', () => {
    expect(() => registeredAtLeastDays(7, sessionWith('gestern'))).toThrow(RegistrationTimeError);
  });
});
