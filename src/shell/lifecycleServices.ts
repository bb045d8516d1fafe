import { logError } from '@/platform/logger';
import { reinitHttpClient } from '@/core/http';
import { useSessionStore } from '@/core/session';
import { useQuoteStore } from '@/market/productStore';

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
  quotes: () => useQuoteStore(),
};
