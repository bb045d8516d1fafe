/**
 * The moment the first screen has settled: the home page's quote cards drawn (or known to be
 * absent), or start-up held on the splash page. Work that the first screen does not need (the
 * address bar's router, the overlay's code, the device services, the quote channel) waits for
 * it, so that it does not share the slow first seconds of a cold start with the cards.
 */
import { logError } from '@/platform/logger';

/** However the first screen goes, what waits for it runs at the latest this long after start. */
export const firstScreenLatestMs = 5000;

let settle: () => void = () => undefined;
let settled = false;
let shown = new Promise<void>((resolve) => {
  settle = resolve;
});

/** Marks the first screen as settled; later calls change nothing. */
export function markFirstScreenShown(): void {
  if (settled) return;
  settled = true;
  settle();
}

/** Whether the first screen has settled already; a page drawn later has no need to hurry. */
export function isFirstScreenSettled(): boolean {
  return settled;
}

/** Completes once the first screen has settled. */
export function firstScreenShown(): Promise<void> {
  return shown;
}

/** Runs `work` once the first screen has settled; its failure is logged. */
export function afterFirstScreen(work: () => unknown): void {
  void shown.then(async () => {
    try {
      await work();
    } catch (error) {
      logError(error);
    }
  });
}

/** Starts the latest moment of the first screen; called once the root view is up. */
export function limitFirstScreenWait(): void {
  setTimeout(markFirstScreenShown, firstScreenLatestMs);
}

/** A fresh first screen; for tests only. */
export function resetFirstScreenForTests(): void {
  settled = false;
  shown = new Promise<void>((resolve) => {
    settle = resolve;
  });
}

/** Runs `run` once the frame being prepared now has been painted. */
export function afterNextPaint(run: () => void): void {
  if (typeof requestAnimationFrame !== 'function') {
    setTimeout(run, 0);
    return;
  }
  requestAnimationFrame(() => setTimeout(run, 0));
}
