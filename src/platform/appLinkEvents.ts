import { App } from '@capacitor/app';
import { guardedCall, isNativePlatform } from './capacitor';
import { logDebug } from '@/platform/logger';

const browserListeners = new Set<(url: string) => void>();

/** The link that launched the app, if any; the browser build is never launched by one. */
export async function readLaunchLink(): Promise<string | undefined> {
  if (!isNativePlatform()) return undefined;
  const result = await guardedCall('launch link', () => App.getLaunchUrl(), undefined);
  return result?.url || undefined;
}

/** Calls `listener` with every app link that reaches the running app. */
export function onAppLinkOpened(listener: (url: string) => void): () => void {
  if (isNativePlatform()) {
    const handle = App.addListener('appUrlOpen', (event) => listener(event.url));
    return () => {
      handle.then((h) => h.remove()).catch((error: unknown) => logDebug(error));
    };
  }
  browserListeners.add(listener);
  return () => browserListeners.delete(listener);
}

/** Browser build: plays an app link arriving from another app. */
export function feedAppLink(url: string): void {
  for (const listener of [...browserListeners]) listener(url);
}
