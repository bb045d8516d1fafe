import { logError } from '@/platform/logger';
import { reinitHttpClient } from '@/core/http';
import { useSessionStore } from '@/core/session';

/** What the quote store does when the app goes away and comes back. */
export interface QuoteLifecycle {
  /** Disconnects the quote socket. */
  pauseQuotes(): void;
  /** Reconnects the quote socket. */
  resumeQuotes(): void;
  /** Fetches every quote again. */
  reloadAllQuotes(): Promise<void>;
  /** Closes the quote socket for good. */
  closeProductStore(): void;
}

/** The services the root view calls on lifecycle changes. */
export interface AppLifecycleServices {
  reinitHttpClient(): void;
  refreshUserInfo(): Promise<void>;
  startSessionTimer(): void;
  quotes(): QuoteLifecycle;
}

type QuoteStoreModule = typeof import('@/market/productStore');

let quoteStoreModule: Promise<QuoteStoreModule> | undefined;

/**
 * The quote store's calls, each made once its module is there. A lifecycle change counts only
 * after start-up, whose background services brought the module, so the wait is a microtask;
 * the calls keep their order. The module stays out of the first load this way.
 */
function withQuoteStore<T>(
  call: (store: ReturnType<QuoteStoreModule['useQuoteStore']>) => T | Promise<T>,
): Promise<T> {
  quoteStoreModule ??= import('@/market/productStore');
  quoteStoreModule.catch(() => (quoteStoreModule = undefined));
  return quoteStoreModule.then(({ useQuoteStore }) => call(useQuoteStore()));
}

function logged(work: Promise<unknown>): void {
  work.catch((error: unknown) => logError(error));
}

const quoteLifecycle: QuoteLifecycle = {
  pauseQuotes: () => logged(withQuoteStore((store) => store.pauseQuotes())),
  resumeQuotes: () => logged(withQuoteStore((store) => store.resumeQuotes())),
  reloadAllQuotes: () => withQuoteStore((store) => store.reloadAllQuotes()),
  closeProductStore: () => logged(withQuoteStore((store) => store.closeProductStore())),
};

export const appLifecycleServices: AppLifecycleServices = {
  reinitHttpClient: () => {
    try {
      reinitHttpClient();
    } catch (error) {
      logError(error);
    }
  },
  refreshUserInfo: () => useSessionStore().refreshUserInfo(),
  startSessionTimer: () => useSessionStore().startSessionTimer(),
  quotes: () => quoteLifecycle,
};
