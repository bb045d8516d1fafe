/*
 * Drives useCheckedWrite through whole customer intents against an in-memory gateway and checks
 * that the money moves exactly once, however the answer is lost. A simulated customer taps, reads
 * the outcome and taps again only where the app invites it, while the mocked overlay records what
 * would be on screen. The first group crosses every listed failure with a change made on another
 * device. The later tests cover single rules: offline sending, a failed read before sending,
 * overlapping runs and answered errors.
 */
import Big from 'big.js';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { expectedTexts as texts } from './testing/expectedTexts';

/**
 * All three functions push into one array, so the order of toasts, overlays and hides can be
 * compared across them. It is hoisted because the mock registration, itself moved above the
 * imports, needs the object to exist.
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
vi.mock('./feedback', () => overlay);

/**
 * Loaded dynamically so that checkedWrite binds to the recording overlay instead of the real
 * feedback module.
 */
const { useCheckedWrite } = await import('./checkedWrite');
const { RequestError } = await import('./interceptor');

const writeTexts = { checking: '正在确认转出结果…', unresolved: '暂时无法确认结果，请稍后在资金记录中查看' };

/**
 * A gateway that keeps fund records and a balance, as the real one does. A withdrawal adds a
 * record naming its amount; another device may act on the same account at any time.
 */
class FakeGateway {
  /**
   * Decimal arithmetic keeps the balance exact, so it can be compared to the cent.
   */
  balance = new Big('1500.00');
  records: { id: number; amount: string }[] = [];
  withdrawalsApplied = 0;
  private nextId = 1;

  addRecord(amount: string): void {
    this.records.push({ id: this.nextId++, amount });
  }

  withdraw(amount: string): void {
    this.withdrawalsApplied += 1;
    this.balance = this.balance.minus(amount);
    this.addRecord(amount);
  }
}

/**
 * A mode scripts the first tap only; later taps that reach the gateway are applied and answered
 * with SUCCESS.
 */
type Mode = 'success' | 'refused' | 'lostApplied' | 'lostNotApplied' | 'lostReadFails' | 'offline';

/**
 * The kind has no case of its own in transportFailureText, so the socketLevel flag is what selects
 * the networkUnreachable text the cases expect.
 */
function lost(): InstanceType<typeof RequestError> {
  return new RequestError('unknown', 'Network Error', { socketLevel: true });
}

/** One customer intent: tap, then tap again as long as the app invites it (at most 3 taps). */
async function customerWithdraws(gateway: FakeGateway, mode: Mode, changeElsewhere: boolean) {
  const write = useCheckedWrite();
  const amount = '100.00';
  if (changeElsewhere) {
    // Another device, between the page's load and the tap: a recharge and a withdrawal of the same amount.
    gateway.balance = gateway.balance.plus('500.00');
    gateway.addRecord('500.00');
    gateway.withdraw(amount);
  }
  // Taken after the other device's withdrawal, so that one is not counted as this customer's.
  const appliedBefore = gateway.withdrawalsApplied;
  let taps = 0;
  let readFails = mode === 'lostReadFails';
  let lastKind = '';
  for (;;) {
    taps += 1;
    const first = taps === 1;
    const outcome = await write.run({
      texts: writeTexts,
      settleMs: 0,
      // Ids, not amounts, mark what is old: the other device's record has the same amount of
      // 100.00 and would otherwise pass for this write's trace.
      readBefore: async () => new Set(gateway.records.map((record) => record.id)),
      send: async (options) => {
        expect(options.quietTransport).toBe(true);
        if (first && mode === 'offline') throw lost();
        if (first && mode === 'refused') return { code: 'FAIL', message: '余额不足' };
        if (!first || mode === 'success') {
          gateway.withdraw(amount);
          return { code: 'SUCCESS' };
        }
        // In lostApplied and lostReadFails the withdrawal takes effect before the answer is lost.
        // In lostNotApplied the customer sees the same error, but the gateway holds no new record.
        if (mode !== 'lostNotApplied') gateway.withdraw(amount);
        throw lost();
      },
      findTrace: async (before) => {
        if (readFails) throw new Error('records failed to load');
        return gateway.records.find((record) => !before.has(record.id) && record.amount === amount) ?? null;
      },
    });
    lastKind = outcome.kind;
    // What the app invites: a refusal or a failure may be tried again; done or unknown may not.
    const again =
      (outcome.kind === 'answered' && outcome.answer.code !== 'SUCCESS') ||
      outcome.kind === 'notApplied' ||
      outcome.kind === 'notSent';
    // The outer flag is already false for this kind, so the loop ends after this extra attempt.
    // Were the lock not to hold, the send below would raise the applied count to 2 and fail the
    // case.
    if (outcome.kind === 'unresolved') {
      // The customer taps again anyway: the locked write sends nothing.
      readFails = false;
      const again = await write.run({
        texts: writeTexts,
        send: async () => {
          gateway.withdraw(amount);
          return { code: 'SUCCESS' };
        },
        findTrace: async () => null,
      });
      expect(again.kind).toBe('unresolved');
    }
    if (!again || taps === 3) break;
  }
  return { kind: lastKind, taps, applied: gateway.withdrawalsApplied - appliedBefore };
}

beforeEach(() => {
  // Emptied in place, because the mocks keep pushing into this same array.
  overlay.events.length = 0;
  // Reported as online, so a lost answer goes on to the check instead of ending as notSent.
  vi.stubGlobal('navigator', { onLine: true });
});

afterEach(() => {
  vi.unstubAllGlobals();
});

