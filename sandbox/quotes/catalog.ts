/**
 * The raw materials the sandbox trades, at realistic levels. Prices are decimal texts so that
 * every figure the sandbox computes stays exact; the wire carries them as JSON numbers whose
 * shortest text is that same decimal.
 */

export interface CatalogSpec {
  id: string;
  name: string;
  /** Closing service fee of one unit, decimal text. */
  fee: string;
  /** Price of one unit, decimal text. */
  price: string;
  plRatio: number;
  plRatioUnit: string;
  step: number;
  orderMaxNum: number;
  /**
   * The order inside the triple matters: specWire unpacks it by position. The preset is the value
   * offered at first and should lie between min and max.
   */
  limitPoints: [min: number, max: number, preset: number];
  bottomPoints: [min: number, max: number, preset: number];
  advanceStopTrade: boolean;
  isEnjoy: number;
}

export interface CatalogCategory {
  /**
   * Metal code, hyphen, kind, as in "CU-PLATE". The detail poster splits it at the hyphen and
   * picks the drawn shape by the second part.
   */
  categoryId: string;
  specTypeStr: string;
  plRatioUnit: string;
  premiumRatio: number;
  productPic: string;
  /**
   * Must be unique across all products, because the detail poster finds its category by this id
   * and stops at the first match.
   */
  retailProductId: string;
  retailProductName: string;
  lateDays: number;
  /** One unit of raw material to one unit of the goods. */
  weight: number;
  specs: CatalogSpec[];
}

export interface CatalogProduct {
  /**
   * Also the key of the metal's name and colours in the drawn pictures, and the contract written
   * into each spec on the wire.
   */
  code: string;
  name: string;
  /**
   * Number of decimals of a price: 3 goes with the silver tick of 0.001, 0 with the whole-number
   * ticks of the other metals.
   */
  digit: number;
  /** Smallest price move, decimal text with at most `digit` decimals. */
  tick: string;
  /** Previous settlement price, decimal text. */
  preClose: string;
  isHome: number;
  timeLineNums: number;
  tradeTimeRange: string;
  tradeTimeRangeStr: string;
  picId: string;
  ccy: string;
  weight: string;
  categories: CatalogCategory[];
}

const allDayRange = '周一至周五 08:00-次日04:00';
const allDayRangeStr = '08:00-04:00';

/**
 * Fills in what all specs of the catalogue have in common, so a row below lists only what differs.
 * Mind the order: price comes before fee here, both are texts, and the compiler would not notice a
 * swap.
 */
function spec(
  id: string,
  name: string,
  price: string,
  fee: string,
  plRatio: number,
  step: number,
  limitPoints: [number, number, number],
  bottomPoints: [number, number, number],
): CatalogSpec {
  return {
    id,
    name,
    fee,
    price,
    plRatio,
    plRatioUnit: '元/点',
    step,
    orderMaxNum: 20,
    limitPoints,
    bottomPoints,
    advanceStopTrade: false,
    isEnjoy: 0,
  };
}

/**
 * The figures in a row belong together. The fee is 1 % of the price, as in 770 and 7.7, and the
 * price is close to the settlement price times plRatio: 7.712 * 100 is about 771, 74560 * 0.001
 * about 75. Change one and the others should follow. The order of the products matters as well,
 * since catalogOf cycles through it.
 */
