/*
 * Exercises the state a new order sheet starts with: its defaults, its preselection, a followed
 * order taken over, and the height its quantity chips need. The fixtures go through `input` into
 * `open`, which returns a live state; the tests then read its refs, or change them through the
 * functions of `sheetRules` and read them again. One group carries the state on into
 * `prepareSheetOrder`, so that what was taken from a followed order is also seen in the order
 * arguments.
 */
import { describe, expect, it } from 'vitest';
import { createOrderSheetState, expandedChipsExtraHeight, type OrderSheetInput } from './orderSheetState';
import { prepareSheetOrder } from './paymentChecks';
import { PaymentMeans } from './paymentMeans';
import { quantityChips, isChipSelected, selectCategory, selectDirection, selectPayment } from './sheetRules';
import { categoryOf, followedOf, quoteOf, specOf } from './testing/orderSheetFixtures';

/**
 * `extra` is spread last, so a field given there replaces the default whole: passing `categories`
 * drops both A and B. S2 with its limit of 5 and S3 in the second category are what the
 * preselection and chip tests aim at.
 */
function input(extra: Partial<OrderSheetInput> = {}): OrderSheetInput {
  return {
    categories: [
      categoryOf('A', [specOf({ id: 'S1' }), specOf({ id: 'S2', orderMaxNum: 5 })]),
      categoryOf('B', [specOf({ id: 'S3', orderMaxNum: 20 })]),
    ],
    quote: quoteOf(),
    ...extra,
  };
}

/**
 * Throws on null so that callers get a non-null state; cases that expect no sheet call
 * `createOrderSheetState` directly.
 */
function open(extra: Partial<OrderSheetInput> = {}) {
  const state = createOrderSheetState(input(extra));
  if (!state) throw new Error('sheet did not open');
  return state;
}

/**
 * Puts the selected chip in brackets, so one string shows both which chips exist and which is
 * chosen.
 */
function chipLabels(state: ReturnType<typeof open>): string {
  return quantityChips(state)
    .map((chip) => (isChipSelected(state, chip) ? `[${chip.label}]` : chip.label))
    .join(' ');
}

describe('opening the order sheet', () => {
  it('starts with the defaults and the spec defaults of the stop levels', () => {
    const state = open();
    expect(state.direction.value).toBe(2);
    expect(state.categoryIndex.value).toBe(0);
    expect(state.productIndex.value).toBe(0);
    expect(state.quantity.value).toBe(1);
    expect(state.paymentType.value).toBe(1);
    // Both levels are created as -1, so 20 and 10 prove that `resolveStopLevels` ran before the
    // state was returned.
    expect([state.stopProfitPoints.value, state.stopLossPoints.value]).toEqual([20, 10]);
    expect(state.quantityExpanded.value).toBe(false);
    expect(state.extraHeight.value).toBe(0);
    expect([state.riseRate, state.downRate]).toEqual([0.5, 0.5]);
    expect(state.followedOrder).toBeNull();
  });

  // Rows are the count divided by 4, rounded up: 5 categories give 1.25, hence 2 rows.
  it.each([
    [1, 1],
    [4, 1],
    [5, 2],
    [9, 3],
  ])('%i categories give %i rows of chips', (count, rows) => {
    const categories = Array.from({ length: count }, (_, i) =>
      categoryOf(`C${i}`, [specOf({ id: `S${i}` })]),
    );
    expect(open({ categories }).categoryRows).toBe(rows);
  });

  // The second case has a spec in B, yet still gives null: the guard looks at the first category
  // and does not search on for one that can be ordered.
  it('opens nothing without categories or without a spec in the first one', () => {
    expect(createOrderSheetState(input({ categories: [] }))).toBeNull();
    expect(
      createOrderSheetState(input({ categories: [categoryOf('A', []), categoryOf('B', [specOf()])] })),
    ).toBeNull();
  });

  it('takes the options and preselects a product id', () => {
    const state = open({ direction: 1, type: 3, categoryIndex: 1, dark: true, riseRate: 0.6, downRate: 0.4 });
    expect([state.direction.value, state.paymentType.value, state.categoryIndex.value]).toEqual([1, 3, 1]);
    // Opened with payment type 3 the levels are 5 and 6, not the 20 and 10 of a balance order, so
    // the type has to be set before the levels are resolved.
    expect([state.stopProfitPoints.value, state.stopLossPoints.value]).toEqual([5, 6]);
    expect(state.dark).toBe(true);
    const preselected = open({ productId: 'S2' });
    expect([preselected.categoryIndex.value, preselected.productIndex.value]).toEqual([0, 1]);
    // An id found in no category is ignored and leaves the given category index in place.
    expect(open({ productId: 'nope', categoryIndex: 1 }).categoryIndex.value).toBe(1);
  });

  it('keeps an index beyond the categories inside them', () => {
    expect(open({ categoryIndex: 7 }).categoryIndex.value).toBe(1);
  });
});

