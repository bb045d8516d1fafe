/*
 * Exercises the funds store on a fresh core with a stored user: what it keeps of a signing answer,
 * and that a logout leaves nothing of the customer's payment state. The logout goes through the
 * core's session, not through the store's own clear().
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { BankCard } from '@/core/records';
import { setUpCore, type CoreFixture } from '@/core/testing/gatewayFixture';
import { installFunds } from './install';
import { useFundsStore } from './fundsStore';

let core: CoreFixture;

beforeEach(async () => {
  core = await setUpCore({ stored: { user_info: { id: 'u1', token: 'tok-1' } } });
});

describe('funds store', () => {
  it('keeps orderNum, ticket and payOrderNum of a signing answer, each when present', () => {
    const funds = useFundsStore();
    // `other` is not among the kept keys and payOrderNum is null, so two entries remain.
    funds.storePaySignTicket({ orderNum: 'o1', ticket: 't1', other: 'x', payOrderNum: null });
    expect(Object.fromEntries(funds.payTicket)).toEqual({ orderNum: 'o1', ticket: 't1' });
    funds.storePaySignTicket({ payOrderNum: 7 });
    expect(Object.fromEntries(funds.payTicket)).toEqual({ orderNum: 'o1', ticket: 't1', payOrderNum: '7' });
  });

  it('empties cards, withdrawal card, pay ticket and recharge flag at a logout', async () => {
    // Nothing in the store itself listens for a logout, so this has to run before the session
    // ends.
    installFunds();
    const funds = useFundsStore();
    // Every field is filled first, since a new store is already empty and the checks after the
    // logout would pass without proving anything.
    funds.cardsByPayCode.set('QUICK', BankCard.fromJson({ cardNo: '6222' }));
    funds.withdrawCard = BankCard.fromJson({ cardNo: '6222' });
    funds.storePaySignTicket({ orderNum: 'o1', ticket: 't1' });
    funds.markRecharged();
    expect(funds.recharged).toBe(true);
    await core.session.logout();
    expect(funds.cardsByPayCode.size).toBe(0);
    expect(funds.withdrawCard.cardNo).toBe('');
    expect(funds.payTicket.size).toBe(0);
    expect(funds.recharged).toBe(false);
  });
});
