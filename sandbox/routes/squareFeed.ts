/*
 * Serves made-up shared orders from two module stores: rows drawn once per product code and
 * cached, and rows added by hand. Both kinds are built by rowOf, which takes a sharer from the
 * roster and the next value of one serial counter. rowsFor joins them for a product, and the list
 * route and sharedRows both read through it. The control and addSharedOrder put new rows at the
 * front of the added ones. Everything lives in memory until reset clears both stores, the counter,
 * the filter flag and the roster together.
 */
import Big from 'big.js';
import type { Feature } from '../gateway';
import { ok } from '../envelope';
import type { CatalogCategory, CatalogSpec } from '../quotes/catalog';
import { quoteFeed } from '../quotes/state';
import { resetRoster, trader } from '../square/roster';
import { shanghaiDateTime } from '../users';

/**
 * Shared orders of made-up traders ("/square/newFollowBuyForAll"), so the follow-buy lists have
 * rows in a fresh sandbox. Each product's rows are drawn once, from a fixed seed, around its
 * price at the first ask; their stop windows are wide enough that the walk keeps most of them
 * inside. A control adds a row with chosen prices.
 */

const rowsPerProduct = 8;

type Row = Record<string, unknown>;

let rowsByCode = new Map<string, Row[]>();
let extraRows: Row[] = [];
let serial = 0;

/**
 * Each call moves a 32-bit state on and mixes it, so one seed gives one fixed sequence. The
 * unsigned shift and the division by 2^32 keep results at 0 or above and below 1, which the index
 * arithmetic in drawRows depends on.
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

/** The server writes its times with slashes, in Shanghai time. */
function slashTime(at: number): string {
  return shanghaiDateTime(at).replaceAll('-', '/');
}

/**
 * Big serialises to JSON as a string, so prices become plain numbers here, after all arithmetic is
 * done.
 */
const wire = (value: Big) => Number(value.toString());

interface RowInput {
  code: string;
  category: CatalogCategory;
  spec: CatalogSpec;
  direction: 1 | 2;
  createPrice: Big;
  topPrice: Big;
  bottomPrice: Big;
  number: number;
  trader: number;
  createdAt: number;
}

function rowOf(input: RowInput): Row {
  // Drawn and added rows share this counter, so an order number depends on which product was asked
  // for first. The first row after a reset gets SQ00000001.
  serial += 1;
  const { category, spec } = input;
  const sharer = trader(input.trader);
  return {
    userId: sharer.userId,
    nickName: sharer.nickName,
    photo: sharer.photo,
    productPic: category.productPic,
    productId: spec.id,
    weekPlAmtRate: sharer.weekPlAmtRate,
    createTime: slashTime(input.createdAt),
    contWins: sharer.contWins,
    followBuyNum: sharer.followBuyNum,
    level: sharer.level,
    code: input.code,
    orderDesc: '',
    orderNum: `SQ${String(serial).padStart(8, '0')}`,
    couponFlag: 0,
    direct: input.direction === 1 ? '结算价订购' : '现价订购',
    createPrice: wire(input.createPrice),
    amount: wire(new Big(spec.price).times(input.number)),
    fee: wire(new Big(spec.fee).times(input.number)),
    bottomPrice: wire(input.bottomPrice),
    bottomMoney: 0,
    bottomPoint: wire(input.bottomPrice.minus(input.createPrice).abs()),
    bottomRate: 0,
    topPrice: wire(input.topPrice),
    topPoint: wire(input.topPrice.minus(input.createPrice).abs()),
    topMoney: 0,
    topRate: 0,
    overnightFee: 0,
    plAmount: 0,
    plAmtRate: 0,
    actualClosePrice: 0,
    diffPrice: 0,
    number: input.number,
    direction: input.direction,
    plRatio: spec.plRatio,
    tradeType: 0,
    // The square's records count epoch milliseconds.
    orderCreateTime: input.createdAt,
    closeTime: 0,
    retailProductName: category.retailProductName,
    weightDouble: category.weight,
    tag: sharer.tag,
  };
}

