/**
 * The sandbox's quote channel: Socket.IO 4 on the gateway's http server, namespace "/hq",
 * engine path "/push-ws", websocket only. It speaks the live-quote protocol: "resp_connect",
 * the LOGIN with the environment's socket login code, WAIT_LOGIN for frames before the login,
 * one SNAPSHOT frame per product, time-share points and bars with their history on "sub",
 * "unsub" confirmed by UNSUB_SUCCESS, SIGNAL frames and the server's "error".
 */
import type { Server as HttpServer } from 'node:http';
import { Server, type Socket } from 'socket.io';
import type { SandboxConfig } from '../config';
import { barPeriods, isSeriesType, type ProductFeed, type SeriesType } from './feed';
import { feedSettings, onSettingsChange, quoteFeed, recordFrame, refusals, sessionLogs, type SessionLog } from './state';

export const quoteNamespace = '/hq';
export const quoteEnginePath = '/push-ws';

/**
 * Pairs a live socket with its log. The set is what `publish` looks up; its contents are copied to
 * `log.subscriptions` after each change. The session leaves the map when the socket disconnects,
 * while the log entry stays in `sessionLogs()` with its disconnect time and reason.
 */
interface Session {
  socket: Socket;
  log: SessionLog;
  subscriptions: Set<string>;
}

/**
 * One flat string per series and product, such as "TIMELINE:AG". `onSub`, `onUnsub` and `publish`
 * must all build it here, or a lookup would miss its subscription.
 */
const subscriptionKey = (type: SeriesType, code: string) => `${type}:${code}`;

/**
 * Both fields must be strings whatever the type, so a SNAPSHOT request without a `code` is also
 * null and gets PARAM_ERROR. Other fields are dropped.
 */
function readFrame(payload: unknown): { type: string; code: string } | null {
  if (typeof payload !== 'object' || payload === null) return null;
  const { type, code } = payload as Record<string, unknown>;
  return typeof type === 'string' && typeof code === 'string' ? { type, code } : null;
}

export class QuoteChannel {
  readonly io: Server;
  private readonly sessions = new Map<string, Session>();

  constructor(
    httpServer: HttpServer,
    private readonly config: SandboxConfig,
  ) {
    this.io = new Server(httpServer, {
      path: quoteEnginePath,
      transports: ['websocket'],
      serveClient: false,
    });
    this.io.of(quoteNamespace).on('connection', (socket) => this.accept(socket));
    // The channel joins the set before the ticker restarts, because `restartTicker` starts no
    // timer while the set is empty.
    channels.add(this);
    restartTicker();
  }

  /**
   * Every outgoing event of this class passes through here, so the log holds each one in sending
   * order.
   */
  private send(session: Session, event: string, payload: unknown): void {
    recordFrame(session.log, { at: Date.now(), dir: 'out', event, payload });
    session.socket.emit(event, payload);
  }

  private accept(socket: Socket): void {
    const log: SessionLog = {
      id: socket.id,
      connectedAt: Date.now(),
      disconnectedAt: null,
      disconnectReason: null,
      loggedIn: false,
      environment: null,
      snapshot: false,
      subscriptions: [],
      frames: [],
      framesDropped: 0,
    };
    sessionLogs().set(log.id, log);
    const session: Session = { socket, log, subscriptions: new Set() };
    this.sessions.set(socket.id, session);
    socket.on('sub', (payload: unknown) => this.onSub(session, payload));
    socket.on('unsub', (payload: unknown) => this.onUnsub(session, payload));
    socket.on('disconnect', (reason) => {
      log.disconnectedAt = Date.now();
      log.disconnectReason = reason;
      this.sessions.delete(socket.id);
    });
    // The counter is shared by all channels and each refusal uses up one: with `connect` at 2, the
    // next two sockets get CONN_FAIL and the third CONN_SUCCESS. The refusal is only this frame;
    // the socket stays open.
    const refused = refusals();
    if (refused.connect > 0) {
      refused.connect -= 1;
      this.send(session, 'resp_connect', { code: 'CONN_FAIL', message: '行情服务繁忙' });
      return;
    }
    this.send(session, 'resp_connect', { code: 'CONN_SUCCESS', message: '连接成功' });
  }

