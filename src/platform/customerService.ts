import { registerPlugin } from '@capacitor/core';
import { guardedCall, isNativePlatform } from './capacitor';

/**
 * The customer-service chat SDK. It lives in our own native layer. A browser behaves as a
 * phone without the SDK: set-up is recorded and answers that the SDK could not be started.
 */
interface CustomerServicePlugin {
  initialise(options: { appKey: string }): Promise<{ code?: unknown }>;
}

const nativeCustomerService = registerPlugin<CustomerServicePlugin>('CustomerService');

/** The SDK's answer when it is ready. */
export const customerServiceReadyCode = '1';
/** What set-up answers where the SDK is missing or fails. */
export const customerServiceMissingCode = '0';

export interface CustomerServiceCall {
  readonly call: 'initialise';
  readonly appKey: string;
}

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

/** What the browser build was asked, in order (tests read it). */
export function recordedCustomerServiceCalls(): readonly CustomerServiceCall[] {
  return [...browserCalls];
}

export function clearRecordedCustomerServiceCalls(): void {
  browserCalls.length = 0;
}
