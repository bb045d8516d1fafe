/**
 * The one global holder of market data: the product list from the gateway, one reactive quote
 * per product code that every page shows, the chart's point list of the product and period
 * being watched, the categories of each product, and the quote client that keeps it all live.
 */
import { defineStore } from 'pinia';
import { markRaw, reactive, shallowReactive, shallowRef, type Ref, type ShallowRef } from 'vue';
import { useEnvironmentStore } from '@/core/environment';
import { useSessionStore } from '@/core/session';
import { logDebug, logError, logInfo } from '@/platform/logger';
import { ProductQuote, type ProductCategory, type QuoteTick } from '@/core/records/quote';
import { fetchProductCategories, requestAllProducts } from './productRequests';
import { MessageType, type QuoteSeriesType } from './quoteProtocol';
import {
  QuoteSocketClient,
  type QuoteChannelSettings,
  type QuoteSocketClientOptions,
  type SubscribeOptions,
} from './quoteSocketClient';

/** A page's quote loader that wants the fresh product list after a reload. */
export type QuoteListLoader = (list: ProductQuote[]) => unknown;

/** Finds a page's loader at the moment of a reload; undefined while the page's controller is not registered. */
export type QuoteListLoaderLookup = () => QuoteListLoader | undefined;

export type QuoteChannelOptions = Partial<
  Omit<QuoteSocketClientOptions, 'quotes' | 'points' | 'currentType'>
>;

/** The channel address and login code of the environment that holds now. */
export function currentQuoteChannelSettings(): QuoteChannelSettings {
  return useEnvironmentStore().settings();
}

export class ProductStore {
  /** Product code to its live quote; the same reactive records stay and are changed in place. */
  readonly quotes: Map<string, ProductQuote> = shallowReactive(new Map<string, ProductQuote>());
  /** The series of the subscribed product and period; notified as a whole, its ticks are plain. */
  readonly points: ShallowRef<QuoteTick[]> = shallowRef<QuoteTick[]>([]);
  /** The categories, with their tradable products, of each product code. */
  readonly categoriesByCode: Map<string, ProductCategory[]> = shallowReactive(
    new Map<string, ProductCategory[]>(),
  );
  quoteClient: QuoteSocketClient | undefined;

  private readonly quoteListLoaders: QuoteListLoaderLookup[] = [];
  private startUp: Promise<void> | undefined;
  private startUpList: Promise<ProductQuote[]> | undefined;
  /** The start-up list once it has arrived, while nobody has taken it. */
  private arrivedStartUpList: ProductQuote[] | undefined;

  constructor(private readonly channelOptions: QuoteChannelOptions = {}) {}

  /**
   * Start of the market data, once at start-up: the product list (`products` when start-up
   * asked for it already), then the live channel (once `connectWhen` completes, when given). A
   * second call gets the first call's promise rather than a second load and connect.
   */
  loadProductsAndConnect(products?: Promise<ProductQuote[]>, connectWhen?: Promise<void>): Promise<void> {
    this.startUp ??= this.startMarketData(products, connectWhen);
    return this.startUp;
  }

  private async startMarketData(
    products: Promise<ProductQuote[]> | undefined,
    connectWhen: Promise<void> | undefined,
  ): Promise<void> {
    try {
      const pending = products ?? this.fetchAllProducts(1);
      this.startUpList = pending;
      const list = await pending;
      this.loadQuotes(list);
      if (this.startUpList === pending) this.arrivedStartUpList = list;
    } finally {
      // Even without products the channel comes up, so a later reload has live quotes at once.
      if (connectWhen) void connectWhen.then(() => this.ensureClient().connectQuoteSocket());
      else void this.ensureClient().connectQuoteSocket();
    }
  }

  /** "/product/all"; any failure gives an empty list. */
  async fetchAllProducts(all: 0 | 1 = 0): Promise<ProductQuote[]> {
    try {
      return await requestAllProducts(all);
    } catch (error) {
      logError(error);
      return [];
    }
  }

