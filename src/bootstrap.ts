import type { App as VueApp } from 'vue';
import { logError, logInfo } from '@/platform/logger';
import { putService } from '@/core/registry';
import { StorageService } from '@/core/storage';
import { UserSessionController } from '@/core/session';
import { EnvironmentController } from '@/core/environment';
import { configureLoadingStyle } from '@/core/feedback';
import { lockPortraitUp } from '@/platform/orientation';
import { setTransparentStatusBar } from '@/platform/statusBar';
import { exitProcess } from '@/platform/processExit';
import { loadTabUnderlineImage } from '@/ui/tabUnderline';

/** Status bar first, then the picture the tab indicators draw; the picture may come after the first frame. */
export async function prepareSystemUi(): Promise<void> {
  await setTransparentStatusBar();
  await loadTabUnderlineImage();
}

/** Platform set-up and the three services every view needs, in this order. */
export async function bootstrapServices(): Promise<void> {
  await lockPortraitUp();
  void prepareSystemUi();
  configureLoadingStyle();
  logInfo();
  const storage = new StorageService();
  await storage.initStorage();
  putService(StorageService, storage, { permanent: true });
  logInfo();
  putService(UserSessionController, new UserSessionController(), { permanent: true });
  logInfo();
  putService(EnvironmentController, new EnvironmentController(), { permanent: true });
}

/** Framework errors are logged, never shown. */
export function handleFrameworkError(error: unknown): void {
  logError(error);
}

export function installErrorHook(app: VueApp): void {
  app.config.errorHandler = (error) => handleFrameworkError(error);
  window.addEventListener('unhandledrejection', (event) => handleFrameworkError(event.reason));
}

/** Ends the process at once. */
export function exitApp(): void {
  void exitProcess();
}
