/**
 * The two filters of the square's feeds (membership level and product) and the two sort
 * modes. A pick in a panel highlights at most one option of that panel; tapping the
 * highlighted option again takes its filter away.
 */

export const levelHeaderTitle = '等级';
export const productHeaderTitle = '品种';

/** 综合: sorted by live profit or loss. */
export const sortByProfit = 0;
/** 时间: the server's order. */
export const sortByTime = 1;

export class SquareFilterOption {
  constructor(
    /** The label in the panel and, once chosen, the header cell's title. */
    readonly optionName: string,
    /** Highlighted in its panel. */
    readonly isSelected: boolean,
    /** The membership level of a level option; 0 for none. */
    readonly levelValue = 0,
    /** The product code of a product option; '' for none. */
    readonly productCode = '',
  ) {}

  with(isSelected: boolean): SquareFilterOption {
    return new SquareFilterOption(this.optionName, isSelected, this.levelValue, this.productCode);
  }
}

export function defaultLevelOption(): SquareFilterOption {
  return new SquareFilterOption(levelHeaderTitle, true, 0);
}

export function defaultProductOption(): SquareFilterOption {
  return new SquareFilterOption(productHeaderTitle, true, 0, '');
}

/** Levels 1 to 7; level 0 (会员) is not offered. */
const levelNames = ['大众会员', '青铜会员', '白银会员', '黄金会员', '铂金会员', '钻石会员', '黑钻会员'];

export function levelFilterOptions(): SquareFilterOption[] {
  return levelNames.map((name, index) => new SquareFilterOption(name, false, index + 1));
}

/** One option per product of the quote map, in the map's order. */
export function productFilterOptions(
  quotes: ReadonlyMap<string, { readonly code: string; readonly name: string }>,
): SquareFilterOption[] {
  return [...quotes.values()].map((quote) => new SquareFilterOption(quote.name, false, 0, quote.code));
}

/**
 * A tap on the option at `index`: every other option loses its highlight and the tapped one
 * gets the opposite of what it had. The tapped option as it is now comes back with the list.
 */
export function pickOption(
  options: readonly SquareFilterOption[],
  index: number,
): { options: SquareFilterOption[]; picked: SquareFilterOption } | null {
  const tapped = options[index];
  if (!tapped) return null;
  const picked = tapped.with(!tapped.isSelected);
  return {
    options: options.map((option, at) => (at === index ? picked : option.with(false))),
    picked,
  };
}

/** Every option without its highlight, as the 综合 reset leaves the panels. */
export function clearedOptions(options: readonly SquareFilterOption[]): SquareFilterOption[] {
  return options.map((option) => option.with(false));
}
