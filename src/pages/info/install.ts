import type { InfoActions } from '@/core/appActions';
import { useSessionStore } from '@/core/session';
import { useMessagesStore } from './messagesStore';
import { checkForUpdate } from './update/lazyVersionCheck';

/**
 * The messages follow the session: loaded after every login, emptied at every logout. The
 * home page's version check is lent as an action.
 */
export function installMessages(): InfoActions {
  const session = useSessionStore();
  const messages = useMessagesStore();
  session.onLoggedIn(() => messages.refreshMessages());
  session.onLoggedOut(() => messages.clear());
  return { checkForUpdate };
}
