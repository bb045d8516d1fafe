import { useEnvironmentStore } from '@/core/environment';
import { openUrl } from '@/platform/urlLauncher';

export const serviceHoursText = '(工作日：9:00-12:00 14:00-17:00)';

/**
 * The hotline sheet's call: the sheet closes first (`close`), then the dialler gets the
 * number. The launcher's answer is not used: with no dialler there is nothing more to do.
 */
export function callServicePhone(close: () => void): void {
  close();
  void openUrl(`tel:${useEnvironmentStore().servicePhone}`);
}
