/**
 * Vouchers (代金券) the customers hold. A voucher pays the deposit of one piece of a trade
 * product; `productIds` empty means any product. Listing status: 0 usable, 1 used, 2 expired.
 */
import Big from 'big.js';
import { wire } from './money';

export interface Voucher {
  couponId: string;
  userId: string;
  couponName: string;
  faceValue: number;
  /** 1 is the new-user voucher. */
  couponType: number;
  /** 1 ordering on the trade page, 2 the orders page, 3 the retail mall. */
  sceneType: number;
  productIds: string[];
  productNames: string[];
  /** Take-profit and stop-loss limits of an order paid with it, in percent of the deposit. */
  couponTopLimit: Big;
  couponBottomLimit: Big;
  desc: string;
  giveTime: number;
  effectiveTime: number;
  expireTime: number;
  usedAt: number | null;
  /** The order it paid for. */
  orderNum: string;
}

export type VoucherListStatus = 0 | 1 | 2;

export function voucherStatus(voucher: Voucher, now: number): VoucherListStatus {
  if (voucher.usedAt !== null) return 1;
  return voucher.expireTime <= now ? 2 : 0;
}

export function voucherFits(voucher: Voucher, specId: string): boolean {
  return voucher.sceneType === 1 && (voucher.productIds.length === 0 || voucher.productIds.includes(specId));
}

const pad = (value: number, width: number) => String(value).padStart(width, '0');

/** Shanghai wall-clock text of an instant, as the gateway writes times. */
export function shanghaiText(at: number): string {
  const d = new Date(at + 8 * 3_600_000);
  return (
    `${d.getUTCFullYear()}-${pad(d.getUTCMonth() + 1, 2)}-${pad(d.getUTCDate(), 2)} ` +
    `${pad(d.getUTCHours(), 2)}:${pad(d.getUTCMinutes(), 2)}:${pad(d.getUTCSeconds(), 2)}`
  );
}

export interface VoucherGrant {
  userId: string;
  faceValue?: number;
  couponName?: string;
  couponType?: number;
  sceneType?: number;
  productIds?: string[];
  productNames?: string[];
  couponTopLimit?: Big;
  couponBottomLimit?: Big;
  desc?: string;
  /** Validity from now, in milliseconds; 7 days when absent. */
  validForMs?: number;
  expireTime?: number;
}

export class VoucherStore {
  private readonly vouchers: Voucher[] = [];
  private sequence = 0;

  constructor(private readonly now: () => number) {}

  give(grant: VoucherGrant): Voucher {
    const at = this.now();
    this.sequence += 1;
    const voucher: Voucher = {
      couponId: `CP${at}${pad(this.sequence, 4)}`,
      userId: grant.userId,
      couponName: grant.couponName ?? '订购代金券',
      faceValue: grant.faceValue ?? 100,
      couponType: grant.couponType ?? 0,
      sceneType: grant.sceneType ?? 1,
      productIds: grant.productIds ?? [],
      productNames: grant.productNames ?? [],
      couponTopLimit: grant.couponTopLimit ?? new Big(100),
      couponBottomLimit: grant.couponBottomLimit ?? new Big(100),
      desc: grant.desc ?? '',
      giveTime: at,
      effectiveTime: at,
      expireTime: grant.expireTime ?? at + (grant.validForMs ?? 7 * 86_400_000),
      usedAt: null,
      orderNum: '',
    };
    this.vouchers.push(voucher);
    return voucher;
  }

  find(userId: string, couponId: string): Voucher | undefined {
    return this.vouchers.find((v) => v.userId === userId && v.couponId === couponId);
  }

  /** The customer's vouchers with that listing status, soonest expiry first. */
  list(userId: string, status: VoucherListStatus): Voucher[] {
    const now = this.now();
    return this.vouchers
      .filter((v) => v.userId === userId && voucherStatus(v, now) === status)
      .sort((a, b) => a.expireTime - b.expireTime || a.giveTime - b.giveTime);
  }

  markUsed(voucher: Voucher, orderNum: string): void {
    voucher.usedAt = this.now();
    voucher.orderNum = orderNum;
  }
}

/** A voucher as the `UserCoupon` record reads it. */
export function userCouponJson(voucher: Voucher, now: number): Record<string, unknown> {
  return {
    userId: voucher.userId,
    couponId: voucher.couponId,
    effectiveTime: shanghaiText(voucher.effectiveTime),
    expireTime: voucher.expireTime,
    giveTime: shanghaiText(voucher.giveTime),
    status: String(voucherStatus(voucher, now)),
    code: voucher.couponId,
    faceValue: voucher.faceValue,
    couponName: voucher.couponName,
    preferentialType: 1,
    sceneType: voucher.sceneType,
    productIds: voucher.productIds,
    productNames: voucher.productNames,
    productFlag: voucher.productIds.length === 0 ? 0 : 1,
    couponType: voucher.couponType,
    couponTopLimit: wire(voucher.couponTopLimit),
    couponBottomLimit: wire(voucher.couponBottomLimit),
    desc: voucher.desc,
    isDesc: 1,
  };
}
