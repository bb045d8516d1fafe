/**
 * The in-memory order engine: placing, closing and editing orders, the automatic closes when
 * the live price reaches a stop level or an order without overnight holding meets 03:00, and
 * the money that moves with each of them. All amounts are exact decimals.
 *
 * Money rules:
 * - An order's deposit (`amount`) is price x number; the close service fee (`fee`, fee x number)
 *   is part of it. A balance order takes the deposit from the balance; a points order takes
 *   deposit x discount% in points; a voucher order uses one voucher for its one piece.
 * - Profit or loss = (direction 1 ? -1 : +1) x (close price - order price) x plRatio x number,
 *   two places. A stop level closes the order at its stop price, so the result is exactly the
 *   stop distance's worth.
 * - On closing, the balance receives deposit - fee + profit or loss for a balance order, and
 *   profit - fee for a points or voucher order (whose deposit was not the customer's cash);
 *   never less than nothing.
 * - A balance order earns fee x number x 5 points and fee x number x 100 experience.
 */
import Big from 'big.js';
import type { AccountBook } from './accounts';
import type { LiveQuote, PointRange, TradeCatalog, TradeSpec } from './catalog';
import { cents, maxBig, minBig, parseDecimal, parseWhole, ZERO } from './money';
import { refusals, success, type Outcome } from './refusals';
import type { VoucherStore } from './vouchers';

/** Close types as the order records name them. */
export const CloseType = {
  manual: 3,
  stopProfit: 4,
  stopLoss: 5,
  agreement: 6,
  system: 7,
} as const;
export type CloseTypeValue = (typeof CloseType)[keyof typeof CloseType];

/** 0 balance, 1 voucher, 2 points, as orders carry it. */
export type TradeType = 0 | 1 | 2;

export interface ClosedState {
  price: Big;
  at: number;
  type: CloseTypeValue;
  plAmount: Big;
  /** What the balance received. */
  payout: Big;
  quoteSeq: string;
}

export interface Order {
  orderNum: string;
  userId: string;
  spec: TradeSpec;
  productName: string;
  direction: 1 | 2;
  number: number;
  createPrice: Big;
  createQuoteSeq: string;
  amount: Big;
  fee: Big;
  overnightFlag: 0 | 1;
  overnightSwitch: 0 | 1;
  /** Since when the order has been held without overnight holding (03:00 closes it). */
  overnightOffSince: number;
  couponFlag: 0 | 1;
  couponId: string;
  couponName: string;
  couponType: number;
  tradeType: TradeType;
  pointsPaid: Big;
  topPoint: Big;
  bottomPoint: Big;
  topPrice: Big;
  bottomPrice: Big;
  limitType: number;
  followUserId: string;
  /** The shared order this one follows, as the order request named it; '' for none. */
  followOrderNum: string;
  followNum: number;
  createdAt: number;
  closed: ClosedState | null;
}

export interface PlaceRequest {
  productId: string;
  direction: string;
  number: string;
  couponFlag: string;
  overnightFlag: string;
  tradeType: string;
  topPoint: string;
  bottomPoint: string;
  couponId?: string;
  followOrderNum?: string;
  limitType?: string;
}

export interface Placed {
  order: Order;
  bonus: Big;
  experience: Big;
}

export interface EditRequest {
  orderNum: string;
  overnightFlag: string;
  topPoint: string;
  bottomPoint: string;
  limitType?: string;
}

/** An order put in place by a test, without payment. */
export interface SeedOrder {
  userId: string;
  productId: string;
  direction?: 1 | 2;
  number?: number;
  tradeType?: TradeType;
  topPoint?: Big;
  bottomPoint?: Big;
  createPrice?: Big;
  overnightFlag?: 0 | 1;
  createdAt?: number;
  /** Makes it a closed order of the history. */
  closed?: { price?: Big; at: number; type?: CloseTypeValue };
}

