/*
 * Builds two lists in memory and serves them in slices. Each is drawn at the first request that
 * needs it and then kept, so that paging runs over stable rows until a control handler replaces
 * them or the reset drops them. Leader orders take products and prices from the quote feed, and
 * rows added by control go in front of the drawn ones. Retail rows come from the fixed goods table
 * alone, and the exported lookups give other routes access to them by id.
 */
import Big from 'big.js';
import type { Feature } from '../gateway';
import { ok } from '../envelope';
import { quoteFeed } from '../quotes/state';

/**
 * The home page's lists that no other feature serves: the leaders' closed orders of the ticker
 * ("/square/leaderOrder", paged by limit and pageNo) and the retail mall's products
 * ("/retailProduct/retail/list", paged by offset). Both are drawn once from a fixed seed, the
 * leader orders around the prices at the first ask.
 */

type Row = Record<string, unknown>;

const leaderCount = 24;
/**
 * Chosen by trader number modulo 10, so with traders 1 to 20 each name serves two of them, such as
 * 1 and 11.
 */
const leaderNames = ['金**', '马**', '周**', '何**', '罗**', '高**', '林**', '郭**', '梁**', '宋**'];

/**
 * Null means not drawn yet; an empty array is a real, empty list and is not drawn again. The same
 * holds for retailRows.
 */
let leaderRows: Row[] | null = null;
/**
 * Kept apart from the drawn rows, so that setting new ones does not lose or reorder those.
 */
let extraLeaderRows: Row[] = [];
let retailRows: Row[] | null = null;

/**
 * A small 32-bit generator: the same seed gives the same sequence. The unsigned shifts keep the
 * state and result from 0 to 2^32 - 1, and dividing by 2^32 keeps the result below 1, so
 * Math.floor(random() * n) is always a valid index for n entries.
 */
