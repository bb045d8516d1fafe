/*
 * Builds the leaderboard and trader answers from a trader's roster number and the product list, so
 * a trader keeps the same figures on each board. The order lists are made from the rows of
 * sharedRows, relabelled for one trader, repeated to reach the wanted count and then cut into a
 * page. The module's own state is the board sizes, the customer's place and the order counts.
 * Controls write these three, the routes read them on each request, and reset puts the defaults
 * back.
 */
import Big from 'big.js';
import type { Feature, GatewayRequest } from '../gateway';
import { ok } from '../envelope';
import { quoteFeed } from '../quotes/state';
import { users, withLoggedInUser, type SandboxUser } from '../users';
import { relationBetween } from '../square/relations';
import { trader, traderNumberOf, traderOf, type Trader } from '../square/roster';
import { sharedRows } from './squareFeed';
import { openFollowOrdersJsonOf } from './trading';

/**
 * The leaderboard ("/square/leaderBoard"), a trader's profile figures ("/square/userData"), a
 * trader's followable and past orders ("/square/orderList", "/square/hisOrderList") and the
 * customer's own follow orders ("/square/mineFollowOrder"). Controls set the board sizes, put
 * the customer on a board and set how many orders a trader has.
 */

type Row = Record<string, unknown>;

const defaultBoardSize = 12;
const defaultFollowableCount = 3;
const defaultPastCount = 25;

/**
 * Keyed by product code, with '' for the overall board. A code without an entry falls back to the
 * default, while a stored 0 counts as set and gives an empty board.
 */
let boardSizes = new Map<string, number>();
/** The customer who stands on the boards, and at which place (1 and up). */
let boardSelf: { userId: string; place: number } | null = null;
let orderCounts = new Map<string, { followable: number; past: number }>();

/**
 * Number('') is 0, so the empty string is tested separately to reach the fallback. '1.5', '-2' and
 * 'abc' fall back too, while '0' passes and callers clamp it.
 */
function whole(text: string | undefined, fallback: number): number {
  const value = Number(text);
  return text !== undefined && text !== '' && Number.isInteger(value) && value >= 0 ? value : fallback;
}

/**
 * The relation is looked up from the viewer to userId, so the same trader can read as followed for
 * one viewer and not for another. Without a viewer it reads as not followed.
 */
function followState(req: GatewayRequest, userId: string): { isFocusOn: number; focusId: string } {
  const viewer = users.userOf(req);
  const relation = viewer ? relationBetween(viewer.id, userId) : undefined;
  return relation ? { isFocusOn: 1, focusId: relation.focusId } : { isFocusOn: 0, focusId: '' };
}

const codes = () => quoteFeed().products.map((product) => product.code);

/** Trader n's orders per product; every fourth trader's answer leaves the map out. */
function productOrdersOf(n: number): Record<string, number> | undefined {
  if (n % 4 === 0) return undefined;
  const counts: Record<string, number> = {};
  codes().forEach((code, index) => {
    // For trader 1 the first four products get 1+3=4, 3, 0 and 2; the 0 is left out of the map.
    // The first product stays even at 0, so a map with products holds at least 3 orders.
    const count = (n + index * 2) % 5;
    if (count > 0 || index === 0) counts[code] = count + (index === 0 ? 3 : 0);
  });
  return counts;
}

function statsOf(req: GatewayRequest, person: Trader, n: number, id: string): Row {
  const counts = productOrdersOf(n);
  // The total has to agree with the map sent beside it, so it is summed from the map. Trader 4 has
  // no map and gets 10+4=14.
  const total = counts ? Object.values(counts).reduce((sum, count) => sum + count, 0) : 10 + n;
  // Turns the weekly amount of each third trader into a loss: trader 3 gets 317.25*3*-1 = -951.75.
  // The weekly rate comes from the roster and does not follow this sign.
  const sign = n % 3 === 0 ? -1 : 1;
  return {
    id,
    userId: person.userId,
    nickName: person.nickName,
    photo: person.photo,
    level: person.level,
    weekPlAmtRate: person.weekPlAmtRate,
    weekWinRate: Number(new Big(40).plus(n * 3.5).toString()),
    weekWinNum: 2 + (n % 6),
    totalFollowBuy: person.followBuyNum,
    focusOnNum: 3 + n,
    fanNum: 20 + n * 11,
    weekPlAmount: Number(new Big(317.25).times(n).times(sign).toString()),
    totalFollowBuyAmt: n * 1000,
    weekOrderAmount: Number(new Big(850.5).plus(n * 100).toString()),
    weekOrderNum: 5 + n,
    totalOrderNum: total,
    ...(counts ? { totalProductOrder: counts } : {}),
    ...followState(req, person.userId),
  };
}

