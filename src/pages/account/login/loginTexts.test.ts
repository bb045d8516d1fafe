/*
 * Table tests for the two input patterns of the login forms. Each row pairs a text with the
 * expected answer, and the rejected rows sit right next to the accepted ones: one digit short, one
 * digit over, a stray space or a letter.
 */
import { describe, expect, it } from 'vitest';
import { phonePattern, smsCodePattern } from './loginTexts';

describe('form patterns', () => {
  it.each([
    ['13800138000', true],
    ['19912345678', true],
    ['12800138000', false],
    ['1380013800', false],
    ['138001380000', false],
    [' 13800138000', false],
    ['13800138000 ', false],
    ['1380013800a', false],
    ['', false],
  ])('phone %j matches: %s', (text, matches) => {
    // A space at either end fails the match, so text has to be trimmed before it is tested against
    // the pattern.
    expect(phonePattern.test(text)).toBe(matches);
  });

  it.each([
    ['123456', true],
    ['000000', true],
    ['12345', false],
    ['1234567', false],
    ['12a456', false],
    ['12 456', false],
    ['１２３４５６', false],
  ])('code %j matches: %s', (text, matches) => {
    // The full-width digits fail because \d in JavaScript matches only 0 to 9.
    expect(smsCodePattern.test(text)).toBe(matches);
  });
});
