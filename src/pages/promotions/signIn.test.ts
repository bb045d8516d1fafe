/*
 * Runs the sign-in against a simulated gateway whose points, records and signed-in flag change as
 * requests act on it, then compares what the gateway holds with what the page shows. Toasts and
 * loading texts go to an event log instead of the screen. The variable `end` decides whether the
 * answer arrives or is lost before or after the gateway acted. A lost answer has to be judged from
 * the points records and the sign-in status, and the last tests cover the cases where these cannot
 * settle it.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { UserInfo } from '@/core/records';
import { setUpCore, type CoreFixture } from '@/core/testing/gatewayFixture';
import { expectedTexts } from '@/core/testing/expectedTexts';
import { pageStack, resetNavigationForTests } from '@/shell/navigation';
import { envelope, lostAnswer, PointsGateway, type WireEnd } from './testing/pointsGateway';

/**
 * `vi.mock` is moved above the imports, so the object its factory returns must be hoisted as well.
 */
const overlay = vi.hoisted(() => {
  const events: string[] = [];
  return {
    events,
    showToast: vi.fn((message: string) => events.push(`toast ${message}`)),
    showLoading: vi.fn((status?: string) => events.push(`loading ${status ?? ''}`)),
    hideLoading: vi.fn(() => events.push('hide')),
  };
});
vi.mock('@/core/feedback', () => overlay);

const { signIn } = await import('./signIn');
const { usePromotionsStore } = await import('./promotionsStore');

/**
 * Written out here instead of taken from `signInTexts`, so a changed wording makes the tests fail.
 */
const checking = '正在确认签到结果…';
const unresolved = '暂时无法确认结果，请稍后在收支兑换明细中查看';
const days = [{ isSigned: 1, bonus: '5', unit: '积分' }];

let core: CoreFixture;
let gateway: PointsGateway;
let end: WireEnd;
let refuse: boolean;
let signInsSent: number;

beforeEach(async () => {
  // Emptied in place, because the mocks keep pushing to this same array.
  overlay.events.length = 0;
  core = await setUpCore();
  // Sheets left open by an earlier test would otherwise be counted by `sheets`.
  resetNavigationForTests();
  core.session.applyLogin(UserInfo.fromJson({ id: 'u1', token: 't1', mobile: '13800000001' }));
  gateway = new PointsGateway();
  gateway.install(core.transport);
  end = 'answer';
  refuse = false;
  signInsSent = 0;
  core.transport.route(
    '/activity/signIn',
    PointsGateway.writeRoute(
      () => {
        signInsSent += 1;
        if (refuse) return envelope('SIGN_IN_NOT_ALLOWED', null, '周六周日不可签');
        // A repeated sign-in on the same day is answered SUCCESS but credits nothing, so the
        // points stay at 105 however often it is sent.
        if (!gateway.signedInToday) {
          gateway.signedInToday = true;
          gateway.credit('5', '每日签到');
        }
        return envelope('SUCCESS', days);
      },
      () => end,
    ),
  );
});

const sheets = () => pageStack().entries.value.filter((entry) => entry.kind === 'sheet').length;
/**
 * Keeps the toasts and the checking text, without their prefix; other loading texts and the hide
 * events are left out.
 */
const shown = () =>
  overlay.events
    .filter((event) => event.startsWith('toast') || event === `loading ${checking}`)
    .map((event) => event.replace(/^(toast|loading) /, ''));

/** The my page as loaded: 100 points, not signed in. */
async function loadMyPage() {
  // The lock of an unresolved sign-in lives in the `signIn` module and outlasts a test. The status
  // read made here, or a new store, releases it at the next `signIn`.
  const promotions = usePromotionsStore();
  await promotions.refreshPointsAndSignIn();
  await vi.waitFor(() => expect(promotions.signInStatus).toBe(0));
  return promotions;
}

