import { logError } from '@/platform/logger';
import { useSessionStore } from '@/core/session';
import {
  setFirstRechargePopupTimeListener,
  setFreshmanActivityPresenter,
  setSignInAction,
} from '@/pages/account';
import { usePromotionsStore } from './promotionsStore';

/**
 * The promotions follow the session: filled after every login, emptied at every logout. They
 * lend the session its 1 s tick, the login flow and the home page the new-user activity, and
 * the my page its sign-in. Only the cheap checks are here: the work behind them, and the
 * pop-ups, load when first needed, so start-up does not carry them.
 */
export function installPromotions(): void {
  const session = useSessionStore();
  const promotions = usePromotionsStore();
  session.onLoggedIn(() => promotions.refreshAll());
  session.onLoggedOut(() => promotions.clear());
  session.extend({
    tick: () => {
      const user = session.user;
      // Most customers have nothing to follow: their first tick ends the timer.
      if (!session.isLogin || user.receivedNewUserCoupon === 0 || user.cashInCount > 0) {
        session.stopSessionTimer();
        return;
      }
      return import('./freshmanOrderPoll').then((poll) => poll.pollFreshmanOrderResult());
    },
  });
  setFreshmanActivityPresenter(() =>
    import('./freshmanActivity').then((activity) => activity.showFreshmanActivityIfEligible()),
  );
  setSignInAction(() =>
    import('./signIn').then(
      (module) => module.signIn(),
      (error: unknown) => logError(error),
    ),
  );
  setFirstRechargePopupTimeListener((at) => {
    void import('./firstRechargePopupTime').then((time) => time.setFirstRechargePopupShownAt(at));
  });
}
