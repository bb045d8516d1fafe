import { createPinia, setActivePinia } from 'pinia';
import type { FreshmanOrderDialog } from '@/pages/promotions';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { RequestError, type Envelope } from '@/core/http';
import { useSessionStore, type SessionStore } from '@/core/session';
import { CouponOffer } from '@/core/records/coupon';
import { useQuoteStore } from '@/market/productStore';
import { usePromotionsStore } from '@/pages/promotions';
import type { OrderSheetState } from './orderSheetState';
import { categoryOf, quoteOf, specOf } from './testing/orderSheetFixtures';

const overlay = vi.hoisted(() => ({
  showToast: vi.fn(),
  showLoading: vi.fn(),
  hideLoading: vi.fn(),
}));
vi.mock('@/core/feedback', () => overlay);

const http = vi.hoisted(() => ({
  postRequest: vi.fn<(path: string, data?: unknown) => Promise<Envelope>>(),
}));
vi.mock('@/core/http', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/core/http')>()),
  postRequest: http.postRequest,
}));

const nav = vi.hoisted(() => ({
  openSheet: vi.fn(() => Promise.resolve(undefined)),
  goBack: vi.fn(),
  navigateTo: vi.fn(() => Promise.resolve(undefined)),
  navigateOffAll: vi.fn(() => Promise.resolve(undefined)),
  openLogin: vi.fn(),
}));
vi.mock('@/shell/navigation', () => nav);

const freshmanDialog = vi.hoisted(() => ({ show: (() => undefined) as FreshmanOrderDialog }));
vi.mock('@/pages/promotions', async (original) => ({
  ...(await original<typeof import('@/pages/promotions')>()),
  showFreshmanOrderDialog: (...args: Parameters<FreshmanOrderDialog>) => freshmanDialog.show(...args),
}));
const { openFreshmanOrder, openOrderSheet } = await import('./orderPlacement');
const { submitOrder } = await import('./submitOrder');
const { default: OrderSheet } = await import('./OrderSheet.vue');
const { default: OrderSuccessSheet } = await import('./OrderSuccessSheet.vue');

let session: SessionStore;
let refreshUsableCoupons: ReturnType<typeof vi.fn<() => Promise<void>>>;
const quote = quoteOf();

function answer(code: string, data?: unknown, message?: string): Envelope {
  return { code, message, data };
}

type Answers = Record<string, Envelope | Error | (() => Promise<Envelope>)>;

/** The open orders answer empty unless the test says otherwise. */
function serve(answers: Answers): void {
  const all: Answers = { '/product/order': answer('SUCCESS', []), ...answers };
  http.postRequest.mockImplementation((path) => {
    const found = all[path];
    if (found === undefined) return Promise.reject(new Error(`unexpected request ${path}`));
    if (found instanceof Error) return Promise.reject(found);
    return typeof found === 'function' ? found() : Promise.resolve(found);
  });
}

const categoryJson = [
  {
    categoryId: 'AG-BAR',
    list: [{ id: 'S1', price: '0.1', fee: '0.01', orderMaxNum: 10, step: 1, defaultLimitPointByCash: 2 }],
  },
];

function openedState(): OrderSheetState {
  const call = nav.openSheet.mock.calls.at(-1) as unknown as
    [unknown, { state: OrderSheetState }] | undefined;
  if (!call) throw new Error('no sheet was opened');
  expect(call[0]).toBe(OrderSheet);
  return call[1].state;
}

beforeEach(() => {
  vi.clearAllMocks();
  setActivePinia(createPinia());
  session = useSessionStore();
  session.isLogin = true;
  refreshUsableCoupons = vi.fn(() => Promise.resolve());
  vi.spyOn(usePromotionsStore(), 'refreshUsableCoupons').mockImplementation(refreshUsableCoupons);
});

afterEach(() => {
  freshmanDialog.show = () => undefined;
});

