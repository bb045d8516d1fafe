/*
 * Runs the follow and unfollow sequences against a small gateway kept in memory, whose state is
 * the `relations` map. The dialog, toasts and loading layer are mocked; the last two write to one
 * `events` list, so a test can compare what was shown and in what order. Before acting, a test
 * sets how the wire ends, and the write routes then change `relations`, lose the answer, or both.
 * What the sequence reports is compared with what the gateway really holds afterwards.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { UserInfo } from '@/core/records';
import { answer, failure, setUpCore, type Answer, type CoreFixture } from '@/core/testing/gatewayFixture';
import { expectedTexts } from '@/core/testing/expectedTexts';

/**
 * Hoisted because vitest moves the `vi.mock` factories above the imports, and they need these
 * functions to exist by then.
 */
const mocks = vi.hoisted(() => {
  const events: string[] = [];
  return {
    events,
    openDialog: vi.fn(),
    showToast: vi.fn((message: string) => events.push(`toast ${message}`)),
    showLoading: vi.fn((status?: string) => events.push(`loading ${status ?? ''}`)),
    hideLoading: vi.fn(() => events.push('hide')),
  };
});
vi.mock('@/shell/navigation', () => ({ openDialog: mocks.openDialog }));
vi.mock('@/core/feedback', () => ({
  showToast: mocks.showToast,
  showLoading: mocks.showLoading,
  hideLoading: mocks.hideLoading,
}));

const { runFollowSequence, runUnfollowSequence, unlockFollowWrites, followTexts } = await import(
  './followSequences'
);

/**
 * Both lost ends look the same to the sequence; they differ in whether `relations` changed, which
 * it can learn from the list alone.
 */
type WireEnd = 'answer' | 'lostAfterActing' | 'lostBeforeActing';
const lostAnswer = failure('ETIMEDOUT', 'sent');
const envelope = (code: string, data: unknown = null, message = '') => answer({ code, message, data });
const bodyOf = (config: { data?: unknown }) => new URLSearchParams(typeof config.data === 'string' ? config.data : '');

/** The customer's follow relations as the gateway keeps them: focusId -> trader's userId. */
let relations: Map<string, string>;
/**
 * Rises with each relation, so a new one never reuses an earlier `focusId`; the sequences tell old
 * from new by that id.
 */
let serial: number;
let end: WireEnd;
let listFails: boolean;
let writesActed: number;
let core: CoreFixture;

/**
 * Adds a relation without counting a write, so tests can also use it for follows made beforehand
 * or on another device.
 */
function follow(userId: string): string {
  serial += 1;
  const focusId = `F${serial}`;
  relations.set(focusId, userId);
  return focusId;
}

/**
 * Wraps a write so that `end` decides its fate: lost before acting leaves `relations` and
 * `writesActed` untouched, while lost after acting runs `act` and drops its reply. A refusal
 * counts as acted too.
 */
function writeRoute(act: (body: URLSearchParams) => Answer): Answer {
  return async (config) => {
    if (end === 'lostBeforeActing') return lostAnswer(config);
    writesActed += 1;
    const reply = act(bodyOf(config));
    return end === 'lostAfterActing' ? lostAnswer(config) : reply(config);
  };
}

beforeEach(async () => {
  // Emptied in place, since the mocks hold on to this same array.
  mocks.events.length = 0;
  mocks.openDialog.mockReset();
  // The guards live in the module and outlast a test; one left unresolved for `square-3` would
  // refuse that follow in the next test.
  unlockFollowWrites();
  core = await setUpCore();
  core.session.applyLogin(UserInfo.fromJson({ id: 'u1', token: 't1', mobile: '13800000001' }));
  relations = new Map();
  serial = 0;
  end = 'answer';
  listFails = false;
  writesActed = 0;
  core.transport
    .route('/square/focusOnList', async (config) => {
      if (listFails) return lostAnswer(config);
      const limit = Number(bodyOf(config).get('limit'));
      // A Map keeps insertion order, so the newest relations are the ones cut off by the limit:
      // with 50 held, a 51st never appears in the rows.
      const rows = [...relations].slice(0, limit).map(([focusId, userId]) => ({ focusId, userId }));
      return envelope('SUCCESS', { rows })(config);
    })
    .route(
      '/square/focusOn',
      writeRoute((body) => {
        const userId = body.get('focusUserId') ?? '';
        if ([...relations.values()].includes(userId)) return envelope('SMS_ALREADY', null, '您已关注该用户');
        follow(userId);
        return envelope('SUCCESS');
      }),
    )
    .route(
      '/square/focusOff',
      writeRoute((body) =>
        relations.delete(body.get('focusId') ?? '') ? envelope('SUCCESS') : envelope('FOCUS_NOT_EXIST'),
      ),
    );
});

