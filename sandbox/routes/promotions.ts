/**
 * Vouchers, points and tasks: the activity offer of a voucher, the points mall's offers and
 * exchanges, the points records by month, the task lists with their gift claims, and the order
 * ranking. An exchange spends exactly the offer's cost, gives its voucher and writes its record.
 */
import Big from 'big.js';
import { fail, ok, type Envelope } from '../envelope';
import type { Feature, GatewayRequest } from '../gateway';
import { feedCatalog } from '../trading/market';
import { parseDecimal, parseWhole, wire } from '../trading/money';
import { resolveUser } from '../trading/people';
import type { Voucher } from '../trading/vouchers';
import { shanghaiDateTime, users, withLoggedInUser, type SandboxUser } from '../users';
import { tradingVouchers } from './trading';

type Json = Record<string, unknown>;

interface ExchangeOffer {
  id: string;
  faceValue: number;
  name: string;
  /** Whole points an exchange costs. */
  bonusCostDouble: Big;
  /** The trade product its voucher orders. */
  productId: string;
}

interface PointsEntry {
  /** Each record's own id, as the gateway numbers them. */
  id: string;
  /** 1 income, 0 spent. */
  type: number;
  /**
   * Signed: positive for income and negative for points spent, so an exchange costing 100 is
   * stored as -100.
   */
  money: Big;
  sourceStr: string;
  /** Epoch seconds. */
  giveTime: number;
  /**
   * Epoch seconds as well; an exchange's record carries 0 here, while income lasts 365 days.
   */
  expireTime: number;
  createTime: string;
  /** yyyyMM of the record. */
  month: string;
}

/**
 * The rows are left untyped because the control may put in malformed ones for a page to cope with.
 */
interface RankState {
  dataList: unknown;
  updateTime: string;
}

/**
 * The sources the tasks control accepts; any other is refused there.
 */
const taskSources = ['100507', '100508', '100509', '100520'] as const;
/**
 * The one source whose rows are marked per customer once claimed.
 */
const giftSource = '100520';

/**
 * The port is read when the address is built. The default tasks and ranking are built at load and
 * at reset, so a port changed in between does not reach their pictures.
 */
function fileUrl(name: string): string {
  return `http://127.0.0.1:${process.env.SANDBOX_PORT ?? '8787'}/gateway/file/${name}`;
}

/**
 * Returns a fresh list each time, so a reset does not depend on what was done to the previous one.
 */
function defaultOffers(): ExchangeOffer[] {
  return [
    {
      id: 'EX-10',
      faceValue: 10,
      name: '10元订购代金券',
      bonusCostDouble: new Big(100),
      productId: 'AG-100',
    },
    {
      id: 'EX-20',
      faceValue: 20,
      name: '20元订购代金券',
      bonusCostDouble: new Big(190),
      productId: 'AG-100',
    },
    {
      id: 'EX-50',
      faceValue: 50,
      name: '50元订购代金券',
      bonusCostDouble: new Big(460),
      productId: 'AG-100',
    },
    {
      id: 'EX-100',
      faceValue: 100,
      name: '100元订购代金券',
      bonusCostDouble: new Big(880),
      productId: 'AG-100',
    },
  ];
}

/**
 * The given fields are spread last and replace any default: C2 passes goal 3 and current 1, which
 * override 1 and 0, while its payType stays 0.
 */
function task(id: string, source: string, fields: Json): Json {
  return {
    id,
    source,
    activityName: '',
    contentType: 6,
    desc: '',
    isFinish: 0,
    payType: 0,
    picId: fileUrl('menu_task.png'),
    goal: 1,
    current: 0,
    tag: '',
    ...fields,
  };
}

/**
 * Builds new rows on each call. A reset thereby undoes whatever the tasks control has replaced.
 */
