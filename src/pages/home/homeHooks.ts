import { notInstalled } from '@/platform/wiring';
import type { UserInfo } from '@/core/records';

/** What the home page starts in neighbouring features; each installs its entry at start-up. */

/** The version check: completes when no update is offered or when its dialog has closed. */
export type UpdateCheck = () => Promise<void>;

/** The bottom sheet in which the user edits nickname and avatar. */
export type ProfileEditSheetOpener = (user: UserInfo) => void | Promise<void>;

const defaults = {
  checkForUpdate: notInstalled('the update check') as UpdateCheck,
  showProfileEditSheet: notInstalled('the profile sheet') as ProfileEditSheetOpener,
};

let hooks = { ...defaults };

/** Installed by the update feature (`checkForUpdate`). */
export function setUpdateCheck(check: UpdateCheck): void {
  hooks.checkForUpdate = check;
}

/** Installed by the account feature (`showProfileEditSheet`). */
export function setProfileEditSheetOpener(opener: ProfileEditSheetOpener): void {
  hooks.showProfileEditSheet = opener;
}

export function checkForUpdate(): Promise<void> {
  return hooks.checkForUpdate();
}

export function showProfileEditSheet(user: UserInfo): void | Promise<void> {
  return hooks.showProfileEditSheet(user);
}

/** Back to the defaults; for tests only. */
export function resetHomeHooks(): void {
  hooks = { ...defaults };
}
