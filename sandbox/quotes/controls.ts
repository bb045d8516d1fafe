/**
 * Test controls of the quote channel, served at POST /__sandbox/quotes/<name>. They push
 * prices, pause or speed up the walk, drop connections, refuse logins, send errors and
 * signals, and return the frames every socket sent and received.
 */
import Big from 'big.js';
import type { ControlHandler } from '../gateway';
import { quoteChannels } from './channel';
import type { SnapshotFields } from './feed';
import { feedSettings, quoteFeed, refusals, sessionLogs, updateFeedSettings, type FeedSettings } from './state';

type Body = Record<string, unknown>;

function bodyOf(value: unknown): Body {
  return typeof value === 'object' && value !== null && !Array.isArray(value) ? (value as Body) : {};
}

function text(body: Body, key: string): string | undefined {
  const value = body[key];
  return typeof value === 'string' ? value : undefined;
}

function integer(body: Body, key: string): number | undefined {
  const value = body[key];
  return typeof value === 'number' && Number.isInteger(value) ? value : undefined;
}

function flag(body: Body, key: string): boolean | undefined {
  const value = body[key];
  return typeof value === 'boolean' ? value : undefined;
}

function decimal(value: unknown): Big | null {
  if (typeof value !== 'string' && typeof value !== 'number') return null;
  try {
    return new Big(value);
  } catch {
    return null;
  }
}

function productOf(body: Body) {
  const code = text(body, 'code') ?? '';
  const product = quoteFeed().product(code);
  if (!product) throw new Error(`unknown product ${code}`);
  return product;
}

/** Control handlers answer errors as values so a bad test call reads well in its failure. */
function guarded(handler: (body: Body) => unknown): ControlHandler {
  return (body) => {
    try {
      return handler(bodyOf(body));
    } catch (error) {
      return { ok: false, error: error instanceof Error ? error.message : String(error) };
    }
  };
}

export const quoteControls: Record<string, ControlHandler> = {
  /**
   * {code, price: decimal text, status?, canTrade?, notice?, desc?}: moves the product to that
   * exact price now and pushes its snapshot, point and bars.
   */
  'quotes/price': guarded((body) => {
    const product = productOf(body);
    const price = decimal(body.price);
    if (price === null || price.lte(0)) throw new Error('price must be a positive decimal');
    const fields: SnapshotFields = {
      status: integer(body, 'status'),
      canTrade: integer(body, 'canTrade'),
      notice: text(body, 'notice'),
      desc: text(body, 'desc'),
    };
    product.setPrice(price, Date.now(), fields);
    for (const channel of quoteChannels()) channel.publish(product);
    return { ok: true, snapshot: product.snapshotWire() };
  }),

  /**
   * {intervalMs?, paused?, recordFrames?, seed?, productCount?}: the walk's pace, pause and
   * frame log; a new seed or product count rebuilds the market. Answers the settings.
   */
  'quotes/feed': guarded((body) => {
    const change: Partial<FeedSettings> = {};
    const intervalMs = integer(body, 'intervalMs');
    if (intervalMs !== undefined) {
      if (intervalMs < 5) throw new Error('intervalMs must be at least 5');
      change.intervalMs = intervalMs;
    }
    const paused = flag(body, 'paused');
    if (paused !== undefined) change.paused = paused;
    const recordFrames = flag(body, 'recordFrames');
    if (recordFrames !== undefined) change.recordFrames = recordFrames;
    const seed = integer(body, 'seed');
    if (seed !== undefined) change.seed = seed;
    const productCount = integer(body, 'productCount');
    if (productCount !== undefined) {
      if (productCount < 4 || productCount > 500) throw new Error('productCount must be 4 to 500');
      change.productCount = productCount;
    }
    return { ok: true, settings: updateFeedSettings(change) };
  }),

  /** One walk step of every product now (for a paused walk). */
  'quotes/step': guarded(() => {
    const now = Date.now();
    for (const product of quoteFeed().products) {
      product.walk(now);
      for (const channel of quoteChannels()) channel.publish(product);
    }
    return { ok: true };
  }),

  /** {mode?: "transport" | "server", socketId?}: drops every (or one) connection. */
  'quotes/drop': guarded((body) => {
    const mode = text(body, 'mode') === 'server' ? 'server' : 'transport';
    const socketId = text(body, 'socketId');
    const dropped = quoteChannels().reduce((sum, channel) => sum + channel.drop(mode, socketId), 0);
    return { ok: true, dropped };
  }),

  /**
   * {times?: 1, at?: "login" | "connect"}: the next logins are refused (LOGIN_FAIL and a
   * server disconnect), or the next connections get a failed "resp_connect".
   */
  'quotes/refuseLogin': guarded((body) => {
    const times = integer(body, 'times') ?? 1;
    const refused = refusals();
    if (text(body, 'at') === 'connect') refused.connect = times;
    else refused.login = times;
    return { ok: true, refusals: { ...refused } };
  }),

  /** {message?, socketId?}: the server's "error" event. */
  'quotes/error': guarded((body) => {
    const message = text(body, 'message') ?? '行情服务异常';
    const socketId = text(body, 'socketId');
    const sent = quoteChannels().reduce((sum, channel) => sum + channel.emitError(message, socketId), 0);
    return { ok: true, sent };
  }),

  /** {code, state}: a SIGNAL frame; states 0 and 2 open the product, 1 and 3 close it. */
  'quotes/signal': guarded((body) => {
    const product = productOf(body);
    const state = integer(body, 'state');
    if (state === undefined) throw new Error('state must be an integer');
    if (state === 0 || state === 2) product.status = 1;
    if (state === 1 || state === 3) product.status = 0;
    for (const channel of quoteChannels()) channel.sendSignal(product.code, state);
    return { ok: true, status: product.status };
  }),

  /**
   * {socketId?, connectedOnly?}: every socket with its state and the frames it sent ("in")
   * and received ("out"), oldest socket first. The login code is logged as "***".
   */
  'quotes/frames': guarded((body) => {
    const socketId = text(body, 'socketId');
    const connectedOnly = flag(body, 'connectedOnly') ?? false;
    const sockets = [...sessionLogs().values()].filter(
      (log) =>
        (socketId === undefined || log.id === socketId) && (!connectedOnly || log.disconnectedAt === null),
    );
    return { ok: true, settings: feedSettings(), sockets };
  }),

  /** The current quote of every product, as a snapshot frame carries it. */
  'quotes/snapshot': guarded(() => ({
    ok: true,
    products: quoteFeed().products.map((product) => product.snapshotWire()),
  })),
};
