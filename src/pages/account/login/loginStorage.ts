import { logError } from '@/platform/logger';
import { UserInfo } from '@/core/records';
import { StorageKeys, appStorage, type StorageService } from '@/core/storage';
import { appActionsIfProvided } from '@/core/appActions';

function storage(): StorageService {
  return appStorage();
}

/** Keeps the mobile of a password or SMS login for the next login form; not waited for. */
export function saveLastMobile(mobile: string): void {
  void storage().writeStorage(StorageKeys.userMobile, mobile);
}

/** The mobile of the last password or SMS login, '' when there was none. */
export function lastLoginMobile(): string {
  try {
    return storage().readStorage(StorageKeys.userMobile, 'text') ?? '';
  } catch (error) {
    logError(error);
    return '';
  }
}

/** The mobile of the stored user record ("user_info"), '' without one. */
export function storedUserMobile(): string {
  try {
    const stored = storage().readStorage(StorageKeys.userInfo, 'map');
    return stored === undefined ? '' : UserInfo.fromJson(stored).mobile;
  } catch (error) {
    logError(error);
    return '';
  }
}

/** 2000-01-01 00:00 local time: the first-recharge pop-up counts as long since shown. */
export function firstRechargePopupResetTime(): number {
  return new Date(2000, 0, 1, 0, 0, 0, 0).getTime();
}

/** After a logout the first-recharge pop-up counts as long unseen. */
export function resetFirstRechargePopupTime(): void {
  const at = firstRechargePopupResetTime();
  // The promotions keep the time in memory as well.
  appActionsIfProvided()?.firstRechargePopupShown(at);
  void storage().writeStorage(StorageKeys.registerOverOneDays, at);
}
