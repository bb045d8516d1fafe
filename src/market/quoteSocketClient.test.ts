/*
 * Drives a `QuoteSocketClient` against an in-memory socket, a mocked loading overlay and fake
 * timers, and checks the frames it sends and what it does to the quotes and the point list.
 * `setup` hands the client a quote map and a point list that the test keeps hold of, and records
 * each socket the client creates. A typical test logs in, subscribes, plays server frames with
 * `receive`, then reads the sent frames or the shared state. Order matters: sent frames pile up
 * until `take` empties them, so a test discards the ones it does not examine before the step it
 * checks. The overlay counters and the logger are shared by the whole module and are reset before
 * each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { reactive, shallowReactive, shallowRef, watchEffect } from 'vue';
import type { Socket } from 'socket.io-client';
import { AppLogger, setAppLogger, type LogSink } from '@/platform/logger';
import { ProductQuote, type QuoteTick } from '@/core/records/quote';
import { QuoteSocketClient } from './quoteSocketClient';
import type { QuoteSeriesType } from './quoteProtocol';

/**
 * `vi.mock` is lifted above the imports, so its factory cannot rely on ordinary constants of this
 * module; `vi.hoisted` creates the counters early enough for it.
 */
const loading = vi.hoisted(() => ({ visible: false, shown: 0, hidden: 0 }));
// Visibility and call counts are kept apart: a test can set `visible` by hand to play an overlay
// opened elsewhere, and the counts still tell whether the client itself showed or hid anything.
vi.mock('@/core/feedback', () => ({
  isLoadingVisible: () => loading.visible,
  showLoading: () => {
    loading.visible = true;
    loading.shown += 1;
  },
  hideLoading: () => {
    loading.visible = false;
    loading.hidden += 1;
  },
}));

type Handler = (...args: unknown[]) => void;

/** Enough of a Socket.IO socket to drive the client: handlers, sent frames, connection calls. */
class FakeSocket {
  /**
   * Set by `up` and cleared by `disconnect`. `connect` leaves it false, so a socket that was told
   * to connect but has not been greeted counts as unconnected.
   */
  connected = false;
  connectCalls = 0;
  disconnectCalls = 0;
  readonly sent: Array<[string, unknown]> = [];
  private readonly handlers = new Map<string, Handler[]>();

  constructor(
    readonly url: string,
    readonly options: Record<string, unknown>,
  ) {}

  /**
   * Builds a new array for each registration, so handlers run in the order they were added and one
   * added during a `receive` does not join the running loop.
   */
  on(event: string, handler: Handler): this {
    this.handlers.set(event, [...(this.handlers.get(event) ?? []), handler]);
    return this;
  }

  /**
   * Records the frame whether or not the socket is connected and produces no answer; replies have
   * to be played with `receive`.
   */
  emit(event: string, payload: unknown): this {
    this.sent.push([event, payload]);
    return this;
  }

  connect(): this {
    this.connectCalls += 1;
    return this;
  }

  /**
   * Fires no `disconnect` event. Tests that need one deliver it through `receive` with the reason
   * they want.
   */
  disconnect(): this {
    this.disconnectCalls += 1;
    this.connected = false;
    return this;
  }

  /**
   * Once the handlers are gone, a later `receive` on this socket reaches nobody, as with a retired
   * socket.
   */
  removeAllListeners(): this {
    this.handlers.clear();
    return this;
  }

  /** A frame from the server. */
  receive(event: string, payload?: unknown): void {
    // An omitted payload reaches the handlers as `undefined`, which is how the replies without
    // payload are played.
    for (const handler of this.handlers.get(event) ?? []) handler(payload);
  }

  /** Transport up and the server's greeting. */
  up(): void {
    // The flag goes up before the greeting, because handlers run synchronously inside `receive`
    // and must already see a connected socket.
    this.connected = true;
    this.receive('resp_connect', { code: 'CONN_SUCCESS' });
  }

  /** The frames sent since the last call, as "event type code". */
  take(): string[] {
    // `splice(0)` returns the recorded frames and empties the list in one step. `['sub', { type:
    // 'DAY', code: 'AG' }]` becomes "sub DAY AG". The payload must be an object, or the
    // destructuring below throws.
    const frames = this.sent.splice(0).map(([event, payload]) => {
      const { type, code } = payload as { type: string; code: string };
      return `${event} ${type} ${code}`;
    });
    return frames;
  }
}

/**
 * Used both by the settings and by the expectations, so login frames can be compared exactly and
 * log lines searched for it.
 */
const loginCode = 'qc8Kp2xZ';

/**
 * The extra fields are assigned before `reactive` wraps the quote; later writes through the proxy
 * are what the `watchEffect` counters observe. Unless overridden, a quote starts at price 100 and
 * netChange 1, and many expectations rely on these two values.
 */
