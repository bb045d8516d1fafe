/** What the browser tests drive of the promotions pages. */
import { DeliveryAddress } from '@/core/records';
import { closeEntry, pageStack } from '@/shell/navigation';

export interface PromotionsTestHooks {
  /**
   * Closes the top page with a delivery address built from `address`, as the address list does
   * when one of its addresses is tapped (that page is not part of this build).
   */
  closeWithAddress(address: Record<string, unknown>): boolean;
}

export function promotionsTestHooks(): PromotionsTestHooks {
  return {
    closeWithAddress: (address) => {
      const top = pageStack().top;
      if (!top || top.kind !== 'page') return false;
      closeEntry(top, DeliveryAddress.fromJson(address));
      return true;
    },
  };
}
