import { logError } from '@/platform/logger';
import { useSessionStore } from '@/core/session';
import {
  setFirstRechargePopupTimeListener,
  setFreshmanActivityPresenter,
  setSignInAction,
} from '@/pages/account';
import { usePromotionsStore } from './promotionsStore';
import { pollFreshmanOrderResult } from './freshmanOrderPoll';
import { showFreshmanActivityIfEligible } from './freshmanActivity';
import { setFirstRechargePopupShownAt } from './firstRechargePopupTime';

/**
 * The promotions follow the session: filled after every login, emptied at every logout. They
 * lend the session its 1 s tick, the login flow and the home page the new-user activity, and
 * the my page its sign-in; the pop-ups themselves load when first shown.
 */
export function installPromotions(): void {
  const session = useSessionStore();
  const promotions = usePromotionsStore();
  session.onLoggedIn(() => promotions.refreshAll());
  session.onLoggedOut(() => promotions.clear());
  session.extend({ tick: () => pollFreshmanOrderResult() });
  setFreshmanActivityPresenter(() => showFreshmanActivityIfEligible());
  setSignInAction(() =>
    import('./signIn').then(
      (module) => module.signIn(),
      (error: unknown) => logError(error),
    ),
  );
  setFirstRechargePopupTimeListener((at) => setFirstRechargePopupShownAt(at));
}
