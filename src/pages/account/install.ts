import type { AccountActions } from '@/core/appActions';
import { useSessionStore } from '@/core/session';
import { logError } from '@/platform/logger';
import { resetFirstRechargePopupTime } from './login/loginStorage';

// The login flow loads on its first use, so start-up does not carry it.
const loginFlow = () => import('./login/loginEntry');

/**
 * What the account pages lend the rest of the app: the login flow (to the session, and the
 * one-click SDK's events behind it) and the first-recharge reset at every logout; the profile
 * sheet opens by its route (`/profileEdit`).
 */
export function installAccount(): AccountActions {
  const session = useSessionStore();
  session.onLoggedOut(() => resetFirstRechargePopupTime());
  return {
    openLogin: (continuation) =>
      loginFlow().then(
        (flow) => flow.openLogin(continuation),
        (error: unknown) => logError(error),
      ),
    onOneClickEvent: async (event) => (await loginFlow()).deliverOneClickEvent(event),
    onOneClickError: async (error) => (await loginFlow()).deliverOneClickError(error),
  };
}
