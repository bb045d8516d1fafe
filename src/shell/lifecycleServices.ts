import { logError } from '@/platform/logger';
import { reinitHttpClient } from '@/core/http';
import { findService, isServiceRegistered } from '@/core/registry';
import { ProductStore } from '@/market/productStore';
import { refreshUserInfo, startSessionTimer } from './sessionAccess';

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
  /** The quote store, once the start sequence has registered it. */
  quotes(): QuoteLifecycle | undefined;
}

export const appLifecycleServices: AppLifecycleServices = {
  reinitHttpClient: () => {
    try {
      reinitHttpClient();
    } catch (error) {
      logError(error);
    }
  },
  refreshUserInfo,
  startSessionTimer,
  quotes: () => (isServiceRegistered(ProductStore) ? findService(ProductStore) : undefined),
};
