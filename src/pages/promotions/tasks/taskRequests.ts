import { postRequest, type Envelope, type RequestOptions } from '@/core/http';
import { convertModel, isJsonObject, listOf } from '@/core/records';
import { logDebug } from '@/platform/logger';
import { TaskRecord } from '../promotionRecords';

/** The task sources the gateway lists. */
export const taskSources = {
  challenge: '100507',
  daily: '100508',
  weekly: '100509',
  gift: '100520',
} as const;

/** The tasks of one source (`data.rows`); none when the answer has no rows or they cannot be read. */
export async function fetchActivityList(source: string, options?: RequestOptions): Promise<TaskRecord[]> {
  const envelope = await postRequest('/activity/list', { source }, options);
  const data = envelope.data;
  if (!isJsonObject(data)) return [];
  try {
    return convertModel(data.rows ?? [], listOf(TaskRecord)) ?? [];
  } catch (error) {
    logDebug(`tasks of ${source} unreadable: ${String(error)}`);
    return [];
  }
}

/** Claims a gift task's goods to a delivery address; the envelope, whatever its code. */
export function receiveActivityProduct(
  activityId: string,
  addressId: string,
  options?: RequestOptions,
): Promise<Envelope> {
  return postRequest('/activity/receiveProduct', { activityId, addressId }, options);
}
