import { postRequest } from '@/core/http';
import { convertModel, PointsSummary } from '@/core/records';

/** Points, level and balance; the default summary when the answer has no data. A failed request rejects. */
export async function fetchPointsSummary(): Promise<PointsSummary | null> {
  const envelope = await postRequest('/user/bonus');
  if (envelope.data === null || envelope.data === undefined) return new PointsSummary();
  return convertModel(envelope.data, PointsSummary);
}
