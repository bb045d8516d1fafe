import { createApp, type App } from 'vue';
import type { Pinia } from 'pinia';
import 'vant/es/toast/style';
import '@/core/feedback.css';
import AppRoot from '@/shell/AppRoot.vue';
import { createShellRouter } from '@/shell/addressBar';
import { installRouteTable } from '@/shell/navigation';
import { startShell } from '@/shell/startShell';
import { installAccount } from '@/pages/account';
import { installFunds } from '@/pages/funds';
import { installMessages } from '@/pages/info';
import { installPromotions } from '@/pages/promotions';
import { installSplashStartup, startupHeldForTests } from '@/pages/startup';
import { bootstrapServices, installErrorHook } from '@/bootstrap';
import { routeTable } from '@/routeTable';
import { installTestHooks } from '@/testHooks';

/**
 * The features, each extending the session or start-up through its own install function, in
 * this order: the features that follow the session, then the account
 * (which lends the session its login flow), and last the start sequence behind the splash.
 */
function installFeatures(): void {
  installPromotions();
  installFunds();
  installMessages();
  installAccount();
  if (!startupHeldForTests()) installSplashStartup();
}

/** Runs the root view, whose first route is the splash page. */
export function runAppRoot(pinia: Pinia): App {
  const app = createApp(AppRoot);
  installErrorHook(app);
  app.use(pinia);
  installRouteTable(routeTable);
  const router = createShellRouter();
  app.use(router);
  startShell(router);
  installTestHooks({ storesAtRootView: Object.keys(pinia.state.value) });
  app.mount('#app');
  return app;
}

async function main(): Promise<void> {
  const pinia = await bootstrapServices();
  installFeatures();
  runAppRoot(pinia);
}

void main();
