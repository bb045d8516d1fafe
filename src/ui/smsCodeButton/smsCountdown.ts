import { ref } from 'vue';

export const smsButtonTexts = {
  initial: '获取验证码',
  resend: '重新发送',
} as const;

/** "60 S", "09 S". */
export function countdownLabel(seconds: number): string {
  return `${String(seconds).padStart(2, '0')} S`;
}

/**
 * The SMS button's countdown: the label shows the seconds before each tick takes one away,
 * so a 60 s countdown shows 60 S twice, then 59 S down to 01 S, and "重新发送" 61 s after the
 * start. While it runs (`counting`) the button accepts no tap.
 */
export class SmsCountdown {
  readonly label = ref<string>(smsButtonTexts.initial);
  readonly counting = ref(false);
  /** Seconds left; `seconds` again when no countdown runs. */
  remaining: number;
  /** Length of the countdown that runs or ran last. */
  limit: number;
  private timer: ReturnType<typeof setInterval> | undefined;

  constructor(readonly seconds = 60) {
    this.remaining = seconds;
    this.limit = seconds;
  }

  /** Starts (or restarts) from `from`, or from `remaining`. */
  start(from?: number): void {
    this.cancel();
    if (from !== undefined) {
      this.remaining = from;
      this.limit = from;
    }
    this.counting.value = true;
    this.label.value = countdownLabel(this.remaining);
    this.timer = setInterval(() => this.tick(), 1000);
  }

  private tick(): void {
    if (this.remaining > 0) {
      this.label.value = countdownLabel(this.remaining);
      this.remaining -= 1;
      return;
    }
    this.label.value = smsButtonTexts.resend;
    this.cancel();
    this.remaining = this.seconds;
    this.counting.value = false;
  }

  /** Stops the timer (the button left the screen). */
  cancel(): void {
    if (this.timer !== undefined) clearInterval(this.timer);
    this.timer = undefined;
  }
}
