import { RequestError } from '@/core/http';
import { hideLoading } from '@/core/feedback';
import { logError } from '@/platform/logger';

/**
 * Ends the busy indicator of an operation that failed. The request layer puts its own message
 * in the indicator's place for every failure but a cancelled request and an error status whose
 * body it could not read; that message stays.
 */
export function endBusyAfterFailure(error: unknown): void {
  if (error instanceof RequestError) {
    const toasted = error.kind === 'cancel' ? false : error.kind === 'unknown' ? error.status === null : true;
    if (!toasted) hideLoading();
    return;
  }
  hideLoading();
  logError(error);
}
