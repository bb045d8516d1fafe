/**
 * The one-click login SDK's event stream is subscribed once at start-up; the login flow
 * installs the handlers behind it whenever it is ready, without subscribing again.
 */
import { logDebug, logError } from '@/platform/logger';
import { listenOneClickEvents, type OneClickEvent } from '@/platform/oneClickLogin';

export interface OneClickHandlers {
  onOneClickEvent(event: OneClickEvent): void | Promise<void>;
  onOneClickError(error: unknown): void | Promise<void>;
}

const defaultHandlers: OneClickHandlers = {
  onOneClickEvent: () => logDebug('one-click event before the login flow is ready'),
  onOneClickError: (error) => logError(error),
};

let handlers: OneClickHandlers = defaultHandlers;

/** `onOneClickEvent` and `onOneClickError` of the login flow. */
export function setOneClickHandlers(next: OneClickHandlers): void {
  handlers = next;
}

/** Back to the defaults; for tests only. */
export function resetOneClickHandlers(): void {
  handlers = defaultHandlers;
}

// A handler's failure is logged; the stream goes on.
function deliver(run: () => void | Promise<void>): void {
  try {
    const result = run();
    if (result instanceof Promise) result.catch((error: unknown) => logError(error));
  } catch (error) {
    logError(error);
  }
}

/** Subscribes the login flow's handlers to the SDK's events, replacing an earlier subscription. */
export async function listenOneClickLogin(): Promise<void> {
  try {
    await listenOneClickEvents(
      (event) => deliver(() => handlers.onOneClickEvent(event)),
      (error) => deliver(() => handlers.onOneClickError(error)),
    );
  } catch (error) {
    logError(error);
  }
}
