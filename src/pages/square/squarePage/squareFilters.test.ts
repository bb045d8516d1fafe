/*
 * Checks that a pick leaves at most one option of a panel highlighted, and that picking the
 * highlighted one again clears it. Highlights are compared as rows of 1 and 0 in panel order.
 */
import { describe, expect, it } from 'vitest';
import { levelFilterOptions, pickOption, type SquareFilterOption } from './squareFilters';

const marks = (options: readonly SquareFilterOption[]) => options.map((option) => (option.isSelected ? 1 : 0));

describe('a pick in a filter panel', () => {
  const fresh = levelFilterOptions();
  // `pickOption` builds new options, so `fresh` stays unhighlighted for the cases that share it.
  // Index 3 holds level 4, as levels start at 1.
  const goldPicked = pickOption(fresh, 3)!.options;

  it.each([
    ['an option of a clean panel is highlighted alone', fresh, 3, [0, 0, 0, 1, 0, 0, 0], true],
    ['another option moves the highlight', goldPicked, 0, [1, 0, 0, 0, 0, 0, 0], true],
    ['the highlighted option again clears the panel', goldPicked, 3, [0, 0, 0, 0, 0, 0, 0], false],
  ])('%s', (_case, options, index, expected, selected) => {
    const pick = pickOption(options, index)!;
    expect(marks(pick.options)).toEqual(expected);
    expect(pick.picked.isSelected).toBe(selected);
  });

  it('offers levels 1 to 7 by name, never level 0', () => {
    expect(fresh.map((option) => [option.optionName, option.levelValue])[3]).toEqual(['黄金会员', 4]);
    expect(fresh.map((option) => option.levelValue)).toEqual([1, 2, 3, 4, 5, 6, 7]);
  });
});
