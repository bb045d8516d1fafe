import { beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises, mount } from '@vue/test-utils';
import { defineComponent, h, reactive } from 'vue';
import { ProductQuote } from '@/core/records/quote';
import { SquareOrder } from '@/core/records/square';
import { setUpCore } from '@/core/testing/gatewayFixture';
import { UserInfo } from '@/core/records/user';
import FollowBuyList from './FollowBuyList.vue';
import { useFollowBuyList } from './followBuyList';

const mocks = vi.hoisted(() => ({ openOrderSheet: vi.fn(), showToast: vi.fn(), navigateTo: vi.fn() }));
vi.mock('../orderSheet', () => ({ openOrderSheet: mocks.openOrderSheet }));
vi.mock('@/core/feedback', async (original) => ({
  ...(await original<typeof import('@/core/feedback')>()),
  showToast: mocks.showToast,
}));
vi.mock('@/shell/navigation', async (original) => ({
  ...(await original<typeof import('@/shell/navigation')>()),
  navigateTo: mocks.navigateTo,
}));

const order = (fields: Record<string, unknown>) =>
  SquareOrder.fromJson({
    userId: 'trader-1',
    nickName: '李**',
    orderNum: 'SQ1',
    code: 'CU',
    productId: 'CU-1',
    direction: 2,
    createPrice: 74500,
    topPrice: 75000,
    bottomPrice: 74000,
    plRatio: 0.001,
    number: 2,
    weightDouble: 0.001,
    createTime: '2024/06/28 10:00:00',
    ...fields,
  });

function quoteOf(fields: Record<string, unknown>): ProductQuote {
  return reactive(
    ProductQuote.fromJson({ code: 'CU', price: 74560, status: 1, ccy: '元', weight: '吨', ...fields }),
  );
}

/** The trade page's side: a list of the product CU, loaded as its tab is shown. */
async function mountList(
  orders: SquareOrder[] | Promise<SquareOrder[]>,
  quotes: Map<string, ProductQuote>,
  fetch = vi.fn(() => Promise.resolve(orders)),
) {
  const Owner = defineComponent({
    setup() {
      const list = useFollowBuyList(() => 'CU', fetch);
      void list.refresh();
      return () => h(FollowBuyList, { list, quotes, dark: true, hideQuoteButton: true });
    },
  });
  const wrapper = mount(Owner);
  await flushPromises();
  return wrapper;
}

beforeEach(async () => {
  const { session } = await setUpCore();
  session.isLogin = true;
  session.setUser(UserInfo.fromJson({ id: 'me' }));
  for (const fn of Object.values(mocks)) fn.mockReset();
});

describe('follow-buy list', () => {
  it('asks for its product, 30 a page; a spinner while loading, the empty view without orders', async () => {
    const fetch = vi.fn(() => Promise.resolve([] as SquareOrder[]));
    const waiting = await mountList(new Promise(() => undefined), new Map());
    expect(waiting.find('.van-loading').exists()).toBe(true);
    expect((await mountList([], new Map(), fetch)).find('[data-kind="noData"]').exists()).toBe(true);
    expect(fetch).toHaveBeenCalledWith('CU', 1, 30);
  });

  it('shows a card with the live amount, hides cards outside their window or without a quote', async () => {
    const quote = quoteOf({});
    const wrapper = await mountList(
      [order({}), order({ orderNum: 'SQ2', topPrice: 74550 }), order({ orderNum: 'SQ3', code: 'NI' })],
      new Map([['CU', quote]]),
    );
    const cards = wrapper.findAll('[data-test="follow-buy-card"]');
    expect(cards).toHaveLength(1);
    // (74560 - 74500) x 0.001 x 2
    expect(cards[0]!.find('[data-test="live-amount"]').text()).toBe('+0.12元');
    expect(cards[0]!.find('[data-test="price-bubble"]').text()).toBe('当前价 74.56(元/吨)');
    expect(cards[0]!.text()).not.toContain('行情');
    quote.price = 74400;
    await flushPromises();
    expect(wrapper.find('[data-test="live-amount"]').text()).toBe('-0.20元');
    quote.price = 75001;
    await flushPromises();
    expect(wrapper.findAll('[data-test="follow-buy-card"]')).toHaveLength(0);
  });

  it("offers 跟买 on others' orders only, and 跟买 follows the order or says why not", async () => {
    const quote = quoteOf({});
    const wrapper = await mountList(
      [order({}), order({ orderNum: 'SQ2', userId: 'me' })],
      new Map([['CU', quote]]),
    );
    const buttons = wrapper.findAll('[data-test="follow-buy"]');
    expect(buttons).toHaveLength(1);
    await buttons[0]!.trigger('click');
    expect(mocks.openOrderSheet).toHaveBeenCalledTimes(1);
    const [rateProductId, sheetQuote, options] = mocks.openOrderSheet.mock.calls[0]!;
    expect([rateProductId, sheetQuote, options.productId]).toEqual(['CU-1', quote, 'CU-1']);
    expect(options.followedOrder).toMatchObject({
      orderNum: 'SQ1',
      direction: 2,
      number: 2,
      topPrice: 75000,
    });
    quote.status = 2;
    await buttons[0]!.trigger('click');
    quote.status = 0;
    await buttons[0]!.trigger('click');
    expect(mocks.showToast.mock.calls.map(([text]) => text)).toEqual(['当前商品已售罄', '当前商品已休市']);
    expect(mocks.openOrderSheet).toHaveBeenCalledTimes(1);
  });

  it('a tap on the trader opens the profile', async () => {
    const wrapper = await mountList([order({})], new Map([['CU', quoteOf({})]]));
    await wrapper.find('[data-test="trader-header"]').trigger('click');
    expect(mocks.navigateTo).toHaveBeenCalledWith('/personalDetails', { userId: 'trader-1' });
  });
});
