import type { Feature } from '../gateway';
import { fail, ok } from '../envelope';
import { categoryWire, specWire } from '../quotes/catalog';
import { quoteControls } from '../quotes/controls';
import { quoteFeed, resetQuoteState } from '../quotes/state';

/**
 * The product list and categories, answered from the same market the quote channel pushes,
 * so a page that loads products and then listens to the channel sees one consistent price.
 */
export const productsFeature: Feature = {
  name: 'products',
  routes: {
    '/product/all': () => ok(quoteFeed().products.map((product) => product.snapshotWire())),
    '/product/category': (req) => {
      const product = quoteFeed().product(req.body.code ?? '');
      if (!product) return ok([]);
      return ok(product.product.categories.map((category) => categoryWire(category, product.code)));
    },
    '/product/category/detail': (req) => {
      const productId = req.body.productId ?? '';
      for (const product of quoteFeed().products) {
        for (const category of product.product.categories) {
          const found = category.specs.find((item) => item.id === productId);
          if (found) return ok(specWire(found, product.code));
        }
      }
      return fail('PRODUCT_NOT_EXIST', '商品不存在');
    },
  },
  control: quoteControls,
  reset: resetQuoteState,
};