function quoteOf(code: string, fields: Partial<ProductQuote> = {}): ProductQuote {
  return reactive(Object.assign(ProductQuote.fromJson({ code, price: 100, netChange: 1 }), fields));
}

/**
 * `points` is a shallow ref: changing an element inside the list notifies nobody by itself. AG
 * starts with status 1 and CU with status 0.
 */
function setup(currentType: QuoteSeriesType = 'TIMELINE') {
  const sockets: FakeSocket[] = [];
  const quotes = shallowReactive(new Map<string, ProductQuote>());
  quotes.set('AG', quoteOf('AG', { status: 1 }));
  quotes.set('CU', quoteOf('CU', { status: 0 }));
  const points = shallowRef<QuoteTick[]>([]);
  const client = new QuoteSocketClient({
    quotes,
    points,
    currentType,
    settings: () => ({ quoteChannelUrl: 'http://127.0.0.1:1/hq', socketLoginCode: loginCode }),
    createSocket: (url, options) => {
      // Every created socket is kept, so `sockets.length` counts the connections made and a
      // replaced socket can still be addressed.
      const socket = new FakeSocket(url, options as Record<string, unknown>);
      sockets.push(socket);
      return socket as unknown as Socket;
    },
  });
  // A function rather than a value, since a reconnect puts a newer socket at the end. It needs at
  // least one earlier connect; before that it yields `undefined` despite the assertion.
  const last = () => sockets[sockets.length - 1]!;
  /** Connects and logs in, leaving the sent frames empty. */
  const loggedIn = async () => {
    // The steps follow the protocol: the socket must exist before it can greet, and the greeting
    // comes before the login reply. The final `take` drops the login and snapshot frames, so the
    // test sees just its own.
    await client.connectQuoteSocket();
    last().up();
    last().receive('resp_sub', { code: 'LOGIN_SUCCESS' });
    last().take();
    return last();
  };
  return { client, quotes, points, sockets, last, loggedIn };
}

/**
 * All prices are equal, so one number identifies a point in the expectations. `timestamp` is in
 * milliseconds and decides between append and overwrite, while `time` is carried along separately.
 */
const point = (code: string, price: number, timestamp: number, time = 1) => ({
  code,
  open: price,
  high: price,
  low: price,
  price,
  avg: price,
  time,
  timestamp,
});
/**
 * `parseBar` puts `close` into `price` and `strQueryIndex` into `timestamp`, so `bar('AG', 5, 10)`
 * appears in the list as price 5, timestamp 10.
 */
const bar = (code: string, close: number, strQueryIndex: number) => ({
  code,
  open: close,
  high: close,
  low: close,
  close,
  avg: close,
  time: 7,
  strQueryIndex,
});
/**
 * Has no `code` member, which signals need; those frames are written out in their tests.
 */
const msg = (type: string, array: boolean, data: unknown) => ({ type, array, data });

beforeEach(() => {
  // Must precede the client's work in each test, so that its pauses, flashes and overlay limit run
  // on the clock the tests advance.
  vi.useFakeTimers();
  loading.visible = false;
  loading.shown = 0;
  loading.hidden = 0;
  // Replaces any logger with a recording sink that an earlier test installed.
  setAppLogger(new AppLogger(false));
});
afterEach(() => {
  // Timers still pending, such as a reconnect that a test did not wait for, are discarded with the
  // fake clock.
  vi.useRealTimers();
});