function seeded(seed: number): () => number {
  let state = seed >>> 0;
  return () => {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

/**
 * Sums stay in Big until this point, so that binary rounding does not build up; the answer carries
 * plain numbers.
 */
const wire = (value: Big) => Number(value.toString());

/**
 * Negative, fractional, missing or unreadable values give the fallback: "-1" and "2.5" do, "0"
 * does not. Callers that need at least 1 must raise the result themselves.
 */
function whole(text: string | undefined, fallback: number): number {
  const value = Number(text);
  return Number.isInteger(value) && value >= 0 ? value : fallback;
}

// ---------------------------------------------------------------------------------------------
// Leader orders

interface LeaderInput {
  code: string;
  /**
   * The user id, name, photo and standing all follow from this number, so a trader looks the same
   * on each of their orders.
   */
  trader: number;
  /**
   * 1 gains when the price falls, 2 when it rises.
   */
  direction: 1 | 2;
  number: number;
  createPrice: Big;
  closePrice: Big;
  plRatio: number;
  unitPrice: Big;
  productId: string;
  productPic: string;
  retailProductName: string;
  weightDouble: number;
  /**
   * Epoch milliseconds, as is closedAt; leaderRow also writes this one as ISO text.
   */
  createdAt: number;
  closedAt: number;
  serial: number;
}

function leaderRow(input: LeaderInput): Row {
  // Signed, close minus open; only diffPrice drops the sign.
  const move = input.closePrice.minus(input.createPrice);
  // A fall is a gain for direction 1, hence the negation. Opened at 5000 and closed at 4980 with
  // plRatio 1 and number 3, the move is -20 and the result 20 * 1 * 3 = 60.
  const plAmount = (input.direction === 1 ? move.neg() : move)
    .times(input.plRatio)
    .times(input.number)
    .round(2);
  // The base of plAmtRate: at a unit price of 100 and number 3 it is 300, so a gain of 60 shows as
  // 20 percent. A zero amount gives a rate of 0 instead of a division by zero.
  const amount = input.unitPrice.times(input.number);
  const userId = `leader-${input.trader}`;
  return {
    userId,
    nickName: leaderNames[input.trader % leaderNames.length],
    photo: `avatar-${userId}.png`,
    productPic: input.productPic,
    productId: input.productId,
    weekPlAmtRate: 5 + (input.trader % 6) * 3.5,
    createTime: new Date(input.createdAt).toISOString(),
    contWins: 2 + (input.trader % 7),
    followBuyNum: 10 + input.trader * 9,
    level: 3 + (input.trader % 5),
    code: input.code,
    orderDesc: '',
    orderNum: `LD${String(input.serial).padStart(8, '0')}`,
    couponFlag: 0,
    direct: input.direction === 1 ? '结算价订购' : '现价订购',
    createPrice: wire(input.createPrice),
    amount: wire(amount),
    fee: 0,
    bottomPrice: 0,
    bottomMoney: 0,
    bottomPoint: 0,
    bottomRate: 0,
    topPrice: 0,
    topPoint: 0,
    topMoney: 0,
    topRate: 0,
    overnightFee: 0,
    plAmount: wire(plAmount),
    plAmtRate: amount.gt(0) ? wire(plAmount.div(amount).times(100).round(2)) : 0,
    actualClosePrice: wire(input.closePrice),
    diffPrice: wire(move.abs()),
    number: input.number,
    direction: input.direction,
    plRatio: input.plRatio,
    tradeType: 0,
    // Epoch milliseconds, as the square's records hold them.
    orderCreateTime: input.createdAt,
    closeTime: input.closedAt,
    retailProductName: input.retailProductName,
    weightDouble: input.weightDouble,
    tag: '',
  };
}

function drawLeaderRows(now: number): Row[] {
  // The order of the random() calls below is part of the result: adding, removing or moving one
  // changes the values drawn after it. The seed fixes the choices, while prices and times still
  // depend on the feed and on now.
  const random = seeded(20240701);
  // Products without categories would leave nothing to pick from. If none remain, the loop below
  // does not run and the list is empty.
  const products = quoteFeed().products.filter((feed) => feed.product.categories.length > 0);
  const rows: Row[] = [];
  for (let i = 0; i < leaderCount && products.length > 0; i += 1) {
    const feed = products[Math.floor(random() * products.length)]!;
    const category = feed.product.categories[Math.floor(random() * feed.product.categories.length)]!;
    const spec = category.specs[Math.floor(random() * category.specs.length)]!;
    const direction = random() < 0.5 ? 1 : 2;
    const tick = new Big(feed.product.tick);
    // Within 20 ticks either side of the current price: a draw of 0.75 gives 10 ticks above it.
    const createPrice = feed.price.plus(tick.times(Math.round((random() - 0.5) * 40)));
    // From 8 to 67 ticks and never negative. The close price is moved in the direction's favour by
    // this much, so every drawn order moves towards a gain.
    const gain = tick.times(8 + Math.floor(random() * 60));
    // Between five minutes and a little over two days ago, so no drawn order closes in the future.
    const closedAt = now - Math.floor(5 * 60_000 + random() * 2 * 86_400_000);
    // At least 40 seconds; createdAt is closedAt minus this, so an order opens before it closes.
    const heldFor = Math.floor(40_000 + random() * 3 * 86_400_000);
    rows.push(
      leaderRow({
        code: feed.code,
        trader: 1 + Math.floor(random() * 20),
        direction,
        number: 1 + Math.floor(random() * 8),
        createPrice,
        closePrice: direction === 2 ? createPrice.plus(gain) : createPrice.minus(gain),
        plRatio: spec.plRatio,
        unitPrice: new Big(spec.price),
        productId: spec.id,
        productPic: category.productPic,
        retailProductName: category.retailProductName,
        weightDouble: category.weight,
        createdAt: closedAt - heldFor,
        closedAt,
        serial: i + 1,
      }),
    );
  }
  // The biggest gains lead.
  return rows.sort((a, b) => Number(b.plAmount) - Number(a.plAmount));
}

/**
 * Draws on the first call only, with the prices of that moment. The added rows keep their given
 * order in front and are not sorted in among the gains.
 */
function allLeaderRows(): Row[] {
  leaderRows ??= drawLeaderRows(Date.now());
  return [...extraLeaderRows, ...leaderRows];
}

// ---------------------------------------------------------------------------------------------
// Retail products

interface Goods {
  name: string;
  /**
   * Goes into the row id and also decides the quality text, which differs for AG.
   */
  code: string;
  type: string;
  unit: string;
  /** Grams, or pieces for goods sold by the piece. */
  sizes: Array<[weight: string, price: string]>;
  supplier: string;
}

/**
 * The order is part of the ids, because drawRetailRows numbers the sizes as it goes. A size
 * inserted in the middle shifts the ids of those after it and of all gift-boxed listings; one
 * added at the end still shifts the gift-boxed ones.
 */
const goods: readonly Goods[] = [
  {
    name: '足银银条',
    code: 'AG',
    type: '银条',
    unit: '条',
    supplier: '恒银贵金属',
    sizes: [
      ['20克', '168'],
      ['50克', '412'],
      ['100克', '818'],
      ['200克', '1628'],
      ['500克', '4050'],
    ],
  },
  {
    name: '足银银币',
    code: 'AG',
    type: '银币',
    unit: '枚',
    supplier: '恒银贵金属',
    sizes: [
      ['15克', '139'],
      ['30克', '268'],
      ['60克', '526'],
    ],
  },
  {
    name: '足银手镯',
    code: 'AG',
    type: '饰品',
    unit: '只',
    supplier: '银匠坊',
    sizes: [
      ['28克', '359'],
      ['35克', '439'],
      ['45克', '556'],
    ],
  },
  {
    name: '足银茶杯',
    code: 'AG',
    type: '器皿',
    unit: '只',
    supplier: '银匠坊',
    sizes: [
      ['60克', '699'],
      ['90克', '1029'],
    ],
  },
  {
    name: '足银筷子',
    code: 'AG',
    type: '器皿',
    unit: '双',
    supplier: '银匠坊',
    sizes: [
      ['40克', '468'],
      ['55克', '628'],
    ],
  },
  {
    name: '电解铜板',
    code: 'CU',
    type: '铜板',
    unit: '块',
    supplier: '江铜物资',
    sizes: [
      ['500克', '62'],
      ['1千克', '118'],
      ['2千克', '229'],
      ['5千克', '562'],
    ],
  },
  {
    name: '紫铜线',
    code: 'CU',
    type: '铜线',
    unit: '卷',
    supplier: '江铜物资',
    sizes: [
      ['250克', '39'],
      ['500克', '72'],
      ['1千克', '138'],
    ],
  },
  {
    name: '黄铜摆件',
    code: 'CU',
    type: '工艺品',
    unit: '件',
    supplier: '铜艺坊',
    sizes: [
      ['300克', '168'],
      ['800克', '398'],
      ['1.5千克', '688'],
    ],
  },
  {
    name: '纯铜茶壶',
    code: 'CU',
    type: '器皿',
    unit: '把',
    supplier: '铜艺坊',
    sizes: [
      ['600克', '458'],
      ['900克', '628'],
    ],
  },
  {
    name: '铜排',
    code: 'CU',
    type: '铜排',
    unit: '根',
    supplier: '江铜物资',
    sizes: [
      ['1千克', '126'],
      ['2千克', '245'],
      ['4千克', '482'],
    ],
  },
  {
    name: '锌锭',
    code: 'ZN',
    type: '锌锭',
    unit: '块',
    supplier: '华锌实业',
    sizes: [
      ['1千克', '36'],
      ['5千克', '168'],
      ['10千克', '328'],
    ],
  },
  {
    name: '锌合金钥匙扣',
    code: 'ZN',
    type: '工艺品',
    unit: '个',
    supplier: '华锌实业',
    sizes: [
      ['1个', '19.9'],
      ['3个', '49.9'],
    ],
  },
  {
    name: '镀锌铁丝',
    code: 'ZN',
    type: '线材',
    unit: '卷',
    supplier: '华锌实业',
    sizes: [
      ['2千克', '45'],
      ['5千克', '99'],
    ],
  },
  {
    name: '电解镍板',
    code: 'NI',
    type: '镍板',
    unit: '块',
    supplier: '金川镍业',
    sizes: [
      ['500克', '98'],
      ['1千克', '189'],
      ['2千克', '369'],
    ],
  },
  {
    name: '镍合金餐具',
    code: 'NI',
    type: '器皿',
    unit: '套',
    supplier: '金川镍业',
    sizes: [
      ['4件', '159'],
      ['6件', '229'],
      ['12件', '429'],
    ],
  },
  {
    name: '白铜书签',
    code: 'NI',
    type: '工艺品',
    unit: '枚',
    supplier: '铜艺坊',
    sizes: [
      ['1枚', '29.9'],
      ['4枚', '99'],
    ],
  },
];

function drawRetailRows(): Row[] {
  const rows: Row[] = [];
  // Runs on through both passes. The table has 45 sizes, so the 20克 silver bar is R-AG-001 plain
  // and R-AG-046 gift-boxed, and the full list has 90 rows.
  let serial = 0;
  // Two listings of each size (plain and gift-boxed), so the grid runs over more than a page.
  for (const boxed of [false, true]) {
    for (const item of goods) {
      for (const [weight, price] of item.sizes) {
        serial += 1;
        const id = `R-${item.code}-${String(serial).padStart(3, '0')}`;
        // The box adds 30 to the price, and the insurance and cost are taken from the raised
        // price: 168 becomes 198, with a cost of 158.4.
        const productPrice = boxed ? new Big(price).plus(30) : new Big(price);
        rows.push({
          commodityUnit: item.unit,
          endTime: '',
          fee: 0,
          freightAmount: 12,
          id,
          insuranceAmount: wire(productPrice.times('0.003').round(2)),
          lossRatio: 0,
          materialRatio: 0.85,
          pickUpUnit: item.unit,
          premiumRatio: 0.05,
          productCode: item.code,
          productCost: wire(productPrice.times('0.8').round(2)),
          productDetailPic: `detail-${id}.png`,
          productName: `${item.name}${weight}${boxed ? '（礼盒装）' : ''}`,
          productNum: 200 + ((serial * 37) % 800),
          productPic: `retail-${id}.png`,
          productPrice: wire(productPrice),
          productType: item.type,
          quality: item.code === 'AG' ? 'Ag99.9' : '国标一级',
          size: weight,
          startTime: '',
          state: 1,
          supplier: item.supplier,
          taxesRatio: 0.13,
          technologyRatio: 0.02,
          type: 1,
          weight,
        });
      }
    }
  }
  return rows;
}

/**
 * Returns the kept array itself, so callers must not reorder or change it.
 */
function allRetailRows(): Row[] {
  retailRows ??= drawRetailRows();
  return retailRows;
}

/** The retail product the list holds under `id`, for the purchase routes. */
export function retailProductById(id: string): Row | undefined {
  // Looks in the list as it stands now. After "homeFeeds/retailCount" the ids there are R-X-1 and
  // so on, and the drawn ids are no longer found.
  return allRetailRows().find((row) => row.id === id);
}

/** The name and quality of the retail product whose detail picture is `detail-<id>.png`. */
export function retailDetailOf(id: string): { name: string; quality: string; supplier: string } | undefined {
  // Searches a fresh draw, not the kept list. Rows made by "homeFeeds/retailCount" get new ids but
  // keep the picture name of the product they were copied from, so the id in a picture name must
  // still be found after the list was replaced or emptied.
  const row = drawRetailRows().find((item) => item.id === id);
  if (!row) return undefined;
  return { name: String(row.productName), quality: String(row.quality), supplier: String(row.supplier) };
}

/**
 * Null and arrays also have typeof 'object', so both are ruled out by hand.
 */
function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

export const homeFeedsFeature: Feature = {
  name: 'homeFeeds',
  routes: {
    '/square/leaderOrder': (req) => {
      const all = allLeaderRows();
      // From 1 to 100, with 10 for an unreadable limit: "0" becomes 1 and "500" becomes 100. The
      // answer reports the size actually used.
      const pageSize = Math.min(Math.max(whole(req.body.limit, 10), 1), 100);
      const pageNo = Math.max(whole(req.body.pageNo, 1), 1);
      return ok({
        rows: all.slice((pageNo - 1) * pageSize, pageNo * pageSize),
        total: all.length,
        pageNo,
        pageSize,
      });
    },
    '/retailProduct/retail/list': (req) => {
      // An offset in rows, not a page number: start 40 with pageSize 20 gives the 41st to the 60th
      // product, and a start past the end gives an empty list.
      const start = whole(req.body.start, 0);
      const pageSize = Math.min(Math.max(whole(req.body.pageSize, 20), 1), 100);
      return ok(allRetailRows().slice(start, start + pageSize));
    },
  },
  control: {
    /** {count}: how many products the retail list holds from now on (0 empties it). */
    'homeFeeds/retailCount': (raw) => {
      // A missing count or one that is no number counts as 0 and so empties the list; fractions
      // are cut off.
      const count = isRecord(raw) && typeof raw.count === 'number' ? Math.max(Math.floor(raw.count), 0) : 0;
      const drawn = drawRetailRows();
      const rows: Row[] = [];
      // Counts above 90 start again from the first product. The new ids keep such repeats apart:
      // R-X-1 and R-X-91 are copies of the same product.
      for (let i = 0; i < count; i += 1) rows.push({ ...drawn[i % drawn.length]!, id: `R-X-${i + 1}` });
      retailRows = rows;
      return { ok: true, count: rows.length };
    },
    /** {rows}: leader orders (SquareOrder fields) put first; {rows: []} with `only` leaves just them. */
    'homeFeeds/leaderOrders': (raw) => {
      const body = isRecord(raw) ? raw : {};
      // Entries that are not objects are dropped, and the rest are served with the fields they
      // came with.
      const rows = Array.isArray(body.rows) ? body.rows.filter(isRecord) : [];
      // Replaces the rows of an earlier call; a call without rows clears them.
      extraLeaderRows = rows;
      // An empty array rather than null, so that the next request does not draw the rows again.
      // They stay away in later calls without `only` too, until the reset.
      if (body.only === true) leaderRows = [];
      return { ok: true, count: allLeaderRows().length };
    },
  },
  // Null makes the next request draw again, for leader orders around the prices at that time.
  reset: () => {
    leaderRows = null;
    extraLeaderRows = [];
    retailRows = null;
  },
};
