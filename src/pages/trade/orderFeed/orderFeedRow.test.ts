/*
 * Builds feed rows from JSON and compares the texts made of them with literal strings and colours.
 * One builder supplies a complete order with a gain, and the cases override single fields of it,
 * so changing a default there shifts the expectations of several cases.
 */
import { describe, expect, it } from 'vitest';
import { FullOrderRecord } from '@/core/records/order';
import { orderFeedRowTexts } from './orderFeedRow';

function row(fields: Record<string, unknown>): FullOrderRecord {
  return FullOrderRecord.fromJson({
    unitAmount: 770,
    pickUpUnit: '条',
    number: 3,
    direction: 2,
    createPrice: 7.715,
    actualClosePrice: 7.802,
    weightDouble: 100,
    plAmount: 12.5,
    orderCreateTime: 1_717_200_000,
    closeTime: 1_717_200_000 + 3 * 3600 + 125,
    level: 4,
    ...fields,
  });
}

describe('order feed row', () => {
  // Prices are multiplied by the weight 100, so 7.715 reads 771.50. The times lie 10,925 seconds
  // apart: 3 hours, 2 minutes and 5 seconds, of which the seconds are dropped.
  it('writes the 规格 line, the goods prices and the gain', () => {
    const texts = orderFeedRowTexts(row({}));
    expect(texts.spec).toBe('规格770元/条 | 3条');
    expect(texts.orderPrice).toBe('771.50');
    expect(texts.closePrice).toBe('780.20');
    expect(texts.profit).toBe('+12.50');
    expect(texts.profitColor).toBe('#F14644');
    expect(texts.duration).toBe('用时3小时2分钟');
    expect(texts.levelPicture).toBe('assets/images/level_icon_all_4.png');
  });

  it('rounds the 规格 amount without trailing zeros', () => {
    expect(orderFeedRowTexts(row({ unitAmount: 74.565 })).spec).toBe('规格74.57元/条 | 3条');
    expect(orderFeedRowTexts(row({ unitAmount: 12.5 })).spec).toBe('规格12.5元/条 | 3条');
  });

  it('shows a loss with its sign in green', () => {
    const texts = orderFeedRowTexts(row({ plAmount: -3 }));
    expect([texts.profit, texts.profitColor]).toEqual(['-3.00', '#00B185']);
  });

  // Only direction 1 takes the settlement branch, so 0 gets the same chip as 2.
  it.each([
    [1, '结算价订购', '#00B185'],
    [2, '现价订购', '#F14644'],
    [0, '现价订购', '#F14644'],
  ])('direction %i shows the %s chip', (direction, text, colour) => {
    const texts = orderFeedRowTexts(row({ direction }));
    expect([texts.directionText, texts.directionColor]).toEqual([text, colour]);
  });
});
