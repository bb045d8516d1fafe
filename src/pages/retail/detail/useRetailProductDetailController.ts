import { getCurrentScope, onScopeDispose } from 'vue';
import { navigateTo } from '@/shell/navigation';

/**
 * The product detail (`/productDetail`) shows what the list handed over and starts the
 * purchase; a purchase placed from it closes it with "success" too.
 */
export function useRetailProductDetailController(productId: string, close: (result: 'success') => void) {
  let closed = false;
  if (getCurrentScope()) onScopeDispose(() => (closed = true));

  /** 立即购买. Logged out, the login comes first and the purchase page's result goes elsewhere. */
  async function buyNow(): Promise<void> {
    const result = await navigateTo('/confirmRetailOrder', undefined, { productId });
    if (result === 'success' && !closed) close('success');
  }

  return { buyNow };
}
