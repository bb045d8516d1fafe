import { AppLauncher } from '@capacitor/app-launcher';
import { Browser } from '@capacitor/browser';
import { guardedCall, isNativePlatform } from './capacitor';
import { logDebug } from './logger';

/**
 * Hands an address to whatever the device opens it with: a payment app for "alipays:" or
 * "weixin:", the dialler for "tel:", the system browser for a web address. On the device it
 * goes through `@capacitor/app-launcher`. A browser has no other apps: it records every call
 * (tests read them) and opens only web addresses, in a new tab.
 */

export type UrlLaunchMode = 'external' | 'inAppWebView';

export interface UrlLauncherCall {
  readonly call: 'openUrl' | 'canOpen';
  readonly url: string;
  /** Present for the in-app web view mode only. */
  readonly mode?: 'inAppWebView';
}

const browserCalls: UrlLauncherCall[] = [];

function isWebAddress(url: string): boolean {
  try {
    const { protocol } = new URL(url);
    return protocol === 'https:' || protocol === 'http:';
  } catch {
    return false;
  }
}

function isSecureWebAddress(url: string): boolean {
  try {
    return new URL(url).protocol === 'https:';
  } catch {
    return false;
  }
}

/**
 * Opens the address outside the app, or with `inAppWebView` in the browser view over the app;
 * true when something took it.
 */
export async function openUrl(url: string, mode: UrlLaunchMode = 'external'): Promise<boolean> {
  if (mode === 'inAppWebView') return openInAppWebView(url);
  if (!isNativePlatform()) {
    browserCalls.push({ call: 'openUrl', url });
    if (!isWebAddress(url)) return false;
    // With "noopener" the browser never hands the new tab back, so the request is the answer.
    window.open(url, '_blank', 'noopener,noreferrer');
    return true;
  }
  const answer = await guardedCall('url launcher', () => AppLauncher.openUrl({ url }), { completed: false });
  return answer.completed;
}

async function openInAppWebView(url: string): Promise<boolean> {
  const native = isNativePlatform();
  if (!native) browserCalls.push({ call: 'openUrl', url, mode: 'inAppWebView' });
  // Only secure pages: the view shows no address bar the customer could check.
  if (!isSecureWebAddress(url)) {
    logDebug('in-app browser refused an address that is not https');
    return false;
  }
  if (!native) {
    // Not through the plugin's web build: it opens the tab with a handle back to the app.
    window.open(url, '_blank', 'noopener,noreferrer');
    return true;
  }
  return guardedCall(
    'in-app browser',
    async () => {
      await Browser.open({ url });
      return true;
    },
    false,
  );
}

/** Whether an installed app would take the address. */
export async function canOpen(url: string): Promise<boolean> {
  if (!isNativePlatform()) {
    browserCalls.push({ call: 'canOpen', url });
    return isWebAddress(url);
  }
  const answer = await guardedCall('url launcher', () => AppLauncher.canOpenUrl({ url }), { value: false });
  return answer.value;
}

/** What the browser build was asked, in order (tests read it). */
export function recordedUrlLauncherCalls(): readonly UrlLauncherCall[] {
  return [...browserCalls];
}

export function clearRecordedUrlLauncherCalls(): void {
  browserCalls.length = 0;
}
