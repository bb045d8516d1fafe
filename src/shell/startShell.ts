import type { Router } from 'vue-router';
import { onBackButton } from '@/platform/backButton';
import { fixTextScale } from '@/platform/textScale';
import { connectAddressBar } from './addressBar';
import { handleBackKey, openInitialRoute, pageStack } from './navigation';
import { writeFrameworkLog } from './frameworkLog';

export const initialRoute = '/splash';

/** Connects the page stack to the address bar and the back keys, and opens the first page. */
export function startShell(router: Router): void {
  document.title = 'Tovaro';
  void fixTextScale();
  router.onError((error: unknown) => writeFrameworkLog(String(error), true));
  const backKey = () => void handleBackKey();
  connectAddressBar(router, pageStack(), backKey);
  onBackButton(backKey);
  openInitialRoute(initialRoute);
}
