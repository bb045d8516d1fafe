import { openDialog } from '@/shell/navigation';
import LogoutDialog from './LogoutDialog.vue';

/** The logout question over the settings page; a tap beside it closes it. */
export function buildLogoutDialog(): Promise<unknown> {
  return openDialog(LogoutDialog, {});
}
