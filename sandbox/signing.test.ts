/*
 * Pins the sandbox's signing rules: the text that is signed, the environment a sign belongs to,
 * and the digest's encoding. The text and the digest are compared with literals, while the
 * environment test makes its signs with the same functions that checkSign uses.
 */
import { describe, expect, it } from 'vitest';
import { checkSign, md5Hex, signedText } from './signing';

const secrets = { production: 'prodSecret', test: 'test!Secret#12345' };

describe('sandbox signature check', () => {
  it('writes the sorted parameters, empty text for missing client keys, and the secret last', () => {
    const text = signedText(
      { userId: '9', market: 'baidu', appTime: '1700000000000', zeta: '1', Alpha: 'x' },
      's3',
    );
    // Capitals have lower code units than small letters, so "Alpha" precedes "appId". The secret
    // is appended after sorting, hence behind "zeta".
    expect(text).toBe(
      'Alpha=x&appId=&appTime=1700000000000&appVersion=&bundleId=&customId=&deviceId=&idfa=&market=baidu' +
        '&mobileInfo=&oaid=&udid=&userAgent=&userId=9&zeta=1&secret=s3',
    );
  });

  it('tells the environment of a good sign and refuses a bad or missing one', () => {
    const query = { userId: '', appTime: '1', market: '中文' };
    expect(checkSign(query, md5Hex(signedText(query, secrets.production)), secrets)).toBe('production');
    expect(checkSign(query, md5Hex(signedText(query, secrets.test)), secrets)).toBe('test');
    expect(checkSign(query, md5Hex(signedText(query, 'wrong')), secrets)).toBe('bad');
    expect(checkSign(query, undefined, secrets)).toBe('missing');
  });

  it('digests UTF-8 bytes in lowercase hex', () => {
    expect(md5Hex('中文')).toBe('a7bac2239fcdcb3a067903d8077c4a07');
  });
});
