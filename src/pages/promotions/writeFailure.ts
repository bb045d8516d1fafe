import { logError } from '@/platform/logger';
import { RequestError } from '@/core/http';
import { hideLoading } from '@/core/feedback';

/**
 * Ends the loading indicator of a write that failed with an answer: the request layer's own
 * message (every failure but a cancelled request) stays in its place; otherwise it goes.
 */
export function endLoadingAfterFailure(error: unknown): void {
  if (error instanceof RequestError && error.kind !== 'cancel') return;
  hideLoading();
  if (!(error instanceof RequestError)) logError(error);
}