/** Points paid per 100 yuan of deposit, by membership level, where the user has no own figure. */
export function pointsDiscount(level: number): number {
  const table = [100, 100, 98, 95, 92, 90, 88, 85];
  return table[Math.min(Math.max(Math.trunc(level), 0), 7)] ?? 100;
}

export function profitLoss(
  order: Pick<Order, 'direction' | 'createPrice' | 'spec' | 'number'>,
  price: Big,
): Big {
  const move = price.minus(order.createPrice).times(order.spec.plRatio).times(order.number);
  return cents(order.direction === 1 ? move.neg() : move);
}

/** The stop prices of a direction: stop-profit lies on the gaining side of the order price. */
export function stopPrices(direction: 1 | 2, createPrice: Big, topPoint: Big, bottomPoint: Big) {
  return direction === 2
    ? { topPrice: createPrice.plus(topPoint), bottomPrice: createPrice.minus(bottomPoint) }
    : { topPrice: createPrice.minus(topPoint), bottomPrice: createPrice.plus(bottomPoint) };
}

/** Which stop a price has reached (equality counts), if any. */
export function reachedStop(
  order: Pick<Order, 'direction' | 'topPrice' | 'bottomPrice'>,
  price: Big,
): 'profit' | 'loss' | null {
  if (order.direction === 2) {
    if (price.gte(order.topPrice)) return 'profit';
    if (price.lte(order.bottomPrice)) return 'loss';
  } else {
    if (price.lte(order.topPrice)) return 'profit';
    if (price.gte(order.bottomPrice)) return 'loss';
  }
  return null;
}

const HOUR = 3_600_000;
const SHANGHAI = 8 * HOUR;

/** The first 03:00 in Shanghai strictly after an instant. */
export function nextThreeOClock(at: number): number {
  const local = at + SHANGHAI;
  const dayStart = local - (((local % (24 * HOUR)) + 24 * HOUR) % (24 * HOUR));
  let boundary = dayStart + 3 * HOUR;
  if (boundary <= local) boundary += 24 * HOUR;
  return boundary - SHANGHAI;
}

/** "yyyyMM" of an instant in Shanghai. */
export function shanghaiMonth(at: number): string {
  const d = new Date(at + SHANGHAI);
  return `${d.getUTCFullYear()}${String(d.getUTCMonth() + 1).padStart(2, '0')}`;
}

/** "yyyyMMdd" of an instant in Shanghai. */
export function shanghaiDay(at: number): string {
  const d = new Date(at + SHANGHAI);
  return `${shanghaiMonth(at)}${String(d.getUTCDate()).padStart(2, '0')}`;
}

function orderStamp(at: number): string {
  const d = new Date(at + SHANGHAI);
  const two = (n: number) => String(n).padStart(2, '0');
  return (
    `${d.getUTCFullYear()}${two(d.getUTCMonth() + 1)}${two(d.getUTCDate())}` +
    `${two(d.getUTCHours())}${two(d.getUTCMinutes())}${two(d.getUTCSeconds())}`
  );
}

function rangeOf(spec: TradeSpec, byCoupon: boolean): { limit: PointRange; bottom: PointRange } {
  const limits = byCoupon ? spec.coupon : spec.cash;
  if (!spec.advanceStopTrade) return limits;
  const common = {
    min: maxBig(limits.limit.min, limits.bottom.min),
    max: minBig(limits.limit.max, limits.bottom.max),
  };
  return { limit: common, bottom: common };
}

/** A stop distance as sent (a slider may send 0.30000000000000004), kept to the spec's step. */
function stopPoint(text: string, spec: TradeSpec): Big | null {
  const value = parseDecimal(text);
  return value === null ? null : value.round(Math.max(spec.step, 0), Big.roundHalfUp);
}

function checkStops(spec: TradeSpec, byCoupon: boolean, top: Big, bottom: Big): Outcome<true> {
  if (top.lte(0) || bottom.lte(0)) return refusals.stopNotPositive();
  const range = rangeOf(spec, byCoupon);
  if (top.lt(range.limit.min) || top.gt(range.limit.max))
    return refusals.stopOutOfRange('止盈', range.limit.min.toString(), range.limit.max.toString());
  if (bottom.lt(range.bottom.min) || bottom.gt(range.bottom.max))
    return refusals.stopOutOfRange('止损', range.bottom.min.toString(), range.bottom.max.toString());
  return success(true);
}

