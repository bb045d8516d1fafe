/**
 * The `data` shapes of the trading paths, keys letter for letter as the app's records read
 * them. Times are epoch milliseconds.
 */
import Big from 'big.js';
import type { TraderAccount } from './accounts';
import { CloseType, profitLoss, type Order } from './engine';
import { cents, wire, ZERO } from './money';
import { voucherFits, type Voucher } from './vouchers';
import type { TradeSpec } from './catalog';

/**
 * Keyed by the engine's close type; a type without an entry is written as an empty text in
 * `orderTypeStr`.
 */
const closeTypeTexts: Record<number, string> = {
  [CloseType.manual]: '手动退订',
  [CloseType.stopProfit]: '差价上限退订',
  [CloseType.stopLoss]: '差价下限退订',
  [CloseType.agreement]: '协议退订',
  [CloseType.system]: '系统自动退订',
};

/**
 * The position is the order's `tradeType`: 0 paid from the balance, 1 with a voucher, 2 with
 * points. Reordering the list would mislabel orders.
 */
const tradeTypeTexts = ['现金订购', '代金券订购', '积分订购'];

/** A stop distance as a whole percentage of one piece's deposit. */
function stopRatio(points: Big, order: Order): number {
  // `amount` is the deposit of the whole order, so it is divided by the number of pieces, which
  // must not be 0. With a stop of 0.1, a ratio of 100 and 770 per piece, the result is 0.1 × 100 /
  // 770 × 100 = 1.298, written as 1.
  const perPiece = order.amount.div(order.number);
  // Big throws on division by zero, so an order with no deposit gets a ratio of 0.
  if (perPiece.eq(0)) return 0;
  return Number(
    points.times(order.spec.plRatio).div(perPiece).times(100).round(0, Big.roundHalfUp).toString(),
  );
}

/**
 * One order as `OrderRecord` reads it. An open order carries its floating profit or loss at
 * the latest price in `plAmount` (0 while there is no price); a closed one its realised result.
 */
export function orderJson(order: Order, latestPrice: Big | null, owner: TraderAccount | undefined) {
  const closed = order.closed;
  // Direction 1 earns on a falling price. The sign turns the price move into a gain: opened at 100
  // and now at 99.37, the move of −0.63 becomes a `floatPoint` of 0.63.
  const sign = order.direction === 1 ? -1 : 1;
  // A closed order is measured at its closing price, whatever the latest price is. With neither,
  // `reference` is null and `floatPoint` becomes 0.
  const reference = closed ? closed.price : latestPrice;
  // The result of a closed order is read from the order, not worked out again, so later prices
  // cannot change it. Only an open order with a known price goes through `profitLoss`.
  const plAmount = closed ? closed.plAmount : latestPrice ? profitLoss(order, latestPrice) : ZERO;
  // The keys stand in the order of the record's fields, which the tests compare, so place a new
  // one with care. An open order is marked by `orderType` −1 and `orderStatus` 0, with 0 or an
  // empty text in the closing fields. The weight goes out twice, as text in `weight` and as a
  // number in `weightDouble`.
  return {
    orderNum: order.orderNum,
    mallUserId: order.userId,
    userId: order.userId,
    mobile: owner?.mobile ?? '',
    direction: order.direction,
    number: order.number,
    createPrice: wire(order.createPrice),
    createQuoteSeq: order.createQuoteSeq,
    amount: wire(order.amount),
    fee: wire(order.fee),
    overnightFlag: order.overnightFlag,
    overnightSwitch: order.overnightSwitch,
    couponFlag: order.couponFlag,
    couponId: order.couponId,
    bottomPoint: wire(order.bottomPoint),
    bottomPrice: wire(order.bottomPrice),
    bottomRatio: stopRatio(order.bottomPoint, order),
    topPoint: wire(order.topPoint),
    topPrice: wire(order.topPrice),
    topRatio: stopRatio(order.topPoint, order),
    limitType: order.limitType,
    productId: order.spec.id,
    productName: order.spec.name,
    productPic: order.spec.productPic,
    productDetailPic: order.spec.productPic,
    contract: order.spec.contract,
    orderType: closed ? closed.type : -1,
    actualClosePrice: closed ? wire(closed.price) : 0,
    // The order records carry epoch seconds.
    closeTime: closed ? Math.floor(closed.at / 1000) : 0,
    orderCreateTime: Math.floor(order.createdAt / 1000),
    closeQuoteSeq: closed ? closed.quoteSeq : '',
    floatPoint: reference ? wire(reference.minus(order.createPrice).times(sign)) : 0,
    isDoOrder: true,
    isLimitOrder: false,
    orderStatus: closed ? 1 : 0,
    couponName: order.couponName,
    couponType: order.couponType,
    limitPrice: 0,
    reason: '',
    plAmount: wire(plAmount),
    specType: order.spec.specTypeStr,
    followNum: order.followNum,
    plRatio: wire(order.spec.plRatio),
    tradeType: order.tradeType,
    weight: order.spec.weight.toString(),
    supplier: '',
    quality: '',
    pickUpUnit: order.spec.pickUpUnit,
    followUserId: order.followUserId,
    tradeTypeStr: tradeTypeTexts[order.tradeType] ?? '',
    orderTypeStr: closed ? (closeTypeTexts[closed.type] ?? '') : '持仓中',
    isShow: true,
    categoryId: order.spec.categoryId,
    appCouponType: order.couponType === 1 ? 1 : 0,
    retailProductName: order.spec.retailProductName,
    weightDouble: wire(order.spec.weight),
    isEnjoy: order.spec.isEnjoy,
  };
}

