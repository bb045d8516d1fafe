/** The gateway requests of the real-name gate and the face verification. */
import {
  isEnvelope,
  isNetworkUnreachable,
  postRequest,
  RequestError,
  successCode,
  type Envelope,
} from '@/core/http';
import { convertModel, isJsonObject, type JsonInput } from '@/core/records/convert';
import type { FaceVerifyEvent } from '@/platform/faceVerification';
import { RealNameStatus } from './realNameStatus';

const transportKinds: ReadonlySet<string> = new Set([
  'connectionTimeout',
  'sendTimeout',
  'receiveTimeout',
  'connectionError',
]);

/**
 * The request never got an answer (the network, a timeout, a dropped connection). The gateway
 * client has told the customer already, so the caller adds no message of its own.
 */
export function isTransportFailure(error: unknown): boolean {
  return isNetworkUnreachable(error) || (error instanceof RequestError && transportKinds.has(error.kind));
}

/**
 * The gateway client ended a request whose answer came (status 2xx) but carried a re-login or
 * real-name code: it has started the session's handling, and the caller gets no envelope.
 */
function endedWithoutEnvelope(error: unknown): boolean {
  return (
    error instanceof RequestError &&
    error.kind === 'badResponse' &&
    error.status !== null &&
    error.status >= 200 &&
    error.status < 300
  );
}

function dataMap(envelope: Envelope): JsonInput {
  return isEnvelope(envelope) && isJsonObject(envelope.data) ? envelope.data : {};
}

/** "/pay/checkRealPerson" with every code left to the gate. */
export function requestRealPersonCheck(): Promise<Envelope> {
  return postRequest('/pay/checkRealPerson', undefined, { error: true });
}

/**
 * The customer's certification. An answer without data gives the record of defaults; a
 * transport failure rejects (already told by the gateway client); any other failure gives none.
 */
export async function fetchUserCert(): Promise<RealNameStatus | null> {
  let envelope: Envelope;
  try {
    envelope = await postRequest('/user/userCert');
  } catch (error) {
    if (isTransportFailure(error)) throw error;
    return null;
  }
  const data: unknown = isEnvelope(envelope) ? envelope.data : undefined;
  if (data === null || data === undefined) return new RealNameStatus();
  // A list or a bare value is no certification record.
  if (!isJsonObject(data)) return null;
  return convertModel(data, RealNameStatus);
}

/** Opens a verification on the server; the answer's data (its `certifyId`), empty when missing. */
export async function initRealPersonVerify(metaInfo: string, token: string | null): Promise<JsonInput> {
  return dataMap(await postRequest('/user/realPerson/init', { metaInfo }, { token }));
}

/**
 * The server's verdict so far ({result, msg}), empty when missing. An answer the gateway
 * client ended for the session's sake counts as an answer without data; a failed request
 * rejects.
 */
export async function fetchRealPersonResult(token: string | null): Promise<JsonInput> {
  try {
    return dataMap(await postRequest('/user/realPerson/result', undefined, { token }));
  } catch (error) {
    if (endedWithoutEnvelope(error)) return {};
    throw error;
  }
}

/**
 * The simulated SDK's scan (development and browser-test builds only): the sandbox plays the
 * outcome its scenario holds for the verification id.
 */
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
