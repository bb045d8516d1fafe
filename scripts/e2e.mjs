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

/**
 * A port the system hands out. Fixed ports would let two runs that start together (each
 * building for a while before it listens) pick the same one and share a sandbox.
 */
function freePort() {
  return new Promise((resolvePort, rejectPort) => {
    const server = createNetServer();
    server.once('error', rejectPort);
    server.listen(0, '127.0.0.1', () => {
      const { port } = server.address();
      server.close(() => resolvePort(port));
    });
  });
}

const taken = new Set();
async function pickPort() {
  let port = await freePort();
  while (taken.has(port)) port = await freePort();
  taken.add(port);
  return String(port);
}

const ports = {
  APP_PORT: process.env.E2E_APP_PORT ?? (await pickPort()),
  SANDBOX_PORT: process.env.E2E_SANDBOX_PORT ?? (await pickPort()),
  PAGE_HOST_PORT: process.env.E2E_PAGE_HOST_PORT ?? (await pickPort()),
  FOREIGN_SITE_PORT: process.env.E2E_FOREIGN_SITE_PORT ?? (await pickPort()),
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
