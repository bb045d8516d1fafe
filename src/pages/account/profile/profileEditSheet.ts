import type { UserInfo } from '@/core/records';
import { openSheet } from '@/shell/navigation';
import ProfileEditSheet from './ProfileEditSheet.vue';

/** Opens the sheet over the current page and returns at once; every opening starts from the record. */
export function showProfileEditSheet(user: UserInfo): void {
  void openSheet(ProfileEditSheet, { user });
}
