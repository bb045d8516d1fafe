/**
 * The user's orders, and closed orders of all users for the home feed.
 *
 * Prices of an order are prices of one unit of raw material; pages show them times
 * `weightDouble`, the order's goods factor. `orderCreateTime` and `closeTime` are epoch
 * seconds (use `openedAtMillis` / `closedAtMillis` for date formatting).
 */
import Big from 'big.js';
import { registerRecord, type JsonObject } from './convert';
import { decimalOf, roundedText, usablePrice } from './decimal';
import { JsonRecord, readRecord, recordFields } from './fields';

/** 1 gains when the price falls; 2 (and every other value) gains when it rises. */
export function directionText(direction: number): string {
  return direction === 1 ? '结算价订购' : '现价订购';
}

const closeTypeTexts: Readonly<Record<number, string>> = {
  3: '手动退订',
  4: '差价上限退订',
  5: '差价下限退订',
  6: '协议退订',
  7: '系统自动退订',
};

/** The close type of a closed order; an open order (-1) and unknown types show no text. */
export function closeTypeText(orderType: number): string {
  return closeTypeTexts[orderType] ?? '';
}

/** How an order was paid: 0 balance, 1 voucher, anything else points. */
export function tradeTypeText(tradeType: number): string {
  if (tradeType === 0) return '现金订购';
  if (tradeType === 1) return '代金券订购';
  return '积分订购';
}

/** The figures of an order that its floating profit or loss depends on. */
export interface PricedOrder {
  direction: number;
  createPrice: number;
  plRatio: number;
  number: number;
}

/**
 * Floating profit or loss in yuan, 2 places rounded half away from zero:
 * (direction 1 ? -1 : +1) × (latest price − order price) × plRatio × number.
 * Null while the latest price or the order's own price is missing (a createPrice that did not
 * convert keeps its default 0), so nothing is computed from a price of 0.
 */
export function floatingProfitLoss(order: PricedOrder, latestPrice: number | null | undefined): Big | null {
  const latest = usablePrice(latestPrice) ? decimalOf(latestPrice) : null;
  const createPrice = usablePrice(order.createPrice) ? decimalOf(order.createPrice) : null;
  const plRatio = decimalOf(order.plRatio);
  const quantity = decimalOf(order.number);
  if (latest === null || createPrice === null || plRatio === null || quantity === null) return null;
  const result = latest.minus(createPrice).times(plRatio).times(quantity);
  return (order.direction === 1 ? result.neg() : result).round(2, Big.roundHalfUp);
}

/** The figures a stop level's percentage depends on. */
export interface StakedOrder {
  plRatio: number;
  amount: number;
  number: number;
}

/**
 * A stop level as a percentage of the deposit of one unit: points × plRatio ÷ (amount ÷ number)
 * × 100, at most 2 places, with "%". "--" when the order has no deposit or no quantity, where
 * the percentage does not exist.
 */
export function stopLevelPercentText(points: number, order: StakedOrder): string {
  const pts = decimalOf(points);
  const plRatio = decimalOf(order.plRatio);
  const amount = decimalOf(order.amount);
  const quantity = decimalOf(order.number);
  if (pts === null || plRatio === null || amount === null || quantity === null) return '--';
  if (amount.eq(0) || quantity.eq(0)) return '--';
  return `${roundedText(pts.times(plRatio).times(quantity).times(100).div(amount))}%`;
}

/**
 * One order of the logged-in user, open (`orderType` -1) or closed (the close type 3 to 7).
 * `couponFlag` 1: paid with points or a voucher, which selects the *ByCoupon ranges of
 * `ProductSpec`. Fields without a use in the app are carried through unchanged.
 */
