/** The two account switches the server keeps: ask before closing an order, and order sharing. */
import { postRequest, type Envelope } from '@/core/http';
import type { SessionStore } from '@/core/session';

export interface UserSettingValues {
  /** 1: ask before closing an order (the default); 0: close at once. */
  readonly closeOrderConfirm?: number;
  /** 1: the customer's orders are shared on the square. */
  readonly orderShare?: number;
}

/**
 * Stores the given switches on the server ("/user/updateUserSetting"); only the keys given are
 * sent, closeOrderConfirm first. Resolves with the answer's envelope; the setting counts as
 * stored only when its code is SUCCESS.
 */
export function updateUserSetting(values: UserSettingValues): Promise<Envelope> {
  const body: Record<string, number> = {};
  if (values.closeOrderConfirm !== undefined) body.closeOrderConfirm = values.closeOrderConfirm;
  if (values.orderShare !== undefined) body.orderShare = values.orderShare;
  return postRequest('/user/updateUserSetting', body);
}

/**
 * Writes stored switches into the cached user and stores the user, so every page that reads
 * the user sees them. Nothing is sent; a value not given keeps its field.
 */
export function updateCachedUserSettings(session: SessionStore, values: UserSettingValues): void {
  const user = session.user;
  if (values.closeOrderConfirm !== undefined)
    user.appUserSetting.closeOrderConfirm = values.closeOrderConfirm;
  if (values.orderShare !== undefined) user.appUserSetting.orderShare = values.orderShare;
  session.setUser(user);
}