function tradeQuote(quote: LiveQuote | undefined): Outcome<{ quote: LiveQuote; price: Big }> {
  if (!quote) return refusals.productMissing();
  if (quote.status === 2) return refusals.productSoldOut();
  if (quote.status !== 1 || quote.canTrade !== 1) return refusals.productClosed();
  if (quote.price === null || quote.price.lte(0)) return refusals.quoteMissing();
  return success({ quote, price: quote.price });
}

export class OrderEngine {
  private orders: Order[] = [];
  private sequence = 0;
  private quoteSequence = 0;

  constructor(
    private readonly catalog: TradeCatalog,
    private readonly accounts: AccountBook,
    private readonly vouchers: VoucherStore,
    private readonly now: () => number,
  ) {}

  private nextOrderNum(at: number): string {
    this.sequence += 1;
    return `${orderStamp(at)}${String(this.sequence).padStart(6, '0')}`;
  }

  private nextQuoteSeq(): string {
    this.quoteSequence += 1;
    return String(this.quoteSequence);
  }

  place(userId: string, request: PlaceRequest): Outcome<Placed> {
    this.sweep();
    const account = this.accounts.account(userId);
    if (!account) return refusals.accountMissing();

    const direction = parseWhole(request.direction);
    if (direction !== 1 && direction !== 2) return refusals.paramError('订购方向错误');
    const number = parseWhole(request.number);
    if (number === null || number < 1) return refusals.paramError('订购数量错误');
    const tradeType = parseWhole(request.tradeType);
    const couponFlag = parseWhole(request.couponFlag);
    if (tradeType !== 0 && tradeType !== 1 && tradeType !== 2) return refusals.paramError('支付方式错误');
    if (couponFlag !== (tradeType === 0 ? 0 : 1)) return refusals.paramError('支付方式错误');
    const overnightFlag = parseWhole(request.overnightFlag);
    if (overnightFlag !== 0 && overnightFlag !== 1) return refusals.paramError('过夜参数错误');
    if (tradeType !== 0 && overnightFlag === 1) return refusals.overnightNotForCoupon();

    const spec = this.catalog.spec(request.productId);
    if (!spec) return refusals.productMissing();
    const market = tradeQuote(this.catalog.quote(spec.contract));
    if (!market.ok) return market;
    if (spec.orderMaxNum > 0 && number > spec.orderMaxNum) return refusals.numberLimit(spec.orderMaxNum);

    const topPoint = stopPoint(request.topPoint, spec);
    const bottomPoint = stopPoint(request.bottomPoint, spec);
    if (topPoint === null || bottomPoint === null) return refusals.paramError('止盈止损参数错误');
    const stops = checkStops(spec, tradeType !== 0, topPoint, bottomPoint);
    if (!stops.ok) return stops;

    const amount = cents(spec.price.times(number));
    const fee = cents(spec.fee.times(number));
    let pointsPaid = ZERO;
    const couponId = tradeType === 1 ? (request.couponId ?? '').trim() : '';
    const voucher = tradeType === 1 ? this.vouchers.find(userId, couponId) : undefined;
    if (tradeType === 0) {
      if (account.balance.lt(amount)) return refusals.balanceShort();
    } else if (tradeType === 2) {
      pointsPaid = cents(amount.times(account.discount).div(100));
      if (account.points.lt(pointsPaid)) return refusals.pointsShort();
    } else {
      if (!voucher || voucher.usedAt !== null) return refusals.voucherMissing();
      if (voucher.expireTime <= this.now()) return refusals.voucherExpired();
      if (voucher.sceneType !== 1 || (voucher.productIds.length > 0 && !voucher.productIds.includes(spec.id)))
        return refusals.voucherMismatch();
      if (number !== 1) return refusals.voucherOnePiece();
      const topMoney = topPoint.times(spec.plRatio);
      const bottomMoney = bottomPoint.times(spec.plRatio);
      if (
        topMoney.gt(amount.times(voucher.couponTopLimit).div(100)) ||
        bottomMoney.gt(amount.times(voucher.couponBottomLimit).div(100))
      )
        return refusals.voucherLimit();
    }

    const at = this.now();
    const order: Order = {
      orderNum: this.nextOrderNum(at),
      userId,
      spec,
      productName: market.value.quote.name,
      direction,
      number,
      createPrice: market.value.price,
      createQuoteSeq: this.nextQuoteSeq(),
      amount,
      fee,
      overnightFlag,
      overnightSwitch: tradeType === 0 ? 1 : 0,
      overnightOffSince: at,
      couponFlag: tradeType === 0 ? 0 : 1,
      couponId: voucher?.couponId ?? '',
      couponName: voucher?.couponName ?? '',
      couponType: voucher?.couponType ?? 0,
      tradeType,
      pointsPaid,
      topPoint,
      bottomPoint,
      ...stopPrices(direction, market.value.price, topPoint, bottomPoint),
      limitType: parseWhole(request.limitType ?? '') ?? 2,
      followUserId: '',
      followOrderNum: '',
      followNum: 0,
      createdAt: at,
      closed: null,
    };

    const followed = (request.followOrderNum ?? '').trim();
    // Kept as sent, also for an order shared on the square that no order here stands for.
    order.followOrderNum = followed;
    const leader = followed ? this.orders.find((o) => o.orderNum === followed) : undefined;
    if (leader && leader.userId !== userId) {
      order.followUserId = leader.userId;
      leader.followNum += 1;
    }

    let bonus = ZERO;
    let experience = ZERO;
    if (tradeType === 0) {
      this.accounts.setBalance(userId, account.balance.minus(amount));
      bonus = cents(fee.times(5));
      experience = cents(fee.times(100));
      this.accounts.setPoints(userId, account.points.plus(bonus));
      this.accounts.addExperience(userId, experience);
    } else if (tradeType === 2) {
      this.accounts.setPoints(userId, account.points.minus(pointsPaid));
    } else if (voucher) {
      this.vouchers.markUsed(voucher, order.orderNum);
    }
    this.orders.push(order);
    return success({ order, bonus, experience });
  }

