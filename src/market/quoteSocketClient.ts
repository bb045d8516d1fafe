/**
 * The one live-quote connection of the app. It logs in, takes the snapshot stream of every
 * product, subscribes the product and period the trade page shows, and writes what arrives
 * into the collections it shares with the quote store: the reactive quote of each product,
 * changed in place, and the point list of the chart. Views watch those; they never see the
 * channel.
 */
import { ref, triggerRef, type Ref, type ShallowRef } from 'vue';
import { io, type ManagerOptions, type Socket, type SocketOptions } from 'socket.io-client';
import { asT } from '@/core/records/convert';
import { ProductQuote, type QuoteTick } from '@/core/records/quote';
import { logDebug, logError, logInfo } from '@/platform/logger';
import { hideLoading, isLoadingVisible, showLoading } from '@/core/feedback';
import { MessageType, QuoteEvent, ReplyCode, confirmedUnsubscribeType, parseBar, parseTimelinePoint, quoteEnginePath, readQuoteMessage, replyCode, signalState, snapshotAllCode, type QuoteMessage, type QuoteSeriesType, type SubscriptionFrame } from './quoteProtocol';

/** What a connect needs of the current environment; read at every connect and every login. */
export interface QuoteChannelSettings {
  readonly quoteChannelUrl: string;
  readonly socketLoginCode: string;
}

export type QuoteSocketFactory = (url: string, options: Partial<ManagerOptions & SocketOptions>) => Socket;

export interface QuoteSocketClientOptions {
  /** The store's quote map: code to reactive quote. The client only changes records in place. */
  quotes: Map<string, ProductQuote>;
  /** The store's point list of the subscribed product and period. */
  points: ShallowRef<QuoteTick[]>;
  currentType?: QuoteSeriesType;
  settings: () => QuoteChannelSettings;
  /** First pause before a reconnect; later failures double it up to `maxReconnectPauseMs`. */
  reconnectPauseMs?: number;
  maxReconnectPauseMs?: number;
  /** How long the overlay of a switch may wait for its list before it is taken down anyway. */
  switchLoadingTimeoutMs?: number;
  createSocket?: QuoteSocketFactory;
}

export interface SubscribeOptions {
  /**
   * Show the loading overlay until the first list of the new subscription arrives. Pass this
   * instead of calling `showLoading` yourself: only an overlay the switch opened is closed by
   * the list, so an overlay of another flow (an order, a payment) stays.
   */
  showLoading?: boolean;
}

export const flashDurationMs = 200;
/** A login that held this long counts as a working connection: the next failure starts the pauses afresh. */
const stableLoginMs = 10_000;

const defaultFactory: QuoteSocketFactory = (url, options) => io(url, options);

export class QuoteSocketClient {
  readonly quotes: Map<string, ProductQuote>;
  readonly points: ShallowRef<QuoteTick[]>;
  currentType: QuoteSeriesType;
  currentCode: string | undefined;
  pendingCode: string | undefined;
  socket: Socket | undefined;
  /** True once a complete list of the current subscription has arrived. */
  readonly loaded: Ref<boolean> = ref(false);

  private readonly settings: () => QuoteChannelSettings;
  private readonly createSocket: QuoteSocketFactory;
  private readonly reconnectPauseMs: number;
  private readonly maxReconnectPauseMs: number;
  private readonly switchLoadingTimeoutMs: number;
  /** Bumped by every connect and close: a connect that was overtaken while it paused gives up. */
  private connectGeneration = 0;
  private connectPending = false;
  /** Sockets we closed: their late events are ignored and they are never connected again. */
  private readonly retired = new WeakSet<Socket>();
  private closedByCaller = false;
  private failures = 0;
  private lastLoginAt = 0;
  /** Unsubscribes sent and not confirmed yet; the pending product waits for the last one. */
  private unconfirmedUnsubscribes = 0;
  private switchLoadingOpen = false;
  private switchLoadingTimer: ReturnType<typeof setTimeout> | undefined;

  constructor(options: QuoteSocketClientOptions) {
    this.quotes = options.quotes;
    this.points = options.points;
    this.currentType = options.currentType ?? MessageType.timeline;
    this.settings = options.settings;
    this.createSocket = options.createSocket ?? defaultFactory;
    this.reconnectPauseMs = options.reconnectPauseMs ?? 500;
    this.maxReconnectPauseMs = options.maxReconnectPauseMs ?? 30_000;
    this.switchLoadingTimeoutMs = options.switchLoadingTimeoutMs ?? 10_000;
  }

