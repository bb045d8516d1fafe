import { setProfileEditSheetOpener } from '@/pages/home/homeHooks';

/**
 * What the account pages offer the rest of the app at start-up. The profile sheet is loaded
 * on its first use, so start-up does not carry it.
 */
export function installAccountHooks(): void {
  setProfileEditSheetOpener(async (user) => {
    const { showProfileEditSheet } = await import('./profile/profileEdit');
    showProfileEditSheet(user);
  });
}
