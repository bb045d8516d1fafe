/*
 * Runs pollFreshmanOrderResult one tick at a time, with a faked transport for the order request
 * and plain functions for everything else the tick asks of the app. A test picks the customer,
 * starts the session timer where it matters, routes an answer and awaits the tick. It then judges
 * the outcome by the requests sent, the pop-ups and sheets opened, and whether the timer still
 * runs. The order of setup counts: the customer must be logged in before the tick, because the
 * tick reads the session first.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { UserInfo } from '@/core/records';
import { answer, heldAnswer, setUpCore, type CoreFixture } from '@/core/testing/gatewayFixture';
import { fetchFreshOrder, type FreshOrderResult } from './freshmanRequests';
import { setFirstRechargePopupShownAt } from './firstRechargePopupTime';
import {
  pollFreshmanOrderResult,
  resetFreshmanPollForTests,
  type FreshmanPollSources,
} from './freshmanOrderPoll';
import { usePromotionsStore } from './promotionsStore';

/**
 * Noon on the day the default customer registered (09:00), so a tick follows the order; a
 * createTime of noon the day before takes the pop-up branch instead.
 */
const now = new Date('2024-03-05T12:00:00');
const fresh = (status: unknown, plAmount = 12.5) =>
  answer({
    code: 'SUCCESS',
    message: '',
    data: { status, orderList: [{ plAmount, contract: 'AG', closeTime: 1 }] },
  });

let core: CoreFixture;
let shown: FreshOrderResult[];
let popups: number;
let sources: FreshmanPollSources;

/**
 * The defaults pass every early check of the tick. The given fields are spread last, so a case
 * overrides just the one value it is about.
 */
function customer(fields: Record<string, unknown>): void {
  core.session.applyLogin(
    UserInfo.fromJson({
      id: 'u1',
      token: 't1',
      mobile: '13800000001',
      receivedNewUserCoupon: 1,
      cashInCount: 0,
      createTime: '2024-03-05 09:00:00',
      ...fields,
    }),
  );
}

const requests = () => core.transport.paths().filter((path) => path === '/product/order/fresh').length;

beforeEach(async () => {
  core = await setUpCore();
  // The flag for a waiting request lives in the module and outlasts a test; left set, it would
  // make the next test's ticks return without asking.
  resetFreshmanPollForTests();
  shown = [];
  popups = 0;
  sources = {
    fetchFreshOrder,
    showFirstRechargePopup: () => (popups += 1),
    // Resolves at once, as if the customer closed the sheet immediately, so the awaited tick also
    // runs the cleanup after the sheet.
    showResultSheet: async (result) => {
      shown.push(result);
    },
    inForeground: () => true,
    overlayOpen: () => false,
    currentRoute: () => '/home',
    now: () => now,
  };
});

describe('the session tick', () => {
  it.each<[string, Record<string, unknown> | null]>([
    ['logged out', null],
    ['without the new-user voucher', { receivedNewUserCoupon: 0 }],
    ['after a recharge', { cashInCount: 1 }],
  ])('%s: stops the timer and asks nothing', async (_case, fields) => {
    if (fields) customer(fields);
    core.session.startSessionTimer();
    await pollFreshmanOrderResult(sources);
    expect(core.session.sessionTimerRunning()).toBe(false);
    expect([requests(), popups, shown.length]).toEqual([0, 0, 0]);
  });

  it('polls while the order is open and shows its result once it closed, then stops', async () => {
    customer({});
    core.session.startSessionTimer();
    core.transport.route('/product/order/fresh', fresh(1));
    await pollFreshmanOrderResult(sources);
    await pollFreshmanOrderResult(sources);
    // Status 1 means no result yet: two ticks give two requests, no sheet and a timer that keeps
    // running.
    expect([requests(), shown.length, core.session.sessionTimerRunning()]).toEqual([2, 0, true]);
    core.transport.route('/product/order/fresh', fresh(2));
    await pollFreshmanOrderResult(sources);
    expect(shown.map((result) => result.plAmount?.toFixed(2))).toEqual(['12.50']);
    expect(core.session.sessionTimerRunning()).toBe(false);
    // The flag is raised while the sheet is open and must be down again afterwards, or later code
    // would believe a sheet is still showing.
    expect(usePromotionsStore().sheetShowing).toBe(false);
  });

  // In both cases the result is held back without stopping the timer, so a later tick can show it.
  // The overlay case relies on sheetShowing being false: with the result sheet itself open, the
  // tick would stop the timer.
  it.each<[string, Partial<FreshmanPollSources>, boolean]>([
    ['a dialog open', { overlayOpen: () => true }, true],
    ['on the recharge page', { currentRoute: () => '/recharge' }, true],
  ])('a closed order with %s waits for a later tick', async (_case, change, running) => {
    customer({});
    core.session.startSessionTimer();
    core.transport.route('/product/order/fresh', fresh(2));
    await pollFreshmanOrderResult({ ...sources, ...change });
    expect([shown.length, core.session.sessionTimerRunning()]).toEqual([0, running]);
  });

  it('sends no request while the previous one waits, and none in the background', async () => {
    customer({});
    const held = heldAnswer();
    core.transport.route('/product/order/fresh', held.answer);
    // Not awaited: the call runs up to its request and marks it as waiting before the next line
    // starts, so the second tick finds the mark and returns.
    const first = pollFreshmanOrderResult(sources);
    await pollFreshmanOrderResult(sources);
    await pollFreshmanOrderResult({ ...sources, inForeground: () => false });
    expect(requests()).toBe(1);
    held.release(fresh(1));
    await first;
  });

  it('from the next trading day shows the first-recharge pop-up once that day and stops', async () => {
    customer({ createTime: '2024-03-04 12:00:00' });
    // 20:00 on the 4th belongs to the previous trading day, so it does not hold back the pop-up at
    // noon on the 5th.
    setFirstRechargePopupShownAt(new Date('2024-03-04T20:00:00').getTime());
    core.session.startSessionTimer();
    await pollFreshmanOrderResult(sources);
    expect([popups, requests(), core.session.sessionTimerRunning()]).toEqual([1, 0, false]);
    // The replaced pop-up only counts and records no time, so the test stores the showing itself
    // before the second tick.
    setFirstRechargePopupShownAt(now.getTime());
    await pollFreshmanOrderResult(sources);
    expect(popups).toBe(1);
  });

  it('stops on a re-login code', async () => {
    customer({});
    core.session.startSessionTimer();
    // A rejected request normally leaves the timer running for another try; only a code found in
    // reloginCodes stops it.
    core.transport.route(
      '/product/order/fresh',
      answer({ code: 'LOGIN_EXPIRED', message: '过期', data: null }, 401),
    );
    await pollFreshmanOrderResult(sources);
    await vi.waitFor(() => expect(core.session.sessionTimerRunning()).toBe(false));
  });
});
