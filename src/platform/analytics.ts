import { registerPlugin } from '@capacitor/core';
import { guardedCall, isNativePlatform } from './capacitor';

/**
 * The analytics SDK. It lives in our own native layer; the browser build records every event
 * in memory instead, so tests can read what would have been reported.
 */
interface AnalyticsPlugin {
  initialise(options: AnalyticsSetup): Promise<void>;
  setManualPageCollection(): Promise<void>;
  onPageStart(options: { names: string[] }): Promise<void>;
  onPageEnd(options: { names: string[] }): Promise<void>;
  onProfileSignIn(options: { userId: string }): Promise<void>;
  onProfileSignOff(): Promise<void>;
}

const nativeAnalytics = registerPlugin<AnalyticsPlugin>('Analytics');

/** The SDK's application keys and the distribution channel it reports. */
export interface AnalyticsSetup {
  readonly androidKey: string;
  readonly iosKey: string;
  readonly channel: string;
}

export type AnalyticsSetupCall =
  { readonly call: 'initialise'; readonly setup: AnalyticsSetup } | { readonly call: 'manualPageCollection' };

// Kept apart from the events, so readers of the events see only what pages and logins report.
const setupCalls: AnalyticsSetupCall[] = [];

/** Readies the SDK; a failure is logged, never raised. */
export async function initAnalyticsSdk(setup: AnalyticsSetup): Promise<void> {
  if (!isNativePlatform()) {
    setupCalls.push({ call: 'initialise', setup: { ...setup } });
    return;
  }
  await guardedCall('analytics set-up', () => nativeAnalytics.initialise({ ...setup }), undefined);
}

/** Page events then come only from the page controllers, not from the SDK's own collection. */
export async function setManualPageCollection(): Promise<void> {
  if (!isNativePlatform()) {
    setupCalls.push({ call: 'manualPageCollection' });
    return;
  }
  await guardedCall('analytics page mode', () => nativeAnalytics.setManualPageCollection(), undefined);
}

/** The set-up calls the browser build recorded, oldest first. */
export function recordedAnalyticsSetup(): readonly AnalyticsSetupCall[] {
  return [...setupCalls];
}

export function clearRecordedAnalyticsSetup(): void {
  setupCalls.length = 0;
}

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