/** Who a feed row belongs to. */
export interface FeedOwner {
  nickName: string;
  photo: string;
  level: number;
  /**
   * Held in full here; `fullOrderJson` masks it while writing the row.
   */
  mobile: string;
}

/** A closed order as `FullOrderRecord` reads it (the home page's feed). */
export function fullOrderJson(order: Order, owner: FeedOwner) {
  // Reuses the order shape so that both records agree on their figures. No price is passed because
  // a closed order carries its own; an open one would come out with a profit of 0. No owner is
  // passed either, as the number is taken from `owner` and masked below.
  const own = orderJson(order, null, undefined);
  // Some fields change kind against the order record: the quote sequences become numbers, with 0
  // for an empty closing one, and `createTime` is the creation time in seconds as text.
  // `closePrice` repeats `actualClosePrice`, while `unitAmount` comes from the spec and not from
  // the deposit paid.
  return {
    actualClosePrice: own.actualClosePrice,
    amount: own.amount,
    unitAmount: wire(order.spec.price),
    bottomPoint: own.bottomPoint,
    bottomPrice: own.bottomPrice,
    bottomRatio: own.bottomRatio,
    closePrice: own.actualClosePrice,
    closeQuoteSeq: Number(own.closeQuoteSeq || 0),
    closeTime: own.closeTime,
    contract: own.contract,
    couponFlag: own.couponFlag,
    couponId: own.couponId,
    couponName: own.couponName,
    couponType: own.couponType,
    createPrice: own.createPrice,
    createQuoteSeq: Number(own.createQuoteSeq),
    createTime: String(own.orderCreateTime),
    direction: own.direction,
    fee: own.fee,
    floatPoint: own.floatPoint,
    followNum: own.followNum,
    followUserId: own.followUserId,
    id: own.orderNum,
    isDoOrder: own.isDoOrder,
    isLimitOrder: own.isLimitOrder,
    limitPrice: own.limitPrice,
    limitType: own.limitType,
    mallUserId: own.mallUserId,
    mobile: maskMobile(owner.mobile),
    number: own.number,
    orderCreateTime: own.orderCreateTime,
    orderNum: own.orderNum,
    orderStatus: own.orderStatus,
    orderType: own.orderType,
    orderTypeStr: own.orderTypeStr,
    overnightFlag: own.overnightFlag,
    overnightSwitch: own.overnightSwitch,
    pickUpUnit: own.pickUpUnit,
    plAmount: own.plAmount,
    plRatio: own.plRatio,
    productDetailPic: own.productDetailPic,
    productId: own.productId,
    productName: own.productName,
    productPic: own.productPic,
    quality: own.quality,
    reason: own.reason,
    specType: own.specType,
    supplier: own.supplier,
    topPoint: own.topPoint,
    topPrice: own.topPrice,
    topRatio: own.topRatio,
    tradeType: own.tradeType,
    tradeTypeStr: own.tradeTypeStr,
    userId: own.userId,
    weight: own.weight,
    weightDouble: own.weightDouble,
    nickName: owner.nickName,
    photo: owner.photo,
    level: owner.level,
  };
}

