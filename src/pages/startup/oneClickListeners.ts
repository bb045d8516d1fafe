/**
 * The one-click login SDK's event stream is subscribed once at start-up; the login flow takes
 * its events through the app's actions, and drops those that come before it is ready.
 */
import { appActionsIfProvided } from '@/core/appActions';
import { logDebug, logError } from '@/platform/logger';
import { listenOneClickEvents } from '@/platform/oneClickLogin';

// A handler's failure is logged; the stream goes on.
function deliver(run: () => void | Promise<void>): void {
  try {
    const result = run();
    if (result instanceof Promise) result.catch((error: unknown) => logError(error));
  } catch (error) {
    logError(error);
  }
}

/** Subscribes the login flow to the SDK's events, replacing an earlier subscription. */
export async function listenOneClickLogin(): Promise<void> {
  try {
    await listenOneClickEvents(
      (event) =>
        deliver(() => {
          const actions = appActionsIfProvided();
          if (actions) return actions.onOneClickEvent(event);
          logDebug('one-click event before the login flow is ready');
        }),
      (error) =>
        deliver(() => {
          const actions = appActionsIfProvided();
          if (actions) return actions.onOneClickError(error);
          logError(error);
        }),
    );
  } catch (error) {
    logError(error);
  }
}
