/*
 * Mounts a sign-in day cell from a JSON record and checks how voucher and points days show their
 * amount, unit line and ribbon.
 */
import { mount } from '@vue/test-utils';
import { describe, expect, it } from 'vitest';
import SignInDayCell from './SignInDayCell.vue';
import { SignInDay } from './signInDays';

const cellOf = (json: Record<string, unknown>, position = 0) =>
  mount(SignInDayCell, { props: { day: SignInDay.fromJson(json), position } });

describe('SignInDayCell', () => {
  it.each([
    [
      'a voucher day whose unit is the ribbon word',
      { bonusType: 1, bonus: '1', unit: '代金券' },
      '1元',
      null,
      true,
    ],
    ['a signed voucher day', { isSigned: 1, bonusType: 1, bonus: '2', unit: '代金券' }, '2元', null, true],
    ['a voucher day with a unit of its own', { bonusType: 1, bonus: '3', unit: '张' }, '3元', '张', true],
    ['a points day', { bonus: '5', unit: '积分' }, '5', '积分', false],
  ])('%s: amount %j, unit line %j, ribbon %s', (_what, json, amount, unit, ribbon) => {
    const cell = cellOf(json);
    expect(cell.find('.day-cell__amount').text()).toBe(amount);
    // Null stands for a missing unit line; text() on a wrapper that found nothing would throw, so
    // existence is tested first.
    expect(cell.find('.day-cell__unit').exists() ? cell.find('.day-cell__unit').text() : null).toBe(unit);
    expect(cell.find('.day-cell__ribbon').exists()).toBe(ribbon);
    // The word shows once in a cell, however the server names the voucher's unit.
    expect(cell.find('.day-cell__circle').text().split('代金券').length - 1).toBe(ribbon ? 1 : 0);
  });
});
