import type { FreshmanOrderDialog } from './freshmanOrderTypes';

/** The dialog loads with the new-user flow on its first opening. */
export const showFreshmanOrderDialog: FreshmanOrderDialog = async (quote, offer, riseRate, downRate, order) =>
  (await import('./freshmanFlow')).showFreshmanOrderDialog(quote, offer, riseRate, downRate, order);
