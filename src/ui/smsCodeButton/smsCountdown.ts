import { useCountDown } from '@vant/use';
import { computed, readonly, ref, type ComputedRef, type Ref } from 'vue';

export const smsButtonTexts = {
  initial: '获取验证码',
  resend: '重新发送',
} as const;

/** "60 S", "09 S". */
export function countdownLabel(seconds: number): string {
  return `${String(seconds).padStart(2, '0')} S`;
}

export interface SmsCountdown {
  readonly label: ComputedRef<string>;
  /** While true the button accepts no tap. */
  readonly counting: Readonly<Ref<boolean>>;
  /** Starts from `from` seconds, or from the full length. */
  start(from?: number): void;
}

/**
 * The SMS button's countdown, to be called in a component's setup (it stops when the
 * component unmounts). The label shows the seconds before each tick takes one away, so a 60 s
 * countdown shows 60 S for two seconds, then 59 S down to 01 S, and "重新发送" 61 s after the
 * start.
 */
export function useSmsCountdown(seconds = 60): SmsCountdown {
  const limit = ref(seconds);
  const counting = ref(false);
  const finished = ref(false);
  // Every frame, so the label turns exactly on the second rather than a frame after it.
  const countDown = useCountDown({
    time: 0,
    millisecond: true,
    onFinish: () => {
      counting.value = false;
      finished.value = true;
    },
  });

  const label = computed(() => {
    if (counting.value) {
      return countdownLabel(Math.min(limit.value, Math.ceil(countDown.current.value.total / 1000)));
    }
    return finished.value ? smsButtonTexts.resend : smsButtonTexts.initial;
  });

  function start(from = seconds): void {
    limit.value = from;
    counting.value = true;
    // One second more than it shows: the first figure stays for two seconds.
    countDown.reset((from + 1) * 1000);
    countDown.start();
  }

  return { label, counting: readonly(counting), start };
}
