// Browser tests: builds the app in the e2e mode, starts the sandbox and a static server on
// test ports, then runs every e2e/*.e2e.ts file (or the files given) in its own process.
import { spawn, execFileSync } from 'node:child_process';
import { readdirSync, rmSync } from 'node:fs';
import { createServer as createNetServer } from 'node:net';
import { join, resolve } from 'node:path';
import { ensureChineseFont, ensureChromium } from './chromium.mjs';
import { serveFolder } from './static-server.mjs';
import { startChild, stopChild, waitForUrl } from './processes.mjs';

const root = resolve(import.meta.dirname, '..');

/** The preferred port when it is free, else one the system hands out; several runs can share a machine. */
function freePort(preferred) {
  const tryListen = (port) =>
    new Promise((resolvePort) => {
      const server = createNetServer();
      server.once('error', () => resolvePort(null));
      server.listen(port, '127.0.0.1', () => {
        const { port: bound } = server.address();
        server.close(() => resolvePort(bound));
      });
    });
  return tryListen(preferred).then((port) => port ?? tryListen(0));
}

const taken = new Set();
async function pickPort(preferred) {
  let port = await freePort(preferred);
  while (taken.has(port)) port = await freePort(0);
  taken.add(port);
  return String(port);
}

const ports = {
  APP_PORT: process.env.E2E_APP_PORT ?? (await pickPort(15173)),
  SANDBOX_PORT: process.env.E2E_SANDBOX_PORT ?? (await pickPort(18787)),
  PAGE_HOST_PORT: process.env.E2E_PAGE_HOST_PORT ?? (await pickPort(18788)),
  FOREIGN_SITE_PORT: process.env.E2E_FOREIGN_SITE_PORT ?? (await pickPort(18789)),
};
// Each run builds into its own folder, because the ports are part of the build's settings.
const distDir = join(root, 'dist-e2e', String(process.pid));

const chromium = ensureChromium();
ensureChineseFont();
const requested = process.argv.slice(2).filter((arg) => arg.endsWith('.e2e.ts'));
const files =
  requested.length > 0
    ? requested
    : readdirSync(join(root, 'e2e'))
        .filter((name) => name.endsWith('.e2e.ts'))
        .sort()
        .map((name) => join('e2e', name));

console.log('[e2e] building the e2e app');
execFileSync(
  'npx',
  ['vite', 'build', '--mode', 'e2e', '--outDir', distDir, '--emptyOutDir', '--logLevel', 'warn'],
  {
    cwd: root,
    stdio: 'inherit',
    env: { ...process.env, ...ports },
  },
);

const sandbox = startChild('sandbox', 'npx', ['tsx', 'sandbox/main.ts'], ports);
const appServer = await serveFolder(distDir, Number(ports.APP_PORT));
let passed = 0;
let failed = 0;
const failedFiles = [];

function runFile(file, env) {
  return new Promise((resolveRun) => {
    const child = spawn('npx', ['tsx', file], { cwd: root, env, stdio: ['ignore', 'pipe', 'inherit'] });
    let rest = '';
    child.stdout.on('data', (chunk) => {
      process.stdout.write(chunk);
      rest += chunk.toString();
      const lines = rest.split('\n');
      rest = lines.pop() ?? '';
      for (const line of lines) {
        if (line.startsWith('ok - ')) passed += 1;
        else if (line.startsWith('not ok - ')) failed += 1;
      }
    });
    child.on('close', (code) => resolveRun(code ?? 1));
  });
}

try {
  await waitForUrl(`http://127.0.0.1:${ports.SANDBOX_PORT}/__sandbox/config`);
  const env = {
    ...process.env,
    ...ports,
    CHROMIUM_PATH: chromium,
    E2E_APP_URL: `http://127.0.0.1:${ports.APP_PORT}/`,
    E2E_SANDBOX_URL: `http://127.0.0.1:${ports.SANDBOX_PORT}`,
    E2E_PAGE_HOST_URL: `http://127.0.0.1:${ports.PAGE_HOST_PORT}`,
    E2E_FOREIGN_URL: `http://127.0.0.1:${ports.FOREIGN_SITE_PORT}`,
    E2E_DIST_DIR: distDir,
  };
  for (const file of files) {
    console.log(`[e2e] ${file}`);
    const code = await runFile(file, env);
    if (code !== 0) failedFiles.push(file);
  }
} finally {
  appServer.close();
  stopChild(sandbox);
  rmSync(distDir, { recursive: true, force: true });
}

console.log(`e2e: ${passed} passed, ${failed} failed`);
if (failedFiles.length > 0) {
  console.error(`[e2e] failing files: ${failedFiles.join(', ')}`);
  process.exit(1);
}
