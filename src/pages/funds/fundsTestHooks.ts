/** What the browser tests drive and read of the cards (e2e builds only). */
import { BankCard } from '@/core/records';
import { useFundsStore } from './fundsStore';

export interface FundsTestHooks {
  /** Puts a card into the cards by pay code, as the recharge page does after loading its channels. */
  setCardForPayCode(payCode: string, card: Record<string, unknown>): void;
  /** The withdrawal card as the store holds it, as plain JSON. */
  withdrawCard(): Record<string, unknown>;
  /** The recharge cards the session knows: pay code and card number of each. */
  rechargeCards(): { payCode: string; cardNo: string }[];
}

declare global {
  interface Window {
    __tovaroFundsTestHooks?: FundsTestHooks;
  }
}

export function installFundsTestHooks(): void {
  window.__tovaroFundsTestHooks = {
    setCardForPayCode: (payCode, card) =>
      useFundsStore().cardsByPayCode.set(payCode, BankCard.fromJson(card)),
    withdrawCard: () => useFundsStore().withdrawCard.toJson() as Record<string, unknown>,
    rechargeCards: () =>
      [...useFundsStore().cardsByPayCode].map(([payCode, card]) => ({ payCode, cardNo: card.cardNo })),
  };
}
