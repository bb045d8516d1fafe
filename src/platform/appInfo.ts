import { App } from '@capacitor/app';
import { guardedCall, isNativePlatform } from './capacitor';

/** The installed package's version name and build number; none where unknown. */
export interface PackageInfo {
  readonly version: string | null;
  readonly build: string | null;
}

function buildSetting(value: unknown): string | null {
  return typeof value === 'string' && value !== '' ? value : null;
}

/** The version this build was made with; what a browser, which has no package, reports. */
export function buildPackageInfo(): PackageInfo {
  return {
    version: buildSetting(import.meta.env.VITE_APP_VERSION),
    build: buildSetting(import.meta.env.VITE_APP_BUILD),
  };
}

/** The app plugin's package information has no browser implementation; the build's version stands in. */
export async function readPackageInfo(): Promise<PackageInfo> {
  if (isNativePlatform()) {
    const info = await guardedCall('app info', () => App.getInfo(), null);
    if (info) return { version: buildSetting(info.version), build: buildSetting(info.build) };
  }
  return buildPackageInfo();
}
