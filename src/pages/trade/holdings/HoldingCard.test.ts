import { flushPromises, mount } from '@vue/test-utils';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { reactive, shallowReactive, shallowRef } from 'vue';
import { OrderRecord } from '@/core/records/order';
import { ProductQuote } from '@/core/records/quote';
import { watchStops } from './stopWatch';

const nav = vi.hoisted(() => ({
  navigateTo: vi.fn<(...args: unknown[]) => Promise<unknown>>(),
  openSheet: vi.fn<(...args: unknown[]) => Promise<unknown>>(),
}));
vi.mock('@/shell/navigation', async (original) => ({
  ...(await original<typeof import('@/shell/navigation')>()),
  navigateTo: nav.navigateTo,
  openSheet: nav.openSheet,
}));

const HoldingCard = (await import('./HoldingCard.vue')).default;

function order(fields: Partial<OrderRecord> = {}): OrderRecord {
  return Object.assign(new OrderRecord(), {
    orderNum: 'H1',
    contract: 'AG',
    direction: 2,
    number: 2,
    createPrice: 100,
    plRatio: 10,
    weightDouble: 1,
    amount: 200,
    topPoint: 3,
    bottomPoint: 3,
    topPrice: 103,
    bottomPrice: 97,
    retailProductName: '足银银条100克',
    pickUpUnit: '条',
    ...fields,
  });
}

const quoteOf = (price: number) =>
  reactive(Object.assign(new ProductQuote(), { code: 'AG', name: '白银', price }));

const ownList = () => ({
  remove: vi.fn<(orderNum: string) => void>(),
  reload: vi.fn(),
  recheck: vi.fn(() => Promise.resolve([])),
});

function mountCard(
  held: OrderRecord,
  quote?: ProductQuote,
  stoppedOrders?: ReadonlySet<string>,
  list = ownList(),
) {
  return mount(HoldingCard, { props: { order: held, quote, list, stoppedOrders } });
}

const figures = (wrapper: ReturnType<typeof mountCard>) => ({
  profitLoss: wrapper.find('[data-test="holding-profit-loss"]').text(),
  badge: wrapper.find('[data-test="holding-badge"]').text(),
  latest: wrapper.find('[data-test="holding-latest"]').text(),
});

beforeEach(() => vi.clearAllMocks());