describe('openOrderSheet', () => {
  it('loads categories, means of payment and order rates one after the other beside the open orders, then opens the sheet', async () => {
    serve({
      '/product/category': answer('SUCCESS', categoryJson),
      '/user/couponAndBonus': answer('SUCCESS', {
        money: 12.5,
        bonus: 3,
        discount: 95,
        level: 3,
        coupon: {},
      }),
      '/product/order/orderRate': answer('SUCCESS', { riseRate: 0.62, downRate: 0.38 }),
    });
    await openOrderSheet('S1', quote, { direction: 1, dark: true });
    expect(http.postRequest.mock.calls.map((call) => [call[0], call[1]])).toEqual([
      ['/product/order', undefined],
      ['/product/category', { code: 'AG' }],
      ['/user/couponAndBonus', undefined],
      ['/product/order/orderRate', { productId: 'S1' }],
    ]);
    expect(overlay.showLoading).toHaveBeenCalledTimes(1);
    expect(overlay.hideLoading).toHaveBeenCalledTimes(1);
    const state = openedState();
    expect(state.quote).toBe(quote);
    expect([state.riseRate, state.downRate, state.direction.value, state.dark]).toEqual([
      0.62,
      0.38,
      1,
      true,
    ]);
    expect(state.paymentMeans?.money).toBe(12.5);
    expect(state.stopProfitPoints.value).toBe(2);
  });

  it('takes the categories it is given, and 0.5 for order rates the answer lacks', async () => {
    serve({
      '/user/couponAndBonus': answer('SUCCESS'),
      '/product/order/orderRate': answer('SUCCESS', { downRate: 0.3 }),
    });
    await openOrderSheet('S1', quote, { categories: [categoryOf('A', [specOf()])] });
    const state = openedState();
    expect([state.riseRate, state.downRate]).toEqual([0.5, 0.3]);
    expect(state.paymentMeans?.money).toBe(0);
  });

  it('tells the customer when the product has nothing to order', async () => {
    serve({
      '/product/category': answer('SUCCESS', []),
      '/user/couponAndBonus': answer('SUCCESS'),
      '/product/order/orderRate': answer('SUCCESS'),
    });
    await openOrderSheet('S1', quote);
    expect(overlay.showToast).toHaveBeenCalledWith('无法获取商品订购数据，请稍后重试!');
    expect(nav.openSheet).not.toHaveBeenCalled();
  });

  it('opens the login flow, and nothing after it, for a logged-out customer', async () => {
    session.isLogin = false;
    await openOrderSheet('S1', quote);
    expect(nav.openLogin).toHaveBeenCalledWith();
    expect(http.postRequest).not.toHaveBeenCalled();
  });

  it.each([
    ['a timeout', new RequestError('receiveTimeout', 'timeout'), false],
    // The request layer says the server is busy.
    ['an error page', new RequestError('unknown', 'status 502', { status: 502 }), false],
    ['a cancelled request', new RequestError('cancel', 'request cancelled'), true],
  ])(
    'after %s no sheet opens; the loading indicator goes only where no message took its place',
    async (_n, error, hides) => {
      serve({ '/product/category': error });
      await openOrderSheet('S1', quote);
      expect(nav.openSheet).not.toHaveBeenCalled();
      expect(overlay.hideLoading).toHaveBeenCalledTimes(hides ? 1 : 0);
    },
  );

  it('ignores a second opening while the first one loads', async () => {
    let release: (value: Envelope) => void = () => undefined;
    serve({
      '/product/category': () => new Promise<Envelope>((resolve) => (release = resolve)),
      '/user/couponAndBonus': answer('SUCCESS'),
      '/product/order/orderRate': answer('SUCCESS'),
    });
    const first = openOrderSheet('S1', quote);
    await openOrderSheet('S1', quote);
    release(answer('SUCCESS', categoryJson));
    await first;
    expect(nav.openSheet).toHaveBeenCalledTimes(1);
  });
});

