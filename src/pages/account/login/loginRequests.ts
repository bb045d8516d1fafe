/**
 * The three login requests and how their answers become a user. Each is sent with the request
 * option `error`, so every response code (re-login and real-name ones included) comes here
 * instead of the gateway client's own handling.
 */
import {
  RequestError,
  envelopeMessage,
  isNetworkUnreachable,
  postRequest,
  realNameCodes,
  successCode,
  type Envelope,
} from '@/core/http';
import { convertModel, isJsonObject, textForm, UserInfo } from '@/core/records';
import { logError } from '@/platform/logger';
import { showToast } from '@/core/feedback';
import { navigateTo } from '@/shell/navigation';
import { useAppActions } from '@/core/appActions';
import { loginTexts, smsLoginRoute } from './loginTexts';

export const oneLoginErrorCode = 'ONE_LOGIN_ERROR';
/** The device-change toast stays this long before real-name verification starts. */
export const realNameDelayMs = 2000;

type LoginKind = 'oneClick' | 'form';

/** The token a real-name answer carries in its data, as text; none when it has none. */
function realNameToken(data: unknown): string | undefined {
  if (!isJsonObject(data)) return undefined;
  const token = data.token;
  if (token === null || token === undefined) return undefined;
  return textForm(token);
}

function startRealNameLater(data: unknown): void {
  const token = realNameToken(data);
  showToast(loginTexts.realPersonNeeded, realNameDelayMs);
  setTimeout(() => {
    try {
      const started = useAppActions().startRealNameForLogin(token);
      if (started instanceof Promise) started.catch((error: unknown) => logError(error));
    } catch (error) {
      logError(error);
    }
  }, realNameDelayMs);
}

/** The user of an answer; every other outcome is shown here and gives none. */
export function userOfLoginAnswer(envelope: Envelope, kind: LoginKind): UserInfo | null {
  if (envelope.code === successCode) {
    const data = envelope.data === null || envelope.data === undefined ? {} : envelope.data;
    const user = convertModel(data, UserInfo);
    // An accepted answer without a user id logs nobody in; it counts as a refusal.
    if (user !== null && user.id !== '') return user;
    showToast(loginTexts.loginRefused);
    return null;
  }
  if (kind === 'oneClick' && envelope.code === oneLoginErrorCode) {
    showToast(loginTexts.oneLoginRefused);
    void navigateTo(smsLoginRoute);
    return null;
  }
  if (realNameCodes.has(envelope.code)) {
    startRealNameLater(envelope.data);
    return null;
  }
  showToast(envelopeMessage(envelope, loginTexts.loginRefused));
  return null;
}

/** Shows why a login request failed. */
export function showLoginFailure(error: unknown, kind: LoginKind): void {
  if (error instanceof RequestError && error.kind === 'badResponse' && isJsonObject(error.responseBody)) {
    const body = error.responseBody;
    const code = body.code === null || body.code === undefined ? '' : textForm(body.code);
    if (realNameCodes.has(code)) {
      startRealNameLater(body.data);
      return;
    }
    const fallback = kind === 'oneClick' ? loginTexts.oneLoginErrorResponse : loginTexts.errorResponse;
    showToast(envelopeMessage(body, fallback));
    return;
  }
  if (isNetworkUnreachable(error)) {
    showToast(loginTexts.networkUnreachable);
    return;
  }
  showToast(loginTexts.requestFailed);
}

async function requestLogin(
  path: string,
  body: Record<string, string>,
  kind: LoginKind,
): Promise<UserInfo | null> {
  let envelope: Envelope;
  try {
    envelope = await postRequest(path, body, { error: true });
  } catch (error) {
    showLoginFailure(error, kind);
    return null;
  }
  return userOfLoginAnswer(envelope, kind);
}

/** Exchanges the carrier's one-click token for the user. */
export function oneLogin(accessToken: string): Promise<UserInfo | null> {
  return requestLogin('/login/oneLogin', { accessToken }, 'oneClick');
}

export function loginByPassword(mobile: string, password: string): Promise<UserInfo | null> {
  return requestLogin('/login/loginByPassword', { mobile, password }, 'form');
}

export function loginBySms(mobile: string, sms: string): Promise<UserInfo | null> {
  return requestLogin('/login/loginBySms', { mobile, sms }, 'form');
}
