import { loadEnv } from 'vite';
import { assertSecrets } from '../scripts/settingsCheck';

/**
 * The sandbox reads the same build settings as the app (.env), so both sides
 * agree on the secrets without either holding them in code.
 */
export interface SandboxConfig {
  host: string;
  port: number;
  pageHostPort: number;
  foreignSitePort: number;
  secrets: { production: string; test: string };
  socketLoginCodes: { production: string; test: string };
  /** Origins of the app that may call the gateway from a browser. */
  appPort: number;
}

function portFrom(value: string | undefined, fallback: number): number {
  const port = Number(value);
  return Number.isInteger(port) && port > 0 && port < 65536 ? port : fallback;
}

export function loadSandboxConfig(root: string = process.cwd()): SandboxConfig {
  const env = loadEnv('development', root, 'VITE_');
  assertSecrets(env, 'sandbox');
  const port = portFrom(process.env.SANDBOX_PORT, 8787);
  const need = (name: string): string => {
    const value = env[name];
    if (!value) throw new Error(`missing setting ${name} in .env`);
    return value;
  };
  return {
    host: '127.0.0.1',
    port,
    pageHostPort: portFrom(process.env.PAGE_HOST_PORT, 8788),
    foreignSitePort: portFrom(process.env.FOREIGN_SITE_PORT, 8789),
    appPort: portFrom(process.env.APP_PORT, 5173),
    secrets: { production: need('VITE_PROD_SIGNING_SECRET'), test: need('VITE_TEST_SIGNING_SECRET') },
    socketLoginCodes: {
      production: need('VITE_PROD_SOCKET_LOGIN_CODE'),
      test: need('VITE_TEST_SOCKET_LOGIN_CODE'),
    },
  };
}
