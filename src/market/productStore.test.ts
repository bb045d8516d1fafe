/*
 * Runs ProductStore, and once the pinia store around it, against a scripted `postRequest` and fake
 * sockets, so no network is touched. `answer` sets what each gateway path returns, and `newStore`
 * builds a fresh store along with the list of sockets its quote client opens. Replies pass through
 * the real request functions and record conversion before they reach the store's maps. A test
 * therefore checks three things: the recorded requests, the sockets opened, and the contents or
 * identity of the stored quotes. The `http` mock is shared by all tests and reset before each one,
 * so a test must call `answer` before it triggers a request.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { isReactive, watchEffect } from 'vue';
import type { Socket } from 'socket.io-client';
import { AppLogger, setAppLogger } from '@/platform/logger';
import { ProductCategory, ProductQuote, QuoteTick } from '@/core/records/quote';
import { createPinia, setActivePinia } from 'pinia';
import { UserInfo } from '@/core/records';
import { useSessionStore } from '@/core/session';
import { openAppStorage } from '@/core/storage';
import { MemoryEngine } from '@/core/testing/gatewayFixture';
import { ProductStore, useQuoteStore } from './productStore';

/**
 * Vitest moves `vi.mock` calls above the imports, so a plain constant would not be initialised yet
 * when a factory reads it. `vi.hoisted` creates the mock early enough.
 */
const http = vi.hoisted(() => ({
  postRequest: vi.fn<(path: string, body?: Record<string, unknown>) => Promise<unknown>>(),
}));
vi.mock('@/core/http', () => ({
  postRequest: http.postRequest,
  // The request functions call this too, so the replacement module has to supply it. A string
  // `code` is enough to count as an envelope; a reply of undefined does not, and is then read as
  // an empty list.
  isEnvelope: (value: unknown) =>
    typeof value === 'object' && value !== null && typeof (value as { code?: unknown }).code === 'string',
}));
vi.mock('@/core/feedback', () => ({
  isLoadingVisible: () => false,
  showLoading: () => undefined,
  hideLoading: () => undefined,
}));

/**
 * `opacity` true and `preNetChange` 9 differ from what the store writes on takeover (false, and
 * `netChange`, here 0.5), so a skipped reset would show in the assertions.
 */
const product = (code: string, fields: Record<string, unknown> = {}) => ({
  code,
  name: code,
  price: 10,
  netChange: 0.5,
  preNetChange: 9,
  opacity: true,
  ...fields,
});
const ok = (data: unknown) => ({ code: 'SUCCESS', message: '', data });

interface FakeSocket {
  connect: () => FakeSocket;
  on: () => FakeSocket;
  emit: (event: string, payload: unknown) => FakeSocket;
  sent: unknown[];
}

/**
 * The options given here override the store's defaults, so no environment store is needed for the
 * channel settings. Each socket created is appended to `sockets`, whose length therefore counts
 * the connections opened.
 */
function newStore() {
  const sockets: FakeSocket[] = [];
  const store = new ProductStore({
    settings: () => ({ quoteChannelUrl: 'http://127.0.0.1:1/hq', socketLoginCode: 'code1234' }),
    createSocket: () => {
      const socket: FakeSocket = {
        sent: [],
        connect: () => socket,
        // Handlers are dropped, so no server event reaches the client; tests see what was sent,
        // while anything that waits for an answer stays pending.
        on: () => socket,
        emit: (event, payload) => {
          socket.sent.push([event, payload]);
          return socket;
        },
      };
      sockets.push(socket);
      return socket as unknown as Socket;
    },
  });
  return { store, sockets };
}

/** Answers each path from a table; a function entry may fail. */
function answer(table: Record<string, (body: Record<string, unknown> | undefined) => unknown>) {
  // The async wrapper turns a throwing handler or an unlisted path into a rejected promise, as a
  // transport failure would be. Where the store catches it, as in `fetchAllProducts`, an unlisted
  // path shows up as an empty list and not as a thrown error.
  http.postRequest.mockImplementation(async (path, body) => {
    const handler = table[path];
    if (!handler) throw new Error(`unexpected ${path}`);
    return handler(body);
  });
}

beforeEach(() => {
  setAppLogger(new AppLogger(false));
  // Reset drops the implementation as well as the recorded calls, so neither an answer table nor a
  // call count carries over into the next test.
  http.postRequest.mockReset();
});
afterEach(() => {
  vi.useRealTimers();
});

