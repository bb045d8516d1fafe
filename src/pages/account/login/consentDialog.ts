import { openDialog } from '@/shell/navigation';
import AgreementConsentDialog from './AgreementConsentDialog.vue';
import { agreeResult } from '@/pages/info';

/** Asks for consent: "agree" when given; nothing when refused, dismissed or backed out of. */
export async function showAgreementConsentDialog(): Promise<string | undefined> {
  const result = await openDialog<unknown>(AgreementConsentDialog, {}, { maskColor: 'rgba(0, 0, 0, 0.5)' });
  return result === agreeResult ? agreeResult : undefined;
}
