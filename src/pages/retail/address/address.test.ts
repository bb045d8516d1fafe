/*
 * Covers the region text in both directions, the picker's start code, and the check an address
 * passes before its save. The region cases use small area tables; the address cases vary one
 * complete address and expect either the first problem's message or null.
 */
import { describe, expect, it } from 'vitest';
import { DeliveryAddress } from '@/core/records/retail';
import { joinRegion, regionStartCode, regionStartParts } from './regionText';
import { prepareAddress } from './useAddressEditController';

/**
 * Codes nest by prefix: 33 leads from the province to 330100, and 3301 on to 330106. 上海市 is both a
 * province and a city name, so a name alone does not settle the level.
 */
const tables = {
  province_list: { '330000': '浙江省', '310000': '上海市' },
  city_list: { '330100': '杭州市', '310100': '上海市' },
  county_list: { '330106': '西湖区', '310115': '浦东新区' },
};

describe('region text', () => {
  // A text without a space gives one part, which counts as nothing chosen, even when it names a
  // province.
  it.each([
    ['浙江省 杭州市 西湖区', ['浙江省', '杭州市', '西湖区']],
    ['浙江省 杭州市', ['浙江省', '杭州市', '']],
    ['浙江省', ['', '', '']],
    ['', ['', '', '']],
  ])('starts the picker on %j', (region, parts) => {
    expect(regionStartParts(region)).toEqual(parts);
  });

  // The spaces stay around empty parts, so `浙江省  ` still splits into three parts and the picker
  // can start on the province again.
  it.each([
    [['浙江省', '杭州市', '西湖区'], '浙江省 杭州市 西湖区'],
    [['浙江省', '全部', '全部'], '浙江省  '],
    [['浙江省', '杭州市', undefined], '浙江省 杭州市 '],
  ] as const)('joins %j', ([province, city, district], region) => {
    expect(joinRegion(province, city, district)).toBe(region);
  });

  // 上海市 exists as city 310100 but not under prefix 33, so the third case stops at the province
  // code 330000.
  it.each([
    [['浙江省', '杭州市', '西湖区'], '330106'],
    [['浙江省', '杭州市', ''], '330100'],
    [['浙江省', '上海市', ''], '330000'],
    [['火星', '杭州市', '西湖区'], ''],
  ])('finds the start code of %j', (parts, code) => {
    expect(regionStartCode(tables, parts)).toBe(code);
  });
});

describe('an address before its save', () => {
  // The given fields are spread last and so replace the valid defaults.
  const address = (fields: Record<string, unknown>) =>
    DeliveryAddress.fromJson({
      receivingName: '李四',
      receivingMobile: '13700001111',
      region: '浙江省 杭州市 西湖区',
      receivingAddress: '文三路8号',
      isDefault: 1,
      ...fields,
    });

  it.each([
    [
      'every field empty',
      { receivingName: '', receivingMobile: '', region: '', receivingAddress: '' },
      '请填写收货人姓名',
    ],
    ['a name of spaces', { receivingName: '   ' }, '请填写收货人姓名'],
    ['no mobile', { receivingMobile: '\u3000' }, '请填写收货人手机号'],
    ['no region', { region: ' ' }, '请选择所在地区'],
    ['no street', { receivingAddress: '' }, '请填写详细地址'],
    ['a two-digit mobile', { receivingMobile: ' 12 ' }, null],
    ['a province alone', { region: '浙江省  ' }, null],
  ])('%s', (_, fields, problem) => {
    expect(prepareAddress(address(fields))).toBe(problem);
  });

  // `prepareAddress` changes the record it is given, so the case reads the fields back from it.
  it('is trimmed and sent as not default', () => {
    const record = address({ receivingName: ' 李四 ', region: '浙江省  ', isDefault: 1 });
    prepareAddress(record);
    expect([record.receivingName, record.region, record.isDefault]).toEqual(['李四', '浙江省', 0]);
  });
});