describe('product list', () => {
  // The store keeps the start promise before anything is awaited, so the second of two
  // simultaneous calls already finds it. The third, made after completion, gets the same settled
  // promise.
  it('loads and connects once however often the start is called', async () => {
    answer({ '/product/all': () => ok([product('AG')]) });
    const { store, sockets } = newStore();
    await Promise.all([store.loadProductsAndConnect(), store.loadProductsAndConnect()]);
    await store.loadProductsAndConnect();
    expect(http.postRequest).toHaveBeenCalledTimes(1);
    expect(sockets).toHaveLength(1);
  });

  it('connects the quote channel only once `connectWhen` completes, the quotes loaded before', async () => {
    answer({ '/product/all': () => ok([product('AG')]) });
    const { store, sockets } = newStore();
    // A promise executor runs synchronously, so `release` is assigned before the next statement;
    // the `!` tells the compiler so.
    let release!: () => void;
    const connectWhen = new Promise<void>((resolve) => (release = resolve));
    // The start promise resolves although `connectWhen` is still pending, because the store chains
    // the connect onto it without awaiting it.
    await store.loadProductsAndConnect(undefined, connectWhen);
    expect(store.quotes.get('AG')?.price).toBe(10);
    expect(sockets).toHaveLength(0);
    release();
    // The connect runs in a `then` callback, after `release()` has returned, so the socket has to
    // be waited for.
    await vi.waitFor(() => expect(sockets).toHaveLength(1));
  });

  it('asks with all = 1 at start-up and 0 later', async () => {
    answer({ '/product/all': () => ok([]) });
    const { store } = newStore();
    await store.loadProductsAndConnect();
    await store.reloadAllQuotes();
    expect(http.postRequest.mock.calls).toEqual([
      ['/product/all', { all: 1 }],
      ['/product/all', { all: 0 }],
    ]);
  });

  it('hands the start-up list over once; later, or after a start-up without products, it asks anew', async () => {
    // The product code reveals which request supplied a list: AG for `all` 1, CU for `all` 0.
    answer({ '/product/all': (body) => ok([product(body?.all === 1 ? 'AG' : 'CU')]) });
    const { store } = newStore();
    const started = store.loadProductsAndConnect();
    // Taken while the start-up request still runs: its answer, not a second request.
    const first = await store.takeStartUpProducts();
    await started;
    expect(first.map((quote) => quote.code)).toEqual(['AG']);
    expect((await store.takeStartUpProducts()).map((quote) => quote.code)).toEqual(['CU']);
    expect(http.postRequest.mock.calls).toEqual([
      ['/product/all', { all: 1 }],
      ['/product/all', { all: 0 }],
    ]);

    http.postRequest.mockClear();
    answer({ '/product/all': (body) => ok(body?.all === 1 ? [] : [product('CU')]) });
    const empty = newStore().store;
    await empty.loadProductsAndConnect();
    expect((await empty.takeStartUpProducts()).map((quote) => quote.code)).toEqual(['CU']);
    // Two requests: the start-up one that came back empty, and the fresh one made because an empty
    // list is not handed over.
    expect(http.postRequest).toHaveBeenCalledTimes(2);
  });

  it('hands an arrived start-up list over at once, and only once; none while it is on its way or came empty', async () => {
    answer({ '/product/all': (body) => ok([product(body?.all === 1 ? 'AG' : 'CU')]) });
    const { store } = newStore();
    const started = store.loadProductsAndConnect();
    // The arrived list is set after the request has been awaited, so it is still undefined here.
    // This early call clears nothing, and the list can be taken below.
    expect(store.takeArrivedStartUpProducts()).toBeUndefined();
    await started;
    expect(store.takeArrivedStartUpProducts()?.map((quote) => quote.code)).toEqual(['AG']);
    expect(store.takeArrivedStartUpProducts()).toBeUndefined();
    // Taking the arrived list also clears the pending promise, so this call sends a new request
    // and gets CU.
    expect((await store.takeStartUpProducts()).map((quote) => quote.code)).toEqual(['CU']);

    answer({ '/product/all': () => ok([]) });
    const empty = newStore().store;
    await empty.loadProductsAndConnect();
    expect(empty.takeArrivedStartUpProducts()).toBeUndefined();
  });

  // The rows reach the empty list in two ways. The rejection and the unreadable list are caught by
  // `fetchAllProducts`; the other replies carry no usable `data`, which is read as an empty list
  // whatever the code says.
  it.each([
    ['a failed request', () => Promise.reject(new Error('offline'))],
    ['no envelope', () => undefined],
    ['no data', () => ({ code: 'SUCCESS' })],
    ['an error code', () => ({ code: 'SYSTEM_ERROR', message: '系统错误', data: null })],
    ['a list that cannot be read', () => ok([7])],
  ])('gives an empty list for %s', async (_what, reply) => {
    answer({ '/product/all': reply });
    const { store } = newStore();
    expect(await store.fetchAllProducts()).toEqual([]);
  });

  it('keeps one reactive quote per code, the later of two equal codes, with fresh client fields', async () => {
    answer({
      '/product/all': () =>
        ok([product('AG', { name: '旧' }), product('CU'), product('AG', { name: '白银' })]),
    });
    const { store } = newStore();
    await store.loadProductsAndConnect();
    // Setting an existing key in a Map replaces the value but keeps its position, so AG stays
    // first although its second record was stored last.
    expect([...store.quotes.keys()]).toEqual(['AG', 'CU']);
    const quote = store.quotes.get('AG')!;
    expect(isReactive(quote)).toBe(true);
    expect(quote).toMatchObject({ name: '白银', preNetChange: 0.5, netChange: 0.5, opacity: false });
    expect(store.quoteOf('ZZ')).toMatchObject({ code: '', digit: 2, status: 0, picId: '9999' });
  });

  it('notifies observers of the map when quotes are taken over', () => {
    const { store } = newStore();
    let runs = 0;
    // The effect runs once on creation and tracks the key AG while it is still absent. With `sync`
    // flushing, the insertion reruns it inside `loadQuotes`, giving 2 without waiting for a tick.
    watchEffect(
      () => {
        void store.quotes.get('AG');
        runs += 1;
      },
      { flush: 'sync' },
    );
    store.loadQuotes([ProductQuote.fromJson(product('AG'))]);
    expect(runs).toBe(2);
  });
});

