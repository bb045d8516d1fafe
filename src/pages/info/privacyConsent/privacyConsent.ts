/**
 * The start-up consent to the user agreement and the privacy policy. Nothing starts before
 * the customer agrees; the consent is stored only once the services are up.
 */
import { postRequest } from '@/core/http';
import { logError } from '@/platform/logger';
import { StorageKeys, appStorage } from '@/core/storage';

/** Brings the app's services up; start-up hands it to the dialog. */
export type ServicesBringUp = () => Promise<void>;

export const privacyConsentTexts = {
  title: '服务协议和隐私政策',
  reject: '暂不使用',
  accept: '同意',
} as const;

let accepting = false;

/**
 * 同意: the services come up while the dialog still shows, then the consent is stored, the
 * installation is reported to the gateway, and the dialog closes with the consent. Taps while
 * this runs are ignored. Should the services fail to come up, nothing is stored and the dialog
 * stays for another tap.
 */
export async function acceptPrivacyConsent(
  bringUp: ServicesBringUp,
  close: (consented: true) => void,
): Promise<void> {
  if (accepting) return;
  accepting = true;
  try {
    await bringUp();
    await appStorage().writeStorage(StorageKeys.isAgreeUseApp, true);
    // Fire and forget: the gateway client shows its own message when it fails.
    postRequest('/activate').catch((error: unknown) => logError(error));
    close(true);
  } catch (error) {
    logError(error);
  } finally {
    accepting = false;
  }
}

/** Forgets a running acceptance; for tests only. */
export function resetPrivacyConsentForTests(): void {
  accepting = false;
}
