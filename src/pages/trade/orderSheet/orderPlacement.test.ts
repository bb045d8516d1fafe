import { createPinia, setActivePinia } from 'pinia';
import type { FreshmanOrderDialog } from '@/pages/promotions';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { RequestError, type Envelope } from '@/core/http';
import { useSessionStore, type SessionStore } from '@/core/session';
import { CouponOffer } from '@/core/records/coupon';
import { OrderRecord } from '@/core/records/order';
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

/** The order requests sent, with their bodies. */
const tradeBodies = () =>
  http.postRequest.mock.calls.filter(([path]) => path === '/product/trade').map(([, body]) => body);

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
  it('loads categories, means of payment and order rates one after the other, then opens the sheet', async () => {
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
    expect(tradeBodies()).toEqual([
      {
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
      },
    ]);
    expect(http.postRequest).toHaveBeenCalledWith('/product/trade', expect.anything(), {
      quietTransport: true,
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
      // The open orders read before sending, then the order; no check.
      expect(http.postRequest.mock.calls.map(([path]) => path)).toEqual(['/product/order', '/product/trade']);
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
    await vi.waitFor(() => expect(tradeBodies()).toHaveLength(1));
    refuse(answer('TRADE_PAUSED', null, '暂停订购'));
    await first;
    expect(close).not.toHaveBeenCalled();
    expect(state.submitting.value).toBe(false);
    serve({ '/product/trade': answer('SUCCESS', {}) });
    await submitOrder(state);
    expect(tradeBodies()).toHaveLength(2);
    expect(close).toHaveBeenCalled();
  });

  it('sends the first voucher of a voucher order and then refreshes the usable vouchers', async () => {
    const { state } = await openSheetWith({ coupon: { S1: ['V-1', 'V-2'] } }, 3);
    serve({ '/product/trade': answer('SUCCESS', { bonus: 0, experience: 0 }) });
    await submitOrder(state);
    expect(tradeBodies()[0]).toMatchObject({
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
    expect(tradeBodies()).toHaveLength(1);
  });
});

describe('an order whose answer was lost', () => {
  // Real epoch values: the gateway stamps orders in epoch seconds.
  const tapAt = new Date(2026, 2, 1, 10, 0, 0).getTime();
  const seconds = (ms: number) => Math.floor(ms / 1000);
  const lost = new RequestError('unknown', 'Network Error', { socketLevel: true });
  const old = {
    orderNum: 'O-OLD',
    productId: 'S1',
    direction: 2,
    number: 1,
    orderCreateTime: seconds(tapAt) - 600,
  };
  const placed = { ...old, orderNum: 'O-NEW', fee: 0.03, tradeType: 0, orderCreateTime: seconds(tapAt) + 1 };
  // The same spec, direction and quantity, opened on another device after the sheet opened.
  const elsewhere = { ...placed, orderNum: 'O-ELSEWHERE', orderCreateTime: seconds(tapAt) - 2 };

  beforeEach(() => {
    vi.useFakeTimers({ now: tapAt });
  });
  afterEach(() => {
    vi.useRealTimers();
    vi.restoreAllMocks();
  });

  /** An open sheet for a plain order, or for a follow of `followed`. */
  async function openSheet(followed?: Record<string, unknown>) {
    serve({
      '/user/couponAndBonus': answer('SUCCESS', { money: 10 }),
      '/product/order/orderRate': answer('SUCCESS'),
    });
    await openOrderSheet('S1', quote, {
      categories: [categoryOf('A', [specOf({ price: '0.1' })])],
      followedOrder: followed ? OrderRecord.fromJson(followed) : null,
    });
    const state = openedState();
    const close = vi.fn();
    state.attachSheet(close);
    vi.clearAllMocks();
    return { state, close };
  }

  /** Answers of one list: the read before sending, then the check's re-read. */
  function readsOf(before: unknown[] | Error, after: unknown[] | Error): () => Promise<Envelope> {
    let reads = 0;
    return () => {
      const list = reads++ === 0 ? before : after;
      return list instanceof Error ? Promise.reject(list) : Promise.resolve(answer('SUCCESS', list));
    };
  }

  /** Taps 确认下单 with the order's answer lost and the lists read as given. */
  async function tapLost(state: OrderSheetState, lists: Answers) {
    serve({ '/product/trade': lost, '/user/couponAndBonus': answer('SUCCESS', { money: 9.9 }), ...lists });
    const done = submitOrder(state);
    await vi.runAllTimersAsync();
    await done;
  }

  const trades = () => tradeBodies().length;
  const reads = (path: string) => http.postRequest.mock.calls.filter(([called]) => called === path).length;

  it.each([
    ['nothing changed elsewhere', [old], [old, placed]],
    ['the same order opened elsewhere before the tap', [old, elsewhere], [old, elsewhere, placed]],
  ])('finds the order it placed with %s and reports it with its earnings', async (_, before, after) => {
    const { state, close } = await openSheet();
    await tapLost(state, { '/product/order': readsOf(before, after) });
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
    ['no order at all', [], []],
    ['only the order open before the tap', [old], [old]],
    ['only an order opened elsewhere before the tap', [old, elsewhere], [old, elsewhere]],
    ['an order of another quantity', [old], [old, { ...placed, number: 2 }]],
    ['an order of the other direction', [old], [old, { ...placed, direction: 1 }]],
    ['an order of another spec', [old], [old, { ...placed, productId: 'S2' }]],
    [
      'an order opened 31 s before the tap',
      [old],
      [old, { ...placed, orderCreateTime: seconds(tapAt - 31_000) }],
    ],
    ['an order opened three days before', [], [{ ...placed, orderCreateTime: seconds(tapAt) - 3 * 86_400 }]],
    // A time read in milliseconds lies far in the future of any tap.
    ['an order whose time is in another unit', [], [{ ...placed, orderCreateTime: tapAt }]],
  ])(
    'with %s it shows the failure and offers the order again with the fresh balance',
    async (_, before, after) => {
      const { state, close } = await openSheet();
      await tapLost(state, { '/product/order': readsOf(before, after) });
      expect(overlay.showToast.mock.calls).toEqual([['当前网络无法访问，请稍后再试~']]);
      expect(close).not.toHaveBeenCalled();
      expect(nav.openSheet).not.toHaveBeenCalled();
      expect(state.paymentMeans?.money).toBe(9.9);
      expect(state.submitting.value).toBe(false);
    },
  );

  it('takes an order opened within the clock skew before the tap when it was not open before', async () => {
    const { state, close } = await openSheet();
    const early = { ...placed, orderCreateTime: seconds(tapAt - 29_000) };
    await tapLost(state, { '/product/order': readsOf([], [early]) });
    expect(close).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['the re-read fails', [], lost],
    // Without the orders from before, an old order could pass for the new one.
    ['the read before sending failed', lost, [placed]],
  ])('closes the sheet without a verdict when %s', async (_, before, after) => {
    const { state, close } = await openSheet();
    await tapLost(state, { '/product/order': readsOf(before, after) });
    expect(overlay.showToast.mock.calls).toEqual([['暂时无法确认结果，请稍后在订单中查看']]);
    expect(close).toHaveBeenCalledTimes(1);
    expect(nav.openSheet).not.toHaveBeenCalled();
    // The sheet sends nothing more, whatever is tapped.
    await submitOrder(state);
    expect(trades()).toBe(1);
  });

  it('keeps the sheet open with the transport message for an order sent without a network, and checks nothing', async () => {
    const { state, close } = await openSheet();
    vi.spyOn(navigator, 'onLine', 'get').mockReturnValue(false);
    await tapLost(state, { '/product/order': readsOf(lost, lost) });
    expect(overlay.showToast.mock.calls).toEqual([['当前网络无法访问，请稍后再试~']]);
    expect(overlay.showLoading).not.toHaveBeenCalledWith('正在确认订购结果…');
    expect(close).not.toHaveBeenCalled();
    expect(reads('/product/order')).toBe(1);
    // The network back, the same sheet places the order once.
    vi.spyOn(navigator, 'onLine', 'get').mockReturnValue(true);
    serve({ '/product/trade': answer('SUCCESS', { bonus: 1, experience: 2 }) });
    await submitOrder(state);
    expect(close).toHaveBeenCalledTimes(1);
    expect(trades()).toBe(2);
  });

  it('sends nothing while the check runs', async () => {
    const { state } = await openSheet();
    serve({ '/product/trade': lost, '/product/order': readsOf([], [{ ...placed, number: 3 }]) });
    const first = submitOrder(state);
    await vi.advanceTimersByTimeAsync(500);
    await submitOrder(state);
    expect(trades()).toBe(1);
    await vi.runAllTimersAsync();
    await first;
    expect(state.submitting.value).toBe(false);
  });

  describe('of a follow', () => {
    const followed = {
      orderNum: 'F-1',
      productId: 'S1',
      direction: 1,
      number: 2,
      topPoint: 3,
      bottomPoint: 4,
      tradeType: 0,
    };
    const ownFollow = { ...placed, orderNum: 'O-FOLLOW', direction: 1, number: 2, followOrderNum: 'F-1' };
    // A plain order of the same spec, direction and quantity, opened elsewhere meanwhile.
    const plain = { ...placed, orderNum: 'O-PLAIN', direction: 1, number: 2 };

    it.each([
      ['found by its followed order', [], [ownFollow], 'placed'],
      [
        'found beside a follow of another order',
        [],
        [{ ...ownFollow, orderNum: 'O-X', followOrderNum: 'F-9' }, ownFollow],
        'placed',
      ],
      ['absent, though a plain order of its kind opened elsewhere', [], [], 'notPlaced'],
      ['absent: only the follows listed before', [ownFollow], [ownFollow], 'notPlaced'],
      [
        'not told: a new follow names no followed order',
        [],
        [{ ...ownFollow, followOrderNum: undefined }],
        'unresolved',
      ],
    ])('%s', async (_, before, after, verdict) => {
      const { state, close } = await openSheet(followed);
      await tapLost(state, {
        '/square/mineFollowOrder': readsOf(before, after),
        '/product/order': answer('SUCCESS', [plain]),
      });
      expect(tradeBodies()[0]).toMatchObject({ followOrderNum: 'F-1', direction: 1, number: 2 });
      expect(reads('/square/mineFollowOrder')).toBe(2);
      expect(nav.openSheet).toHaveBeenCalledTimes(verdict === 'placed' ? 1 : 0);
      expect(close).toHaveBeenCalledTimes(verdict === 'notPlaced' ? 0 : 1);
      if (verdict === 'notPlaced')
        expect(overlay.showToast.mock.calls).toEqual([['当前网络无法访问，请稍后再试~']]);
      if (verdict === 'unresolved')
        expect(overlay.showToast.mock.calls).toEqual([['暂时无法确认结果，请稍后在订单中查看']]);
    });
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
      let openReads = 0;
      serve({
        '/product/trade': new RequestError('connectionError', 'aborted'),
        // Read before sending, then by the check.
        '/product/order': async () => answer('SUCCESS', openReads++ === 0 ? [] : [found]),
        '/user/couponAndBonus': answer('SUCCESS'),
      });
      const first = order(1);
      await expect(order(1)).resolves.toBe(false);
      await vi.runAllTimersAsync();
      await expect(first).resolves.toBe(true);
      expect(http.postRequest.mock.calls.filter(([path]) => path === '/product/trade')).toHaveLength(1);
      expect(tradeBodies()).toEqual([
        expect.objectContaining({ productId: 'S1', direction: 1, number: 1, tradeType: 1, couponId: 'N-1' }),
      ]);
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
