/*
 * Checks where the task centre's 去完成 action leads for each content type, by running the real
 * controller over mocked navigation, requests and feedback. Creating a controller already starts
 * its list loads, so the reload case waits for those and clears their calls before it acts. The
 * voucher cases feed one status answer through the mocked request and then look for either the
 * order route or a toast.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { createPinia, setActivePinia } from 'pinia';
import { effectScope } from 'vue';
import { CouponOffer } from '@/core/records';

/**
 * `vi.mock` factories are lifted above ordinary declarations, so the spies they use have to be
 * created in `vi.hoisted`.
 */
const calls = vi.hoisted(() => ({
  navigateTo: vi.fn(),
  fetchActivityList: vi.fn(),
  fetchFreshmanCouponStatus: vi.fn(),
  showFreshmanActivityIfEligible: vi.fn(),
  showToast: vi.fn(),
}));
vi.mock('@/shell/navigation', () => ({ navigateTo: calls.navigateTo, openDialog: vi.fn() }));
vi.mock('./taskRequests', () => ({
  taskSources: { challenge: '100507', daily: '100508', weekly: '100509', gift: '100520' },
  fetchActivityList: calls.fetchActivityList,
}));
vi.mock('../coupons/couponOfferRequests', () => ({
  fetchFreshmanCouponStatus: calls.fetchFreshmanCouponStatus,
}));
vi.mock('@/pages/account', () => ({ showFreshmanActivityIfEligible: calls.showFreshmanActivityIfEligible }));
vi.mock('@/core/feedback', () => ({
  showToast: calls.showToast,
  showLoading: vi.fn(),
  hideLoading: vi.fn(),
}));

/**
 * Imported only after the mocks and spies stand, so the controller binds to the mocked modules.
 */
const { useTaskCentreController } = await import('./useTaskCentreController');
const { TaskRecord } = await import('../promotionRecords');

/**
 * A new Pinia per call keeps stores from leaking between cases; the effect scope stands in for the
 * component the controller is normally set up in.
 */
function centre() {
  setActivePinia(createPinia());
  return effectScope().run(() => useTaskCentreController())!;
}

/**
 * A zero timer fires after the pending promise callbacks, so chains of already resolved mocks have
 * finished by then.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

beforeEach(() => {
  // Call counts must start at zero, because the cases assert exactly one call.
  vi.clearAllMocks();
  calls.fetchActivityList.mockResolvedValue([]);
});

describe('去完成', () => {
  it.each<[number, number, string]>([
    [0, 0, '/loginByPhoneCodePage'],
    [1, 0, '/loginByPhoneCodePage'],
    [3, 0, '/recharge'],
    [4, 0, '/withdraw'],
    [5, 2, '/trade'],
    [7, 0, '/trade'],
    [-1, 0, '/trade'],
  ])('contentType %i (payType %i) opens %s', (contentType, payType, route) => {
    centre().performTaskAction(TaskRecord.fromJson({ contentType, payType }));
    expect(calls.navigateTo).toHaveBeenCalledExactlyOnceWith(route);
  });

  it('contentType 2 reloads the challenge, daily and weekly tasks, not the gifts', async () => {
    const controller = centre();
    await settle();
    // Drops the four loads made at creation, the gift source among them; otherwise the list below
    // would hold seven sources.
    calls.fetchActivityList.mockClear();
    controller.performTaskAction(TaskRecord.fromJson({ contentType: 2 }));
    expect(calls.fetchActivityList.mock.calls.map(([source]) => source)).toEqual([
      '100507',
      '100508',
      '100509',
    ]);
  });

  it.each<[string, Record<string, unknown> | null, string | null]>([
    ['usable: the new-user order', { status: 0, voTradeProduct: { contract: 'AG' } }, null],
    ['used', { status: 1 }, '新手券已使用！'],
    ['expired', { status: 3 }, '新手券已过期！'],
    ['of no known status', { status: 9 }, '当前任务不可用！'],
    ['without a status', {}, '当前任务不可用！'],
  ])('the new-user voucher task, %s', async (_what, json, toast) => {
    const offer = CouponOffer.fromJson(json ?? {});
    // For `{}` `statusKnown` is false, so the controller switches on null and reaches the default
    // toast, whatever status the offer itself holds.
    calls.fetchFreshmanCouponStatus.mockResolvedValueOnce({
      offer,
      statusKnown: json !== null && 'status' in json,
    });
    // With content type 5, only pay type 3 takes the voucher path; the table above shows pay type
    // 2 going straight to `/trade`.
    centre().performTaskAction(TaskRecord.fromJson({ contentType: 5, payType: 3 }));
    await settle();
    if (toast === null) {
      expect(calls.navigateTo).toHaveBeenCalledExactlyOnceWith('/trade', offer, {
        code: 'AG',
        action: 'freshman',
      });
    } else expect(calls.showToast).toHaveBeenCalledExactlyOnceWith(toast);
  });
});