export class OrderRecord extends JsonRecord {
  static readonly recordName = 'OrderRecord';
  static readonly fields = recordFields<OrderRecord>((f) => [
    f.text('orderNum'),
    f.text('mallUserId'),
    f.text('userId'),
    f.text('mobile'),
    f.int('direction'),
    f.int('number'),
    f.double('createPrice'),
    f.text('createQuoteSeq'),
    f.double('amount'),
    f.double('fee'),
    f.int('overnightFlag'),
    f.int('overnightSwitch'),
    f.int('couponFlag'),
    f.text('couponId'),
    f.double('bottomPoint'),
    f.double('bottomPrice'),
    f.int('bottomRatio'),
    f.double('topPoint'),
    f.double('topPrice'),
    f.int('topRatio'),
    f.int('limitType'),
    f.text('productId'),
    f.text('productName'),
    f.text('productPic'),
    f.text('productDetailPic'),
    f.text('contract'),
    f.int('orderType'),
    f.double('actualClosePrice'),
    f.int('closeTime'),
    f.int('orderCreateTime'),
    f.text('closeQuoteSeq'),
    f.double('floatPoint'),
    f.bool('isDoOrder'),
    f.bool('isLimitOrder'),
    f.int('orderStatus'),
    f.text('couponName'),
    f.int('couponType'),
    f.double('limitPrice'),
    f.text('reason'),
    f.double('plAmount'),
    f.text('specType'),
    f.int('followNum'),
    f.double('plRatio'),
    f.int('tradeType'),
    f.text('weight'),
    f.text('supplier'),
    f.text('quality'),
    f.text('pickUpUnit'),
    f.text('followUserId'),
    f.text('tradeTypeStr'),
    f.text('orderTypeStr'),
    f.bool('isShow'),
    f.text('categoryId'),
    f.int('appCouponType'),
    f.text('retailProductName'),
    f.double('weightDouble'),
    f.int('isEnjoy'),
  ]);
  static fromJson(json: unknown): OrderRecord {
    return readRecord(OrderRecord, json);
  }

  orderNum = '';
  mallUserId = '';
  userId = '';
  mobile = '';
  direction = 1;
  number = 1;
  createPrice = 0;
  createQuoteSeq = '';
  amount = 0;
  fee = 0;
  overnightFlag = 0;
  overnightSwitch = 1;
  couponFlag = 0;
  couponId = '';
  bottomPoint = 0;
  bottomPrice = 0;
  bottomRatio = 0;
  topPoint = 0;
  topPrice = 0;
  topRatio = 0;
  limitType = 1;
  productId = '';
  productName = '';
  productPic = '';
  productDetailPic = '';
  contract = '';
  orderType = -1;
  actualClosePrice = 0;
  closeTime = 0;
  orderCreateTime = 0;
  closeQuoteSeq = '';
  floatPoint = 0;
  isDoOrder = false;
  isLimitOrder = false;
  orderStatus = 0;
  couponName = '';
  couponType = 0;
  limitPrice = 0;
  reason = '';
  plAmount = 0;
  specType = '';
  followNum = 0;
  plRatio = 0;
  tradeType = 1;
  weight = '';
  supplier = '';
  quality = '';
  pickUpUnit = '';
  followUserId = '';
  tradeTypeStr = '';
  orderTypeStr = '';
  isShow = true;
  categoryId = '';
  appCouponType = 0;
  retailProductName = '';
  weightDouble = 0;
  isEnjoy = 0;

  /**
   * An order built from another order record (a feed entry or a shared square order): keys
   * both have carry over converted to this record's types, the others keep the defaults.
   */
  static convertFrom(source: { toJson(): JsonObject }): OrderRecord {
    return OrderRecord.fromJson(source.toJson());
  }

  /** "止盈退订" percentage. */
  stopProfitPercentText(): string {
    return stopLevelPercentText(this.topPoint, this);
  }

  /** "止损退订" percentage. */
  stopLossPercentText(): string {
    return stopLevelPercentText(this.bottomPoint, this);
  }

  openedAtMillis(): number {
    return this.orderCreateTime * 1000;
  }

  closedAtMillis(): number {
    return this.closeTime * 1000;
  }
}
registerRecord(OrderRecord);

/**
 * A closed order of any user with the owner's nickname, photo and level (the home feed).
 * Unlike `OrderRecord`, the quote sequence numbers are integers, and `isDoOrder` and
 * `isLimitOrder` default to true.
 */
