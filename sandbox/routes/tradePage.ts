import type { Feature } from '../gateway';
import { ok } from '../envelope';
import { quoteFeed } from '../quotes/state';

/**
 * The commodity details of a product ("/product/detail"): one per category, keyed by the
 * category's retail product, with its long detail picture and its price tiers.
 */
function commodityDetails(code: string): Record<string, unknown>[] {
  const product = quoteFeed().product(code);
  if (!product) return [];
  return product.product.categories.map((category) => ({
    id: category.retailProductId,
    list: [
      { isEnjoy: 0, maxNum: 9, minNum: 1, orderPrice: null },
      { isEnjoy: 1, maxNum: 99, minNum: 10, orderPrice: null },
    ],
    material: category.specTypeStr,
    name: category.retailProductName,
    picUrl: `commodity-${category.retailProductId}.png`,
    picUrl2: `commodity-detail-${category.retailProductId}.png`,
    pickUpUnit: '件',
    supplier: '合川商品交易市场',
    weight: `${category.weight}${product.product.weight}`,
    size: '',
  }));
}

export const tradePageFeature: Feature = {
  name: 'tradePage',
  routes: {
    '/product/detail': (req) => ok(commodityDetails(req.body.code ?? '')),
  },
};
