import { registerPlugin } from '@capacitor/core';
import { guardedCall, isNativePlatform } from './capacitor';

/**
 * The analytics SDK. It lives in our own native layer; the browser build records every event
 * in memory instead, so tests can read what would have been reported.
 */
interface AnalyticsPlugin {
  onPageStart(options: { names: string[] }): Promise<void>;
  onPageEnd(options: { names: string[] }): Promise<void>;
  onProfileSignIn(options: { userId: string }): Promise<void>;
  onProfileSignOff(): Promise<void>;
}

const nativeAnalytics = registerPlugin<AnalyticsPlugin>('Analytics');

export type AnalyticsEvent =
  | { readonly kind: 'pageStart' | 'pageEnd'; readonly names: readonly string[] }
  | { readonly kind: 'signIn'; readonly userId: string }
  | { readonly kind: 'signOff' };

const recorded: AnalyticsEvent[] = [];

// Reports are fire-and-forget: nobody waits for them and their results are ignored.
function report(event: AnalyticsEvent, send: () => Promise<void>): void {
  if (!isNativePlatform()) {
    recorded.push(event);
    return;
  }
  void guardedCall(`analytics ${event.kind}`, send, undefined);
}

export function onPageStart(names: readonly string[]): void {
  report({ kind: 'pageStart', names: [...names] }, () => nativeAnalytics.onPageStart({ names: [...names] }));
}

export function onPageEnd(names: readonly string[]): void {
  report({ kind: 'pageEnd', names: [...names] }, () => nativeAnalytics.onPageEnd({ names: [...names] }));
}

export function onProfileSignIn(userId: string): void {
  report({ kind: 'signIn', userId }, () => nativeAnalytics.onProfileSignIn({ userId }));
}

export function onProfileSignOff(): void {
  report({ kind: 'signOff' }, () => nativeAnalytics.onProfileSignOff());
}

/** The events the browser build recorded, oldest first. */
export function recordedAnalyticsEvents(): readonly AnalyticsEvent[] {
  return [...recorded];
}

export function clearRecordedAnalyticsEvents(): void {
  recorded.length = 0;
}