  private findOwn(userId: string, orderNum: string): Outcome<Order> {
    const order = this.orders.find((o) => o.orderNum === orderNum && o.userId === userId);
    if (!order) return refusals.orderMissing();
    if (order.closed) return refusals.orderClosed();
    return success(order);
  }

  close(userId: string, orderNum: string): Outcome<Order> {
    this.sweep();
    const found = this.findOwn(userId, String(orderNum).trim());
    if (!found.ok) return found;
    const quote = this.catalog.quote(found.value.spec.contract);
    if (!quote || (quote.status !== 1 && quote.status !== 2)) return refusals.closeWhileMarketClosed();
    if (quote.price === null || quote.price.lte(0)) return refusals.quoteMissing();
    this.settle(found.value, quote.price, CloseType.manual, this.now());
    return success(found.value);
  }

  /** The customer's open order of that number, brought up to date first. */
  openOrder(userId: string, orderNum: string): Outcome<Order> {
    this.sweep();
    return this.findOwn(userId, String(orderNum).trim());
  }

  /** Takes an open order out of trading as goods: it leaves the open orders unsettled. */
  takeOut(userId: string, orderNum: string): Outcome<Order> {
    const found = this.openOrder(userId, orderNum);
    if (!found.ok) return found;
    this.orders = this.orders.filter((order) => order !== found.value);
    return found;
  }

  /** Closes an order at a given price whatever the market says (test control). */
  forceClose(userId: string, orderNum: string, price: Big | null, type: CloseTypeValue): Outcome<Order> {
    const found = this.findOwn(userId, orderNum);
    if (!found.ok) return found;
    const closePrice = price ?? this.catalog.quote(found.value.spec.contract)?.price ?? null;
    if (closePrice === null) return refusals.quoteMissing();
    this.settle(found.value, closePrice, type, this.now());
    return success(found.value);
  }

