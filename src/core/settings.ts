/**
 * The settings that differ between the production and the test environment. They are
 * build settings (VITE_* in the .env files), never literals in code; each use picks the
 * record for the environment that holds at that moment.
 */
export interface EnvironmentSettings {
  readonly gatewayBaseUrl: string;
  readonly quoteChannelUrl: string;
  readonly pageHostUrl: string;
  readonly signingSecret: string;
  readonly socketLoginCode: string;
  readonly oneClickSdkKeys: readonly [string, string];
  readonly oaidCertificateUrl: string;
  /** The only host an update package is downloaded from, over https. */
  readonly downloadHost: string;
}

type Env = Record<string, string | boolean | undefined>;

function setting(env: Env, name: string): string {
  const value = env[name];
  return typeof value === 'string' ? value : '';
}

export function readEnvironmentSettings(env: Env, prefix: 'PROD' | 'TEST'): EnvironmentSettings {
  const read = (name: string) => setting(env, `VITE_${prefix}_${name}`);
  return {
    gatewayBaseUrl: read('GATEWAY_URL'),
    quoteChannelUrl: read('QUOTE_URL'),
    pageHostUrl: read('PAGE_HOST_URL'),
    signingSecret: read('SIGNING_SECRET'),
    socketLoginCode: read('SOCKET_LOGIN_CODE'),
    oneClickSdkKeys: [read('ONE_CLICK_KEY_A'), read('ONE_CLICK_KEY_B')],
    oaidCertificateUrl: read('OAID_CERT_URL'),
    downloadHost: read('DOWNLOAD_HOST'),
  };
}

export const productionSettings: EnvironmentSettings = readEnvironmentSettings(import.meta.env, 'PROD');
export const testSettings: EnvironmentSettings = readEnvironmentSettings(import.meta.env, 'TEST');

/** The settings of the environment that `isTestEnv` selects. */
export function settingsFor(isTestEnv: boolean): EnvironmentSettings {
  return isTestEnv ? testSettings : productionSettings;
}

/**
 * Addresses that are the same in both environments: the company's site the mall introduction
 * shows, and the privacy policy pages of the device SDKs that the privacy page links to (opened
 * only over https).
 */
export interface PublishedAddressSettings {
  /** Shown as text, not opened. */
  readonly mallOfficialSite: string;
  readonly faceSdkPrivacyPolicyUrl: string;
  readonly numberAuthPrivacyPolicyUrl: string;
}

export function readPublishedAddressSettings(env: Env): PublishedAddressSettings {
  return {
    mallOfficialSite: setting(env, 'VITE_MALL_OFFICIAL_SITE'),
    faceSdkPrivacyPolicyUrl: setting(env, 'VITE_FACE_SDK_PRIVACY_URL'),
    numberAuthPrivacyPolicyUrl: setting(env, 'VITE_NUMBER_AUTH_PRIVACY_URL'),
  };
}

export const publishedAddressSettings: PublishedAddressSettings = readPublishedAddressSettings(
  import.meta.env,
);