function defaultTasks(): Map<string, Json[]> {
  return new Map<string, Json[]>([
    [
      '100507',
      [
        task('C1', '100507', {
          picId: fileUrl('menu_reward.png'),
          activityName: '首次充值',
          desc: '+50积分',
          contentType: 3,
        }),
        task('C2', '100507', {
          activityName: '完成3笔订购',
          desc: '+80积分',
          contentType: 6,
          goal: 3,
          current: 1,
        }),
      ],
    ],
    [
      '100520',
      [
        task('G1', '100520', {
          picId: fileUrl('product-ag.png'),
          activityName: '累计订购10笔',
          desc: '银条礼盒',
          goal: 10,
          current: 10,
          isFinish: 1,
          tag: '精美银条礼盒一份',
        }),
      ],
    ],
    [
      '100508',
      [
        task('D1', '100508', {
          picId: fileUrl('menu_guide.png'),
          activityName: '每日签到',
          desc: '+5积分',
          contentType: 2,
          isFinish: 1,
          current: 1,
        }),
        task('D2', '100508', { activityName: '完成1笔现金订购', desc: '+10积分', contentType: 6 }),
      ],
    ],
    [
      '100509',
      [
        task('W1', '100509', {
          picId: fileUrl('menu_cattle.png'),
          activityName: '本周订购5笔',
          desc: '+60积分',
          contentType: 6,
          goal: 5,
          current: 2,
        }),
      ],
    ],
  ]);
}

/**
 * Figures fall with the index: the third row gets bonus 400, count 48 and total 82000. The seventh
 * would have a profit of 2800 by the formula but is given -120.5, so the list contains one loss.
 */
function defaultRank(): RankState {
  const names = ['金山客', '银河', '小铜锤', '锌动派', '镍镍', '老张', '阿华', '钢铁侠'];
  return {
    dataList: names.map((nikeName, index) => ({
      bonus: 500 - index * 50,
      count: 60 - index * 6,
      nikeName,
      photo: fileUrl(`avatar-rank-${index + 1}.png`),
      rank: index + 1,
      totalAmount: 100000 - index * 9000,
      totalPlAmount: index === 6 ? -120.5 : 8800 - index * 1000,
      userId: `R${index + 1}`,
    })),
    updateTime: shanghaiDateTime(Date.now()).slice(0, 10),
  };
}

/**
 * Shared by all customers and replaced as a whole by the offers control or a reset.
 */
let offers = defaultOffers();
/**
 * Keyed by user id. A customer without an entry simply has no records.
 */
let records = new Map<string, PointsEntry[]>();
/**
 * One counter for all customers, so an id is unique across their lists too.
 */
let recordSerial = 0;
let tasks = defaultTasks();
/** userId -> the gift tasks whose goods were claimed. */
let claims = new Map<string, Set<string>>();
/**
 * Kept apart from real orders: exchanges and records never change it.
 */
let rank = defaultRank();

/**
 * Unreadable text counts as zero, so a customer with broken points can still be credited but
 * cannot afford an offer that costs something.
 */
const decimalOf = (text: string): Big => parseDecimal(text) ?? new Big(0);

/**
 * Cuts the year and the month out of Shanghai time text, skipping the separator between them.
 * Records near midnight therefore fall into the Shanghai month, not the UTC one.
 */
function monthOf(at: number): string {
  const text = shanghaiDateTime(at);
  return text.slice(0, 4) + text.slice(5, 7);
}

/**
 * Counts first and formats after, so the first id is BR00000001. Numbers beyond eight digits are
 * not cut, the id just grows longer.
 */
function nextRecordId(): string {
  recordSerial += 1;
  return `BR${String(recordSerial).padStart(8, '0')}`;
}

/** The newest record first, as the records page lists them. */
function addRecord(userId: string, entry: Omit<PointsEntry, 'id'>): void {
  const list = records.get(userId) ?? [];
  // Entries arrive without an id, so the number is drawn here, at the moment of writing.
  list.unshift({ id: nextRecordId(), ...entry });
  // Needed for a customer's first record, whose list was only just created.
  records.set(userId, list);
}

/** The income record of a sign-in's points. */
export const signInRecordSource = '每日签到';

/**
 * Points credited to a customer with their income record: the sign-in's reward, a reward paid
 * on another device. Valid for a year.
 */
