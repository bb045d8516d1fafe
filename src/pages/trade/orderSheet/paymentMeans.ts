/**
 * The customer's means of payment for an order: balance, points with the level's discount,
 * and the usable vouchers of each spec ("/user/couponAndBonus").
 */
import { isJsonObject, registerRecord, textForm, type JsonValue } from '@/core/records/convert';
import { JsonRecord, readRecord, recordFields } from '@/core/records/fields';

/**
 * `bonus` is counted in yuan like the order price; `discount` is the share of the price paid in
 * points, in percent (95 reads 9.5折). `coupon` maps a spec id to its voucher ids, kept as
 * received; the first id is the one an order uses.
 */
export class PaymentMeans extends JsonRecord {
  static readonly recordName = 'PaymentMeans';
  static readonly fields = recordFields<PaymentMeans>((f) => [
    f.double('bonus'),
    f.raw('coupon'),
    f.int('discount'),
    f.int('level'),
    f.double('money'),
  ]);
  static fromJson(json: unknown): PaymentMeans {
    return readRecord(PaymentMeans, json);
  }

  bonus = 0;
  coupon: JsonValue = {};
  discount = 0;
  level = 0;
  money = 0;

  /** The voucher ids held for a spec, in server order; none when the map lacks the spec. */
  couponIdsFor(specId: string): string[] {
    const map = this.coupon;
    if (!isJsonObject(map) || !Object.hasOwn(map, specId)) return [];
    const entry = map[specId];
    if (!Array.isArray(entry)) return [];
    return entry
      .filter((id) => typeof id === 'string' || typeof id === 'number')
      .map((id) => textForm(id))
      .filter((id) => id !== '');
  }
}
registerRecord(PaymentMeans);
