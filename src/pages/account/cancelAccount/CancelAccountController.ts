import { ref, type Ref } from 'vue';
import { BaseController } from '@/core/baseController';
import { logError } from '@/platform/logger';
import { UserInfo } from '@/core/records';
import { StorageKeys, appStorage } from '@/core/storage';
import { defineBinding } from '@/shell/controller';

/** The verify page's form. */
export class CancelAccountState {
  /** The account: the mobile number, prefilled from the stored user. */
  readonly phone: Ref<string> = ref('');
  readonly smsCode: Ref<string> = ref('');
  /** True while the application is being sent; the confirm does nothing meanwhile. */
  readonly submitting: Ref<boolean> = ref(false);
}

function storedUserMobile(): string {
  try {
    const stored = appStorage().readStorage(StorageKeys.userInfo, 'map');
    return stored === undefined ? '' : UserInfo.fromJson(stored).mobile;
  } catch (error) {
    logError(error);
    return '';
  }
}

/**
 * The controller of the cancellation's verify page. The notice and success pages declare the
 * same binding but never look the controller up, so only the verify page creates it.
 */
export class CancelAccountController extends BaseController {
  static readonly serviceName = 'CancelAccountController';
  readonly pageName = 'CancelAccountController';
  readonly state = new CancelAccountState();

  protected override onInit(): void {
    super.onInit();
    this.state.phone.value = storedUserMobile();
  }
}

export const CancelAccountBinding = defineBinding(
  'CancelAccountBinding',
  CancelAccountController,
  () => new CancelAccountController(),
);
