import { logError } from '@/platform/logger';
import { useSessionStore } from '@/core/session';
import { pageStack } from '@/shell/navigation';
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
  // The trade page's "freshman" action orders through the new-user dialog, which the new-user
  // flow lends trading when it loads: a move to that page loads it alongside the page's own loads.
  pageStack().listen({
    changed: () => {
      const top = pageStack().topPage;
      if (top?.path === '/trade' && top.parameters.action === 'freshman') {
        void import('./freshmanFlow').catch((error: unknown) => logError(error));
      }
    },
  });
  setFirstRechargePopupTimeListener((at) => {
    void import('./firstRechargePopupTime').then((time) => time.setFirstRechargePopupShownAt(at));
  });
}
