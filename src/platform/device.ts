import { Device, type DeviceInfo } from '@capacitor/device';
import { guardedCall, isNativePlatform } from './capacitor';

export type { DeviceInfo };

/** The platform's device information, or none where the platform cannot tell. */
export function readPlatformDeviceInfo(): Promise<DeviceInfo | null> {
  return guardedCall('device info', () => Device.getInfo(), null);
}

/**
 * The name the client parameters report for the device. The plugin does not expose the
 * Android build's device code name, so the model name stands in for it.
 */
export function deviceNameOf(info: DeviceInfo | null): string | null {
  const model = info?.model;
  return typeof model === 'string' && model !== '' ? model : null;
}

/**
 * The Android id. A browser has none: the plugin's browser id is a random value of our own
 * making, which would only pose as a device id, so it is not used.
 */
export async function readAndroidId(): Promise<string | null> {
  if (!isNativePlatform()) return null;
  const id = await guardedCall('android id', () => Device.getId(), null);
  return id?.identifier ?? null;
}