describe('home product quotes', () => {
  // ZN is shown because the list marks it, although its stored record has `isHome` 0. NI is marked
  // but not stored, and PB is not marked, so both drop out.
  it('are the stored quotes of the home products, in the list order, fresh; others and unquoted ones are left out', () => {
    const { store } = newStore();
    store.loadQuotes([
      ProductQuote.fromJson(product('AG', { isHome: 1 })),
      ProductQuote.fromJson(product('CU', { isHome: 1 })),
      ProductQuote.fromJson(product('ZN', { isHome: 0 })),
    ]);
    const live = store.quotes.get('CU')!;
    live.opacity = true;
    live.netChange = 1.25;
    const list = [
      ProductQuote.fromJson(product('CU', { isHome: 1 })),
      ProductQuote.fromJson(product('ZN', { isHome: 1 })),
      ProductQuote.fromJson(product('NI', { isHome: 1 })),
      ProductQuote.fromJson(product('AG', { isHome: 1 })),
      ProductQuote.fromJson(product('PB', { isHome: 0 })),
    ];
    // The list decides which products are home ones, the store which of them are quoted.
    const shown = store.homeProductQuotes(list);
    expect(shown.map((quote) => quote.code)).toEqual(['CU', 'ZN', 'AG']);
    // The very same reactive object is returned, not a copy, so later in-place changes reach
    // whoever shows it. Its `preNetChange` moves from the 0.5 set on takeover to the current 1.25.
    expect(shown[0]).toBe(live);
    expect(live.opacity).toBe(false);
    expect(live.preNetChange).toBe(1.25);
    expect(store.homeProductQuotes([])).toEqual([]);
  });
});

describe('start-up and reload', () => {
  it('creates and connects the quote client even when the start-up load fails, and a reload adds the products', async () => {
    answer({ '/product/all': () => Promise.reject(new Error('offline')) });
    const { store, sockets } = newStore();
    await store.loadProductsAndConnect();
    expect(store.quotes.size).toBe(0);
    expect(store.quoteClient).toBeDefined();
    expect(sockets).toHaveLength(1);
    answer({ '/product/all': () => ok([product('AG'), product('CU')]) });
    await store.reloadAllQuotes();
    expect([...store.quotes.keys()]).toEqual(['AG', 'CU']);
    // The client writes into the same map, so the new quotes are live at once.
    expect(store.quoteClient!.quotes).toBe(store.quotes);
  });

  // A reload adds missing codes and does not overwrite: the answer's 99 is ignored for the held
  // AG, whose price stays 10.
  it('leaves the quotes it holds in place on a reload', async () => {
    answer({ '/product/all': () => ok([product('AG', { price: 10 })]) });
    const { store } = newStore();
    await store.loadProductsAndConnect();
    const held = store.quotes.get('AG');
    answer({ '/product/all': () => ok([product('AG', { price: 99 })]) });
    await store.reloadAllQuotes();
    expect(store.quotes.get('AG')).toBe(held);
    expect(held!.price).toBe(10);
  });

  it('hands the list to the home loader, then the trade loader, skipping absent and failing ones', async () => {
    answer({ '/product/all': () => ok([product('AG')]) });
    const { store } = newStore();
    const calls: string[] = [];
    // The lookup returns the loader, and the store awaits it, so this rejection is caught and
    // logged before the next lookup runs. The entry is pushed before the throw, which proves the
    // loader was reached.
    store.addQuoteListLoader(() => async (list) => {
      calls.push(`home ${list.length}`);
      throw new Error('home failed');
    });
    store.addQuoteListLoader(() => undefined);
    const remove = store.addQuoteListLoader(() => (list) => calls.push(`trade ${list[0]!.code}`));
    await store.reloadAllQuotes();
    expect(calls).toEqual(['home 1', 'trade AG']);
    remove();
    await store.reloadAllQuotes();
    expect(calls).toEqual(['home 1', 'trade AG', 'home 1']);
  });
});

