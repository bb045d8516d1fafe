import { loadEnv } from 'vite';
import { ok } from '../envelope';
import type { Feature } from '../gateway';

/**
 * The latest published version ("/home/version"). By default it is the version the app was
 * built as, so no update is offered; a control raises it. The package address lies on the
 * environment's download host, which nothing fetches: the browser build has no downloader.
 */
interface PublishedVersion {
  versionCode: number | null;
  versionName: string;
  modifyContent: string;
  /** The package address's scheme. */
  scheme: 'https' | 'http';
}

const defaults: PublishedVersion = {
  versionCode: null,
  versionName: '',
  modifyContent: '1. 行情页面体验优化\n2. 修复已知问题',
  scheme: 'https',
};
let published: PublishedVersion = { ...defaults };
let settings: Record<string, string> | undefined;

function setting(name: string): string {
  settings ??= loadEnv('development', process.cwd(), 'VITE_');
  return settings[name] ?? '';
}

function builtVersion(): { code: number; name: string } {
  const code = Number.parseInt(setting('VITE_APP_BUILD'), 10);
  return { code: Number.isInteger(code) ? code : 1, name: setting('VITE_APP_VERSION') || '1.0.0' };
}

export const versionFeature: Feature = {
  name: 'version',
  routes: {
    '/home/version': (request) => {
      const built = builtVersion();
      const versionName = published.versionName || built.name;
      const host = setting(
        request.environment === 'test' ? 'VITE_TEST_DOWNLOAD_HOST' : 'VITE_PROD_DOWNLOAD_HOST',
      );
      return ok({
        modifyContent: published.modifyContent,
        versionName,
        updateStatus: 1,
        versionCode: published.versionCode ?? built.code,
        downloadUrl: `${published.scheme}://${host}/packages/qmvx-${versionName}.apk`,
      });
    },
  },
  control: {
    /** {versionCode?, versionName?, modifyContent?, scheme?: "https" | "http"}: what is published. */
    'version/publish': (body) => {
      const input = (body ?? {}) as Record<string, unknown>;
      published = {
        versionCode: typeof input.versionCode === 'number' ? input.versionCode : published.versionCode,
        versionName: typeof input.versionName === 'string' ? input.versionName : published.versionName,
        modifyContent:
          typeof input.modifyContent === 'string' ? input.modifyContent : published.modifyContent,
        scheme: input.scheme === 'http' ? 'http' : input.scheme === 'https' ? 'https' : published.scheme,
      };
      return published;
    },
  },
  reset: () => {
    published = { ...defaults };
  },
};
