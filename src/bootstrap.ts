import type { App as VueApp } from 'vue';
import { logError, logInfo } from '@/platform/logger';
import { createPinia, setActivePinia, type Pinia } from 'pinia';
import { openAppStorage } from '@/core/storage';
import { configureLoadingStyle } from '@/core/feedback';
import { lockPortraitUp } from '@/platform/orientation';
import { setTransparentStatusBar } from '@/platform/statusBar';
import { loadTabUnderlineImage } from '@/ui/tabs/tabUnderline';
// The browser implementations of the plugins that set-up awaits come with the entry: Capacitor
// loads a plugin's one on its first call, and as chunks of their own they would load one after
// another before the first page.
import '@capacitor/screen-orientation/dist/esm/web.js';
import '@capacitor/preferences/dist/esm/web.js';

/** Status bar first, then the picture the tab indicators draw; the picture may come after the first frame. */
export async function prepareSystemUi(): Promise<void> {
  await setTransparentStatusBar();
  await loadTabUnderlineImage();
}

/**
 * Platform set-up, the storage box and the stores' home, in this order. The stores themselves
 * come into being on their first use; the returned Pinia is the one the root view installs.
 */
export async function bootstrapServices(): Promise<Pinia> {
  await lockPortraitUp();
  void prepareSystemUi();
  configureLoadingStyle();
  logInfo('opening storage');
  await openAppStorage();
  const pinia = createPinia();
  setActivePinia(pinia);
  logInfo('stores ready');
  return pinia;
}

/** Framework errors are logged, never shown. */
export function handleFrameworkError(error: unknown): void {
  logError(error);
}

export function installErrorHook(app: VueApp): void {
  app.config.errorHandler = (error) => handleFrameworkError(error);
  window.addEventListener('unhandledrejection', (event) => handleFrameworkError(event.reason));
}