describe('connection and login', () => {
  it('opens the namespace address with the engine path, websocket only, a new manager each time', async () => {
    const { client, last } = setup();
    await client.connectQuoteSocket();
    expect(last().url).toBe('http://127.0.0.1:1/hq');
    // The whole options object is compared, so an added option fails here too. With `autoConnect`
    // false the library opens nothing on creation, which is why exactly one explicit `connect`
    // call is expected, and no frame goes out before the greeting.
    expect(last().options).toEqual({
      path: '/push-ws',
      transports: ['websocket'],
      forceNew: true,
      'force new connection': true,
      autoConnect: false,
    });
    expect(last().connectCalls).toBe(1);
    expect(last().sent).toEqual([]);
  });

  it('logs in on CONN_SUCCESS, takes the snapshot stream and re-subscribes on LOGIN_SUCCESS', async () => {
    const { client, last } = setup();
    await client.connectQuoteSocket();
    const socket = last();
    socket.up();
    expect(socket.sent).toEqual([['sub', { type: 'LOGIN', code: loginCode }]]);
    socket.take();
    // Subscribed after the greeting but before the login succeeded. Its frame is thrown away by
    // the next `take`, so the "sub DAY AG" expected after LOGIN_SUCCESS must be a repeat.
    client.subscribeQuotes('AG', 'DAY');
    socket.take();
    socket.receive('resp_sub', { code: 'LOGIN_SUCCESS' });
    expect(socket.take()).toEqual(['sub SNAPSHOT ALL', 'sub DAY AG']);
    // WAIT_LOGIN is answered by another login frame. An unknown code and a missing payload, for
    // which `replyCode` gives null, must both send nothing.
    socket.receive('resp_sub', { code: 'WAIT_LOGIN' });
    expect(socket.take()).toEqual(['sub LOGIN ' + loginCode]);
    socket.receive('resp_sub', { code: 'SUB_FAIL' });
    socket.receive('resp_sub');
    expect(socket.take()).toEqual([]);
  });

  it('never writes the login code to the log', async () => {
    const lines: string[] = [];
    // The error is appended to the line, so a login code carried inside an error object would be
    // found as well.
    const sink: LogSink = (_level, line, error) => lines.push(line + String(error ?? ''));
    setAppLogger(new AppLogger(true, sink));
    const { client, last } = setup();
    await client.connectQuoteSocket();
    last().up();
    last().receive('resp_sub', { code: 'WAIT_LOGIN' });
    last().receive('error', new Error('boom'));
    // Longer than the first pause of 500 ms, so `up` greets the replacement socket and a login on
    // a fresh connection is logged too.
    await vi.advanceTimersByTimeAsync(1000);
    last().up();
    // Without this check the test would also pass if nothing had been logged at all.
    expect(lines.length).toBeGreaterThan(0);
    expect(lines.some((line) => line.includes(loginCode))).toBe(false);
  });

  it.each([
    ['a failed connection reply', (s: FakeSocket) => s.receive('resp_connect', { code: 'CONN_FAIL' })],
    ['a connection reply without payload', (s: FakeSocket) => s.receive('resp_connect')],
    ['a server error', (s: FakeSocket) => s.receive('error', { message: 'x' })],
    ['a disconnect by the server', (s: FakeSocket) => s.receive('disconnect', 'io server disconnect')],
  ])('reconnects after %s, with pauses that grow to a cap', async (_what, fail) => {
    const { client, sockets, last } = setup();
    await client.connectQuoteSocket();
    const pauses: number[] = [];
    // No round logs in, so the pause keeps doubling from 500: the sixth is 16000 and the seventh
    // would be 32000 but is held at 30000.
    for (let i = 0; i < 8; i += 1) {
      const before = sockets.length;
      fail(last());
      let waited = 0;
      // Advances in steps of 100 ms until a new socket appears, so a pause is measured to the next
      // full 100 ms.
      while (sockets.length === before) {
        await vi.advanceTimersByTimeAsync(100);
        waited += 100;
      }
      pauses.push(waited);
      // The failed socket must have been disconnected exactly once, or two connections could
      // deliver the same quotes.
      expect(sockets[before - 1]!.disconnectCalls).toBe(1);
    }
    expect(pauses).toEqual([500, 1000, 2000, 4000, 8000, 16000, 30000, 30000]);
  });

  it('logs a connect that cannot read its settings instead of failing its caller', async () => {
    const client = new QuoteSocketClient({
      quotes: new Map(),
      points: shallowRef<QuoteTick[]>([]),
      settings: () => {
        throw new Error('EnvironmentController not found');
      },
    });
    // The promise has to resolve even though `settings` throws, since other callers start a
    // connect without awaiting or catching it.
    await expect(client.connectQuoteSocket()).resolves.toBeUndefined();
    expect(client.socket).toBeUndefined();
  });

  it('lets the library repair a lost transport', async () => {
    const { client, sockets, last } = setup();
    await client.connectQuoteSocket();
    // After "transport close" Socket.IO reconnects by itself, unlike after "io server disconnect"
    // in the table above. The 5000 ms cover the first pause ten times over, so a second socket
    // would have shown.
    last().receive('disconnect', 'transport close');
    await vi.advanceTimersByTimeAsync(5000);
    expect(sockets).toHaveLength(1);
  });

  it('starts the pauses afresh after a login that held', async () => {
    const { client, sockets, last } = setup();
    await client.connectQuoteSocket();
    // Two failures use up the pauses of 500 and 1000 ms; without a reset the next one would be
    // 2000.
    last().receive('error', {});
    await vi.advanceTimersByTimeAsync(500);
    last().receive('error', {});
    await vi.advanceTimersByTimeAsync(1000);
    expect(sockets).toHaveLength(3);
    last().up();
    last().receive('resp_sub', { code: 'LOGIN_SUCCESS' });
    // The login has to hold for a while before the pauses start over. After these ten seconds, 500
    // ms are enough again for the fourth socket.
    await vi.advanceTimersByTimeAsync(10_000);
    last().receive('error', {});
    await vi.advanceTimersByTimeAsync(500);
    expect(sockets).toHaveLength(4);
  });

  it('keeps one socket when connects overlap, and ignores the retired one', async () => {
    const { client, quotes, sockets, last } = setup();
    await client.connectQuoteSocket();
    const first = last();
    // The failed reply, the error and the explicit connect below all ask for a replacement within
    // the same moment; together they may produce one new socket.
    first.receive('resp_connect', { code: 'CONN_FAIL' });
    first.receive('error', {});
    void client.connectQuoteSocket();
    await vi.advanceTimersByTimeAsync(5000);
    expect(sockets).toHaveLength(2);
    expect(first.disconnectCalls).toBe(1);
    // A late snapshot on the replaced socket must not reach the store, so the price stays at 100.
    first.receive('resp_msg', msg('SNAPSHOT', false, { code: 'AG', price: 1, netChange: 9 }));
    expect(quotes.get('AG')!.price).toBe(100);
    expect(client.socket).toBe(sockets[1]);
  });
});

