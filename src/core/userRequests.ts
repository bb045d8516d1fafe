/** The user-record requests of the session. */
import { envelopeMessage, errorEnvelopeCode, isNetworkUnreachable, postRequest, reloginCodes, successCode, type Envelope } from '@/core/http';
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

/** Thrown when the launch refresh got no verdict on the user: the stored login stands. */
export class UserRefreshError extends Error {
  override readonly name = 'UserRefreshError';
}

/**
 * The user refreshed at launch. None when the gateway turns the login down: a re-login code,
 * or an accepted answer whose record has no id (a missing record reads as one without id).
 * Every other outcome (transport failures, server errors, other codes, an answer that is no
 * user record) rejects, so that the caller keeps the stored login.
 */
export async function fetchRefreshedUser(): Promise<UserInfo | null> {
  let envelope: Envelope;
  try {
    envelope = await postRequest('/user/refreshUser', undefined, { error: true });
  } catch (error) {
    if (reloginCodes.has(errorEnvelopeCode(error) ?? '')) return null;
    throw error;
  }
  if (reloginCodes.has(envelope.code)) return null;
  if (envelope.code !== successCode) {
    throw new UserRefreshError(`refresh answered ${envelope.code}: ${envelopeMessage(envelope)}`);
  }
  if (envelope.data === null || envelope.data === undefined) return null;
  const user = convertModel(envelope.data, UserInfo);
  if (user === null) throw new UserRefreshError('refresh answered no user record');
  return user.id !== '' ? user : null;
}
