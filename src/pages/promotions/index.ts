/** What the promotions offer the rest of the app. */
export { installPromotions } from './install';
export { showFreshmanOrderDialog } from './freshmanOrderDialog';
export type { FreshmanOrder, FreshmanOrderDialog } from './freshmanOrderTypes';
export { usePromotionsStore } from './promotionsStore';
export {
  useAdvertStore,
  useAdvertConfig,
  type AdvertStore,
  type AdvertConfigSources,
} from './advertConfig';
export { registeredAtLeastDays, tradingDayOf } from './tradingDays';
export { couponStatus, fetchUserCoupons, fetchCouponProfitStatus } from './couponRequests';
export { fetchPointsSummary, pointsFiguresOf, type PointsFigures } from './pointsRequests';