function drawRows(code: string): Row[] {
  const feed = quoteFeed().product(code);
  // An unknown code gives an empty list rather than an error, and rowsFor caches that list like
  // any other.
  if (!feed) return [];
  const specs = feed.product.categories.flatMap((category) =>
    category.specs.map((spec) => ({ category, spec })),
  );
  if (specs.length === 0) return [];
  let seed = 7;
  // Folds the code into the seed, so each product has its own repeatable rows. For "AB" the seed
  // goes from 7 to 7 * 31 + 65 = 282, then to 282 * 31 + 66 = 8808.
  for (const char of code) seed = seed * 31 + char.charCodeAt(0);
  const random = seeded(seed);
  const now = Date.now();
  const tick = new Big(feed.product.tick);
  const rows: Row[] = [];
  for (let i = 0; i < rowsPerProduct; i += 1) {
    // Every value below comes from the same sequence, so adding, removing or reordering a random()
    // call changes all the rows that follow. The index stays below specs.length because random()
    // never reaches 1.
    const { category, spec } = specs[Math.floor(random() * specs.length)]!;
    const direction = random() < 0.5 ? 1 : 2;
    // Moves the price by at most 10 ticks either way: a draw of 0.9 gives 0.4 * 20 = 8 ticks above
    // the feed price.
    const createPrice = feed.price.plus(tick.times(Math.round((random() - 0.5) * 20)));
    // Stops of 30 to 60 ticks, so the window holds the walk for a good while.
    const profit = tick.times(30 + Math.floor(random() * 30));
    const loss = tick.times(30 + Math.floor(random() * 30));
    // Direction 2 gains when the price rises and direction 1 when it falls, so the two stops swap
    // sides. From 100 with a profit of 40 and a loss of 30, direction 2 has its top at 140 and
    // bottom at 70, direction 1 has 60 and 130.
    const topPrice = direction === 2 ? createPrice.plus(profit) : createPrice.minus(profit);
    const bottomPrice = direction === 2 ? createPrice.minus(loss) : createPrice.plus(loss);
    rows.push(
      rowOf({
        code,
        category,
        spec,
        direction,
        createPrice,
        topPrice,
        bottomPrice,
        number: 1 + Math.floor(random() * 5),
        trader: 1 + Math.floor(random() * 12),
        createdAt: now - Math.floor(random() * 3 * 24 * 60) * 60_000,
      }),
    );
  }
  // Sorts on the epoch milliseconds, not on the formatted createTime.
  return rows.sort((a, b) => Number(b.orderCreateTime) - Number(a.orderCreateTime));
}

let onlyExtraRows = false;

function rowsFor(code: string): Row[] {
  const extra = extraRows.filter((row) => row.code === code);
  // Returns before anything is drawn, so hiding the drawn rows neither fills the cache nor uses up
  // serial numbers.
  if (onlyExtraRows) return extra;
  let rows = rowsByCode.get(code);
  if (!rows) {
    rows = drawRows(code);
    rowsByCode.set(code, rows);
  }
  return [...extra, ...rows];
}

/** Every shared order of one product ("" for all), newest first as the server lists them. */
export function sharedRows(code: string): Row[] {
  const codes = code === '' ? quoteFeed().products.map((product) => product.code) : [code];
  const all = codes.flatMap(rowsFor);
  // flatMap built a new array, so sorting in place leaves the cached lists alone; the row objects
  // themselves are still shared with the cache. A single product keeps its added rows in front,
  // whatever their times.
  return code === '' ? all.sort((a, b) => Number(b.orderCreateTime) - Number(a.orderCreateTime)) : all;
}

export interface SharedOrderInput {
  code: string;
  specId?: string;
  direction?: number;
  createPrice: string;
  topPrice: string;
  bottomPrice: string;
  number?: number;
  trader?: number;
  /** Epoch milliseconds; 5 minutes ago unless given. */
  createdAt?: number;
}

