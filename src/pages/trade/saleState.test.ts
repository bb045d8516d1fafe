/*
 * Checks which banner a quote leads to and when ordering is allowed, over combinations of status
 * and canTrade. The helper gives its quotes the same notice and trading hours, so the expected
 * lines show which branch of saleBannerFor answered. The last table runs the order gate over the
 * same flags, plus a missing quote and a missing spec.
 */
import { describe, expect, it } from 'vitest';
import { canOrderNow, saleBannerFor } from './saleState';

/**
 * With desc left empty, a quote that reaches the last branch gets the fallback 该商品已售罄.
 */
const quote = (status: number, canTrade: number, desc = '') => ({
  status,
  canTrade,
  desc,
  notice: '节假日休市',
  tradeTimeRange: '周一至周五 08:00-次日04:00',
});

describe('sale-state banner', () => {
  it.each([
    ['open and tradable', quote(1, 1), null],
    [
      'sold out without a description',
      quote(2, 1),
      { title: '停止订购', lines: ['该商品已售罄'], leftAligned: false },
    ],
    [
      'stopped with a description',
      quote(2, 1, '暂停订购'),
      { title: '停止订购', lines: ['暂停订购'], leftAligned: false },
    ],
    ['not tradable now', quote(1, 0), { title: '非营业时间', lines: ['节假日休市'], leftAligned: false }],
    [
      'closed and not tradable: the notice wins',
      quote(0, 0),
      { title: '非营业时间', lines: ['节假日休市'], leftAligned: false },
    ],
    [
      'closed',
      quote(0, 1),
      {
        title: '非营业时间',
        lines: ['本商品该时段已休市', '订购日期为: 周一至周五', '订购时间为：周一至周五 08:00-次日04:00'],
        leftAligned: true,
      },
    ],
    [
      'open with an unknown trading flag',
      quote(1, 2),
      { title: '停止订购', lines: ['该商品已售罄'], leftAligned: false },
    ],
  ])('%s', (_what, input, banner) => {
    expect(saleBannerFor(input)).toEqual(banner);
  });

  it('an empty notice or trading time leaves its line empty', () => {
    // The spread comes first so that the empty notice replaces the helper's; canTrade 0 then
    // returns it as the single line.
    expect(saleBannerFor({ ...quote(1, 0), notice: '' })!.lines).toEqual(['']);
    expect(saleBannerFor({ ...quote(0, 1), tradeTimeRange: '' })!.lines[2]).toBe('订购时间为：');
  });
});

it.each([
  [quote(1, 1), true, true],
  [quote(1, 1), false, false],
  [quote(0, 1), true, false],
  [quote(1, 0), true, false],
  [quote(2, 1), true, false],
  [undefined, true, false],
])('ordering %#', (input, hasSpec, expected) => {
  expect(canOrderNow(input, hasSpec)).toBe(expected);
});
