/**
 * Face-verification set-up at start-up: the SDK is readied, its meta information kept for the
 * verification requests, and its event stream subscribed once; the verification flow of the
 * funds takes the events through the app's actions.
 */
import { useEnvironmentStore } from '@/core/environment';
import { logDebug, logError } from '@/platform/logger';
import { initFaceVerification, listenFaceVerifyEvents } from '@/platform/faceVerification';
import { appActionsIfProvided } from '@/core/appActions';

export async function initFaceVerifySdk(): Promise<void> {
  const metaInfo = await initFaceVerification();
  if (metaInfo !== null) useEnvironmentStore().faceMetaInfo = metaInfo;
  await listenFaceVerifyEvents((event) => {
    try {
      const actions = appActionsIfProvided();
      if (actions) actions.onFaceVerifyEvent(event);
      else logDebug('face verification event with no flow open');
    } catch (error) {
      logError(error);
    }
  });
}
