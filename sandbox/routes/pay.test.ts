/*
 * Exercises recharges, bound cards and fund movements end to end against a real Gateway. Before
 * each case a new gateway is built and every feature is reset, and each case logs in a mobile of
 * its own, so no balance or order carries over. Requests a page would send go through the signed
 * post helper; control functions are called directly to prepare state or to play another device.
 * The cashier app is a third entrance: it works on the same pay orders as the routes, so an order
 * signed through the gateway can be paid there. Results are then read from the answers, the user
 * store and the card lookups.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { Gateway } from '../gateway';
import { createCashierApp } from '../pay/cashier';
import { md5Hex, signedText } from '../signing';
import { users } from '../users';
import { loginFeature } from './login';
import { fundsFeature, withdrawCardOf } from './funds';
import { payFeature, paySignSmsType, quickPayCode } from './pay';
import { peekSmsCode, smsFeature } from './sms';
import { userFeature } from './user';

const secrets = { production: 'p-secret', test: 't-secret' };
const pageHost = 'http://127.0.0.1:8788';
let gateway: Gateway;
/**
 * Not reset between cases, so the offset added to appTime keeps growing over the whole run.
 */
let calls = 0;

/**
 * Only the query is signed; the body and the token travel beside it and do not enter the
 * signature.
 */
async function post(path: string, token: string, body: Record<string, string> = {}) {
  calls += 1;
  // The growing offset makes two posts in the same millisecond differ: with calls at 4 and 5 their
  // appTime values are one apart. Equal queries would give equal signatures, and the gateway could
  // take the second post for a repeat.
  const query = { deviceId: '1', appTime: String(Date.now() + calls) };
  const sign = md5Hex(signedText(query, secrets.production));
  const answer = await gateway.handle(path, query, body, { sign, token });
  // Narrows the answer type, and makes any other kind of answer fail here instead of at a later
  // property read.
  if (answer.kind !== 'json') throw new Error('expected a JSON answer');
  return answer.body as { code: string; message: string; data: Record<string, unknown> };
}

/**
 * Logs in through the control function, so no SMS code has to be requested first and none is left
 * behind for the cases that peek at codes.
 */
async function customer(mobile: string): Promise<string> {
  const { token } = (await gateway.controls.get('login')!({ mobile }, gateway)) as { token: string };
  return token;
}

/**
 * Balances are text with two decimals, so they are compared as strings. An unknown mobile throws
 * here.
 */
const balanceOf = (mobile: string) => users.byMobile(mobile)!.balance;

beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  gateway = new Gateway(secrets);
  const features = [userFeature, smsFeature, loginFeature, payFeature, fundsFeature];
  for (const feature of features) gateway.use(feature);
  // Resets run after every feature is registered. They are needed because feature state lives in
  // modules and would outlast the new gateway.
  for (const feature of features) feature.reset?.();
});