describe('submitOrder', () => {
  async function openSheetWith(means: Record<string, unknown>, type = 1) {
    serve({
      '/user/couponAndBonus': answer('SUCCESS', means),
      '/product/order/orderRate': answer('SUCCESS'),
    });
    await openOrderSheet('S1', quote, {
      categories: [categoryOf('A', [specOf({ price: '0.1', step: 1 })])],
      type,
    });
    const state = openedState();
    const close = vi.fn();
    state.attachSheet(close);
    vi.clearAllMocks();
    return { state, close };
  }

  it('places a balance order equal to the balance and shows the points and experience it earned', async () => {
    const { state, close } = await openSheetWith({ money: 0.3 });
    state.quantity.value = 3;
    serve({ '/product/trade': answer('SUCCESS', { bonus: 1.5, experience: 30 }) });
    await submitOrder(state);
    expect(http.postRequest).toHaveBeenCalledWith('/product/trade', {
      productId: 'S1',
      direction: 2,
      number: 3,
      couponFlag: 0,
      overnightFlag: 1,
      tradeType: 0,
      topPoint: '20',
      bottomPoint: '10',
      couponId: '',
      followOrderNum: '',
      limitType: 2,
    });
    expect(close).toHaveBeenCalledTimes(1);
    expect(nav.openSheet).toHaveBeenCalledWith(OrderSuccessSheet, {
      bonus: 1.5,
      experience: 30,
      dark: false,
    });
    expect(overlay.hideLoading).toHaveBeenCalledTimes(1);
    expect(state.submitting.value).toBe(false);
    expect(refreshUsableCoupons).not.toHaveBeenCalled();
  });

  it('refuses one cent above the balance without sending anything', async () => {
    const { state } = await openSheetWith({ money: 0.29 });
    state.quantity.value = 3;
    await submitOrder(state);
    expect(overlay.showToast).toHaveBeenCalledWith('您的账户可用余额不足，请先去充值!');
    expect(http.postRequest).not.toHaveBeenCalled();
  });

  it.each([
    ['BALANCE_NOT_ENOUGH', '余额不足，请充值', '余额不足，请充值'],
    ['ERROR', undefined, '未知异常，请稍后再试或联系客服'],
  ])('an answer %s shows %j and keeps the sheet open', async (code, message, shown) => {
    const { state, close } = await openSheetWith({ money: 10 });
    serve({ '/product/trade': answer(code, { bonus: 5 }, message) });
    await submitOrder(state);
    expect(overlay.showToast).toHaveBeenCalledWith(shown);
    expect(close).not.toHaveBeenCalled();
    expect(nav.openSheet).not.toHaveBeenCalled();
  });

  it.each([
    // The request layer has said the server is busy: its message stays where the spinner was.
    [
      'an error status with a body that is no envelope',
      new RequestError('unknown', 'status 503', { status: 503 }),
      false,
    ],
    [
      'an error status with an envelope',
      new RequestError('badResponse', 'status 500', { status: 500 }),
      false,
    ],
    ['a cancelled request', new RequestError('cancel', 'request cancelled'), true],
  ])(
    '%s keeps the sheet open, checks nothing and ends the spinner only when nothing took its place',
    async (_case, error, hidden) => {
      const { state, close } = await openSheetWith({ money: 10 });
      serve({ '/product/trade': error });
      http.postRequest.mockClear();
      await submitOrder(state);
      expect(overlay.hideLoading).toHaveBeenCalledTimes(hidden ? 1 : 0);
      expect(http.postRequest.mock.calls.map(([path]) => path)).toEqual(['/product/trade']);
      expect(close).not.toHaveBeenCalled();
      expect(nav.openSheet).not.toHaveBeenCalled();
      expect(state.submitting.value).toBe(false);
    },
  );

  it('counts "SUCCESS" without data as placed, with 0 points and experience shown', async () => {
    const { state, close } = await openSheetWith({ money: 10 });
    serve({ '/product/trade': answer('SUCCESS') });
    await submitOrder(state);
    expect(close).toHaveBeenCalled();
    expect(nav.openSheet).toHaveBeenCalledWith(OrderSuccessSheet, {
      bonus: null,
      experience: null,
      dark: false,
    });
  });

  it('sends one order at a time, and again once the first has been answered', async () => {
    const { state, close } = await openSheetWith({ money: 10 });
    let refuse: (envelope: Envelope) => void = () => undefined;
    serve({ '/product/trade': () => new Promise<Envelope>((resolve) => (refuse = resolve)) });
    const first = submitOrder(state);
    await submitOrder(state);
    expect(http.postRequest).toHaveBeenCalledTimes(1);
    refuse(answer('TRADE_PAUSED', null, '暂停订购'));
    await first;
    expect(close).not.toHaveBeenCalled();
    expect(state.submitting.value).toBe(false);
    serve({ '/product/trade': answer('SUCCESS', {}) });
    await submitOrder(state);
    expect(http.postRequest).toHaveBeenCalledTimes(2);
    expect(close).toHaveBeenCalled();
  });

  it('sends the first voucher of a voucher order and then refreshes the usable vouchers', async () => {
    const { state } = await openSheetWith({ coupon: { S1: ['V-1', 'V-2'] } }, 3);
    serve({ '/product/trade': answer('SUCCESS', { bonus: 0, experience: 0 }) });
    await submitOrder(state);
    expect(http.postRequest.mock.calls[0]?.[1]).toMatchObject({
      tradeType: 1,
      couponFlag: 1,
      couponId: 'V-1',
    });
    expect(refreshUsableCoupons).toHaveBeenCalledTimes(1);
  });

  it('stops a points order the points do not cover', async () => {
    const { state } = await openSheetWith({ bonus: 0.094, discount: 95, level: 3 }, 2);
    await submitOrder(state);
    expect(overlay.showToast).toHaveBeenCalledWith('可用积分不足，请选择其他支付方式!');
    expect(http.postRequest).not.toHaveBeenCalled();
    (state.paymentMeans as { bonus: number }).bonus = 0.095;
    serve({ '/product/trade': answer('SUCCESS', {}) });
    await submitOrder(state);
    expect(http.postRequest).toHaveBeenCalledTimes(1);
  });
});