  /**
   * Null means the code belongs to neither environment. Production is compared first, so it wins
   * if both codes are equal.
   */
  private environmentOf(loginCode: string): 'production' | 'test' | null {
    const codes = this.config.socketLoginCodes;
    if (loginCode === codes.production) return 'production';
    if (loginCode === codes.test) return 'test';
    return null;
  }

  /**
   * Checks run in a fixed order: shape, LOGIN, logged in, SNAPSHOT, then series. A malformed frame
   * therefore gets PARAM_ERROR even before login, while a well-formed one gets WAIT_LOGIN.
   */
  private onSub(session: Session, payload: unknown): void {
    const frame = readFrame(payload);
    // The login code is a setting: the log keeps only whether it was right.
    const logged = frame?.type === 'LOGIN' ? { type: 'LOGIN', code: '***' } : payload;
    recordFrame(session.log, { at: Date.now(), dir: 'in', event: 'sub', payload: logged });
    if (!frame) {
      this.send(session, 'resp_sub', { code: 'PARAM_ERROR', message: '参数错误' });
      return;
    }
    if (frame.type === 'LOGIN') {
      this.login(session, frame.code);
      return;
    }
    if (!session.log.loggedIn) {
      this.send(session, 'resp_sub', { code: 'WAIT_LOGIN', message: '请先登录' });
      return;
    }
    if (frame.type === 'SNAPSHOT') {
      // From here on `publish` also sends this session the snapshot of each product that moves;
      // the loop below supplies the starting values.
      session.log.snapshot = true;
      for (const product of quoteFeed().products) {
        this.send(session, 'resp_msg', { type: 'SNAPSHOT', array: false, data: product.snapshotWire() });
      }
      return;
    }
    // Only series requests need a known product, so the lookup comes after the SNAPSHOT branch,
    // which ignores `code`.
    const product = quoteFeed().product(frame.code);
    if (!isSeriesType(frame.type) || !product) {
      this.send(session, 'resp_sub', { code: 'SUB_FAIL', message: '订阅参数错误' });
      return;
    }
    // A repeated subscription leaves the set unchanged but sends the history again. Nothing here
    // awaits, so no tick can push a point between the subscription and its history.
    session.subscriptions.add(subscriptionKey(frame.type, frame.code));
    session.log.subscriptions = [...session.subscriptions];
    // `array: true` marks a whole history; `publish` sends single points and bars with `array:
    // false`.
    this.send(session, 'resp_msg', { type: frame.type, array: true, data: product.history(frame.type) });
  }

  private login(session: Session, code: string): void {
    const environment = this.environmentOf(code);
    const refused = refusals();
    // Only a correct code uses up a refusal. With `login` at 1, a wrong code fails and leaves 1,
    // the next correct code fails and leaves 0, and the one after that succeeds.
    if (environment === null || refused.login > 0) {
      if (environment !== null) refused.login -= 1;
      this.send(session, 'resp_sub', { code: 'LOGIN_FAIL', message: '登录失败' });
      session.socket.disconnect(true);
      return;
    }
    session.log.loggedIn = true;
    session.log.environment = environment;
    this.send(session, 'resp_sub', { code: 'LOGIN_SUCCESS', message: '登录成功' });
  }

  /**
   * Unlike `onSub`, the login check comes before the shape check, so a malformed frame before
   * login gets WAIT_LOGIN. The product isn't looked up, and removing a subscription that was never
   * made still answers UNSUB_SUCCESS.
   */
  private onUnsub(session: Session, payload: unknown): void {
    recordFrame(session.log, { at: Date.now(), dir: 'in', event: 'unsub', payload });
    const frame = readFrame(payload);
    if (!session.log.loggedIn) {
      this.send(session, 'resp_sub', { code: 'WAIT_LOGIN', message: '请先登录' });
      return;
    }
    if (!frame || !isSeriesType(frame.type)) {
      this.send(session, 'resp_unsub', { code: 'UNSUB_FAIL', message: '退订参数错误' });
      return;
    }
    session.subscriptions.delete(subscriptionKey(frame.type, frame.code));
    session.log.subscriptions = [...session.subscriptions];
    this.send(session, 'resp_unsub', {
      code: 'UNSUB_SUCCESS',
      message: JSON.stringify({ type: frame.type, code: frame.code }),
    });
  }

