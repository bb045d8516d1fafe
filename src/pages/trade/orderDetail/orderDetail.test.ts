import { flushPromises, mount } from '@vue/test-utils';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { defineComponent, h, reactive } from 'vue';
import { AppLogger, setAppLogger } from '@/platform/logger';
import { OrderRecord } from '@/core/records/order';
import { ProductQuote } from '@/core/records/quote';
import { setUpCore } from '@/core/testing/gatewayFixture';
import { useQuoteStore } from '@/market/productStore';
import { provideStackEntry } from '@/shell/stackContext';
import { StackEntry } from '@/shell/stackEntry';

const nav = vi.hoisted(() => ({ navigateTo: vi.fn<(...args: unknown[]) => Promise<unknown>>() }));
vi.mock('@/shell/navigation', async (original) => ({
  ...(await original<typeof import('@/shell/navigation')>()),
  navigateTo: nav.navigateTo,
}));

const { buildAgreementInfo, closeTypeName, openOrderAgreement, orderAgreementUrl } =
  await import('./orderAgreement');
const { orderOfArguments } = await import('./useOrderDetailController');
const OrderDetailPage = (await import('./OrderDetailPage.vue')).default;

const pageHost = 'http://127.0.0.1:8788';

function order(fields: Partial<OrderRecord> = {}): OrderRecord {
  return Object.assign(new OrderRecord(), {
    orderNum: 'D1',
    productName: '白银 100克',
    retailProductName: '足银银条100克',
    categoryId: 'AG-BAR',
    contract: 'AG',
    mobile: '13700000000',
    direction: 2,
    number: 2,
    amount: 1540,
    fee: 15.4,
    createPrice: 7.7,
    weightDouble: 100,
    plRatio: 100,
    topPoint: 0.1,
    bottomPoint: 0.1,
    tradeType: 0,
    orderCreateTime: 1766300000,
    ...fields,
  });
}

beforeEach(async () => {
  setAppLogger(new AppLogger(false, () => undefined));
  vi.clearAllMocks();
  await setUpCore({
    stored: { user_info: { id: '1789000000000000004', token: 'tok-detail', mobile: '13912345678' } },
  });
});

describe('order agreement', () => {
  it('is filled with the logged-in customer’s masked phone and the order’s category', () => {
    expect(buildAgreementInfo(order())).toEqual({
      phone: '139 **** 5678',
      orderNum: 'D1',
      productName: '%25E7%2599%25BD%25E9%2593%25B6%2520100%25E5%2585%258B',
      contract: 'AG-BAR',
      number: 2,
      type: '%25E7%258E%25B0%25E4%25BB%25B7%25E8%25AE%25A2%25E8%25B4%25AD',
      amount: 1540,
      fee: 15.4,
    });
  });

  it('reaches the page encoded once more, the name and type three times', () => {
    const url = orderAgreementUrl(buildAgreementInfo(order()), pageHost);
    expect(url.startsWith(`${pageHost}/html/agreement.html?info=%7B%22phone%22`)).toBe(true);
    expect(url).toContain('%252520100');
    const info = JSON.parse(new URL(url).searchParams.get('info')!) as Record<string, unknown>;
    expect(decodeURIComponent(decodeURIComponent(String(info.productName)))).toBe('白银 100克');
    expect(Object.keys(info)).toEqual([
      'phone',
      'orderNum',
      'productName',
      'contract',
      'number',
      'type',
      'amount',
      'fee',
    ]);
  });

  it('opens in the web view titled 商品订购协议, from an order or from a map given', () => {
    openOrderAgreement(order());
    const info = { ...buildAgreementInfo(order()), orderNum: '' };
    openOrderAgreement(info, false);
    const [first, second] = nav.navigateTo.mock.calls;
    expect(first?.[0]).toBe('/webView');
    expect(first?.[1]).toMatchObject({ title: '商品订购协议' });
    expect((second?.[1] as { url: string }).url).toContain('%22orderNum%22%3A%22%22');
  });

  it.each([
    [3, '手动退订'],
    [4, '差价上限退订'],
    [5, '差价下限退订'],
    [6, '协议退订'],
    [7, '系统自动退订'],
    [8, ''],
    [2, ''],
    [-1, ''],
  ])('close type %i reads "%s"', (type, text) => {
    expect(closeTypeName(type)).toBe(text);
  });
});

