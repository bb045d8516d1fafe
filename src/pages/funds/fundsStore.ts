/**
 * The customer's payment state: the card bound for each recharge channel, the withdrawal card,
 * the ticket of the last quick-pay signing and whether a recharge was made. Emptied at every
 * logout, so the next customer of the phone sees none of it.
 */
import { defineStore } from 'pinia';
import { ref, shallowReactive, shallowRef } from 'vue';
import { BankCard } from '@/core/records';

export const useFundsStore = defineStore('funds', () => {
  /** Pay code -> the card bound for that recharge channel. */
  const cardsByPayCode = shallowReactive(new Map<string, BankCard>());
  const withdrawCard = shallowRef(new BankCard());
  /** orderNum, ticket and payOrderNum of the last quick-pay signing. */
  const payTicket = shallowReactive(new Map<string, string>());
  const recharged = ref(false);

  function markRecharged(): void {
    recharged.value = true;
  }

  /** Keeps orderNum, ticket and payOrderNum of a quick-pay signing answer, each when present. */
  function storePaySignTicket(data: Readonly<Record<string, unknown>>): void {
    for (const key of ['orderNum', 'ticket', 'payOrderNum']) {
      const value = data[key];
      if (value !== null && value !== undefined) payTicket.set(key, String(value));
    }
  }

  function clear(): void {
    cardsByPayCode.clear();
    withdrawCard.value = new BankCard();
    payTicket.clear();
    recharged.value = false;
  }

  return { cardsByPayCode, withdrawCard, payTicket, recharged, markRecharged, storePaySignTicket, clear };
});
