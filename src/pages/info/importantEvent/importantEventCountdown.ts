/**
 * The countdown of the important-event card and the wait for the published value: a 1 s
 * countdown to the publication time, showing the time left from the card's first paint, then the home configuration until its event is
 * published, asked again every 10 s. Both timers stand still while the app is in the
 * background and stop with the card.
 */
import { useIntervalFn } from '@vueuse/core';
import { onScopeDispose, ref, watch, type Ref } from 'vue';
import { logError } from '@/platform/logger';
import { parseDateTime, type HomeConfig } from '@/core/records';

export const eventCountdownTickMs = 1000;
export const eventPollMs = 10_000;
export const publishedEnable = '2';
export const zeroCountdownText = '00:00:00';

const dayMs = 86_400_000;
const hourMs = 3_600_000;
const minuteMs = 60_000;

const twoDigits = (n: number) => String(n).padStart(2, '0');

/** hh:mm:ss, or dd:hh:mm:ss from a day on, of `remainingMs` (fractions dropped). */
export function eventCountdownText(remainingMs: number): string {
  const days = Math.floor(remainingMs / dayMs);
  const rest = remainingMs % dayMs;
  const hours = Math.floor(rest / hourMs);
  const minutes = Math.floor((rest - hours * hourMs) / minuteMs);
  const seconds = Math.floor((rest - hours * hourMs - minutes * minuteMs) / 1000);
  const parts = [hours, minutes, seconds].map(twoDigits);
  return (days === 0 ? parts : [twoDigits(days), ...parts]).join(':');
}

/** The publication time of `pubDate` (local date-time text) in epoch ms; null when unreadable. */
export function publicationTimeMs(pubDate: string): number | null {
  return parseDateTime(pubDate.trim())?.getTime() ?? null;
}

export function isEventPublished(config: HomeConfig): boolean {
  return config.importEvent.enable === publishedEnable;
}

/** What the countdown needs from the card and the app; replaced in tests. */
export interface EventCardSources {
  /** "/home", not through the advert cache. */
  fetchHomeConfig(): Promise<HomeConfig>;
  /** Makes a published configuration the home page's. */
  applyConfig(config: HomeConfig): void;
  /** Whether the app is on screen; no timer runs while it is not. */
  readonly inForeground: Readonly<Ref<boolean>>;
  now(): number;
}

export interface ImportantEventCountdown {
  readonly countdownText: Readonly<Ref<string>>;
  /** The 1 s countdown is on (it may stand still in the background). */
  readonly counting: Readonly<Ref<boolean>>;
  /** The 10 s wait for the published value is on. */
  readonly polling: Readonly<Ref<boolean>>;
}

/**
 * Counts down to `pubDate`, read once: later events handed to the same card change what it
 * shows, not what it counts to. Without a readable publication time nothing counts and the
 * card stays at "00:00:00". Call it in the card's setup: once the card is gone no timer runs
 * and no late answer is applied.
 */
export function useImportantEventCountdown(
  pubDate: string,
  sources: EventCardSources,
): ImportantEventCountdown {
  const countdownText = ref(zeroCountdownText);
  const counting = ref(false);
  const polling = ref(false);
  const publicationTime = publicationTimeMs(pubDate);
  let ended = false;

  // The tick runs at once on every start and every return to the foreground, so the card
  // never shows "00:00:00" or a stale time for the first second.
  const countdown = useIntervalFn(onEventCountdownTick, eventCountdownTickMs, {
    immediate: false,
    immediateCallback: true,
  });
  const poll = useIntervalFn(onEventPollTick, eventPollMs, { immediate: false });
  // Each timer runs while its phase is on and the app is in the foreground.
  const follow = (on: () => boolean, timer: { pause(): void; resume(): void }) =>
    watch(on, (running) => (running ? timer.resume() : timer.pause()), { flush: 'sync', immediate: true });
  follow(() => counting.value && sources.inForeground.value, countdown);
  follow(() => polling.value && sources.inForeground.value, poll);

  onScopeDispose(() => {
    ended = true;
    counting.value = false;
    polling.value = false;
  });

  function onEventCountdownTick(): void {
    if (ended || publicationTime === null) return;
    const remaining = publicationTime - sources.now();
    if (remaining >= 1) {
      countdownText.value = eventCountdownText(remaining);
      return;
    }
    countdownText.value = zeroCountdownText;
    counting.value = false;
    sources.fetchHomeConfig().then(applyEventResult, (error: unknown) => {
      logError(error);
      // A failed first ask must not leave the card without its published value.
      pollEventResult();
    });
  }

  function applyEventResult(config: HomeConfig): void {
    if (ended) return;
    if (isEventPublished(config)) sources.applyConfig(config);
    else pollEventResult();
  }

  function pollEventResult(): void {
    if (!ended) polling.value = true;
  }

  function onEventPollTick(): void {
    if (ended) return;
    sources.fetchHomeConfig().then(
      (config) => {
        if (ended || !polling.value || !isEventPublished(config)) return;
        polling.value = false;
        sources.applyConfig(config);
      },
      (error: unknown) => logError(error),
    );
  }

  if (publicationTime !== null) counting.value = true;

  return { countdownText, counting, polling };
}