describe('an order whose answer was lost', () => {
  const tapAt = new Date(2026, 2, 1, 10, 0, 0).getTime();
  const seconds = (ms: number) => Math.floor(ms / 1000);
  const lost = new RequestError('unknown', 'Network Error', { socketLevel: true });
  const old = {
    orderNum: 'O-OLD',
    productId: 'S1',
    direction: 2,
    number: 1,
    orderCreateTime: seconds(tapAt),
  };
  const placed = { ...old, orderNum: 'O-NEW', fee: 0.03, tradeType: 0 };

  beforeEach(() => {
    vi.useFakeTimers({ now: tapAt });
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  /** An open sheet whose open orders, when it opened, were `before`. */
  async function sheetOver(before: unknown[]) {
    serve({
      '/product/order': answer('SUCCESS', before),
      '/user/couponAndBonus': answer('SUCCESS', { money: 10 }),
      '/product/order/orderRate': answer('SUCCESS'),
    });
    await openOrderSheet('S1', quote, { categories: [categoryOf('A', [specOf({ price: '0.1' })])] });
    const state = openedState();
    const close = vi.fn();
    state.attachSheet(close);
    vi.clearAllMocks();
    return { state, close };
  }

  /** Taps 确认下单 with the order's answer lost and the check answered by `after`. */
  async function tapLost(state: OrderSheetState, after: Envelope | Error) {
    serve({
      '/product/trade': lost,
      '/product/order': after,
      '/user/couponAndBonus': answer('SUCCESS', { money: 9.9 }),
    });
    const done = submitOrder(state);
    await vi.runAllTimersAsync();
    await done;
  }

  const trades = () => http.postRequest.mock.calls.filter(([path]) => path === '/product/trade').length;

  it('finds the order it placed among the open orders and reports it with its earnings', async () => {
    const { state, close } = await sheetOver([old]);
    await tapLost(state, answer('SUCCESS', [old, placed]));
    expect(overlay.showLoading).toHaveBeenCalledWith('正在确认订购结果…');
    expect(close).toHaveBeenCalledTimes(1);
    expect(nav.openSheet).toHaveBeenCalledWith(OrderSuccessSheet, {
      bonus: 0.15,
      experience: 3,
      dark: false,
    });
    expect(overlay.showToast).not.toHaveBeenCalled();
    expect(trades()).toBe(1);
  });

  it.each([
    ['no order at all', []],
    ['only the order open before the tap', [old]],
    ['an order of another quantity', [{ ...placed, number: 2 }]],
    ['an order of the other direction', [{ ...placed, direction: 1 }]],
    ['an order of another spec', [{ ...placed, productId: 'S2' }]],
    ['an order opened 31 s before the tap', [{ ...placed, orderCreateTime: seconds(tapAt - 31_000) }]],
  ])('with %s it shows the failure and offers the order again with the fresh balance', async (_, after) => {
    const { state, close } = await sheetOver([old]);
    await tapLost(state, answer('SUCCESS', after));
    expect(overlay.showToast).toHaveBeenLastCalledWith('当前网络无法访问，请稍后再试~');
    expect(close).not.toHaveBeenCalled();
    expect(nav.openSheet).not.toHaveBeenCalled();
    expect(state.paymentMeans?.money).toBe(9.9);
    expect(state.submitting.value).toBe(false);
  });

  it('takes an order opened within the clock skew before the tap when it was not open before', async () => {
    const { state, close } = await sheetOver([]);
    await tapLost(state, answer('SUCCESS', [{ ...placed, orderCreateTime: seconds(tapAt - 29_000) }]));
    expect(close).toHaveBeenCalledTimes(1);
  });

  it('closes the sheet without a verdict when the check cannot load the open orders', async () => {
    const { state, close } = await sheetOver([]);
    await tapLost(state, new RequestError('unknown', 'Network Error', { socketLevel: true }));
    expect(overlay.showToast).toHaveBeenLastCalledWith('暂时无法确认结果，请稍后在订单中查看');
    expect(close).toHaveBeenCalledTimes(1);
    expect(nav.openSheet).not.toHaveBeenCalled();
  });

  it('sends nothing while the check runs, and the next order is told apart from the one checked', async () => {
    const { state } = await sheetOver([]);
    serve({ '/product/trade': lost, '/product/order': answer('SUCCESS', [{ ...placed, number: 3 }]) });
    const first = submitOrder(state);
    await vi.advanceTimersByTimeAsync(500);
    await submitOrder(state);
    expect(trades()).toBe(1);
    await vi.runAllTimersAsync();
    await first;
    expect(state.submitting.value).toBe(false);
    // An order of 3 pieces appeared meanwhile (another device); a lost 3-piece order is not it.
    state.quantity.value = 3;
    await tapLost(state, answer('SUCCESS', [{ ...placed, number: 3 }]));
    expect(trades()).toBe(2);
    expect(nav.openSheet).not.toHaveBeenCalled();
  });
});

describe('openFreshmanOrder', () => {
  const offer = CouponOffer.fromJson({
    couponRecord: { couponId: 'N-1' },
    voTradeProduct: { id: 'S1', contract: 'AG' },
    status: 0,
  });

  beforeEach(() => {
    useQuoteStore().quotes.set('AG', quote);
  });

  it('hands the quote, the voucher and the order rates to the new-user order dialog', async () => {
    const dialog = vi.fn();
    freshmanDialog.show = dialog;
    serve({ '/product/order/orderRate': answer('SUCCESS', { riseRate: 0.7 }) });
    await openFreshmanOrder(offer);
    expect(http.postRequest).toHaveBeenCalledWith('/product/order/orderRate', { productId: 'S1' });
    expect(dialog).toHaveBeenCalledWith(quote, offer, 0.7, 0.5, expect.any(Function));
  });

  it('places the new-user order once, and counts one found after a lost answer as placed', async () => {
    vi.useFakeTimers({ now: new Date(2026, 2, 1, 10, 0, 0).getTime() });
    try {
      const dialog = vi.fn<FreshmanOrderDialog>();
      freshmanDialog.show = dialog;
      serve({ '/product/order/orderRate': answer('SUCCESS') });
      await openFreshmanOrder(offer);
      const order = dialog.mock.calls[0]![4];
      const found = {
        orderNum: 'N-7',
        productId: 'S1',
        direction: 1,
        number: 1,
        orderCreateTime: Date.now() / 1000,
      };
      serve({
        '/product/trade': new RequestError('connectionError', 'aborted'),
        '/product/order': answer('SUCCESS', [found]),
        '/user/couponAndBonus': answer('SUCCESS'),
      });
      const first = order(1);
      await expect(order(1)).resolves.toBe(false);
      await vi.runAllTimersAsync();
      await expect(first).resolves.toBe(true);
      expect(http.postRequest.mock.calls.filter(([path]) => path === '/product/trade')).toHaveLength(1);
      expect(http.postRequest).toHaveBeenCalledWith(
        '/product/trade',
        expect.objectContaining({ productId: 'S1', direction: 1, number: 1, tradeType: 1, couponId: 'N-1' }),
      );
      expect(overlay.showToast).toHaveBeenLastCalledWith('下单成功！');
      expect(nav.navigateOffAll).toHaveBeenCalledWith('/order');
    } finally {
      vi.useRealTimers();
    }
  });

  it('opens nothing without a quote of the voucher product', async () => {
    const dialog = vi.fn();
    freshmanDialog.show = dialog;
    serve({ '/product/order/orderRate': answer('SUCCESS') });
    await openFreshmanOrder(CouponOffer.fromJson({ voTradeProduct: { id: 'S1', contract: 'XX' } }));
    expect(dialog).not.toHaveBeenCalled();
  });

  it('tries again after a login', async () => {
    const dialog = vi.fn();
    freshmanDialog.show = dialog;
    session.isLogin = false;
    serve({ '/product/order/orderRate': answer('SUCCESS') });
    await openFreshmanOrder(offer);
    expect(dialog).not.toHaveBeenCalled();
    const continuation = (nav.openLogin.mock.calls[0] as unknown as [() => void])[0];
    session.isLogin = true;
    continuation();
    await vi.waitFor(() => expect(dialog).toHaveBeenCalledTimes(1));
  });
});
