/*
 * Checks the stop-level functions against a real sheet state rather than mocks. Each sheet is
 * opened on a fixture spec, a level is set, stepped or resolved, and the two level refs on that
 * state are read back. Pure results, such as the step size and the sent text, are checked straight
 * from a spec.
 */
import { describe, expect, it } from 'vitest';
import { createOrderSheetState } from './orderSheetState';
import { resolveStopLevels, sentStopPoints, setStopLoss, setStopProfit, stepStopLoss, stepStopProfit, stopLevelRanges } from './stopLevels';
import { categoryOf, quoteOf, specOf } from './testing/orderSheetFixtures';

function open(spec: Record<string, unknown> = {}, type = 1) {
  const state = createOrderSheetState({
    categories: [categoryOf('A', [specOf(spec)])],
    quote: quoteOf(),
    type,
  });
  // Fails the test at once when no state comes back, and narrows the return type for the callers.
  if (!state) throw new Error('sheet did not open');
  return state;
}

describe('stop-level ranges', () => {
  it.each([
    // payment type, profit range, loss range, defaults
    [1, [1, 50], [2, 30], [20, 10]],
    [2, [3, 15], [4, 12], [5, 6]],
    [3, [3, 15], [4, 12], [5, 6]],
  ])('payment type %i uses its limits and defaults', (type, profit, loss, defaults) => {
    const state = open({}, type);
    const ranges = resolveStopLevels(state)!;
    expect([ranges.profit.min, ranges.profit.max]).toEqual(profit);
    expect([ranges.loss.min, ranges.loss.max]).toEqual(loss);
    expect([state.stopProfitPoints.value, state.stopLossPoints.value]).toEqual(defaults);
  });

  it.each([
    [0, '1'],
    [-2, '1'],
    [1, '0.1'],
    [3, '0.001'],
  ])('step %i moves by %s', (step, value) => {
    expect(stopLevelRanges(specOf({ step }), 1).step.toFixed()).toBe(value);
  });

  // The loss has to be reset to -1 by hand because an opened sheet can already hold its default.
  // The profit of 7 must survive, while the loss takes the cash default of 10.
  it('fills only the unset level', () => {
    const state = open();
    state.stopProfitPoints.value = 7;
    state.stopLossPoints.value = -1;
    resolveStopLevels(state);
    expect([state.stopProfitPoints.value, state.stopLossPoints.value]).toEqual([7, 10]);
  });
});

describe('linked stop levels', () => {
  const linked = { advanceStopTrade: true };

  // The common range is the overlap: [1, 50] and [2, 30] give [2, 30] with middle (2 + 30) / 2 =
  // 16, and the voucher limits give [4, 12] with middle 8.
  it.each([
    [1, [2, 30], 16],
    [3, [4, 12], 8],
  ])('payment type %i: one common range %j, both levels start at %d', (type, range, middle) => {
    const state = open(linked, type);
    const ranges = resolveStopLevels(state)!;
    expect(ranges.linked).toBe(true);
    expect([ranges.profit.min, ranges.profit.max]).toEqual(range);
    expect(ranges.loss).toEqual(ranges.profit);
    expect([state.stopProfitPoints.value, state.stopLossPoints.value]).toEqual([middle, middle]);
  });

  it('moves both levels together by slider and by step', () => {
    const state = open(linked);
    setStopProfit(state, 21);
    expect(state.stopLossPoints.value).toBe(21);
    setStopLoss(state, 9);
    expect(state.stopProfitPoints.value).toBe(9);
    // Stepping the loss from 9 adds 0.1 and must carry the profit along, since it goes through the
    // same setter.
    stepStopLoss(state, 1);
    expect([state.stopProfitPoints.value, state.stopLossPoints.value]).toEqual([9.1, 9.1]);
  });

  it('keeps the levels apart otherwise', () => {
    const state = open();
    setStopProfit(state, 21);
    expect(state.stopLossPoints.value).toBe(10);
  });
});

describe('step buttons', () => {
  // The rounded candidate decides, but the unrounded one is stored. From 0.295 up, 0.305 rounds to
  // 0.31, above 0.3, so nothing moves; from 0.2949, 0.3049 rounds to 0.30 and is kept. Down from
  // 1.005, 0.995 rounds to 1.00 and passes.
  it.each([
    // step, range max, level, direction, expected
    [1, 50, 0.3, 1, 0.4],
    [1, 50, 50, 1, 50],
    [1, 50, 49.9, 1, 50],
    [2, 0.3, 0.295, 1, 0.295],
    [2, 0.3, 0.2949, 1, 0.3049],
    [0, 50, 49, 1, 50],
    [1, 50, 1, -1, 1],
    [1, 50, 1.1, -1, 1],
    [2, 50, 1.004, -1, 1.004],
    [2, 50, 1.005, -1, 0.995],
  ])('step %i, top %d: %d moved by %i gives %d', (step, max, level, direction, expected) => {
    // Only the top changes; the minimum stays 1. A step up is compared with the top alone, so 0.3
    // may still rise.
    const state = open({ step, maxOrderLimitPointByCash: max });
    state.stopProfitPoints.value = level;
    stepStopProfit(state, direction as 1 | -1);
    expect(state.stopProfitPoints.value).toBe(expected);
  });

  it('steps the stop loss within its own range', () => {
    const state = open();
    state.stopLossPoints.value = 30;
    stepStopLoss(state, 1);
    expect(state.stopLossPoints.value).toBe(30);
    state.stopLossPoints.value = 2;
    stepStopLoss(state, -1);
    expect(state.stopLossPoints.value).toBe(2);
    stepStopLoss(state, 1);
    expect(state.stopLossPoints.value).toBe(2.1);
  });
});

describe('stop distances as sent', () => {
  // Halves round up, and whole results carry no padding zeros: 7 with step 3 stays "7".
  it.each([
    [0.30000000000000004, 1, '0.3'],
    [16, 0, '16'],
    [0.155, 2, '0.16'],
    [12.25, 1, '12.3'],
    [7, 3, '7'],
  ])('%d with step %i goes out as %s', (level, step, sent) => {
    expect(sentStopPoints(level, specOf({ step }))).toBe(sent);
  });
});
