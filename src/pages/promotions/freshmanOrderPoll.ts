/**
 * The session's 1 s tick: for a logged-in customer who claimed the new-user voucher and never
 * recharged. On the registration's trading day it follows the new-user order until it closes
 * and shows its result; from the next trading day it shows the first-recharge pop-up once a
 * trading day. For everybody else, and once done, it stops the timer.
 */
import { logDebug, logError } from '@/platform/logger';
import { errorEnvelopeCode, reloginCodes } from '@/core/http';
import { useSessionStore } from '@/core/session';
import { appInForeground } from '@/shell/AppRootState';
import { currentRouteName, pageStack } from '@/shell/navigation';
import { fetchFreshOrder, freshOrderAnswerOf, type FreshOrderResult } from './freshmanRequests';
import { wasFirstRechargePopupShownToday } from './firstRechargePopupTime';
import { usePromotionsStore } from './promotionsStore';
import { registeredAtLeastDays } from './tradingDays';

/** What the tick asks of the rest of the app; replaced in tests. */
export interface FreshmanPollSources {
  fetchFreshOrder(): Promise<Record<string, unknown> | null>;
  /** Opens the first-recharge pop-up; nobody waits for it. */
  showFirstRechargePopup(): void;
  /** Opens the profit or the retry sheet; resolves once it has closed. */
  showResultSheet(result: FreshOrderResult): Promise<void>;
  inForeground(): boolean;
  /** A dialog or a sheet is open on the page stack. */
  overlayOpen(): boolean;
  currentRoute(): string;
  now(): Date;
}

export const appPollSources: FreshmanPollSources = {
  fetchFreshOrder,
  showFirstRechargePopup: () => {
    void import('./resultPopups').then(
      (popups) => popups.showFirstRechargePopup(),
      (error: unknown) => logError(error),
    );
  },
  showResultSheet: async (result) => (await import('./resultPopups')).showFreshmanResultSheet(result),
  inForeground: () => appInForeground.value,
  overlayOpen: () => pageStack().entries.value.some((entry) => entry.kind !== 'page'),
  currentRoute: () => currentRouteName(),
  now: () => new Date(),
};

// The timer does not wait for a tick: while one request waits, later ticks send none.
let asking = false;

export async function pollFreshmanOrderResult(sources: FreshmanPollSources = appPollSources): Promise<void> {
  const session = useSessionStore();
  const promotions = usePromotionsStore();
  const user = session.user;
  if (!session.isLogin || user.receivedNewUserCoupon === 0 || user.cashInCount > 0) {
    session.stopSessionTimer();
    return;
  }
  let earlierDay: boolean;
  try {
    earlierDay = registeredAtLeastDays(1, session, sources.now());
  } catch (error) {
    logError(error);
    return;
  }
  if (earlierDay) {
    if (!wasFirstRechargePopupShownToday(sources.now())) sources.showFirstRechargePopup();
    session.stopSessionTimer();
    return;
  }
  if (!sources.inForeground() || asking) return;
  asking = true;
  const asked = session.sessionNumber;
  let data: Record<string, unknown> | null;
  try {
    data = await sources.fetchFreshOrder();
  } catch (error) {
    const code = errorEnvelopeCode(error);
    if (code !== null && reloginCodes.has(code)) session.stopSessionTimer();
    else logDebug(`new-user order poll failed: ${String(error)}`);
    return;
  } finally {
    asking = false;
  }
  if (session.sessionNumber !== asked) return;
  const answer = freshOrderAnswerOf(data);
  if (answer.status === 0) {
    session.stopSessionTimer();
    return;
  }
  if (answer.status !== 2) return;
  if (sources.overlayOpen()) {
    if (promotions.sheetShowing) session.stopSessionTimer();
    return;
  }
  if (sources.currentRoute() === '/recharge') return;
  promotions.sheetShowing = true;
  session.stopSessionTimer();
  try {
    await sources.showResultSheet(answer.result);
  } finally {
    promotions.sheetShowing = false;
  }
}

/** Forgets a request in flight; for tests only. */
export function resetFreshmanPollForTests(): void {
  asking = false;
}
