/**
 * The simulated face SDK's scan (development and browser-test builds only): the sandbox plays
 * the outcome its scenario holds for the verification id. A release build never loads this.
 */
import { postRequest, successCode } from '@/core/http';
import { isJsonObject } from '@/core/records/convert';
import type { FaceVerifyEvent } from '@/platform/faceVerification';

export async function requestSimulatedScan(certifyId: string): Promise<FaceVerifyEvent> {
  const envelope = await postRequest(
    '/simulatedFaceSdk/verify',
    { certifyId },
    { error: true, ignoreToast: true },
  );
  if (envelope.code !== successCode || !isJsonObject(envelope.data)) {
    throw new Error('the simulated face scan got no outcome');
  }
  return envelope.data;
}
