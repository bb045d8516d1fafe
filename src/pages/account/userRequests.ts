/** The user-record requests of the session. */
import { isNetworkUnreachable, postRequest, successCode, type Envelope } from '@/core/http';
import { convertModel, UserInfo } from '@/core/records';

/**
 * The user of an accepted answer. A refused answer, or a record without id, gives none: a
 * refresh the gateway turns down must never replace the logged-in user with an empty one.
 */
function userOf(envelope: Envelope): UserInfo | null {
  if (envelope.code !== successCode) return null;
  const user =
    envelope.data === null || envelope.data === undefined
      ? new UserInfo()
      : convertModel(envelope.data, UserInfo);
  return user !== null && user.id !== '' ? user : null;
}

// Only an unreachable network reaches the caller; every other failure gives none.
async function requestUser(send: () => Promise<Envelope>): Promise<UserInfo | null> {
  try {
    return userOf(await send());
  } catch (error) {
    if (isNetworkUnreachable(error)) throw error;
    return null;
  }
}

/** The logged-in user's record. */
export function fetchUserInfo(): Promise<UserInfo | null> {
  return requestUser(() => postRequest('/user/getUserInfo'));
}

/** The user refreshed at launch; the re-login codes come back as ordinary answers. */
export function fetchRefreshedUser(): Promise<UserInfo | null> {
  return requestUser(() => postRequest('/user/refreshUser', undefined, { error: true }));
}