describe('subscriptions', () => {
  it('connects for a subscribe without a connection; the frame is lost and the login re-sends it', async () => {
    const { client, sockets, last } = setup();
    await client.connectQuoteSocket();
    const old = last();
    // The socket exists but was never greeted, so it is unconnected. The frame is still emitted on
    // it, and the subscription is remembered for the login of the replacement.
    const loaded = client.subscribeQuotes('CU', 'FOUR_HOUR');
    expect(loaded.value).toBe(false);
    expect(old.take()).toEqual(['sub FOUR_HOUR CU']);
    // A second subscribe while the replacement waits starts no further connect.
    client.subscribeQuotes('CU', 'FOUR_HOUR');
    await vi.advanceTimersByTimeAsync(500);
    expect(sockets).toHaveLength(2);
    last().up();
    last().receive('resp_sub', { code: 'LOGIN_SUCCESS' });
    // The order is part of the expectation: login first, then the snapshot stream, then the
    // remembered series.
    expect(last().take()).toEqual(['sub LOGIN ' + loginCode, 'sub SNAPSHOT ALL', 'sub FOUR_HOUR CU']);
  });

  it('subscribes the pending product only after UNSUB_SUCCESS, for the next type', async () => {
    const { client, points, loggedIn } = setup();
    const socket = await loggedIn();
    client.subscribeQuotes('AG', 'TIMELINE');
    socket.receive('resp_msg', msg('TIMELINE', true, [point('AG', 1, 60_000)]));
    expect(client.loaded.value).toBe(true);
    socket.take();
    // Asking for the switch resets `loaded` at once, but the list and `currentCode` stay with the
    // old product until the server confirms. Subscribing earlier could mix frames of both
    // subscriptions.
    client.changeQuoteSubscription('AG', 'TIMELINE', 'CU', 'DAY');
    expect(client.loaded.value).toBe(false);
    expect(socket.take()).toEqual(['unsub TIMELINE AG']);
    expect(client.currentCode).toBe('AG');
    socket.receive('resp_unsub', { code: 'UNSUB_SUCCESS', message: '{"type":"TIMELINE"}' });
    expect(points.value).toEqual([]);
    expect(socket.take()).toEqual(['sub DAY CU']);
    expect(client.currentCode).toBe('CU');
    expect(client.pendingCode).toBeUndefined();
  });

  // Each row breaks a different condition of `confirmedUnsubscribeType`: series type, JSON text,
  // message present, reply code, payload present. All give null, so the list stays and the switch
  // keeps waiting.
  it.each([
    ['a type outside the series', { code: 'UNSUB_SUCCESS', message: '{"type":"SNAPSHOT"}' }],
    ['a message that is no JSON', { code: 'UNSUB_SUCCESS', message: 'TIMELINE' }],
    ['no message', { code: 'UNSUB_SUCCESS' }],
    ['another code', { code: 'UNSUB_FAIL', message: '{"type":"TIMELINE"}' }],
    ['no payload', undefined],
  ])('ignores an unsubscribe reply with %s', async (_what, reply) => {
    const { client, points, loggedIn } = setup();
    const socket = await loggedIn();
    client.subscribeQuotes('AG', 'TIMELINE');
    socket.receive('resp_msg', msg('TIMELINE', true, [point('AG', 1, 60_000)]));
    client.changeQuoteSubscription('AG', 'TIMELINE', 'CU');
    socket.take();
    socket.receive('resp_unsub', reply);
    expect(points.value).toHaveLength(1);
    expect(socket.take()).toEqual([]);
  });

  it('clears the list and sends nothing when the page closed (no pending product)', async () => {
    const { client, points, loggedIn } = setup();
    const socket = await loggedIn();
    client.subscribeQuotes('AG', 'TIMELINE');
    socket.receive('resp_msg', msg('TIMELINE', true, [point('AG', 1, 60_000)]));
    // Without a next product there is nothing to subscribe on confirmation: the list is emptied,
    // but `currentCode` keeps its last value.
    client.changeQuoteSubscription('AG', 'TIMELINE');
    socket.take();
    socket.receive('resp_unsub', { code: 'UNSUB_SUCCESS', message: '{"type":"TIMELINE"}' });
    expect(points.value).toEqual([]);
    expect(socket.take()).toEqual([]);
    expect(client.currentCode).toBe('AG');
  });

  it('waits for the last confirmation when products are switched in quick succession', async () => {
    const { client, loggedIn } = setup();
    const socket = await loggedIn();
    client.subscribeQuotes('AG', 'TIMELINE');
    client.changeQuoteSubscription('AG', 'TIMELINE', 'CU');
    client.changeQuoteSubscription('CU', 'TIMELINE', 'ZN');
    socket.take();
    // Both confirmations name TIMELINE, so the type cannot tell which switch is meant. The first
    // one sends nothing, the second subscribes the last product asked for, and CU in between is
    // skipped.
    socket.receive('resp_unsub', { code: 'UNSUB_SUCCESS', message: '{"type":"TIMELINE"}' });
    expect(socket.take()).toEqual([]);
    socket.receive('resp_unsub', { code: 'UNSUB_SUCCESS', message: '{"type":"TIMELINE"}' });
    expect(socket.take()).toEqual(['sub TIMELINE ZN']);
  });

  it('completes a switch on a new login when its confirmation was lost with the connection', async () => {
    const { client, points, loggedIn } = setup();
    const socket = await loggedIn();
    client.subscribeQuotes('AG', 'TIMELINE');
    socket.receive('resp_msg', msg('TIMELINE', true, [point('AG', 1, 60_000)]));
    client.changeQuoteSubscription('AG', 'TIMELINE', 'CU', 'ONE_HOUR');
    socket.take();
    // A second greeting and login on the same socket play a restored connection. The login now
    // completes the switch: it clears the old list and subscribes the pending product and type.
    socket.receive('resp_connect', { code: 'CONN_SUCCESS' });
    socket.receive('resp_sub', { code: 'LOGIN_SUCCESS' });
    expect(socket.take()).toEqual(['sub LOGIN ' + loginCode, 'sub SNAPSHOT ALL', 'sub ONE_HOUR CU']);
    expect(points.value).toEqual([]);
    // The old confirmation arrives after the switch is done and must not trigger a second
    // subscribe.
    socket.receive('resp_unsub', { code: 'UNSUB_SUCCESS', message: '{"type":"TIMELINE"}' });
    expect(socket.take()).toEqual([]);
  });
});

