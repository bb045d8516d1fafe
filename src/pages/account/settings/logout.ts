import { logError } from '@/platform/logger';
import { useSessionStore } from '@/core/session';
import { navigateOffAll } from '@/shell/navigation';

let loggingOut = false;

/**
 * 确定 of the logout dialog: the session logs out, the dialog closes, and the my page opens
 * alone on a cleared stack, so back leads nowhere into the old account.
 */
export async function confirmLogout(closeDialog: () => void): Promise<void> {
  if (loggingOut) return;
  loggingOut = true;
  try {
    await useSessionStore().logout();
    closeDialog();
    await navigateOffAll('/my');
  } catch (error) {
    logError(error);
  } finally {
    loggingOut = false;
  }
}