export const catalog: readonly CatalogProduct[] = [
  {
    code: 'AG',
    name: '白银',
    digit: 3,
    tick: '0.001',
    preClose: '7.712',
    isHome: 1,
    timeLineNums: 1200,
    tradeTimeRange: allDayRange,
    tradeTimeRangeStr: allDayRangeStr,
    picId: 'product-ag.png',
    ccy: '元',
    weight: '克',
    categories: [
      {
        categoryId: 'AG-BAR',
        specTypeStr: '银条',
        plRatioUnit: '元/点',
        premiumRatio: 0.05,
        productPic: 'category-ag-bar.png',
        retailProductId: 'R-AG-100',
        retailProductName: '足银银条100克',
        lateDays: 7,
        weight: 100,
        specs: [
          spec('AG-100', '白银100克', '770', '7.7', 100, 3, [0.01, 0.3, 0.1], [0.01, 0.3, 0.1]),
          spec('AG-500', '白银500克', '3850', '38.5', 500, 3, [0.01, 0.3, 0.1], [0.01, 0.3, 0.1]),
        ],
      },
    ],
  },
  {
    code: 'CU',
    name: '铜',
    digit: 0,
    tick: '10',
    preClose: '74560',
    isHome: 1,
    timeLineNums: 1200,
    tradeTimeRange: allDayRange,
    tradeTimeRangeStr: allDayRangeStr,
    picId: 'product-cu.png',
    ccy: '元',
    weight: '吨',
    categories: [
      {
        categoryId: 'CU-PLATE',
        specTypeStr: '电解铜',
        plRatioUnit: '元/点',
        premiumRatio: 0.03,
        productPic: 'category-cu-plate.png',
        retailProductId: 'R-CU-1',
        retailProductName: '电解铜板1千克',
        lateDays: 7,
        weight: 0.001,
        specs: [spec('CU-1', '铜1千克', '75', '0.75', 0.001, 0, [100, 2000, 500], [100, 2000, 500])],
      },
      {
        categoryId: 'CU-WIRE',
        specTypeStr: '铜线',
        plRatioUnit: '元/点',
        premiumRatio: 0.04,
        productPic: 'category-cu-wire.png',
        retailProductId: 'R-CU-WIRE',
        retailProductName: '紫铜线500克',
        lateDays: 7,
        weight: 0.0005,
        specs: [spec('CU-05', '铜500克', '38', '0.38', 0.0005, 0, [100, 2000, 500], [100, 2000, 500])],
      },
      {
        categoryId: 'CU-BAR',
        specTypeStr: '铜排',
        plRatioUnit: '元/点',
        premiumRatio: 0.03,
        productPic: 'category-cu-bar.png',
        retailProductId: 'R-CU-BAR',
        retailProductName: '铜排2千克',
        lateDays: 7,
        weight: 0.002,
        specs: [spec('CU-2', '铜2千克', '150', '1.5', 0.002, 0, [100, 2000, 500], [100, 2000, 500])],
      },
    ],
  },
  {
    code: 'ZN',
    name: '锌',
    digit: 0,
    tick: '5',
    preClose: '23455',
    isHome: 1,
    timeLineNums: 1200,
    tradeTimeRange: allDayRange,
    tradeTimeRangeStr: allDayRangeStr,
    picId: 'product-zn.png',
    ccy: '元',
    weight: '吨',
    categories: [
      {
        categoryId: 'ZN-INGOT',
        specTypeStr: '锌锭',
        plRatioUnit: '元/点',
        premiumRatio: 0.03,
        productPic: 'category-zn-ingot.png',
        retailProductId: 'R-ZN-1',
        retailProductName: '锌锭1千克',
        lateDays: 7,
        weight: 0.001,
        specs: [spec('ZN-1', '锌1千克', '24', '0.24', 0.001, 0, [50, 800, 200], [50, 800, 200])],
      },
    ],
  },
  {
    code: 'NI',
    name: '镍',
    digit: 0,
    tick: '10',
    preClose: '126300',
    isHome: 1,
    timeLineNums: 1200,
    tradeTimeRange: allDayRange,
    tradeTimeRangeStr: allDayRangeStr,
    picId: 'product-ni.png',
    ccy: '元',
    weight: '吨',
    categories: [
      {
        categoryId: 'NI-PLATE',
        specTypeStr: '电解镍',
        plRatioUnit: '元/点',
        premiumRatio: 0.03,
        productPic: 'category-ni-plate.png',
        retailProductId: 'R-NI-1',
        retailProductName: '电解镍板1千克',
        lateDays: 7,
        weight: 0.001,
        specs: [spec('NI-1', '镍1千克', '127', '1.27', 0.001, 0, [200, 4000, 1000], [200, 4000, 1000])],
      },
    ],
  },
];

