/*
 * Exercises the gift claim of the task centre: choosing an address, sending the claim, and
 * settling a claim whose answer was lost. The `gifts` map plays the gateway's state; the claim
 * route changes it and the activity list reports it, so a lost claim can be looked up afterwards.
 * Navigation and feedback are mocked, with `navigateTo` handing back the address a customer would
 * pick. A claim that cannot be settled blocks further claims of that gift, across dialogs, until
 * `unlockGiftClaims` is called.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { DeliveryAddress, UserInfo } from '@/core/records';
import { setUpCore, type CoreFixture } from '@/core/testing/gatewayFixture';
import { expectedTexts } from '@/core/testing/expectedTexts';
import { bodyOf, envelope, lostAnswer, PointsGateway, type WireEnd } from '../testing/pointsGateway';

/**
 * Hoisted because the mock factories below run before the rest of this module.
 */
const calls = vi.hoisted(() => {
  const events: string[] = [];
  return {
    events,
    navigateTo: vi.fn(),
    showToast: vi.fn((message: string) => events.push(`toast ${message}`)),
    showLoading: vi.fn((status?: string) => events.push(`loading ${status ?? ''}`)),
    hideLoading: vi.fn(() => events.push('hide')),
  };
});
vi.mock('@/shell/navigation', () => ({ navigateTo: calls.navigateTo }));
vi.mock('@/core/feedback', () => ({
  showToast: calls.showToast,
  showLoading: calls.showLoading,
  hideLoading: calls.hideLoading,
}));

/**
 * Loaded with the mocks in place, so the claim's toasts and navigation end up in `calls`.
 */
const { useGiftClaim, unlockGiftClaims } = await import('./giftClaim');
const { TaskRecord } = await import('../promotionRecords');

const checking = '正在确认领取结果…';
const unresolved = '暂时无法确认结果，请稍后在福利中心中查看';
const address = DeliveryAddress.fromJson({ id: 'A1', receivingName: '张三' });

let core: CoreFixture;
/** The gifts as the gateway holds them: id -> isFinish (2 claimed). */
let gifts: Map<string, number>;
let end: WireEnd;
let listFails: boolean;
let claimsSent: number;

beforeEach(async () => {
  // Clears the recorded calls but keeps the implementations that write to `events`.
  vi.clearAllMocks();
  calls.events.length = 0;
  // Blocked gifts are remembered by the module, not by a dialog; without this a G1 left unresolved
  // by one test would be refused in the next.
  unlockGiftClaims();
  core = await setUpCore();
  core.session.applyLogin(UserInfo.fromJson({ id: 'u1', token: 't1', mobile: '13800000001' }));
  gifts = new Map([
    ['G1', 1],
    ['G2', 1],
  ]);
  end = 'answer';
  listFails = false;
  claimsSent = 0;
  core.transport
    .route('/activity/list', async (config) => {
      // Loses the list answer, so a claim in doubt has nothing to be judged by.
      if (listFails) return lostAnswer(config);
      const rows = [...gifts].map(([id, isFinish]) => ({ id, isFinish }));
      // The gifts are listed under this source alone; a lookup with another one gets no rows,
      // which would look like a missing gift.
      return envelope('SUCCESS', { rows: bodyOf(config).get('source') === '100520' ? rows : [] })(config);
    })
    .route('/activity/receiveProduct', (config) =>
      PointsGateway.writeRoute(
        () => {
          // Counts the claims the gateway acted on or refused. One lost before acting does not
          // reach this line and leaves the count at 0.
          claimsSent += 1;
          const id = bodyOf(config).get('activityId') ?? '';
          if (gifts.get(id) === 2) return envelope('ALREADY_RECEIVED', null, '该礼品已领取');
          gifts.set(id, 2);
          return envelope('SUCCESS', []);
        },
        () => end,
      )(config),
    );
});

/**
 * A dialog ready to confirm. The address has to be queued before `pickGiftAddress`, which takes it
 * from `navigateTo`, and without an address no claim would be sent.
 */
async function dialogOf(id: string, close: (result?: string) => void) {
  const claim = useGiftClaim(TaskRecord.fromJson({ id, isFinish: 1 }), close);
  calls.navigateTo.mockResolvedValueOnce(address);
  await claim.pickGiftAddress();
  return claim;
}

const shown = () =>
  calls.events
    .filter((event) => event.startsWith('toast') || event === `loading ${checking}`)
    .map((event) => event.replace(/^(toast|loading) /, ''));

