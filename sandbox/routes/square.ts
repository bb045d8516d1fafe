/*
 * Answers the square's requests by joining shared orders, roster traders and follow relations, all
 * of which are kept in other modules. Feed rows are filtered first and cut into a page last, so
 * totals count what passed the filters. The routes act for the logged-in user where one is needed,
 * while the control handlers find a user by id or mobile and change the same data directly.
 * Resetting this feature clears the relations.
 */
import type { Feature, GatewayRequest } from '../gateway';
import { fail, ok } from '../envelope';
import { users, withLoggedInUser, loginRequired, type SandboxUser } from '../users';
import { follow, relationBetween, relationsOf, resetRelations, unfollow } from '../square/relations';
import { roster, setTrader, traderNumberOf, traderOf, type Trader } from '../square/roster';
import { addSharedOrder, sharedRows, showOnlyAddedOrders, type SharedOrderInput } from './squareFeed';

/**
 * The square's feeds and follow relations: the newest shared orders ("/square/newFollowBuy")
 * and those of followed traders ("/square/focusFollowBuy"), filtered by product and lowest
 * level; following ("/square/focusOn"), unfollowing ("/square/focusOff") and the list of
 * followed traders ("/square/focusOnList").
 */

type Row = Record<string, unknown>;

/**
 * Reads a whole number of zero or more; missing, empty, "-1", "2.5" and "abc" all give the
 * fallback. The empty string needs its own test because Number('') is 0 and would pass as a real
 * value.
 */
function whole(text: string | undefined, fallback: number): number {
  const value = Number(text);
  return text !== undefined && text !== '' && Number.isInteger(value) && value >= 0 ? value : fallback;
}

/**
 * Pages count from 1 and hold 1 to 100 rows: limit "500" becomes 100 and pageNo "0" becomes 1.
 * Page 3 with limit 10 takes rows 20 to 29, counted from zero. A page past the end is empty but
 * still reports the full total.
 */
function page<T>(rows: T[], req: GatewayRequest, defaultSize: number): { rows: T[]; total: number; pageNo: number; pageSize: number } {
  const pageSize = Math.min(Math.max(whole(req.body.limit, defaultSize), 1), 100);
  const pageNo = Math.max(whole(req.body.pageNo, 1), 1);
  return { rows: rows.slice((pageNo - 1) * pageSize, pageNo * pageSize), total: rows.length, pageNo, pageSize };
}

/** The rows of the product `code` ("" for all) from level `minLevel` on ("" for every level). */
function filteredRows(req: GatewayRequest): Row[] {
  // An empty or malformed level falls back to 0 and so sets no real limit.
  const minLevel = whole(req.body.minLevel, 0);
  return sharedRows(req.body.code ?? '').filter((row) => Number(row.level) >= minLevel);
}

/**
 * The row carries focusId because unfollowing takes the relation's id, not the trader's.
 */
function followedTraderJson(trader: Trader, focusId: string, createdAt: number): Row {
  return {
    focusId,
    userId: trader.userId,
    nickName: trader.nickName,
    photo: trader.photo,
    weekPlAmtRate: trader.weekPlAmtRate,
    createTime: new Date(createdAt).toISOString().slice(0, 19).replace('T', ' '),
    contWins: trader.contWins,
    followBuyNum: trader.followBuyNum,
    level: trader.level,
  };
}

/**
 * Null and arrays also have typeof 'object', so they are ruled out by hand. An unusable body
 * becomes an empty object, and the handlers then meet missing fields instead of throwing.
 */
function fields(body: unknown): Record<string, unknown> {
  return typeof body === 'object' && body !== null && !Array.isArray(body) ? (body as Record<string, unknown>) : {};
}

/**
 * A string userId decides alone: the mobile isn't tried when that id finds nobody.
 */
function controlUser(body: Record<string, unknown>): SandboxUser | undefined {
  if (typeof body.userId === 'string') return users.byId(body.userId);
  if (typeof body.mobile === 'string') return users.byMobile(body.mobile);
  return undefined;
}

