/**
 * The one application logger. Events are written only in development builds; a release
 * build writes nothing at any level. Each line starts with the level label padded to the
 * longest label (7 characters) and a blank.
 *
 * Callers must never pass tokens, passwords, SMS codes, card or id-card numbers, signed
 * texts or bridge messages: use `redactSecrets` on anything that may hold them.
 */

export type LogLevel = 'TRACE' | 'DEBUG' | 'INFO' | 'WARNING' | 'ERROR' | 'FATAL';

const labels: readonly LogLevel[] = ['DEBUG', 'TRACE', 'FATAL', 'INFO', 'WARNING', 'ERROR'];
const labelWidth = Math.max(...labels.map((label) => label.length));

export interface LogSink {
  (level: LogLevel, line: string, error?: unknown): void;
}

const consoleSink: LogSink = (level, line, error) => {
  const write = level === 'ERROR' || level === 'FATAL' ? console.error : console.log;
  if (error === undefined) write(line);
  else write(line, error);
};

export function logPrefix(level: LogLevel): string {
  return level.padEnd(labelWidth, ' ') + ' ';
}

const secretKeys =
  /^(token|password|pass|passwd|newPassword|oldPassword|smsCode|code|cardNo|bankCardNo|idCard|idCardNo|certNo|sign|secret)$/i;

/** Replaces the values of keys that carry secrets so that an object can be logged safely. */
export function redactSecrets(value: unknown, depth = 0): unknown {
  if (depth > 6 || value === null || typeof value !== 'object') return value;
  if (Array.isArray(value)) return value.map((item) => redactSecrets(item, depth + 1));
  const out: Record<string, unknown> = {};
  for (const [key, item] of Object.entries(value as Record<string, unknown>)) {
    out[key] = secretKeys.test(key) && item !== null && item !== '' ? '***' : redactSecrets(item, depth + 1);
  }
  return out;
}

export class AppLogger {
  constructor(
    private readonly enabled: boolean,
    private sink: LogSink = consoleSink,
  ) {}

  setSink(sink: LogSink): void {
    this.sink = sink;
  }

  log(level: LogLevel, message: string, error?: unknown): void {
    if (!this.enabled) return;
    this.sink(level, logPrefix(level) + `${new Date().toISOString()} ${message}`.trimEnd(), error);
  }
}

let logger: AppLogger | undefined;

/** Created on first use; passes events only in development builds. */
export function appLogger(): AppLogger {
  logger ??= new AppLogger(import.meta.env.DEV);
  return logger;
}

/** Replaces the logger (tests, and release checks). */
export function setAppLogger(next: AppLogger): void {
  logger = next;
}

function describe(message: unknown): string {
  if (typeof message === 'string') return message;
  if (message instanceof Error) return `${message.name}: ${message.message}`;
  try {
    return JSON.stringify(redactSecrets(message));
  } catch {
    return String(message);
  }
}

/** A progress mark between steps, with a fixed text of the caller (never user data). */
export function logInfo(message: string): void {
  appLogger().log('INFO', message);
}

export function logDebug(message: unknown): void {
  appLogger().log('DEBUG', describe(message));
}

// A bad-response request error carries the answer's body, which is not written.
function isBadResponseError(error: unknown): boolean {
  return (
    error instanceof Error &&
    error.name === 'RequestError' &&
    (error as { kind?: unknown }).kind === 'badResponse'
  );
}

/**
 * Error level. With no object the event carries only its level and time; so does a
 * bad-response request error.
 */
export function logError(error?: unknown): void {
  if (error === undefined || isBadResponseError(error)) appLogger().log('ERROR', '');
  else appLogger().log('ERROR', describe(error), error instanceof Error ? error : undefined);
}
