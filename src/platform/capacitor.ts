import { Capacitor } from '@capacitor/core';
import { logDebug } from '@/platform/logger';

/** True inside the Android shell, false in a browser. */
export function isNativePlatform(): boolean {
  return Capacitor.isNativePlatform();
}

/**
 * Runs a device call that a browser may lack. A failure is logged and answered with the
 * fallback, so a missing capability never stops the caller.
 */
export async function guardedCall<T>(what: string, call: () => Promise<T>, fallback: T): Promise<T> {
  try {
    return await call();
  } catch (error) {
    logDebug(`${what} unavailable: ${error instanceof Error ? error.message : String(error)}`);
    return fallback;
  }
}
