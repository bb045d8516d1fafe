// @vitest-environment node
import Big from 'big.js';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppLogger, setAppLogger } from '@/platform/logger';
import { decimalOf } from '@/core/records/decimal';
import { ProductStore, type QuoteChannelOptions } from '@/market/productStore';
import type { QuoteSocketClient } from '@/market/quoteSocketClient';
import type { FrameEntry, SessionLog } from './state';
import { sleep, startQuoteSandbox, waitUntil, type QuoteSandbox } from './testing';

/**
 * Vitest moves vi.mock calls above the imports, so a factory cannot count on ordinary constants of
 * this module being set. vi.hoisted moves this object up with them.
 */
const loading = vi.hoisted(() => ({
  visible: false,
  showLoading: vi.fn(),
  hideLoading: vi.fn(),
}));
// The store's requests go straight to the sandbox's product routes.
vi.mock('@/core/http', async () => {
  // Imported inside the factory for the same reason: the factory can run before the module's
  // static imports are ready.
  const { productsFeature } = await import('../routes/products');
  return {
    isEnvelope: (value: unknown) => typeof value === 'object' && value !== null,
    postRequest: async (path: string, body: Record<string, unknown> = {}) => {
      const handler = productsFeature.routes[path];
      // Failing loudly here makes a request to a path without a sandbox route show up as such, not
      // as a later timeout.
      if (!handler) throw new Error(`no route ${path}`);
      // A form carries text only, so every value is turned into a string before the handler sees
      // it, as it would be after a real post.
      const form = Object.fromEntries(Object.entries(body).map(([key, value]) => [key, String(value)]));
      return handler({ path, query: {}, body: form, token: '', userId: '', environment: 'test' });
    },
  };
});
// Keeps a real visible flag besides the spies, so code that asks whether the loading mask is up
// gets an answer that fits the calls made so far.
vi.mock('@/core/feedback', () => ({
  isLoadingVisible: () => loading.visible,
  showLoading: () => {
    loading.visible = true;
    loading.showLoading();
  },
  hideLoading: () => {
    loading.visible = false;
    loading.hideLoading();
  },
}));

let server: QuoteSandbox;
let client: QuoteSocketClient | undefined;

beforeAll(async () => {
  setAppLogger(new AppLogger(false));
  // One server serves the whole file; beforeEach resets it and afterEach waits for its sockets to
  // go, which keeps the tests apart.
  server = await startQuoteSandbox();
});
afterAll(async () => {
  await server.close();
});
beforeEach(async () => {
  server.reset();
  // Tests push their own prices; the walk would move them between the push and the check.
  await server.control('feed', { paused: true });
  loading.visible = false;
});
afterEach(async () => {
  // Optional because a test may fail before it has a client. A test that builds its store by hand
  // must store the client in this variable, or its socket stays open and the wait below times out.
  client?.closeQuoteSocket();
  client = undefined;
  // The next test reads the socket log from a clean start.
  await waitUntil(async () => (await connectedSockets()).length === 0, 'the client gone');
});

async function newStore(extra: QuoteChannelOptions = {}) {
  // Points the real store at the sandbox, with the login code of the test environment. extra is
  // spread last, so a test can shorten the reconnect pause or replace the settings.
  const store = new ProductStore({
    settings: () => ({
      quoteChannelUrl: server.quoteUrl,
      socketLoginCode: server.config.socketLoginCodes.test,
    }),
    ...extra,
  });
  return store;
}

/** The store after its start-up load, its client created and connecting. */
async function connectedClient(extra: QuoteChannelOptions = {}) {
  const store = await newStore(extra);
  await store.loadProductsAndConnect();
  // The client exists once the start-up load has finished, hence the assertion. Assigning the
  // shared variable is what lets afterEach close it.
  client = store.quoteClient!;
  return { client, store, quotes: store.quotes, points: store.points };
}

/**
 * The server's log also keeps sessions that have ended; those have a disconnectedAt time and are
 * left out here.
 */
const connectedSockets = async () =>
  (await server.sockets()).filter((socket) => socket.disconnectedAt === null);

/** The frames of the one connected socket, waiting for it to exist and log in. */
async function loggedInSocket(): Promise<SessionLog> {
  // Returns undefined until the condition holds, which makes waitUntil try again. Asking for
  // exactly one open socket also catches a client that leaves a second one behind.
  return waitUntil(async () => {
    const open = await connectedSockets();
    return open.length === 1 && open[0]!.loggedIn && open[0]!.snapshot ? open[0] : undefined;
  }, 'a logged-in socket with the snapshot stream');
}

