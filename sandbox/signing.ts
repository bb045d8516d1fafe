import { createHash } from 'node:crypto';

/** The client parameters every request carries; a missing one is signed as empty text. */
export const clientParamKeys = [
  'deviceId',
  'appId',
  'market',
  'appVersion',
  'appTime',
  'customId',
  'udid',
  'bundleId',
  'mobileInfo',
  'userAgent',
  'idfa',
  'oaid',
  'userId',
] as const;

/**
 * The gateway's signed text: every query parameter, sorted by UTF-16 code units, as
 * key=value joined by "&" without URL encoding, then "secret" with the environment's secret.
 */
export function signedText(query: Record<string, string>, secret: string): string {
  const params: Record<string, string> = {};
  for (const key of clientParamKeys) params[key] = '';
  for (const [key, value] of Object.entries(query)) params[key] = value;
  const keys = Object.keys(params)
    .filter((key) => key !== 'secret')
    .sort((a, b) => (a < b ? -1 : a > b ? 1 : 0));
  const pairs = keys.map((key) => `${key}=${params[key] ?? ''}`);
  pairs.push(`secret=${secret}`);
  return pairs.join('&');
}

export function md5Hex(text: string): string {
  return createHash('md5').update(text, 'utf8').digest('hex');
}

export type SignCheck = 'production' | 'test' | 'missing' | 'bad';

export function checkSign(
  query: Record<string, string>,
  sign: string | undefined,
  secrets: { production: string; test: string },
): SignCheck {
  if (!sign) return 'missing';
  if (md5Hex(signedText(query, secrets.production)) === sign) return 'production';
  if (md5Hex(signedText(query, secrets.test)) === sign) return 'test';
  return 'bad';
}