describe('following a shared order', () => {
  // A limit of 10 fills two rows and adds 36; S2's limit of 5 fits one row and adds nothing. The
  // voucher and points rows show a single chip and add no height. Trade type 9 maps to no payment
  // type, so the sheet keeps its default, balance.
  it.each([
    // productId, tradeType, expected chips, extra height, payment type
    ['S1', 0, '1件 2件 3件 4件 5件 6件 [7件] 8件 9件 10件', 36, 1],
    ['S2', 0, '1件 2件 3件 4件 5件', 0, 1],
    ['S1', 1, '1件', 0, 3],
    ['S1', 2, '1件', 0, 2],
    ['S1', 9, '1件 2件 3件 4件 5件 6件 [7件] 8件 9件 10件', 36, 1],
  ])('order of %s paid by tradeType %i', (productId, tradeType, chips, extra, payment) => {
    const state = open({ followedOrder: followedOf({ productId, tradeType }) });
    expect(chipLabels(state)).toBe(chips);
    expect(state.extraHeight.value).toBe(extra);
    expect(state.paymentType.value).toBe(payment);
    // The followed quantity is not cut to the chips on offer: with S2 it stays 7 though the chips
    // end at 5, which is why no chip is bracketed there.
    expect(state.quantity.value).toBe(7);
    expect(state.direction.value).toBe(1);
    expect([state.stopProfitPoints.value, state.stopLossPoints.value]).toEqual([12, 8]);
    expect(state.quantityExpanded.value).toBe(true);
  });

  it('keeps its direction, while category chips and payment rows still work', () => {
    const state = open({ followedOrder: followedOf() });
    selectDirection(state, 2);
    expect(state.direction.value).toBe(1);
    // Choosing another category gives up the followed quantity and stop levels: 7 goes back to 1
    // and the stop-profit of 12 to the default 20.
    selectCategory(state, 1);
    expect([state.categoryIndex.value, state.quantity.value, state.stopProfitPoints.value]).toEqual([
      1, 1, 20,
    ]);
    selectPayment(state, 3);
    expect(state.paymentType.value).toBe(3);
  });

  // Trade type and payment type number the same means differently: a voucher is 1 on an order and
  // 3 on the sheet, points are 2 on both.
  it.each([
    [0, 1],
    [1, 3],
    [2, 2],
  ])(
    'keeps following an order of a product outside the categories (tradeType %i, payment %i)',
    (tradeType, paymentType) => {
      const followed = followedOf({ productId: 'OTHER', tradeType });
      // The means cover all three payment types, with the voucher filed under S3, the spec that
      // stays chosen; otherwise `prepareSheetOrder` would refuse and there would be no arguments
      // to compare.
      const state = open({
        followedOrder: followed,
        categoryIndex: 1,
        paymentMeans: PaymentMeans.fromJson({
          money: 10_000,
          bonus: 10_000,
          discount: 100,
          coupon: { S3: ['V-1'] },
        }),
      });
      expect(state.followedOrder).toBe(followed);
      expect([state.direction.value, state.quantity.value, state.paymentType.value]).toEqual([
        1,
        7,
        paymentType,
      ]);
      expect([state.stopProfitPoints.value, state.stopLossPoints.value]).toEqual([12, 8]);
      // The category given and its first spec, with the chips as they are.
      expect([state.categoryIndex.value, state.productIndex.value]).toEqual([1, 0]);
      expect([state.quantityExpanded.value, state.extraHeight.value]).toEqual([false, 0]);
      selectDirection(state, 2);
      expect(state.direction.value).toBe(1);
      const prepared = prepareSheetOrder(state);
      // A refusal makes this expression `false`, which cannot match the object, so the test fails
      // instead of passing unnoticed.
      expect(prepared.ok && prepared.args).toMatchObject({
        direction: 1,
        number: 7,
        topPoint: '12',
        bottomPoint: '8',
        tradeType: tradeType,
        followOrderNum: 'F-1',
      });
    },
  );

  it('never takes a quantity below one piece', () => {
    expect(open({ followedOrder: followedOf({ number: 0 }) }).quantity.value).toBe(1);
  });
});

// The row size comes from (375 - 32 + 8) / 70, rounded down to 5. A limit of 11 needs 3 rows and
// adds 2 x 36 = 72. A limit of 0 counts as 1, which keeps the extra height from going negative.
describe('height of the expanded quantity chips', () => {
  // Five chips to a row: a limit of 20 shows four rows, and the panel grows by three.
  it.each([
    [0, 0],
    [5, 0],
    [6, 36],
    [10, 36],
    [11, 72],
    [20, 108],
  ])('order limit %i adds %i', (max, extra) => {
    expect(expandedChipsExtraHeight(max)).toBe(extra);
  });
});
