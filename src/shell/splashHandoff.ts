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

/** The start sequence that the splash page runs once it is shown. */
export function setSplashStartup(startup: SplashStartup): void {
  splashStartup = startup;
}

export async function runSplashStartup(): Promise<void> {
  try {
    await splashStartup();
  } catch (error) {
    logError(error);
  }
}
