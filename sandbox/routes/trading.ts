/*
 * Turns gateway requests into calls on one order engine and one voucher store, and turns their
 * results or refusals into envelopes. Customer paths pass through withUser first, while rates,
 * costs, details and the profit list answer without a login. A timer feeds changed prices to the
 * engine so that it can act between requests. The controls reach the same engine, store and
 * accounts directly, which lets a test prepare money, vouchers and orders. Reset replaces the
 * engine, store, demo feed and remembered prices as a set, so other features must fetch the
 * current ones through the accessors at the end.
 */
import Big from 'big.js';
import type { Feature, GatewayRequest } from '../gateway';
import { failWithStatus, ok, type Envelope } from '../envelope';
import { commodityDetailsJson } from '../trading/commodities';
import { costBreakdownJson } from '../trading/costs';
import { OrderEngine, shanghaiDay, type CloseTypeValue, type Order, type TradeType } from '../trading/engine';
import { feedCatalog, latestPrices } from '../trading/market';
import { parseDecimal, parseWhole } from '../trading/money';
import {
  accountBook,
  feedOwnerOf,
  loginRequired,
  resolveUser,
  setWithdrawable,
  withdrawableOf,
} from '../trading/people';
import { accountFundsJson, fullOrderJson, orderJson, paymentMeansJson } from '../trading/records';
import { DemoFeed } from '../trading/seedFeed';
import { userCouponJson, VoucherStore, type VoucherListStatus } from '../trading/vouchers';
import type { Refusal } from '../trading/refusals';
import { users } from '../users';

/** Refused writes come back with an error status, whose body the app reads for the code. */
const refusalStatus = 400;
const watchIntervalMs = 100;

let vouchers = new VoucherStore(Date.now);
/**
 * The engine keeps the voucher store it is given here, so the two have to be replaced together,
 * store first. Otherwise vouchers given through one store would be unknown to the engine using the
 * other.
 */
let engine = new OrderEngine(feedCatalog, accountBook, vouchers, Date.now);
let demoFeed = new DemoFeed();
/**
 * The last price passed to the engine for each contract code.
 */
let seenPrices = new Map<string, Big>();
/**
 * Outlives a reset. Its callback reads the module variables on each run, so it goes on with
 * whichever engine is current.
 */
let watcher: ReturnType<typeof setInterval> | null = null;

/** Follows the random walk so that an order closes at its stop even between requests. */
function watchPrices(): void {
  for (const [code, price] of latestPrices()) {
    const seen = seenPrices.get(code);
    // Compares by value, since two Big objects with the same price are not identical. The first
    // price seen for a code always goes through.
    if (seen && seen.eq(price)) continue;
    seenPrices.set(code, price);
    engine.onPrice(code, price);
  }
}

function startWatching(): void {
  // Reset calls this every time, so the check keeps repeated resets from stacking up timers.
  if (watcher) return;
  watcher = setInterval(watchPrices, watchIntervalMs);
  // Lets a Node process exit while the timer is still set. The optional call covers runtimes whose
  // timers have no unref.
  watcher.unref?.();
}

function refused(refusal: Refusal): Envelope {
  return failWithStatus(refusalStatus, refusal.code, refusal.message);
}

function priceOf(order: Order): Big | null {
  // Null when the contract has no quote at the moment; callers pass that on instead of failing.
  return feedCatalog.quote(order.spec.contract)?.price ?? null;
}

function ownOrderJson(order: Order) {
  // Price and account are looked up on each call, so the same order can be written differently
  // from one request to the next.
  return orderJson(order, priceOf(order), accountBook.account(order.userId));
}

/** A handler for logged-in customers only. */
function withUser(
  handler: (req: GatewayRequest, userId: string) => Envelope,
): (req: GatewayRequest) => Envelope {
  return (req) => {
    const userId = req.userId;
    // A user id without an account is turned away as well. The handlers rely on this when they
    // read accountBook.account(userId) with a non-null assertion.
    if (!userId || !accountBook.account(userId)) return loginRequired();
    return handler(req, userId);
  };
}

function pageOf(req: GatewayRequest): { pageNo: number; pageSize: number } {
  const pageNo = parseWhole(req.body.pageNo ?? '1') ?? 1;
  const pageSize = parseWhole(req.body.pageSize ?? '50') ?? 50;
  // Text that does not parse has already become the default; here numbers out of range are pulled
  // in. A pageSize of 500 becomes 100, and a pageNo of 0 becomes 1.
  return { pageNo: Math.max(pageNo, 1), pageSize: Math.min(Math.max(pageSize, 1), 100) };
}

