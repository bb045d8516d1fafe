import { logError } from '@/platform/logger';

/**
 * The home page's version check: it loads with its first run, and the update dialog and
 * downloader only when an update is offered, so start-up carries neither.
 */
export async function checkForUpdate(): Promise<void> {
  try {
    await (await import('./versionCheck')).checkForUpdate();
  } catch (error) {
    logError(error);
  }
}
