/*
 * Checks the countdown's text and time parsing directly, then runs the composable in a bare effect
 * scope with hand-made sources. Two clocks have to move together: the `now` variable, which the
 * composable reads through its sources, and the fake timers, which fire its intervals. Requests
 * take their results from the `answers` queue, and the cases judge the outcome by the text, the
 * phase flags, the number of requests and the configurations applied. The scope plays the part of
 * the card, so stopping it is the card going away.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { effectScope, ref, type EffectScope } from 'vue';
import { HomeConfig } from '@/core/records';
import {
  eventCountdownText,
  eventPollMs,
  publicationTimeMs,
  useImportantEventCountdown,
  type EventCardSources,
  type ImportantEventCountdown,
} from './importantEventCountdown';

vi.mock('@/platform/logger', () => ({ logDebug: vi.fn(), logError: vi.fn(), logInfo: vi.fn() }));

const second = 1000;
const minute = 60 * second;
const hour = 60 * minute;
const day = 24 * hour;

describe('event countdown text', () => {
  // 3 h 5 min 9.8 s loses its fraction and reads 03:05:09. The day part appears only from 24 h on,
  // so 999 ms still gives three parts, all zero.
  it.each([
    [3 * hour + 5 * minute + 9800, '03:05:09'],
    [day + 2 * hour, '01:02:00:00'],
    [12 * day + second, '12:00:00:01'],
    [999, '00:00:00'],
    [59 * second, '00:00:59'],
  ])('%i ms reads %s', (remaining, text) => {
    expect(eventCountdownText(remaining)).toBe(text);
  });

  it('reads the publication time as local time, and nothing from a text that is no time', () => {
    // Both sides are built in local time, so the comparison holds in whatever time zone the tests
    // run.
    expect(publicationTimeMs('2024-05-30 20:30:00')).toBe(new Date(2024, 4, 30, 20, 30, 0).getTime());
    expect(publicationTimeMs('')).toBeNull();
    expect(publicationTimeMs('明天')).toBeNull();
  });
});

/**
 * Only an `enable` of "2" counts as published, whatever `actual` holds; the "1" and "" used below
 * both mean that the wait goes on.
 */
function config(enable: string, actual = ''): HomeConfig {
  return HomeConfig.fromJson({ importEvent: { enable, actual, pubDate: '2024-06-01 20:30:00' } });
}