describe('sandbox recharges', () => {
  it('quick pay: the code, then a confirmation credits the exact amount once; a wrong code or amount does not', async () => {
    const mobile = '13900000011';
    const token = await customer(mobile);
    // The same card fields go into signing and confirming.
    const card = {
      payCode: quickPayCode,
      cardNo: '6222021234567890123',
      phone: mobile,
      userName: '王小明',
      idCard: 'x',
    };
    const signed = await post('/pay/paySign', token, {
      ...card,
      isUnionPay: '1',
      amount: '199.99',
      payChannel: 'q',
    });
    expect(signed.code).toBe('SUCCESS');
    // The second request for the same phone is turned away by the SMS step, whose answer paySign
    // passes on before it creates an order. The first order therefore stays the one to confirm.
    const again = await post('/pay/paySign', token, {
      ...card,
      isUnionPay: '1',
      amount: '199.99',
      payChannel: 'q',
    });
    expect([again.code, Number(again.data)]).toEqual(['SMS_ALREADY', 60]);
    const { orderNum, ticket, payOrderNum } = signed.data as Record<string, string>;
    const code = peekSmsCode(mobile, paySignSmsType)!;
    // A six-digit code sure to differ from the real one: 000041 becomes 000042, and 999999 wraps
    // round to 000000.
    const wrong = String((Number(code) + 1) % 1_000_000).padStart(6, '0');
    const confirm = (sms: string, amount = '199.99') =>
      post('/pay/payConfirm', token, { ...card, orderNum, ticket, payOrderNum, sms, amount });
    // The two refusals come before the good confirmation on purpose: they show that neither a
    // wrong code nor a wrong amount uses up the code or the order.
    expect((await confirm(wrong)).code).toBe('SMS_NOT_MATCH');
    expect((await confirm(code, '200')).code).toBe('AMOUNT_ERROR');
    const paid = await confirm(code);
    expect([paid.code, paid.data.optionType]).toEqual(['SUCCESS', 1]);
    // The order's state is checked before the code, so a repeat reads as paid and not as a wrong
    // code.
    expect((await confirm(code)).code).toBe('ORDER_PAID');
    expect(balanceOf(mobile)).toBe('199.99');
    expect(users.byMobile(mobile)!.cashInCount).toBe(1);
    const history = await post('/pay/history', token, { pageNo: '1', limit: '50', payType: '100403' });
    expect(
      (history.data.rows as Array<{ orderId: string; money: number }>).map((row) => [row.orderId, row.money]),
    ).toEqual([[orderNum, 199.99]]);
    const withdrawals = await post('/pay/history', token, { pageNo: '1', limit: '50', payType: '100405' });
    expect(withdrawals.data.rows).toEqual([]);
    const channels = await post('/pay/inChannelList', token);
    const quick = (channels.data as unknown as Array<{ payCode: string; cardList: unknown[] }>).find(
      (channel) => channel.payCode === quickPayCode,
    )!;
    // Nothing bound this card explicitly; the successful confirmation did.
    expect(quick.cardList).toHaveLength(1);
  });

  it('the cashier pays a page order once and returns only to the page host', async () => {
    const mobile = '13900000012';
    const token = await customer(mobile);
    const cashier = createCashierApp(pageHost);
    const sign = (callbackUrl: string) =>
      post('/pay/paySign', token, { payCode: 'PAGE_IN_APP', isUnionPay: '0', amount: '100', callbackUrl });
    const home = await sign(`${pageHost}/html/paySuccess.html?amount=100.0&autoCloseWeb=true`);
    // The cashier address carries the order number in its query, which is all the cashier needs to
    // find the order.
    const order = new URL(home.data.url as string).searchParams.get('order')!;
    const first = await cashier.request(`/pay?order=${order}`, { method: 'POST' });
    expect([first.status, first.headers.get('location')]).toEqual([
      303,
      `${pageHost}/html/paySuccess.html?amount=100.0&autoCloseWeb=true`,
    ]);
    const second = await cashier.request(`/pay?order=${order}`, { method: 'POST' });
    expect(await second.text()).toContain('订单已支付');
    expect(balanceOf(mobile)).toBe('100.00');

    // A return address off the page host does not stop the payment: the balance rises from 100.00
    // to 200.00, but the answer is a plain 200 without a location.
    const elsewhere = await sign('https://evil.example/steal');
    const other = new URL(elsewhere.data.url as string).searchParams.get('order')!;
    const paid = await cashier.request(`/pay?order=${other}`, { method: 'POST' });
    expect([paid.status, paid.headers.get('location')]).toEqual([200, null]);
    expect(balanceOf(mobile)).toBe('200.00');
  });

  it('unbinds a recharge card without a code; a card that is not bound is refused', async () => {
    const mobile = '13900000013';
    const token = await customer(mobile);
    await gateway.controls.get('funds/card')!(
      { mobile, payCode: quickPayCode, cardNo: '6222021234567890123' },
      gateway,
    );
    // With payType 1 the route never looks at sms, so an empty one passes.
    const body = { payType: '1', payCode: quickPayCode, cardNo: '6222021234567890123', sms: '' };
    expect((await post('/pay/unBindCard', token, body)).code).toBe('SUCCESS');
    expect((await post('/pay/unBindCard', token, body)).code).toBe('CARD_NOT_EXIST');
  });

  it('unbinds the withdrawal card only with the unbinding code', async () => {
    const mobile = '13900000014';
    const token = await customer(mobile);
    const userId = users.byMobile(mobile)!.id;
    await gateway.controls.get('funds/withdrawCard')!(
      { mobile, card: { cardNo: '6222021234569999' } },
      gateway,
    );
    expect((await post('/sms/sendSmsByMall', token, { type: '106105' })).code).toBe('SUCCESS');
    // Unbinding codes are kept by user id, whereas quick-pay codes are kept by phone.
    const code = peekSmsCode(userId, '106105')!;
    const body = { payType: '2', payCode: 'withdraw', cardNo: '6222021234569999' };
    const wrong = String((Number(code) + 1) % 1_000_000).padStart(6, '0');
    expect((await post('/pay/unBindCard', token, { ...body, sms: wrong })).code).toBe('SMS_NOT_MATCH');
    // A refused code must leave the card in place.
    expect(withdrawCardOf(userId)?.cardNo).toBe('6222021234569999');
    expect((await post('/pay/unBindCard', token, { ...body, sms: code })).code).toBe('SUCCESS');
    expect(withdrawCardOf(userId)).toBeUndefined();
  });
});

