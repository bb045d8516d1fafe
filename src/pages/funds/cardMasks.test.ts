/*
 * Runs table-driven checks of the masked forms of identity and card numbers, and of the withdrawal
 * card row built from a card's JSON. Each table pairs a normal number with short or empty input,
 * where masking stops.
 */
import { describe, expect, it } from 'vitest';
import { BankCard } from '@/core/records';
import { cardNumberEnds, maskIdNumber } from './cardMasks';
import { buildWithdrawCardRow } from './withdraw/useWithdrawController';

describe('what the screen shows of numbers', () => {
  it.each([
    ['110101199003070016', '110***********0016'],
    ['1234567', '1234567'],
    ['', ''],
  ])('the ID %s shows as %s', (certNo, shown) => {
    expect(maskIdNumber(certNo)).toBe(shown);
  });

  // Eight characters is the longest number shown whole, since a head and tail of four would
  // already cover it.
  it.each([
    ['6222021234567890', { head: '6222', tail: '7890' }],
    ['12345678', { head: '12345678', tail: '' }],
  ])('the card %s keeps %o', (cardNo, ends) => {
    expect(cardNumberEnds(cardNo)).toEqual(ends);
  });

  it.each([
    [{ cardNo: '' }, { bound: false, text: '添加提现银行卡' }],
    [
      { cardNo: '6222021234561234', bankName: '工商银行', logo: 'l.png' },
      { bound: true, text: '工商银行(1234)', logo: 'l.png' },
    ],
    [{ cardNo: '123' }, { bound: true, text: '银联卡(123)', logo: '' }],
  ])('the withdrawal card %o gives the row %o', (json, expected) => {
    expect(buildWithdrawCardRow(BankCard.fromJson(json))).toMatchObject(expected);
  });
});
