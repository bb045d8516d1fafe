/** What the browser tests and the quote benchmark read and drive of the quote store. */
import { useEnvironmentStore } from '@/core/environment';
import { useQuoteStore, type QuoteStore } from './productStore';
import type { QuoteSeriesType } from './quoteProtocol';
import { mountQuoteBoard, unmountQuoteBoard } from './quoteBoard';

export interface QuoteView {
  code: string;
  price: number;
  netChange: number;
  netChangeRatio: number;
  status: number;
  opacity: boolean;
}

export interface QuoteTestHooks {
  /**
   * Shows a board of every quote over the page, from the registered store once its market
   * data has started; without a start sequence it registers and starts the store itself.
   */
  showQuoteBoard(): Promise<number>;
  hideQuoteBoard(): void;
  quote(code: string): QuoteView | null;
  subscribe(code: string, type: QuoteSeriesType): void;
  pointCount(): number;
  loaded(): boolean;
  connected(): boolean;
}

async function readyStore(): Promise<QuoteStore> {
  const environment = useEnvironmentStore();
  if (!environment.hasClientInfo()) await environment.initEnvironment();
  const store = useQuoteStore();
  await store.loadProductsAndConnect();
  return store;
}

function storeOrNull(): QuoteStore | null {
  return useQuoteStore();
}

export function quoteTestHooks(): QuoteTestHooks {
  return {
    showQuoteBoard: async () => {
      const store = await readyStore();
      mountQuoteBoard(store);
      return store.quotes.size;
    },
    hideQuoteBoard: unmountQuoteBoard,
    quote: (code) => {
      const quote = storeOrNull()?.quotes.get(code);
      if (!quote) return null;
      const { price, netChange, netChangeRatio, status, opacity } = quote;
      return { code, price, netChange, netChangeRatio, status, opacity };
    },
    subscribe: (code, type) => void storeOrNull()?.subscribeProductQuotes(code, type),
    pointCount: () => storeOrNull()?.points.length ?? 0,
    loaded: () => storeOrNull()?.quoteClient()?.loaded.value ?? false,
    connected: () => storeOrNull()?.quoteClient()?.isConnected ?? false,
  };
}
