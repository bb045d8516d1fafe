/**
 * The sandbox's customers: the one user store that every feature reads and extends. Users are
 * kept by id; money and points are exact decimal texts, so features compute with big.js and
 * store the result back as text. Tokens are issued into `gateway.tokens`, which every request
 * resolves to a user id.
 */
import { randomUUID } from 'node:crypto';
import { fail, type Envelope } from './envelope';
import type { Gateway, GatewayRequest } from './gateway';
import { pointsDiscount } from './trading/engine';

export interface UserSwitches {
  closeOrderConfirm: number;
  closeOrderNotice: number;
  createOrderNotice: number;
  orderShare: number;
}

export interface SandboxUser {
  /** A long numeric text, as the gateway's ids are. */
  id: string;
  mobile: string;
  /** '' when the user has never set one. */
  password: string;
  /** The token of the latest login, '' before the first. */
  token: string;
  nickName: string;
  photo: string;
  /** Membership level 0 to 7. */
  level: number;
  /** Account balance in yuan, an exact decimal text such as "1000.00". */
  balance: string;
  canWithdrawBalance: string;
  /** Points (积分), an exact decimal text. */
  points: string;
  experience: string;
  /** The next level's threshold as a test pinned it; null follows the level table. */
  nextExperience: string | null;
  discount: number;
  nextDiscount: number;
  certNo: string;
  userName: string;
  mallUserId: string;
  spreadMarket: string;
  cashInCount: number;
  receivedNewUserCoupon: number;
  hasAnswerQuestion: number;
  /** Registration time "YYYY-MM-DD HH:mm:ss", Shanghai time. */
  createTime: string;
  appUserSetting: UserSwitches;
  /** Points about to expire (expireTime in epoch milliseconds), set by a test; none by default. */
  expireBonus?: { bonus: string; expireTime: number } | null;
}

export interface NewUser {
  mobile?: string;
  password?: string;
  nickName?: string;
  balance?: string;
  points?: string;
  createTime?: string;
}

const firstId = 1790000000000000000n;
const shanghaiOffsetMs = 8 * 3600_000;

export function shanghaiDateTime(at: number): string {
  return new Date(at + shanghaiOffsetMs).toISOString().slice(0, 19).replace('T', ' ');
}

export class UserStore {
  private readonly byIdMap = new Map<string, SandboxUser>();
  private created = 0;

  constructor(private readonly now: () => number = Date.now) {}

  create(fields: NewUser = {}): SandboxUser {
    this.created += 1;
    const id = (firstId + BigInt(this.created)).toString();
    const mobile = fields.mobile ?? `138${String(this.created).padStart(8, '0')}`;
    if (this.byMobile(mobile)) throw new Error(`a user with mobile ${mobile} exists already`);
    const user: SandboxUser = {
      id,
      mobile,
      password: fields.password ?? '',
      token: '',
      nickName: fields.nickName ?? `用户${mobile.slice(-4)}`,
      photo: '',
      level: 0,
      balance: fields.balance ?? '0.00',
      canWithdrawBalance: fields.balance ?? '0.00',
      points: fields.points ?? '0',
      experience: '0',
      nextExperience: null,
      discount: 0,
      nextDiscount: 0,
      certNo: '',
      userName: '',
      mallUserId: `M${id.slice(-8)}`,
      spreadMarket: '',
      cashInCount: 0,
      receivedNewUserCoupon: 0,
      hasAnswerQuestion: 1,
      createTime: fields.createTime ?? shanghaiDateTime(this.now()),
      appUserSetting: { closeOrderConfirm: 1, closeOrderNotice: 1, createOrderNotice: 1, orderShare: 1 },
    };
    this.byIdMap.set(id, user);
    return user;
  }

  byId(id: string): SandboxUser | undefined {
    return this.byIdMap.get(id);
  }

  byMobile(mobile: string): SandboxUser | undefined {
    for (const user of this.byIdMap.values()) if (user.mobile === mobile) return user;
    return undefined;
  }

  all(): SandboxUser[] {
    return [...this.byIdMap.values()];
  }