  get isConnected(): boolean {
    return this.socket !== undefined && !this.retired.has(this.socket) && this.socket.connected;
  }

  // -------------------------------------------------------------------------------------------
  // Connection

  /** (Re)connects: closes the socket held now, pauses, then builds a fresh one. Not awaited by callers. */
  connectQuoteSocket(): Promise<void> {
    return this.connect(false);
  }

  /** Callers never await a connect, so nothing of it may end as an unhandled rejection. */
  private async connect(afterFailure: boolean): Promise<void> {
    try {
      await this.openSocket(afterFailure);
    } catch (error) {
      logError(error);
    }
  }

  private async openSocket(afterFailure: boolean): Promise<void> {
    const generation = ++this.connectGeneration;
    this.closedByCaller = false;
    let pauseMs = 0;
    if (this.socket) {
      logInfo('quote socket replaced');
      this.retire(this.socket);
      pauseMs = this.reconnectPauseMs;
    }
    if (afterFailure) pauseMs = Math.max(pauseMs, this.nextFailurePause());
    if (pauseMs > 0) {
      this.connectPending = true;
      await new Promise((resolve) => setTimeout(resolve, pauseMs));
      if (generation !== this.connectGeneration) return;
      this.connectPending = false;
    }
    logInfo('quote socket connecting');
    const settings = this.settings();
    const options: Partial<ManagerOptions & SocketOptions> & { 'force new connection': boolean } = {
      path: quoteEnginePath,
      transports: ['websocket'],
      forceNew: true,
      'force new connection': true,
      autoConnect: false,
    };
    const socket = this.createSocket(settings.quoteChannelUrl, options);
    this.socket = socket;
    this.listen(socket);
    socket.connect();
  }

  private nextFailurePause(): number {
    if (this.lastLoginAt > 0 && Date.now() - this.lastLoginAt >= stableLoginMs) this.failures = 0;
    this.lastLoginAt = 0;
    this.failures += 1;
    return Math.min(this.reconnectPauseMs * 2 ** (this.failures - 1), this.maxReconnectPauseMs);
  }

  private listen(socket: Socket): void {
    // Events of a socket that is no longer the current one are stale: a newer connect owns the channel.
    const current = <A extends unknown[]>(handler: (...args: A) => void) => {
      return (...args: A) => {
        if (socket === this.socket && !this.retired.has(socket)) handler(...args);
      };
    };
    socket.on(
      QuoteEvent.unsubscribeReply,
      current((payload: unknown) => this.onUnsubscribeReply(payload)),
    );
    socket.on(
      QuoteEvent.connectReply,
      current((payload: unknown) => this.onConnectReply(payload)),
    );
    socket.on(
      QuoteEvent.subscribeReply,
      current((payload: unknown) => this.onSubscribeReply(payload)),
    );
    socket.on(
      QuoteEvent.message,
      current((payload: unknown) => this.onQuoteMessage(payload)),
    );
    socket.on(
      QuoteEvent.error,
      current((error: unknown) => this.onSocketError(error)),
    );
    // The library repairs lost transports itself, but not a disconnect the server chose.
    socket.on(
      'disconnect',
      current((reason: Socket.DisconnectReason) => {
        if (reason === 'io server disconnect') void this.connect(true);
      }),
    );
  }

  /** Takes a socket out of service for good: no handlers, no connection. */
  private retire(socket: Socket): void {
    if (this.retired.has(socket)) return;
    this.retired.add(socket);
    socket.removeAllListeners();
    socket.disconnect();
  }

  /** App paused: disconnects and lets nothing reconnect until `resumeQuoteSocket`. */
  disconnectQuoteSocket(): void {
    logInfo('quote socket paused');
    this.cancelPendingConnect();
    if (this.socket && !this.retired.has(this.socket)) this.socket.disconnect();
  }

  /** App resumed: connects the paused socket again, or a fresh one when a reconnect was cut short. */
  resumeQuoteSocket(): void {
    const socket = this.socket;
    if (!socket || this.closedByCaller) return;
    if (this.retired.has(socket)) {
      void this.connect(false);
      return;
    }
    if (!socket.connected) socket.connect();
  }