  edit(userId: string, request: EditRequest): Outcome<Order> {
    this.sweep();
    const found = this.findOwn(userId, String(request.orderNum).trim());
    if (!found.ok) return found;
    const order = found.value;
    const overnightFlag = parseWhole(request.overnightFlag);
    if (overnightFlag !== 0 && overnightFlag !== 1) return refusals.paramError('过夜参数错误');
    if (overnightFlag === 1 && order.overnightFlag === 0) return refusals.overnightReopen();
    if (overnightFlag === 0 && order.overnightFlag === 1 && order.overnightSwitch === 0)
      return refusals.overnightLocked();
    const topPoint = stopPoint(request.topPoint, order.spec);
    const bottomPoint = stopPoint(request.bottomPoint, order.spec);
    if (topPoint === null || bottomPoint === null) return refusals.paramError('止盈止损参数错误');
    const stops = checkStops(order.spec, order.couponFlag === 1, topPoint, bottomPoint);
    if (!stops.ok) return stops;
    const price = this.catalog.quote(order.spec.contract)?.price ?? null;
    if (price === null || price.lte(0)) return refusals.quoteMissing();
    const moved = {
      direction: order.direction,
      ...stopPrices(order.direction, order.createPrice, topPoint, bottomPoint),
    };
    if (reachedStop(moved, price) !== null) return refusals.stopTriggered();

    order.topPoint = topPoint;
    order.bottomPoint = bottomPoint;
    order.topPrice = moved.topPrice;
    order.bottomPrice = moved.bottomPrice;
    order.limitType = parseWhole(request.limitType ?? '') ?? order.limitType;
    if (overnightFlag === 0 && order.overnightFlag === 1) order.overnightOffSince = this.now();
    order.overnightFlag = overnightFlag;
    return success(order);
  }

  private settle(order: Order, price: Big, type: CloseTypeValue, at: number): void {
    const plAmount = profitLoss(order, price);
    const base = order.tradeType === 0 ? order.amount : ZERO;
    const payout = maxBig(ZERO, base.minus(order.fee).plus(plAmount));
    const account = this.accounts.account(order.userId);
    if (account && payout.gt(0)) this.accounts.setBalance(order.userId, account.balance.plus(payout));
    order.closed = { price, at, type, plAmount, payout, quoteSeq: this.nextQuoteSeq() };
  }

  /** Closes the open orders of a product that a new price has carried to a stop level. */
  onPrice(code: string, price: Big): void {
    if (price.lte(0)) return;
    const at = this.now();
    for (const order of this.orders) {
      if (order.closed || order.spec.contract !== code) continue;
      const reached = reachedStop(order, price);
      if (reached === 'profit') this.settle(order, order.topPrice, CloseType.stopProfit, at);
      else if (reached === 'loss') this.settle(order, order.bottomPrice, CloseType.stopLoss, at);
    }
  }

  /** Brings every open order up to date with the latest prices and the clock. */
  sweep(): void {
    const at = this.now();
    const codes = new Set(this.orders.filter((o) => !o.closed).map((o) => o.spec.contract));
    for (const code of codes) {
      const price = this.catalog.quote(code)?.price ?? null;
      if (price !== null) this.onPrice(code, price);
    }
    for (const order of this.orders) {
      if (order.closed || order.overnightFlag === 1) continue;
      if (at < nextThreeOClock(order.overnightOffSince)) continue;
      const price = this.catalog.quote(order.spec.contract)?.price ?? null;
      if (price !== null && price.gt(0)) this.settle(order, price, CloseType.system, at);
    }
  }

  /** The customer's open orders, newest first. */
  openOrders(userId: string): Order[] {
    this.sweep();
    return this.orders
      .filter((o) => o.userId === userId && !o.closed)
      .sort((a, b) => b.createdAt - a.createdAt);
  }