  /**
   * The list start-up asked for, handed over once, so that the first screen does not ask again
   * right after it; every later call, and one after a start-up that got no products, asks anew.
   */
  async takeStartUpProducts(): Promise<ProductQuote[]> {
    const pending = this.startUpList;
    this.startUpList = undefined;
    this.arrivedStartUpList = undefined;
    const list = pending ? await pending : [];
    return list.length > 0 ? list : this.fetchAllProducts(0);
  }

  /**
   * The start-up list when it has already arrived with products, handed over as
   * `takeStartUpProducts` would hand it; undefined (and nothing taken) while it is still on its
   * way or came empty. A page set up after its arrival shows it in its first frame.
   */
  takeArrivedStartUpProducts(): ProductQuote[] | undefined {
    const list = this.arrivedStartUpList;
    if (!list || list.length === 0) return undefined;
    this.startUpList = undefined;
    this.arrivedStartUpList = undefined;
    return list;
  }

  /**
   * `takeStartUpProducts` while start-up's list is still to take (asked for, or there), so that
   * a page set up before it arrives shows it as soon as it does; undefined when start-up has
   * not asked for one or it was taken.
   */
  takePendingStartUpProducts(): Promise<ProductQuote[]> | undefined {
    return this.startUpList ? this.takeStartUpProducts() : undefined;
  }

  /** Takes over a fresh product list: one new reactive quote per code, the later of two equal codes winning. */
  loadQuotes(list: readonly ProductQuote[]): void {
    logInfo('product list taken over');
    logDebug(`获取商品原材料报价数据【ProductStore】，总计：${list.length}`);
    for (const record of list) this.quotes.set(record.code, takeOver(record));
  }

  /**
   * The product list again, handed to the pages' loaders (home first, then trade). Products
   * the store lacks (a failed start-up load) are added; the quotes it holds stay in place.
   */
  async reloadAllQuotes(): Promise<void> {
    const list = await this.fetchAllProducts(0);
    for (const record of list) {
      if (!this.quotes.has(record.code)) this.quotes.set(record.code, takeOver(record));
    }
    for (const lookup of this.quoteListLoaders) {
      try {
        const loader = lookup();
        if (loader) await loader(list);
      } catch (error) {
        // One page's failure must not keep the other from its list.
        logError(error);
      }
    }
  }

  /**
   * Registers a page's quote loader for `reloadAllQuotes`, in call order (the home page's
   * first, then the trade page's). Returns the call that removes it again.
   */
  addQuoteListLoader(lookup: QuoteListLoaderLookup): () => void {
    this.quoteListLoaders.push(lookup);
    return () => {
      const index = this.quoteListLoaders.indexOf(lookup);
      if (index >= 0) this.quoteListLoaders.splice(index, 1);
    };
  }

  /** The categories of every product, all requested at once; a failed request keeps what was there. */
  refreshAllCategories(): void {
    if (this.quotes.size === 0) return;
    for (const code of this.quotes.keys()) {
      fetchProductCategories(code).then(
        (list) => {
          if (Array.isArray(list)) this.categoriesByCode.set(code, list);
        },
        (error: unknown) => logError(error),
      );
    }
  }

  /**
   * The home products of a product list with their live quotes: the stored quote of every
   * product marked for the home page (`isHome` 1), in the list's order, with its client fields
   * started afresh; a product the store does not quote is left out. The home cards and the
   * trade page show these.
   */
  homeProductQuotes(list: readonly ProductQuote[]): ProductQuote[] {
    const shown: ProductQuote[] = [];
    for (const product of list) {
      if (product.isHome !== 1) continue;
      const quote = this.quotes.get(product.code);
      if (!quote) continue;
      quote.opacity = false;
      quote.preNetChange = quote.netChange;
      shown.push(quote);
    }
    return shown;
  }

  /** The stored quote of a code, or a default record (2 decimals, closed) when the store has none. */
  quoteOf(code: string): ProductQuote {
    return this.quotes.get(code) ?? new ProductQuote();
  }

