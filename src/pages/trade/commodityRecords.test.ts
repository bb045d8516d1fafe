/*
 * Checks how commodity records and their price tiers are read from loose JSON and written back,
 * including which malformed input is refused.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { AppLogger, setAppLogger } from '@/platform/logger';
import { convertModel, listOf } from '@/core/records/convert';
import { CommodityDetail, CommodityPriceTier } from './commodityRecords';

beforeEach(() => setAppLogger(new AppLogger(false)));

describe('commodity records', () => {
  it('an empty map gives defaults and writes its keys in order', () => {
    const detail = CommodityDetail.fromJson({});
    expect(detail.toJson()).toEqual({
      id: '',
      list: [],
      material: '',
      name: '',
      picUrl: '',
      picUrl2: '',
      pickUpUnit: '',
      supplier: '',
      weight: '',
      size: '',
    });
    // `toEqual` ignores key order, so the order of the written keys is compared with the field
    // table separately.
    expect(Object.keys(detail.toJson())).toEqual(CommodityDetail.fields.map((field) => field.key));
  });

  it('reads tiers; a tier without a price writes it as null', () => {
    const detail = CommodityDetail.fromJson({
      id: 'R-AG-100',
      picUrl2: 'detail.png',
      list: [{ isEnjoy: '1', maxNum: 9, minNum: 1 }, { orderPrice: '7.5' }],
    });
    // Numeric strings are converted ('1' to 1, '7.5' to 7.5) and missing counts become 0, but a
    // missing price stays null and is not turned into 0.
    expect(detail.list.map((tier) => tier.toJson())).toEqual([
      { isEnjoy: 1, maxNum: 9, minNum: 1, orderPrice: null },
      { isEnjoy: 0, maxNum: 0, minNum: 0, orderPrice: 7.5 },
    ]);
    expect(CommodityPriceTier.fromJson({ orderPrice: 'x' }).orderPrice).toBeNull();
  });

  it('a list that is no list of tiers fails the record', () => {
    expect(() => CommodityDetail.fromJson({ list: 'x' })).toThrow();
    expect(() => convertModel([{ list: [3] }], listOf(CommodityDetail))).toThrow();
    // The same kind of bad `list` throws inside a list conversion, while converting a single
    // record yields null.
    expect(convertModel({ list: {} }, CommodityDetail)).toBeNull();
  });

  // Lookup by name relies on the `registerRecord` calls that run when the records module is
  // imported.
  it('the converter knows both by name', () => {
    expect(convertModel([{ id: 'a' }], listOf('CommodityDetail'))).toEqual([
      CommodityDetail.fromJson({ id: 'a' }),
    ]);
    expect(convertModel({ maxNum: 2 }, 'CommodityPriceTier')).toBeInstanceOf(CommodityPriceTier);
  });
});
