/**
 * The three documents a customer consents to before logging in, each a static page of the
 * page host of the environment in force at the moment of the tap.
 */
import { useEnvironmentStore } from '@/core/environment';
import { navigateTo } from '@/shell/navigation';

export interface Agreement {
  /** The link text in the consent row and dialog. */
  readonly linkText: string;
  /** The name the carrier's login page shows. */
  readonly sdkName: string;
  readonly title: string;
  readonly path: string;
}

export const agreements = {
  user: {
    linkText: '《用户协议》',
    sdkName: '《用户协议》',
    title: '用户协议',
    path: '/html/userAgreement.html',
  },
  risk: {
    linkText: '《风险揭示书》',
    sdkName: '《风险揭示书》',
    title: '风险揭示书',
    path: '/html/riskAgreement.html',
  },
  privacy: {
    linkText: '和《隐私协议》',
    sdkName: '《隐私协议》',
    title: '隐私协议',
    path: '/html/privacyAgreement.html',
  },
} as const satisfies Record<string, Agreement>;

/** The document's address on the page host of the environment that holds now. */
export function agreementUrl(agreement: Agreement): string {
  return useEnvironmentStore().settings().pageHostUrl + agreement.path;
}

function openAgreement(agreement: Agreement): void {
  void navigateTo('/webView', { url: agreementUrl(agreement), title: agreement.title });
}

export function openUserAgreement(): void {
  openAgreement(agreements.user);
}

export function openRiskDisclosure(): void {
  openAgreement(agreements.risk);
}

export function openPrivacyAgreement(): void {
  openAgreement(agreements.privacy);
}

/** The consent dialog's answer to 同意并继续. */
export const agreeResult = 'agree';
