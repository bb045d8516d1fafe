/**
 * The password reset: the form's checks in a fixed order (the first that fails shows its
 * message and nothing is sent), then the request under the loading indicator. The reset does
 * not log anyone in or out.
 */
import { envelopeMessage, successCode } from '@/core/http';
import { logDebug } from '@/platform/logger';
import { hideBusyIndicator } from '@/core/busyIndicator';
import { dismissKeyboard } from '@/ui/dismissKeyboard';
import { hideLoading, showLoading, showToast } from '@/core/feedback';
import type { LoginFormState } from '@/pages/account/login/loginStore';
import { loginTexts, phonePattern, smsCodePattern } from '@/pages/account/login/loginTexts';
import { resetPassword } from './resetPasswordRequests';

export const resetPasswordTexts = {
  passwordsDiffer: '两次输入密码不一致',
  reset: '密码已重置!',
  done: '重置登录密码成功',
} as const;

/** True when the gateway has set the new password; a refusal shows the server's message. */
export async function resetPasswordWithLoading(
  mobile: string,
  password: string,
  smsCode: string,
): Promise<boolean> {
  showLoading();
  try {
    const envelope = await resetPassword(mobile, password, smsCode);
    if (envelope.code === successCode) {
      showToast(resetPasswordTexts.reset);
      return true;
    }
    hideLoading();
    const message = envelopeMessage(envelope);
    if (message !== '') showToast(message);
    return false;
  } catch (error) {
    // The gateway client has shown its failure toast in the indicator's place.
    logDebug(`password reset failed: ${String(error)}`);
    hideBusyIndicator();
    return false;
  }
}

// One reset per form at a time: the code is used up by the first.
const submitting = new WeakSet<LoginFormState>();

/** 重置密码并登录 (and the done key of the confirmation field); `close` leaves the page after a reset. */
export async function submitPasswordReset(form: LoginFormState, close: () => void): Promise<void> {
  if (submitting.has(form)) return;
  const { phone, smsCode, password, confirmPassword } = form;
  dismissKeyboard();
  if (!phonePattern.test(phone.value)) return showToast(loginTexts.wrongPhone);
  if (!smsCodePattern.test(smsCode.value)) return showToast(loginTexts.wrongSmsCode);
  if (password.value === '') return showToast(loginTexts.emptyPassword);
  if (password.value !== confirmPassword.value) return showToast(resetPasswordTexts.passwordsDiffer);
  submitting.add(form);
  try {
    if (!(await resetPasswordWithLoading(phone.value, password.value, smsCode.value))) return;
    showToast(resetPasswordTexts.done);
    close();
  } finally {
    submitting.delete(form);
  }
}