/** A shared order with exactly these prices, put first in its product's list. */
export function addSharedOrder(input: SharedOrderInput): Row {
  const feed = quoteFeed().product(input.code);
  if (!feed) throw new Error(`unknown product ${input.code}`);
  const pairs = feed.product.categories.flatMap((category) => category.specs.map((spec) => ({ category, spec })));
  // A missing or unknown specId falls back to the product's first spec.
  const pair = pairs.find((item) => item.spec.id === input.specId) ?? pairs[0];
  if (!pair) throw new Error(`product ${input.code} has no specs`);
  // The Big constructor throws on text that is no number. That happens before rowOf runs, so a bad
  // price uses no serial number and adds no row.
  const row = rowOf({
    code: input.code,
    category: pair.category,
    spec: pair.spec,
    direction: input.direction === 1 ? 1 : 2,
    createPrice: new Big(input.createPrice),
    topPrice: new Big(input.topPrice),
    bottomPrice: new Big(input.bottomPrice),
    number: input.number ?? 1,
    trader: input.trader ?? 1,
    createdAt: input.createdAt ?? Date.now() - 5 * 60_000,
  });
  extraRows = [row, ...extraRows];
  return row;
}

/** Only the orders added by tests from now on (true), or the drawn ones beside them. */
export function showOnlyAddedOrders(only: boolean): void {
  onlyExtraRows = only;
}

function whole(text: string | undefined, fallback: number): number {
  const value = Number(text);
  // Missing, empty, zero, negative and fractional texts all give the fallback, so the slice bounds
  // stay valid.
  return Number.isInteger(value) && value > 0 ? value : fallback;
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

export const squareFeedFeature: Feature = {
  name: 'squareFeed',
  routes: {
    '/square/newFollowBuyForAll': (req) => {
      const code = req.body.code ?? '';
      const codes = code === '' ? quoteFeed().products.map((product) => product.code) : [code];
      const all = codes.flatMap(rowsFor);
      const pageSize = Math.min(whole(req.body.limit, 30), 100);
      const pageNo = whole(req.body.pageNo, 1);
      // Page 2 with a size of 30 takes indexes 30 to 59. A page past the end has no rows but still
      // reports the full total.
      return ok({
        rows: all.slice((pageNo - 1) * pageSize, pageNo * pageSize),
        total: all.length,
        pageNo,
        pageSize,
      });
    },
  },
  control: {
    /**
     * {code, specId?, direction?, createPrice, topPrice, bottomPrice, userId?}: a shared order
     * with exactly these prices, first in its product's list. Prices are decimal texts.
     */
    'squareFeed/order': (raw) => {
      const body = isRecord(raw) ? raw : {};
      const code = typeof body.code === 'string' ? body.code : '';
      const feed = quoteFeed().product(code);
      if (!feed) return { ok: false, error: `unknown product ${code}` };
      const pairs = feed.product.categories.flatMap((category) =>
        category.specs.map((spec) => ({ category, spec })),
      );
      const pair = pairs.find((item) => item.spec.id === body.specId) ?? pairs[0];
      if (!pair) return { ok: false, error: `product ${code} has no specs` };
      // A missing price becomes the text "undefined", which Big rejects; the catch turns that into
      // an error reply and the list stays as it was.
      try {
        const row = rowOf({
          code,
          category: pair.category,
          spec: pair.spec,
          direction: body.direction === 1 ? 1 : 2,
          createPrice: new Big(String(body.createPrice)),
          topPrice: new Big(String(body.topPrice)),
          bottomPrice: new Big(String(body.bottomPrice)),
          number: 1,
          trader: 1,
          createdAt: Date.now() - 5 * 60_000,
        });
        // Replaces only the id. The name, photo and rates remain those of trader 1.
        if (typeof body.userId === 'string') row.userId = body.userId;
        extraRows = [row, ...extraRows];
        return { ok: true, order: row };
      } catch (error) {
        return { ok: false, error: error instanceof Error ? error.message : String(error) };
      }
    },
  },
  reset: () => {
    rowsByCode = new Map();
    extraRows = [];
    onlyExtraRows = false;
    serial = 0;
    resetRoster();
  },
};