  /** Sends what a price move changed: snapshots to every logged-in watcher, points and bars to subscribers. */
  publish(product: ProductFeed): void {
    // Built once per call, since the snapshot is the same for every session.
    const snapshot = { type: 'SNAPSHOT', array: false, data: product.snapshotWire() };
    const timelineKey = subscriptionKey('TIMELINE', product.code);
    for (const session of this.sessions.values()) {
      if (!session.log.loggedIn) continue;
      if (session.log.snapshot) this.send(session, 'resp_msg', snapshot);
      // Sessions that watch only snapshots skip the key lookups for the timeline and each bar
      // period.
      if (session.subscriptions.size === 0) continue;
      if (session.subscriptions.has(timelineKey)) {
        this.send(session, 'resp_msg', { type: 'TIMELINE', array: false, data: product.latest('TIMELINE') });
      }
      for (const period of barPeriods) {
        if (session.subscriptions.has(subscriptionKey(period, product.code))) {
          this.send(session, 'resp_msg', { type: period, array: false, data: product.latest(period) });
        }
      }
    }
  }

  /** A trading signal to every logged-in socket. */
  sendSignal(code: string, state: number): void {
    for (const session of this.sessions.values()) {
      if (session.log.loggedIn) this.send(session, 'resp_msg', { type: 'SIGNAL', code, data: { state } });
    }
  }

  /**
   * No id selects every session; an id this channel doesn't hold gives an empty list, so `drop`
   * and `emitError` return 0. The result is a copy, which keeps the loop in `drop` independent of
   * the disconnect handler that deletes from the map.
   */
  private targets(socketId?: string): Session[] {
    const all = [...this.sessions.values()];
    return socketId === undefined ? all : all.filter((session) => session.log.id === socketId);
  }

  /**
   * Drops connections. "transport" closes the underlying connection, which the client's own
   * reconnection repairs; "server" disconnects the socket on purpose ("io server disconnect").
   */
  drop(mode: 'transport' | 'server', socketId?: string): number {
    const sessions = this.targets(socketId);
    for (const session of sessions) {
      if (mode === 'server') session.socket.disconnect(true);
      else session.socket.conn.close();
    }
    return sessions.length;
  }

  emitError(message: string, socketId?: string): number {
    const sessions = this.targets(socketId);
    for (const session of sessions) this.send(session, 'error', { message });
    return sessions.length;
  }

  /** Stops the ticker and ends every connection; the http server itself is closed by its owner. */
  close(): void {
    // Leaving the set must come before the restart: when the last channel closes, `restartTicker`
    // then finds the set empty and only clears the timer.
    channels.delete(this);
    restartTicker();
    // The disconnect handler may delete entries during this loop, which a Map iterator tolerates.
    for (const session of this.sessions.values()) session.socket.disconnect(true);
    this.sessions.clear();
    this.io.engine.close();
  }
}

/**
 * Shared by the whole module: constructors add to it, `close` removes, and `walk` publishes to
 * whatever it holds.
 */
const channels = new Set<QuoteChannel>();
let ticker: ReturnType<typeof setInterval> | undefined;

/** One walk for the whole process, however many channels are attached: they share the market. */
function restartTicker(): void {
  // Clearing first keeps at most one timer alive. A restart also begins a full new interval, so
  // attaching a second channel postpones the next tick.
  if (ticker) clearInterval(ticker);
  ticker = undefined;
  const settings = feedSettings();
  if (channels.size > 0 && !settings.paused) ticker = setInterval(walk, settings.intervalMs);
}
// Registered once at module load, so a changed pace or pause replaces the running timer.
onSettingsChange(restartTicker);

/**
 * Each product moves once per tick and is then published to every channel, so all channels show
 * the same price. Walking inside the channel loop would move the market once per channel.
 */
function walk(): void {
  const now = Date.now();
  for (const product of quoteFeed().products) {
    product.walk(now);
    for (const channel of channels) channel.publish(product);
  }
}

/** The channels attached in this process; the controls act on all of them. */
export function quoteChannels(): readonly QuoteChannel[] {
  // A copy, so callers can't alter the set and may close channels while looping.
  return [...channels];
}

export function attachQuoteChannel(httpServer: HttpServer, config: SandboxConfig): QuoteChannel {
  return new QuoteChannel(httpServer, config);
}
