import { registerPlugin } from '@capacitor/core';
import { guardedCall, isNativePlatform } from './capacitor';

/**
 * The customer-service chat SDK. It lives in our own native layer. A browser behaves as a
 * phone without the SDK: set-up and chat openings are recorded, set-up answers that the SDK
 * could not be started, and no chat screen appears.
 */

/** Who the chat is with, as the SDK shows it to the service staff. */
export interface CustomerServiceClientInfo {
  readonly clientId: string;
  readonly name: string;
  /** A full address of the avatar picture, or empty. */
  readonly avatar: string;
  readonly tel: string;
}

interface CustomerServicePlugin {
  initialise(options: { appKey: string }): Promise<{ code?: unknown }>;
  /** Completes once the SDK has taken the request; the chat screen then covers the app. */
  open(options: { clientId: string; clientInfo: CustomerServiceClientInfo }): Promise<void>;
}

const nativeCustomerService = registerPlugin<CustomerServicePlugin>('CustomerService');

/** The SDK's answer when it is ready. */
export const customerServiceReadyCode = '1';
/** What set-up answers where the SDK is missing or fails. */
export const customerServiceMissingCode = '0';

export type CustomerServiceCall =
  | { readonly call: 'initialise'; readonly appKey: string }
  | { readonly call: 'open'; readonly clientId: string; readonly info: CustomerServiceClientInfo };

const browserCalls: CustomerServiceCall[] = [];

/** Readies the SDK with the application key; the SDK's result code as text. */
export async function initCustomerServiceSdk(appKey: string): Promise<string> {
  if (!isNativePlatform()) {
    browserCalls.push({ call: 'initialise', appKey });
    return customerServiceMissingCode;
  }
  const answer = await guardedCall(
    'customer service set-up',
    () => nativeCustomerService.initialise({ appKey }),
    null,
  );
  const code = answer?.code;
  return typeof code === 'string' || typeof code === 'number' ? String(code) : customerServiceMissingCode;
}

/** Opens the SDK's chat screen over the app for this customer (empty texts for nobody). */
export async function openChat(clientId: string, info: CustomerServiceClientInfo): Promise<void> {
  if (!isNativePlatform()) {
    browserCalls.push({ call: 'open', clientId, info: { ...info } });
    return;
  }
  await guardedCall(
    'customer service chat',
    () => nativeCustomerService.open({ clientId, clientInfo: { ...info } }),
    undefined,
  );
}

/** What the browser build was asked, in order (tests read it). */
export function recordedCustomerServiceCalls(): readonly CustomerServiceCall[] {
  return [...browserCalls];
}

export function clearRecordedCustomerServiceCalls(): void {
  browserCalls.length = 0;
}
