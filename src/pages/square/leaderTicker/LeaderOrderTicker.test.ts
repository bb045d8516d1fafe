/*
 * Mounts the ticker component with one order and a map of quotes, then reads the rendered text to
 * check the caption, the gain amount and the empty product name. Whitespace is stripped before the
 * longer texts are compared, so template line breaks don't matter.
 */
import { flushPromises, mount } from '@vue/test-utils';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { ProductQuote } from '@/core/records/quote';
import { SquareOrder } from '@/core/records/square';
import { setUpCore } from '@/core/testing/gatewayFixture';
import LeaderOrderTicker from './LeaderOrderTicker.vue';

vi.mock('@/platform/logger', () => ({ logDebug: vi.fn(), logError: vi.fn(), logInfo: vi.fn() }));

beforeEach(async () => {
  await setUpCore();
});

describe('leader-order ticker', () => {
  it('captions the first order: product, holding time and gain rate', async () => {
    // Created at 0 and closed 1 day, 2 hours, 3 minutes and 4 seconds later; the caption stops at
    // minutes, so the 4 seconds don't show.
    const order = SquareOrder.fromJson({
      code: 'AG',
      nickName: '金**',
      plAmount: -3,
      plAmtRate: 12.5,
      orderCreateTime: 0,
      closeTime: 86_400_000 + 2 * 3_600_000 + 3 * 60_000 + 4000,
    });
    const quotes = new Map([['AG', Object.assign(new ProductQuote(), { code: 'AG', name: '白银' })]]);
    const view = mount(LeaderOrderTicker, { props: { orders: [order], quotes } });
    await flushPromises();
    expect(view.find('[data-test="leader-caption"]').text().replace(/\s+/g, '')).toBe(
      '订购「白银」用时1天2时3分增益率12.50%',
    );
    expect(view.find('.leader-ticker__gain').text().replace(/\s+/g, '')).toBe('增益-3.00元');
  });

  it('leaves the product empty when the quote store has none', async () => {
    // The map is empty, so code XX finds no name and the brackets stay empty.
    const view = mount(LeaderOrderTicker, {
      props: { orders: [SquareOrder.fromJson({ code: 'XX' })], quotes: new Map() },
    });
    await flushPromises();
    expect(view.find('.leader-ticker__product').text()).toBe('订购「」');
  });
});
