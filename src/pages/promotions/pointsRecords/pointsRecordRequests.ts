import { postRequest, type RequestOptions } from '@/core/http';
import { convertModel, listOf } from '@/core/records';
import { PointsRecord } from '../promotionRecords';

export const pointsRecordPageSize = 10;
export const pointsRecordTypes = { spent: 0, income: 1 } as const;

/**
 * One page of a month's points records ("yyyyMM"), from the offset `start`: income (type 1)
 * or spent (type 0); none without data. A transport failure rejects.
 */
export async function fetchPointsRecords(
  month: string,
  start: number,
  type: number,
  options?: RequestOptions,
): Promise<PointsRecord[]> {
  const envelope = await postRequest(
    '/user/bonusRecord',
    { month, type, start: String(start), pageSize: String(pointsRecordPageSize) },
    options,
  );
  if (envelope.data === null || envelope.data === undefined) return [];
  return convertModel(envelope.data, listOf(PointsRecord)) ?? [];
}
