import { TextZoom } from '@capacitor/text-zoom';
import { guardedCall, isNativePlatform } from './capacitor';

/**
 * Keeps text at the design size whatever the system font size: the Android web view would
 * otherwise scale all text by the user's font setting. Browsers do not scale page text.
 */
export async function fixTextScale(): Promise<void> {
  if (!isNativePlatform()) return;
  await guardedCall('text zoom', () => TextZoom.set({ value: 1 }), undefined);
}