function selfStats(req: GatewayRequest, user: SandboxUser, id: string): Row {
  // The customer borrows trader 1's figures under their own id and name. The focus fields stand
  // after the spread because they must overwrite what followState put there.
  return {
    ...statsOf(req, { ...trader(1), userId: user.id, nickName: user.nickName, photo: '' }, 1, id),
    isFocusOn: 0,
    focusId: '',
  };
}

/** The board of one product ("" overall): the roster by weekly rate, the product shifting it. */
function boardOf(req: GatewayRequest, code: string): Row[] {
  const size = boardSizes.get(code) ?? defaultBoardSize;
  // indexOf gives -1 for an unknown code, so its shift is 0 and its board has the overall order.
  // The first product already shifts by 1.
  const shift = code === '' ? 0 : codes().indexOf(code) + 1;
  const sorted = Array.from({ length: Math.max(size, 0) }, (_, index) => ({ n: index + 1, person: trader(index + 1) })).sort(
    (a, b) => b.person.weekPlAmtRate - a.person.weekPlAmtRate || a.n - b.n,
  );
  // Each product's board turns the overall order by its place in the catalogue.
  const turn = sorted.length === 0 ? 0 : shift % sorted.length;
  // With 12 traders the third product's board starts at the fourth of the sorted list and ends
  // with the first three. n travels with the person, so row ids and figures follow the trader, not
  // the place.
  const traders = [...sorted.slice(turn), ...sorted.slice(0, turn)];
  const rows = traders.map(({ n, person }) => statsOf(req, person, n, `RANK-${code || 'ALL'}-${n}`));
  if (boardSelf && rows.length > 0) {
    const user = users.byId(boardSelf.userId);
    if (user) {
      // The customer replaces a row instead of being inserted, so the board keeps its size. The
      // place is clamped here because board sizes differ: place 50 on a board of 12 becomes the
      // last row, place 0 the first.
      const at = Math.min(Math.max(boardSelf.place, 1), rows.length) - 1;
      rows.splice(at, 1, selfStats(req, user, `RANK-${code || 'ALL'}-self`));
    }
  }
  return rows;
}

function countsOf(userId: string): { followable: number; past: number } {
  return orderCounts.get(userId) ?? { followable: defaultFollowableCount, past: defaultPastCount };
}

/** The trader's open orders: shared rows of the feeds put under this trader's name. */
function followableRows(userId: string): Row[] {
  const person = traderOf(userId);
  if (!person) return [];
  const base = sharedRows('');
  const count = countsOf(userId).followable;
  return Array.from({ length: count }, (_, index): Row | null => {
    // The modulo repeats the rows when more orders are wanted than exist: two rows and a count of
    // 3 give rows 0, 1, 0. With no rows the lookup is undefined and the filter drops the entry.
    const row = base[index % Math.max(base.length, 1)];
    if (!row) return null;
    // Spreading makes a new row, so the shared one keeps its own trader. The index in orderNum
    // keeps repeated rows apart.
    return {
      ...row,
      orderNum: `${String(row.orderNum)}-${person.userId}-${index}`,
      userId: person.userId,
      nickName: person.nickName,
      photo: person.photo,
      level: person.level,
      tag: person.tag,
    };
  }).filter((row): row is Row => row !== null);
}

/**
 * Shifts the instant by eight hours and reads it as UTC, so the host's time zone has no effect: 0
 * gives '1970/01/01 08:00:00'.
 */
const shanghaiDate = (at: number) =>
  new Date(at + 8 * 3600_000).toISOString().slice(0, 19).replace('T', ' ').replaceAll('-', '/');

