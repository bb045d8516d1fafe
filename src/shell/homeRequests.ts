/** The gateway request of the home configuration. */
import { isEnvelope, postRequest } from '@/core/http';
import { convertModel, HomeConfig } from '@/core/records';

/**
 * POST "/home" without a body. A missing envelope or `data` reads as an empty map, which
 * gives the default configuration; failures of the gateway client reach the caller.
 * `ignoreToast` silences the gateway client's toasts of unknown failures.
 */
export async function fetchHomeConfig(ignoreToast = false): Promise<HomeConfig | null> {
  const envelope = await postRequest('/home', undefined, { ignoreToast });
  const data =
    isEnvelope(envelope) && envelope.data !== null && envelope.data !== undefined ? envelope.data : {};
  return convertModel(data, HomeConfig);
}
