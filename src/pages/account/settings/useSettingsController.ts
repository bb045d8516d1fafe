/**
 * The settings page (`/setting`). A switch moves at once; it stays where it was moved only
 * when the gateway stores the setting, and otherwise goes back to what the cached user holds,
 * which changes only with a stored setting.
 */
import { ref, type Ref } from 'vue';
import { envelopeMessage, successCode } from '@/core/http';
import { logDebug } from '@/platform/logger';
import { useSessionStore } from '@/core/session';
import { showToast } from '@/core/feedback';
import { updateCachedUserSettings, updateUserSetting, type UserSettingValues } from '@/core/userSettings';

type SwitchKey = 'orderShare' | 'closeOrderConfirm';

export function useSettingsController() {
  const session = useSessionStore();

  function cachedSetting(key: SwitchKey): boolean {
    return session.user.appUserSetting[key] === 1;
  }

  /** 订购分享: the user's `orderShare`, as the cached user has it when the page opens. */
  const orderShareOn = ref(cachedSetting('orderShare'));
  /** 退订弹窗: the user's `closeOrderConfirm`. */
  const closeOrderConfirmOn = ref(cachedSetting('closeOrderConfirm'));
  // Per switch, the number of the latest change: only its outcome decides where the switch stands.
  const latestChange: Record<SwitchKey, number> = { orderShare: 0, closeOrderConfirm: 0 };

  async function onSwitched(key: SwitchKey, flag: Ref<boolean>, value: boolean): Promise<void> {
    flag.value = value;
    const change = ++latestChange[key];
    const userId = session.user.id;
    const setting = value ? 1 : 0;
    const values: UserSettingValues =
      key === 'orderShare' ? { orderShare: setting } : { closeOrderConfirm: setting };
    try {
      const envelope = await updateUserSetting(values);
      if (envelope.code === successCode) {
        // Also after the page has closed, but never into the record of another (or no) user.
        if (session.user.id === userId) updateCachedUserSettings(session, values);
      } else {
        const message = envelopeMessage(envelope);
        if (message !== '') showToast(message);
      }
    } catch (error) {
      // The gateway client has shown its toast.
      logDebug(`setting ${key} failed: ${String(error)}`);
    }
    if (change === latestChange[key]) flag.value = cachedSetting(key);
  }

  function onOrderShareSwitched(value: boolean): Promise<void> {
    return onSwitched('orderShare', orderShareOn, value);
  }

  function onCloseConfirmSwitched(value: boolean): Promise<void> {
    return onSwitched('closeOrderConfirm', closeOrderConfirmOn, value);
  }

  return { orderShareOn, closeOrderConfirmOn, onOrderShareSwitched, onCloseConfirmSwitched };
}