/**
 * The catalogue grown to `count` products (at least the four real ones) for load tests:
 * the extra products copy the real ones under numbered codes and have no categories.
 */
export function catalogOf(count: number): CatalogProduct[] {
  // A copy of the list, so that the pushes below leave the shared catalogue unchanged. The product
  // objects themselves are still the shared ones.
  const products = [...catalog];
  // n is the position counted from 1, so with four real products the first extra one is number 5.
  // A count of four or less adds nothing and returns the four.
  for (let n = products.length + 1; n <= count; n += 1) {
    // Cycles through the real products: n = 5 gives index 4 % 4 = 0 and the code "AG05", n = 6
    // gives "CU06". As n never repeats, neither do the codes.
    const base = catalog[(n - 1) % catalog.length]!;
    const suffix = String(n).padStart(2, '0');
    // The spread keeps prices, ticks and picture of the base product. Emptying the categories
    // avoids repeating spec and retail ids, which would no longer point to one product.
    products.push({ ...base, code: `${base.code}${suffix}`, name: `${base.name}${suffix}`, categories: [] });
  }
  return products;
}

/**
 * Turns a category into the object sent to the client, naming each field so that a new catalogue
 * field stays off the wire until it is added here. The product code is needed only for the specs,
 * which do not hold it themselves.
 */
export function categoryWire(category: CatalogCategory, productCode: string): Record<string, unknown> {
  return {
    categoryId: category.categoryId,
    list: category.specs.map((item) => specWire(item, productCode)),
    plRatioUnit: category.plRatioUnit,
    premiumRatio: category.premiumRatio,
    specTypeStr: category.specTypeStr,
    productPic: category.productPic,
    retailProductId: category.retailProductId,
    retailProductName: category.retailProductName,
    lateDays: category.lateDays,
    weight: category.weight,
  };
}

/**
 * Spreads the two triples over the flat field names of the wire. Cash and coupon orders get the
 * same bounds and presets: [0.01, 0.3, 0.1] becomes a minimum of 0.01, a maximum of 0.3 and a
 * default of 0.1 for both. Fee and price leave here still as decimal texts.
 */
export function specWire(item: CatalogSpec, productCode: string): Record<string, unknown> {
  const [minLimit, maxLimit, presetLimit] = item.limitPoints;
  const [minBottom, maxBottom, presetBottom] = item.bottomPoints;
  return {
    fee: item.fee,
    id: item.id,
    name: item.name,
    minOrderLimitPointByCash: minLimit,
    maxOrderLimitPointByCash: maxLimit,
    minOrderBottomPointByCash: minBottom,
    maxOrderBottomPointByCash: maxBottom,
    minOrderLimitPointByCoupon: minLimit,
    maxOrderLimitPointByCoupon: maxLimit,
    minOrderBottomPointByCoupon: minBottom,
    maxOrderBottomPointByCoupon: maxBottom,
    defaultLimitPointByCash: presetLimit,
    defaultBottomPointByCash: presetBottom,
    defaultLimitPointByCoupon: presetLimit,
    defaultBottomPointByCoupon: presetBottom,
    step: item.step,
    orderMaxNum: item.orderMaxNum,
    plRatio: item.plRatio,
    plRatioUnit: item.plRatioUnit,
    price: item.price,
    specTypeStr: '',
    contract: productCode,
    advanceStopTrade: item.advanceStopTrade,
    experience: 0,
    bonus: 0,
    experienceMultiple: 1,
    bonusMultiple: 1,
    payCode: 'ALL',
    payCodeByReal: 'ALL',
    isEnjoy: item.isEnjoy,
  };
}