/**
 * Puts a frame on one line: direction as the server sees it ("in" is from the client), event, then
 * the JSON payload. Exact comparisons below therefore depend on the order of the payload's
 * properties too.
 */
const frameText = (frame: FrameEntry) => `${frame.dir} ${frame.event} ${JSON.stringify(frame.payload)}`;

describe('quote channel with the real client', () => {
  it('connects, logs in with the login code, takes one snapshot frame per product', async () => {
    const { quotes } = await connectedClient();
    const socket = await loggedInSocket();
    // The handshake is strictly ordered: greeting, login, confirmation, and only then the request
    // for the snapshot.
    const first = socket.frames.slice(0, 4).map(frameText);
    expect(first[0]).toMatch(/^out resp_connect .*CONN_SUCCESS/);
    // The log never holds the login code itself.
    expect(first[1]).toBe('in sub {"type":"LOGIN","code":"***"}');
    expect(first[2]).toMatch(/^out resp_sub .*LOGIN_SUCCESS/);
    expect(first[3]).toBe('in sub {"type":"SNAPSHOT","code":"ALL"}');
    const snapshots = socket.frames.filter((f) => f.dir === 'out' && f.event === 'resp_msg');
    expect(snapshots.map((f) => (f.payload as { data: { code: string } }).data.code)).toEqual([
      'AG',
      'CU',
      'ZN',
      'NI',
    ]);
    expect(socket.environment).toBe('test');
    expect(quotes.size).toBe(4);
  });

  it.each([
    // code, pushed price, exact netChange against the previous settlement, exact ratio
    ['AG', '7.735', '0.023', '0.3'],
    ['AG', '7.689', '-0.023', '-0.3'],
    ['CU', '74890', '330', '0.44'],
    ['ZN', '23300', '-155', '-0.66'],
    ['NI', '126310', '10', '0.01'],
  ])('a pushed %s price of %s reaches the quote exactly', async (code, price, netChange, ratio) => {
    const { quotes } = await connectedClient();
    await loggedInSocket();
    await server.control('price', { code, price });
    const quote = quotes.get(code)!;
    await waitUntil(() => decimalOf(quote.price)?.eq(price), `${code} at ${price}`);
    expect(decimalOf(quote.price)!.toFixed()).toBe(new Big(price).toFixed());
    // Worked out for the first row: 7.735 - 7.712 = 0.023, and 0.023 / 7.712 is 0.298 %, rounded
    // to two decimals 0.3. Comparing decimal texts catches a binary rounding error such as
    // 0.02299999, which a tolerance would hide.
    expect(decimalOf(quote.netChange)!.toFixed()).toBe(netChange);
    expect(decimalOf(quote.netChangeRatio)!.toFixed()).toBe(ratio);
  });

  it('flashes a changed price for 200 ms, and not an unchanged one', async () => {
    const { quotes } = await connectedClient();
    await loggedInSocket();
    const quote = quotes.get('CU')!;
    await server.control('price', { code: 'CU', price: '75000' });
    await waitUntil(() => quote.price === 75000, 'the new price');
    expect(quote.opacity).toBe(true);
    // Measured from when the poll noticed the price, which is a little after the flash began. That
    // is why the lower bound is 150 and not 200.
    const shownAt = Date.now();
    await waitUntil(() => !quote.opacity, 'the flash to end', 1000);
    expect(Date.now() - shownAt).toBeGreaterThanOrEqual(150);
    await server.control('price', { code: 'CU', price: '75000' });
    // Long enough for the frame to arrive, yet well under the 200 ms of a flash, so a flash
    // started by mistake would still be visible at the check.
    await sleep(50);
    expect(quote.opacity).toBe(false);
  });

  it('subscribes a product with its history and applies live points', async () => {
    const { client, points } = await connectedClient();
    await loggedInSocket();
    // The returned object is live: its value turns true once the history has arrived, so it is
    // polled rather than awaited.
    const loaded = client.subscribeQuotes('AG', 'TIMELINE');
    await waitUntil(() => loaded.value, 'the time-share list');
    expect(points.value).toHaveLength(240);
    expect(points.value.every((point) => point.code === 'AG')).toBe(true);
    const before = points.value.length;
    await server.control('price', { code: 'AG', price: '7.8' });
    await waitUntil(() => points.value[points.value.length - 1]!.price === 7.8, 'the live point');
    // Same minute: the last point moves; a new minute would add one.
    expect(points.value.length - before).toBeLessThanOrEqual(1);
  });

  it('switches the period: unsub first, the new sub only after UNSUB_SUCCESS', async () => {
    const { client, points } = await connectedClient();
    await loggedInSocket();
    const loaded = client.subscribeQuotes('AG', 'TIMELINE');
    await waitUntil(() => loaded.value, 'the time-share list');
    client.changeQuoteSubscription('AG', 'TIMELINE', 'AG', 'DAY', { showLoading: true });
    // The object from the first subscription is reused and goes back to false at once, before any
    // answer from the server. The wait below therefore cannot pass on the old list.
    expect(loaded.value).toBe(false);
    expect(loading.showLoading).toHaveBeenCalledTimes(1);
    await waitUntil(() => loaded.value, 'the day bars');
    expect(points.value).toHaveLength(120);
    expect(points.value.map((bar) => bar.timestamp)).toEqual(Array.from({ length: 120 }, (_, i) => i + 1));
    expect(loading.hideLoading).toHaveBeenCalledTimes(1);
    const socket = (await connectedSockets())[0]!;
    // Leaves out the data messages the server sends, so what remains is the exchange of requests
    // and confirmations in the order it took place.
    const tail = socket.frames.filter((f) => f.event !== 'resp_msg' || f.dir === 'in').map(frameText);
    const unsubAt = tail.indexOf('in unsub {"type":"TIMELINE","code":"AG"}');
    const confirmedAt = tail.findIndex(
      (text) => text.startsWith('out resp_unsub') && text.includes('UNSUB_SUCCESS'),
    );
    const subAt = tail.indexOf('in sub {"type":"DAY","code":"AG"}');
    // A frame that was not found has index -1, so this check also proves the unsub was sent. The
    // next two then fix the order unsub, confirmation, sub.
    expect(unsubAt).toBeGreaterThan(0);
    expect(confirmedAt).toBeGreaterThan(unsubAt);
    expect(subAt).toBeGreaterThan(confirmedAt);
    expect(socket.subscriptions).toEqual(['DAY:AG']);
    // A live bar extends the day bars, never a time-share point.
    await server.control('price', { code: 'AG', price: '7.7' });
    await waitUntil(() => points.value[points.value.length - 1]!.price === 7.7, 'the live bar');
    // Still 120 bars: the live price moved the last bar and did not append one.
    expect(points.value).toHaveLength(120);
  });

  it.each(['transport', 'server'] as const)(
    're-subscribes after the server drops the connection (%s)',
    async (mode) => {
      // A short pause keeps the reconnect well within the wait below.
      const { client, points } = await connectedClient({ reconnectPauseMs: 50 });
      const first = await loggedInSocket();
      const loaded = client.subscribeQuotes('NI', 'ONE_HOUR');
      await waitUntil(() => loaded.value, 'the hour bars');
      await server.control('drop', { mode });
      const next = await waitUntil(
        async () => {
          const open = await connectedSockets();
          // The new connection is told apart by its id. Waiting until it lists ONE_HOUR:NI shows
          // that the client repeated the subscription by itself, as the test does not subscribe
          // again.
          const socket = open.find((s) => s.id !== first.id);
          return socket && socket.subscriptions.includes('ONE_HOUR:NI') ? socket : undefined;
        },
        'a new socket subscribed again',
        8000,
      );
      expect(next.loggedIn).toBe(true);
      expect(next.snapshot).toBe(true);
      await waitUntil(() => loaded.value, 'the list again');
      expect(points.value).toHaveLength(120);
      expect(await connectedSockets()).toHaveLength(1);
    },
  );

  it('logs in again on WAIT_LOGIN when a subscription went out before the login', async () => {
    const store = await newStore();
    // Fills the quotes without opening the channel, unlike loadProductsAndConnect, so the
    // subscription below is the first thing that needs a socket.
    store.loadQuotes(await store.fetchAllProducts(1));
    // No socket yet: the subscribe connects and its frame is queued until the transport is up,
    // so it reaches the server before the login.
    const loaded = store.subscribeProductQuotes('ZN', 'TIMELINE');
    client = store.quoteClient;
    await waitUntil(() => loaded.value, 'the time-share list');
    const socket = (await connectedSockets())[0]!;
    const texts = socket.frames.filter((f) => f.event !== 'resp_msg').map(frameText);
    const waitAt = texts.findIndex((text) => text.includes('WAIT_LOGIN'));
    // The frame right before WAIT_LOGIN must be the early subscription, which shows what the
    // server was answering. If WAIT_LOGIN never came, waitAt is -1 and the comparison fails.
    expect(texts[waitAt - 1]).toBe('in sub {"type":"TIMELINE","code":"ZN"}');
    // Searches from WAIT_LOGIN onwards, so a login sent earlier does not count.
    expect(texts.slice(waitAt).some((text) => text === 'in sub {"type":"LOGIN","code":"***"}')).toBe(true);
    expect(socket.subscriptions).toEqual(['TIMELINE:ZN']);
  });

  it('opens and closes a product on SIGNAL frames; state 0 starts a new time-share', async () => {
    const { client, quotes, points } = await connectedClient();
    await loggedInSocket();
    const loaded = client.subscribeQuotes('CU', 'TIMELINE');
    await waitUntil(() => loaded.value, 'the time-share list');
    const quote = quotes.get('CU')!;
    expect(quote.status).toBe(1);
    // In this test states 1 and 3 close the product and 0 and 2 open it, while quote.status is 1
    // for open and 0 for closed.
    await server.control('signal', { code: 'CU', state: 1 });
    await waitUntil(() => quote.status === 0, 'the product closed', 2000);
    // Closing leaves the drawn points in place; it is the opening with state 0 that empties them.
    expect(points.value.length).toBe(240);
    await server.control('signal', { code: 'CU', state: 0 });
    await waitUntil(() => quote.status === 1, 'the product open');
    expect(points.value).toEqual([]);
    await server.control('signal', { code: 'CU', state: 3 });
    await waitUntil(() => quote.status === 0, 'closed again');
    await server.control('signal', { code: 'CU', state: 2 });
    await waitUntil(() => quote.status === 1, 'open again');
  });

  it('stays away while paused and catches up on resume with the same socket', async () => {
    const { client, quotes } = await connectedClient({ reconnectPauseMs: 50 });
    const first = await loggedInSocket();
    // Kept to show that resuming reuses the client's socket object, although the server counts the
    // new connection as another session with its own id.
    const socketObject = client.socket;
    client.disconnectQuoteSocket();
    await waitUntil(async () => (await connectedSockets()).length === 0, 'the disconnect');
    await server.control('price', { code: 'ZN', price: '23500' });
    // Six times the reconnect pause of 50 ms, so a client that reconnected in spite of the pause
    // would be caught by the next check.
    await sleep(300);
    expect(await connectedSockets()).toHaveLength(0);
    expect(quotes.get('ZN')!.price).not.toBe(23500);
    client.resumeQuoteSocket();
    await waitUntil(() => quotes.get('ZN')!.price === 23500, 'the snapshot after resume');
    expect(client.socket).toBe(socketObject);
    const open = await connectedSockets();
    expect(open).toHaveLength(1);
    expect(open[0]!.id).not.toBe(first.id);
  });

  it('backs off with growing pauses while the login is refused', async () => {
    await server.control('refuseLogin', { times: 3 });
    await connectedClient({ reconnectPauseMs: 100 });
    await loggedInSocket();
    const sockets = await server.sockets();
    // Three refused attempts and the one that succeeded.
    expect(sockets).toHaveLength(4);
    // slice(1) shifts the list by one, so sockets[i] is the connection before socket. Each gap
    // runs from the end of one attempt to the start of the next.
    const gaps = sockets.slice(1).map((socket, i) => socket.connectedAt - sockets[i]!.disconnectedAt!);
    // The bounds fit pauses of 100, 200 and 400 ms, doubling each time, less 10 ms of tolerance
    // for timers. There is no upper bound, so a slow machine does not fail the test.
    expect(gaps[0]).toBeGreaterThanOrEqual(90);
    expect(gaps[1]).toBeGreaterThanOrEqual(190);
    expect(gaps[2]).toBeGreaterThanOrEqual(390);
  });

  it('reconnects after a failed connection reply or a server error, one live socket at the end', async () => {
    await server.control('refuseLogin', { at: 'connect', times: 1 });
    const { client } = await connectedClient({ reconnectPauseMs: 50 });
    const first = await loggedInSocket();
    await server.control('error', { message: '测试错误' });
    const next = await waitUntil(async () => {
      const open = await connectedSockets();
      // The snapshot request follows the login frame; wait for both rather than race them.
      return open.length === 1 && open[0]!.id !== first.id && open[0]!.loggedIn && open[0]!.snapshot
        ? open[0]
        : undefined;
    }, 'a fresh logged-in socket that asked for the snapshot');
    expect(next.loggedIn).toBe(true);
    // Two connects at once: the older one gives up, so only one socket comes up.
    void client.connectQuoteSocket();
    void client.connectQuoteSocket();
    // Leaves time for both attempts to finish; checking at once could miss a second socket that is
    // still on its way.
    await sleep(400);
    const open = await connectedSockets();
    expect(open).toHaveLength(1);
    expect(open[0]!.loggedIn).toBe(true);
  });
});
