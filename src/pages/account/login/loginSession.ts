/**
 * The session's login operations: the request, then the user made the logged-in one. The
 * loading indicator covers the request; a failure toast that took its place stays up.
 */
import { useSessionStore } from '@/core/session';
import type { UserInfo } from '@/core/records';
import { hideLoading, showLoading } from '@/core/feedback';
import { hideBusyIndicator } from '@/core/busyIndicator';
import { loginByPassword, loginBySms, oneLogin } from './loginRequests';
import { saveLastMobile } from './loginStorage';

/** One-click login; a missing user logs out. The last mobile is not kept for this way in. */
export async function loginWithOneClickToken(token: string): Promise<UserInfo | null> {
  showLoading();
  const user = await oneLogin(token);
  useSessionStore().applyLogin(user);
  hideBusyIndicator();
  return user;
}

async function loginWith(request: () => Promise<UserInfo | null>): Promise<boolean> {
  showLoading();
  const user = await request();
  // The failure toast has replaced the indicator already.
  if (!user) return false;
  useSessionStore().applyLogin(user);
  hideLoading();
  saveLastMobile(user.mobile);
  return true;
}

export function loginWithPassword(mobile: string, password: string): Promise<boolean> {
  return loginWith(() => loginByPassword(mobile, password));
}

export function loginWithSms(mobile: string, code: string): Promise<boolean> {
  return loginWith(() => loginBySms(mobile, code));
}
