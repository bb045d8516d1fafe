import { createPinia, setActivePinia } from 'pinia';
import { shallowRef } from 'vue';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { Envelope } from '@/core/http';

const feedback = vi.hoisted(() => ({
  showToast: vi.fn(),
  showLoading: vi.fn(),
  hideLoading: vi.fn(),
  isLoadingVisible: vi.fn(() => false),
}));
vi.mock('@/core/feedback', () => feedback);
const navigation = vi.hoisted(() => ({
  navigateTo: vi.fn(async () => undefined),
  openDialog: vi.fn(async () => undefined),
}));
vi.mock('@/shell/navigation', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/shell/navigation')>()),
  ...navigation,
}));
const launcher = vi.hoisted(() => ({ openUrl: vi.fn(async () => undefined) }));
vi.mock('@/platform/urlLauncher', () => launcher);
const http = vi.hoisted(() => ({
  postRequest: vi.fn<(path: string, data?: unknown, options?: unknown) => Promise<Envelope>>(),
}));
vi.mock('@/core/http', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/core/http')>()),
  postRequest: http.postRequest,
}));

// The request layer first: loaded by way of the page, its re-exports would be read mid-cycle.
await import('@/core/http');
const { payByChannelLink } = await import('./channelPay');
const { FakePayGateway } = await import('../fakePayGateway');
const { PayChannel } = await import('@/core/records/payChannel');

const page = {
  selectedChannel: shallowRef(PayChannel.fromJson({ payCode: 'PAGE_IN_APP', isUnionPay: 0, outsideLink: 0 })),
  rechargeAmount: shallowRef('100'),
};
const policy = { allowHttp: false };

describe('a payment-page recharge start', () => {
  beforeEach(() => {
    setActivePinia(createPinia());
    vi.clearAllMocks();
  });

  it.each([
    ['answered', 'answer', 1, []],
    // The address went with the lost answer: nothing can be paid, and starting again is safe.
    ['lost', 'lostApplied', 0, ['响应超时，请稍后再试~']],
  ] as const)('%s (%s): the payment page opens %i time(s); shown %j', async (_what, mode, opened, shown) => {
    const gateway = new FakePayGateway();
    gateway.modes.set('/pay/paySign', mode);
    http.postRequest.mockImplementation(gateway.postRequest);
    const first = payByChannelLink(page, policy);
    // A second tap while the first runs starts nothing.
    await payByChannelLink(page, policy);
    await first;
    expect(gateway.sentTo('/pay/paySign')).toHaveLength(1);
    expect(gateway.sentTo('/pay/paySign')[0]!.options).toEqual({ quietTransport: true });
    expect(navigation.navigateTo).toHaveBeenCalledTimes(opened);
    expect(navigation.openDialog).toHaveBeenCalledTimes(opened);
    expect(feedback.showToast.mock.calls.map(([text]) => text)).toEqual(shown);
  });
});