function shareOfRisers(contract: string): Big {
  // A steady lean of a hundred made-up customers, moved by every order placed in the sandbox.
  let hash = 0;
  // The unsigned shift keeps the hash at 0 or above, so the remainder below cannot be negative,
  // and the same contract gets the same lean after every restart.
  for (const char of contract) hash = (hash * 31 + char.charCodeAt(0)) >>> 0;
  // Between 45 and 70 of the hundred start out on the rising side.
  const baseRise = 45 + (hash % 26);
  const { rise, fall } = engine.directionCounts(contract);
  // With a base of 60, 3 rising orders and 1 falling one this is 63 / 104, rounded to 0.6058. The
  // fixed hundred keeps the divisor above zero when no order exists.
  return new Big(baseRise + rise).div(100 + rise + fall).round(4, Big.roundHalfUp);
}

/** The customer's open follow orders as "/product/order" writes them, with the order followed. */
export function openFollowOrdersJsonOf(userId: string): unknown[] {
  return engine
    .openOrders(userId)
    .filter((order) => order.followOrderNum !== '')
    .map((order) => ({ ...ownOrderJson(order), followOrderNum: order.followOrderNum }));
}

const routes: Feature['routes'] = {
  '/product/trade': withUser((req, userId) => {
    // Missing required fields go on as empty texts and optional ones as undefined, so the engine
    // judges the order and its refusal is what the app receives.
    const placed = engine.place(userId, {
      productId: req.body.productId ?? '',
      direction: req.body.direction ?? '',
      number: req.body.number ?? '',
      couponFlag: req.body.couponFlag ?? '',
      overnightFlag: req.body.overnightFlag ?? '',
      tradeType: req.body.tradeType ?? '',
      topPoint: req.body.topPoint ?? '',
      bottomPoint: req.body.bottomPoint ?? '',
      couponId: req.body.couponId,
      followOrderNum: req.body.followOrderNum,
      limitType: req.body.limitType,
    });
    if (!placed.ok) return refused(placed.refusal);
    return ok(
      {
        bonus: Number(placed.value.bonus.toString()),
        experience: Number(placed.value.experience.toString()),
        orderNum: placed.value.order.orderNum,
      },
      '订购成功',
    );
  }),

  '/product/order': withUser((_req, userId) => ok(engine.openOrders(userId).map(ownOrderJson))),

  '/product/order/close': withUser((req, userId) => {
    const closed = engine.close(userId, req.body.orderNum ?? '');
    return closed.ok ? ok(ownOrderJson(closed.value), '退订成功') : refused(closed.refusal);
  }),

  '/product/order/edit': withUser((req, userId) => {
    const edited = engine.edit(userId, {
      orderNum: req.body.orderNum ?? '',
      overnightFlag: req.body.overnightFlag ?? '',
      topPoint: req.body.topPoint ?? '',
      bottomPoint: req.body.bottomPoint ?? '',
      limitType: req.body.limitType,
    });
    return edited.ok ? ok(ownOrderJson(edited.value), '修改成功') : refused(edited.refusal);
  }),

  '/product/order/history': withUser((req, userId) => {
    const month = (req.body.date ?? '').trim();
    // Takes year and month without a separator: 202405 passes, while 202413 and 2024-05 are
    // refused before the engine is asked.
    if (!/^\d{4}(0[1-9]|1[0-2])$/.test(month))
      return refused({ code: 'PARAM_ERROR', message: '查询日期格式错误' });
    const { pageNo, pageSize } = pageOf(req);
    return ok(engine.history(userId, month, pageNo, pageSize).map(ownOrderJson));
  }),

  '/product/order/orderRate': (req) => {
    const spec = feedCatalog.spec(req.body.productId ?? '');
    if (!spec) return refused({ code: 'PRODUCT_NOT_EXIST', message: '商品不存在或已下架' });
    const rise = shareOfRisers(spec.contract);
    // The falling share is what remains of 1, subtracted in Big before conversion, so a rise of
    // 0.6058 is paired with exactly 0.3942.
    return ok({ riseRate: Number(rise.toString()), downRate: Number(new Big(1).minus(rise).toString()) });
  },

  '/product/order/profitOrderList': (req) => {
    const { pageNo, pageSize } = pageOf(req);
    const own = engine.profitableClosed().map((order) => fullOrderJson(order, feedOwnerOf(order.userId)));
    // Orders closed in the same millisecond are ordered by number, higher first, so that ties keep
    // a settled place from one page to the next.
    const rows = [...own, ...demoFeed.rowsAt(feedCatalog, Date.now())].sort(
      (a, b) => b.closeTime - a.closeTime || (a.orderNum < b.orderNum ? 1 : -1),
    );
    return ok({
      rows: rows.slice((pageNo - 1) * pageSize, pageNo * pageSize),
      total: rows.length,
      pageNo,
      pageSize,
    });
  },

  '/product/detail': (req) => ok(commodityDetailsJson(req.body.code ?? '')),

  '/product/order/otherConsume': (req) => {
    const spec = feedCatalog.spec(req.body.productId ?? '');
    if (!spec) return refused({ code: 'PRODUCT_NOT_EXIST', message: '商品不存在或已下架' });
    const price = feedCatalog.quote(spec.contract)?.price ?? null;
    // The cost breakdown needs a current price, so a known product without a quote gets its own
    // refusal code, distinct from an unknown product.
    if (price === null) return refused({ code: 'QUOTE_ERROR', message: '行情数据异常，请稍后再试' });
    return ok(costBreakdownJson(spec, price));
  },

  '/user/money': withUser((_req, userId) => {
    const account = accountBook.account(userId)!;
    // Only the account is stored money; the held deposit and the realised result are asked from
    // the engine on every request.
    return ok(
      accountFundsJson(account, {
        heldDeposit: engine.heldDeposit(userId),
        realised: engine.realised(userId),
        withdrawable: withdrawableOf(userId),
        day: shanghaiDay(Date.now()),
      }),
    );
  }),

  '/user/couponAndBonus': withUser((_req, userId) => {
    const account = accountBook.account(userId)!;
    return ok(paymentMeansJson(account, vouchers.list(userId, 0), feedCatalog.specs()));
  }),

  '/coupon/user/list': withUser((req, userId) => {
    const status = parseWhole(req.body.status ?? '0') ?? 0;
    // A missing or unreadable status has become 0 by now, so this refuses only readable numbers
    // outside 0 to 2 and makes the cast below hold.
    if (status !== 0 && status !== 1 && status !== 2)
      return refused({ code: 'PARAM_ERROR', message: '代金券状态错误' });
    // Read once, so that all vouchers in the reply are written for the same instant.
    const now = Date.now();
    return ok(
      vouchers.list(userId, status as VoucherListStatus).map((voucher) => userCouponJson(voucher, now)),
    );
  }),
};

