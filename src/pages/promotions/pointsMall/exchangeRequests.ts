import { postRequest, successCode, type RequestOptions } from '@/core/http';
import { convertModel, CouponOffer, listOf } from '@/core/records';
import { PointsRecord } from '../promotionRecords';

/** Every exchange offer at once (`pageSize` -1), or one page of them; none without data. */
export async function fetchExchangeOffers(pageSize: number): Promise<PointsRecord[]> {
  const envelope = await postRequest('/coupon/exchange/list', { start: 0, pageSize, code: '' });
  if (envelope.data === null || envelope.data === undefined) return [];
  return convertModel(envelope.data, listOf(PointsRecord)) ?? [];
}

export interface ExchangeOutcome {
  readonly succeeded: boolean;
  /** The voucher received and its product; null when the answer's data is no offer. */
  readonly offer: CouponOffer | null;
  readonly message: string;
}

/** Exchanges points for an offer's voucher. A transport failure rejects. */
export async function postCouponExchange(id: string, options?: RequestOptions): Promise<ExchangeOutcome> {
  const envelope = await postRequest('/coupon/exchange/trade', { id }, options);
  const data = envelope.data;
  const offer = data === null || data === undefined ? new CouponOffer() : convertModel(data, CouponOffer);
  return {
    succeeded: envelope.code === successCode,
    offer,
    message: typeof envelope.message === 'string' ? envelope.message : '',
  };
}
