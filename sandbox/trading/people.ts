/**
 * The order engine's accounts over the sandbox's user store, where balances, points and
 * experience are kept as exact decimal texts.
 */
import Big from 'big.js';
import { loginRequired, users, type SandboxUser } from '../users';
import type { AccountBook, TraderAccount } from './accounts';
import { pointsDiscount } from './engine';
import { minBig, parseDecimal } from './money';
import type { FeedOwner } from './records';

export { loginRequired };

const decimalOf = (text: string): Big => parseDecimal(text) ?? new Big(0);

function accountOf(user: SandboxUser): TraderAccount {
  return {
    userId: user.id,
    mobile: user.mobile,
    nickName: user.nickName,
    photo: user.photo,
    level: user.level,
    // A user without a figure of its own pays by the level's table.
    discount: user.discount > 0 && user.discount <= 100 ? user.discount : pointsDiscount(user.level),
    balance: decimalOf(user.balance),
    points: decimalOf(user.points),
  };
}

/**
 * Sets the balance. What may be withdrawn never exceeds it: a debit lowers the withdrawable
 * part only as far as needed, and money paid back to the balance can be withdrawn.
 */
function setBalance(user: SandboxUser, balance: Big): void {
  const before = decimalOf(user.balance);
  const withdrawable = decimalOf(user.canWithdrawBalance);
  const credit = balance.minus(before);
  const next = credit.gt(0) ? withdrawable.plus(credit) : withdrawable;
  user.balance = balance.toFixed(2);
  user.canWithdrawBalance = minBig(next, balance).toFixed(2);
}

export const accountBook: AccountBook = {
  account(userId) {
    const user = users.byId(userId);
    return user ? accountOf(user) : undefined;
  },
  setBalance(userId, balance) {
    const user = users.byId(userId);
    if (user) setBalance(user, balance);
  },
  setPoints(userId, points) {
    const user = users.byId(userId);
    if (user) user.points = points.toString();
  },
  addExperience(userId, experience) {
    const user = users.byId(userId);
    if (user) user.experience = decimalOf(user.experience).plus(experience).toString();
  },
};

/** Sets what may be withdrawn, within the balance (test control). */
export function setWithdrawable(userId: string, amount: Big): void {
  const user = users.byId(userId);
  if (user) user.canWithdrawBalance = minBig(amount, decimalOf(user.balance)).toFixed(2);
}

export function withdrawableOf(userId: string): Big {
  return decimalOf(users.byId(userId)?.canWithdrawBalance ?? '0');
}

/** A control names a user by id or by mobile. */
export function resolveUser(ref: { userId?: string; mobile?: string }): string | undefined {
  if (ref.userId) return users.byId(ref.userId)?.id;
  if (ref.mobile) return users.byMobile(ref.mobile)?.id;
  return undefined;
}

export function feedOwnerOf(userId: string): FeedOwner {
  const user = users.byId(userId);
  return {
    nickName: user?.nickName ?? '',
    photo: user?.photo ?? '',
    level: user?.level ?? 0,
    mobile: user?.mobile ?? '',
  };
}
