import { type StoredValue, appStorage } from '@/core/storage';
import { hideLoading, showLoading, showToast } from '@/core/feedback';
import { convertValue } from '@/core/records/convert';
import { shellTestHooks, type ShellTestHooks } from '@/shell/shellTestHooks';
import { quoteTestHooks, type QuoteTestHooks } from '@/market/quoteTestHooks';
import { gatewayTestHooks, type GatewayTestHooks } from '@/core/gatewayTestHooks';
import { orderingTestHooks, type OrderingTestHooks } from '@/pages/trade/orderSheet/orderingTestHooks';
import { startupTestHooks, type StartupTestHooks } from '@/pages/startup/startupTestHooks';
import { webTestHooks, type WebTestHooks } from '@/pages/web/webTestHooks';
import { updateTestHooks, type UpdateTestHooks } from '@/pages/info/update/updateTestHooks';

export { holdOnSplashPage, startupHeldForTests } from '@/pages/startup/startupTestHooks';

/**
 * Hooks for the browser tests. They exist only in a build made with VITE_E2E_HOOKS=1
 * (the e2e build), whose entry loads this module before the root view mounts; a release
 * build carries none of them.
 */
export interface TestHooks {
  /** The stores that exist when the root view mounts, in the order they came into being. */
  storesAtRootView: string[];
  /** Whether the storage box was open when the root view mounted. */
  storageOpenAtRootView: boolean;
  showToast: typeof showToast;
  showLoading: typeof showLoading;
  hideLoading: typeof hideLoading;
  writeStorage(key: string, value: StoredValue): Promise<void>;
  readStorage(key: string): unknown;
  /** A registered record made from its JSON form, as a page receives it from its opener. */
  convertRecord(json: Record<string, unknown>, type: string): unknown;
  shell: ShellTestHooks;
  quotes: QuoteTestHooks;
  gateway: GatewayTestHooks;
  ordering: OrderingTestHooks;
  startup: StartupTestHooks;
  web: WebTestHooks;
  update: UpdateTestHooks;
}

declare global {
  interface Window {
    __tovaroTestHooks?: TestHooks;
  }
}

function storageIsOpen(): boolean {
  try {
    appStorage();
    return true;
  } catch {
    return false;
  }
}

export function installTestHooks(state: { storesAtRootView: string[] }): void {
  if (import.meta.env.VITE_E2E_HOOKS !== '1') return;
  window.__tovaroTestHooks = {
    storesAtRootView: state.storesAtRootView,
    storageOpenAtRootView: storageIsOpen(),
    showToast,
    showLoading,
    hideLoading,
    writeStorage: (key, value) => appStorage().writeStorage(key, value),
    shell: shellTestHooks(),
    quotes: quoteTestHooks(),
    gateway: gatewayTestHooks(),
    ordering: orderingTestHooks(),
    startup: startupTestHooks(),
    web: webTestHooks(),
    update: updateTestHooks(),
    convertRecord: (json, type) => convertValue(json, type),
    readStorage: (key) => {
      const storage = appStorage();
      for (const kind of ['text', 'bool', 'int', 'map'] as const) {
        try {
          const value = storage.readStorage(key, kind);
          if (value !== undefined) return value;
        } catch {
          // another kind
        }
      }
      return undefined;
    },
  };
}
