import { registerPlugin, type PluginListenerHandle } from '@capacitor/core';
import { logDebug } from '@/platform/logger';
import { guardedCall, isNativePlatform } from './capacitor';

/**
 * The cloud face-verification SDK. It lives in our own native layer. A browser behaves as a
 * phone without the SDK: set-up is recorded and gives no meta information, and its event
 * stream stays silent unless a test plays an event into it.
 */

/** An SDK event, as the SDK sends it; the verification flow reads it. */
export type FaceVerifyEvent = Readonly<Record<string, unknown>>;
export type FaceVerifyEventListener = (event: FaceVerifyEvent) => void;

interface FaceVerificationPlugin {
  initialise(): Promise<{ metaInfo?: unknown }>;
  addListener(eventName: 'faceVerifyEvent', listener: FaceVerifyEventListener): Promise<PluginListenerHandle>;
}

const nativeFaceVerification = registerPlugin<FaceVerificationPlugin>('FaceVerification');

export type FaceVerificationCall = { readonly call: 'initialise' } | { readonly call: 'listen' };

const browserCalls: FaceVerificationCall[] = [];
let browserListener: FaceVerifyEventListener | null = null;
let removeNative: (() => void) | null = null;

/** Readies the SDK; the meta information the SDK returns as text, or none. */
export async function initFaceVerification(): Promise<string | null> {
  if (!isNativePlatform()) {
    browserCalls.push({ call: 'initialise' });
    return null;
  }
  const answer = await guardedCall(
    'face verification set-up',
    () => nativeFaceVerification.initialise(),
    null,
  );
  return typeof answer?.metaInfo === 'string' ? answer.metaInfo : null;
}

/** Subscribes to the SDK's events, replacing an earlier subscription. */
export async function listenFaceVerifyEvents(listener: FaceVerifyEventListener): Promise<void> {
  if (!isNativePlatform()) {
    browserCalls.push({ call: 'listen' });
    browserListener = listener;
    return;
  }
  removeNative?.();
  const handle = await nativeFaceVerification.addListener('faceVerifyEvent', listener);
  removeNative = () => void handle.remove().catch((error: unknown) => logDebug(error));
}

/** Browser build: plays an SDK event into the subscribed listener. */
export function feedFaceVerifyEvent(event: FaceVerifyEvent): void {
  browserListener?.(event);
}

/** What the browser build was asked, in order (tests read it). */
export function recordedFaceVerificationCalls(): readonly FaceVerificationCall[] {
  return [...browserCalls];
}

export function clearRecordedFaceVerificationCalls(): void {
  browserCalls.length = 0;
  browserListener = null;
}
