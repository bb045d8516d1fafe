import { logError } from '@/platform/logger';
import { redirectTo } from './navigation';
import { startupFinished } from './startupState';
import { listenDeepLinks } from './appLinks';

export type SplashStartup = () => Promise<void> | void;

/**
 * Until the full start sequence is built: the app counts as started, app links are
 * listened to, and the home page replaces the splash page.
 */
export const defaultSplashStartup: SplashStartup = () => {
  startupFinished.value = true;
  void listenDeepLinks();
  void redirectTo('/home');
};

let splashStartup: SplashStartup = defaultSplashStartup;
let startupBegins: () => Promise<void> | void = () => undefined;

/**
 * The start sequence that the splash page runs once it is shown, and what of it may begin
 * before the root view is drawn (`beginSplashStartup`).
 */
export function setSplashStartup(
  startup: SplashStartup,
  begins: () => Promise<void> | void = () => undefined,
): void {
  splashStartup = startup;
  startupBegins = begins;
}

/**
 * Called before the root view is mounted: the part of start-up that need not wait for the
 * splash page. Completes once what it sends first is on its way; never rejects.
 */
export async function beginSplashStartup(): Promise<void> {
  try {
    await startupBegins();
  } catch (error) {
    logError(error);
  }
}

export async function runSplashStartup(): Promise<void> {
  try {
    await splashStartup();
  } catch (error) {
    logError(error);
  }
}
