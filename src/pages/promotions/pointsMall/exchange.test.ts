/*
 * Exchanges points for a voucher when the answer arrives, refuses or gets lost on the way, and
 * checks that the customer pays exactly once. PointsGateway keeps a balance and records of its
 * own, so what the customer is told can be compared with what was really spent. Dialogs, toasts
 * and loading texts are mocked to write into one list, which keeps their order. A test opens the
 * mall, may credit points afterwards, sets how the connection ends, and then taps.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { effectScope } from 'vue';
import { UserInfo } from '@/core/records';
import { setUpCore, type CoreFixture } from '@/core/testing/gatewayFixture';
import { expectedTexts } from '@/core/testing/expectedTexts';
import { envelope, lostAnswer, PointsGateway, type WireEnd } from '../testing/pointsGateway';

/**
 * vi.mock factories are moved above the imports, so the functions they hand out must be created in
 * vi.hoisted to exist by then. The shared list shows the order between different mocks, which
 * their separate call histories would not.
 */
const calls = vi.hoisted(() => {
  const events: string[] = [];
  return {
    events,
    openDialog: vi.fn((_component: unknown, props: unknown) => {
      events.push('dialog');
      return { props };
    }),
    showToast: vi.fn((message: string) => events.push(`toast ${message}`)),
    showLoading: vi.fn((status?: string) => events.push(`loading ${status ?? ''}`)),
    hideLoading: vi.fn(() => events.push('hide')),
  };
});
vi.mock('@/shell/navigation', () => ({
  openDialog: calls.openDialog,
  navigateTo: vi.fn(),
  redirectTo: vi.fn(),
}));
vi.mock('@/core/feedback', () => ({
  showToast: calls.showToast,
  showLoading: calls.showLoading,
  hideLoading: calls.hideLoading,
}));

/**
 * Loaded after the mocks are declared, so the controller picks up the mocked navigation and
 * feedback.
 */
const { usePointsMallController } = await import('./usePointsMallController');
const { usePromotionsStore } = await import('../promotionsStore');
const { PointsRecord } = await import('../promotionRecords');

const offer = PointsRecord.fromJson({ id: 'EX-10', faceValue: 10, bonusCostDouble: 100 });
const checking = '正在确认兑换结果…';
const unresolved = '暂时无法确认结果，请稍后在收支兑换明细中查看';

let core: CoreFixture;
let gateway: PointsGateway;
let end: WireEnd;
let exchangesSent: number;

beforeEach(async () => {
  vi.clearAllMocks();
  // Clearing the mocks empties their call histories but not this plain array. It is emptied in
  // place, since the mocks keep writing to the same one.
  calls.events.length = 0;
  core = await setUpCore();
  core.session.applyLogin(UserInfo.fromJson({ id: 'u1', token: 't1', mobile: '13800000001' }));
  gateway = new PointsGateway();
  // Takes away the fixture's opening 100 points so that the balance starts at 0. Changing the
  // figure directly leaves no spending entry to disturb the later count of records.
  gateway.points = gateway.points.minus(100);
  gateway.install(core.transport);
  // The exchange route reads this variable at each request, so a test can change how the next
  // answer ends without installing the route again.
  end = 'answer';
  exchangesSent = 0;
  core.transport
    .route('/coupon/exchange/list', envelope('SUCCESS', [offer.toJson()]))
    .route('/coupon/user/list', envelope('SUCCESS', []))
    .route(
      '/coupon/exchange/trade',
      PointsGateway.writeRoute(
        () => {
          // Counted before the balance is looked at, so a refused exchange counts as sent too.
          exchangesSent += 1;
          if (gateway.points.lt(100)) return envelope('BONUS_NOT_ENOUGH', null, '积分不足');
          gateway.spend('100', '积分兑换');
          return envelope('SUCCESS', { couponRecord: { couponId: 'CP9', bonusCostDouble: 100 } });
        },
        () => end,
      ),
    );
});

/** The mall as the customer opened it, with the points the session held then. */
async function openMall() {
  // The points are loaded before the controller exists, so it starts with the balance of this
  // moment; credits made later are unknown to the page.
  const promotions = usePromotionsStore();
  await promotions.refreshPointsAndSignIn();
  const controller = effectScope().run(() => usePointsMallController())!;
  await vi.waitFor(() => expect(controller.isLoading.value).toBe(false));
  return { controller, promotions };
}

/**
 * Keeps what the customer would remember: toasts, the dialog and the text shown while a lost
 * exchange is checked. Ordinary loading and hide events are dropped, and the prefixes are cut off.
 */
const shown = () =>
  calls.events
    .filter((event) => event.startsWith('toast') || event === `loading ${checking}` || event === 'dialog')
    .map((event) => event.replace(/^(toast|loading) /, ''));