describe('categories', () => {
  it('sends nothing before any product is loaded', () => {
    const { store } = newStore();
    store.refreshAllCategories();
    expect(http.postRequest).not.toHaveBeenCalled();
  });

  it('asks for every product at once and keeps the previous list of a failed request', async () => {
    const { store } = newStore();
    store.loadQuotes(['AG', 'CU', 'ZN'].map((code) => ProductQuote.fromJson(product(code))));
    const kept = [new ProductCategory()];
    store.categoriesByCode.set('CU', kept);
    answer({
      '/product/category': (body) => {
        if (body?.code === 'CU') return Promise.reject(new Error('offline'));
        if (body?.code === 'ZN') return ok(null);
        return ok([{ categoryId: 'AG-BAR', list: [{ id: 'AG-100', price: '770' }] }]);
      },
    });
    store.refreshAllCategories();
    // The calls can be checked without waiting, since each request is sent synchronously in the
    // loop, in the map's insertion order.
    expect(http.postRequest.mock.calls.map((call) => call[1])).toEqual([
      { code: 'AG' },
      { code: 'CU' },
      { code: 'ZN' },
    ]);
    // ZN is requested last, so once its entry is there AG's answer has been stored too. Null
    // `data` counts as an empty list and is stored, while CU's rejection leaves the same array in
    // place.
    await vi.waitFor(() => expect(store.categoriesByCode.get('ZN')).toEqual([]));
    expect(store.categoriesByCode.get('AG')![0]!.list[0]!.price).toBe('770');
    expect(store.categoriesByCode.get('CU')).toBe(kept);
  });
});

describe('quote store', () => {
  it('asks for the categories of every product again after each login', async () => {
    await openAppStorage(new MemoryEngine());
    setActivePinia(createPinia());
    answer({ '/product/category': () => ok([]) });
    // Creating the store registers its login callback, so this must come before `applyLogin`; the
    // two quotes must be loaded by then as well, since an empty store requests nothing.
    const quotes = useQuoteStore();
    quotes.loadQuotes(['AG', 'CU'].map((code) => ProductQuote.fromJson(product(code))));
    const session = useSessionStore();
    session.applyLogin(UserInfo.fromJson({ id: 'u1', token: 't1' }));
    session.stopSessionTimer();
    expect(http.postRequest.mock.calls).toEqual([
      ['/product/category', { code: 'AG' }],
      ['/product/category', { code: 'CU' }],
    ]);
  });
});

describe('subscriptions and lifecycle', () => {
  it('empties the point list at once when a product is subscribed', () => {
    const { store, sockets } = newStore();
    store.points.value = [new QuoteTick()];
    const loaded = store.subscribeProductQuotes('AG', 'TIMELINE');
    expect(store.points.value).toEqual([]);
    expect(loaded.value).toBe(false);
    // Subscribing creates the client and its socket by itself, without `loadProductsAndConnect`
    // having run.
    expect(sockets[0]!.sent).toEqual([['sub', { type: 'TIMELINE', code: 'AG' }]]);
  });

  // These four methods act on an existing client and do not create one, unlike subscribing or
  // starting up.
  it('does nothing on pause, resume, close or a switch before the client exists', () => {
    const { store, sockets } = newStore();
    store.pauseQuotes();
    store.resumeQuotes();
    store.switchQuoteSubscription('AG', 'TIMELINE', 'CU');
    store.closeProductStore();
    expect(store.quoteClient).toBeUndefined();
    expect(sockets).toHaveLength(0);
  });

  it('leaves the channel alone when paused while the start-up load still runs', async () => {
    // The request is sent synchronously inside `loadProductsAndConnect`, so the real resolver has
    // replaced this placeholder by the time `release` is called.
    let release: (value: unknown) => void = () => undefined;
    answer({ '/product/all': () => new Promise((resolve) => (release = resolve)) });
    const { store, sockets } = newStore();
    const started = store.loadProductsAndConnect();
    // No client exists yet, so the pause has nothing to act on and is not remembered; the channel
    // connects once the load ends, giving one socket.
    store.pauseQuotes();
    expect(sockets).toHaveLength(0);
    release(ok([product('AG')]));
    await started;
    expect(store.quotes.size).toBe(1);
    expect(sockets).toHaveLength(1);
  });
});
