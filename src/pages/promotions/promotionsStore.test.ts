/*
 * Checks what the promotions store shows when gateway answers succeed, fail, carry no data or
 * arrive too late. A scripted transport answers by path, and the session fixture supplies logins
 * and logouts, so a test steers the store through these two and then reads its public state. The
 * first group ties filling and emptying to the session and holds an answer back until the session
 * has changed. The second covers failed and empty answers within one session. The sign-in status
 * is fetched without being awaited by the refresh, which is why tests wait for it separately.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { PointsSummary, UserInfo } from '@/core/records';
import { answer, failure, heldAnswer, setUpCore, type CoreFixture } from '@/core/testing/gatewayFixture';
import { installPromotions } from './install';
import { usePromotionsStore } from './promotionsStore';

/**
 * `ok(null)` is still a success: the store then falls back to its defaults, unlike after
 * `failure`, which leaves the state as it was.
 */
const ok = (data: unknown) => answer({ code: 'SUCCESS', message: '成功', data });
let core: CoreFixture;

/**
 * The usual answers. A test that needs another answer for one path routes that path again
 * afterwards, so this call has to come first.
 */
function routeAll(): void {
  core.transport
    .route('/user/bonus', ok({ level: 3, bonus: '12.5', balance: '100.01' }))
    .route('/activity/signInStatus', ok({ status: 1 }))
    .route('/coupon/user/list', ok([{ couponId: 'c1' }, { couponId: 'c2' }]))
    .route('/user/couponProfitStatus', ok({ id: 'n1', content: '盈利了' }));
}

type Promotions = ReturnType<typeof usePromotionsStore>;

const newCustomer = () => UserInfo.fromJson({ id: 'u9', token: 'tok-9' });

beforeEach(async () => {
  // The stored customer gives the tests that never call `applyLogin` a session to refresh in and
  // to log out of.
  core = await setUpCore({ stored: { user_info: { id: 'u1', token: 'tok-1' } } });
});

describe('the promotions follow the session', () => {
  it('fill themselves after a login', async () => {
    installPromotions();
    routeAll();
    const promotions = usePromotionsStore();
    core.session.applyLogin(newCustomer());
    // The points are written before the sign-in status is even requested, so once the status is 1
    // the level below needs no wait of its own.
    await vi.waitFor(() => expect(promotions.signInStatus).toBe(1));
    await vi.waitFor(() => expect(promotions.couponProfitStatus).toEqual({ id: 'n1', content: '盈利了' }));
    expect(promotions.points.level).toBe(3);
    expect(promotions.usableCoupons.map((coupon) => coupon.couponId)).toEqual(['c1', 'c2']);
    expect(promotions.usableCouponCount).toBe(2);
    // Only the vouchers not used yet.
    expect(core.transport.sent.find((c) => c.url === '/coupon/user/list')?.data).toBe('status=0');
  });

  it('empty themselves at a logout, so the next customer sees none of it', async () => {
    installPromotions();
    routeAll();
    const promotions = usePromotionsStore();
    await promotions.refreshAll();
    await vi.waitFor(() => expect(promotions.signInStatus).toBe(1));
    // The balance came as the text '100.01'; the figures keep those digits, which shows they were
    // filled before the logout empties them.
    expect(promotions.pointsFigures.balance?.toFixed(2)).toBe('100.01');
    await core.session.logout();
    expect(promotions.points.level).toBe(new PointsSummary().level);
    expect(promotions.pointsFigures.balance?.toFixed(2)).toBe('0.00');
    // Back to -1, not loaded, rather than 0, which would claim that the next customer has not
    // signed in today.
    expect(promotions.signInStatus).toBe(-1);
    expect(promotions.usableCoupons).toEqual([]);
    expect(promotions.usableCouponCount).toBe(0);
    expect(promotions.couponProfitStatus).toEqual({});
  });

  // Each row gives the path held back, its late data, the refresh that asks for it, the value to
  // read and what that value must still be. The late data differs from the expected value (level 3
  // against the default 1), so a write that slipped through would show.
  it.each<[string, unknown, (p: Promotions) => Promise<void>, (p: Promotions) => unknown, unknown]>([
    ['/user/bonus', { level: 3 }, (p) => p.refreshPointsAndSignIn(), (p) => p.points.level, 1],
    [
      '/coupon/user/list',
      [{ couponId: 'c1' }],
      (p) => p.refreshUsableCoupons(),
      (p) => p.usableCouponCount,
      0,
    ],
    [
      '/user/couponProfitStatus',
      { id: 'n1' },
      (p) => p.refreshCouponProfitStatus(),
      (p) => p.couponProfitStatus,
      {},
    ],
  ])('drop an answer of %s that arrives after a logout', async (path, data, refresh, shown, untouched) => {
    routeAll();
    const held = heldAnswer();
    core.transport.route(path, held.answer);
    const promotions = usePromotionsStore();
    const refreshing = refresh(promotions);
    // The logout must fall while the request is under way; logging out earlier would not test a
    // late answer.
    await vi.waitFor(() => expect(core.transport.paths()).toContain(path));
    await core.session.logout();
    held.release(ok(data));
    // The refresh resolves even though its answer is dropped, and awaiting it ensures that a wrong
    // write would already have happened.
    await refreshing;
    expect(shown(promotions)).toEqual(untouched);
  });

  it('drop a sign-in status that arrives after a change of customer', async () => {
    routeAll();
    const held = heldAnswer();
    core.transport.route('/activity/signInStatus', held.answer);
    const promotions = usePromotionsStore();
    // This resolves although the status answer is still held, because the refresh does not wait
    // for that request.
    await promotions.refreshPointsAndSignIn();
    await vi.waitFor(() => expect(core.transport.paths()).toContain('/activity/signInStatus'));
    core.session.applyLogin(UserInfo.fromJson({ id: 'u2', token: 'tok-2' }));
    held.release(ok({ status: 1 }));
    // No promise of the status request is handed out, so one timer turn lets the released answer
    // run through before the status is checked.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(promotions.signInStatus).toBe(-1);
  });
});

describe('refreshPointsAndSignIn', () => {
  it('a failed points request changes nothing and asks no sign-in status; a missing one gives the default summary', async () => {
    const promotions = usePromotionsStore();
    // Level 6 differs from the default 1, so keeping the old summary and resetting it can be told
    // apart.
    promotions.setPoints(PointsSummary.fromJson({ level: 6 }));
    core.transport.route('/user/bonus', failure('ERR_NETWORK'));
    await promotions.refreshPointsAndSignIn();
    expect(promotions.points.level).toBe(6);
    expect(core.transport.paths()).not.toContain('/activity/signInStatus');
    core.transport.route('/user/bonus', ok(null)).route('/activity/signInStatus', ok(null));
    await promotions.refreshPointsAndSignIn();
    expect(promotions.points.level).toBe(1);
    await vi.waitFor(() => expect(core.transport.paths()).toContain('/activity/signInStatus'));
    expect(promotions.signInStatus).toBe(-1);
  });

  it('a failed voucher or notice request keeps what was shown', async () => {
    routeAll();
    const promotions = usePromotionsStore();
    await promotions.refreshAll();
    core.transport
      .route('/coupon/user/list', failure('ERR_NETWORK'))
      .route('/user/couponProfitStatus', failure('ERR_NETWORK'));
    // Still resolves with two requests failing, since each refresh catches its own error.
    await promotions.refreshAll();
    expect(promotions.usableCouponCount).toBe(2);
    expect(promotions.couponProfitStatus).toEqual({ id: 'n1', content: '盈利了' });
  });
});
