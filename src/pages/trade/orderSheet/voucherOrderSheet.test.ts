import { createPinia, setActivePinia } from 'pinia';
import { effectScope, type EffectScope } from 'vue';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { RequestError, type Envelope } from '@/core/http';
import { useSessionStore, type SessionStore } from '@/core/session';
import { CouponOffer } from '@/core/records/coupon';
import { quoteOf } from './testing/orderSheetFixtures';

const overlay = vi.hoisted(() => ({ showToast: vi.fn(), showLoading: vi.fn(), hideLoading: vi.fn() }));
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
  navigateTo: vi.fn(() => Promise.resolve(undefined)),
  openLogin: vi.fn(),
}));
vi.mock('@/shell/navigation', () => nav);

const {
  confirmVoucherOrder,
  formatCountdown,
  plainNumberText,
  toggleVoucherDirection,
  useVoucherOrderSheet,
  voucherGainTexts,
} = await import('./voucherOrderSheet');
const { openVoucherOrderSheet } = await import('./openVoucherOrderSheet');

const now = new Date(2026, 2, 1, 10, 0, 0).getTime();
let session: SessionStore;
let scope: EffectScope;

function offerOf(expireTime = now + 90_061_000, extra: Record<string, unknown> = {}): CouponOffer {
  return CouponOffer.fromJson({
    couponRecord: { couponId: 'A-9', expireTime, faceValue: 50, couponTopLimit: 200 },
    voTradeProduct: {
      id: 'S1',
      contract: 'AG',
      price: 50,
      specTypeStr: '银条',
      defaultLimitPointByCoupon: 0.25,
      defaultBottomPointByCoupon: 0.12,
    },
    status: 0,
    ...extra,
  });
}

/** An open sheet: the state its component makes, in a scope that the sheet's close ends. */
function openedSheet(offer = offerOf(), close = vi.fn()) {
  const sheet = scope.run(() =>
    useVoucherOrderSheet({ quote: quoteOf(), offer, riseRate: 0.5, downRate: 0.5 }, close),
  )!;
  return { sheet, close };
}

function setVisibility(state: DocumentVisibilityState): void {
  Object.defineProperty(document, 'visibilityState', { value: state, configurable: true });
  document.dispatchEvent(new Event('visibilitychange'));
}

beforeEach(() => {
  vi.useFakeTimers();
  vi.setSystemTime(now);
  vi.clearAllMocks();
  setActivePinia(createPinia());
  session = useSessionStore();
  session.isLogin = true;
  scope = effectScope();
});

afterEach(() => {
  scope.stop();
  setVisibility('visible');
  vi.useRealTimers();
});

describe('formatCountdown', () => {
  it.each([
    [90_061_000, '1天 1:1:1'],
    [90_060_000, '1天 1:1:0'],
    [86_400_000, '1天 0:0:0'],
    [3_599_000, '0天 0:59:59'],
    [1_000, '0天 0:0:1'],
    [200_000_000, '2天 7:33:20'],
  ])('%i ms ahead reads %s', (ahead, text) => {
    expect(formatCountdown(now + ahead, now)).toBe(text);
  });
});

describe('the voucher sheet', () => {
  it.each([
    [200, 50, '100.0', '200.0'],
    [12.5, 30, '3.75', '12.5'],
    [0, 50, '0.0', '0.0'],
  ])('gain line of limit %d on price %d: %s元 and %s%', (couponTopLimit, price, amount, ratio) => {
    const offer = offerOf();
    offer.couponRecord.couponTopLimit = couponTopLimit;
    offer.voTradeProduct.price = price;
    expect(voucherGainTexts(offer)).toEqual({ amount, ratio });
  });

  it('writes numbers with a decimal point', () => {
    expect([plainNumberText(200), plainNumberText(0.1), plainNumberText(Number.NaN)]).toEqual([
      '200.0',
      '0.1',
      '--',
    ]);
  });

  it('counts down every second while it is open and stops when it closes', async () => {
    const { sheet } = openedSheet();
    expect(sheet.direction.value).toBe(2);
    expect(sheet.countdownText.value).toBe('1天 1:1:1');
    await vi.advanceTimersByTimeAsync(1000);
    expect(sheet.countdownText.value).toBe('1天 1:1:0');
    scope.stop();
    await vi.advanceTimersByTimeAsync(3000);
    expect(sheet.countdownText.value).toBe('1天 1:1:0');
  });

  it('rests in the background and shows the right time at its first tick back', async () => {
    const { sheet } = openedSheet();
    setVisibility('hidden');
    await vi.advanceTimersByTimeAsync(5000);
    expect(sheet.countdownText.value).toBe('1天 1:1:1');
    setVisibility('visible');
    await vi.advanceTimersByTimeAsync(1000);
    expect(sheet.countdownText.value).toBe('1天 1:0:55');
  });

  it('shows an expired voucher as expired and sends nothing for it', async () => {
    const { sheet } = openedSheet(offerOf(now + 1500));
    expect(sheet.expired.value).toBe(false);
    await vi.advanceTimersByTimeAsync(2000);
    expect(sheet.countdownText.value).toBe('已过期');
    expect(sheet.expired.value).toBe(true);
    await confirmVoucherOrder(sheet);
    expect(http.postRequest).not.toHaveBeenCalled();
  });

  it('switches the direction on each tap of the picture', () => {
    const { sheet } = openedSheet();
    toggleVoucherDirection(sheet);
    expect(sheet.direction.value).toBe(1);
    toggleVoucherDirection(sheet);
    expect(sheet.direction.value).toBe(2);
  });
});