describe('a checked write', () => {
  // Here firstKind is the outcome of the first tap, and taps is how many the app invites in total.
  // A refused or unapplied write needs a second tap, and the gateway still acts once.
  const cases: { mode: Mode; firstKind: string; applied: number; taps: number; shown: string[] }[] = [
    { mode: 'success', firstKind: 'answered', applied: 1, taps: 1, shown: [] },
    { mode: 'refused', firstKind: 'answered', applied: 1, taps: 2, shown: [] },
    { mode: 'lostApplied', firstKind: 'found', applied: 1, taps: 1, shown: [writeTexts.checking] },
    {
      mode: 'lostNotApplied',
      firstKind: 'notApplied',
      applied: 1,
      taps: 2,
      shown: [writeTexts.checking, texts.networkUnreachable],
    },
    {
      mode: 'lostReadFails',
      firstKind: 'unresolved',
      applied: 1,
      taps: 1,
      // Once for the check, once more for the tap on the locked write.
      shown: [writeTexts.checking, writeTexts.unresolved, writeTexts.unresolved],
    },
  ];
  for (const changeElsewhere of [false, true]) {
    for (const c of cases) {
      it(`${c.mode}, ${changeElsewhere ? 'with' : 'without'} a change made elsewhere: the gateway acts once`, async () => {
        const gateway = new FakeGateway();
        const result = await customerWithdraws(gateway, c.mode, changeElsewhere);
        expect(result.applied).toBe(1);
        expect(result.taps).toBe(c.taps);
        // The balance fell by exactly one withdrawal of this intent.
        const start = new Big('1500.00').plus(changeElsewhere ? '400.00' : '0');
        // Without the other device 1500.00 falls to 1400.00. With it, the recharge of 500.00 and
        // withdrawal of 100.00 make 1900.00, which falls to 1800.00.
        expect(gateway.balance.toFixed(2)).toBe(start.minus('100.00').toFixed(2));
        // No failure shows before the check has begun: its overlay first, then its own result.
        const shown = overlay.events
          .filter((event) => event.startsWith('toast') || event === `loading ${writeTexts.checking}`)
          .map((event) => event.replace(/^(toast|loading) /, ''));
        // The plain sending overlay and the hides are filtered out above; the checking overlay
        // stays in, so the list also proves it came before any toast.
        expect(shown).toEqual(c.shown);
        // After a second tap the last outcome is that tap's success, so firstKind can be compared
        // only when a single tap was made.
        expect(result.kind).toBe(c.taps === 1 ? c.firstKind : 'answered');
      });
    }
  }

  it('a request made offline never reached the gateway: not applied, told at once, offered again', async () => {
    vi.stubGlobal('navigator', { onLine: false });
    const gateway = new FakeGateway();
    const write = useCheckedWrite();
    const outcome = await write.run({
      texts: writeTexts,
      send: async () => {
        throw lost();
      },
      findTrace: async () => {
        throw new Error('not asked');
      },
    });
    expect(outcome.kind).toBe('notSent');
    expect(overlay.events).not.toContain(`loading ${writeTexts.checking}`);
    expect(overlay.events).toContain(`toast ${texts.networkUnreachable}`);
    expect(write.locked.value).toBe(false);
    expect(gateway.withdrawalsApplied).toBe(0);
  });

  it('a failed read before sending leaves a lost answer unresolved, never taking an old record for it', async () => {
    const gateway = new FakeGateway();
    // This old record matches the amount and is what findTrace would return. Since no earlier set
    // of records exists to rule it out, the check must give up before asking.
    gateway.addRecord('100.00');
    const write = useCheckedWrite();
    const findTrace = vi.fn(async () => gateway.records[0] ?? null);
    const outcome = await write.run({
      texts: writeTexts,
      settleMs: 0,
      readBefore: async () => {
        throw new Error('records failed to load');
      },
      send: async () => {
        throw lost();
      },
      findTrace,
    });
    expect(outcome.kind).toBe('unresolved');
    expect(findTrace).not.toHaveBeenCalled();
    expect(write.locked.value).toBe(true);
    write.unlock();
    expect(write.locked.value).toBe(false);
  });

  it('sends once while a run is under way', async () => {
    const write = useCheckedWrite();
    // The send promise stays pending until this is called, which holds the first run open while
    // the second is tried.
    let release: () => void = () => undefined;
    const send = vi.fn(
      () =>
        new Promise<{ code: string }>((resolve) => {
          release = () => resolve({ code: 'SUCCESS' });
        }),
    );
    const spec = { texts: writeTexts, send, findTrace: async () => null };
    const first = write.run(spec);
    await vi.waitFor(() => expect(send).toHaveBeenCalledTimes(1));
    expect(write.busy.value).toBe(true);
    expect((await write.run(spec)).kind).toBe('busy');
    release();
    expect((await first).kind).toBe('answered');
    expect(write.busy.value).toBe(false);
    expect(send).toHaveBeenCalledTimes(1);
  });

  it('an answered error keeps the request layer message in place and counts as failed', async () => {
    const write = useCheckedWrite();
    const error = new RequestError('badResponse', 'status 500', { status: 500, responseBody: { code: 'X' } });
    const outcome = await write.run({
      texts: writeTexts,
      send: async () => {
        throw error;
      },
      findTrace: async () => null,
    });
    expect(outcome).toEqual({ kind: 'failed', error });
    // The request layer's message occupies the overlay for an answered error, so hiding the
    // overlay would remove that message.
    expect(overlay.events).not.toContain('hide');
  });
});