  /** One page of the customer's orders closed in a month ("yyyyMM"), latest close first. */
  history(userId: string, month: string, pageNo: number, pageSize: number): Order[] {
    this.sweep();
    const rows = this.orders
      .filter((o) => o.userId === userId && o.closed && shanghaiMonth(o.closed.at) === month)
      .sort((a, b) => b.closed!.at - a.closed!.at || (a.orderNum < b.orderNum ? 1 : -1));
    return rows.slice((pageNo - 1) * pageSize, pageNo * pageSize);
  }

  /** Closed orders of every customer that made a profit, latest close first. */
  profitableClosed(): Order[] {
    this.sweep();
    return this.orders
      .filter((o) => o.closed && o.closed.plAmount.gt(0))
      .sort((a, b) => b.closed!.at - a.closed!.at);
  }

  /** Orders of a product by direction, for the share of customers on each side. */
  directionCounts(contract: string): { rise: number; fall: number } {
    let rise = 0;
    let fall = 0;
    for (const order of this.orders) {
      if (order.spec.contract !== contract) continue;
      if (order.direction === 2) rise += 1;
      else fall += 1;
    }
    return { rise, fall };
  }

  /** Deposits held by the customer's open balance orders. */
  heldDeposit(userId: string): Big {
    return this.openOrders(userId)
      .filter((o) => o.tradeType === 0)
      .reduce((sum, o) => sum.plus(o.amount), ZERO);
  }

  /** Realised profit or loss of all the customer's closed orders. */
  realised(userId: string): Big {
    return this.orders
      .filter((o) => o.userId === userId && o.closed)
      .reduce((sum, o) => sum.plus(o.closed!.plAmount), ZERO);
  }

  allOrders(userId: string): Order[] {
    this.sweep();
    return this.orders.filter((o) => o.userId === userId).sort((a, b) => b.createdAt - a.createdAt);
  }

  seed(input: SeedOrder): Outcome<Order> {
    const spec = this.catalog.spec(input.productId);
    if (!spec) return refusals.productMissing();
    const quote = this.catalog.quote(spec.contract);
    const createPrice = input.createPrice ?? quote?.price ?? null;
    if (createPrice === null) return refusals.quoteMissing();
    const direction = input.direction ?? 2;
    const tradeType = input.tradeType ?? 0;
    const number = input.number ?? 1;
    const range = rangeOf(spec, tradeType !== 0);
    const topPoint = input.topPoint ?? range.limit.max;
    const bottomPoint = input.bottomPoint ?? range.bottom.max;
    const createdAt = input.createdAt ?? this.now();
    const order: Order = {
      orderNum: this.nextOrderNum(createdAt),
      userId: input.userId,
      spec,
      productName: quote?.name ?? '',
      direction,
      number,
      createPrice,
      createQuoteSeq: this.nextQuoteSeq(),
      amount: cents(spec.price.times(number)),
      fee: cents(spec.fee.times(number)),
      overnightFlag: input.overnightFlag ?? (tradeType === 0 ? 1 : 0),
      overnightSwitch: tradeType === 0 ? 1 : 0,
      overnightOffSince: createdAt,
      couponFlag: tradeType === 0 ? 0 : 1,
      couponId: '',
      couponName: '',
      couponType: 0,
      tradeType,
      pointsPaid: ZERO,
      topPoint,
      bottomPoint,
      ...stopPrices(direction, createPrice, topPoint, bottomPoint),
      limitType: 2,
      followUserId: '',
      followOrderNum: '',
      followNum: 0,
      createdAt,
      closed: null,
    };
    if (input.closed) {
      const price = input.closed.price ?? createPrice;
      order.closed = {
        price,
        at: input.closed.at,
        type: input.closed.type ?? CloseType.manual,
        plAmount: profitLoss(order, price),
        payout: ZERO,
        quoteSeq: this.nextQuoteSeq(),
      };
    }
    this.orders.push(order);
    return success(order);
  }
}
