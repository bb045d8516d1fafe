import { registerPlugin, type PluginListenerHandle } from '@capacitor/core';
import { logDebug } from '@/platform/logger';
import { isNativePlatform } from './capacitor';

/**
 * The carrier's one-click login SDK. It lives in our own native layer. A browser behaves as a
 * phone without the SDK: starting it fails, so the login flow falls back to the SMS page; its
 * event stream exists but stays silent unless a test plays an event into it.
 */

/** The SDK's page options, built by the login flow; the SDK reads what it knows. */
export type OneClickLoginConfig = Readonly<Record<string, unknown>>;

/** An SDK event: `code` (usually text, sometimes a number) and, on success, the carrier token in `data`. */
export interface OneClickEvent {
  readonly code?: unknown;
  readonly data?: unknown;
  readonly [key: string]: unknown;
}

export type OneClickEventListener = (event: OneClickEvent) => void;
export type OneClickErrorListener = (error: unknown) => void;

interface OneClickLoginPlugin {
  /** Sets the SDK up and opens its login page; rejects when that cannot be done. */
  start(options: { config: OneClickLoginConfig }): Promise<void>;
  quit(): Promise<void>;
  addListener(
    eventName: 'oneClickEvent',
    listener: (event: OneClickEvent) => void,
  ): Promise<PluginListenerHandle>;
  addListener(
    eventName: 'oneClickError',
    listener: (error: { message?: string }) => void,
  ): Promise<PluginListenerHandle>;
}

const nativeOneClick = registerPlugin<OneClickLoginPlugin>('OneClickLogin');

/** Thrown by `startOneClickLogin` where the phone has no one-click login. */
export class OneClickUnavailableError extends Error {
  override readonly name = 'OneClickUnavailableError';
}

export type OneClickCall =
  | { readonly call: 'start'; readonly config: OneClickLoginConfig }
  | { readonly call: 'quit' }
  | { readonly call: 'listen' };

const browserCalls: OneClickCall[] = [];
let browserListeners: { onEvent: OneClickEventListener; onError: OneClickErrorListener } | null = null;
let removeNative: (() => void) | null = null;

/** Starts the SDK with its page options and opens its login page; rejects when it cannot start. */
export async function startOneClickLogin(config: OneClickLoginConfig): Promise<void> {
  if (!isNativePlatform()) {
    browserCalls.push({ call: 'start', config });
    throw new OneClickUnavailableError('one-click login is not available on this device');
  }
  await nativeOneClick.start({ config });
}

/** Asks the SDK to close its login page; a failure is only logged. */
export async function quitOneClickLogin(): Promise<void> {
  if (!isNativePlatform()) {
    browserCalls.push({ call: 'quit' });
    return;
  }
  try {
    await nativeOneClick.quit();
  } catch (error) {
    logDebug(`one-click quit failed: ${error instanceof Error ? error.message : String(error)}`);
  }
}

/**
 * Subscribes to the SDK's events and errors, replacing an earlier subscription. Rejects when
 * the SDK's stream cannot be subscribed.
 */
export async function listenOneClickEvents(
  onEvent: OneClickEventListener,
  onError: OneClickErrorListener,
): Promise<void> {
  if (!isNativePlatform()) {
    browserCalls.push({ call: 'listen' });
    browserListeners = { onEvent, onError };
    return;
  }
  removeNative?.();
  removeNative = null;
  const handles = await Promise.all([
    nativeOneClick.addListener('oneClickEvent', (event) => onEvent(event)),
    nativeOneClick.addListener('oneClickError', (error) =>
      onError(new Error(error.message ?? 'one-click error')),
    ),
  ]);
  removeNative = () => {
    for (const handle of handles) handle.remove().catch((error: unknown) => logDebug(error));
  };
}

/** Browser build: plays an SDK event into the subscribed listener. */
export function feedOneClickEvent(event: OneClickEvent): void {
  browserListeners?.onEvent(event);
}

/** Browser build: plays an SDK error into the subscribed listener. */
export function feedOneClickError(error: unknown): void {
  browserListeners?.onError(error);
}

/** What the browser build was asked, in order (tests read it). */
export function recordedOneClickCalls(): readonly OneClickCall[] {
  return [...browserCalls];
}

export function clearRecordedOneClickCalls(): void {
  browserCalls.length = 0;
  browserListeners = null;
}
