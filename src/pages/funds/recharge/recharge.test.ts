/*
 * Checks the recharge page's pure decisions with tables of inputs and results: how an amount is
 * written, which channels are listed, which offer is preselected and where a payment address may
 * open. Channels and offers are built through `fromJson`, so the records' own conversion is
 * exercised along with the functions.
 */
import { describe, expect, it } from 'vitest';
import { FirstRechargeOffer, PayChannel } from '@/core/records/payChannel';
import { amountText, amountWithFraction, isPayableAmount } from './rechargeAmount';
import { payAddressTarget } from './payAddress';
import { filterRechargeChannels, preselectedOffer } from './useRechargeController';

const channel = (payCode: string, status = 1) => PayChannel.fromJson({ payCode, status });
const codes = (list: readonly PayChannel[]) => list.map((entry) => entry.payCode);
const offers = (...entries: Array<[money: number | string, defaultRedirect?: boolean]>) =>
  entries.map(([money, defaultRedirect]) => FirstRechargeOffer.fromJson({ money, defaultRedirect }));

describe('recharge amounts', () => {
  // Unreadable values and NaN fall back to 0. A negative amount keeps its sign in both texts but,
  // like 0, is not payable. Only a whole number gains ".0"; 199.99 stays as it is.
  it.each([
    [100, '100', '100.0', true],
    [0.5, '0.5', '0.5', true],
    ['199.99', '199.99', '199.99', true],
    [0, '0', '0.0', false],
    [-5, '-5', '-5.0', false],
    [Number.NaN, '0', '0.0', false],
    ['abc', '0', '0.0', false],
  ])(
    '%s is sent as %s, written %s in the return address, payable %s',
    (value, text, withFraction, payable) => {
      expect([amountText(value), amountWithFraction(value), isPayableAmount(value)]).toEqual([
        text,
        withFraction,
        payable,
      ]);
    },
  );

  it('keeps an offer’s money exact from the lossless answer to the amount text', () => {
    // The money arrives as text and must leave with every digit unchanged.
    expect(preselectedOffer(offers(['9999999.99'])).amount).toBe('9999999.99');
  });
});

describe('channel filter', () => {
  const fetched = [channel('A'), channel('B'), channel('OFF', 0), channel('C')];
  // A filter that matches nothing gives the full available list, but a partial match gives just
  // the matches: "B, A" splits into "B" and " A", and the untrimmed second part finds no channel.
  it.each([
    ['no filter: every available channel in the server’s order', '', ['A', 'B', 'C']],
    ['the filter’s order', 'B,A', ['B', 'A']],
    ['nothing known: every channel', 'X,Y', ['A', 'B', 'C']],
    ['a blank after the comma matches nothing', 'B, A', ['B']],
    ['a pay code named twice is listed twice', 'A,A', ['A', 'A']],
    ['a named channel with status 0 is not shown', 'OFF,C', ['C']],
  ])('%s', (_what, filter, expected) => {
    expect(codes(filterRechargeChannels(fetched, filter))).toEqual(expected);
  });
});

describe('preselected offer', () => {
  // With marks on 200 and 499 the later one wins, giving index 2. An empty list still gives index
  // 0, with the unpayable amount "0".
  it.each([
    ['the last one marked', offers([60], [200, true], [499, true]), 2, '499'],
    ['the first without a mark', offers([60], [200], [499]), 0, '60'],
    ['amount 0 without offers', offers(), 0, '0'],
  ])('%s', (_what, list, index, amount) => {
    expect(preselectedOffer(list)).toEqual({ index, amount });
  });
});

describe('payment addresses', () => {
  const sandbox = { allowHttp: true };
  const release = { allowHttp: false };
  // The sandbox policy loosens plain http and nothing else, so script and intent addresses open
  // nothing there either. Payment app schemes match in any letter case. An address with a user
  // name, or with a blank at its edge, is refused rather than tidied up.
  it.each([
    ['https://pay.example.com/c?o=1', 0, release, 'webView'],
    ['https://pay.example.com/c?o=1', 1, release, 'browser'],
    ['http://127.0.0.1:8789/cashier', 0, sandbox, 'webView'],
    ['http://pay.example.com/c', 0, release, 'none'],
    ['http://pay.example.com/c', 1, release, 'none'],
    ['alipays://platformapi/startapp?x=1', 0, release, 'paymentApp'],
    ['WEIXIN://wap/pay?x=1', 0, release, 'paymentApp'],
    ['alipays://platformapi/startapp?x=1', 1, release, 'browser'],
    ['javascript:alert(1)', 0, sandbox, 'none'],
    ['javascript:alert(1)', 1, sandbox, 'none'],
    ['intent://pay#Intent;end', 0, sandbox, 'none'],
    ['https://user@pay.example.com/', 0, release, 'none'],
    [' https://pay.example.com/', 0, release, 'none'],
    ['', 0, sandbox, 'none'],
  ] as const)('%s with outsideLink %s: %s', (address, outsideLink, policy, target) => {
    expect(payAddressTarget(address, outsideLink, policy)).toBe(target);
  });
});