describe('exchanging points, judged by the spent-points records', () => {
  type Mode = 'answered' | 'refused' | 'lostApplied' | 'lostNotApplied' | 'lostReadFails';
  // After a lost answer the records decide. A new spending record leads to the dialog, no record
  // leads to the timeout text and another try, and records that cannot be read leave the outcome
  // open. The taps tell how often the customer is invited to press.
  const cases: { mode: Mode; first: string[]; exchanges: number; taps: number }[] = [
    { mode: 'answered', first: ['dialog'], exchanges: 1, taps: 1 },
    { mode: 'refused', first: ['积分不足'], exchanges: 1, taps: 2 },
    { mode: 'lostApplied', first: [checking, 'dialog'], exchanges: 1, taps: 1 },
    { mode: 'lostNotApplied', first: [checking, expectedTexts.receiveTimeout], exchanges: 1, taps: 2 },
    { mode: 'lostReadFails', first: [checking, unresolved], exchanges: 1, taps: 1 },
  ];
  for (const elsewhere of [false, true]) {
    for (const c of cases) {
      it(`${c.mode}, ${elsewhere ? 'with' : 'without'} points credited elsewhere after the mall read them`, async () => {
        // 50 is below the price of 100 and forces the refusal; 5000 is ample for the other modes.
        const held = c.mode === 'refused' ? '50' : '5000';
        // With a change elsewhere the mall shows 0.0 while the points come after it read them.
        if (!elsewhere) gateway.credit(held, '现金订购奖励');
        const { controller, promotions } = await openMall();
        expect(promotions.pointsFigures.bonus?.toString()).toBe(elsewhere ? '0' : held);
        if (elsewhere) gateway.credit(held, '现金订购奖励');
        // The two losses look alike to the app: one request is dropped before the gateway acts,
        // the other after the points are gone.
        end = c.mode === 'lostNotApplied' ? 'lostBeforeActing' : c.mode.startsWith('lost') ? 'lostAfterActing' : 'answer';
        if (c.mode === 'lostReadFails') {
          // A read made before the exchange succeeds with no records; once the exchange has
          // reached the gateway, each read is lost, so nothing can confirm or rule it out.
          core.transport.route('/user/bonusRecord', async (config) =>
            (exchangesSent === 0 ? envelope('SUCCESS', []) : lostAnswer)(config),
          );
        }
        let taps = 0;
        for (;;) {
          taps += 1;
          calls.events.length = 0;
          await controller.exchangePointsOffer(offer);
          if (taps === 1) expect(shown()).toEqual(c.first);
          // The customer tries again where the app invites it: after a refusal or a failure.
          const invited = c.mode === 'refused' || c.mode === 'lostNotApplied';
          if (!invited || taps === 2) break;
          // Lifts the 50 points to 150, so the second tap can pay the 100.
          if (c.mode === 'refused') gateway.credit('100', '现金订购奖励');
          end = 'answer';
        }
        expect(taps).toBe(c.taps);
        // Holds after one tap or two: the refused or dropped attempt must leave no spending
        // record, and the retry exactly one.
        expect(gateway.recordsOf(0)).toHaveLength(1);
        const credited = c.mode === 'refused' ? 150 : 5000;
        expect(gateway.points.toString()).toBe(String(credited - 100));
        if (c.mode !== 'lostReadFails') {
          // The store may catch up only after the exchange has resolved, so the check retries
          // until it shows 50 after the refusal mode or 4900 otherwise.
          await vi.waitFor(() => expect(promotions.pointsFigures.bonus?.toString()).toBe(String(credited - 100)));
        }
        if (c.mode === 'lostReadFails') {
          // Nobody could tell: the same exchange is not sent again from this page.
          calls.events.length = 0;
          await controller.exchangePointsOffer(offer);
          // The count stays at 1 and the unresolved text comes at once, without the checking text
          // before it.
          expect([exchangesSent, shown()]).toEqual([1, [unresolved]]);
        }
      });
    }
  }

  it('shows the points spent in the dialog of a found exchange', async () => {
    const { controller } = await openMall();
    gateway.credit('5000', '现金订购奖励');
    end = 'lostAfterActing';
    await controller.exchangePointsOffer(offer);
    // The gateway's answer was lost, so the 100 in the dialog's props cannot have come from it.
    const props = calls.openDialog.mock.calls[0]![1] as { offer: { couponRecord: { bonusCostDouble: number } } };
    expect(props.offer.couponRecord.bonusCostDouble).toBe(100);
  });

  it('sends one exchange at a time', async () => {
    const { controller } = await openMall();
    gateway.credit('5000', '现金订购奖励');
    // 5000 points would cover two exchanges, so only the guard against a parallel call keeps the
    // balance at 4900 instead of 4800.
    await Promise.all([controller.exchangePointsOffer(offer), controller.exchangePointsOffer(offer)]);
    expect(exchangesSent).toBe(1);
    expect(gateway.points.toString()).toBe('4900');
  });
});
