import type { privacyConsentDialog } from './privacyConsentDialog';

/**
 * The consent dialog's code, fetched only on a first start: the dialog and its button style
 * stay out of the first load of every later start.
 */
export async function loadPrivacyConsentDialog(): Promise<typeof privacyConsentDialog> {
  const module = await import('./privacyConsentDialog');
  return module.privacyConsentDialog;
}
