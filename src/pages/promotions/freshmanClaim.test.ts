/*
 * Drives the new-user claim through the real flow, session and page stack against a scripted
 * gateway. The gateway's vouchers are the truth: the claim route adds to them, the status route
 * reports them, and `end` decides whether the claim's answer arrives. Each test then compares what
 * the customer was shown with what the gateway holds.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { UserInfo } from '@/core/records';
import { setUpCore, type CoreFixture } from '@/core/testing/gatewayFixture';
import { expectedTexts } from '@/core/testing/expectedTexts';
import { pageStack, resetNavigationForTests } from '@/shell/navigation';
import { envelope, lostAnswer, PointsGateway, type WireEnd } from './testing/pointsGateway';

/**
 * Toasts and loading texts go into one list, so their order relative to each other can be checked.
 */
const calls = vi.hoisted(() => {
  const events: string[] = [];
  return {
    events,
    showToast: vi.fn((message: string) => events.push(`toast ${message}`)),
    showLoading: vi.fn((status?: string) => events.push(`loading ${status ?? ''}`)),
    hideLoading: vi.fn(() => events.push('hide')),
  };
});
vi.mock('@/core/feedback', () => calls);

/**
 * The module's claim lock outlives a test: `lostReadFails` leaves it set, and a later test can
 * claim only because `claimChecked` unlocks for another store or session number.
 */
const { claimFreshmanCouponAndOrder } = await import('./freshmanFlow');

const checking = '正在确认领取结果…';
const unresolved = '暂时无法确认结果，请稍后在代金券中查看';

let core: CoreFixture;
/** The account's new-user vouchers as the gateway holds them, the newest last. */
let vouchers: string[];
let end: WireEnd;
let statusFails: boolean;
/**
 * Counts the claims the handler acted on, refused ones included, and numbers the vouchers: the
 * first is CP1.
 */
let claimsSent: number;

/**
 * Reports the newest voucher's id; the flow compares this id before and after a lost claim.
 */
const statusOf = () =>
  vouchers.length === 0
    ? { status: 2, couponRecord: null, voTradeProduct: { contract: 'AG' } }
    : { status: 0, couponRecord: { couponId: vouchers.at(-1), faceValue: 266 }, voTradeProduct: { contract: 'AG' } };

beforeEach(async () => {
  // Emptied in place, because the mocks keep pushing to this same array.
  calls.events.length = 0;
  core = await setUpCore();
  resetNavigationForTests();
  core.session.applyLogin(UserInfo.fromJson({ id: 'u1', token: 't1', mobile: '13800000001' }));
  vouchers = [];
  end = 'answer';
  statusFails = false;
  claimsSent = 0;
  // The handlers read `vouchers`, `end` and `claimsSent` when a request comes, so a test may
  // change them after this setup.
  core.transport
    .route('/coupon/user/freshman/status', async (config) =>
      (statusFails ? lostAnswer : envelope('SUCCESS', statusOf()))(config),
    )
    .route(
      '/coupon/user/freshman',
      PointsGateway.writeRoute(
        () => {
          claimsSent += 1;
          if (vouchers.length > 0) return envelope('ALREADY_RECEIVED', null, '您已领取过新手券');
          vouchers.push(`CP${claimsSent}`);
          return envelope('SUCCESS', statusOf());
        },
        () => end,
      ),
    );
});

const dialogs = () => pageStack().entries.value.filter((entry) => entry.kind === 'dialog').length;
/**
 * Keeps toasts and the checking text; a plain loading indicator and its hiding are left out.
 */
const shown = () =>
  calls.events
    .filter((event) => event.startsWith('toast') || event === `loading ${checking}`)
    .map((event) => event.replace(/^(toast|loading) /, ''));

describe('the new-user voucher claim, judged by the voucher it adds', () => {
  type Mode = 'answered' | 'lostApplied' | 'lostNotApplied' | 'lostReadFails';
  // In `lostApplied` the status shows no voucher before the claim and CP1 after it, so CP1 is the
  // claim's. In `lostNotApplied` both readings show none, which ends in the timeout text.
  const cases: { mode: Mode; received: boolean; shown: string[] }[] = [
    { mode: 'answered', received: true, shown: [] },
    { mode: 'lostApplied', received: true, shown: [checking] },
    { mode: 'lostNotApplied', received: false, shown: [checking, expectedTexts.receiveTimeout] },
    { mode: 'lostReadFails', received: false, shown: [checking, unresolved] },
  ];
  for (const c of cases) {
    it(`${c.mode}: the voucher-received dialog only for a voucher that came`, async () => {
      // `lostNotApplied` is tested first because it starts with "lost" too.
      end = c.mode === 'lostNotApplied' ? 'lostBeforeActing' : c.mode.startsWith('lost') ? 'lostAfterActing' : 'answer';
      // The reading before the claim succeeds and those after it are lost, which leaves nothing to
      // judge by.
      if (c.mode === 'lostReadFails') {
        core.transport.route('/coupon/user/freshman/status', async (config) =>
          (claimsSent === 0 ? envelope('SUCCESS', statusOf()) : lostAnswer)(config),
        );
      }
      await claimFreshmanCouponAndOrder();
      expect(shown()).toEqual(c.shown);
      // The product's quote is not here: a received voucher shows the voucher-received dialog.
      expect(dialogs()).toBe(c.received ? 1 : 0);
      expect(core.session.user.receivedNewUserCoupon).toBe(c.received ? 1 : 0);
      // After `lostReadFails` the gateway does hold a voucher, though the user record still says
      // 0.
      expect(vouchers).toHaveLength(c.mode === 'lostNotApplied' ? 0 : 1);
    });
  }

  // The claim is refused and the refusal lost. CP-ELSEWHERE is there before and after, so it is no
  // proof of success.
  it('a voucher claimed elsewhere before the tap is not taken for this claim', async () => {
    vouchers.push('CP-ELSEWHERE');
    end = 'lostAfterActing';
    await claimFreshmanCouponAndOrder();
    expect(shown()).toEqual([checking, expectedTexts.receiveTimeout]);
    expect([claimsSent, vouchers, dialogs()]).toEqual([1, ['CP-ELSEWHERE'], 0]);
  });

  it('a claim nobody could judge is not sent again in the same session', async () => {
    end = 'lostAfterActing';
    statusFails = false;
    core.transport.route('/coupon/user/freshman/status', async (config) =>
      (claimsSent === 0 ? envelope('SUCCESS', statusOf()) : lostAnswer)(config),
    );
    await claimFreshmanCouponAndOrder();
    // Leaves only the second tap's messages: the unresolved text at once, without a new check.
    calls.events.length = 0;
    await claimFreshmanCouponAndOrder();
    expect([claimsSent, shown()]).toEqual([1, [unresolved]]);
    // Another login changes the session number, which lifts the lock. The status route still loses
    // its answers, as `claimsSent` is already 1, yet the claim must go out.
    core.session.applyLogin(UserInfo.fromJson({ id: 'u2', token: 't2', mobile: '13800000002' }));
    vouchers = [];
    end = 'answer';
    await claimFreshmanCouponAndOrder();
    expect(claimsSent).toBe(2);
  });
});
