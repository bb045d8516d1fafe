import type { Ref } from 'vue';
import { findService, isServiceRegistered } from '@/core/registry';
import { UserSessionController } from '@/core/session';

/** What the shell reads and calls of the user session. */
interface SessionView {
  isLogin: Ref<boolean>;
  startSessionTimer(): void;
  refreshUserInfo(): Promise<unknown>;
}

function session(): SessionView | undefined {
  if (!isServiceRegistered(UserSessionController)) return undefined;
  return findService(UserSessionController) as unknown as SessionView;
}

/** Whether a user is logged in; false before the session exists. */
export function isLoggedIn(): boolean {
  return session()?.isLogin?.value === true;
}

export function setLoggedIn(value: boolean): void {
  const current = session();
  if (current?.isLogin) current.isLogin.value = value;
}

export function startSessionTimer(): void {
  session()?.startSessionTimer?.();
}

export async function refreshUserInfo(): Promise<void> {
  await session()?.refreshUserInfo?.();
}
