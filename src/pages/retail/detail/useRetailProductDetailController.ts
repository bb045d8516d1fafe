import { navigateTo } from '@/shell/navigation';
import { useScopeClosed } from '@/shell/scopeClosed';

/**
 * The product detail (`/productDetail`) shows what the list handed over and starts the
 * purchase; a purchase placed from it closes it with "success" too.
 */
export function useRetailProductDetailController(productId: string, close: (result: 'success') => void) {
  const closed = useScopeClosed();

  /** 立即购买. Logged out, the login comes first and the purchase page's result goes elsewhere. */
  async function buyNow(): Promise<void> {
    const result = await navigateTo('/confirmRetailOrder', undefined, { productId });
    if (result === 'success' && !closed()) close('success');
  }

  return { buyNow };
}
