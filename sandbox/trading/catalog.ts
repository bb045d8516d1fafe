/**
 * What the order engine needs to know about the tradable products and their live prices. The
 * market side of the sandbox owns the products; the engine reads them through this interface
 * so that its tests can run on a fixed catalogue.
 */
import type Big from 'big.js';

export interface PointRange {
  min: Big;
  max: Big;
}

/** Stop-level limits of one means of payment: stop-profit (limit) and stop-loss (bottom). */
export interface StopLimits {
  limit: PointRange;
  bottom: PointRange;
}

/** One tradable product (a spec of a category), with what an order copies from it. */
export interface TradeSpec {
  id: string;
  /** Product code of the quote it follows. */
  contract: string;
  name: string;
  specTypeStr: string;
  /** Deposit of one piece, in yuan; the close service fee is part of it. */
  price: Big;
  /** Close service fee of one piece, in yuan. */
  fee: Big;
  /** Yuan per price point and piece. */
  plRatio: Big;
  /** Decimals of one stop-level step. */
  step: number;
  orderMaxNum: number;
  advanceStopTrade: boolean;
  isEnjoy: number;
  /** Limits of balance orders. */
  cash: StopLimits;
  /** Limits of points and voucher orders. */
  coupon: StopLimits;
  categoryId: string;
  /** Goods factor: one piece is this many units of raw material. */
  weight: Big;
  retailProductName: string;
  productPic: string;
  pickUpUnit: string;
}

export interface LiveQuote {
  code: string;
  name: string;
  /** Latest price of one unit; null while the market side has none. */
  price: Big | null;
  /** 1 trading, 2 sold out, anything else closed. */
  status: number;
  /** 1 when ordering is allowed at this time. */
  canTrade: number;
  digit: number;
}

export interface TradeCatalog {
  spec(id: string): TradeSpec | undefined;
  specs(): TradeSpec[];
  quote(code: string): LiveQuote | undefined;
}
