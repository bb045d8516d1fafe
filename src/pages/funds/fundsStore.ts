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

  /**
   * Keeps orderNum, ticket and payOrderNum of a successful quick-pay signing, each when present.
   * The ticket is replaced whole: a key the new answer lacks must not carry over from an older
   * signing, whose order a confirmation would otherwise pay.
   */
  function storePaySignTicket(data: Readonly<Record<string, unknown>>): void {
    payTicket.clear();
    for (const key of ['orderNum', 'ticket', 'payOrderNum']) {
      const value = data[key];
      if (value !== null && value !== undefined) payTicket.set(key, String(value));
    }
  }

  /** A new quick-pay page or binding dialog starts without a ticket of its own. */
  function clearPayTicket(): void {
    payTicket.clear();
  }

  function clear(): void {
    cardsByPayCode.clear();
    withdrawCard.value = new BankCard();
    payTicket.clear();
    recharged.value = false;
  }

  return {
    cardsByPayCode,
    withdrawCard,
    payTicket,
    recharged,
    markRecharged,
    storePaySignTicket,
    clearPayTicket,
    clear,
  };
});
