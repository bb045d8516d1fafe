import { registerPlugin, type PluginListenerHandle } from '@capacitor/core';
import { logDebug } from '@/platform/logger';
import { guardedCall, isNativePlatform } from './capacitor';

/**
 * The cloud face-verification SDK. It lives in our own native layer. A browser behaves as a
 * phone without the SDK: set-up is recorded and gives no meta information, `verify` is only
 * recorded, and the event stream stays silent unless a test plays an event into it.
 *
 * Development and browser-test builds may carry a simulation instead (the build setting
 * VITE_FACE_SDK_SIMULATION): set-up gives a meta text, and `verify` asks the scenario source
 * for the outcome of the scan and sends it as an event shortly after, as the SDK does once its
 * scan page closes. A production build never simulates, whatever the setting says.
 */

/** An SDK event, as the SDK sends it ({code, msg}); the verification flow reads it. */
export type FaceVerifyEvent = Readonly<Record<string, unknown>>;
export type FaceVerifyEventListener = (event: FaceVerifyEvent) => void;
/** An error of the event stream; the stream stays open after one. */
export type FaceVerifyErrorListener = (error: unknown) => void;
/** Where the simulation learns the outcome of a scan for a verification id. */
export type SimulatedScanSource = (certifyId: string) => Promise<FaceVerifyEvent>;

interface FaceVerificationPlugin {
  initialise(): Promise<{ metaInfo?: unknown }>;
  verify(options: { certifyId: string }): Promise<void>;
  addListener(eventName: 'faceVerifyEvent', listener: FaceVerifyEventListener): Promise<PluginListenerHandle>;
  addListener(
    eventName: 'faceVerifyError',
    listener: (error: { message?: string }) => void,
  ): Promise<PluginListenerHandle>;
}

const nativeFaceVerification = registerPlugin<FaceVerificationPlugin>('FaceVerification');

export type FaceVerificationCall =
  | { readonly call: 'initialise' }
  | { readonly call: 'listen' }
  | { readonly call: 'listenErrors' }
  | { readonly call: 'verify'; readonly certifyId: string };

declare global {
  interface Window {
    /** Set by a browser test before the app starts: the simulated set-up gives no meta information. */
    __tovaroFaceSdkSetUpFails?: boolean;
  }
}

/** True only in development and browser-test builds that ask for the simulation. */
export const faceSdkSimulated: boolean =
  import.meta.env.VITE_FACE_SDK_SIMULATION === '1' && (import.meta.env.DEV || import.meta.env.MODE === 'e2e');

/** The simulated SDK answers this long after `verify`, as a scan page would close. */
export const simulatedScanDelayMs = 300;

const simulatedMetaInfo = JSON.stringify({ sdk: 'simulated-face-sdk', version: '1.0.0', deviceType: 'h5' });

const browserCalls: FaceVerificationCall[] = [];
let browserListener: FaceVerifyEventListener | null = null;
/** The errors' listener on either platform: a failed native `verify` goes there too. */
let errorListener: FaceVerifyErrorListener | null = null;
let scanSource: SimulatedScanSource | null = null;
let removeNative: (() => void) | null = null;
let removeNativeErrors: (() => void) | null = null;

function simulating(): boolean {
  return faceSdkSimulated && !isNativePlatform();
}

/** Readies the SDK; the meta information the SDK returns as text, or none. */
export async function initFaceVerification(): Promise<string | null> {
  if (!isNativePlatform()) {
    browserCalls.push({ call: 'initialise' });
    if (!simulating()) return null;
    const fails = import.meta.env.VITE_E2E_HOOKS === '1' && window.__tovaroFaceSdkSetUpFails === true;
    return fails ? null : simulatedMetaInfo;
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

/** Subscribes to the errors of the SDK's event stream, replacing an earlier subscription. */
export async function listenFaceVerifyErrors(listener: FaceVerifyErrorListener): Promise<void> {
  errorListener = listener;
  if (!isNativePlatform()) {
    browserCalls.push({ call: 'listenErrors' });
    return;
  }
  removeNativeErrors?.();
  const handle = await nativeFaceVerification.addListener('faceVerifyError', (error) =>
    listener(new Error(error.message ?? 'face verification stream error')),
  );
  removeNativeErrors = () => void handle.remove().catch((error: unknown) => logDebug(error));
}

/**
 * Starts the SDK's face scan for a verification the server opened. Nothing is returned: the
 * outcome arrives as an event. A device without the SDK sends none.
 */
export function verify(options: { readonly certifyId: string }): void {
  const { certifyId } = options;
  if (isNativePlatform()) {
    nativeFaceVerification.verify({ certifyId }).catch((error: unknown) => feedFaceVerifyError(error));
    return;
  }
  browserCalls.push({ call: 'verify', certifyId });
  if (!simulating()) return;
  const source = scanSource;
  if (!source) {
    feedFaceVerifyError(new Error('the simulated face scan has no scenario source'));
    return;
  }
  source(certifyId).then(
    (event) => setTimeout(() => feedFaceVerifyEvent(event), simulatedScanDelayMs),
    (error: unknown) => feedFaceVerifyError(error),
  );
}

/** The simulation's source of scan outcomes; set once by the verification flow. */
export function setSimulatedScanSource(source: SimulatedScanSource): void {
  scanSource = source;
}

/** Browser build: plays an SDK event into the subscribed listener. */
export function feedFaceVerifyEvent(event: FaceVerifyEvent): void {
  browserListener?.(event);
}

/** Plays an error into the event stream (the simulation's failures, a failed native call, tests). */
export function feedFaceVerifyError(error: unknown): void {
  if (errorListener) errorListener(error);
  else logDebug('face verification error with nobody listening');
}

/** What the browser build was asked, in order (tests read it). */
export function recordedFaceVerificationCalls(): readonly FaceVerificationCall[] {
  return [...browserCalls];
}

export function clearRecordedFaceVerificationCalls(): void {
  browserCalls.length = 0;
  browserListener = null;
  errorListener = null;
  scanSource = null;
}