  /** Disconnects and disposes the socket (app detached); it stays closed until the next connect or subscribe. */
  closeQuoteSocket(): void {
    this.cancelPendingConnect();
    this.closedByCaller = true;
    this.closeSwitchLoading();
    if (this.socket) this.retire(this.socket);
  }

  private cancelPendingConnect(): void {
    this.connectGeneration += 1;
    this.connectPending = false;
  }

  private emit(event: string, frame: SubscriptionFrame): void {
    this.socket?.emit(event, frame);
  }

  private sendLogin(): void {
    // The code is a build setting of the environment and is never logged.
    this.emit(QuoteEvent.sub, { type: MessageType.login, code: this.settings().socketLoginCode });
  }

  onConnectReply(payload: unknown): void {
    if (replyCode(payload) === ReplyCode.connected) {
      if (this.socket) this.sendLogin();
      return;
    }
    void this.connect(true);
  }

  onSubscribeReply(payload: unknown): void {
    const code = replyCode(payload);
    if (code === ReplyCode.loggedIn) {
      this.lastLoginAt = Date.now();
      this.emit(QuoteEvent.sub, { type: MessageType.snapshot, code: snapshotAllCode });
      // A fresh login holds no subscriptions, so a switch whose confirmation was lost with the
      // old connection is completed here rather than re-subscribing the product it left.
      if (this.pendingCode !== undefined) {
        this.currentCode = this.pendingCode;
        this.pendingCode = undefined;
        this.clearPoints();
      }
      this.unconfirmedUnsubscribes = 0;
      if (this.currentCode !== undefined) this.subscribe(this.currentCode, this.currentType);
    } else if (code === ReplyCode.waitLogin) {
      this.sendLogin();
    }
  }

  onSocketError(error: unknown): void {
    logError(error);
    void this.connect(true);
  }

  // -------------------------------------------------------------------------------------------
  // Subscriptions

  /** Subscribes one product for one period type; the flag turns true when its list has arrived. */
  subscribeQuotes(code: string, type: QuoteSeriesType, options: SubscribeOptions = {}): Ref<boolean> {
    if (!this.isConnected && !this.connectPending) void this.connect(false);
    this.openSwitchLoading(options);
    this.subscribe(code, type);
    return this.loaded;
  }

  private subscribe(code: string, type: QuoteSeriesType): void {
    this.loaded.value = false;
    this.currentCode = code;
    this.currentType = type;
    this.emit(QuoteEvent.sub, { type, code });
  }

  /**
   * Unsubscribes `code` for `type`; once the server confirms, `pendingCode` (when given) is
   * subscribed for `nextType` (when given, else the current type).
   */
  changeQuoteSubscription(
    code: string,
    type: QuoteSeriesType,
    pendingCode?: string,
    nextType?: QuoteSeriesType,
    options: SubscribeOptions = {},
  ): void {
    this.loaded.value = false;
    this.openSwitchLoading(options);
    this.emit(QuoteEvent.unsub, { type, code });
    this.unconfirmedUnsubscribes += 1;
    if (nextType !== undefined) this.currentType = nextType;
    this.pendingCode = pendingCode;
  }

  onUnsubscribeReply(payload: unknown): void {
    const type = confirmedUnsubscribeType(payload);
    if (type === null) return;
    logDebug(payload);
    this.clearPoints();
    if (this.unconfirmedUnsubscribes > 0) this.unconfirmedUnsubscribes -= 1;
    // Quick switches send several unsubscribes: only the last confirmation starts the new product.
    if (this.unconfirmedUnsubscribes > 0) return;
    if (this.pendingCode !== undefined) {
      this.emit(QuoteEvent.sub, { type: this.currentType, code: this.pendingCode });
      this.currentCode = this.pendingCode;
      this.pendingCode = undefined;
    }
  }

  private openSwitchLoading(options: SubscribeOptions): void {
    if (!options.showLoading || isLoadingVisible()) return;
    showLoading();
    this.switchLoadingOpen = true;
    clearTimeout(this.switchLoadingTimer);
    // Without a list (the channel is down) the overlay must not block the page for good.
    this.switchLoadingTimer = setTimeout(() => this.closeSwitchLoading(), this.switchLoadingTimeoutMs);
  }

