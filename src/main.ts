import { createApp } from 'vue';
import 'vant/es/toast/style';
import '@/core/feedback.css';
import AppRoot from '@/shell/AppRoot.vue';
import { createShellRouter } from '@/shell/addressBar';
import { startShell } from '@/shell/startShell';
import { bootstrapServices, installErrorHook } from '@/bootstrap';
import { registrationOrder } from '@/core/registry';
import { installTestHooks } from '@/testHooks';
import { installSplashStartup } from '@/pages/startup/splashStartup';
import { startupHeldForTests } from '@/pages/startup/startupTestHooks';
import { installAccountHooks } from '@/pages/account/accountHooks';

/** Runs the root view, whose first route is the splash page. */
export function runAppRoot(): void {
  const app = createApp(AppRoot);
  installErrorHook(app);
  installAccountHooks();
  const router = createShellRouter();
  app.use(router);
  startShell(router);
  installTestHooks({ servicesAtRootView: [...registrationOrder()] });
  app.mount('#app');
}

async function main(): Promise<void> {
  await bootstrapServices();
  if (!startupHeldForTests()) installSplashStartup();
  runAppRoot();
}

void main();
