/**
 * Where a payment address from the gateway may go. The address is outside input: only a web
 * address of an allowed scheme goes to a browser or the in-app web page, and only the payment
 * apps' own schemes go to a payment app. Anything else (javascript:, data:, intent:, a file)
 * opens nothing.
 */

export type PayAddressTarget = 'browser' | 'paymentApp' | 'webView' | 'none';

export interface PayAddressPolicy {
  /** Plain http is let through only where the build allows it (the sandbox). */
  readonly allowHttp: boolean;
}

/** The build's policy: the same setting that lets the in-app web page load plain http. */
export function buildPayAddressPolicy(): PayAddressPolicy {
  return { allowHttp: import.meta.env.VITE_WEB_VIEW_ALLOW_HTTP === '1' };
}

const paymentAppSchemes = ['alipays:', 'weixin:'];

function isPaymentAppAddress(address: string): boolean {
  const lower = address.toLowerCase();
  return paymentAppSchemes.some((scheme) => lower.startsWith(scheme));
}

function isWebAddress(address: string, policy: PayAddressPolicy): boolean {
  let url: URL;
  try {
    url = new URL(address);
  } catch {
    return false;
  }
  if (url.username !== '' || url.password !== '') return false;
  return url.protocol === 'https:' || (policy.allowHttp && url.protocol === 'http:');
}

/**
 * `outsideLink` 1: a web address or a payment app's address, both handed to the device's
 * launcher. Otherwise a payment app's address goes to the app, a web address to the in-app
 * web page.
 */
export function payAddressTarget(
  address: string,
  outsideLink: number,
  policy: PayAddressPolicy,
): PayAddressTarget {
  const trimmed = address.trim();
  if (trimmed === '' || trimmed !== address) return 'none';
  const web = isWebAddress(address, policy);
  const app = !web && isPaymentAppAddress(address);
  if (outsideLink === 1) return web || app ? 'browser' : 'none';
  if (app) return 'paymentApp';
  return web ? 'webView' : 'none';
}