interface DialogProps {
  onCancel: () => void;
  onConfirm: () => void;
  onReady: (close: () => void) => void;
}

/** Opens the question and presses 确定 on it; resolves when the unfollow has ended. */
async function confirmUnfollow(focusId: string, refresh: () => Promise<unknown>, refreshAfterRefusal = false) {
  // Counted first because the question must open synchronously, within the call on the next line.
  const before = mocks.openDialog.mock.calls.length;
  runUnfollowSequence(focusId, { refresh, refreshAfterRefusal });
  expect(mocks.openDialog.mock.calls.length).toBe(before + 1);
  const props = mocks.openDialog.mock.calls.at(-1)![1] as DialogProps;
  const close = vi.fn();
  // Must come before `onConfirm`: until the dialog hands over its close, the sequence holds a
  // function that does nothing.
  props.onReady(close);
  const sent = core.transport.sent.length;
  props.onConfirm();
  expect(close).toHaveBeenCalledOnce();
  // The unfollow is started without a promise to await, so its progress is watched from outside:
  // first a request leaves, then the latest event is no longer a loading one, and a last timer
  // turn lets a refresh after the toast finish.
  await vi.waitFor(() => expect(core.transport.sent.length).toBeGreaterThan(sent));
  await vi.waitFor(() => expect(mocks.events.at(-1)).not.toMatch(/^loading/), { timeout: 3000 });
  await new Promise((resolve) => setTimeout(resolve, 0));
}

/**
 * Keeps the toasts and the checking text and drops the other loading and hide events, so "toast
 * 关注成功!" becomes "关注成功!".
 */
const shown = () =>
  mocks.events
    .filter((event) => event.startsWith('toast') || event.startsWith('loading 正在确认'))
    .map((event) => event.replace(/^(toast|loading) /, ''));

type Mode = 'answered' | 'refused' | 'lostApplied' | 'lostNotApplied' | 'lostReadFails';
const endOf = (mode: Mode): WireEnd =>
  mode === 'lostNotApplied' ? 'lostBeforeActing' : mode.startsWith('lost') ? 'lostAfterActing' : 'answer';

describe('following, judged by the followed-traders list', () => {
  const cases: { mode: Mode; followed: boolean; shown: string[]; refreshes: number }[] = [
    { mode: 'answered', followed: true, shown: [followTexts.followed], refreshes: 1 },
    { mode: 'refused', followed: false, shown: ['您已关注该用户'], refreshes: 0 },
    { mode: 'lostApplied', followed: true, shown: [followTexts.checkingFollow, followTexts.followed], refreshes: 1 },
    {
      mode: 'lostNotApplied',
      followed: false,
      shown: [followTexts.checkingFollow, expectedTexts.receiveTimeout],
      refreshes: 0,
    },
    {
      mode: 'lostReadFails',
      followed: false,
      shown: [followTexts.checkingFollow, followTexts.unresolved],
      refreshes: 1,
    },
  ];
  for (const elsewhere of [false, true]) {
    for (const c of cases) {
      it(`${c.mode}, ${elsewhere ? 'with' : 'without'} a follow made elsewhere after the page loaded`, async () => {
        // Elsewhere: another trader followed on another device (for the refusal, this one).
        if (c.mode === 'refused') follow('square-3');
        if (elsewhere) follow('square-9');
        end = endOf(c.mode);
        const refresh = vi.fn(async () => {
          listFails = false;
        });
        if (c.mode === 'lostReadFails') {
          // The list starts failing inside the write, so the reading before the follow still
          // succeeds and just the check afterwards fails.
          core.transport.route('/square/focusOn', async (config) => {
            listFails = true;
            follow('square-3');
            return lostAnswer(config);
          });
        }
        expect(await runFollowSequence('square-3', { refresh })).toBe(c.followed);
        expect(shown()).toEqual(c.shown);
        expect(refresh).toHaveBeenCalledTimes(c.refreshes);
        const relationsToThree = [...relations.values()].filter((userId) => userId === 'square-3');
        // A refusal leaves the one relation made beforehand, and `lostReadFails` leaves one
        // although the sequence returned false.
        expect(relationsToThree).toHaveLength(c.mode === 'lostNotApplied' ? 0 : 1);
      });
    }
  }

  // The relation F1 is in the reading taken before the tap, so finding it again proves nothing and
  // the follow counts as not made.
  it('a relation the list held before the tap is not this follow’s', async () => {
    follow('square-3');
    end = 'lostAfterActing';
    expect(await runFollowSequence('square-3', { refresh: vi.fn(async () => undefined) })).toBe(false);
    expect(shown()).toEqual([followTexts.checkingFollow, expectedTexts.receiveTimeout]);
  });

  it('a full list that does not show the trader cannot tell; the follow waits for the page to open again', async () => {
    // F1 to F50 fill the list exactly, and 50 < 50 is false, so it counts as incomplete. The
    // follow adds F51, which lies beyond the rows returned, and the check cannot decide.
    for (let index = 0; index < 50; index += 1) follow(`square-${100 + index}`);
    end = 'lostAfterActing';
    const refresh = vi.fn(async () => undefined);
    expect(await runFollowSequence('square-3', { refresh })).toBe(false);
    expect(shown()).toEqual([followTexts.checkingFollow, followTexts.unresolved]);
    mocks.events.length = 0;
    end = 'answer';
    expect(await runFollowSequence('square-3', { refresh })).toBe(false);
    // Though the gateway would answer now, the guard stops the second tap: the count stays at 1
    // and the unresolved text is shown again.
    expect([writesActed, shown()]).toEqual([1, [followTexts.unresolved]]);
    unlockFollowWrites();
    expect(await runFollowSequence('square-4', { refresh })).toBe(true);
    expect(writesActed).toBe(2);
  });

  // The first call marks itself running before its first await, so the second returns false at
  // once.
  it('one follow at a time: a second tap while the first runs sends nothing', async () => {
    const refresh = vi.fn(async () => undefined);
    const [first, second] = await Promise.all([
      runFollowSequence('square-3', { refresh }),
      runFollowSequence('square-3', { refresh }),
    ]);
    expect([first, second, writesActed]).toEqual([true, false, 1]);
    expect(refresh).toHaveBeenCalledOnce();
  });
});