describe('order detail page', () => {
  /** The page as the stack opens it: `info` is the in-memory argument, quotes are the store's. */
  function mountDetail(info: unknown, quotes: readonly ProductQuote[] = []) {
    for (const quote of quotes) useQuoteStore().quotes.set(quote.code, quote);
    const entry = new StackEntry({
      kind: 'page',
      routeName: '/orderDetail',
      path: '/orderDetail',
      arguments: info === undefined ? undefined : { info },
      transition: 'none',
    });
    const Host = defineComponent({
      setup() {
        provideStackEntry(entry);
        return () => h(OrderDetailPage);
      },
    });
    return mount(Host);
  }

  const rowText = (wrapper: ReturnType<typeof mountDetail>, label: string) =>
    wrapper
      .findAll('.order-detail__row')
      .find((row) => row.find('.order-detail__label').text() === label)
      ?.find('.order-detail__value')
      .text();

  it('an open order follows its quote and has no close rows', async () => {
    const quote = reactive(Object.assign(new ProductQuote(), { code: 'AG', price: 7.75 }));
    const wrapper = mountDetail(order(), [quote]);
    expect(rowText(wrapper, '最新价')).toBe('775.00');
    quote.price = 7.7615;
    await flushPromises();
    expect(rowText(wrapper, '最新价')).toBe('776.15');
    expect(rowText(wrapper, '退订类型')).toBeUndefined();
    expect(rowText(wrapper, '订购价')).toBe('770.00');
    expect(rowText(wrapper, '止盈退订')).toBe('1.3%');
    expect(rowText(wrapper, '购买方式')).toBe('现金订购');
  });

  it('an open order without a live price shows "--" until its quote comes', async () => {
    const wrapper = mountDetail(order());
    expect(rowText(wrapper, '最新价')).toBe('--');
    useQuoteStore().quotes.set('AG', reactive(Object.assign(new ProductQuote(), { code: 'AG', price: 7.8 })));
    await flushPromises();
    expect(rowText(wrapper, '最新价')).toBe('780.00');
  });

  it('a closed order shows its close price, close type and close time', () => {
    const wrapper = mountDetail(
      order({ orderType: 4, actualClosePrice: 7.8, closeTime: 1766303600, plAmount: -12.5, tradeType: 2 }),
    );
    expect(rowText(wrapper, '退订价')).toBe('780.00');
    expect(rowText(wrapper, '退订类型')).toBe('差价上限退订');
    expect(rowText(wrapper, '退订时间')).toBe('2025-12-21 15:53');
    expect(rowText(wrapper, '最新价')).toBeUndefined();
    expect(rowText(wrapper, '货值损益')).toBe('-12.50');
    expect(rowText(wrapper, '购买方式')).toBe('积分订购');
  });

  it.each([
    ['no arguments', undefined],
    ['an info that is no order', 'x'],
    ['an info that is null', null],
  ])('with %s shows the empty view and no made-up figures', (_, info) => {
    const wrapper = mountDetail(info);
    expect(wrapper.find('.empty-status-view').exists()).toBe(true);
    expect(wrapper.findAll('.order-detail__row')).toHaveLength(0);
    expect(wrapper.text()).not.toContain('1970');
    expect(orderOfArguments(info === undefined ? undefined : { info })).toBeNull();
  });

  it('takes an order handed over as JSON', () => {
    expect(orderOfArguments({ info: { orderNum: 'J1' } })?.orderNum).toBe('J1');
  });
});
