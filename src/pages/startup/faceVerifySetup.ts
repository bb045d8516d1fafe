/**
 * Face-verification set-up at start-up: the SDK is readied, its meta information kept for the
 * verification requests, and its event stream subscribed once. The verification flow installs
 * its handler behind the subscription whenever it is ready.
 */
import { useEnvironmentStore } from '@/core/environment';
import { logDebug, logError } from '@/platform/logger';
import {
  initFaceVerification,
  listenFaceVerifyEvents,
  type FaceVerifyEventListener,
} from '@/platform/faceVerification';

const defaultHandler: FaceVerifyEventListener = () => logDebug('face verification event with no flow open');

let handler: FaceVerifyEventListener = defaultHandler;

/** The verification flow's handler of the SDK's events. */
export function setFaceVerifyEventHandler(next: FaceVerifyEventListener): void {
  handler = next;
}

/** Back to the default; for tests only. */
export function resetFaceVerifyEventHandler(): void {
  handler = defaultHandler;
}

export async function initFaceVerifySdk(): Promise<void> {
  const metaInfo = await initFaceVerification();
  if (metaInfo !== null) useEnvironmentStore().faceMetaInfo = metaInfo;
  await listenFaceVerifyEvents((event) => {
    try {
      handler(event);
    } catch (error) {
      logError(error);
    }
  });
}