  /** Starts a new login of the user: a fresh token, the previous one no longer valid. */
  issueToken(gateway: Gateway, user: SandboxUser): string {
    if (user.token) gateway.tokens.delete(user.token);
    user.token = randomUUID().replaceAll('-', '');
    gateway.tokens.set(user.token, user.id);
    return user.token;
  }

  /** Removes the user and its login (account cancellation). */
  remove(gateway: Gateway, id: string): void {
    const user = this.byIdMap.get(id);
    if (user?.token) gateway.tokens.delete(user.token);
    this.byIdMap.delete(id);
  }

  /** The logged-in user of a request, when its token is known. */
  userOf(request: GatewayRequest): SandboxUser | undefined {
    return request.userId ? this.byIdMap.get(request.userId) : undefined;
  }

  reset(): void {
    this.byIdMap.clear();
    this.created = 0;
  }
}

/** The experience each membership level 0 to 7 starts at. */
export const levelThresholds: readonly number[] = [0, 100, 1000, 3000, 8000, 20000, 50000, 100000];
export const topLevel = 7;

/** The highest level an experience figure has reached; a text that is no number reaches 0. */
export function levelOfExperience(experience: string): number {
  const value = Number(experience);
  if (!Number.isFinite(value)) return 0;
  let level = 0;
  levelThresholds.forEach((threshold, index) => {
    if (value >= threshold) level = index;
  });
  return level;
}

/** The experience the level after `level` starts at; '' at the top level. */
export function nextExperienceOf(level: number): string {
  return level >= topLevel ? '' : String(levelThresholds[Math.max(level, 0) + 1]);
}

/** Levels grow with experience (earned by orders); a level set higher by a test stays. */
export function followExperience(user: SandboxUser): void {
  user.level = Math.max(user.level, levelOfExperience(user.experience));
}

/** The one store of the sandbox; the user feature resets it with the gateway. */
export const users = new UserStore();

/** The answer to a request without a known token. */
export function loginRequired(): Envelope {
  return fail('LOGIN_EXPIRED', '登录已过期，请重新登录');
}

/** A handler for logged-in users only; others get the re-login code. */
export function withLoggedInUser(
  handler: (request: GatewayRequest, user: SandboxUser) => Envelope | Promise<Envelope>,
): (request: GatewayRequest) => Envelope | Promise<Envelope> {
  return (request) => {
    const user = users.userOf(request);
    return user ? handler(request, user) : loginRequired();
  };
}

/** The gateway's UserInfo record of a user; the token only where the gateway hands it out. */
export function userInfoJson(user: SandboxUser, withToken: boolean): Record<string, unknown> {
  return {
    cashInCount: user.cashInCount,
    certNo: user.certNo,
    id: user.id,
    level: user.level,
    mallUserId: user.mallUserId,
    mobile: user.mobile,
    nickName: user.nickName,
    photo: user.photo,
    receivedNewUserCoupon: user.receivedNewUserCoupon,
    ...(withToken ? { token: user.token } : {}),
    userName: user.userName,
    appUserSetting: { ...user.appUserSetting },
    hasAnswerQuestion: user.hasAnswerQuestion,
    spreadMarket: user.spreadMarket,
    createTime: user.createTime,
  };
}

/** The gateway's PointsSummary of a user; amounts as JSON numbers of the stored decimals. */
export function pointsSummaryJson(user: SandboxUser): Record<string, unknown> {
  return {
    experience: user.experience,
    nextExperience: user.nextExperience ?? nextExperienceOf(user.level),
    level: user.level,
    nickName: user.nickName,
    bonus: Number(user.points),
    balance: Number(user.balance),
    canWithdrawBalance: Number(user.canWithdrawBalance),
    expireBonus: user.expireBonus
      ? { bonus: Number(user.expireBonus.bonus), expireTime: user.expireBonus.expireTime }
      : null,
    discount: user.discount,
    // Tenths of 折: the points discount of the next level, 95 for 9.5折.
    nextDiscount: user.nextDiscount || (user.level < topLevel ? pointsDiscount(user.level + 1) : 0),
  };
}