describe('unfollowing', () => {
  it.each([
    ['SUCCESS: the toast and the refresh', true, false, [followTexts.unfollowed], 1],
    ['a refusal: nothing', false, false, [], 0],
    ['a refusal on the followed-traders page: a quiet refresh', false, true, [], 1],
  ])('%s', async (_case, exists, afterRefusal, toasts, refreshes) => {
    // F404 is never handed out here, so the delete finds nothing and the gateway answers
    // `FOCUS_NOT_EXIST`.
    const focusId = exists ? follow('square-1') : 'F404';
    const refresh = vi.fn(() => Promise.resolve());
    await confirmUnfollow(focusId, refresh, afterRefusal);
    expect(shown()).toEqual(toasts);
    expect(refresh).toHaveBeenCalledTimes(refreshes);
  });

  const cases: { mode: Exclude<Mode, 'answered' | 'refused'>; shown: string[]; refreshes: number; gone: boolean }[] = [
    { mode: 'lostApplied', shown: [followTexts.checkingUnfollow, followTexts.unfollowed], refreshes: 1, gone: true },
    {
      mode: 'lostNotApplied',
      shown: [followTexts.checkingUnfollow, expectedTexts.receiveTimeout],
      refreshes: 0,
      gone: false,
    },
    { mode: 'lostReadFails', shown: [followTexts.checkingUnfollow, followTexts.unresolved], refreshes: 1, gone: true },
  ];
  for (const elsewhere of [false, true]) {
    for (const c of cases) {
      it(`${c.mode}, ${elsewhere ? 'with' : 'without'} another trader unfollowed elsewhere`, async () => {
        const other = follow('square-2');
        const focusId = follow('square-1');
        // The list is one shorter whatever became of this unfollow, so the verdict must rest on
        // `focusId` and not on the list's length.
        if (elsewhere) relations.delete(other);
        end = endOf(c.mode);
        if (c.mode === 'lostReadFails') {
          core.transport.route('/square/focusOff', async (config) => {
            relations.delete(focusId);
            listFails = true;
            return lostAnswer(config);
          });
        }
        const refresh = vi.fn(async () => {
          listFails = false;
        });
        // Refreshing after a refusal is on, yet `lostNotApplied` expects no refresh: the option
        // covers refusals that were answered, not lost writes.
        await confirmUnfollow(focusId, refresh, true);
        expect(shown()).toEqual(c.shown);
        expect(refresh).toHaveBeenCalledTimes(c.refreshes);
        expect(relations.has(focusId)).toBe(!c.gone);
      });
    }
  }

  it('取消 only closes the question', () => {
    runUnfollowSequence('F1', { refresh: vi.fn() });
    const props = mocks.openDialog.mock.calls[0]![1] as DialogProps;
    const close = vi.fn();
    props.onReady(close);
    props.onCancel();
    expect(close).toHaveBeenCalledOnce();
    expect(core.transport.sent).toHaveLength(0);
  });
});