describe("another device, between a page's load and a tap", () => {
  it('recharges with a fund record, withdraws with one, and takes money for an order without one', async () => {
    const mobile = '13900000031';
    const token = await customer(mobile);
    users.byMobile(mobile)!.balance = '1000.00';
    users.byMobile(mobile)!.canWithdrawBalance = '1000.00';
    const elsewhere = gateway.controls.get('funds/elsewhere')!;
    // A recharge raises the balance, 1000 + 500 = 1500, but not the withdrawable part.
    expect(await elsewhere({ mobile, recharge: '500.00' }, gateway)).toMatchObject({
      balance: '1500.00',
      canWithdrawBalance: '1000.00',
    });
    // Both the withdrawal and the taken money lower both figures: 1500 - 100 - 50 = 1350 and 1000
    // - 100 - 50 = 850.
    expect(await elsewhere({ mobile, withdraw: '100.00', take: '50.00' }, gateway)).toMatchObject({
      balance: '1350.00',
      canWithdrawBalance: '850.00',
    });
    expect(await elsewhere({ mobile, take: '0' }, gateway)).toHaveProperty('error');
    const rows = async (payType: string) =>
      (
        (await post('/pay/history', token, { pageNo: '1', limit: '50', payType })).data.rows as {
          money: number;
        }[]
      ).map((row) => row.money);
    expect(await rows('100403')).toEqual([500]);
    // Only the withdrawal of 100 is listed; the 50 taken for an order leaves no fund record.
    expect(await rows('100405')).toEqual([100]);
  });

  it('funds/cards answers the cards as the gateway holds them', async () => {
    const mobile = '13900000032';
    const token = await customer(mobile);
    const cards = gateway.controls.get('funds/cards')!;
    expect(await cards({ mobile }, gateway)).toEqual({ recharge: [], withdraw: null });
    // No payCode is given, so the control falls back to the quick-pay code expected below.
    await gateway.controls.get('funds/card')!({ mobile, cardNo: '6222021234567777' }, gateway);
    await gateway.controls.get('funds/withdrawCard')!(
      { mobile, card: { cardNo: '6222021234568888' } },
      gateway,
    );
    expect(await cards({ mobile }, gateway)).toEqual({
      recharge: [{ payCode: quickPayCode, cardNo: '6222021234567777' }],
      withdraw: '6222021234568888',
    });
    await post('/pay/unBindCard', token, {
      payType: '1',
      payCode: quickPayCode,
      cardNo: '6222021234567777',
      sms: '',
    });
    // The card was removed through the route and is gone for the control as well, since both read
    // the same card state.
    expect(((await cards({ mobile }, gateway)) as { recharge: unknown[] }).recharge).toEqual([]);
  });
});
