/**
 * The quote channel's state, shared by the socket server and the gateway's product routes so
 * that both tell the same prices. POST /__sandbox/reset re-creates it from the default seed.
 */
import { catalogOf } from './catalog';
import { QuoteFeed } from './feed';

export const defaultSeed = 20240628;
export const defaultIntervalMs = 1000;
/** Frames kept per socket; the oldest go first, so a long run cannot eat the sandbox's memory. */
export const frameLogLimit = 20_000;

export interface FeedSettings {
  /** Every product takes one walk step per interval. */
  intervalMs: number;
  /** A paused walk leaves the prices to the price control. */
  paused: boolean;
  /** Whether the frames of each socket are kept for the frames control. */
  recordFrames: boolean;
  seed: number;
  productCount: number;
}

export interface Refusals {
  /** Connections answered with a failed "resp_connect". */
  connect: number;
  /** Logins refused (the socket is then disconnected by the server). */
  login: number;
}

export interface FrameEntry {
  at: number;
  /** "in": the client sent it; "out": the client received it. */
  dir: 'in' | 'out';
  event: string;
  payload: unknown;
}

export interface SessionLog {
  id: string;
  connectedAt: number;
  disconnectedAt: number | null;
  disconnectReason: string | null;
  loggedIn: boolean;
  environment: 'production' | 'test' | null;
  snapshot: boolean;
  subscriptions: string[];
  frames: FrameEntry[];
  /** Frames dropped from the front of `frames` because of the limit. */
  framesDropped: number;
}

interface QuoteState {
  settings: FeedSettings;
  feed: QuoteFeed;
  refusals: Refusals;
  sessions: Map<string, SessionLog>;
}

function defaultSettings(): FeedSettings {
  return {
    intervalMs: defaultIntervalMs,
    paused: false,
    recordFrames: true,
    seed: defaultSeed,
    productCount: 4,
  };
}

function createState(): QuoteState {
  const settings = defaultSettings();
  return {
    settings,
    feed: new QuoteFeed(catalogOf(settings.productCount), settings.seed),
    refusals: { connect: 0, login: 0 },
    sessions: new Map(),
  };
}

let state: QuoteState = createState();
const settingsListeners = new Set<() => void>();

export function quoteFeed(): QuoteFeed {
  return state.feed;
}

export function feedSettings(): Readonly<FeedSettings> {
  return state.settings;
}

export function refusals(): Refusals {
  return state.refusals;
}

export function sessionLogs(): Map<string, SessionLog> {
  return state.sessions;
}

/** Tells the running tickers that the interval or the pause changed. */
export function onSettingsChange(listener: () => void): () => void {
  settingsListeners.add(listener);
  return () => settingsListeners.delete(listener);
}

function notifySettings(): void {
  for (const listener of settingsListeners) listener();
}

/** Changes the walk; a new seed or product count rebuilds the market from scratch. */
export function updateFeedSettings(change: Partial<FeedSettings>): FeedSettings {
  const next = { ...state.settings, ...change };
  const rebuild = next.seed !== state.settings.seed || next.productCount !== state.settings.productCount;
  state.settings = next;
  if (rebuild) state.feed = new QuoteFeed(catalogOf(next.productCount), next.seed);
  notifySettings();
  return next;
}

/** Back to the default market; logs of closed sockets go, open ones start an empty log. */
export function resetQuoteState(): void {
  const open = [...state.sessions.values()].filter((log) => log.disconnectedAt === null);
  state = createState();
  for (const log of open) {
    log.frames = [];
    log.framesDropped = 0;
    state.sessions.set(log.id, log);
  }
  notifySettings();
}

export function recordFrame(log: SessionLog, entry: FrameEntry): void {
  if (!state.settings.recordFrames) return;
  log.frames.push(entry);
  if (log.frames.length > frameLogLimit) {
    const excess = log.frames.length - frameLogLimit;
    log.frames.splice(0, excess);
    log.framesDropped += excess;
  }
}
