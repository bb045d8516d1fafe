import { logDebug } from '@/platform/logger';

/**
 * What the login flow starts in neighbouring features that come with their own issues. Each
 * feature installs its entry here once it exists; until then the step is only logged.
 */

/** Real-name verification for a login answer that asks for it, with that answer's token. */
export type RealNameForLoginStarter = (token: string | undefined) => void | Promise<void>;

/** The new-user activity pop-up, after a login that had no pending action. */
export type FreshmanActivityPresenter = () => void | Promise<void>;

const defaults = {
  startRealNameForLogin: ((): void =>
    logDebug('real-name verification not available yet')) as RealNameForLoginStarter,
  showFreshmanActivityIfEligible: ((): void => undefined) as FreshmanActivityPresenter,
};

let hooks = { ...defaults };

/** Installed by the funds feature (`startRealNameForLogin`). */
export function setRealNameForLoginStarter(starter: RealNameForLoginStarter): void {
  hooks.startRealNameForLogin = starter;
}

/** Installed by the promotions feature (`showFreshmanActivityIfEligible`). */
export function setFreshmanActivityPresenter(presenter: FreshmanActivityPresenter): void {
  hooks.showFreshmanActivityIfEligible = presenter;
}

export function startRealNameForLogin(token: string | undefined): void | Promise<void> {
  return hooks.startRealNameForLogin(token);
}

export function showFreshmanActivityIfEligible(): void | Promise<void> {
  return hooks.showFreshmanActivityIfEligible();
}

/** Back to the defaults; for tests only. */
export function resetLoginHooks(): void {
  hooks = { ...defaults };
}
