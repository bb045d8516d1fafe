import { ref, type Ref } from 'vue';
import { BaseController } from '@/core/baseController';
import { isJsonObject, UserInfo } from '@/core/records';
import { StorageKeys, appStorage } from '@/core/storage';
import { logError } from '@/platform/logger';
import { defineBinding } from '@/shell/controller';
import { lastLoginMobile } from './loginStorage';

/** What the login and password-reset forms hold while they are typed in. */
export class LoginFormState {
  readonly agreed: Ref<boolean> = ref(false);
  readonly phone: Ref<string> = ref('');
  readonly password: Ref<string> = ref('');
  readonly confirmPassword: Ref<string> = ref('');
  readonly passwordVisible: Ref<boolean> = ref(false);
  readonly smsCode: Ref<string> = ref('');
}

/** Whether the route arguments open the form as the password reset of a logged-in user. */
export function isResetArguments(args: unknown): boolean {
  return isJsonObject(args) && args.isReset === true;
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
 * The controller of the two login pages and the password reset page. While one of them stays
 * on the stack the others share it, so typed values survive a switch between them.
 */
export class LoginController extends BaseController {
  static readonly serviceName = 'LoginController';
  readonly pageName = 'LoginController';
  readonly state = new LoginFormState();

  constructor(private readonly routeArguments: unknown = undefined) {
    super();
  }

  protected override onInit(): void {
    super.onInit();
    this.state.phone.value = isResetArguments(this.routeArguments) ? storedUserMobile() : lastLoginMobile();
  }
}

export const LoginBinding = defineBinding(
  'LoginBinding',
  LoginController,
  (inputs) => new LoginController(inputs.arguments),
);
