/** The cancellation application: the form's checks, then the request with the SMS code. */
import type { Ref } from 'vue';
import { envelopeMessage, postRequest, successCode, type Envelope } from '@/core/http';
import { logDebug } from '@/platform/logger';
import { dismissKeyboard } from '@/ui/dismissKeyboard';
import { showToast } from '@/core/feedback';
import { mobilePattern } from '@/ui/smsCodeButton/smsCodeTypes';
import { navigateTo } from '@/shell/navigation';

/** The verify page's form. */
export interface CancelAccountForm {
  /** The account: the mobile number, prefilled from the stored user. */
  readonly phone: Ref<string>;
  readonly smsCode: Ref<string>;
  /** True while the application is being sent; the confirm does nothing meanwhile. */
  readonly submitting: Ref<boolean>;
}

export const cancelAccountTexts = {
  wrongPhone: '请输入正确的手机号',
  wrongSmsCode: '验证码必须是6位数字',
  codeRefused: '出错拉，请稍后再试',
} as const;

export const cancelAccountSuccessRoute = '/cancelAccountSuccess';
const smsCodePattern = /^\d{6}$/;

/**
 * Applies for the cancellation ("/user/logoff" with the code only; the token names the
 * account). True when the application was accepted; a wrong code shows the server's message.
 * The session and the stored data stay as they are whatever the answer.
 */
export async function requestAccountLogoff(smsCode: string): Promise<boolean> {
  let envelope: Envelope;
  try {
    envelope = await postRequest('/user/logoff', { sms: smsCode });
  } catch (error) {
    logDebug(`cancellation request failed: ${String(error)}`);
    return false;
  }
  if (envelope.code === successCode) return true;
  if (envelope.code === 'SMS_NOT_MATCH') showToast(envelopeMessage(envelope, cancelAccountTexts.codeRefused));
  return false;
}

/**
 * The verify page's 确认 (and the code field's done key). One application at a time: a
 * confirm while one is being sent does nothing.
 */
export async function submitCancelAccount(form: CancelAccountForm): Promise<void> {
  const { phone, smsCode, submitting } = form;
  if (submitting.value) return;
  dismissKeyboard();
  if (!mobilePattern.test(phone.value)) {
    showToast(cancelAccountTexts.wrongPhone);
    return;
  }
  if (!smsCodePattern.test(smsCode.value)) {
    showToast(cancelAccountTexts.wrongSmsCode);
    return;
  }
  submitting.value = true;
  try {
    if (await requestAccountLogoff(smsCode.value)) void navigateTo(cancelAccountSuccessRoute);
  } finally {
    submitting.value = false;
  }
}
