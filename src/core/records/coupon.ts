/**
 * Coupons: the user's own coupons, and the offer records that join a coupon with the trade
 * product it is meant for (new-user coupon, activity coupons, points exchange).
 */
import { registerRecord } from './convert';
import { roundedText } from './decimal';
import { JsonRecord, readRecord, recordFields } from './fields';

/**
 * One coupon the user owns. `expireTime` is in milliseconds since the epoch. `sceneType`: 1
 * ordering on the trade page, 2 the orders page, 3 the retail mall. An empty `productIds`
 * means any product.
 */
export class UserCoupon extends JsonRecord {
  static readonly recordName = 'UserCoupon';
  static readonly fields = recordFields<UserCoupon>((f) => [
    f.text('userId'),
    f.text('couponId'),
    f.text('effectiveTime'),
    f.int('expireTime'),
    f.text('giveTime'),
    f.text('status'),
    f.text('code'),
    f.int('faceValue'),
    f.text('couponName'),
    f.int('preferentialType'),
    f.int('sceneType'),
    f.textList('productIds'),
    f.textList('productNames'),
    f.int('productFlag'),
    f.int('couponType'),
    f.double('couponTopLimit'),
    f.double('couponBottomLimit'),
    f.text('desc'),
    f.int('isDesc'),
  ]);
  static fromJson(json: unknown): UserCoupon {
    return readRecord(UserCoupon, json);
  }

  userId = '';
  couponId = '';
  effectiveTime = '';
  expireTime = 0;
  giveTime = '';
  status = '';
  code = '';
  faceValue = 0;
  couponName = '';
  preferentialType = 0;
  sceneType = 0;
  productIds: string[] = [];
  productNames: string[] = [];
  productFlag = 0;
  couponType = 0;
  couponTopLimit = 0;
  couponBottomLimit = 0;
  desc = '';
  isDesc = 1;

  /**
   * The description line of the coupon card: for a trade coupon its `desc`, or its stop
   * limits such as "50%止盈，30.13%止损"; every other coupon is a goods voucher.
   */
  descriptionLine(): string {
    if (this.sceneType !== 1) return '商品提货券';
    if (this.desc !== '') return this.desc;
    return `${roundedText(this.couponTopLimit)}%止盈，${roundedText(this.couponBottomLimit)}%止损`;
  }
}
registerRecord(UserCoupon);

/** The coupon inside an offer. Unlike `UserCoupon`, `faceValue` is a real number here. */
export class CouponInfo extends JsonRecord {
  static readonly recordName = 'CouponInfo';
  static readonly fields = recordFields<CouponInfo>((f) => [
    f.text('couponId'),
    f.int('expireTime'),
    f.text('expireTimeStr'),
    f.double('faceValue'),
    f.double('bonusCostDouble'),
    f.double('couponTopLimit'),
    f.double('couponBottomLimit'),
  ]);
  static fromJson(json: unknown): CouponInfo {
    return readRecord(CouponInfo, json);
  }

  couponId = '';
  expireTime = 0;
  expireTimeStr = '';
  faceValue = 0;
  bonusCostDouble = 0;
  couponTopLimit = 0;
  couponBottomLimit = 0;
}
registerRecord(CouponInfo);

/** The trade product an offer's coupon is for; `contract` is its quote code. */
export class CouponProduct extends JsonRecord {
  static readonly recordName = 'CouponProduct';
  static readonly fields = recordFields<CouponProduct>((f) => [
    f.text('contract'),
    f.double('defaultBottomPointByCoupon'),
    f.double('defaultLimitPointByCoupon'),
    f.text('id'),
    f.text('name'),
    f.text('specTypeStr'),
    f.double('price'),
  ]);
  static fromJson(json: unknown): CouponProduct {
    return readRecord(CouponProduct, json);
  }

  contract = '';
  defaultBottomPointByCoupon = 0;
  defaultLimitPointByCoupon = 0;
  id = '';
  name = '';
  specTypeStr = '';
  price = 0;
}
registerRecord(CouponProduct);

/**
 * A coupon with its product and a status (0 usable, 1 used, 2 not yet claimed, 3 expired).
 * The status defaults to 1, so an offer without one reads as used.
 */
export class CouponOffer extends JsonRecord {
  static readonly recordName = 'CouponOffer';
  static readonly fields = recordFields<CouponOffer>((f) => [
    f.record('couponRecord', CouponInfo),
    f.record('voTradeProduct', CouponProduct),
    f.int('status'),
  ]);
  static fromJson(json: unknown): CouponOffer {
    return readRecord(CouponOffer, json);
  }

  couponRecord = new CouponInfo();
  voTradeProduct = new CouponProduct();
  status = 1;
}
registerRecord(CouponOffer);
