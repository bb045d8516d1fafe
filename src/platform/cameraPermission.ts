import { Camera, type CameraPermissionState } from '@capacitor/camera';
import { logDebug } from '@/platform/logger';
import { isNativePlatform } from './capacitor';

/**
 * The camera permission, over the camera plugin. On the phone a refusal after the system's
 * question is either plain (the app may ask again) or permanent (only the system settings can
 * grant it). A browser has no such question of its own: its status comes from the Permissions
 * API, and a request asks for a camera stream, unless a browser test has set the answer.
 */

export type CameraPermissionStatus = 'granted' | 'denied' | 'permanentlyDenied' | 'undetermined';

export type CameraPermissionCall =
  | { readonly call: 'status'; readonly answer: CameraPermissionStatus }
  | { readonly call: 'request'; readonly answer: readonly CameraPermissionStatus[] };

const calls: CameraPermissionCall[] = [];
let testAnswer: CameraPermissionStatus | null = null;

/** What the system reports before any request: only granted matters to callers. */
function statusOfCheck(state: CameraPermissionState): CameraPermissionStatus {
  if (state === 'granted') return 'granted';
  if (state === 'denied') return 'denied';
  return 'undetermined';
}

/**
 * What a request answered. Android reports "denied" once the customer ticked "don't ask
 * again" (or refused twice), and "prompt-with-rationale" after a plain refusal.
 */
export function statusOfRequest(state: CameraPermissionState): CameraPermissionStatus {
  if (state === 'granted') return 'granted';
  if (state === 'denied') return 'permanentlyDenied';
  return 'denied';
}

/** The camera permission as it stands now. */
export async function cameraPermissionStatus(): Promise<CameraPermissionStatus> {
  let answer: CameraPermissionStatus;
  if (!isNativePlatform() && testAnswer !== null) {
    // A test's answer stands for the browser's permission as a whole.
    answer = testAnswer === 'granted' ? 'granted' : 'denied';
    calls.push({ call: 'status', answer });
    return answer;
  }
  try {
    answer = statusOfCheck((await Camera.checkPermissions()).camera);
  } catch (error) {
    logDebug(
      `camera permission status unavailable: ${error instanceof Error ? error.message : String(error)}`,
    );
    answer = 'undetermined';
  }
  if (!isNativePlatform()) calls.push({ call: 'status', answer });
  return answer;
}

async function browserRequest(): Promise<CameraPermissionStatus> {
  if (testAnswer !== null) return testAnswer;
  if (typeof navigator === 'undefined' || !navigator.mediaDevices?.getUserMedia) return 'denied';
  try {
    const stream = await navigator.mediaDevices.getUserMedia({ video: true });
    for (const track of stream.getTracks()) track.stop();
    return 'granted';
  } catch (error) {
    // A site the browser blocks is refused without a question: only the site settings help.
    if (error instanceof DOMException && error.name === 'NotAllowedError') {
      const status = await cameraPermissionStatus();
      return status === 'denied' ? 'permanentlyDenied' : 'denied';
    }
    return 'denied';
  }
}

/** Asks for the camera permission; one status per permission asked (the camera alone). */
export async function requestCameraPermission(): Promise<readonly CameraPermissionStatus[]> {
  if (!isNativePlatform()) {
    const answer = [await browserRequest()];
    calls.push({ call: 'request', answer });
    return answer;
  }
  try {
    const status = await Camera.requestPermissions({ permissions: ['camera'] });
    return [statusOfRequest(status.camera)];
  } catch (error) {
    logDebug(`camera permission request failed: ${error instanceof Error ? error.message : String(error)}`);
    return ['denied'];
  }
}

/** Browser build: what the next requests answer (a test's choice); none asks the browser again. */
export function setBrowserCameraAnswer(answer: CameraPermissionStatus | null): void {
  testAnswer = answer;
}

/** What the browser build was asked, in order (tests read it). */
export function recordedCameraPermissionCalls(): readonly CameraPermissionCall[] {
  return [...calls];
}

export function clearRecordedCameraPermissionCalls(): void {
  calls.length = 0;
  testAnswer = null;
}
