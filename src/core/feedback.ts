import { closeToast, setToastDefaultOptions, showLoadingToast, showToast as showVantToast } from 'vant';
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

let shown: OverlayEntry = 'none';
let interactionsAllowed = true;
let generation = 0;

/** Applies the overlay style once at start-up. */
export function configureLoadingStyle(): void {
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
}

function markClosed(entry: number): void {
  if (entry === generation) shown = 'none';
}

/** A centred text message; a tap dismisses it. */
export function showToast(message: string, durationMs: number = loadingStyle.displayTimeMs): void {
  const entry = ++generation;
  shown = 'toast';
  showVantToast({
    message,
    duration: durationMs,
    position: 'middle',
    closeOnClick: true,
    forbidClick: !interactionsAllowed,
    className: 'app-overlay',
    onClose: () => markClosed(entry),
  });
}

export function isLoadingVisible(): boolean {
  return shown !== 'none';
}

/** The busy indicator with a text, without the visibility test and leaving the interactions flag. */
export function showLoadingStatus(status: string): void {
  const entry = ++generation;
  shown = 'busy';
  showLoadingToast({
    message: status,
    forbidClick: !interactionsAllowed,
    className: 'app-overlay app-overlay--busy',
    onClose: () => markClosed(entry),
  });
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
  closeToast();
}

/** Whether taps reach the page; the overlay's spinner forbids them. */
export function areInteractionsAllowed(): boolean {
  return interactionsAllowed;
}
