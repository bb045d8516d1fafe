// npm start: the sandbox and the Vite dev server together; the app talks to the sandbox.
import { startChild, stopChild, waitForUrl } from './processes.mjs';

const env = {
  APP_PORT: process.env.APP_PORT ?? '5173',
  SANDBOX_PORT: process.env.SANDBOX_PORT ?? '8787',
  PAGE_HOST_PORT: process.env.PAGE_HOST_PORT ?? '8788',
  FOREIGN_SITE_PORT: process.env.FOREIGN_SITE_PORT ?? '8789',
};

const sandbox = startChild('sandbox', 'npx', ['tsx', 'sandbox/main.ts'], env);
/**
 * With --strictPort Vite fails on a busy port instead of moving to the next, so the address polled
 * and printed below stays the right one.
 */
const vite = startChild(
  'vite',
  'npx',
  ['vite', '--host', '127.0.0.1', '--port', env.APP_PORT, '--strictPort'],
  env,
);
const stop = () => {
  stopChild(vite);
  stopChild(sandbox);
  process.exit(0);
};
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
// A non-zero exit of either child ends both. Code 0, or the null that a child killed by a signal
// reports, does not.
for (const child of [sandbox, vite]) child.on('exit', (code) => code && stop());

await waitForUrl(`http://127.0.0.1:${env.SANDBOX_PORT}/__sandbox/config`);
await waitForUrl(`http://127.0.0.1:${env.APP_PORT}/`);
console.log(
  `\n  Tovaro is running: open http://127.0.0.1:${env.APP_PORT}/ (a phone-sized window, 375 x 812)\n`,
);