/** The trader's closed orders, newest first: a profit, a loss, and so on. */
function pastRows(userId: string): Row[] {
  const person = traderOf(userId);
  if (!person) return [];
  const shared = sharedRows('');
  const count = countsOf(userId).past;
  const now = Date.now();
  return Array.from({ length: count }, (_, index): Row | null => {
    const row = shared[index % Math.max(shared.length, 1)];
    if (!row) return null;
    // Big throws on text that is not a number, so each shared row must carry all three prices.
    const createPrice = new Big(String(row.createPrice));
    const topPrice = new Big(String(row.topPrice));
    const bottomPrice = new Big(String(row.bottomPrice));
    // Alternately a quarter of the way to the stop-profit and a third of the way to the stop-loss.
    const target = index % 2 === 0 ? topPrice : bottomPrice;
    const share = index % 2 === 0 ? new Big(0.25) : new Big(1).div(3);
    // The distance is signed, so a limit above or below the opening price works alike. From 100
    // with limits 108 and 97, even rows close at 102 and odd ones at 99; rounding removes the
    // remainder of the inexact third.
    const close = createPrice.plus(target.minus(createPrice).times(share)).round(3, Big.roundHalfUp);
    // Row 0 opened three hours ago and closed two hours ago, row 1 opened six and closed five
    // hours ago, so the orders run newest first without overlapping.
    const createdAt = now - (index + 1) * 3 * 3600_000;
    return {
      ...row,
      orderNum: `HIS-${person.userId}-${index + 1}`,
      userId: person.userId,
      nickName: person.nickName,
      tag: person.tag,
      actualClosePrice: Number(close.toString()),
      orderCreateTime: createdAt,
      closeTime: createdAt + 3600_000,
      createTime: shanghaiDate(createdAt),
    };
  }).filter((row): row is Row => row !== null);
}

function paged(rows: Row[], req: GatewayRequest): { rows: Row[]; total: number } {
  // Limits end up between 1 and 100. With 25 rows and the default 20, page 2 holds the last five
  // and total stays 25; a page past the end is empty.
  const limit = Math.min(Math.max(whole(req.body.limit, 20), 1), 100);
  const pageNo = Math.max(whole(req.body.pageNo, 1), 1);
  return { rows: rows.slice((pageNo - 1) * limit, pageNo * limit), total: rows.length };
}

function fields(body: unknown): Record<string, unknown> {
  return typeof body === 'object' && body !== null && !Array.isArray(body) ? (body as Record<string, unknown>) : {};
}

export const leadersFeature: Feature = {
  name: 'leaders',
  routes: {
    '/square/leaderBoard': (req) => ok(boardOf(req, req.body.orderCode ?? '')),
    '/square/userData': (req) => {
      const userId = req.body.queryUserId ?? '';
      const person = traderOf(userId);
      const n = traderNumberOf(userId);
      // Traders are tried before customers. An id that is neither still answers success, with an
      // empty record.
      if (person && n !== null) return ok(statsOf(req, person, n, `STATS-${userId}`));
      const self = users.byId(userId);
      return ok(self ? selfStats(req, self, `STATS-${userId}`) : {});
    },
    '/square/orderList': (req) => ok(paged(followableRows(req.body.otherUserId ?? ''), req)),
    '/square/hisOrderList': (req) => ok(paged(pastRows(req.body.otherUserId ?? ''), req)),
    '/square/mineFollowOrder': withLoggedInUser((_req, user) =>
      ok(openFollowOrdersJsonOf(user.id)),
    ),
  },
  control: {
    /** {code?, size}: the board of product `code` ("" overall) holds `size` traders. */
    'leaders/boardSize': (raw) => {
      const body = fields(raw);
      const code = typeof body.code === 'string' ? body.code : '';
      const size = typeof body.size === 'number' && Number.isInteger(body.size) && body.size >= 0 ? body.size : null;
      if (size === null) return { error: 'give a whole size' };
      boardSizes.set(code, size);
      return { code, size };
    },
    /** {userId|mobile, place}: the customer stands on every board at this place. */
    'leaders/self': (raw) => {
      const body = fields(raw);
      const user = typeof body.userId === 'string' ? users.byId(body.userId) : users.byMobile(String(body.mobile ?? ''));
      if (!user) return { error: 'no such user (give userId or mobile)' };
      // The place is stored as given and fitted to a board when that board is built, so a later
      // size change still works.
      boardSelf = { userId: user.id, place: typeof body.place === 'number' ? body.place : 1 };
      return boardSelf;
    },
    /** {trader: n, followable?, past?}: how many open and past orders trader n has. */
    'leaders/orders': (raw) => {
      const body = fields(raw);
      const userId = typeof body.trader === 'number' ? `square-${body.trader}` : String(body.trader ?? '');
      // Works on a copy that starts from the current counts, so an omitted field keeps its value:
      // a first {trader: 2, past: 5} gives 3 followable and 5 past.
      const counts = { ...countsOf(userId) };
      if (typeof body.followable === 'number') counts.followable = body.followable;
      if (typeof body.past === 'number') counts.past = body.past;
      orderCounts.set(userId, counts);
      return counts;
    },
  },
  reset: () => {
    boardSizes = new Map();
    boardSelf = null;
    orderCounts = new Map();
  },
};
