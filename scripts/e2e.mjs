// Browser tests: builds the app in the e2e mode, starts the sandbox and a static server on
// test ports, then runs every e2e/*.e2e.ts file (or the files given) in its own process.
// Files run in parallel on several workers, each with a sandbox and a build of its own (the
// ports are part of a build's settings), so no two files ever share a sandbox. E2E_WORKERS
// sets the number of workers; the default grows with the machine's cores.
import { spawn } from 'node:child_process';
import { readdirSync } from 'node:fs';
import { cpus } from 'node:os';
import { join } from 'node:path';
import { buildAppInBackground, root } from './build.mjs';
import { ensureChineseFont, ensureChromium } from './chromium.mjs';
import { pickAppPorts } from './ports.mjs';
import { startSandbox } from './processes.mjs';
import { serveFolder } from './static-server.mjs';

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

const defaultWorkers = Math.max(1, Math.min(4, Math.floor(cpus().length / 4)));
const workerCount = Math.max(1, Math.min(files.length, Number(process.env.E2E_WORKERS) || defaultWorkers));

let passed = 0;
let failed = 0;
const failedFiles = [];
const flakyFiles = [];
const startedAt = Date.now();
const fileTimes = [];

/**
 * Runs one file; resolves with its exit code, how many tests passed and failed in it, and its
 * output, which is printed whole once the file ends so that parallel files do not interleave.
 */
function runFile(file, env) {
  return new Promise((resolveRun) => {
    const counts = { passed: 0, failed: 0 };
    const child = spawn('npx', ['tsx', file], { cwd: root, env, stdio: ['ignore', 'pipe', 'pipe'] });
    let output = '';
    child.stdout.on('data', (chunk) => {
      output += chunk.toString();
    });
    child.stderr.on('data', (chunk) => {
      output += chunk.toString();
    });
    child.on('close', (code) => {
      for (const line of output.split('\n')) {
        if (line.startsWith('ok - ')) counts.passed += 1;
        else if (line.startsWith('not ok - ')) counts.failed += 1;
      }
      resolveRun({ code: code ?? 1, output, ...counts });
    });
  });
}

const queue = [...files];

async function startWorker(index) {
  // Ports given in the environment are the first worker's; the others pick free ones.
  const ports = await pickAppPorts(
    index === 0
      ? {
          APP_PORT: process.env.E2E_APP_PORT,
          SANDBOX_PORT: process.env.E2E_SANDBOX_PORT,
          PAGE_HOST_PORT: process.env.E2E_PAGE_HOST_PORT,
          FOREIGN_SITE_PORT: process.env.E2E_FOREIGN_SITE_PORT,
        }
      : {},
  );
  // Each worker builds into its own folder.
  const distDir = join(root, 'dist-e2e', `${process.pid}-${index}`);
  const build = await buildAppInBackground({ outDir: distDir, mode: 'e2e', env: ports });
  let sandbox;
  let appServer;
  try {
    // The new-user activity pop-up would cover the home page of every flow: its own tests set it.
    sandbox = await startSandbox({ ...ports, SANDBOX_NEW_USER_ACTIVITY: 'off' });
    appServer = await serveFolder(distDir, { port: ports.APP_PORT });
  } catch (error) {
    await appServer?.close();
    sandbox?.stop();
    build.remove();
    throw error;
  }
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
  return {
    env,
    stop: async () => {
      await appServer.close();
      sandbox.stop();
      build.remove();
    },
  };
}

async function work(index) {
  const worker = await startWorker(index);
  try {
    for (let file = queue.shift(); file !== undefined; file = queue.shift()) {
      const began = Date.now();
      let result = await runFile(file, worker.env);
      console.log(`[e2e] ${file}\n${result.output.trimEnd()}`);
      // A browser test that times a page can lose a race on a loaded machine: a failed file runs
      // once more, and a pass on the second run is reported as flaky, not hidden.
      if (result.code !== 0) {
        console.log(`[e2e] ${file} failed; running it once more`);
        result = await runFile(file, worker.env);
        console.log(`[e2e] ${file} (second run)\n${result.output.trimEnd()}`);
        if (result.code === 0) flakyFiles.push(file);
      }
      fileTimes.push([file, Date.now() - began]);
      passed += result.passed;
      failed += result.failed;
      if (result.code !== 0) failedFiles.push(file);
    }
  } finally {
    await worker.stop();
  }
}

console.log(`[e2e] building the e2e app for ${workerCount} worker${workerCount === 1 ? '' : 's'}`);
const outcomes = await Promise.allSettled(Array.from({ length: workerCount }, (_, index) => work(index)));
const broken = outcomes.filter((outcome) => outcome.status === 'rejected');
for (const outcome of broken) console.error(`[e2e] a worker stopped: ${outcome.reason}`);

const slowest = fileTimes
  .sort((a, b) => b[1] - a[1])
  .slice(0, 5)
  .map(([file, ms]) => `${file} ${(ms / 1000).toFixed(0)} s`);
console.log(`[e2e] ${files.length} files in ${((Date.now() - startedAt) / 1000).toFixed(0)} s on ${workerCount} workers; slowest: ${slowest.join(', ')}`);
if (flakyFiles.length > 0) console.log(`[e2e] passed on the second run: ${flakyFiles.join(', ')}`);
console.log(`e2e: ${passed} passed, ${failed} failed`);
if (queue.length > 0) failedFiles.push(...queue);
if (failedFiles.length > 0 || broken.length > 0) {
  if (failedFiles.length > 0) console.error(`[e2e] failing or unrun files: ${failedFiles.join(', ')}`);
  process.exit(1);
}