  /** Empties the point list at once, then subscribes; the flag turns true when the list has arrived. */
  subscribeProductQuotes(code: string, type: QuoteSeriesType, options: SubscribeOptions = {}): Ref<boolean> {
    this.points.value = [];
    return this.ensureClient().subscribeQuotes(code, type, options);
  }

  /**
   * Leaves `code` for `type`; once the server confirms, `pendingCode` (when given) is
   * subscribed for `nextType` (when given, else the current type). Product and period
   * switches pass `{ showLoading: true }` rather than opening the overlay themselves.
   */
  switchQuoteSubscription(
    code: string,
    type: QuoteSeriesType,
    pendingCode?: string,
    nextType?: QuoteSeriesType,
    options: SubscribeOptions = {},
  ): void {
    this.quoteClient?.changeQuoteSubscription(code, type, pendingCode, nextType, options);
  }

  /** App paused. */
  pauseQuotes(): void {
    this.quoteClient?.disconnectQuoteSocket();
  }

  /** App resumed after a pause. */
  resumeQuotes(): void {
    this.quoteClient?.resumeQuoteSocket();
  }

  /** App detached. */
  closeProductStore(): void {
    this.quoteClient?.closeQuoteSocket();
  }

  private ensureClient(): QuoteSocketClient {
    this.quoteClient ??= new QuoteSocketClient({
      settings: currentQuoteChannelSettings,
      ...this.channelOptions,
      quotes: this.quotes,
      points: this.points,
      currentType: MessageType.timeline,
    });
    return this.quoteClient;
  }
}

/** The client's own fields start afresh, so server values of them never reach the screen. */
function takeOver(record: ProductQuote): ProductQuote {
  record.opacity = false;
  record.preNetChange = record.netChange;
  return reactive(record);
}

/**
 * The quote store: the app's one set of market data. The records stay in the raw and shallow
 * structures of `ProductStore`, changed in place, so a quote frame costs no deep reactivity.
 */
export const useQuoteStore = defineStore('quotes', () => {
  const market = markRaw(new ProductStore());
  // The tradable products of a category may differ from customer to customer.
  useSessionStore().onLoggedIn(() => market.refreshAllCategories());
  return {
    quotes: market.quotes,
    categoriesByCode: market.categoriesByCode,
    points: market.points,
    quoteClient: () => market.quoteClient,
    loadProductsAndConnect: (products?: Promise<ProductQuote[]>, connectWhen?: Promise<void>) =>
      market.loadProductsAndConnect(products, connectWhen),
    fetchAllProducts: (all: 0 | 1 = 0) => market.fetchAllProducts(all),
    takeStartUpProducts: () => market.takeStartUpProducts(),
    takeArrivedStartUpProducts: () => market.takeArrivedStartUpProducts(),
    takePendingStartUpProducts: () => market.takePendingStartUpProducts(),
    loadQuotes: (list: readonly ProductQuote[]) => market.loadQuotes(list),
    reloadAllQuotes: () => market.reloadAllQuotes(),
    addQuoteListLoader: (lookup: QuoteListLoaderLookup) => market.addQuoteListLoader(lookup),
    refreshAllCategories: () => market.refreshAllCategories(),
    homeProductQuotes: (list: readonly ProductQuote[]) => market.homeProductQuotes(list),
    quoteOf: (code: string) => market.quoteOf(code),
    subscribeProductQuotes: (code: string, type: QuoteSeriesType, options: SubscribeOptions = {}) =>
      market.subscribeProductQuotes(code, type, options),
    switchQuoteSubscription: (...args: Parameters<ProductStore['switchQuoteSubscription']>) =>
      market.switchQuoteSubscription(...args),
    pauseQuotes: () => market.pauseQuotes(),
    resumeQuotes: () => market.resumeQuotes(),
    closeProductStore: () => market.closeProductStore(),
  };
});

export type QuoteStore = ReturnType<typeof useQuoteStore>;
