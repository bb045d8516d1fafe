import { logError } from '@/platform/logger';
import { RequestError } from '@/core/http';
import { hideLoading, showToast } from '@/core/feedback';

/**
 * Whether the request layer put a message in place of the loading indicator. It does for
 * every failure but a cancelled request; an error status whose body it could not read says
 * that the server is busy.
 */
function requestLayerToasted(error: RequestError): boolean {
  return error.kind !== 'cancel';
}

/**
 * Ends the loading indicator of a failed operation. The request layer's own message stays in
 * its place; otherwise the indicator goes, and a failure of our own is logged and, when a
 * message is given, shown.
 */
export function endLoadingAfterFailure(error: unknown, message?: string): void {
  if (error instanceof RequestError && requestLayerToasted(error)) return;
  hideLoading();
  if (error instanceof RequestError) return;
  logError(error);
  if (message) showToast(message);
}
