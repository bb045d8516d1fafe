import { showToast } from '@/core/feedback';
import { publishedAddressSettings } from '@/core/settings';
import { openUrl } from '@/platform/urlLauncher';

/** The device SDKs whose own privacy policies the privacy page links to. */
export interface SdkPolicyLink {
  readonly label: string;
  readonly url: string;
}

export function sdkPolicyLinks(): readonly SdkPolicyLink[] {
  return [
    {
      label: '人脸核验：《金融级实人核验SDK隐私政策》',
      url: publishedAddressSettings.faceSdkPrivacyPolicyUrl,
    },
    { label: '一键登录：《号码认证服务隐私政策》', url: publishedAddressSettings.numberAuthPrivacyPolicyUrl },
  ];
}

/** Shows the provider's page in the browser view over the app (https only). */
export async function openSdkPolicy(link: SdkPolicyLink): Promise<void> {
  if (!(await openUrl(link.url, 'inAppWebView'))) showToast('页面打开失败，请稍后重试');
}
