import '@/ui/theme.css';
import { createApp, type App } from 'vue';
import type { Pinia } from 'pinia';
import { provideAppActions, type AppActions, type StartupActions } from '@/core/appActions';
import AppRoot from '@/shell/AppRoot.vue';
import { installRouteTable } from '@/shell/navigation';
import { startShell } from '@/shell/startShell';
// Each feature's install function from its own small module: a feature's index would bring
// the feature's pages and cards into the first load.
import { installAccount } from '@/pages/account/install';
import { installFunds } from '@/pages/funds/install';
import { installMessages } from '@/pages/info/install';
import { installPromotions } from '@/pages/promotions/install';
import { installTrade } from '@/pages/trade/install';
import { installWebPages } from '@/pages/web/install';
import { installSplashStartup } from '@/pages/startup/splashStartup';
import { bootstrapServices, installErrorHook } from '@/bootstrap';
import { loadHomePage, routeTable } from '@/routeTable';
import { logError } from '@/platform/logger';

/**
 * The features, each following the session through its own install function, in this order:
 * the features that follow the session, then the account (which lends the session its login
 * flow), and last the start sequence behind the splash page (the browser tests may hold it).
 * What each one lends the others makes up the app's actions.
 */
function installFeatures(heldStartup?: StartupActions): AppActions {
  const promotions = installPromotions();
  const funds = installFunds();
  const info = installMessages();
  const web = installWebPages();
  const trade = installTrade();
  const account = installAccount();
  const startup = heldStartup ?? installSplashStartup();
  return { ...promotions, ...funds, ...info, ...web, ...trade, ...account, ...startup };
}

/**
 * The address bar's router: it only mirrors the page stack, so its code stays out of the first
 * load; it is attached as soon as that code is there, while start-up still waits for the home
 * configuration, so that a browser back on the first page lands in the app.
 */
async function attachAddressBar(app: App): Promise<void> {
  const { connectShellRouter, createShellRouter } = await import('@/shell/addressBar');
  const router = createShellRouter();
  app.use(router);
  await connectShellRouter(router);
}

/** Runs the root view, whose first route is the splash page; `beforeMount` runs just before it mounts. */
export function runAppRoot(pinia: Pinia, actions: AppActions, beforeMount?: () => void): App {
  const app = createApp(AppRoot);
  installErrorHook(app);
  app.use(pinia);
  provideAppActions(app, actions);
  installRouteTable(routeTable);
  startShell();
  beforeMount?.();
  app.mount('#app');
  attachAddressBar(app).catch((error: unknown) => logError(error));
  return app;
}

async function main(): Promise<void> {
  // The home page's chunk comes over the network while the entry sets up and start-up runs.
  loadHomePage().catch((error: unknown) => logError(error));
  // The test hooks exist only in the e2e build: Vite replaces the flag by a constant, so a
  // release build drops this branch, the hooks' chunk and everything they reach.
  if (import.meta.env.VITE_E2E_HOOKS === '1') {
    const [pinia, hooks] = await Promise.all([bootstrapServices(), import('@/testHooks')]);
    const actions = installFeatures(
      hooks.startupHeldForTests() ? { runSplashStartup: hooks.holdOnSplashPage } : undefined,
    );
    runAppRoot(pinia, actions, () =>
      hooks.installTestHooks({ storesAtRootView: Object.keys(pinia.state.value) }),
    );
    return;
  }
  const pinia = await bootstrapServices();
  runAppRoot(pinia, installFeatures());
}

void main();
