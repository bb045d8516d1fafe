/**
 * The addresses of the in-app web page: what it may load, what it loads, and which frame
 * origin counts as the page host.
 */

/** Which schemes the frame may show; plain http only where the build allows it (the sandbox). */
export interface AddressPolicy {
  readonly allowHttp: boolean;
  /** The app's own origin: never loaded in the frame, which would then reach into the app. */
  readonly appOrigin: string;
}

/** The build's policy: VITE_WEB_VIEW_ALLOW_HTTP=1 lets plain http through. */
export function buildAddressPolicy(): AddressPolicy {
  return {
    allowHttp: import.meta.env.VITE_WEB_VIEW_ALLOW_HTTP === '1',
    appOrigin: window.location.origin,
  };
}

function parsed(address: string): URL | null {
  try {
    return new URL(address);
  } catch {
    return null;
  }
}

/** The exact origin (scheme, host and port) of an address, or '' when it has none. */
export function originOf(address: string): string {
  const url = parsed(address);
  if (!url || (url.protocol !== 'https:' && url.protocol !== 'http:')) return '';
  return url.origin;
}

/** Whether the frame may show this address: a web address of the allowed schemes, not the app's. */
export function isLoadableAddress(address: string, policy: AddressPolicy): boolean {
  const url = parsed(address);
  if (!url) return false;
  if (url.protocol !== 'https:' && !(policy.allowHttp && url.protocol === 'http:')) return false;
  // A look-alike with credentials ("https://host@other") is refused outright.
  if (url.username !== '' || url.password !== '') return false;
  return url.origin !== policy.appOrigin;
}

/**
 * The address with the cache-breaking date parameter: "&date=" when it has a query already,
 * else "?date=", then the time in milliseconds, before any "#fragment".
 */
export function withDateParameter(address: string, nowMs: number): string {
  const hashAt = address.indexOf('#');
  const head = hashAt < 0 ? address : address.slice(0, hashAt);
  const fragment = hashAt < 0 ? '' : address.slice(hashAt);
  return `${head}${head.includes('?') ? '&' : '?'}date=${Math.trunc(nowMs)}${fragment}`;
}

/** Whether two addresses name the same page once the browser has normalised them. */
export function sameAddress(a: string, b: string): boolean {
  const left = parsed(a);
  const right = parsed(b);
  return left !== null && right !== null && left.href === right.href;
}
