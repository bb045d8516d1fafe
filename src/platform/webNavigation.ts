import { registerPlugin, type PluginListenerHandle } from '@capacitor/core';
import { logDebug } from '@/platform/logger';
import { isNativePlatform } from './capacitor';

/**
 * Navigations of the in-app web page's frame, as our own web-view hook on the device sees
 * them: each one is reported before the web view follows it, and the app's answer decides.
 *
 * The native side (written against this interface; it lives in our Android layer):
 * - an http or https navigation of a frame is held until `answer` arrives for its
 *   `requestId` (or refused after a short time without one);
 * - a navigation to any other scheme ("alipays:", "weixin:", "route…") is never loaded by the
 *   web view; it is reported all the same, so the app can act on it, and its answer is
 *   ignored;
 * - navigations of the app's own document are not reported.
 *
 * A browser cannot see a cross-origin frame navigate: there the page host's bridge script
 * reports the taps it catches, and tests play device events with `feedFrameNavigation`.
 */

export interface FrameNavigation {
  readonly url: string;
}

export type FrameNavigationDecision = 'allow' | 'refuse';

export type FrameNavigationHandler = (navigation: FrameNavigation) => FrameNavigationDecision;

interface NativeFrameNavigation {
  readonly requestId: string;
  readonly url: string;
}

interface WebNavigationPlugin {
  addListener(
    eventName: 'frameNavigation',
    listener: (event: NativeFrameNavigation) => void,
  ): Promise<PluginListenerHandle>;
  answer(options: { requestId: string; allow: boolean }): Promise<void>;
}

const nativeWebNavigation = registerPlugin<WebNavigationPlugin>('WebNavigation');

// The web page on top decides: a covered one cannot be tapped, so the newest handler holds.
const handlers: FrameNavigationHandler[] = [];
let nativeHandle: Promise<PluginListenerHandle> | null = null;

function decide(navigation: FrameNavigation): FrameNavigationDecision {
  const handler = handlers[handlers.length - 1];
  // No web page is open: nothing of ours asked for a frame.
  return handler ? handler(navigation) : 'refuse';
}

function listenNatively(): void {
  if (nativeHandle !== null) return;
  nativeHandle = nativeWebNavigation.addListener('frameNavigation', (event) => {
    const allow = decide({ url: event.url }) === 'allow';
    nativeWebNavigation
      .answer({ requestId: event.requestId, allow })
      .catch((error: unknown) => logDebug(`frame navigation answer failed: ${String(error)}`));
  });
  nativeHandle.catch((error: unknown) => {
    logDebug(`frame navigation hook unavailable: ${String(error)}`);
    nativeHandle = null;
  });
}

/** Lets `handler` decide on frame navigations until the returned function is called. */
export function onFrameNavigation(handler: FrameNavigationHandler): () => void {
  handlers.push(handler);
  if (isNativePlatform()) listenNatively();
  return () => {
    const index = handlers.lastIndexOf(handler);
    if (index >= 0) handlers.splice(index, 1);
  };
}

export interface FedFrameNavigation {
  readonly url: string;
  readonly decision: FrameNavigationDecision;
}

const fedNavigations: FedFrameNavigation[] = [];

/** Browser build: plays a navigation as the device's hook would report it; the app's answer. */
export function feedFrameNavigation(url: string): FrameNavigationDecision {
  const decision = decide({ url });
  fedNavigations.push({ url, decision });
  return decision;
}

/** The navigations played so far with the answers they got (tests read them). */
export function recordedFrameNavigations(): readonly FedFrameNavigation[] {
  return [...fedNavigations];
}

export function clearRecordedFrameNavigations(): void {
  fedNavigations.length = 0;
}