describe('important-event countdown', () => {
  const pub = new Date(2024, 5, 1, 20, 30, 0).getTime();
  let now: number;
  const foreground = ref(true);
  let answers: Array<HomeConfig | Error | Promise<HomeConfig>>;
  let applied: HomeConfig[];
  let fetches: number;
  let sources: EventCardSources;
  let card: EffectScope;

  beforeEach(() => {
    vi.useFakeTimers();
    // The half second keeps the ticks off the exact publication time: 3.5 s are left at the start,
    // then 2.5, 1.5 and 0.5, and the fourth tick is the first one past zero.
    now = pub - 3 * second - 500;
    vi.setSystemTime(now);
    foreground.value = true;
    answers = [];
    applied = [];
    fetches = 0;
    sources = {
      fetchHomeConfig: () => {
        fetches += 1;
        // With the queue empty the answer is an unpublished event, so an extra request shows up in
        // `fetches` instead of breaking the case. A promise in the queue is passed on as it is,
        // which lets a case hold its answer back.
        const answer = answers.shift() ?? config('1');
        return answer instanceof Error ? Promise.reject(answer) : Promise.resolve(answer);
      },
      applyConfig: (c) => applied.push(c),
      inForeground: foreground,
      now: () => now,
    };
    card = effectScope();
  });

  afterEach(() => {
    card.stop();
    vi.useRealTimers();
  });

  /** The card appears with an event published at `pubDate`. */
  function start(pubDate: string): ImportantEventCountdown {
    // Running inside the scope ties the watchers, the intervals and the dispose handler to
    // `card.stop()`. `run` gives undefined only on a stopped scope, hence the assertion.
    return card.run(() => useImportantEventCountdown(pubDate, sources))!;
  }

  async function tick(ms: number): Promise<void> {
    // `now` jumps to the end first, so when several ticks fall within `ms`, each of them already
    // reads the final time. The async advance also lets promise callbacks run, so answers are
    // handled before this returns.
    now += ms;
    await vi.advanceTimersByTimeAsync(ms);
  }

  it('counts down each second, asks once at zero and stops on a published answer', async () => {
    const state = start('2024-06-01 20:30:00');
    // The time left from the start, not "00:00:00" until the first tick.
    expect(state.countdownText.value).toBe('00:00:03');
    await tick(second);
    expect(state.countdownText.value).toBe('00:00:02');
    // 500 ms are left here: the text already reads 00:00:00, but the request waits until less than
    // 1 ms remains.
    await tick(2 * second);
    expect(fetches).toBe(0);
    answers = [config('2', '3.0%')];
    await tick(second);
    expect(state.countdownText.value).toBe('00:00:00');
    expect(fetches).toBe(1);
    expect(applied.map((c) => c.importEvent.actual)).toEqual(['3.0%']);
    expect([state.counting.value, state.polling.value]).toEqual([false, false]);
  });

  it('stands still in the background and is current again the moment it is back', async () => {
    now = pub - hour;
    const state = start('2024-06-01 20:30:00');
    expect(state.countdownText.value).toBe('01:00:00');
    await tick(second);
    expect(state.countdownText.value).toBe('00:59:59');
    foreground.value = false;
    await tick(10 * minute);
    expect([state.countdownText.value, fetches]).toEqual(['00:59:59', 0]);
    foreground.value = true;
    // Nothing is awaited before this check: the watcher is synchronous and the countdown ticks at
    // once on resuming. One hour less 1 s and 10 min leaves 00:49:59.
    expect(state.countdownText.value).toBe('00:49:59');
    foreground.value = false;
    await tick(hour);
    foreground.value = true;
    // The publication time passed in the background, so the tick on return finds nothing left,
    // sets the zero text and asks, all within the assignment above.
    expect([state.countdownText.value, fetches]).toEqual(['00:00:00', 1]);
  });

  it('asks at once when the card appears after the publication time', async () => {
    now = pub + minute;
    answers = [config('2', '3.0%')];
    const state = start('2024-06-01 20:30:00');
    // No time passes; this only lets the answer's callbacks run. The request itself already went
    // out inside `start`.
    await tick(0);
    expect([state.countdownText.value, fetches, applied.length, state.counting.value]).toEqual([
      '00:00:00',
      1,
      1,
      false,
    ]);
  });

  it('polls every 10 s until the value is out, asking nothing in the background', async () => {
    now = pub + minute;
    answers = [config('1')];
    const state = start('2024-06-01 20:30:00');
    await tick(second);
    expect([fetches, state.polling.value]).toEqual([1, true]);
    foreground.value = false;
    await tick(eventPollMs);
    expect(fetches).toBe(1);
    // Unlike the countdown, the poll has no immediate call on resuming: the return starts a fresh
    // interval, and the next request comes a full 10 s later.
    foreground.value = true;
    answers = [config('')];
    await tick(eventPollMs);
    expect([fetches, applied.length]).toEqual([2, 0]);
    answers = [config('2', '2.9%')];
    await tick(eventPollMs);
    expect([fetches, applied.length, state.polling.value]).toEqual([3, 1, false]);
    await tick(3 * eventPollMs);
    expect(fetches).toBe(3);
  });

  it('keeps polling after a failed request at zero and after failed polls', async () => {
    // With exactly 0 ms left the first tick already asks. Its rejection turns polling on, while a
    // failed poll is only logged and leaves the interval running, so a third request gets the
    // published answer.
    now = pub;
    answers = [new Error('offline')];
    const state = start('2024-06-01 20:30:00');
    await tick(second);
    expect([fetches, state.polling.value]).toEqual([1, true]);
    answers = [new Error('offline')];
    await tick(eventPollMs);
    answers = [config('2')];
    await tick(eventPollMs);
    expect([fetches, applied.length, state.polling.value]).toEqual([3, 1, false]);
  });

  it('shows 00:00:00 without any timer for an unreadable time', async () => {
    // A text that cannot be parsed gives a null publication time, so neither phase is ever
    // switched on.
    const state = start('待定');
    await tick(5 * eventPollMs);
    expect([state.countdownText.value, state.counting.value, state.polling.value, fetches]).toEqual([
      '00:00:00',
      false,
      false,
      0,
    ]);
  });

  it('applies no late answer once the card is gone', async () => {
    now = pub;
    let release: (c: HomeConfig) => void = () => undefined;
    // The promise's executor runs at once, so `release` is the real resolver before the card
    // starts.
    answers = [new Promise<HomeConfig>((resolve) => (release = resolve))];
    start('2024-06-01 20:30:00');
    await tick(second);
    card.stop();
    // Stopping the card cannot call back a request already sent; the composable's `ended` flag is
    // what keeps this answer from being applied.
    release(config('2'));
    await tick(0);
    expect([fetches, applied.length]).toEqual([1, 0]);
  });
});
