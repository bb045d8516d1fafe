// Browser tests: builds the app in the e2e mode, starts the sandbox and a static server on
// test ports, then runs every e2e/*.e2e.ts file (or the files given) in its own process.
import { spawn } from 'node:child_process';
import { readdirSync } from 'node:fs';
import { join } from 'node:path';
import { buildApp, root } from './build.mjs';
import { ensureChineseFont, ensureChromium } from './chromium.mjs';
import { pickAppPorts } from './ports.mjs';
import { startSandbox } from './processes.mjs';
import { serveFolder } from './static-server.mjs';

const ports = await pickAppPorts({
  APP_PORT: process.env.E2E_APP_PORT,
  SANDBOX_PORT: process.env.E2E_SANDBOX_PORT,
  PAGE_HOST_PORT: process.env.E2E_PAGE_HOST_PORT,
  FOREIGN_SITE_PORT: process.env.E2E_FOREIGN_SITE_PORT,
});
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
const build = buildApp({ outDir: distDir, mode: 'e2e', env: ports });
let passed = 0;
let failed = 0;
const failedFiles = [];
const flakyFiles = [];

/** Runs one file; resolves with its exit code and how many tests passed and failed in it. */
function runFile(file, env) {
  return new Promise((resolveRun) => {
    const counts = { passed: 0, failed: 0 };
    const child = spawn('npx', ['tsx', file], { cwd: root, env, stdio: ['ignore', 'pipe', 'inherit'] });
    let rest = '';
    child.stdout.on('data', (chunk) => {
      process.stdout.write(chunk);
      rest += chunk.toString();
      const lines = rest.split('\n');
      rest = lines.pop() ?? '';
      for (const line of lines) {
        if (line.startsWith('ok - ')) counts.passed += 1;
        else if (line.startsWith('not ok - ')) counts.failed += 1;
      }
    });
    child.on('close', (code) => resolveRun({ code: code ?? 1, ...counts }));
  });
}

let sandbox;
let appServer;
try {
  // The new-user activity pop-up would cover the home page of every flow: its own tests set it.
  sandbox = await startSandbox({ ...ports, SANDBOX_NEW_USER_ACTIVITY: 'off' });
  appServer = await serveFolder(distDir, { port: ports.APP_PORT });
  const env = {
    ...process.env,
    ...ports,
    CHROMIUM_PATH: chromium,
    E2E_APP_URL: `${appServer.url}/`,
    E2E_SANDBOX_URL: sandbox.url,
    E2E_PAGE_HOST_URL: `http://127.0.0.1:${ports.PAGE_HOST_PORT}`,
    E2E_FOREIGN_URL: `http://127.0.0.1:${ports.FOREIGN_SITE_PORT}`,
    E2E_DIST_DIR: distDir,
  };
  for (const file of files) {
    console.log(`[e2e] ${file}`);
    let result = await runFile(file, env);
    // A browser test that times a page can lose a race on a loaded machine: a failed file runs
    // once more, and a pass on the second run is reported as flaky, not hidden.
    if (result.code !== 0) {
      console.log(`[e2e] ${file} failed; running it once more`);
      result = await runFile(file, env);
      if (result.code === 0) flakyFiles.push(file);
    }
    passed += result.passed;
    failed += result.failed;
    if (result.code !== 0) failedFiles.push(file);
  }
} finally {
  await appServer?.close();
  sandbox?.stop();
  build.remove();
}

if (flakyFiles.length > 0) console.log(`[e2e] passed on the second run: ${flakyFiles.join(', ')}`);
console.log(`e2e: ${passed} passed, ${failed} failed`);
if (failedFiles.length > 0) {
  console.error(`[e2e] failing files: ${failedFiles.join(', ')}`);
  process.exit(1);
}
