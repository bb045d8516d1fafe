import { useSessionStore } from '@/core/session';
import { logError } from '@/platform/logger';
import { setUpdateCheck } from '@/pages/home';
import { useMessagesStore } from './messagesStore';

/**
 * The messages follow the session: loaded after every login, emptied at every logout. The
 * home page's version check loads with its first run, and the update dialog and downloader
 * only when an update is offered, so start-up carries neither.
 */
export function installMessages(): void {
  const session = useSessionStore();
  const messages = useMessagesStore();
  session.onLoggedIn(() => messages.refreshMessages());
  session.onLoggedOut(() => messages.clear());
  setUpdateCheck(async () => {
    try {
      await (await import('./update/versionCheck')).checkForUpdate();
    } catch (error) {
      logError(error);
    }
  });
}
