/*
 * Covers the month filter from its date rules to its result. `MonthPickerModel` is tested alone
 * for clamping, wheel contents and selection, then the sheet is mounted on a real model to see
 * which values it closes with. `showMonthPicker` runs against a mocked `openSheet`, so the sheet's
 * answer is whatever the test resolves.
 */
import { flushPromises, mount } from '@vue/test-utils';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { MonthPickerModel } from './MonthPickerModel';
import MonthPickerSheet from './MonthPickerSheet.vue';

const navigation = vi.hoisted(() => ({ openSheet: vi.fn() }));
vi.mock('@/shell/navigation', () => navigation);

const { showMonthPicker, monthFilterModel } = await import('./monthPicker');

/**
 * Takes months from 1 to 12, while `Date` counts from 0. Local time parts are used, as in the
 * model, so the results do not depend on the time zone.
 */
const at = (y: number, m: number, d = 1, h = 0) => new Date(y, m - 1, d, h);

describe('MonthPickerModel', () => {
  // Clamping takes over the whole moment of the limit, time of day included: 2030 becomes 20 March
  // 2024 at 10:00.
  it.each([
    ['inside the range', at(2010, 5, 15), at(2010, 5, 15)],
    ['after the maximum', at(2030, 1, 1), at(2024, 3, 20, 10)],
    ['before the minimum', at(1999, 1, 1), at(2001, 1, 1)],
  ])('clamps a current value %s', (_name, current, expected) => {
    const model = new MonthPickerModel(current, at(2024, 3, 20, 10), at(2001, 1, 1));
    expect(model.currentTime).toEqual(expected);
  });

  it('offers every year from the minimum to the maximum, and only the months inside the range', () => {
    const model = new MonthPickerModel(at(2020, 6), at(2024, 3, 20), at(2001, 1, 1));
    const years = model.years();
    expect(years[0]).toBe(2001);
    expect(years.at(-1)).toBe(2024);
    // Both ends count: 2024 - 2001 + 1 = 24.
    expect(years).toHaveLength(24);
    expect(model.months(2001)).toEqual([1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11, 12]);
    expect(model.months(2024)).toEqual([1, 2, 3]);
    expect(model.yearLabel(2024)).toBe('2024年');
    expect(model.monthLabel(3)).toBe('3月');
  });

  // In the second case the range lies within one year, so both limits cut the same month list and
  // leave January alone.
  it.each([
    [at(2007, 4), at(2025, 1, 10), [4, 5, 6, 7, 8, 9, 10, 11, 12], [1]],
    [at(2025, 1, 1), at(2025, 1, 10), [1], [1]],
  ])(
    'starts at the minimum month and ends at the maximum month',
    (min, max, firstYearMonths, lastYearMonths) => {
      const model = new MonthPickerModel(max, max, min);
      expect(model.months(min.getFullYear())).toEqual(firstYearMonths);
      expect(model.months(max.getFullYear())).toEqual(lastYearMonths);
    },
  );

  it('keeps the day where the month has it and stays inside the range', () => {
    const model = new MonthPickerModel(at(2023, 1, 31, 9), at(2024, 3, 20), at(2001, 1, 1));
    // February 2023 has 28 days, so day 31 becomes min(31, 28) = 28 while the hour stays 9.
    expect(model.select(2023, 2)).toEqual(at(2023, 2, 28, 9));
    // The day is now 28, and 28 March lies past the maximum, so the result is pulled back to 20
    // March at midnight.
    expect(model.select(2024, 3)).toEqual(at(2024, 3, 20));
    expect(model.wheelValues()).toEqual(['2024', '03']);
  });

  it('builds month filters from now back to January 2001', () => {
    const model = monthFilterModel();
    expect(model.minTime).toEqual(at(2001, 1, 1));
    // The maximum is read from the clock inside the call, so only its year can be compared.
    expect(model.years().at(-1)).toBe(new Date().getFullYear());
  });
});

describe('MonthPickerSheet', () => {
  it('shows year and month wheels with Chinese labels and closes with the chosen month', async () => {
    const model = new MonthPickerModel(at(2024, 2, 10), at(2024, 3, 20), at(2023, 11, 1));
    const wrapper = mount(MonthPickerSheet, { props: { model } });
    await flushPromises();
    const columns = wrapper.findAll('.van-picker-column');
    expect(columns).toHaveLength(2);
    expect(columns[0]!.findAll('.van-picker-column__item').map((item) => item.text())).toEqual([
      '2023年',
      '2024年',
    ]);
    // January to March, because the month wheel follows the chosen year 2024; 2023 would offer
    // November and December.
    expect(columns[1]!.findAll('.van-picker-column__item').map((item) => item.text())).toEqual([
      '1月',
      '2月',
      '3月',
    ]);
    await wrapper.find('.van-picker__confirm').trigger('click');
    // No wheel was moved, so the model's own date comes back with its day, the 10th.
    expect(wrapper.emitted('close')?.[0]).toEqual([at(2024, 2, 10)]);
    await wrapper.find('.van-picker__cancel').trigger('click');
    expect(wrapper.emitted('close')?.[1]).toEqual([undefined]);
  });
});

describe('showMonthPicker', () => {
  // Resetting also empties the call list, which the test below reads by index.
  beforeEach(() => navigation.openSheet.mockReset());

  it('completes with the confirmed month and tells the confirm action', async () => {
    navigation.openSheet.mockResolvedValue(at(2024, 2));
    const onConfirm = vi.fn();
    const onChange = vi.fn();
    const model = monthFilterModel();
    await expect(showMonthPicker(model, { onConfirm, onChange })).resolves.toEqual(at(2024, 2));
    expect(onConfirm).toHaveBeenCalledWith(at(2024, 2));
    // `onChange` travels into the sheet, but `onConfirm` does not: it is called once the sheet has
    // answered.
    expect(navigation.openSheet.mock.calls[0]?.[1]).toEqual({ model, onChange });
  });

  it('completes with nothing when the sheet is dismissed', async () => {
    navigation.openSheet.mockResolvedValue(undefined);
    const onConfirm = vi.fn();
    await expect(showMonthPicker(monthFilterModel(), { onConfirm })).resolves.toBeUndefined();
    expect(onConfirm).not.toHaveBeenCalled();
  });
});
