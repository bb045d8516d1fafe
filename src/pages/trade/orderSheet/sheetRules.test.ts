/*
 * Drives the sheet's controls against a real state and reads the resulting values back. Chips are
 * derived afresh from the state on each call, so a tap that changes the state also changes the
 * next list. Category and payment changes clear the stop levels and have them resolved again from
 * the spec then chosen.
 */
import { describe, expect, it } from 'vitest';
import { createOrderSheetState, type OrderSheetInput } from './orderSheetState';
import { isChipSelected, quantityChips, selectCategory, selectPayment, selectQuantityChip } from './sheetRules';
import { categoryOf, quoteOf, specOf } from './testing/orderSheetFixtures';

/**
 * `spec` alters category A only; B has its own stop-profit default of 33, so a switch to it is
 * visible.
 */
function open(spec: Record<string, unknown> = {}, extra: Partial<OrderSheetInput> = {}) {
  const state = createOrderSheetState({
    categories: [
      categoryOf('A', [specOf(spec)]),
      categoryOf('B', [specOf({ id: 'S9', defaultLimitPointByCash: 33 })]),
    ],
    quote: quoteOf(),
    ...extra,
  });
  if (!state) throw new Error('sheet did not open');
  return state;
}

const labels = (state: ReturnType<typeof open>) => quantityChips(state).map((chip) => chip.label);

describe('quantity chips', () => {
  // Fractions are truncated: limit 10 gives 5 and 7 (from 7.5). Limit 3 gives 1 and 2, so 1件
  // appears twice because duplicates are kept.
  it.each([
    [10, 1, ['1件', '5件', '7件', '10件', '其他']],
    [3, 1, ['1件', '1件', '2件', '3件', '其他']],
    [20, 1, ['1件', '10件', '15件', '20件', '其他']],
    // Half and three quarters of a limit of 1 would be 0 pieces: those chips are left out.
    [1, 1, ['1件', '1件', '其他']],
    [0, 1, ['1件', '其他']],
    [10, 2, ['1件']],
    [10, 3, ['1件']],
  ])('order limit %i with payment type %i', (orderMaxNum, type, expected) => {
    expect(labels(open({ orderMaxNum }, { type }))).toEqual(expected);
  });

  it('marks every chip whose count is the quantity', () => {
    const state = open({ orderMaxNum: 3 });
    expect(quantityChips(state).map((chip) => isChipSelected(state, chip))).toEqual([
      true,
      true,
      false,
      false,
      false,
    ]);
  });

  // Half the limit is picked first (2 of 5, 3 of 6) so that the reset to 1 by "其他" shows. The
  // expanded list no longer contains "其他", so its length equals the limit.
  it.each([
    [5, 0],
    [6, 36],
  ])('"其他" with limit %i lists every count and adds %i of height', (orderMaxNum, extra) => {
    const state = open({ orderMaxNum });
    selectQuantityChip(state, quantityChips(state)[1]!);
    expect(state.quantity.value).toBe(Math.trunc(orderMaxNum * 0.5));
    selectQuantityChip(state, quantityChips(state).at(-1)!);
    expect(state.quantity.value).toBe(1);
    expect(state.quantityExpanded.value).toBe(true);
    expect(state.extraHeight.value).toBe(extra);
    expect(labels(state)).toHaveLength(orderMaxNum);
  });

  // The lone chip has count 1, so a tap that got through would turn the 4 into 1.
  it('ignores taps on the chip of a points or voucher order', () => {
    for (const type of [2, 3]) {
      const state = open({}, { type });
      state.quantity.value = 4;
      selectQuantityChip(state, quantityChips(state)[0]!);
      expect(state.quantity.value).toBe(4);
    }
  });

  it('never selects a count below one piece', () => {
    // `quantityChips` already filters out such a chip, so it is built by hand to reach the second
    // guard in `selectQuantityChip`.
    const state = open();
    state.quantity.value = 3;
    selectQuantityChip(state, { count: 0, label: '0件' });
    expect(state.quantity.value).toBe(3);
  });
});

describe('category and payment changes', () => {
  it('a new category resets spec, quantity and stop levels to the new defaults', () => {
    const state = open();
    state.quantity.value = 5;
    state.stopProfitPoints.value = 44;
    state.quantityExpanded.value = true;
    state.extraHeight.value = 36;
    selectCategory(state, 1);
    expect(state.categoryIndex.value).toBe(1);
    expect(state.productIndex.value).toBe(0);
    expect(state.quantity.value).toBe(1);
    expect([state.stopProfitPoints.value, state.stopLossPoints.value]).toEqual([33, 10]);
    // A category change leaves the expanded list and its height alone, unlike a payment change.
    expect([state.quantityExpanded.value, state.extraHeight.value]).toEqual([true, 36]);
  });

  // Without the early return the quantity would fall back to 1.
  it('the chosen category again changes nothing', () => {
    const state = open();
    state.quantity.value = 5;
    selectCategory(state, 0);
    expect(state.quantity.value).toBe(5);
  });

  it('switching to voucher payment takes the coupon defaults and one piece', () => {
    const state = open();
    state.quantity.value = 5;
    state.quantityExpanded.value = true;
    state.extraHeight.value = 36;
    selectPayment(state, 3);
    expect(state.paymentType.value).toBe(3);
    expect(state.quantity.value).toBe(1);
    // Vouchers have separate stop defaults, 5 and 6. Going back to balance resolves 20 and 10
    // again; the levels are recomputed, not remembered.
    expect([state.stopProfitPoints.value, state.stopLossPoints.value]).toEqual([5, 6]);
    expect([state.quantityExpanded.value, state.extraHeight.value]).toEqual([false, 0]);
    selectPayment(state, 1);
    expect([state.stopProfitPoints.value, state.stopLossPoints.value]).toEqual([20, 10]);
  });

  it('the same payment again changes nothing', () => {
    const state = open();
    state.quantity.value = 5;
    selectPayment(state, 1);
    expect(state.quantity.value).toBe(5);
  });
});
