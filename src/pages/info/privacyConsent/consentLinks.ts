import { useEnvironmentStore } from '@/core/environment';
import { navigateTo } from '@/shell/navigation';

// Until start-up has read the environment flag, the production page host holds.
function pageHost(): string {
  return useEnvironmentStore().settings().pageHostUrl;
}

/** The consent dialog's 《用户协议》: the user agreement in the in-app web page, over the dialog. */
export function openConsentServiceAgreement(): void {
  void navigateTo('/webView', { url: `${pageHost()}/html/userAgreement.html`, title: '服务协议' });
}

/** The consent dialog's 《隐私协议》. */
export function openConsentPrivacyAgreement(): void {
  void navigateTo('/webView', { url: `${pageHost()}/html/privacyAgreement.html`, title: '隐私协议' });
}