export function creditPoints(userId: string, amount: Big, sourceStr: string, at: number = Date.now()): void {
  const user = users.byId(userId);
  // An unknown customer is skipped silently: no points and no record.
  if (!user) return;
  // Added as decimals, so "50.5" plus 5000 gives "5050.5" without floating-point drift.
  user.points = decimalOf(user.points).plus(amount).toString();
  // Times are whole seconds here, so the milliseconds are divided and rounded down before the 365
  // days of 86400 seconds are added.
  addRecord(userId, {
    type: 1,
    money: amount,
    sourceStr,
    giveTime: Math.floor(at / 1000),
    expireTime: Math.floor(at / 1000) + 365 * 86400,
    createTime: shanghaiDateTime(at),
    month: monthOf(at),
  });
}

/**
 * A cost of null means the voucher was not bought with points and is sent as 0. If the catalog
 * does not know the product, voTradeProduct is an empty object and the voucher itself is still
 * answered.
 */
function couponOfferJson(voucher: Voucher, cost: Big | null): Json {
  // Only the voucher's first product is described, even if it covers several.
  const spec = feedCatalog.spec(voucher.productIds[0] ?? '');
  return {
    couponRecord: {
      couponId: voucher.couponId,
      expireTime: voucher.expireTime,
      expireTimeStr: shanghaiDateTime(voucher.expireTime),
      faceValue: voucher.faceValue,
      bonusCostDouble: cost === null ? 0 : wire(cost),
      couponTopLimit: wire(voucher.couponTopLimit),
      couponBottomLimit: wire(voucher.couponBottomLimit),
    },
    voTradeProduct: spec
      ? {
          contract: spec.contract,
          id: spec.id,
          name: spec.name,
          specTypeStr: spec.specTypeStr,
          price: wire(spec.price),
          defaultLimitPointByCoupon: wire(spec.coupon.limit.min),
          defaultBottomPointByCoupon: wire(spec.coupon.bottom.min),
        }
      : {},
    status: 0,
  };
}

/**
 * Everything that can be refused is checked before the first change. After that the points go
 * down, the voucher is given and the record written, with no await between, so another request
 * cannot see a half-done exchange.
 */
function exchange(request: GatewayRequest, user: SandboxUser): Envelope {
  const offer = offers.find((item) => item.id === request.body.id);
  if (!offer) return fail('PARAM_ERROR', '兑换商品不存在');
  const points = decimalOf(user.points);
  // Having exactly the cost is enough: 100 points buy EX-10 and leave 0.
  if (points.lt(offer.bonusCostDouble)) return fail('BONUS_NOT_ENOUGH', '积分不足');
  user.points = points.minus(offer.bonusCostDouble).toString();
  // The product's name comes from the catalog, with its id standing in when the catalog has no
  // such product.
  const voucher = tradingVouchers().give({
    userId: user.id,
    faceValue: offer.faceValue,
    couponName: offer.name,
    productIds: [offer.productId],
    productNames: [feedCatalog.spec(offer.productId)?.name ?? offer.productId],
  });
  // Read once, so that the record's seconds, text and month describe the same moment.
  const now = Date.now();
  // The cost is negated because spent points are stored below zero.
  addRecord(user.id, {
    type: 0,
    money: offer.bonusCostDouble.times(-1),
    sourceStr: '积分兑换',
    giveTime: Math.floor(now / 1000),
    expireTime: 0,
    createTime: shanghaiDateTime(now),
    month: monthOf(now),
  });
  return ok(couponOfferJson(voucher, offer.bonusCostDouble), '兑换成功');
}

/**
 * The type goes out as inOutType. The month is not sent, since it serves only to select records.
 */
function recordJson(entry: PointsEntry): Json {
  return {
    id: entry.id,
    faceValue: 0,
    name: '',
    bonusCostDouble: 0,
    createTime: entry.createTime,
    expireTime: entry.expireTime,
    giveTime: entry.giveTime,
    inOutType: entry.type,
    money: wire(entry.money),
    source: 0,
    sourceStr: entry.sourceStr,
  };
}

/**
 * Marks claimed gifts on a copy of the row. The stored rows are shared by all customers, so
 * changing them in place would show one customer's claim to everyone.
 */
function tasksFor(userId: string, source: string): Json[] {
  const claimed = claims.get(userId);
  return (tasks.get(source) ?? []).map((row) =>
    source === giftSource && claimed?.has(String(row.id)) ? { ...row, isFinish: 2 } : row,
  );
}