describe('签到 judged by the points records', () => {
  type Mode = 'answered' | 'refused' | 'lostApplied' | 'lostNotApplied' | 'lostReadFails';
  // `points` is what the gateway holds without the extra credit, `status` what the page shows.
  // They may disagree: in `lostReadFails` the gateway has credited 105 while the page stays at 0,
  // as nothing confirmed it.
  const cases: { mode: Mode; sheets: number; points: string; status: number; shown: string[] }[] = [
    { mode: 'answered', sheets: 1, points: '105', status: 1, shown: [] },
    { mode: 'refused', sheets: 0, points: '100', status: 0, shown: ['周六周日不可签'] },
    { mode: 'lostApplied', sheets: 0, points: '105', status: 1, shown: [checking, '签到成功！'] },
    {
      mode: 'lostNotApplied',
      sheets: 0,
      points: '100',
      status: 0,
      shown: [checking, expectedTexts.receiveTimeout],
    },
    { mode: 'lostReadFails', sheets: 0, points: '105', status: 0, shown: [checking, unresolved] },
  ];
  for (const elsewhere of [false, true]) {
    for (const c of cases) {
      it(`${c.mode}, ${elsewhere ? 'with' : 'without'} points credited elsewhere after the page loaded`, async () => {
        const promotions = await loadMyPage();
        // A judgement by the balance alone would take these 50 points for the reward. The record's
        // source lacks 签到, so it does not count as a sign-in.
        if (elsewhere) gateway.credit('50', '现金订购奖励');
        refuse = c.mode === 'refused';
        end = c.mode === 'lostNotApplied' ? 'lostBeforeActing' : c.mode.startsWith('lost') ? 'lostAfterActing' : 'answer';
        if (c.mode === 'lostReadFails') {
          // The records answer before the request, and no more after it.
          const send = core.transport.sent.length;
          // With 4 requests sent so far, the records read before the sign-in is the fifth and
          // answers; the sign-in is the sixth, so any later read fails.
          core.transport.route('/user/bonusRecord', async (config) => {
            gateway.recordsFail = core.transport.sent.length > send + 1;
            return (gateway.recordsFail ? lostAnswer : envelope('SUCCESS', []))(config);
          });
        }
        overlay.events.length = 0;
        await signIn();
        const extra = elsewhere ? 50 : 0;
        expect(sheets()).toBe(c.sheets);
        expect(shown()).toEqual(c.shown);
        // The gateway counted the day once at most, and the page shows what it holds.
        expect(gateway.recordsOf(1).filter((record) => record.sourceStr === '每日签到').length).toBe(
          c.points === '105' ? 1 : 0,
        );
        expect(gateway.points.toString()).toBe(String(Number(c.points) + extra));
        // A sign-in known to be done shows the points afresh; otherwise the page keeps its figures.
        const done = c.mode === 'answered' || c.mode === 'lostApplied';
        // With the 50 extra points a reloaded page shows 155, while an unreloaded one stays at 100
        // although the gateway holds 150 or 155.
        expect(promotions.pointsFigures.bonus?.toString()).toBe(done ? String(105 + extra) : '100');
        expect(promotions.signInStatus).toBe(c.status);
      });
    }
  }

  it('a sign-in nobody could judge is not sent again until the status is read afresh', async () => {
    const promotions = await loadMyPage();
    end = 'lostAfterActing';
    core.transport.route('/user/bonusRecord', async (config) => {
      return (signInsSent === 0 ? envelope('SUCCESS', []) : lostAnswer)(config);
    });
    await signIn();
    expect(signInsSent).toBe(1);
    overlay.events.length = 0;
    end = 'answer';
    await signIn();
    // The second tap sends nothing and shows the unresolved text at once, without a checking
    // phase.
    expect([signInsSent, shown()]).toEqual([1, [unresolved]]);
    // The page's reload reads the status afresh: 已签 shows, and a tap is a sign-in again.
    await promotions.refreshPointsAndSignIn();
    // This read raises `signInStatusReads` above the count stored with the lock, which lets the
    // next tap through.
    await vi.waitFor(() => expect(promotions.signInStatus).toBe(1));
    await signIn();
    expect([signInsSent, sheets()]).toEqual([2, 1]);
    expect(gateway.points.toString()).toBe('105');
  });

  it('signed in today without a record of this sign-in (signed elsewhere) stays unresolved', async () => {
    await loadMyPage();
    // Set without a credit, so the status says signed but no reward record exists;
    // `findSignInTrace` rejects instead of claiming success.
    gateway.signedInToday = true;
    end = 'lostAfterActing';
    await signIn();
    expect(shown()).toEqual([checking, unresolved]);
    expect(gateway.points.toString()).toBe('100');
  });
});