/** Another customer's number is never sent in full. */
export function maskMobile(mobile: string): string {
  // Keeps the first three and the last four digits, giving for example 138****1234.
  return mobile.length >= 7 ? `${mobile.slice(0, 3)}****${mobile.slice(-4)}` : mobile;
}

/** `PaymentMeans`: balance, points, the points discount, the level and the vouchers by spec. */
export function paymentMeansJson(account: TraderAccount, usable: Voucher[], specs: TradeSpec[]) {
  // Maps a spec id to the voucher ids that fit it. A voucher valid for several specs is listed
  // under each of them.
  const coupon: Record<string, string[]> = {};
  for (const spec of specs) {
    // Checks only whether the voucher fits the spec. Used or expired vouchers have to be left out
    // of `usable` by the caller.
    const ids = usable.filter((v) => voucherFits(v, spec.id)).map((v) => v.couponId);
    // A spec without a voucher gets no key at all, so a reader must expect the lookup to be
    // undefined.
    if (ids.length > 0) coupon[spec.id] = ids;
  }
  // `discount` is the percentage still to be paid: 95 means 95 points for every 100.
  return {
    bonus: wire(account.points),
    coupon,
    discount: account.discount,
    level: account.level,
    money: wire(account.balance),
  };
}

export interface FundsFigures {
  /**
   * Written as `amount`. The balance no longer includes it: after a deposit of 300 out of 1000 the
   * reply shows a balance of 700 and an amount of 300.
   */
  heldDeposit: Big;
  /**
   * Negative when the closed orders lost money overall, such as −1.5.
   */
  realised: Big;
  /** What may be withdrawn; the whole balance when absent. */
  withdrawable?: Big;
  /**
   * This and the withdrawn total are written as 0 when absent.
   */
  totalRecharge?: Big;
  totalWithdraw?: Big;
  /**
   * Passed on unchanged as `qsDay`, so the caller chooses the day and its format.
   */
  day: string;
}

/** `AccountFunds` of /user/money. */
export function accountFundsJson(account: TraderAccount, figures: FundsFigures) {
  // The held deposit and the result are rounded to cents here; the balance and the points are
  // written as they are stored. The points fill four keys with the same number, and the fields for
  // used or expired points are fixed at 0.
  return {
    amount: wire(cents(figures.heldDeposit)),
    balance: wire(account.balance),
    bonus: wire(account.points),
    bonusDouble: wire(account.points),
    bonusList: [],
    bonusRecordList: [],
    canWithdrawBalance: wire(figures.withdrawable ?? account.balance),
    createBy: '',
    createTime: '',
    hasExpireBonus: 0,
    hasExpireBonusDouble: 0,
    hasUseBonus: 0,
    hasUseBonusDouble: 0,
    id: `F${account.userId}`,
    mallUserId: account.userId,
    profit: wire(cents(figures.realised)),
    qsDay: figures.day,
    totalBonus: wire(account.points),
    totalBonusDouble: wire(account.points),
    totalRecharge: wire(figures.totalRecharge ?? ZERO),
    totalWithdraw: wire(figures.totalWithdraw ?? ZERO),
    userId: account.userId,
  };
}
