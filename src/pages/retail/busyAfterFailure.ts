import { RequestError } from '@/core/http';
import { hideLoading } from '@/core/feedback';
import { logError } from '@/platform/logger';

/**
 * Ends the loading overlay of a write that failed. The request layer puts its own message in
 * the overlay's place for every failure but a cancelled request and an error status whose body
 * it could not read; that message stays.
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
