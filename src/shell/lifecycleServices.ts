import { logError } from '@/core/logger';
import { refreshUserInfo, startSessionTimer } from './sessionAccess';
import { reinitHttpClient } from '@/core/http';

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
  quotes(): QuoteLifecycle | undefined;
}

let quoteLifecycle: QuoteLifecycle | undefined;

/** The quote store registers itself here once it exists. */
export function setQuoteLifecycle(quotes: QuoteLifecycle | undefined): void {
  quoteLifecycle = quotes;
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
  quotes: () => quoteLifecycle,
};
