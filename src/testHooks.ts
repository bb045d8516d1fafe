import { findService } from '@/core/registry';
import { StorageService, type StoredValue } from '@/core/storage';
import { hideLoading, showLoading, showToast } from '@/core/feedback';
import { shellTestHooks, type ShellTestHooks } from '@/shell/shellTestHooks';
import { quoteTestHooks, type QuoteTestHooks } from '@/market/quoteTestHooks';
import { gatewayTestHooks, type GatewayTestHooks } from '@/core/gatewayTestHooks';
import { orderingTestHooks, type OrderingTestHooks } from '@/pages/trade/orderSheet/orderingTestHooks';
import { startupTestHooks, type StartupTestHooks } from '@/pages/startup/startupTestHooks';

/**
 * Hooks for the browser tests. They exist only in a build made with VITE_E2E_HOOKS=1
 * (the e2e build); a release build carries none of them.
 */
export interface TestHooks {
  servicesAtRootView: string[];
  showToast: typeof showToast;
  showLoading: typeof showLoading;
  hideLoading: typeof hideLoading;
  writeStorage(key: string, value: StoredValue): Promise<void>;
  readStorage(key: string): unknown;
  shell: ShellTestHooks;
  quotes: QuoteTestHooks;
  gateway: GatewayTestHooks;
  ordering: OrderingTestHooks;
  startup: StartupTestHooks;
}

declare global {
  interface Window {
    __tovaroTestHooks?: TestHooks;
  }
}

export function installTestHooks(state: { servicesAtRootView: string[] }): void {
  if (import.meta.env.VITE_E2E_HOOKS !== '1') return;
  window.__tovaroTestHooks = {
    servicesAtRootView: state.servicesAtRootView,
    showToast,
    showLoading,
    hideLoading,
    writeStorage: (key, value) => findService(StorageService).writeStorage(key, value),
    shell: shellTestHooks(),
    quotes: quoteTestHooks(),
    gateway: gatewayTestHooks(),
    ordering: orderingTestHooks(),
    startup: startupTestHooks(),
    readStorage: (key) => {
      const storage = findService(StorageService);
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