// ---- controls for the tests ----

function isRecord(value: unknown): value is Record<string, unknown> {
  // typeof gives "object" for null and for arrays too, so both need their own test.
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function text(body: Record<string, unknown>, key: string): string | undefined {
  const value = body[key];
  if (typeof value === 'string') return value;
  // Control bodies are JSON, so a test may write 2 or "2" for the same field.
  if (typeof value === 'number') return String(value);
  return undefined;
}

function decimal(body: Record<string, unknown>, key: string): Big | undefined {
  // A value that does not parse counts as absent, so the controls skip it or use their default
  // without reporting an error.
  return body[key] === undefined ? undefined : (parseDecimal(body[key]) ?? undefined);
}

function whole(body: Record<string, unknown>, key: string): number | undefined {
  // Zero survives because only undefined and null are replaced, which matters for fields where 0
  // is a real choice, such as level or tradeType.
  return body[key] === undefined ? undefined : (parseWhole(body[key]) ?? undefined);
}

/** The control body and the user it names by `userId` or `mobile`. */
function controlUser(body: unknown): { body: Record<string, unknown>; userId: string } | { error: string } {
  if (!isRecord(body)) return { error: 'a JSON object is required' };
  const userId = resolveUser({ userId: text(body, 'userId'), mobile: text(body, 'mobile') });
  return userId ? { body, userId } : { error: 'no such user (give userId or mobile)' };
}

const control: NonNullable<Feature['control']> = {
  /**
   * {userId|mobile, balance?, points?, canWithdrawBalance?, level?, discount?}: sets the money of
   * a customer; a new balance is withdrawable in full unless canWithdrawBalance says otherwise.
   * `level` (0 to 7) and `discount` (points paid per 100 yuan, 0 for the level's table) set what
   * a points order costs.
   */
  'trading/funds': (raw) => {
    const found = controlUser(raw);
    if ('error' in found) return found;
    const balance = decimal(found.body, 'balance');
    const points = decimal(found.body, 'points');
    const withdrawable = decimal(found.body, 'canWithdrawBalance');
    // A Big is an object and therefore truthy even at zero, so a balance of 0 is applied too.
    if (balance) {
      accountBook.setBalance(found.userId, balance);
      setWithdrawable(found.userId, balance);
    }
    // Has to follow the balance step, which overwrites the withdrawable sum. With a balance of 500
    // and canWithdrawBalance 200, the customer ends with 200 withdrawable.
    if (withdrawable) setWithdrawable(found.userId, withdrawable);
    if (points) accountBook.setPoints(found.userId, points);
    const user = users.byId(found.userId)!;
    const level = whole(found.body, 'level');
    const discount = whole(found.body, 'discount');
    // Clamped rather than refused: a level of 9 is stored as 7.
    if (level !== undefined) user.level = Math.min(Math.max(level, 0), 7);
    if (discount !== undefined) user.discount = Math.min(Math.max(discount, 0), 100);
    // Read after all the changes, so the reply shows the values now in force.
    const account = accountBook.account(found.userId)!;
    return {
      userId: found.userId,
      balance: account.balance.toFixed(2),
      canWithdrawBalance: withdrawableOf(found.userId).toFixed(2),
      points: account.points.toString(),
      ...(level !== undefined || discount !== undefined
        ? { level: account.level, discount: account.discount }
        : {}),
    };
  },

  /** {userId|mobile, count?, faceValue?, productIds?, couponName?, couponType?, sceneType?, couponTopLimit?, couponBottomLimit?, validForMs?, expireTime?} */
  'trading/voucher': (raw) => {
    const found = controlUser(raw);
    if ('error' in found) return found;
    const { body, userId } = found;
    const productIds = Array.isArray(body.productIds) ? body.productIds.map(String) : undefined;
    // A count that is missing, zero or negative still gives one voucher. Each pass calls give
    // anew, so the vouchers are separate records with the same terms.
    const given = Array.from({ length: Math.max(whole(body, 'count') ?? 1, 1) }, () =>
      vouchers.give({
        userId,
        faceValue: whole(body, 'faceValue'),
        couponName: text(body, 'couponName'),
        couponType: whole(body, 'couponType'),
        sceneType: whole(body, 'sceneType'),
        productIds,
        productNames: productIds?.map((id) => feedCatalog.spec(id)?.name ?? id),
        couponTopLimit: decimal(body, 'couponTopLimit'),
        couponBottomLimit: decimal(body, 'couponBottomLimit'),
        desc: text(body, 'desc'),
        validForMs: whole(body, 'validForMs'),
        expireTime: whole(body, 'expireTime'),
      }),
    );
    const now = Date.now();
    return { vouchers: given.map((voucher) => userCouponJson(voucher, now)) };
  },

  /**
   * Places an order through the same checks as the gateway, as another device of the customer
   * would: {userId|mobile, productId, direction, number, tradeType, topPoint, bottomPoint,
   * couponId?, followOrderNum?}.
   */
  'trading/place': (raw) => {
    const found = controlUser(raw);
    if ('error' in found) return found;
    const { body, userId } = found;
    // The flags left out depend on this: tradeType 0 sends couponFlag 0 and overnightFlag 1, any
    // other type sends 1 and 0. Only overnightFlag can be set by the body.
    const tradeType = text(body, 'tradeType') ?? '0';
    const placed = engine.place(userId, {
      productId: text(body, 'productId') ?? '',
      direction: text(body, 'direction') ?? '2',
      number: text(body, 'number') ?? '1',
      tradeType,
      couponFlag: tradeType === '0' ? '0' : '1',
      overnightFlag: text(body, 'overnightFlag') ?? (tradeType === '0' ? '1' : '0'),
      topPoint: text(body, 'topPoint') ?? '',
      bottomPoint: text(body, 'bottomPoint') ?? '',
      couponId: text(body, 'couponId'),
      followOrderNum: text(body, 'followOrderNum'),
    });
    // A refusal comes back as plain data, not as the error status the gateway path uses, so a test
    // can inspect it directly.
    return placed.ok
      ? { order: { ...ownOrderJson(placed.value.order), followOrderNum: placed.value.order.followOrderNum } }
      : { refusal: placed.refusal };
  },

  /**
   * Puts orders in place without payment: {userId|mobile, productId, count?, direction?, number?,
   * tradeType?, topPoint?, bottomPoint?, createPrice?, overnightFlag?, createdAt?, closedAt?,
   * closePrice?, closeType?, closeEveryMs?}. With closedAt they are closed orders of the history,
   * the n-th closed closeEveryMs (60000) earlier than the one before.
   */
  'trading/order': (raw) => {
    const found = controlUser(raw);
    if ('error' in found) return found;
    const { body, userId } = found;
    const direction = whole(body, 'direction');
    const tradeType = whole(body, 'tradeType');
    const closedAt = whole(body, 'closedAt');
    const every = whole(body, 'closeEveryMs') ?? 60_000;
    const orders: Order[] = [];
    for (let i = 0; i < Math.max(whole(body, 'count') ?? 1, 1); i += 1) {
      // Direction or tradeType values outside the known ones are passed as undefined, not as
      // given. With closedAt T and the default spacing, the third order (i = 2) closes at T -
      // 120000.
      const seeded = engine.seed({
        userId,
        productId: text(body, 'productId') ?? '',
        direction: direction === 1 ? 1 : direction === 2 ? 2 : undefined,
        number: whole(body, 'number'),
        tradeType:
          tradeType === 0 || tradeType === 1 || tradeType === 2 ? (tradeType as TradeType) : undefined,
        topPoint: decimal(body, 'topPoint'),
        bottomPoint: decimal(body, 'bottomPoint'),
        createPrice: decimal(body, 'createPrice'),
        overnightFlag: whole(body, 'overnightFlag') === 0 ? 0 : undefined,
        createdAt: whole(body, 'createdAt'),
        closed:
          closedAt === undefined
            ? undefined
            : {
                at: closedAt - i * every,
                price: decimal(body, 'closePrice'),
                type: whole(body, 'closeType') as CloseTypeValue | undefined,
              },
      });
      // Stops at the first refusal. Orders seeded in earlier passes remain in the engine, though
      // the reply does not list them.
      if (!seeded.ok) return { refusal: seeded.refusal };
      orders.push(seeded.value);
    }
    return { orders: orders.map(ownOrderJson) };
  },

  /** {userId|mobile}: every order of a customer, open and closed, newest first. */
  'trading/orders': (raw) => {
    const found = controlUser(raw);
    if ('error' in found) return found;
    const orders = engine.allOrders(found.userId);
    // With the shared order each one follows, which the order records do not carry.
    const withFollowed = (order: Order) => ({ ...ownOrderJson(order), followOrderNum: order.followOrderNum });
    // Filtering keeps the engine's order within both lists.
    return {
      open: orders.filter((o) => !o.closed).map(withFollowed),
      closed: orders.filter((o) => o.closed).map(withFollowed),
    };
  },

  /** {userId|mobile, orderNum, price?, closeType?}: closes an order whatever the market says. */
  'trading/close': (raw) => {
    const found = controlUser(raw);
    if ('error' in found) return found;
    const type = whole(found.body, 'closeType') ?? 7;
    // Without a price the engine is given null, and a closeType outside 3 to 7 is replaced by 7
    // before the cast.
    const closed = engine.forceClose(
      found.userId,
      text(found.body, 'orderNum') ?? '',
      decimal(found.body, 'price') ?? null,
      ([3, 4, 5, 6, 7].includes(type) ? type : 7) as CloseTypeValue,
    );
    return closed.ok ? { order: ownOrderJson(closed.value) } : { refusal: closed.refusal };
  },
};

export const tradingFeature: Feature = {
  name: 'trading',
  routes,
  control,
  // The new store must exist before the engine that receives it. Emptying seenPrices makes the
  // next pass report every current price to the new engine, which has seen none. This is also
  // where the price timer is first started.
  reset: () => {
    vouchers = new VoucherStore(Date.now);
    engine = new OrderEngine(feedCatalog, accountBook, vouchers, Date.now);
    demoFeed = new DemoFeed();
    seenPrices = new Map();
    startWatching();
  },
};

/** The voucher store, for features that give vouchers (tasks, exchanges, new-user offers). */
export function tradingVouchers(): VoucherStore {
  // Hands out the current store. A caller that keeps the reference across a reset would go on
  // giving vouchers the new engine does not see.
  return vouchers;
}

/** The order engine, for features that read orders (the square, pick-up). */
export function tradingEngine(): OrderEngine {
  // Likewise replaced on reset, so ask for it at each use instead of holding on to it.
  return engine;
}
