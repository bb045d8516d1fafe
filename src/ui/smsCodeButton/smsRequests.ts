import { envelopeMessage, postRequest, successCode, type Envelope } from '@/core/http';
import { textForm } from '@/core/records';
import { showToast } from '@/core/feedback';
import { appActionsIfProvided, type QuickPaySignSender } from '@/core/appActions';

/**
 * The SMS code requests. Each answer becomes one integer: -1 when the code was sent, the
 * seconds left when a code was sent recently ("SMS_ALREADY", whose message is shown), and 0
 * for any other refusal.
 */

export const smsAlreadyCode = 'SMS_ALREADY';
export const smsAlreadyFallbackMessage = '出错拉，请稍后再试';

/** The seconds the server gives as decimal text; anything that is not a number counts as 0. */
export function smsSecondsLeft(data: unknown): number {
  const text = data === null || data === undefined ? '0' : textForm(data).trim();
  if (!/^\d+(\.\d+)?$/.test(text)) return 0;
  return Math.floor(Number(text));
}

/** Turns an answer into the button's integer; shows the message of "SMS_ALREADY". */
export function smsSendResult(envelope: Envelope): number {
  if (envelope.code === successCode) return -1;
  if (envelope.code === smsAlreadyCode) {
    showToast(envelopeMessage(envelope, smsAlreadyFallbackMessage));
    return smsSecondsLeft(envelope.data);
  }
  return 0;
}

export function requestLoginSmsCode(phone: string): Promise<Envelope> {
  return postRequest('/login/sendSms', { mobile: phone });
}

export function requestSmsCode(type: string): Promise<Envelope> {
  return postRequest('/sms/sendSms', { type });
}

export function requestMallSmsCode(type: string): Promise<Envelope> {
  return postRequest('/sms/sendSmsByMall', { type });
}

export async function sendLoginSmsCode(phone: string): Promise<number> {
  return smsSendResult(await requestLoginSmsCode(phone));
}

export async function sendSmsCode(type: string): Promise<number> {
  return smsSendResult(await requestSmsCode(type));
}

export async function sendMallSmsCode(type: string): Promise<number> {
  return smsSendResult(await requestMallSmsCode(type));
}

/** The funds' quick-pay signing; without the app's actions the quick-pay code type is unavailable. */
export function currentQuickPaySignSender(): QuickPaySignSender | undefined {
  return appActionsIfProvided()?.sendQuickPaySign;
}
