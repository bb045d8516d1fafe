import { logDebug } from '@/platform/logger';
import type { UserInfo } from '@/core/records';

/**
 * What the home page starts in neighbouring features that come with their own issues. Each
 * feature installs its entry here once it exists; until then the step is skipped.
 */

/** The version check: completes when no update is offered or when its dialog has closed. */
export type UpdateCheck = () => Promise<void>;

/** The bottom sheet in which the user edits nickname and avatar. */
export type ProfileEditSheetOpener = (user: UserInfo) => void | Promise<void>;

const defaults = {
  checkForUpdate: (async (): Promise<void> => logDebug('update check not available yet')) as UpdateCheck,
  showProfileEditSheet: ((): void => logDebug('profile sheet not available yet')) as ProfileEditSheetOpener,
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
