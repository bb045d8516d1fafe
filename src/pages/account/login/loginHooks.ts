import { notInstalled } from '@/platform/wiring';

/**
 * What the login flow starts in neighbouring features that come with their own issues. Each
 * feature installs its entry once, from its install function, through the setters that
 * `@/pages/account` exports.
 */

/**
 * Real-name verification for a login answer that asks for it (a changed device), with the
 * token that answer carried, if any. The customer is not logged in yet; the verification
 * itself decides what follows.
 */
export type RealNameForLoginStarter = (token: string | undefined) => void | Promise<void>;

/**
 * The new-user activity pop-up, shown after a successful login that had no pending action.
 * It decides itself whether the customer is eligible; nobody waits for it.
 */
export type FreshmanActivityPresenter = () => void | Promise<void>;

interface LoginHooks {
  startRealNameForLogin: RealNameForLoginStarter;
  showFreshmanActivityIfEligible: FreshmanActivityPresenter;
}

const defaults: Readonly<LoginHooks> = {
  startRealNameForLogin: notInstalled('the real-name verification of a login'),
  showFreshmanActivityIfEligible: () => undefined,
};

let hooks: LoginHooks = { ...defaults };

/** Installed by the funds feature. */
export function setRealNameForLoginStarter(starter: RealNameForLoginStarter): void {
  hooks.startRealNameForLogin = starter;
}

/** Installed by the promotions feature. */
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
