import { useDocumentVisibility, useIntervalFn, type Pausable } from '@vueuse/core';
import { appInForeground } from './AppRootState';
import { currentRouteName } from './navigation';
import type { RouteName } from './routes';

export interface ForegroundIntervalOptions {
  /** Ticks only while this page is the top of the stack. */
  route?: RouteName;
  /** Runs from the start; otherwise it waits for `resume`. */
  immediate?: boolean;
}

/**
 * `fn` every `ms` while the app is in the foreground (the document shown, and the app's own
 * flag, which also covers the second after a resume) and, with `route`, while that page is on
 * top. Ticks in between are skipped, not queued. Stops with the calling scope.
 */
export function useForegroundInterval(
  fn: () => void,
  ms: number,
  { route, immediate = false }: ForegroundIntervalOptions = {},
): Pausable {
  const visibility = useDocumentVisibility();
  return useIntervalFn(
    () => {
      if (visibility.value === 'hidden' || !appInForeground.value) return;
      if (route !== undefined && currentRouteName() !== route) return;
      fn();
    },
    ms,
    { immediate },
  );
}
