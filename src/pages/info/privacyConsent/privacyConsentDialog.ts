import { markRaw } from 'vue';
import { logDebug } from '@/platform/logger';
import { openDialog } from '@/shell/navigation';
import PrivacyConsentDialog from './PrivacyConsentDialog.vue';
import type { ServicesBringUp } from './privacyConsent';

/**
 * Shows the consent dialog and completes once it has closed with the consent given, after
 * its 同意 brought the services up with `bringUp`. It ends only through its buttons; should
 * anything else take it off the stack, it is shown again.
 */
export async function privacyConsentDialog(bringUp: ServicesBringUp): Promise<void> {
  const component = markRaw(PrivacyConsentDialog);
  while ((await openDialog<boolean>(component, { bringUp }, { dismissOnMask: false })) !== true) {
    logDebug('the consent dialog left without an answer; shown again');
  }
}
