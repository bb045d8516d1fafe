import type { PromotionsActions } from '@/core/appActions';
import { logError } from '@/platform/logger';
import { useSessionStore } from '@/core/session';
import { pageStack } from '@/shell/navigation';
import { usePromotionsStore } from './promotionsStore';

/**
 * The promotions follow the session: filled after every login, emptied at every logout. They
 * lend the session its 1 s tick, the login flow and the home page the new-user activity, and
 * the my page its sign-in. Only the cheap checks are here: the work behind them, and the
 * pop-ups, load when first needed, so start-up does not carry them.
 */
export function installPromotions(): PromotionsActions {
  const session = useSessionStore();
  const promotions = usePromotionsStore();
  session.onLoggedIn(() => promotions.refreshAll());
  session.onLoggedOut(() => promotions.clear());
  // The trade page's "freshman" action orders through the new-user dialog: a move to that page
  // loads the new-user flow alongside the page's own loads.
  pageStack().listen({
    changed: () => {
      const top = pageStack().topPage;
      if (top?.path === '/trade' && top.parameters.action === 'freshman') {
        void import('./freshmanFlow').catch((error: unknown) => logError(error));
      }
    },
  });
  return {
    sessionTick: () => {
      const user = session.user;
      // Most customers have nothing to follow: their first tick ends the timer.
      if (!session.isLogin || user.receivedNewUserCoupon === 0 || user.cashInCount > 0) {
        session.stopSessionTimer();
        return;
      }
      return import('./freshmanOrderPoll').then((poll) => poll.pollFreshmanOrderResult());
    },
    showFreshmanActivityIfEligible: () =>
      import('./freshmanActivity').then((activity) => activity.showFreshmanActivityIfEligible()),
    signIn: () =>
      import('./signIn').then(
        (module) => module.signIn(),
        (error: unknown) => logError(error),
      ),
    firstRechargePopupShown: (at) => {
      void import('./firstRechargePopupTime').then((time) => time.setFirstRechargePopupShownAt(at));
    },
  };
}
