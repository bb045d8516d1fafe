import { logError } from '@/platform/logger';

/** Starts work that nobody waits for; its failure is logged. */
export function runDetached(work: () => unknown, onDone?: () => void): void {
  try {
    const result = work();
    if (result instanceof Promise) {
      result.then(
        () => onDone?.(),
        (error: unknown) => logError(error),
      );
    } else {
      onDone?.();
    }
  } catch (error) {
    logError(error);
  }
}
