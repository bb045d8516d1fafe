import { logDebug } from '@/platform/logger';
import { navigateTo } from '@/shell/navigation';

/**
 * What the my page starts in neighbouring features that come with their own issues. Each
 * feature installs its entry here once it exists.
 */

/** 转出资金: the real-name check, then the withdrawal page or the card binding. */
export type WithdrawEntryOpener = (controller: unknown) => void | Promise<void>;
/** 商城客服: the sheet with the hotline. */
export type ServicePhoneSheetOpener = () => void | Promise<void>;
/** 签到 of the signed-in header: the daily sign-in. */
export type SignInAction = () => void | Promise<void>;

const defaults = {
  // Until the funds feature installs its checks, the withdrawal route (login-guarded) opens.
  openWithdrawEntry: ((): void => void navigateTo('/withdraw')) as WithdrawEntryOpener,
  showServicePhoneSheet: ((): void =>
    logDebug('service phone sheet not available yet')) as ServicePhoneSheetOpener,
  signIn: ((): void => logDebug('sign-in not available yet')) as SignInAction,
};

let hooks = { ...defaults };

/** Installed by the funds feature (`openWithdrawEntry`). */
export function setWithdrawEntryOpener(opener: WithdrawEntryOpener): void {
  hooks.openWithdrawEntry = opener;
}

/** Installed by the information feature (`showServicePhoneSheet`). */
export function setServicePhoneSheetOpener(opener: ServicePhoneSheetOpener): void {
  hooks.showServicePhoneSheet = opener;
}

/** Installed by the promotions feature (`signIn`). */
export function setSignInAction(action: SignInAction): void {
  hooks.signIn = action;
}

export function openWithdrawEntry(controller: unknown): void | Promise<void> {
  return hooks.openWithdrawEntry(controller);
}

export function showServicePhoneSheet(): void | Promise<void> {
  return hooks.showServicePhoneSheet();
}

export function signIn(): void | Promise<void> {
  return hooks.signIn();
}

/** Back to the defaults; for tests only. */
export function resetMyHooks(): void {
  hooks = { ...defaults };
}
