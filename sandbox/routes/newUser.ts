/**
 * The new-user offers and the daily sign-in: the new-user voucher (once per customer, bound to
 * one product), its order's result as "/product/order/fresh" reports it (a loss gives the
 * voucher again), and the sign-in of 20 days, refused at weekends.
 */
import Big from 'big.js';
import { fail, ok } from '../envelope';
import type { Feature } from '../gateway';
import { feedCatalog } from '../trading/market';
import { parseDecimal, parseWhole, wire } from '../trading/money';
import type { Order } from '../trading/engine';
import type { Voucher } from '../trading/vouchers';
import { shanghaiDateTime, userInfoJson, users, withLoggedInUser, type SandboxUser } from '../users';
import { tradingEngine, tradingVouchers } from './trading';
import { hasSignedIn, recordSignIn, today } from './signIn';
import { creditPoints, signInRecordSource } from './promotions';

/** The tradable product the new-user voucher is bound to. */
export const freshmanSpecId = 'AG-100';
export const freshmanFaceValue = 266;
const freshmanCouponType = 1;

/** Orders whose close "/product/order/fresh" has reported (status 2 once). */
let reported = new Set<string>();
/** Orders closed at a loss for which the voucher was given again. */
let compensated = new Set<string>();
/** null: refused at Shanghai weekends; true: always refused; false: never. */
let signInRefusal: boolean | null = null;

function freshmanVouchers(userId: string): Voucher[] {
  const store = tradingVouchers();
  return [0, 1, 2]
    .flatMap((status) => store.list(userId, status as 0 | 1 | 2))
    .filter((v) => v.couponType === freshmanCouponType);
}

function giveFreshmanVoucher(userId: string): Voucher {
  const spec = feedCatalog.spec(freshmanSpecId);
  return tradingVouchers().give({
    userId,
    faceValue: freshmanFaceValue,
    couponName: '新手券',
    couponType: freshmanCouponType,
    sceneType: 1,
    productIds: [freshmanSpecId],
    productNames: spec ? [spec.name] : [],
  });
}

/** The offer record of a voucher: the coupon, its product and its status (0 usable, 1 used, 2 none, 3 expired). */
function offerJson(voucher: Voucher | undefined, now: number): Record<string, unknown> {
  const spec = feedCatalog.spec(freshmanSpecId);
  const status = !voucher ? 2 : voucher.usedAt !== null ? 1 : voucher.expireTime <= now ? 3 : 0;
  return {
    status,
    couponRecord: voucher
      ? {
          couponId: voucher.couponId,
          expireTime: voucher.expireTime,
          expireTimeStr: shanghaiDateTime(voucher.expireTime),
          faceValue: voucher.faceValue,
          bonusCostDouble: 0,
          couponTopLimit: wire(voucher.couponTopLimit),
          couponBottomLimit: wire(voucher.couponBottomLimit),
        }
      : null,
    voTradeProduct: spec
      ? {
          contract: spec.contract,
          id: spec.id,
          name: spec.name,
          specTypeStr: spec.specTypeStr,
          defaultLimitPointByCoupon: wire(spec.coupon.limit.min.times(10)),
          defaultBottomPointByCoupon: wire(spec.coupon.bottom.min.times(10)),
          price: wire(spec.price),
        }
      : null,
  };
}

/** The customer's latest order paid by a new-user voucher. */
function freshOrderOf(userId: string): Order | undefined {
  return tradingEngine()
    .allOrders(userId)
    .find((order) => order.couponType === freshmanCouponType);
}

/** A loss of the new-user order gives the voucher again, once per order. */
function followUp(user: SandboxUser): Order | undefined {
  const order = freshOrderOf(user.id);
  if (order?.closed && order.closed.plAmount.lte(0) && !compensated.has(order.orderNum)) {
    compensated.add(order.orderNum);
    giveFreshmanVoucher(user.id);
  }
  return order;
}

function freshOrderJson(order: Order): Record<string, unknown> {
  return {
    orderNum: order.orderNum,
    contract: order.spec.contract,
    productId: order.spec.id,
    productName: order.productName,
    direction: order.direction,
    number: order.number,
    tradeType: order.tradeType,
    couponId: order.couponId,
    createPrice: wire(order.createPrice),
    plAmount: order.closed ? wire(order.closed.plAmount) : 0,
    closeTime: order.closed?.at ?? 0,
  };
}

/** Saturday or Sunday in Shanghai. */
export function isShanghaiWeekend(now: number): boolean {
  const day = new Date(now + 8 * 3_600_000).getUTCDay();
  return day === 0 || day === 6;
}

export const signInCycleDays = 20;

/** The 20 days of the month's cycle: every fifth a voucher day; as many signed as signed this month. */
function signInDaysJson(user: SandboxUser, now: number): Record<string, unknown>[] {
  const month = today(now).slice(0, 7);
  let signed = 0;
  for (let day = 1; day <= 31; day += 1)
    if (hasSignedIn(user.id, `${month}-${String(day).padStart(2, '0')}`)) signed += 1;
  return Array.from({ length: signInCycleDays }, (_, index) => {
    const seq = index + 1;
    const voucher = seq % 5 === 0;
    return {
      isSigned: index < signed ? 1 : 0,
      bonus: voucher ? String(seq / 5) : String(5 + index),
      lotteryCount: 0,
      createBy: 'system',
      unit: voucher ? '代金券' : '积分',
      expireDay: voucher ? 7 : 0,
      createTime: shanghaiDateTime(now),
      id: `SIGN-${seq}`,
      bonusType: voucher ? 1 : 0,
      seq,
    };
  });
}

