/**
 * The goods behind each category of a product (`CommodityDetail`, keyed by the category's
 * `retailProductId`): what it is made of, who supplies it, its size, the long detail picture
 * of the trade page's 商品详情 tab and the order price by quantity.
 */
import Big from 'big.js';
import type { CatalogProduct } from '../quotes/catalog';
import { quoteFeed } from '../quotes/state';
import { pickUpUnitOf } from './market';
import { wire } from './money';

const materials: Record<string, string> = { AG: 'Ag99.99', CU: 'Cu-CATH-1', ZN: 'Zn99.995', NI: 'Ni9996' };
const sizes: Record<string, string> = {
  'AG-BAR': '约 80mm × 40mm × 3mm',
  'CU-PLATE': '约 100mm × 100mm × 11mm',
  'CU-WIRE': '线径约 2.5mm',
  'CU-BAR': '约 200mm × 30mm × 4mm',
  'ZN-INGOT': '约 120mm × 50mm × 25mm',
  'NI-PLATE': '约 100mm × 100mm × 10mm',
};

/** "100克" for 100 units of a product priced per gram, "1千克" for 0.001 of one priced per ton. */
function weightText(product: CatalogProduct, factor: number): string {
  const amount = new Big(String(factor));
  if (product.weight === '吨') return `${amount.times(1000).toString()}千克`;
  return `${amount.toString()}${product.weight}`;
}

export function commodityDetailsJson(code: string): Record<string, unknown>[] {
  const product = quoteFeed().product(code)?.product;
  if (!product) return [];
  return product.categories.map((category) => {
    const price = new Big(category.specs[0]?.price ?? '0');
    return {
      id: category.retailProductId,
      // More pieces in one order lower the price of each, and members enjoy the lower tier.
      list: [
        { isEnjoy: 0, maxNum: 4, minNum: 1, orderPrice: wire(price) },
        {
          isEnjoy: 1,
          maxNum: 20,
          minNum: 5,
          orderPrice: wire(price.times('0.98').round(2, Big.roundHalfUp)),
        },
      ],
      material: materials[product.code] ?? '',
      name: category.retailProductName,
      picUrl: category.productPic,
      picUrl2: `detail-${category.retailProductId}.png`,
      pickUpUnit: pickUpUnitOf(category.categoryId),
      supplier: 'Hexan交易市场指定供应商',
      weight: weightText(product, category.weight),
      size: sizes[category.categoryId] ?? '',
    };
  });
}
