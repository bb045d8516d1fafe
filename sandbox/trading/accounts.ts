/**
 * The engine's view of a customer's money. The user store of the sandbox owns the users; the
 * engine reads and writes balances and points only through this interface.
 */
import type Big from 'big.js';

export interface TraderAccount {
  userId: string;
  mobile: string;
  nickName: string;
  photo: string;
  /** Membership level 0 to 7. */
  level: number;
  /** Points paid per 100 yuan of deposit (95 pays 95 %). */
  discount: number;
  balance: Big;
  points: Big;
}

export interface AccountBook {
  account(userId: string): TraderAccount | undefined;
  setBalance(userId: string, balance: Big): void;
  setPoints(userId: string, points: Big): void;
  /** Experience earned by an order (levels grow with it). */
  addExperience(userId: string, experience: Big): void;
}
