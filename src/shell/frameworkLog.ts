import { logError, logInfo } from '@/platform/logger';

/** The router's log lines: errors at error level, the rest as progress marks; the text is not kept. */
export function writeFrameworkLog(_text: string, isError: boolean): void {
  if (isError) logError();
  else logInfo('router event');
}