describe('loading overlay of a switch', () => {
  it('is hidden by the first list of the new subscription', async () => {
    const { client, loggedIn } = setup();
    const socket = await loggedIn();
    client.subscribeQuotes('AG', 'TIMELINE');
    client.changeQuoteSubscription('AG', 'TIMELINE', 'AG', 'DAY', { showLoading: true });
    expect(loading.shown).toBe(1);
    // A list of the old subscription still on its way does not end the switch.
    socket.receive('resp_msg', msg('DAY', true, []));
    expect(loading.hidden).toBe(0);
    socket.receive('resp_unsub', { code: 'UNSUB_SUCCESS', message: '{"type":"TIMELINE"}' });
    // An empty list is enough to hide the overlay, since the server has answered, yet `loaded`
    // stays false because there is nothing to draw.
    socket.receive('resp_msg', msg('DAY', true, []));
    expect(loading.hidden).toBe(1);
    expect(client.loaded.value).toBe(false);
  });

  it('leaves an overlay that another flow opened', async () => {
    const { client, loggedIn } = setup();
    const socket = await loggedIn();
    client.subscribeQuotes('AG', 'TIMELINE');
    // With an overlay already visible the client shows none of its own, and therefore must not
    // hide this one either, not even on a second list.
    loading.visible = true;
    client.changeQuoteSubscription('AG', 'TIMELINE', 'AG', 'DAY', { showLoading: true });
    socket.receive('resp_unsub', { code: 'UNSUB_SUCCESS', message: '{"type":"TIMELINE"}' });
    socket.receive('resp_msg', msg('DAY', true, [bar('AG', 5, 1)]));
    socket.receive('resp_msg', msg('DAY', true, [bar('AG', 5, 1)]));
    expect(loading.shown).toBe(0);
    expect(loading.hidden).toBe(0);
    expect(client.loaded.value).toBe(true);
  });

  it('does not block the page for good when no list comes', async () => {
    const { client, loggedIn } = setup();
    await loggedIn();
    client.subscribeQuotes('AG', 'TIMELINE', { showLoading: true });
    // Pins the limit from both sides: still shown after 9,999 ms, hidden at 10,000.
    await vi.advanceTimersByTimeAsync(9_999);
    expect(loading.hidden).toBe(0);
    await vi.advanceTimersByTimeAsync(1);
    expect(loading.hidden).toBe(1);
  });
});

