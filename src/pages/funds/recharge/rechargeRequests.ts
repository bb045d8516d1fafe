/**
 * The recharge requests: the channels, the signing of a payment-page or quick-pay recharge,
 * and the quick-pay confirmation.
 * Card numbers, identity numbers and codes go only into request bodies, which are never logged.
 */
import { useEnvironmentStore } from '@/core/environment';
import {
  envelopeMessage,
  isEnvelope,
  postRequest,
  successCode,
  type Envelope,
  type RequestOptions,
} from '@/core/http';
import { convertModel, isJsonObject, listOf, textForm } from '@/core/records';
import { PayChannel } from '@/core/records/payChannel';
import { showToast } from '@/core/feedback';
import type { QuickPaySignData } from '@/core/appActions';
import { useFundsStore } from '../fundsStore';
import { amountText, amountWithFraction } from './rechargeAmount';
import { paySuccessPagePath, rechargeTexts } from './rechargeTexts';

const smsAlreadyCode = 'SMS_ALREADY';

/** The payment return page the provider sends the customer to, with the amount it was for. */
export function paySuccessUrl(amount: unknown): string {
  const host = useEnvironmentStore().settings().pageHostUrl;
  return `${host}${paySuccessPagePath}?amount=${amountWithFraction(amount)}&autoCloseWeb=true`;
}

/** The recharge channels in the server's order; none when the answer has no list. */
export async function fetchRechargeChannels(): Promise<PayChannel[]> {
  const envelope = await postRequest('/pay/inChannelList');
  const data = isEnvelope(envelope) ? envelope.data : undefined;
  if (!Array.isArray(data)) return [];
  return convertModel(data, listOf(PayChannel)) ?? [];
}

export interface ChannelPaySign {
  readonly amount: unknown;
  readonly isAfterBind: number;
  readonly isUnionPay: number;
  readonly outsideLink: number;
  readonly payChannel: string;
  readonly payCode: string;
}

/**
 * Asks for the payment page of a recharge: its address on "SUCCESS", '' otherwise. The
 * message of "SMS_ALREADY" is shown; other refusals say nothing here.
 */
export async function requestChannelPaySign(sign: ChannelPaySign): Promise<string> {
  const envelope = await signChannelPay(sign);
  if (envelope.code === successCode) return payAddressOf(envelope);
  if (envelope.code === smsAlreadyCode) showToast(envelopeMessage(envelope, rechargeTexts.tryLater));
  return '';
}

/** The `url` of a signing answer's data; '' without one. */
export function payAddressOf(envelope: Envelope): string {
  const data = envelope.data;
  const url = isJsonObject(data) ? data.url : undefined;
  return url === null || url === undefined ? '' : textForm(url);
}

/** The signing request of a payment-page recharge, its answer as it came. */
export function signChannelPay(sign: ChannelPaySign, options?: RequestOptions): Promise<Envelope> {
  return postRequest(
    '/pay/paySign',
    {
      payCode: sign.payCode,
      amount: amountText(sign.amount),
      isUnionPay: sign.isUnionPay,
      payChannel: sign.payChannel,
      isAfterBind: sign.isAfterBind,
      outsideLink: sign.outsideLink,
      callbackUrl: paySuccessUrl(sign.amount),
    },
    options,
  );
}

/**
 * Signs a quick-pay recharge, which sends the code to the card's reserved phone. A successful
 * signing's ticket replaces the last one; the SMS-code button reads the answer for its
 * countdown.
 */
export async function requestQuickPaySign(data: QuickPaySignData): Promise<Envelope> {
  const envelope = await postRequest('/pay/paySign', {
    payCode: data.payCode,
    isUnionPay: data.isUnionPay,
    payChannel: data.payChannel,
    amount: amountText(data.amount),
    cardNo: data.cardNo ?? '',
    phone: data.phone,
    userName: data.userName,
    idCard: data.idCard ?? '',
    isAfterBind: data.isAfterBind ?? 0,
    callbackUrl: paySuccessUrl(data.amount),
  });
  if (envelope.code === successCode && isJsonObject(envelope.data)) {
    useFundsStore().storePaySignTicket(envelope.data);
  }
  return envelope;
}

export interface QuickPayConfirmation {
  readonly amount: string;
  readonly cardNo: string;
  readonly idCard: string;
  readonly orderNum: string;
  readonly payChannel: string;
  readonly payCode: string;
  readonly payOrderNum: string;
  readonly phone: string;
  readonly sms: string;
  readonly ticket: string;
  readonly userName: string;
}

/** Confirms a quick pay with the code; the answer as it came, whatever its code. */
export function confirmQuickPay(
  confirmation: QuickPayConfirmation,
  options?: RequestOptions,
): Promise<Envelope> {
  return postRequest(
    '/pay/payConfirm',
    {
      orderNum: confirmation.orderNum,
      sms: confirmation.sms,
      payCode: confirmation.payCode,
      ticket: confirmation.ticket,
      payOrderNum: confirmation.payOrderNum,
      cardNo: confirmation.cardNo,
      idCard: confirmation.idCard,
      phone: confirmation.phone,
      userName: confirmation.userName,
      payChannel: confirmation.payChannel,
      amount: amountText(confirmation.amount),
      payType: 1,
      isUnionPay: 1,
    },
    options,
  );
}

// The quick-pay code of the SMS-code button signs through this module; every page that offers
// that code loads it, so the first load carries none of it.
