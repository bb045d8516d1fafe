/**
 * The live-quote channel's wire protocol: event names, reply codes, series types and the
 * readers of the market-data frames. The readers are strict where the channel is: a frame that
 * does not carry what its kind needs is dropped rather than half applied.
 */
import { markRaw } from 'vue';
import { QuoteTick } from '@/core/records/quote';

/** The Socket.IO namespace is the address path; the engine path is not the library's default. */
export const quoteEnginePath = '/push-ws';

export const QuoteEvent = {
  sub: 'sub',
  unsub: 'unsub',
  connectReply: 'resp_connect',
  subscribeReply: 'resp_sub',
  unsubscribeReply: 'resp_unsub',
  message: 'resp_msg',
  error: 'error',
} as const;

export const ReplyCode = {
  connected: 'CONN_SUCCESS',
  loggedIn: 'LOGIN_SUCCESS',
  waitLogin: 'WAIT_LOGIN',
  unsubscribed: 'UNSUB_SUCCESS',
} as const;

export const MessageType = {
  login: 'LOGIN',
  snapshot: 'SNAPSHOT',
  timeline: 'TIMELINE',
  signal: 'SIGNAL',
} as const;

/** The subscription code of the snapshot stream of every product. */
export const snapshotAllCode = 'ALL';

/** Bar periods, beside the time-share type "TIMELINE". */
export const periodTypes = ['FIFTEEN_MINUTE', 'THIRTY_MINUTE', 'ONE_HOUR', 'FOUR_HOUR', 'DAY'] as const;
export type PeriodType = (typeof periodTypes)[number];
export type QuoteSeriesType = typeof MessageType.timeline | PeriodType;

/** The chart period tabs 0 to 5, in tab order. */
export const chartPeriodTabs: readonly QuoteSeriesType[] = ['TIMELINE', ...periodTypes];

export function isPeriodType(value: unknown): value is PeriodType {
  return typeof value === 'string' && (periodTypes as readonly string[]).includes(value);
}

export function isSeriesType(value: unknown): value is QuoteSeriesType {
  return value === MessageType.timeline || isPeriodType(value);
}

/** What the client sends with "sub" and "unsub": two texts. */
export interface SubscriptionFrame {
  type: string;
  code: string;
}

type Members = Record<string, unknown>;

export function membersOf(value: unknown): Members | null {
  return typeof value === 'object' && value !== null && !Array.isArray(value) ? (value as Members) : null;
}

/** The `code` text of a reply payload, or null when there is none. */
export function replyCode(payload: unknown): string | null {
  const code = membersOf(payload)?.code;
  return typeof code === 'string' ? code : null;
}

/** A market-data frame: its kind, whether `data` is a list, the data and (for signals) the product. */
export interface QuoteMessage {
  type: string;
  /** Null when the member is missing or not a flag; only signals do without it. */
  array: boolean | null;
  data: unknown;
  code: string | null;
}

/** Reads a "resp_msg" payload; null when it has no `type` text. */
export function readQuoteMessage(payload: unknown): QuoteMessage | null {
  const members = membersOf(payload);
  if (!members || typeof members.type !== 'string') return null;
  return {
    type: members.type,
    array: typeof members.array === 'boolean' ? members.array : null,
    data: members.data,
    code: typeof members.code === 'string' ? members.code : null,
  };
}

/**
 * The type an UNSUB_SUCCESS confirms, read from its `message` (a JSON object text); null when
 * the reply is not such a confirmation or names no series type.
 */
export function confirmedUnsubscribeType(payload: unknown): QuoteSeriesType | null {
  const members = membersOf(payload);
  if (!members || members.code !== ReplyCode.unsubscribed || typeof members.message !== 'string') return null;
  try {
    const type = membersOf(JSON.parse(members.message))?.type;
    return isSeriesType(type) ? type : null;
  } catch {
    return null;
  }
}

const isNumber = (value: unknown): value is number => typeof value === 'number' && Number.isFinite(value);
const isInteger = (value: unknown): value is number =>
  typeof value === 'number' && Number.isSafeInteger(value);

function tick(values: Omit<QuoteTick, 'toJson' | 'toJSON'>): QuoteTick {
  // Ticks live in a shallow list: they are never made reactive one by one.
  const point = markRaw(new QuoteTick());
  point.code = values.code;
  point.price = values.price;
  point.open = values.open;
  point.high = values.high;
  point.low = values.low;
  point.avg = values.avg;
  point.time = values.time;
  point.timestamp = values.timestamp;
  return point;
}

/** A time-share point: every member is required and of its kind, or the point is dropped. */
export function parseTimelinePoint(value: unknown): QuoteTick | null {
  const m = membersOf(value);
  if (!m || typeof m.code !== 'string') return null;
  const { open, high, low, price, avg, time, timestamp } = m;
  if (!isNumber(open) || !isNumber(high) || !isNumber(low) || !isNumber(price) || !isNumber(avg)) return null;
  if (!isInteger(time) || !isInteger(timestamp)) return null;
  return tick({ code: m.code, price, open, high, low, avg, time, timestamp });
}

/**
 * A period bar: missing members take their defaults ("" and 0), members of the wrong kind drop
 * the bar. The close goes into `price` and the sequence number `strQueryIndex` into `timestamp`.
 */
export function parseBar(value: unknown): QuoteTick | null {
  const m = membersOf(value);
  if (!m) return null;
  const read = (key: string, check: (v: unknown) => v is number): number | null => {
    const v = m[key];
    if (v === undefined || v === null) return 0;
    return check(v) ? v : null;
  };
  const code = m.code === undefined || m.code === null ? '' : m.code;
  if (typeof code !== 'string') return null;
  const open = read('open', isNumber);
  const high = read('high', isNumber);
  const low = read('low', isNumber);
  const close = read('close', isNumber);
  const avg = read('avg', isNumber);
  const time = read('time', isInteger);
  const index = read('strQueryIndex', isInteger);
  if (open === null || high === null || low === null || close === null || avg === null) return null;
  if (time === null || index === null) return null;
  return tick({ code, price: close, open, high, low, avg, time, timestamp: index });
}

/** The `state` of a SIGNAL frame's data, or null. */
export function signalState(data: unknown): number | null {
  const state = membersOf(data)?.state;
  return isInteger(state) ? state : null;
}