describe('market data', () => {
  // Brings a client to the state after its first list: logged in, AG subscribed with the given
  // type, and `list` delivered as a list frame. Tests then send single frames through the returned
  // `socket`.
  async function subscribed(type: QuoteSeriesType, list: unknown[]) {
    const context = setup(type);
    const socket = await context.loggedIn();
    context.client.subscribeQuotes('AG', type);
    socket.receive('resp_msg', msg(type, true, list));
    return { ...context, socket };
  }

  it('appends a later time-share point one minute after the last, whatever its own stamp', async () => {
    const { points, socket } = await subscribed('TIMELINE', [point('AG', 1, 60_000, 901)]);
    // The point is stamped 240,000 but is stored at 60,000 + 60,000 = 120,000, so the minutes in
    // the list stay evenly spaced. Its `time`, 904, is taken over unchanged.
    socket.receive('resp_msg', msg('TIMELINE', false, point('AG', 2, 60_000 * 4, 904)));
    expect(points.value.map((p) => [p.price, p.timestamp, p.time])).toEqual([
      [1, 60_000, 901],
      [2, 120_000, 904],
    ]);
  });

  it.each([
    ['the same minute', 60_000],
    ['an older minute', 0],
  ])('lets a point of %s overwrite the last one and keep its time', async (_what, timestamp) => {
    const { points, socket } = await subscribed('TIMELINE', [point('AG', 1, 60_000, 901)]);
    // A stamp not later than the last one updates the prices in place; `time` 901 and timestamp
    // 60,000 stay, and the 999 of the new frame is lost.
    socket.receive(
      'resp_msg',
      msg('TIMELINE', false, { ...point('AG', 3, timestamp, 999), high: 4, low: 0.5 }),
    );
    expect(points.value).toHaveLength(1);
    expect(points.value[0]).toMatchObject({
      price: 3,
      open: 3,
      high: 4,
      low: 0.5,
      avg: 3,
      time: 901,
      timestamp: 60_000,
    });
  });

  // The first row is a valid point of a product that is not subscribed; the other two fail the
  // number checks of `parseTimelinePoint`.
  it.each([
    ['another product', point('CU', 5, 120_000)],
    ['a missing member', { ...point('AG', 5, 120_000), avg: undefined }],
    ['a number as text', { ...point('AG', 5, 120_000), price: '5' }],
  ])('drops a time-share point of %s', async (_what, data) => {
    const { points, socket } = await subscribed('TIMELINE', [point('AG', 1, 60_000)]);
    const before = points.value;
    socket.receive('resp_msg', msg('TIMELINE', false, data));
    // `toBe` compares identity: a dropped point must not even swap the list for an equal copy, as
    // that would notify observers for nothing.
    expect(points.value).toBe(before);
    expect(points.value.map((p) => p.price)).toEqual([1]);
  });

  it('notifies the list observers on every applied point', async () => {
    const { points, socket } = await subscribed('TIMELINE', [point('AG', 1, 60_000)]);
    let runs = 0;
    watchEffect(
      () => {
        void points.value;
        runs += 1;
      },
      { flush: 'sync' },
    );
    // The first frame overwrites and the second appends. With `flush: 'sync'` each notification
    // runs the effect at once instead of being merged: 1 initial run + 2 = 3.
    socket.receive('resp_msg', msg('TIMELINE', false, point('AG', 2, 60_000)));
    socket.receive('resp_msg', msg('TIMELINE', false, point('AG', 3, 120_000)));
    expect(runs).toBe(3);
  });

  it('keeps the list empty and loaded unchanged for an empty list frame', async () => {
    const { client, points } = await subscribed('TIMELINE', []);
    expect(points.value).toEqual([]);
    expect(client.loaded.value).toBe(false);
  });

  it('skips the unreadable elements of a list frame', async () => {
    // `{ code: 'AG' }` lacks its numbers and 7 is no object, so both parse to null. The one
    // readable point still counts as a loaded list.
    const { points, client } = await subscribed('TIMELINE', [point('AG', 1, 60_000), { code: 'AG' }, 7]);
    expect(points.value.map((p) => p.price)).toEqual([1]);
    expect(client.loaded.value).toBe(true);
  });

  it('never puts a time-share point into a bar list', async () => {
    const { points, socket } = await subscribed('DAY', [bar('AG', 5, 1)]);
    // Tried as a single point and as a list, because a time-share timestamp is in milliseconds
    // while a bar stores its sequence number in the same field.
    socket.receive('resp_msg', msg('TIMELINE', false, point('AG', 9, 120_000)));
    socket.receive('resp_msg', msg('TIMELINE', true, [point('AG', 9, 120_000)]));
    expect(points.value.map((p) => [p.price, p.timestamp])).toEqual([[5, 1]]);
  });

  it('applies bars of the current period only: append by index, overwrite otherwise', async () => {
    const { points, socket } = await subscribed('ONE_HOUR', [bar('AG', 5, 10)]);
    socket.receive('resp_msg', msg('DAY', false, bar('AG', 8, 11)));
    // Index 10 equals the last bar and overwrites it; 13 is greater and is appended under its own
    // index, unlike time-share points, whose stamp is recomputed. The DAY bar and the CU bar are
    // dropped.
    socket.receive('resp_msg', msg('ONE_HOUR', false, bar('AG', 6, 10)));
    socket.receive('resp_msg', msg('ONE_HOUR', false, bar('AG', 7, 13)));
    socket.receive('resp_msg', msg('ONE_HOUR', false, bar('CU', 1, 14)));
    expect(points.value.map((p) => [p.price, p.timestamp, p.time])).toEqual([
      [6, 10, 7],
      [7, 13, 7],
    ]);
  });

  it('reads a bar with missing members as their defaults', async () => {
    const { points, socket } = await subscribed('ONE_HOUR', []);
    // The missing code reads as "" and is accepted although AG is subscribed, whereas a bar that
    // names another product is dropped.
    socket.receive('resp_msg', msg('ONE_HOUR', false, { close: 3 }));
    expect(points.value[0]).toMatchObject({ code: '', price: 3, open: 0, avg: 0, time: 0, timestamp: 0 });
  });
});