export const squareFeature: Feature = {
  name: 'square',
  routes: {
    '/square/newFollowBuy': (req) => ok(page(filteredRows(req), req, 10)),
    '/square/focusFollowBuy': (req) => {
      const user = users.userOf(req);
      if (!user) return loginRequired();
      const followed = new Set(relationsOf(user.id).map((relation) => relation.traderId));
      // Following is checked before paging; otherwise pages would come out short and the total
      // would count strangers' orders.
      return ok(page(filteredRows(req).filter((row) => followed.has(String(row.userId))), req, 10));
    },
    '/square/focusOn': withLoggedInUser((req, user) => {
      const trader = traderOf(req.body.focusUserId ?? '');
      if (!trader) return fail('USER_NOT_EXIST', '用户不存在');
      // Answered before follow() is called, so a repeated request leaves the existing relation as
      // it is.
      if (relationBetween(user.id, trader.userId)) return fail('SMS_ALREADY', '您已关注该用户');
      follow(user.id, trader.userId);
      return ok(null, '关注成功');
    }),
    '/square/focusOff': withLoggedInUser((req, user) =>
      unfollow(user.id, req.body.focusId ?? '') ? ok(null, '取消关注成功') : fail('FOCUS_NOT_EXIST', '关注关系不存在'),
    ),
    '/square/focusOnList': withLoggedInUser((req, user) => {
      // A relation whose trader the roster can't find is dropped before paging, so it doesn't
      // count in the total either.
      const rows = relationsOf(user.id).flatMap((relation) => {
        const trader = traderOf(relation.traderId);
        return trader ? [followedTraderJson(trader, relation.focusId, relation.createdAt)] : [];
      });
      return ok(page(rows, req, 50));
    }),
  },
  control: {
    /** {userId|mobile, traders: [trader numbers or user ids]}: the customer follows them, in this order. */
    'square/follow': (raw) => {
      const body = fields(raw);
      const user = controlUser(body);
      if (!user) return { error: 'no such user (give userId or mobile)' };
      const list = Array.isArray(body.traders) ? body.traders : [];
      const at = Date.now();
      // Numbers are trader numbers, so 3 means "square-3"; ids the roster doesn't know are skipped
      // without an error. Adding the index gives each later trader a creation time one millisecond
      // further on, which keeps the given order visible in the times.
      list.forEach((item, index) => {
        const userId = typeof item === 'number' ? `square-${item}` : String(item);
        if (traderOf(userId)) follow(user.id, userId, at + index);
      });
      return { relations: relationsOf(user.id) };
    },
    /** {userId|mobile} -> the customer's relations. */
    'square/relations': (raw) => {
      const user = controlUser(fields(raw));
      if (!user) return { error: 'no such user (give userId or mobile)' };
      return { relations: relationsOf(user.id) };
    },
    /** {userId|mobile, hasAnswerQuestion}: whether the customer has answered the questionnaire. */
    'square/answer': (raw) => {
      const body = fields(raw);
      const user = controlUser(body);
      if (!user) return { error: 'no such user (give userId or mobile)' };
      // Only the number 0 marks the questionnaire as unanswered; a missing field counts as
      // answered.
      user.hasAnswerQuestion = body.hasAnswerQuestion === 0 ? 0 : 1;
      return { hasAnswerQuestion: user.hasAnswerQuestion };
    },
    /** {n, nickName?, level?, weekPlAmtRate?, ...}: figures of roster trader n. */
    'square/trader': (raw) => {
      const body = fields(raw);
      // A numeric n wins over userId, which is used only to work out the number.
      const n = typeof body.n === 'number' ? body.n : traderNumberOf(String(body.userId ?? ''));
      if (n === null || n < 1) return { error: 'give the trader number n' };
      // The two identifying fields are taken out so that they aren't passed on as figures to
      // change.
      const { n: _n, userId: _id, ...rest } = body;
      return setTrader(n, rest as Partial<Trader>);
    },
    /** -> the roster's traders. */
    'square/roster': () => ({ traders: roster() }),
    /**
     * {rows: [{code, direction, createPrice, topPrice, bottomPrice, number?, trader?, createdAt?}],
     * only?}: shared orders with exactly these figures, the first given first; with `only` the
     * feeds hold nothing else.
     */
    'square/orders': (raw) => {
      const body = fields(raw);
      const inputs = Array.isArray(body.rows) ? (body.rows as SharedOrderInput[]) : [];
      // Leaving out `only` doesn't switch the mode off; it stays as it was.
      if (body.only === true) showOnlyAddedOrders(true);
      try {
        // Rows are added last to first, so that the first one given is the latest added. For [A,
        // B], B is added before A, and the second reverse returns the orders as [A, B]. Copying
        // first leaves the request's own array untouched. If A throws, B has already been added.
        const added = [...inputs].reverse().map((input) => addSharedOrder(input));
        return { ok: true, orders: added.reverse() };
      } catch (error) {
        return { ok: false, error: error instanceof Error ? error.message : String(error) };
      }
    },
  },
  reset: () => {
    resetRelations();
  },
};
