import { hideLoading, isLoadingVisible } from './feedback';

/**
 * Hides the busy indicator when it still shows. A failure toast that replaced it (the
 * gateway client shows one for most failures) stays: closing the overlay would take the
 * failure's message away with it.
 */
export function hideBusyIndicator(): void {
  if (!isLoadingVisible()) return;
  // The overlay is one Vant toast; the busy indicator is drawn with this class.
  const toast = document.querySelector('.van-toast.app-overlay');
  if (toast instanceof HTMLElement && !toast.classList.contains('app-overlay--busy')) return;
  hideLoading();
}