describe('snapshots', () => {
  const snapshot = (fields: Record<string, unknown>) => msg('SNAPSHOT', false, { code: 'AG', ...fields });

  it('changes the stored quote in place and keeps the fields of the product list', async () => {
    const { quotes, loggedIn } = setup();
    const socket = await loggedIn();
    const quote = quotes.get('AG')!;
    quote.name = '白银';
    quote.digit = 3;
    socket.receive(
      'resp_msg',
      snapshot({
        name: 'x',
        digit: 0,
        price: 7.735,
        open: 7.7,
        high: 7.74,
        low: 7.69,
        preClose: 7.712,
        netChange: 0.023,
        netChangeRatio: 0.3,
        status: 1,
        canTrade: 1,
        notice: 'n',
        desc: 'd',
      }),
    );
    // The same object must remain in the map, since holders of the quote would otherwise go on
    // watching an outdated one. `preNetChange` 1 below is the netChange from before this snapshot.
    expect(quotes.get('AG')).toBe(quote);
    expect(quote).toMatchObject({
      name: '白银',
      digit: 3,
      price: 7.735,
      preNetChange: 1,
      netChange: 0.023,
      canTrade: 1,
      notice: 'n',
      desc: 'd',
    });
  });

  // The last two rows name AG with price 5, so a wrongly applied frame would show. A missing
  // `array` is read as null, which is not the same as false.
  it.each([
    ['a product the store lacks', msg('SNAPSHOT', false, { code: 'ZZ', price: 5, netChange: 2 })],
    ['a list frame', msg('SNAPSHOT', true, { code: 'AG', price: 5, netChange: 2 })],
    ['no array member', { type: 'SNAPSHOT', data: { code: 'AG', price: 5, netChange: 2 } }],
  ])('ignores a snapshot for %s', async (_what, frame) => {
    const { quotes, loggedIn } = setup();
    const socket = await loggedIn();
    socket.receive('resp_msg', frame);
    expect(quotes.get('AG')!.price).toBe(100);
    expect(quotes.has('ZZ')).toBe(false);
  });

  it('flashes for 200 ms after a changed netChange; each snapshot ends its own flash', async () => {
    const { quotes, loggedIn } = setup();
    const socket = await loggedIn();
    const quote = quotes.get('AG')!;
    socket.receive('resp_msg', snapshot({ price: 101, netChange: 2 }));
    expect(quote.opacity).toBe(true);
    await vi.advanceTimersByTimeAsync(100);
    socket.receive('resp_msg', snapshot({ price: 102, netChange: 3 }));
    expect(quote).toMatchObject({ opacity: true, preNetChange: 2 });
    // At 200 ms the first snapshot's timer ends the flash, although the second snapshot came only
    // 100 ms ago. The second timer, at 300 ms, finds it already off.
    await vi.advanceTimersByTimeAsync(100);
    expect(quote.opacity).toBe(false);
    await vi.advanceTimersByTimeAsync(100);
    expect(quote.opacity).toBe(false);
  });

  it('notifies only for what changed: nothing for an equal snapshot, no flash for an equal change', async () => {
    const { quotes, loggedIn } = setup();
    const socket = await loggedIn();
    const quote = quotes.get('AG')!;
    const same = {
      price: 100,
      netChange: 1,
      status: 1,
      preClose: 0,
      open: 0,
      high: 0,
      low: 0,
      netChangeRatio: 0,
      canTrade: 0,
    };
    // Sent once before counting, to settle fields that still differ from the fixture; the repeat
    // below is then truly equal and leaves the count at the effect's initial run.
    socket.receive('resp_msg', snapshot(same));
    let runs = 0;
    watchEffect(
      () => {
        void [quote.price, quote.status, quote.opacity, quote.canTrade, quote.preNetChange];
        runs += 1;
      },
      { flush: 'sync' },
    );
    socket.receive('resp_msg', snapshot(same));
    expect(runs).toBe(1);
    // The market closed without a price move: the page must still learn it.
    socket.receive('resp_msg', snapshot({ ...same, status: 0, canTrade: 0 }));
    expect(quote).toMatchObject({ status: 0, opacity: false });
    expect(runs).toBe(2);
  });
});