describe('the gift claim', () => {
  it('asks for an address first and sends nothing without one; back from the list keeps the choice', async () => {
    const claim = useGiftClaim(TaskRecord.fromJson({ id: 'G1', isFinish: 1 }), vi.fn());
    await claim.confirmGiftClaim();
    expect(shown()).toEqual(['请先添加提货地址！']);
    calls.navigateTo.mockResolvedValueOnce(address);
    await claim.pickGiftAddress();
    // Undefined is what leaving the address list without a choice gives; the earlier address A1
    // must survive it.
    calls.navigateTo.mockResolvedValueOnce(undefined);
    await claim.pickGiftAddress();
    expect(claim.selectedAddress.value.id).toBe('A1');
    expect(claimsSent).toBe(0);
  });

  type Mode = 'answered' | 'refused' | 'lostApplied' | 'lostNotApplied' | 'lostReadFails';
  // `closed` tells whether the dialog ends. It closes for a claim known to be done, also when only
  // the list proved it, and stays open after a refusal or in doubt.
  const cases: { mode: Mode; closed: boolean; shown: string[] }[] = [
    { mode: 'answered', closed: true, shown: [] },
    { mode: 'refused', closed: false, shown: ['该礼品已领取'] },
    { mode: 'lostApplied', closed: true, shown: [checking] },
    { mode: 'lostNotApplied', closed: false, shown: [checking, expectedTexts.receiveTimeout] },
    { mode: 'lostReadFails', closed: false, shown: [checking, unresolved] },
  ];
  for (const elsewhere of [false, true]) {
    for (const c of cases) {
      it(`${c.mode}, ${elsewhere ? 'with' : 'without'} another gift claimed elsewhere after the page loaded`, async () => {
        const close = vi.fn();
        const claim = await dialogOf('G1', close);
        // Another gift turning to claimed must not be taken as proof for G1, so the judgement has
        // to go by the gift's own id.
        if (elsewhere) gifts.set('G2', 2);
        // The dialog was opened while G1 was still claimable; the gateway now holds it as claimed
        // and refuses.
        if (c.mode === 'refused') gifts.set('G1', 2);
        end = c.mode === 'lostNotApplied' ? 'lostBeforeActing' : c.mode.startsWith('lost') ? 'lostAfterActing' : 'answer';
        listFails = c.mode === 'lostReadFails';
        // Drops what opening the dialog logged, leaving just the events of the confirmation.
        calls.events.length = 0;
        await claim.confirmGiftClaim();
        expect(shown()).toEqual(c.shown);
        expect(close).toHaveBeenCalledTimes(c.closed ? 1 : 0);
        // The result handed to the opener is the text 'true', not a boolean.
        if (c.closed) expect(close).toHaveBeenCalledWith('true');
        // Lost before it reached the gateway: nothing acted; otherwise the gateway acted once.
        expect([claimsSent, gifts.get('G1')]).toEqual(c.mode === 'lostNotApplied' ? [0, 1] : [1, 2]);
      });
    }
  }

  it('a gift missing from the list tells nothing: unresolved, and refused again until the page reloads', async () => {
    const close = vi.fn();
    const claim = await dialogOf('G1', close);
    end = 'lostAfterActing';
    // G1 is claimed at the gateway, but the list no longer mentions it. Absence proves neither
    // outcome, so the claim must not be reported as failed.
    core.transport.route('/activity/list', envelope('SUCCESS', { rows: [] }));
    await claim.confirmGiftClaim();
    expect(shown()).toEqual([checking, unresolved]);
    // Another dialog of the same gift refuses the tap; another gift may be claimed.
    calls.events.length = 0;
    await (await dialogOf('G1', close)).confirmGiftClaim();
    // The count stays at 1: the new dialog is stopped before sending, and the unresolved text
    // appears without a new check.
    expect([claimsSent, shown()]).toEqual([1, [unresolved]]);
    end = 'answer';
    // The block is held per gift, so G2 goes through and raises the count to 2.
    await (await dialogOf('G2', close)).confirmGiftClaim();
    expect(claimsSent).toBe(2);
    unlockGiftClaims();
    // Unblocked, G1 is sent again. The gateway already holds it as claimed and refuses, yet the
    // request arrives, which makes 3.
    await (await dialogOf('G1', close)).confirmGiftClaim();
    expect(claimsSent).toBe(3);
  });
});
