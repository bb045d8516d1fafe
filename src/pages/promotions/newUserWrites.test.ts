/*
 * Sends the claim and the sign-in through a faked transport and checks how the gateway's answer
 * decides the outcome. The claim is judged by its return value alone. The sign-in is judged by its
 * effects: sheets on the page stack, the status and points in the promotions store, and the number
 * of requests sent. Each test starts logged in, with navigation reset.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { UserInfo } from '@/core/records';
import { answer, setUpCore, type Answer, type CoreFixture } from '@/core/testing/gatewayFixture';
import { pageStack, resetNavigationForTests } from '@/shell/navigation';
import { claimFreshmanCoupon } from './freshmanRequests';
import { usePromotionsStore } from './promotionsStore';
import { signIn } from './signIn';

const envelope = (code: string, data: unknown, message = '') => answer({ code, message, data });
/**
 * The couponId is what lets a claim count; the same data also goes out with a refusal code, to
 * show that a voucher alone is not enough.
 */
const offer = {
  status: 0,
  couponRecord: { couponId: 'CP1', faceValue: 266 },
  voTradeProduct: { contract: 'AG' },
};

let core: CoreFixture;

beforeEach(async () => {
  core = await setUpCore();
  // Sheets are counted on the shared page stack, so one left open by an earlier test would falsify
  // the count.
  resetNavigationForTests();
  core.session.applyLogin(UserInfo.fromJson({ id: 'u1', token: 't1', mobile: '13800000001' }));
});

describe('a new-user voucher claim', () => {
  // Each half of the claim's condition fails once: SUCCESS without a couponId, then a couponId
  // without SUCCESS. Both are refusals that carry the gateway's own message, even when that
  // message reads like a success.
  it.each<[string, Answer, boolean, string]>([
    ['SUCCESS with a voucher', envelope('SUCCESS', offer), true, ''],
    ['SUCCESS without data', envelope('SUCCESS', null, '成功'), false, '成功'],
    [
      'a refusal with data',
      envelope('ALREADY_RECEIVED', offer, '您已领取过新手券'),
      false,
      '您已领取过新手券',
    ],
  ])('%s', async (_case, reply, claimed, message) => {
    core.transport.route('/coupon/user/freshman', reply);
    const claim = await claimFreshmanCoupon();
    expect(claim.claimed).toBe(claimed);
    expect(claim.claimed ? '' : claim.message).toBe(message);
  });
});

describe('签到', () => {
  const sheets = () => pageStack().entries.value.filter((entry) => entry.kind === 'sheet').length;
  const days = [{ isSigned: 1, bonus: '5', unit: '积分' }];

  it.each<[string, Answer, Answer, number, number]>([
    ['SUCCESS', envelope('SUCCESS', days), envelope('SUCCESS', { status: 1 }), 1, 1],
    [
      'a refusal',
      envelope('SIGN_IN_NOT_ALLOWED', null, '周六周日不可签'),
      envelope('SUCCESS', { status: 0 }),
      0,
      0,
    ],
  ])('answered by %s', async (_case, reply, status, sheetCount, signInStatus) => {
    const promotions = usePromotionsStore();
    // Starting from 0 makes a later 1 proof that signing in changed it, and a 0 after the refusal
    // proof that nothing was marked as signed.
    promotions.signInStatus = 0;
    core.transport.route('/activity/signIn', reply).route('/activity/signInStatus', status);
    await signIn();
    expect([sheets(), promotions.signInStatus]).toEqual([sheetCount, signInStatus]);
  });

  it("reloads the points after a SUCCESS, so the day's reward shows", async () => {
    const promotions = usePromotionsStore();
    core.transport
      .route('/activity/signIn', envelope('SUCCESS', days))
      .route('/activity/signInStatus', envelope('SUCCESS', { status: 1 }))
      .route('/user/bonus', envelope('SUCCESS', { bonus: '105.5' }));
    await signIn();
    // Retries the check, because signIn may resolve before the reloaded points have reached the
    // store.
    await vi.waitFor(() => expect(promotions.pointsFigures.bonus?.toFixed(1)).toBe('105.5'));
  });

  it('sends one request while one runs', async () => {
    core.transport.route('/activity/signIn', envelope('SUCCESS', days));
    // Both calls start in the same turn, so the second arrives while the first is still waiting
    // for its answer.
    await Promise.all([signIn(), signIn()]);
    await vi.waitFor(() => expect(sheets()).toBe(1));
    expect(core.transport.paths().filter((path) => path === '/activity/signIn')).toHaveLength(1);
  });
});