describe('holding card', () => {
  it('shows "--" for its figures while its product has no live price', () => {
    const wrapper = mountCard(order());
    expect(figures(wrapper)).toEqual({ profitLoss: '--', badge: '--', latest: '--' });
    expect(wrapper.find('.holding-card').exists()).toBe(true);
    expect(wrapper.find('.holding-card__title').text()).toBe('足银银条100克 x 2条');
  });

  it('moves with every quote, in the colour of the sign', async () => {
    const quote = quoteOf(101.5);
    const wrapper = mountCard(order(), quote);
    expect(figures(wrapper)).toEqual({ profitLoss: '+30.00', badge: '已增值', latest: '101.50' });
    quote.price = 99.25;
    await flushPromises();
    expect(figures(wrapper)).toEqual({ profitLoss: '-15.00', badge: '已贬值', latest: '99.25' });
    expect(wrapper.find('[data-test="holding-profit-loss"]').attributes('style')).toContain('#00B185');
    quote.price = 100;
    await flushPromises();
    expect(figures(wrapper).badge).toBe('无变动');
  });

  it('out of sight keeps its figures and catches up when it comes near the view', async () => {
    const quote = quoteOf(101.5);
    const wrapper = mountCard(order(), quote);
    const skipped = (value: boolean) =>
      wrapper
        .find('.holding-slot')
        .element.dispatchEvent(
          Object.assign(new Event('contentvisibilityautostatechange'), { skipped: value }),
        );
    skipped(true);
    quote.price = 102;
    await flushPromises();
    expect(figures(wrapper).profitLoss).toBe('+30.00');
    skipped(false);
    await flushPromises();
    expect(figures(wrapper).profitLoss).toBe('+40.00');
  });

  it('without its stop-profit price stays shown at any price, with "--" for that level', async () => {
    const quote = quoteOf(150);
    const wrapper = mountCard(order({ topPrice: 0 }), quote);
    expect(wrapper.find('.holding-card').exists()).toBe(true);
    // 3 points × 10 × 2 × 100 ÷ 200 = 30 %.
    expect(wrapper.find('[data-order="H1"]').text()).toContain('止盈/止损：-- | 30%');
    quote.price = 97;
    await flushPromises();
    expect(wrapper.find('.holding-card').exists()).toBe(false);
  });

  it('hides itself at a stop and stays hidden when the price moves back', async () => {
    const quote = quoteOf(101);
    const wrapper = mountCard(order(), quote);
    quote.price = 103;
    await flushPromises();
    expect(wrapper.find('.holding-card').exists()).toBe(false);
    quote.price = 100;
    await flushPromises();
    expect(wrapper.find('.holding-card').exists()).toBe(false);
  });

  it('for a voucher order greys 提货 and 修改 and ignores their taps; 详情 opens the detail', async () => {
    const held = order({ appCouponType: 1 });
    const wrapper = mountCard(held, quoteOf(101));
    for (const action of ['pick-up', 'edit']) {
      const button = wrapper.find(`[data-action="${action}"]`);
      expect(button.classes()).toContain('holding-card__action--off');
      await button.trigger('click');
    }
    expect(nav.navigateTo).not.toHaveBeenCalled();
    expect(nav.openSheet).not.toHaveBeenCalled();
    await wrapper.find('[data-action="detail"]').trigger('click');
    expect(nav.navigateTo).toHaveBeenCalledWith('/orderDetail', { info: held });
  });

  it.each([
    ['a pick-up', 'H1', [['H1']], 1],
    ['leaving the pick-up page by back', undefined, [], 0],
  ])('after %s the list loses the order it names and reloads', async (_case, result, removed, reloads) => {
    const list = ownList();
    nav.navigateTo.mockResolvedValueOnce(result);
    const wrapper = mountCard(order(), undefined, undefined, list);
    await wrapper.find('[data-action="pick-up"]').trigger('click');
    await flushPromises();
    expect(nav.navigateTo).toHaveBeenCalledWith('/confirmOrder', undefined, { orderNum: 'H1' });
    expect(list.remove.mock.calls).toEqual(removed);
    expect(list.reload).toHaveBeenCalledTimes(reloads);
  });
});

describe('stop rule of the list', () => {
  it('hides the orders of a product whose live price reached a stop, never on a missing price', () => {
    const quotes = shallowReactive(new Map<string, ProductQuote>());
    const holdings = shallowRef([
      order(),
      order({ orderNum: 'H2', topPrice: 105, bottomPrice: 90 }),
      order({ orderNum: 'C1', contract: 'CU' }),
    ]);
    const stopped = watchStops(holdings, quotes);
    expect([...stopped.value]).toEqual([]);
    quotes.set('AG', quoteOf(0));
    expect([...stopped.value]).toEqual([]);
    quotes.get('AG')!.price = 103;
    expect([...stopped.value]).toEqual(['H1']);
    quotes.get('AG')!.price = 100;
    expect([...stopped.value]).toEqual(['H1']);
    holdings.value = [order(), order({ orderNum: 'H2' })];
    expect([...stopped.value]).toEqual([]);
  });

  it('a card of such a list follows the list’s answer', () => {
    const wrapper = mountCard(order(), quoteOf(103), new Set());
    expect(wrapper.find('.holding-card').exists()).toBe(true);
    expect(
      mountCard(order(), quoteOf(100), new Set(['H1']))
        .find('.holding-card')
        .exists(),
    ).toBe(false);
  });
});
