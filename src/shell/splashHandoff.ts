import { logError } from '@/platform/logger';
import { appActionsIfProvided } from '@/core/appActions';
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

export async function runSplashStartup(): Promise<void> {
  try {
    // The start sequence is start-up's action; without the app's actions the default runs.
    await (appActionsIfProvided()?.runSplashStartup ?? defaultSplashStartup)();
  } catch (error) {
    logError(error);
  }
}
