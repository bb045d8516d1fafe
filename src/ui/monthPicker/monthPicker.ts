import { ref, type Ref } from 'vue';
import { openSheet } from '@/shell/navigation';
import { MonthPickerModel } from './MonthPickerModel';
import MonthPickerSheet from './MonthPickerSheet.vue';

export { MonthPickerModel };

/** Earliest month a month filter offers. */
export const monthFilterMinTime = (): Date => new Date(2001, 0, 1);

/** The model of a month filter: now, at most now, at least January 2001. */
export function monthFilterModel(current: Date = new Date()): MonthPickerModel {
  return new MonthPickerModel(current, new Date(), monthFilterMinTime());
}

export interface MonthPickerActions {
  /** Every wheel move, with the date-time the wheels show. */
  onChange?: (time: Date) => void;
  onConfirm?: (time: Date) => void;
}

/**
 * The year-month picker in a bottom sheet on the page stack (the back key closes it).
 * Completes with the chosen date-time, or undefined when the sheet was dismissed.
 */
export async function showMonthPicker(
  model: MonthPickerModel,
  actions: MonthPickerActions = {},
): Promise<Date | undefined> {
  const result = await openSheet<Date>(MonthPickerSheet, { model, onChange: actions.onChange });
  if (result instanceof Date) {
    actions.onConfirm?.(result);
    return result;
  }
  return undefined;
}

/** The starting value of a month filter: the moment the filter is created. */
export function initialMonthValue(): Ref<Date> {
  return ref(new Date());
}
