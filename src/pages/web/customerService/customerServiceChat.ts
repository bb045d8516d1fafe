import { buildFileUrl } from '@/core/http';
import { useSessionStore } from '@/core/session';
import type { UserInfo } from '@/core/records';
import { logDebug } from '@/platform/logger';
import { openChat, type CustomerServiceClientInfo } from '@/platform/customerService';

/** The chat identity of a user record; a logged-out session's record gives empty texts. */
export function chatIdentity(user: UserInfo): CustomerServiceClientInfo {
  return {
    clientId: user.id,
    name: user.nickName,
    // No photo means no picture: an address to an empty file name would show a broken one.
    avatar: user.photo === '' ? '' : buildFileUrl(user.photo),
    tel: user.mobile,
  };
}

/**
 * Opens the customer-service chat over the current page with whoever the session holds now.
 * Neither the login nor the SDK's set-up is checked: the chat also serves logged-out customers.
 */
export async function openCustomerServiceChat(): Promise<void> {
  const info = chatIdentity(useSessionStore().user);
  try {
    await openChat(info.clientId, info);
  } catch (error) {
    logDebug(`customer service chat failed: ${error instanceof Error ? error.name : 'unknown'}`);
  }
}
