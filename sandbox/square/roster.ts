/**
 * The square's traders: one roster for the shared orders, the followed-traders list and the
 * leaderboard and profiles, so a trader reads alike wherever the app meets them. Traders are
 * numbered from 1; their user ids are "square-<n>".
 */

export interface Trader {
  userId: string;
  nickName: string;
  photo: string;
  /** Membership level 1 to 7. */
  level: number;
  /** The week's profit-and-loss rate in percent. */
  weekPlAmtRate: number;
  contWins: number;
  followBuyNum: number;
  tag: string;
}

const nickNames = ['李**', '王**', '张**', '刘**', '陈**', '杨**', '赵**', '黄**'];
const tags = ['短线高手', '稳健跟买', '趋势交易', '新手入门'];

/** How many traders share orders in a fresh sandbox. */
export const rosterSize = 12;

let overrides = new Map<number, Partial<Trader>>();

export function traderNumberOf(userId: string): number | null {
  const found = /^square-(\d+)$/.exec(userId);
  return found ? Number(found[1]) : null;
}

/** Trader `n` (1 and up); numbers past the roster are traders too, drawn by the same rule. */
export function trader(n: number): Trader {
  const userId = `square-${n}`;
  return {
    userId,
    nickName: nickNames[n % nickNames.length]!,
    photo: `avatar-${userId}.png`,
    level: 1 + (n % 7),
    weekPlAmtRate: 3.5 + (n % 5) * 2.25,
    contWins: 1 + (n % 6),
    followBuyNum: 3 + n * 7,
    tag: tags[n % tags.length]!,
    ...overrides.get(n),
  };
}

export function traderOf(userId: string): Trader | undefined {
  const n = traderNumberOf(userId);
  return n === null || n < 1 ? undefined : trader(n);
}

export function roster(): Trader[] {
  return Array.from({ length: rosterSize }, (_, index) => trader(index + 1));
}

/** Figures of trader `n` set by a test (a nickname, a level, a rate), until the next reset. */
export function setTrader(n: number, fields: Partial<Omit<Trader, 'userId'>>): Trader {
  overrides.set(n, { ...overrides.get(n), ...fields });
  return trader(n);
}

export function resetRoster(): void {
  overrides = new Map();
}