describe('confirmVoucherOrder', () => {
  const sheetWithCloser = () => openedSheet();

  it('orders one piece with the voucher, closes the sheet and opens the orders page', async () => {
    const { sheet, close } = sheetWithCloser();
    toggleVoucherDirection(sheet);
    http.postRequest.mockResolvedValue({ code: 'SUCCESS', data: { bonus: 0 } });
    await confirmVoucherOrder(sheet);
    expect(http.postRequest).toHaveBeenCalledWith(
      '/product/trade',
      {
        productId: 'S1',
        direction: 1,
        number: 1,
        couponFlag: 1,
        overnightFlag: 0,
        tradeType: 1,
        topPoint: 0.25,
        bottomPoint: 0.12,
        couponId: 'A-9',
        followOrderNum: '',
        limitType: 2,
      },
      { quietTransport: true },
    );
    expect(close).toHaveBeenCalledTimes(1);
    expect(overlay.showToast).toHaveBeenCalledWith('下单成功！');
    expect(nav.navigateTo).toHaveBeenCalledWith('/order');
  });

  it('keeps the sheet open with the server message of a refusal', async () => {
    const { sheet, close } = sheetWithCloser();
    http.postRequest.mockResolvedValue({ code: 'COUPON_EXPIRED', message: '代金券已过期' });
    await confirmVoucherOrder(sheet);
    expect(overlay.showToast).toHaveBeenCalledWith('代金券已过期');
    expect(close).not.toHaveBeenCalled();
    expect(nav.navigateTo).not.toHaveBeenCalled();
  });

  it('sends one order at a time', async () => {
    const { sheet } = sheetWithCloser();
    let answer: (envelope: Envelope) => void = () => undefined;
    http.postRequest.mockImplementation((path) =>
      path === '/product/trade'
        ? new Promise((resolve) => (answer = resolve))
        : Promise.resolve({ code: 'SUCCESS', data: [] }),
    );
    const first = confirmVoucherOrder(sheet);
    await confirmVoucherOrder(sheet);
    await vi.waitFor(() =>
      expect(http.postRequest).toHaveBeenCalledWith('/product/trade', expect.anything(), expect.anything()),
    );
    answer({ code: 'SUCCESS', data: {} });
    await first;
    expect(http.postRequest.mock.calls.filter(([path]) => path === '/product/trade')).toHaveLength(1);
  });
});

describe('a voucher order whose answer was lost', () => {
  const lost = new RequestError('receiveTimeout', 'timeout');

  /** Taps 用券订购 with the answer lost; the open orders read before sending are none, the check's `after`. */
  async function tapLost(after: Array<Record<string, unknown>>) {
    const { sheet, close } = openedSheet();
    let openReads = 0;
    http.postRequest.mockImplementation((path) => {
      if (path === '/product/trade') return Promise.reject(lost);
      if (path !== '/product/order') return Promise.resolve({ code: 'SUCCESS', data: {} });
      return Promise.resolve({ code: 'SUCCESS', data: openReads++ === 0 ? [] : after });
    });
    const done = confirmVoucherOrder(sheet);
    // The sheet's countdown ticks for ever; only the check's wait is run out.
    await vi.advanceTimersByTimeAsync(1000);
    await done;
    return { sheet, close };
  }

  const order = { orderNum: 'V-1', productId: 'S1', direction: 2, number: 1, orderCreateTime: now / 1000 };

  it('closes the sheet and opens the orders page when the order stands', async () => {
    const { close } = await tapLost([order]);
    expect(overlay.showLoading).toHaveBeenCalledWith('正在确认订购结果…');
    expect(close).toHaveBeenCalledTimes(1);
    expect(overlay.showToast).toHaveBeenLastCalledWith('下单成功！');
    expect(nav.navigateTo).toHaveBeenCalledWith('/order');
  });

  it('shows the timeout and keeps the sheet when no such order stands', async () => {
    const { sheet, close } = await tapLost([{ ...order, direction: 1 }]);
    expect(overlay.showToast).toHaveBeenLastCalledWith('响应超时，请稍后再试~');
    expect(close).not.toHaveBeenCalled();
    expect(nav.navigateTo).not.toHaveBeenCalled();
    expect(sheet.submitting.value).toBe(false);
  });
});

describe('openVoucherOrderSheet', () => {
  it('loads the order rates of the given spec and opens the sheet', async () => {
    http.postRequest.mockResolvedValue({ code: 'SUCCESS', data: { riseRate: 0.25 } });
    const offer = offerOf();
    const quote = quoteOf();
    await openVoucherOrderSheet(offer, 'S7', quote);
    expect(http.postRequest).toHaveBeenCalledWith('/product/order/orderRate', { productId: 'S7' });
    const props = (nav.openSheet.mock.calls[0] as unknown as [unknown, Record<string, unknown>])[1];
    expect(props).toMatchObject({ quote, offer, riseRate: 0.25, downRate: 0.5 });
  });

  it('tries again with the same voucher after a login', async () => {
    session.isLogin = false;
    await openVoucherOrderSheet(offerOf(), 'S7', quoteOf());
    expect(nav.openSheet).not.toHaveBeenCalled();
    http.postRequest.mockResolvedValue({ code: 'SUCCESS', data: {} });
    session.isLogin = true;
    (nav.openLogin.mock.calls[0] as unknown as [() => void])[0]();
    await vi.waitFor(() => expect(nav.openSheet).toHaveBeenCalledTimes(1));
  });
});