function text(body: Record<string, unknown>, key: string): string | undefined {
  const value = body[key];
  return typeof value === 'string' ? value : typeof value === 'number' ? String(value) : undefined;
}

function bodyOf(raw: unknown): Record<string, unknown> {
  return typeof raw === 'object' && raw !== null && !Array.isArray(raw)
    ? (raw as Record<string, unknown>)
    : {};
}

export const newUserFeature: Feature = {
  name: 'newUser',
  routes: {
    '/coupon/user/freshman': withLoggedInUser((_request, user) => {
      if (user.receivedNewUserCoupon !== 0) return fail('ALREADY_RECEIVED', '您已领取过新手券');
      const voucher = giveFreshmanVoucher(user.id);
      user.receivedNewUserCoupon = 1;
      return ok(offerJson(voucher, Date.now()), '领取成功');
    }),
    '/coupon/user/freshman/status': withLoggedInUser((_request, user) => {
      followUp(user);
      const now = Date.now();
      const vouchers = freshmanVouchers(user.id);
      const usable = vouchers.find((v) => v.usedAt === null && v.expireTime > now);
      return ok(offerJson(usable ?? vouchers.at(-1), now));
    }),
    '/product/order/fresh': withLoggedInUser((_request, user) => {
      const order = followUp(user);
      if (!order || reported.has(order.orderNum)) return ok({ status: 0, orderList: [] });
      if (!order.closed) return ok({ status: 1, orderList: [freshOrderJson(order)] });
      reported.add(order.orderNum);
      return ok({ status: 2, orderList: [freshOrderJson(order)] });
    }),
    '/activity/signIn': withLoggedInUser((_request, user) => {
      const now = Date.now();
      const refused = signInRefusal ?? isShanghaiWeekend(now);
      if (refused) return fail('SIGN_IN_NOT_ALLOWED', '周六周日不可签');
      const firstToday = !hasSignedIn(user.id, today(now));
      recordSignIn(user.id, today(now));
      const days = signInDaysJson(user, now);
      // The reward of the day just signed: points are credited at once.
      const signedDay = days.filter((day) => day.isSigned === 1).at(-1);
      if (firstToday && signedDay?.bonusType === 0) {
        creditPoints(user.id, new Big(String(signedDay.bonus)), signInRecordSource, now);
      }
      return ok(days, '签到成功');
    }),
  },
  control: {
    /**
     * {mobile, createTime?, cashInCount?, receivedNewUserCoupon?}: the customer (created when
     * new) with these fields; a claimed new-user voucher is given when the customer has none.
     */
    'promotions/user': (raw) => {
      const body = bodyOf(raw);
      const mobile = text(body, 'mobile');
      if (!mobile) return { error: 'mobile required' };
      const user = users.byMobile(mobile) ?? users.create({ mobile });
      const createTime = text(body, 'createTime');
      if (createTime !== undefined) user.createTime = createTime;
      const cashInCount = parseWhole(body.cashInCount);
      if (cashInCount !== null) user.cashInCount = cashInCount;
      const received = parseWhole(body.receivedNewUserCoupon);
      if (received !== null) {
        user.receivedNewUserCoupon = received;
        if (received !== 0 && freshmanVouchers(user.id).length === 0) giveFreshmanVoucher(user.id);
      }
      return { user: userInfoJson(user, false) };
    },
    /** {mobile, plAmount}: closes the open new-user order so that it made exactly that profit or loss. */
    'promotions/closeFreshOrder': (raw) => {
      const body = bodyOf(raw);
      const user = users.byMobile(text(body, 'mobile') ?? '');
      const plAmount = parseDecimal(body.plAmount);
      if (!user || plAmount === null) return { error: 'mobile and plAmount required' };
      const order = freshOrderOf(user.id);
      if (!order || order.closed) return { error: 'no open new-user order' };
      const move = plAmount.div(order.spec.plRatio.times(order.number));
      const price = order.direction === 2 ? order.createPrice.plus(move) : order.createPrice.minus(move);
      const closed = tradingEngine().forceClose(user.id, order.orderNum, price, 7);
      if (!closed.ok) return { refusal: closed.refusal };
      return { order: freshOrderJson(closed.value) };
    },
    /** {mobile} -> the new-user vouchers the customer was given, the first first. */
    'promotions/freshmanVouchers': (raw) => {
      const user = users.byMobile(text(bodyOf(raw), 'mobile') ?? '');
      if (!user) return { error: 'mobile required' };
      return { vouchers: freshmanVouchers(user.id).map((voucher) => voucher.couponId) };
    },
    /** {refuse}: true refuses every sign-in, false none, null (or absent) only at weekends. */
    'promotions/signInRefusal': (raw) => {
      const refuse = bodyOf(raw).refuse;
      signInRefusal = typeof refuse === 'boolean' ? refuse : null;
      return { ok: true, refuse: signInRefusal };
    },
  },
  reset: () => {
    reported = new Set();
    compensated = new Set();
    signInRefusal = null;
  },
};
