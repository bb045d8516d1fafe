/**
 * Request signing. The gateway authenticates the client by an MD5 digest over the sorted
 * request parameters followed by the environment's signing secret. The signed text holds the
 * secret: it is never logged.
 */
import Big from 'big.js';
import { md5 } from 'js-md5';
import { textForm } from '@/core/records';
import type { ClientParams } from './clientInfo';

/**
 * The text form of a parameter as it is signed and as it goes on the wire: a null (or a
 * missing) value is the empty text, integers in decimal, flags as true or false, exact
 * decimals in plain notation.
 */
export function paramText(value: unknown): string {
  if (value === null || value === undefined) return '';
  if (value instanceof Big) return value.toFixed();
  return textForm(value);
}

export interface SigningContext {
  /** The JSON form of the client parameters. */
  readonly clientParams: ClientParams;
  /** The logged-in user's id, "" when nobody is logged in. */
  readonly sessionUserId: string;
  /** The signing secret of the environment that holds now. */
  readonly secret: string;
}

function byCodeUnits(a: string, b: string): number {
  return a < b ? -1 : a > b ? 1 : 0;
}

/**
 * The parameter map that is signed, secret included: the client parameters, overridden by the
 * request's own query, the userId (the query's when it has one, else the session user's) and
 * the request's appTime, in ascending order of UTF-16 code units, then the secret.
 */
export function buildSignedParams(
  query: Readonly<Record<string, unknown>>,
  appTime: number,
  context: SigningContext,
): Map<string, string> {
  const merged = new Map<string, unknown>(Object.entries(context.clientParams));
  for (const [key, value] of Object.entries(query)) merged.set(key, value);
  merged.set('userId', Object.hasOwn(query, 'userId') ? (query.userId ?? '') : context.sessionUserId);
  merged.set('appTime', appTime);
  const signed = new Map<string, string>();
  for (const key of [...merged.keys()].sort(byCodeUnits)) signed.set(key, paramText(merged.get(key)));
  // A "secret" already present keeps its sorted place; otherwise it is added last.
  signed.set('secret', context.secret);
  return signed;
}

/** Entries in map order as key=value, joined by "&"; nothing is URL-encoded. */
export function joinQuery(params: ReadonlyMap<string, string>): string {
  return [...params].map(([key, value]) => `${key}=${value}`).join('&');
}

/** 32 lowercase hexadecimal digits: the MD5 digest of the text's UTF-8 bytes. */
export function md5Hex(text: string): string {
  return md5.hex(text);
}

export function signRequest(
  query: Readonly<Record<string, unknown>>,
  appTime: number,
  context: SigningContext,
): string {
  return md5Hex(joinQuery(buildSignedParams(query, appTime, context)));
}
