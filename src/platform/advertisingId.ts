import { registerPlugin } from '@capacitor/core';
import { guardedCall, isNativePlatform } from './capacitor';

/**
 * The advertising id (OAID) of the device. The SDK lives in our own native layer; a browser
 * behaves as a device without it: set-up is recorded and no id comes back.
 */
interface AdvertisingIdPlugin {
  initialise(options: { certificateUrl: string }): Promise<void>;
  getOaid(): Promise<{ oaid?: string | null }>;
}

const nativeAdvertisingId = registerPlugin<AdvertisingIdPlugin>('AdvertisingId');

export interface AdvertisingIdCall {
  readonly call: 'initialise' | 'getOaid';
  readonly certificateUrl?: string;
}

const browserCalls: AdvertisingIdCall[] = [];

/** Readies the SDK with the environment's certificate address. */
export async function initAdvertisingId(certificateUrl: string): Promise<void> {
  if (!isNativePlatform()) {
    browserCalls.push({ call: 'initialise', certificateUrl });
    return;
  }
  await guardedCall(
    'advertising id set-up',
    () => nativeAdvertisingId.initialise({ certificateUrl }),
    undefined,
  );
}

/** The advertising id, or none when the device or the SDK gives none. */
export async function readAdvertisingId(): Promise<string | null> {
  if (!isNativePlatform()) {
    browserCalls.push({ call: 'getOaid' });
    return null;
  }
  const answer = await guardedCall('advertising id', () => nativeAdvertisingId.getOaid(), null);
  return answer?.oaid ?? null;
}

/** What the browser build was asked, in order (tests read it). */
export function recordedAdvertisingIdCalls(): readonly AdvertisingIdCall[] {
  return [...browserCalls];
}

export function clearRecordedAdvertisingIdCalls(): void {
  browserCalls.length = 0;
}