const routes: Feature['routes'] = {
  '/coupon/user/activityCoupon': withLoggedInUser((request, user) => {
    const voucher = tradingVouchers().find(user.id, request.body.couponId ?? '');
    // The null cost makes the answer show 0 points for this voucher.
    return voucher ? ok(couponOfferJson(voucher, null)) : fail('COUPON_NOT_EXIST', '代金券不存在');
  }),
  '/coupon/exchange/list': withLoggedInUser(() =>
    ok(
      offers.map((offer) => ({
        id: offer.id,
        faceValue: offer.faceValue,
        name: offer.name,
        bonusCostDouble: wire(offer.bonusCostDouble),
      })),
    ),
  ),
  '/coupon/exchange/trade': withLoggedInUser(exchange),
  // The records page opens without a login: a visitor has no records.
  '/user/bonusRecord': (request) => {
    // This asks the user store by request, unlike the local userOf, which reads a control body.
    const user = users.userOf(request);
    if (!user) return ok([]);
    // A missing or unreadable type is taken as 1, income.
    const type = parseWhole(request.body.type ?? '1') ?? 1;
    // Negative starts are raised to 0, because slice would otherwise count from the end of the
    // list.
    const start = Math.max(parseWhole(request.body.start ?? '0') ?? 0, 0);
    // At least one row per page, so a pageSize of 0 is treated as 1.
    const pageSize = Math.max(parseWhole(request.body.pageSize ?? '10') ?? 10, 1);
    const month = request.body.month ?? '';
    // Filtering comes before paging, so start and pageSize count only records of the wanted type
    // and month. Without a month the filter looks for an empty one, which ordinary records do not
    // have.
    const rows = (records.get(user.id) ?? []).filter((entry) => entry.type === type && entry.month === month);
    // With start 10 and pageSize 10 this gives the eleventh to the twentieth match, or fewer at
    // the end.
    return ok(rows.slice(start, start + pageSize).map(recordJson));
  },
  '/activity/list': withLoggedInUser((request, user) =>
    ok({ rows: tasksFor(user.id, request.body.source ?? '') }),
  ),
  '/activity/receiveProduct': withLoggedInUser((request, user) => {
    const id = request.body.activityId ?? '';
    // Looks among the gifts alone, so the id of a daily or weekly task is refused as unknown.
    const gift = (tasks.get(giftSource) ?? []).find((row) => row.id === id);
    if (!gift) return fail('PARAM_ERROR', '活动不存在');
    // Only the presence of an address id is checked, not whether such an address exists.
    if (!request.body.addressId) return fail('PARAM_ERROR', '请先添加提货地址');
    const claimed = claims.get(user.id) ?? new Set<string>();
    // Checked before the id is added; this is what makes a gift claimable once per customer.
    if (claimed.has(id)) return fail('ALREADY_RECEIVED', '该礼品已领取');
    claimed.add(id);
    // Stores the set when this is the customer's first claim; later it puts back the same one.
    claims.set(user.id, claimed);
    return ok([]);
  }),
  '/product/order/orderRank': () => ok({ dataList: rank.dataList, updateTime: rank.updateTime }),
};

/**
 * Arrays and null are excluded because typeof calls them objects too.
 */
