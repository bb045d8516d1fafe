/**
 * The controller of `/setting`. A switch moves at once; it stays where it was moved only when
 * the gateway stores the setting, and otherwise goes back to what the cached user holds,
 * which changes only with a stored setting.
 */
import type { Ref } from 'vue';
import { BaseController } from '@/core/baseController';
import { envelopeMessage, successCode } from '@/core/http';
import { logDebug } from '@/platform/logger';
import { UserSessionController, useSessionStore } from '@/core/session';
import { showToast } from '@/core/feedback';
import { updateCachedUserSettings, updateUserSetting, type UserSettingValues } from '@/pages/trade/holdings/userSettings';
import { defineBinding } from '@/shell/controller';
import { SettingsState } from './SettingsState';

type SwitchKey = 'orderShare' | 'closeOrderConfirm';

export class SettingsController extends BaseController {
  static readonly serviceName = 'SettingsController';
  readonly pageName = 'SettingsController';
  readonly state = new SettingsState();
  // Per switch, the number of the latest change: only its outcome decides where the switch stands.
  private readonly latestChange: Record<SwitchKey, number> = { orderShare: 0, closeOrderConfirm: 0 };

  constructor(readonly session: UserSessionController = useSessionStore()) {
    super();
  }

  protected override onInit(): void {
    super.onInit();
    this.state.orderShareOn.value = this.cachedSetting('orderShare');
    this.state.closeOrderConfirmOn.value = this.cachedSetting('closeOrderConfirm');
  }

  onOrderShareSwitched(value: boolean): Promise<void> {
    return this.onSwitched('orderShare', this.state.orderShareOn, value);
  }

  onCloseConfirmSwitched(value: boolean): Promise<void> {
    return this.onSwitched('closeOrderConfirm', this.state.closeOrderConfirmOn, value);
  }

  private cachedSetting(key: SwitchKey): boolean {
    return this.session.user.appUserSetting[key] === 1;
  }

  private async onSwitched(key: SwitchKey, flag: Ref<boolean>, value: boolean): Promise<void> {
    flag.value = value;
    const change = ++this.latestChange[key];
    const userId = this.session.user.id;
    const setting = value ? 1 : 0;
    const values: UserSettingValues =
      key === 'orderShare' ? { orderShare: setting } : { closeOrderConfirm: setting };
    try {
      const envelope = await updateUserSetting(values);
      if (envelope.code === successCode) {
        // Also after the page has closed, but never into the record of another (or no) user.
        if (this.session.user.id === userId) updateCachedUserSettings(this.session, values);
      } else {
        const message = envelopeMessage(envelope);
        if (message !== '') showToast(message);
      }
    } catch (error) {
      // The gateway client has shown its toast.
      logDebug(`setting ${key} failed: ${String(error)}`);
    }
    if (change === this.latestChange[key]) flag.value = this.cachedSetting(key);
  }
}

export const SettingsBinding = defineBinding(
  'SettingsBinding',
  SettingsController,
  () => new SettingsController(),
);
