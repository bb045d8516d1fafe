import { logError } from '@/platform/logger';
// The toast's own styles without Vant's toast style bundle, which brings the icon font (33 KB
// of base64) into the first load: the overlay shows only text and the spinner.
import 'vant/es/style/base.css';
import 'vant/es/popup/index.css';
import 'vant/es/loading/index.css';
import 'vant/es/toast/index.css';
import './feedback.css';

/**
 * One overlay for the whole app: it shows at most a toast or a busy indicator. Vant's toast
 * is single-instance, so a new entry replaces the old one. The interactions flag is ours:
 * `showLoading` forbids taps and only `hideLoading` allows them again, also when a toast
 * replaced the spinner in between.
 */

export const loadingStyle = {
  displayTimeMs: 2000,
  indicatorSize: 35,
  indicatorLineWidth: 2,
  cornerRadius: 10,
  background: 'rgba(0, 0, 0, 0.7)',
  foreground: '#FFFFFF',
  mask: 'rgba(0, 0, 0, 0.6)',
} as const;

export const defaultLoadingText = '加载中。。。';

type OverlayEntry = 'none' | 'toast' | 'busy';

type ToastFunctions = typeof import('./overlayToast');

let toastFunctions: ToastFunctions | undefined;
let loadingToast: Promise<void> | undefined;
/** Calls made before the toast's code was there, run in order once it is. */
const waitingCalls: ((toast: ToastFunctions) => void)[] = [];

/**
 * Loads the toast's code; start-up asks for it once the first screen shows, and a call before
 * that waits for it. A failed load is logged and tried again by the next call.
 */
export function loadOverlay(): Promise<void> {
  loadingToast ??= import('./overlayToast').then(
    (toast) => {
      toastFunctions = toast;
      for (const call of waitingCalls.splice(0)) call(toast);
    },
    (error: unknown) => {
      loadingToast = undefined;
      logError(error);
    },
  );
  return loadingToast;
}

/**
 * Runs `call` with the toast's functions, at once when they are there; otherwise after they
 * load, and with `load` it asks for them.
 */
function withToast(call: (toast: ToastFunctions) => void, load = true): void {
  if (toastFunctions) {
    call(toastFunctions);
    return;
  }
  waitingCalls.push(call);
  if (load) void loadOverlay();
}

let shown: OverlayEntry = 'none';
let interactionsAllowed = true;
let generation = 0;

/** Applies the overlay style once at start-up (when the toast's code arrives, before any toast). */
export function configureLoadingStyle(): void {
  withToast(({ setToastDefaultOptions }) => {
    setToastDefaultOptions({
      duration: loadingStyle.displayTimeMs,
      className: 'app-overlay',
      closeOnClick: false,
    });
    setToastDefaultOptions('loading', {
      duration: 0,
      className: 'app-overlay app-overlay--busy',
      loadingType: 'circular',
      closeOnClick: false,
    });
  }, false);
}

function markClosed(entry: number): void {
  if (entry === generation) shown = 'none';
}

/** A centred text message; a tap dismisses it. */
export function showToast(message: string, durationMs: number = loadingStyle.displayTimeMs): void {
  const entry = ++generation;
  shown = 'toast';
  withToast(({ showToast: showVantToast }) =>
    showVantToast({
      message,
      duration: durationMs,
      position: 'middle',
      closeOnClick: true,
      forbidClick: !interactionsAllowed,
      className: 'app-overlay',
      onClose: () => markClosed(entry),
    }),
  );
}

export function isLoadingVisible(): boolean {
  return shown !== 'none';
}

/** The busy indicator with a text, without the visibility test and leaving the interactions flag. */
export function showLoadingStatus(status: string): void {
  const entry = ++generation;
  shown = 'busy';
  withToast(({ showLoadingToast }) =>
    showLoadingToast({
      message: status,
      forbidClick: !interactionsAllowed,
      className: 'app-overlay app-overlay--busy',
      onClose: () => markClosed(entry),
    }),
  );
}

/** Does nothing while something already shows, so a request right after a toast runs unblocked. */
export function showLoading(status: string = defaultLoadingText): void {
  if (isLoadingVisible()) return;
  interactionsAllowed = false;
  showLoadingStatus(status);
}

export function hideLoading(): void {
  interactionsAllowed = true;
  generation += 1;
  shown = 'none';
  // Nothing shows before the toast's code is there, and a waiting toast is closed after it shows.
  withToast(({ closeToast }) => closeToast(), false);
}

/** Whether taps reach the page; the overlay's spinner forbids them. */
export function areInteractionsAllowed(): boolean {
  return interactionsAllowed;
}
