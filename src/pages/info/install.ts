import { useSessionStore } from '@/core/session';
import { useMessagesStore } from './messagesStore';

/** The messages follow the session: loaded after every login, emptied at every logout. */
export function installMessages(): void {
  const session = useSessionStore();
  const messages = useMessagesStore();
  session.onLoggedIn(() => messages.refreshMessages());
  session.onLoggedOut(() => messages.clear());
}
