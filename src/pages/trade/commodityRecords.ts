/**
 * The commodity behind each category of a product: its detail picture and, kept for later use,
 * its price tiers. The trade page keys the records by `id`, which is a category's
 * `retailProductId`.
 */
import { asT, registerRecord } from '@/core/records/convert';
import { JsonRecord, readRecord, recordFields, type Field } from '@/core/records/fields';

// A price that may be absent: the field tables know only numbers with a default.
const orderPriceField: Field<CommodityPriceTier> = {
  key: 'orderPrice',
  kind: 'double',
  read(target, value) {
    const price = asT(value, 'double');
    if (price !== null) target.orderPrice = price;
  },
  write: (source) => source.orderPrice,
};

/** One quantity band of a commodity's price; `orderPrice` stays absent when the server sends none. */
export class CommodityPriceTier extends JsonRecord {
  static readonly recordName = 'CommodityPriceTier';
  static readonly fields = recordFields<CommodityPriceTier>((f) => [
    f.int('isEnjoy'),
    f.int('maxNum'),
    f.int('minNum'),
    orderPriceField,
  ]);
  static fromJson(json: unknown): CommodityPriceTier {
    return readRecord(CommodityPriceTier, json);
  }

  isEnjoy = 0;
  maxNum = 0;
  minNum = 0;
  orderPrice: number | null = null;
}
registerRecord(CommodityPriceTier);

/**
 * A commodity with its pictures; `picUrl2` is the long detail picture of the trade page's
 * 商品详情 tab. A `list` that is no list of tiers fails the whole record.
 */
export class CommodityDetail extends JsonRecord {
  static readonly recordName = 'CommodityDetail';
  static readonly fields = recordFields<CommodityDetail>((f) => [
    f.text('id'),
    f.recordList('list', CommodityPriceTier),
    f.text('material'),
    f.text('name'),
    f.text('picUrl'),
    f.text('picUrl2'),
    f.text('pickUpUnit'),
    f.text('supplier'),
    f.text('weight'),
    f.text('size'),
  ]);
  static fromJson(json: unknown): CommodityDetail {
    return readRecord(CommodityDetail, json);
  }

  id = '';
  list: CommodityPriceTier[] = [];
  material = '';
  name = '';
  picUrl = '';
  picUrl2 = '';
  pickUpUnit = '';
  supplier = '';
  weight = '';
  size = '';
}
registerRecord(CommodityDetail);
