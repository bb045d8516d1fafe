/*
 * Pins the signed text of a request down to the character, and the digest made from it. A fixed
 * set of client parameters goes through buildSignedParams, joinQuery and signRequest, so a change
 * in order, overriding or text form shows up as a different string. The remaining cases take one
 * rule each: where userId comes from, how keys sort, how text is hashed and how single values are
 * written.
 */
import Big from 'big.js';
import { LosslessNumber } from 'lossless-json';
import { describe, expect, it } from 'vitest';
import type { ClientParams } from './clientInfo';
import { buildSignedParams, joinQuery, md5Hex, paramText, signRequest } from './signing';

const secret = 'k3y!Secret#0042x';
const customId = 'c0ffee00-1111-4222-8333-444455556666';
const zero = '00000000-0000-0000-0000-000000000000';
/**
 * Differs from the appTime inside the client parameters, so the expected texts also prove that the
 * request's own time replaces that one.
 */
const appTime = 1718000000123;

/**
 * Overrides are spread last, so a case names only the fields it changes.
 */
function clientParams(
  overrides: Partial<Record<keyof ClientParams, string | number | null>> = {},
): ClientParams {
  return {
    deviceId: 1,
    appId: 2,
    market: 'baidu',
    appVersion: '1.2.0(build 12)',
    appTime: 1700000000000,
    customId,
    udid: customId,
    bundleId: 'com.velaro.tovaro',
    mobileInfo: 'Pixel 7',
    userAgent: 'Mozilla/5.0 (Linux; Android 14)',
    idfa: null,
    oaid: zero,
    userId: '',
    ...overrides,
  };
}

describe('request signing', () => {
  // The null idfa stays in the text as "idfa=" instead of being left out. The long user id is a
  // string because it lies above 2^53, where a number would lose digits.
  it.each([
    {
      who: 'a logged-out user, idfa null',
      params: clientParams(),
      sessionUserId: '',
      text:
        `appId=2&appTime=1718000000123&appVersion=1.2.0(build 12)&bundleId=com.velaro.tovaro&customId=${customId}` +
        `&deviceId=1&idfa=&market=baidu&mobileInfo=Pixel 7&oaid=${zero}&udid=${customId}` +
        `&userAgent=Mozilla/5.0 (Linux; Android 14)&userId=&secret=${secret}`,
      sign: '479e10a0ddab397975114ae41fa158c5',
    },
    {
      who: 'a logged-in user, non-ASCII device name',
      params: clientParams({ mobileInfo: '华为 Mate 60', userId: '1789543212345678901' }),
      sessionUserId: '1789543212345678901',
      text:
        `appId=2&appTime=1718000000123&appVersion=1.2.0(build 12)&bundleId=com.velaro.tovaro&customId=${customId}` +
        `&deviceId=1&idfa=&market=baidu&mobileInfo=华为 Mate 60&oaid=${zero}&udid=${customId}` +
        `&userAgent=Mozilla/5.0 (Linux; Android 14)&userId=1789543212345678901&secret=${secret}`,
      sign: 'fcd217ff1b3ad91182bf295155e7b489',
    },
  ])('signs the fixed parameters of $who exactly', ({ params, sessionUserId, text, sign }) => {
    // The text is compared before the digest: a wrong digest alone would not tell which parameter
    // differs.
    const signed = buildSignedParams({}, appTime, { clientParams: params, sessionUserId, secret });
    expect(joinQuery(signed)).toBe(text);
    expect(signRequest({}, appTime, { clientParams: params, sessionUserId, secret })).toBe(sign);
  });

  it('takes userId from the query when it has one, else from the session', () => {
    const context = { clientParams: clientParams({ userId: '42' }), sessionUserId: '42', secret };
    expect(buildSignedParams({ userId: '7' }, appTime, context).get('userId')).toBe('7');
    // A null userId in the query still counts as present, so it gives the empty text and not the
    // session's 42.
    expect(buildSignedParams({ userId: null }, appTime, context).get('userId')).toBe('');
    expect(buildSignedParams({}, appTime, { ...context, sessionUserId: '9' }).get('userId')).toBe('9');
  });

  it('sorts by code units, lets the query win and keeps a present secret key in its place', () => {
    const signed = buildSignedParams({ Zeta: 1, market: 'huawei', secret: 'x', flag: true }, appTime, {
      clientParams: clientParams(),
      sessionUserId: '',
      secret,
    });
    const keys = [...signed.keys()];
    // Uppercase letters have lower code units than lowercase ones, so Zeta comes before appId; a
    // locale-aware sort would put it last.
    expect(keys[0]).toBe('Zeta');
    expect(signed.get('market')).toBe('huawei');
    expect(signed.get('flag')).toBe('true');
    // Setting an existing Map key keeps its position, so the secret stays between oaid and udid
    // while its value "x" is replaced.
    expect(keys.indexOf('secret')).toBe(keys.indexOf('oaid') + 1);
    expect(signed.get('secret')).toBe(secret);
    expect(keys.at(-1)).toBe('userId');
  });

  it('digests the UTF-8 bytes as lowercase hex', () => {
    expect(md5Hex('')).toBe('d41d8cd98f00b204e9800998ecf8427e');
    expect(md5Hex('中文')).toBe('a7bac2239fcdcb3a067903d8077c4a07');
  });

  // Big's toString would write 0.0000001 as 1e-7, hence the plain notation case. The 20-digit
  // number would be rounded if it passed through a double.
  it.each([
    [null, ''],
    [undefined, ''],
    [true, 'true'],
    [12, '12'],
    [new Big('1.50'), '1.5'],
    [new Big('0.0000001'), '0.0000001'],
    [new LosslessNumber('12345678901234567890'), '12345678901234567890'],
  ])('writes %s as %j', (value, text) => {
    expect(paramText(value)).toBe(text);
  });
});