describe('signals', () => {
  // Starting from status 0 or 1, states 0 and 2 lead to 1, states 1 and 3 to 0, and state 4
  // changes nothing; status 2 is left alone by state 1. State 0 also empties the time-share list,
  // even where the status was already 1.
  it.each([
    // status before, state, status after, time-share list cleared
    [0, 0, 1, true],
    [1, 0, 1, true],
    [1, 1, 0, false],
    [0, 1, 0, false],
    [0, 2, 1, false],
    [1, 2, 1, false],
    [1, 3, 0, false],
    [0, 3, 0, false],
    [1, 4, 1, false],
    [2, 1, 2, false],
  ])('status %i with state %i becomes %i', async (before, state, after, cleared) => {
    const { client, quotes, points, loggedIn } = setup();
    const socket = await loggedIn();
    client.subscribeQuotes('AG', 'TIMELINE');
    socket.receive('resp_msg', msg('TIMELINE', true, [point('AG', 1, 60_000)]));
    const quote = quotes.get('AG')!;
    quote.status = before;
    let runs = 0;
    watchEffect(
      () => {
        void quote.status;
        runs += 1;
      },
      { flush: 'sync' },
    );
    // A signal names its product beside `data` rather than inside it and carries no `array` flag.
    socket.receive('resp_msg', { type: 'SIGNAL', code: 'AG', data: { state } });
    expect(quote.status).toBe(after);
    // The effect runs once on creation and again only if the status really changed, since Vue does
    // not notify for an equal value.
    expect(runs).toBe(before === after ? 1 : 2);
    expect(points.value.length).toBe(cleared ? 0 : 1);
  });

  it('clears the time-share list only when it shows the signalled product', async () => {
    const { client, points, loggedIn } = setup();
    const socket = await loggedIn();
    client.subscribeQuotes('AG', 'TIMELINE');
    socket.receive('resp_msg', msg('TIMELINE', true, [point('AG', 1, 60_000)]));
    // State 0 would clear the list for AG; here it concerns CU while AG is shown, so the points
    // stay.
    socket.receive('resp_msg', { type: 'SIGNAL', code: 'CU', data: { state: 0 } });
    expect(points.value).toHaveLength(1);
  });
});

describe('pause, resume and close', () => {
  it('disconnects on pause and connects the same socket on resume', async () => {
    const { client, sockets, loggedIn } = setup();
    const socket = await loggedIn();
    client.disconnectQuoteSocket();
    expect(socket.disconnectCalls).toBe(1);
    await vi.advanceTimersByTimeAsync(5000);
    client.resumeQuoteSocket();
    // One call comes from the first connect and one from the resume; the socket is reused because
    // the pause did not retire it.
    expect(socket.connectCalls).toBe(2);
    expect(sockets).toHaveLength(1);
  });

  it('cancels a reconnect on its way on pause and makes a fresh socket on resume', async () => {
    const { client, sockets, loggedIn } = setup();
    const socket = await loggedIn();
    // The error schedules a replacement, and the pause must cancel it, or a socket would open
    // while paused. Since the failed socket is retired, the resume makes a new one after 500 ms.
    socket.receive('error', {});
    client.disconnectQuoteSocket();
    await vi.advanceTimersByTimeAsync(5000);
    expect(sockets).toHaveLength(1);
    client.resumeQuoteSocket();
    await vi.advanceTimersByTimeAsync(500);
    expect(sockets).toHaveLength(2);
  });

  it('stays closed after a close until the next subscribe', async () => {
    const { client, sockets, loggedIn } = setup();
    const socket = await loggedIn();
    client.closeQuoteSocket();
    expect(socket.disconnectCalls).toBe(1);
    // Unlike a pause, a close is not undone by a resume; the next subscribe opens a new socket.
    client.resumeQuoteSocket();
    await vi.advanceTimersByTimeAsync(5000);
    expect(sockets).toHaveLength(1);
    client.subscribeQuotes('AG', 'TIMELINE');
    await vi.advanceTimersByTimeAsync(500);
    expect(sockets).toHaveLength(2);
  });

  it('does nothing on pause or resume before any socket exists', () => {
    const { client, sockets } = setup();
    client.disconnectQuoteSocket();
    client.resumeQuoteSocket();
    expect(sockets).toHaveLength(0);
  });
});
