import { findService, isServiceRegistered } from '@/core/registry';
import { UserSessionController } from '@/core/session';

/**
 * The shell's view of the user session. Before bootstrap has registered the session (unit
 * tests of single parts) nobody is logged in and the calls do nothing.
 */
function session(): UserSessionController | undefined {
  return isServiceRegistered(UserSessionController) ? findService(UserSessionController) : undefined;
}

export function isLoggedIn(): boolean {
  return session()?.isLogin.value === true;
}

/** Browser tests: marks the session logged in or out without a login. */
export function setLoggedIn(value: boolean): void {
  const current = session();
  if (current) current.isLogin.value = value;
}

export function startSessionTimer(): void {
  session()?.startSessionTimer();
}

export async function refreshUserInfo(): Promise<void> {
  await session()?.refreshUserInfo();
}
