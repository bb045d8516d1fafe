/**
 * The countdown of the important-event card and the wait for the published value: a 1 s
 * countdown to the publication time, then the home configuration until its event is
 * published, asked again every 10 s. Both timers do nothing while the app is in the background.
 */
import { ref, type Ref } from 'vue';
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

/** What the card's state needs from the page and the app; replaced in tests. */
export interface EventCardSources {
  /** "/home", not through the advert cache. */
  fetchHomeConfig(): Promise<HomeConfig>;
  /** Makes a published configuration the home page's. */
  applyConfig(config: HomeConfig): void;
  inForeground(): boolean;
  now(): number;
}

export class ImportantEventCardState {
  readonly countdownText: Ref<string> = ref(zeroCountdownText);
  /** Taken once, when the state starts; null for a time that cannot be read. */
  publicationTime: number | null = null;
  private countdownTimer: ReturnType<typeof setInterval> | undefined;
  private pollTimer: ReturnType<typeof setInterval> | undefined;
  private ended = false;

  constructor(private readonly sources: EventCardSources) {}

  get counting(): boolean {
    return this.countdownTimer !== undefined;
  }

  get polling(): boolean {
    return this.pollTimer !== undefined;
  }

  /** Without a readable publication time nothing counts: the card stays at "00:00:00". */
  startEventCountdown(pubDate: string): void {
    this.publicationTime = publicationTimeMs(pubDate);
    if (this.publicationTime === null) return;
    this.countdownTimer = setInterval(() => this.onEventCountdownTick(), eventCountdownTickMs);
  }

  onEventCountdownTick(): void {
    if (this.ended || this.publicationTime === null || !this.sources.inForeground()) return;
    const remaining = this.publicationTime - this.sources.now();
    if (remaining >= 1) {
      this.countdownText.value = eventCountdownText(remaining);
      return;
    }
    this.countdownText.value = zeroCountdownText;
    this.stopCountdown();
    this.sources.fetchHomeConfig().then(
      (config) => this.applyEventResult(config),
      (error: unknown) => {
        logError(error);
        // A failed first ask must not leave the card without its published value.
        this.pollEventResult();
      },
    );
  }

  applyEventResult(config: HomeConfig): void {
    if (this.ended) return;
    if (isEventPublished(config)) this.sources.applyConfig(config);
    else this.pollEventResult();
  }

  pollEventResult(): void {
    if (this.ended || this.pollTimer !== undefined) return;
    this.pollTimer = setInterval(() => this.onEventPollTick(), eventPollMs);
  }

  onEventPollTick(): void {
    if (this.ended || !this.sources.inForeground()) return;
    this.sources.fetchHomeConfig().then(
      (config) => {
        if (this.ended || this.pollTimer === undefined || !isEventPublished(config)) return;
        this.stopPoll();
        this.sources.applyConfig(config);
      },
      (error: unknown) => logError(error),
    );
  }

  /** The card left the page: no timer runs and no late answer is applied. */
  end(): void {
    this.ended = true;
    this.stopCountdown();
    this.stopPoll();
  }

  private stopCountdown(): void {
    if (this.countdownTimer !== undefined) clearInterval(this.countdownTimer);
    this.countdownTimer = undefined;
  }

  private stopPoll(): void {
    if (this.pollTimer !== undefined) clearInterval(this.pollTimer);
    this.pollTimer = undefined;
  }
}
