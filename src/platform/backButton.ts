import { App } from '@capacitor/app';
import { isNativePlatform } from './capacitor';
import { logDebug } from '@/platform/logger';

const browserListeners = new Set<() => void>();

/**
 * The device's back button. Registering a listener takes the button over: the web view no
 * longer goes back in its history by itself. The browser has no such button; its own back
 * is history navigation, which the shell's address bar handles.
 */
export function onBackButton(listener: () => void): () => void {
  if (isNativePlatform()) {
    const handle = App.addListener('backButton', () => listener());
    return () => {
      handle.then((h) => h.remove()).catch((error: unknown) => logDebug(error));
    };
  }
  browserListeners.add(listener);
  return () => browserListeners.delete(listener);
}

/** Browser build: plays a press of the device's back button. */
export function pressBackButton(): void {
  for (const listener of [...browserListeners]) listener();
}
