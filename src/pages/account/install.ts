import { useSessionStore } from '@/core/session';
import { logError } from '@/platform/logger';
import { setProfileEditSheetOpener } from '@/pages/home';
import { resetFirstRechargePopupTime } from './login/loginStorage';

/**
 * What the account pages lend the rest of the app: the login flow to the session (loaded on
 * its first use, so start-up does not carry it), the first-recharge reset at every logout and
 * the profile sheet of the home page.
 */
export function installAccount(): void {
  const session = useSessionStore();
  session.extend({
    openLogin: (continuation) =>
      import('./login/loginEntry').then(
        (flow) => flow.openLogin(continuation),
        (error: unknown) => logError(error),
      ),
  });
  session.onLoggedOut(() => resetFirstRechargePopupTime());
  setProfileEditSheetOpener(async (user) => {
    const { showProfileEditSheet } = await import('./profile/profileEdit');
    showProfileEditSheet(user);
  });
}
