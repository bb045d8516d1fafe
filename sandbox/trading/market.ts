/**
 * The engine's catalogue over the sandbox's quote feed: the specs of its categories and the
 * live price of each product. The feed is looked up on every call, since a reset or a new
 * seed replaces it.
 */
import Big from 'big.js';
import type { CatalogCategory, CatalogProduct, CatalogSpec } from '../quotes/catalog';
import { quoteFeed } from '../quotes/state';
import type { LiveQuote, StopLimits, TradeCatalog, TradeSpec } from './catalog';

const pickUpUnits: Record<string, string> = {
  'AG-BAR': '条',
  'CU-PLATE': '块',
  'CU-WIRE': '卷',
  'CU-BAR': '条',
  'ZN-INGOT': '块',
  'NI-PLATE': '块',
};

/** The unit word of the goods a category is taken out as. */
export function pickUpUnitOf(categoryId: string): string {
  return pickUpUnits[categoryId] ?? '件';
}

const big = (value: number | string) => new Big(String(value));

function limitsOf(item: CatalogSpec): StopLimits {
  return {
    limit: { min: big(item.limitPoints[0]), max: big(item.limitPoints[1]) },
    bottom: { min: big(item.bottomPoints[0]), max: big(item.bottomPoints[1]) },
  };
}

function tradeSpecOf(product: CatalogProduct, category: CatalogCategory, item: CatalogSpec): TradeSpec {
  return {
    id: item.id,
    contract: product.code,
    name: item.name,
    specTypeStr: category.specTypeStr,
    price: big(item.price),
    fee: big(item.fee),
    plRatio: big(item.plRatio),
    step: item.step,
    orderMaxNum: item.orderMaxNum,
    advanceStopTrade: item.advanceStopTrade,
    isEnjoy: item.isEnjoy,
    // The gateway offers one set of limits for every means of payment.
    cash: limitsOf(item),
    coupon: limitsOf(item),
    categoryId: category.categoryId,
    weight: big(category.weight),
    retailProductName: category.retailProductName,
    productPic: category.productPic,
    pickUpUnit: pickUpUnitOf(category.categoryId),
  };
}

function allSpecs(): TradeSpec[] {
  const specs: TradeSpec[] = [];
  for (const feed of quoteFeed().products)
    for (const category of feed.product.categories)
      for (const item of category.specs) specs.push(tradeSpecOf(feed.product, category, item));
  return specs;
}

export const feedCatalog: TradeCatalog = {
  specs: allSpecs,
  spec: (id) => allSpecs().find((spec) => spec.id === id),
  quote(code): LiveQuote | undefined {
    const feed = quoteFeed().product(code);
    if (!feed) return undefined;
    return {
      code: feed.code,
      name: feed.product.name,
      price: feed.price.gt(0) ? feed.price : null,
      status: feed.status,
      canTrade: feed.canTrade,
      digit: feed.product.digit,
    };
  },
};

/** The current price of every product, for watching the walk between requests. */
export function latestPrices(): Map<string, Big> {
  const prices = new Map<string, Big>();
  for (const feed of quoteFeed().products) prices.set(feed.code, feed.price);
  return prices;
}
