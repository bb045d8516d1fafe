import Big from 'big.js';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { Envelope } from '@/core/http';

const http = vi.hoisted(() => ({
  postRequest: vi.fn<(path: string, data?: unknown) => Promise<Envelope>>(),
}));
vi.mock('@/core/http', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/core/http')>()),
  postRequest: http.postRequest,
}));

const traces = await import('./fundTraces');
const { FakePayGateway } = await import('./fakePayGateway');

let gateway: InstanceType<typeof FakePayGateway>;
beforeEach(() => {
  gateway = new FakePayGateway();
  http.postRequest.mockImplementation(gateway.postRequest);
});

describe('the trace of a withdrawal: a new fund record of the amount', () => {
  const amount = new Big('100.00');
  it.each([
    // What happened between the read before and the re-read, besides (or instead of) this withdrawal.
    ['applied, after a recharge elsewhere', true, () => gateway.rechargeElsewhere('500.00'), true],
    ['not applied, after a recharge elsewhere', false, () => gateway.rechargeElsewhere('500.00'), false],
    ['not applied, with money taken elsewhere', false, () => gateway.takeElsewhere('100.00'), false],
    ['applied, after another withdrawal of 50.00', true, () => gateway.withdrawElsewhere('50.00'), true],
  ])('%s: found %s', async (_what, applied, elsewhere, found) => {
    // An older withdrawal of the very same amount must not pass for this one.
    gateway.withdrawElsewhere('100.00');
    const before = await traces.readWithdrawalRecordIds();
    elsewhere();
    if (applied) await gateway.postRequest('/pay/out', { money: '100', sms: '1' });
    const trace = await traces.findNewWithdrawal(before, amount);
    expect(trace !== null).toBe(found);
    if (trace) expect(new Big(trace.money).eq(amount)).toBe(true);
  });

  it('an amount that differs by a cent is no trace', async () => {
    const before = await traces.readWithdrawalRecordIds();
    await gateway.postRequest('/pay/out', { money: '100.01', sms: '1' });
    expect(await traces.findNewWithdrawal(before, amount)).toBeNull();
    expect(await traces.findNewWithdrawal(before, new Big('100.01'))).not.toBeNull();
  });

  it.each([
    ['the read fails', () => gateway.failingReads.add('/pay/history')],
    ['the answer is a refusal', () => http.postRequest.mockResolvedValue({ code: 'FAIL', data: null })],
    ['the answer carries no rows', () => http.postRequest.mockResolvedValue({ code: 'SUCCESS', data: {} })],
    [
      'a record has no id',
      () => http.postRequest.mockResolvedValue({ code: 'SUCCESS', data: { rows: [{ money: 100 }] } }),
    ],
  ])('cannot tell when %s', async (_what, spoil) => {
    const before = await traces.readWithdrawalRecordIds();
    spoil();
    await expect(traces.findNewWithdrawal(before, amount)).rejects.toThrow();
  });
});

describe('the trace of a quick-pay recharge: the record of its pay order', () => {
  it('found by the order number, whatever else was recharged of the same amount', async () => {
    gateway.rechargeElsewhere('200.00');
    expect(await traces.findRechargeRecord('R1')).toBeNull();
    await gateway.postRequest('/pay/payConfirm', { orderNum: 'R1', amount: '200', cardNo: '6222' });
    expect((await traces.findRechargeRecord('R1'))?.orderId).toBe('R1');
  });

  it.each([
    ['without an order number', '', () => {}],
    ['when the read fails', 'R1', () => gateway.failingReads.add('/pay/history')],
  ])('cannot tell %s', async (_what, orderNum, spoil) => {
    spoil();
    await expect(traces.findRechargeRecord(orderNum)).rejects.toThrow();
  });
});

describe('the card lists', () => {
  it('read the cards of a recharge channel and the withdrawal cards as the gateway holds them', async () => {
    gateway.rechargeCards.push('6222020000001111');
    gateway.withdrawCards.push('6222020000002222');
    expect((await traces.readCardsOfType(1, 'quick')).map((card) => card.cardNo)).toEqual([
      '6222020000001111',
    ]);
    expect((await traces.readCardsOfType(2, 'withdraw')).map((card) => card.cardNo)).toEqual([
      '6222020000002222',
    ]);
  });

  it.each([
    ['a recharge channel the answer lacks', () => traces.readCardsOfType(1, 'other')],
    [
      'a refused list',
      () => {
        http.postRequest.mockResolvedValue({ code: 'FAIL', data: null });
        return traces.readCardsOfType(2, 'withdraw');
      },
    ],
    [
      'no withdrawal channel',
      () => {
        http.postRequest.mockResolvedValue({ code: 'SUCCESS', data: [] });
        return traces.readCardsOfType(2, 'withdraw');
      },
    ],
  ])('reject on %s: an empty list must not prove a card gone', async (_what, read) => {
    await expect(read()).rejects.toThrow();
  });
});