  private closeSwitchLoading(): void {
    clearTimeout(this.switchLoadingTimer);
    this.switchLoadingTimer = undefined;
    if (!this.switchLoadingOpen) return;
    this.switchLoadingOpen = false;
    hideLoading();
  }

  // -------------------------------------------------------------------------------------------
  // Market data

  onQuoteMessage(payload: unknown): void {
    const message = readQuoteMessage(payload);
    if (!message) return;
    if (message.type === MessageType.signal) {
      this.applySignal(message);
      return;
    }
    // Every other kind says whether it carries a list; without that it cannot be read.
    if (message.array === null) return;
    if (message.type === MessageType.snapshot) {
      if (!message.array) this.applySnapshot(message.data);
    } else if (message.type === MessageType.timeline) {
      // A time-share point must never land in a bar list.
      if (this.currentType === MessageType.timeline) this.applySeries(message, parseTimelinePoint, true);
    } else if (message.type === this.currentType) {
      this.applySeries(message, parseBar, false);
    }
  }

  /** Writes a snapshot into the product's stored quote; the client never adds products. */
  applySnapshot(data: unknown): void {
    const snapshot = asT(data, ProductQuote);
    if (!snapshot) return;
    const quote = this.quotes.get(snapshot.code);
    if (!quote) return;
    // The quote is reactive: each write that changes a value reaches the pages showing it.
    quote.open = snapshot.open;
    quote.preClose = snapshot.preClose;
    quote.high = snapshot.high;
    quote.low = snapshot.low;
    quote.price = snapshot.price;
    quote.status = snapshot.status;
    const flash = snapshot.netChange !== quote.netChange;
    quote.preNetChange = quote.netChange;
    quote.netChange = snapshot.netChange;
    quote.netChangeRatio = snapshot.netChangeRatio;
    quote.canTrade = snapshot.canTrade;
    quote.notice = snapshot.notice;
    quote.desc = snapshot.desc;
    // A changed change flashes the price for a moment; every snapshot's timer ends its own flash.
    quote.opacity = flash;
    if (flash) {
      setTimeout(() => {
        quote.opacity = false;
      }, flashDurationMs);
    }
  }

  private clearPoints(): void {
    this.points.value = [];
  }

  private applySeries(
    message: QuoteMessage,
    parse: (value: unknown) => QuoteTick | null,
    timeShare: boolean,
  ): void {
    if (message.array) {
      this.clearPoints();
      if (Array.isArray(message.data)) {
        const list: QuoteTick[] = [];
        for (const element of message.data) {
          const point = parse(element);
          if (point) list.push(point);
        }
        if (list.length > 0) {
          this.points.value = list;
          if (!this.loaded.value) this.loaded.value = true;
        }
      }
      // Only the list of the new subscription ends a switch, not one of the old that was still on its way.
      if (this.unconfirmedUnsubscribes === 0) this.closeSwitchLoading();
      return;
    }
    const point = parse(message.data);
    if (!point) return;
    const list = this.points.value;
    const last = list[list.length - 1];
    if (!last) {
      list.push(point);
    } else if (last.code !== point.code) {
      return;
    } else if (last.timestamp < point.timestamp) {
      // Time-share points are one minute apart whatever the server stamped.
      if (timeShare) point.timestamp = last.timestamp + 60_000;
      list.push(point);
    } else {
      last.open = point.open;
      last.high = point.high;
      last.low = point.low;
      last.price = point.price;
      last.avg = point.avg;
    }
    triggerRef(this.points);
  }

  /** States 0 and 2 open a product, 1 and 3 close it; 0 also starts a new time-share day. */
  applySignal(message: QuoteMessage): void {
    const state = signalState(message.data);
    const code = message.code;
    if (state === null || code === null) return;
    const quote = this.quotes.get(code);
    if (state === 0 || state === 2) {
      if (quote && quote.status === 0) quote.status = 1;
      if (state === 0) {
        const first = this.points.value[0];
        if (first && first.code === code && this.currentType === MessageType.timeline) this.clearPoints();
      }
    } else if (state === 1 || state === 3) {
      if (quote && quote.status === 1) quote.status = 0;
    }
  }
}