function isRecord(value: unknown): value is Json {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/**
 * Finds the customer a control body names by userId or mobile. Values that are not text are passed
 * on as not given.
 */
function userOf(body: Json): SandboxUser | undefined {
  const id = resolveUser({
    userId: typeof body.userId === 'string' ? body.userId : undefined,
    mobile: typeof body.mobile === 'string' ? body.mobile : undefined,
  });
  return id ? users.byId(id) : undefined;
}

/**
 * Bad input is answered with an error object and is not thrown, so a caller has to look for that
 * field.
 */
const control: NonNullable<Feature['control']> = {
  /** {offers: [{id, faceValue, name, bonusCostDouble, productId?}]}: the points mall's offers. */
  'promotions/offers': (raw) => {
    if (!isRecord(raw) || !Array.isArray(raw.offers)) return { error: 'offers required' };
    // Replaces the whole list. Items that are not objects are dropped before numbering, so for
    // null followed by an object without an id, the object becomes EX-1.
    offers = raw.offers.filter(isRecord).map((item, index) => ({
      id: typeof item.id === 'string' ? item.id : `EX-${index + 1}`,
      faceValue: parseWhole(item.faceValue) ?? 0,
      name: typeof item.name === 'string' ? item.name : '',
      bonusCostDouble: parseDecimal(item.bonusCostDouble) ?? new Big(0),
      productId: typeof item.productId === 'string' ? item.productId : 'AG-100',
    }));
    return { offers: offers.length };
  },
  /** {source, rows}: the tasks of one source ("100507" challenge, "100508" daily, "100509" weekly, "100520" gifts). */
  'promotions/tasks': (raw) => {
    if (!isRecord(raw) || typeof raw.source !== 'string' || !Array.isArray(raw.rows)) {
      return { error: 'source and rows required' };
    }
    // The cast is needed because includes on the narrow tuple type would accept only its own
    // members, not any string.
    if (!(taskSources as readonly string[]).includes(raw.source)) return { error: 'unknown source' };
    // Replaces all rows of this source and leaves the others alone. A row without an id gets one
    // from source and position, such as 100508-1. Claims are kept, so a new gift under an already
    // claimed id shows as claimed.
    tasks.set(
      raw.source,
      raw.rows
        .filter(isRecord)
        .map((row, index) => task(String(row.id ?? `${raw.source}-${index + 1}`), String(raw.source), row)),
    );
    return { rows: tasks.get(raw.source)!.length };
  },
  /**
   * {userId|mobile, month?, type?, count?, money?, records?, expireBonus?}: points records of a
   * customer; `count` records of one type and month ("yyyyMM", this month by default), newest
   * first, or `records` as given. `expireBonus` {bonus, expireTime (ms)} sets the expiring points.
   */
  'promotions/pointsRecords': (raw) => {
    if (!isRecord(raw)) return { error: 'a JSON object is required' };
    const user = userOf(raw);
    if (!user) return { error: 'no such user (give userId or mobile)' };
    const now = Date.now();
    // Only files the record under a month; the times of generated records still run back from now.
    const month = typeof raw.month === 'string' ? raw.month : monthOf(now);
    const type = parseWhole(raw.type) ?? 1;
    // Without a count nothing is generated, and only the given records, if there are any, are
    // added.
    const count = parseWhole(raw.count) ?? 0;
    const given: PointsEntry[] = [];
    for (let index = 0; index < count; index += 1) {
      // Each record lies an hour before the previous one: the third is 7200 seconds back, which
      // keeps the batch newest first. Without money, income gets 10 and anything else -10. The
      // time text is written with slashes in place of hyphens.
      given.push({
        id: nextRecordId(),
        type,
        money: parseDecimal(raw.money) ?? new Big(type === 1 ? 10 : -10),
        sourceStr: type === 1 ? `现金订购奖励 ${index + 1}` : `积分兑换 ${index + 1}`,
        giveTime: Math.floor(now / 1000) - index * 3600,
        expireTime: Math.floor(now / 1000) + 365 * 86400,
        createTime: shanghaiDateTime(now - index * 3_600_000).replaceAll('-', '/'),
        month,
      });
    }
    if (Array.isArray(raw.records)) {
      for (const item of raw.records.filter(isRecord)) {
        // Missing fields fall back to the type and month chosen above, so a batch can state them
        // once for all its items.
        given.push({
          id: nextRecordId(),
          type: parseWhole(item.type) ?? type,
          money: parseDecimal(item.money) ?? new Big(0),
          sourceStr: typeof item.sourceStr === 'string' ? item.sourceStr : '',
          giveTime: parseWhole(item.giveTime) ?? Math.floor(now / 1000),
          expireTime: parseWhole(item.expireTime) ?? 0,
          createTime: typeof item.createTime === 'string' ? item.createTime : shanghaiDateTime(now),
          month: typeof item.month === 'string' ? item.month : month,
        });
      }
    }
    const list = records.get(user.id) ?? [];
    // Placed behind the records already there and not sorted. The customer's points balance stays
    // as it is; only the history grows.
    records.set(user.id, [...list, ...given]);
    // Three cases: an object sets the expiring points, an explicit null clears them, and leaving
    // the field out changes nothing.
    if (isRecord(raw.expireBonus)) {
      user.expireBonus = {
        bonus: (parseDecimal(raw.expireBonus.bonus) ?? new Big(0)).toString(),
        expireTime: parseWhole(raw.expireBonus.expireTime) ?? now,
      };
    } else if (raw.expireBonus === null) {
      user.expireBonus = null;
    }
    // Counts all the customer's records, not just those added by this call.
    return { records: records.get(user.id)!.length };
  },
  /**
   * {userId|mobile, points, sourceStr?}: points credited as another device or a reward would,
   * with their income record; -> the points after.
   */
  'promotions/credit': (raw) => {
    if (!isRecord(raw)) return { error: 'a JSON object is required' };
    const user = userOf(raw);
    const amount = parseDecimal(raw.points);
    // Unreadable points are refused here, where decimalOf would have quietly turned them into
    // zero.
    if (!user || amount === null) return { error: 'a user (userId or mobile) and points required' };
    creditPoints(user.id, amount, typeof raw.sourceStr === 'string' ? raw.sourceStr : '现金订购奖励');
    // Read after the credit, so this is the new total.
    return { points: user.points };
  },
  /** {userId|mobile, activityId?}: the gift claimed as another device would; -> the gifts claimed. */
  'promotions/giftClaims': (raw) => {
    if (!isRecord(raw)) return { error: 'a JSON object is required' };
    const user = userOf(raw);
    if (!user) return { error: 'no such user (give userId or mobile)' };
    const claimed = claims.get(user.id) ?? new Set<string>();
    // Without an activityId the call only reads the claims. Claiming the same id again changes
    // nothing, because a set holds it once.
    if (typeof raw.activityId === 'string') claimed.add(raw.activityId);
    claims.set(user.id, claimed);
    return { claimed: [...claimed] };
  },
  /** {userId|mobile} -> the customer's points records, newest first. */
  'promotions/records': (raw) => {
    if (!isRecord(raw)) return { error: 'a JSON object is required' };
    const user = userOf(raw);
    if (!user) return { error: 'no such user (give userId or mobile)' };
    // Covers all types and months without paging, unlike the records route.
    return { records: (records.get(user.id) ?? []).map(recordJson) };
  },
  /** {userId|mobile, daysAgo}: the customer registered that many days ago (the challenge's age). */
  'promotions/registration': (raw) => {
    if (!isRecord(raw)) return { error: 'a JSON object is required' };
    const user = userOf(raw);
    if (!user) return { error: 'no such user (give userId or mobile)' };
    // Three days ago means 3 × 86,400,000 ms before now; a missing or unreadable daysAgo counts as
    // 0, which makes the customer register now.
    user.createTime = shanghaiDateTime(Date.now() - (parseWhole(raw.daysAgo) ?? 0) * 86_400_000);
    return { createTime: user.createTime };
  },
  /** {dataList, updateTime?}: the ranking as the gateway sends it, rows as given (a bad row too). */
  'promotions/rank': (raw) => {
    // Only a missing dataList is refused. A null or a malformed list goes through, so a page can
    // be tried against it.
    if (!isRecord(raw) || raw.dataList === undefined) return { error: 'dataList required' };
    // Without an updateTime the one already set is kept.
    rank = {
      dataList: raw.dataList,
      updateTime: typeof raw.updateTime === 'string' ? raw.updateTime : rank.updateTime,
    };
    return { ok: true };
  },
};

export const promotionsFeature: Feature = {
  name: 'promotions',
  routes,
  control,
  // Puts back every variable this module holds. The serial may start again only because the
  // records are emptied with it; otherwise ids would repeat. Customers' points and their vouchers
  // are kept elsewhere and are not touched here.
  reset: () => {
    offers = defaultOffers();
    records = new Map();
    recordSerial = 0;
    tasks = defaultTasks();
    claims = new Map();
    rank = defaultRank();
  },
};
