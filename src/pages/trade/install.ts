import type { TradeActions } from '@/core/appActions';

/** What trading lends the promotions: the new-user voucher order, loaded with its first use. */
export function installTrade(): TradeActions {
  return {
    openFreshmanOrder: async (offer) =>
      (await import('./orderSheet/orderPlacement')).openFreshmanOrder(offer),
  };
}