export class FullOrderRecord extends JsonRecord {
  static readonly recordName = 'FullOrderRecord';
  static readonly fields = recordFields<FullOrderRecord>((f) => [
    f.double('actualClosePrice'),
    f.double('amount'),
    f.double('unitAmount'),
    f.double('bottomPoint'),
    f.double('bottomPrice'),
    f.int('bottomRatio'),
    f.double('closePrice'),
    f.int('closeQuoteSeq'),
    f.int('closeTime'),
    f.text('contract'),
    f.int('couponFlag'),
    f.text('couponId'),
    f.text('couponName'),
    f.int('couponType'),
    f.double('createPrice'),
    f.int('createQuoteSeq'),
    f.text('createTime'),
    f.int('direction'),
    f.double('fee'),
    f.double('floatPoint'),
    f.int('followNum'),
    f.text('followUserId'),
    f.text('id'),
    f.bool('isDoOrder'),
    f.bool('isLimitOrder'),
    f.double('limitPrice'),
    f.int('limitType'),
    f.text('mallUserId'),
    f.text('mobile'),
    f.int('number'),
    f.int('orderCreateTime'),
    f.text('orderNum'),
    f.int('orderStatus'),
    f.int('orderType'),
    f.text('orderTypeStr'),
    f.int('overnightFlag'),
    f.int('overnightSwitch'),
    f.text('pickUpUnit'),
    f.double('plAmount'),
    f.double('plRatio'),
    f.text('productDetailPic'),
    f.text('productId'),
    f.text('productName'),
    f.text('productPic'),
    f.text('quality'),
    f.text('reason'),
    f.text('specType'),
    f.text('supplier'),
    f.double('topPoint'),
    f.double('topPrice'),
    f.int('topRatio'),
    f.int('tradeType'),
    f.text('tradeTypeStr'),
    f.text('userId'),
    f.text('weight'),
    f.double('weightDouble'),
    f.text('nickName'),
    f.text('photo'),
    f.int('level'),
  ]);
  static fromJson(json: unknown): FullOrderRecord {
    return readRecord(FullOrderRecord, json);
  }

  actualClosePrice = 0;
  amount = 0;
  unitAmount = 0;
  bottomPoint = 0;
  bottomPrice = 0;
  bottomRatio = 0;
  closePrice = 0;
  closeQuoteSeq = 0;
  closeTime = 0;
  contract = '';
  couponFlag = 0;
  couponId = '';
  couponName = '';
  couponType = 0;
  createPrice = 0;
  createQuoteSeq = 0;
  createTime = '';
  direction = 0;
  fee = 0;
  floatPoint = 0;
  followNum = 0;
  followUserId = '';
  id = '';
  isDoOrder = true;
  isLimitOrder = true;
  limitPrice = 0;
  limitType = 0;
  mallUserId = '';
  mobile = '';
  number = 0;
  orderCreateTime = 0;
  orderNum = '';
  orderStatus = 0;
  orderType = 0;
  orderTypeStr = '';
  overnightFlag = 0;
  overnightSwitch = 0;
  pickUpUnit = '';
  plAmount = 0;
  plRatio = 0;
  productDetailPic = '';
  productId = '';
  productName = '';
  productPic = '';
  quality = '';
  reason = '';
  specType = '';
  supplier = '';
  topPoint = 0;
  topPrice = 0;
  topRatio = 0;
  tradeType = 0;
  tradeTypeStr = '';
  userId = '';
  weight = '';
  weightDouble = 0;
  nickName = '';
  photo = '';
  level = 0;

  /** The feed entry's 规格 line, such as "规格12.5元/克 | 3克". */
  specificationLine(): string {
    return `规格${roundedText(this.unitAmount)}元/${this.pickUpUnit} | ${this.number}${this.pickUpUnit}`;
  }

  /**
   * The order detail of a feed entry: sequence numbers become their decimal text, the
   * owner's fields are dropped, and the goods fields take the `OrderRecord` defaults.
   */
  toOrderRecord(): OrderRecord {
    return OrderRecord.convertFrom(this);
  }

  openedAtMillis(): number {
    return this.orderCreateTime * 1000;
  }

  closedAtMillis(): number {
    return this.closeTime * 1000;
  }
}
registerRecord(FullOrderRecord);
