import { ref, type Ref } from 'vue';

/** The two account switches of the settings page, as the cached user has them when the page opens. */
export class SettingsState {
  /** 订购分享: the user's `orderShare`. */
  readonly orderShareOn: Ref<boolean> = ref(true);
  /** 退订弹窗: the user's `closeOrderConfirm`. */
  readonly closeOrderConfirmOn: Ref<boolean> = ref(true);
}
