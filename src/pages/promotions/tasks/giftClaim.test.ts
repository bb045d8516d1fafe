import { beforeEach, describe, expect, it, vi } from 'vitest';
import { DeliveryAddress } from '@/core/records';
import { RequestError } from '@/core/http';

const calls = vi.hoisted(() => ({
  receiveActivityProduct: vi.fn(),
  fetchActivityList: vi.fn(),
  navigateTo: vi.fn(),
  showToast: vi.fn(),
}));
vi.mock('./taskRequests', () => ({
  taskSources: { gift: '100520' },
  receiveActivityProduct: calls.receiveActivityProduct,
  fetchActivityList: calls.fetchActivityList,
}));
vi.mock('@/shell/navigation', () => ({ navigateTo: calls.navigateTo }));
vi.mock('@/core/feedback', () => ({
  showToast: calls.showToast,
  showLoading: vi.fn(),
  hideLoading: vi.fn(),
}));
vi.mock('@/pages/trade', () => ({
  transportFailureText: () => '连接出错，请稍后再试~',
  checkUnknownOutcome: async (check: { find: () => Promise<unknown> }) => {
    const found = await check.find();
    return found === null ? { kind: 'notApplied' } : { kind: 'applied', found };
  },
}));

const { useGiftClaim } = await import('./giftClaim');
const { TaskRecord } = await import('../promotionRecords');

const gift = TaskRecord.fromJson({ id: 'G1', isFinish: 1 });
const address = DeliveryAddress.fromJson({ id: 'A1', receivingName: '张三' });

async function withAddress(close: (result?: string) => void) {
  const claim = useGiftClaim(gift, close);
  calls.navigateTo.mockResolvedValueOnce(address);
  await claim.pickGiftAddress();
  return claim;
}

beforeEach(() => vi.clearAllMocks());

describe('the gift claim', () => {
  it('asks for an address first and sends nothing without one; back from the list keeps the choice', async () => {
    const close = vi.fn();
    const claim = useGiftClaim(gift, close);
    await claim.confirmGiftClaim();
    expect(calls.showToast).toHaveBeenCalledExactlyOnceWith('请先添加提货地址！');
    expect(calls.receiveActivityProduct).not.toHaveBeenCalled();
    calls.navigateTo.mockResolvedValueOnce(address);
    await claim.pickGiftAddress();
    calls.navigateTo.mockResolvedValueOnce(undefined);
    await claim.pickGiftAddress();
    expect(claim.selectedAddress.value.id).toBe('A1');
  });

  it.each<[string, unknown, string | null]>([
    ['an accepted claim closes as claimed', { code: 'SUCCESS', message: '成功', data: null }, 'true'],
    [
      'a refused claim shows its message and stays',
      { code: 'ALREADY_RECEIVED', message: '该礼品已领取', data: null },
      null,
    ],
  ])('%s', async (_what, envelope, closedWith) => {
    const close = vi.fn();
    const claim = await withAddress(close);
    calls.receiveActivityProduct.mockResolvedValueOnce(envelope);
    await claim.confirmGiftClaim();
    expect(calls.receiveActivityProduct).toHaveBeenCalledExactlyOnceWith('G1', 'A1');
    if (closedWith === null) {
      expect(close).not.toHaveBeenCalled();
      expect(calls.showToast).toHaveBeenCalledWith('该礼品已领取');
    } else expect(close).toHaveBeenCalledExactlyOnceWith(closedWith);
  });

  it.each<[string, number, boolean]>([
    ['listed as claimed: claimed', 2, true],
    ['still waiting: the dialog stays', 1, false],
  ])('checks a claim whose answer was lost against the gift list: %s', async (_what, isFinish, claimed) => {
    const close = vi.fn();
    const claim = await withAddress(close);
    calls.receiveActivityProduct.mockRejectedValueOnce(new RequestError('receiveTimeout', 'timeout'));
    calls.fetchActivityList.mockResolvedValueOnce([TaskRecord.fromJson({ id: 'G1', isFinish })]);
    await claim.confirmGiftClaim();
    expect(close).toHaveBeenCalledTimes(claimed ? 1 : 0);
  });
});
