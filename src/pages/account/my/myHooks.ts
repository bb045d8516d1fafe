import { notInstalled } from '@/platform/wiring';

/**
 * What the my page starts in neighbouring features that come with their own issues. Each
 * feature installs its entry once, from its install function, through the setters that
 * `@/pages/account` exports. A failure of an entry is logged by the page, never shown.
 */

/**
 * 转出资金: the real-name check, then the withdrawal page or the card binding, by the
 * customer's certification. Shows its own loading indicator; nobody waits for its end.
 */
export type WithdrawEntryOpener = () => void | Promise<void>;
/** 商城客服: the bottom sheet with the hotline. */
export type ServicePhoneSheetOpener = () => void | Promise<void>;
/**
 * 签到 of the signed-in header: today's sign-in. It refreshes the promotions store's
 * sign-in status itself, which the button follows.
 */
export type SignInAction = () => void | Promise<void>;

interface MyHooks {
  openWithdrawEntry: WithdrawEntryOpener;
  showServicePhoneSheet: ServicePhoneSheetOpener;
  signIn: SignInAction;
}

const defaults: Readonly<MyHooks> = {
  openWithdrawEntry: notInstalled('转出资金'),
  showServicePhoneSheet: notInstalled('商城客服'),
  signIn: notInstalled('签到'),
};

let hooks: MyHooks = { ...defaults };

/** Installed by the funds feature. */
export function setWithdrawEntryOpener(opener: WithdrawEntryOpener): void {
  hooks.openWithdrawEntry = opener;
}

/** Installed by the information feature. */
export function setServicePhoneSheetOpener(opener: ServicePhoneSheetOpener): void {
  hooks.showServicePhoneSheet = opener;
}

/** Installed by the promotions feature. */
export function setSignInAction(action: SignInAction): void {
  hooks.signIn = action;
}

export function openWithdrawEntry(): void | Promise<void> {
  return hooks.openWithdrawEntry();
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
