import { postRequest, type RequestOptions } from '@/core/http';
import { asT, isJsonObject } from '@/core/records';

/** 0 not signed in today, 1 signed in, -1 when the answer does not say. */
export async function fetchSignInStatus(options?: RequestOptions): Promise<number> {
  const envelope = await postRequest('/activity/signInStatus', undefined, options);
  const data = envelope.data;
  return (isJsonObject(data) ? asT(data.status, 'int') : null) ?? -1;
}
