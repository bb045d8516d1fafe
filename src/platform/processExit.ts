import { App } from '@capacitor/app';
import { guardedCall, isNativePlatform } from './capacitor';
import { logDebug } from '@/platform/logger';

const exitListeners: Array<() => void> = [];

/** Lets the browser build show that the process would end (tests read it). */
export function onProcessExit(listener: () => void): void {
  exitListeners.push(listener);
}

/** Ends the app. In a browser there is no process to end: the page is blanked instead. */
export async function exitProcess(): Promise<void> {
  for (const listener of exitListeners) listener();
  if (isNativePlatform()) {
    await guardedCall('app exit', () => App.exitApp(), undefined);
    return;
  }
  logDebug('exit requested in the browser');
  document.documentElement.dataset.appExited = 'true';
  document.body.replaceChildren();
  window.close();
}

/** Ends the process at once; a failure is logged by the layer itself. */
export function exitApp(): void {
  void exitProcess();
}
