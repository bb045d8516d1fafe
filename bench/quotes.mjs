// Quote bench: 50 products, 20 snapshot frames a second each (1000 a second), pushed by the
// sandbox's quote channel for 30 s into the real quote client in headless Chromium, with a
// board that shows every quote. Prints the main-thread time per frame and the heap growth.
// Run with `npm run bench:quotes`. Uses Chromium from CHROMIUM_PATH or PATH; never downloads one.
import { execFileSync } from 'node:child_process';
import { createServer } from 'node:http';
import { readFile, rm } from 'node:fs/promises';
import { createServer as createNetServer } from 'node:net';
import { extname, join, normalize, resolve, sep } from 'node:path';
import { chromium } from 'playwright-core';
import { findChromium } from '../scripts/chromium.mjs';
import { startChild, stopChild, waitForUrl } from '../scripts/processes.mjs';

const PRODUCTS = 50;
const FRAMES_PER_SECOND = 20;
const RUN_MS = Number(process.env.QUOTE_BENCH_SECONDS ?? 30) * 1000;
const WARM_UP_MS = 5_000;
const TARGET_P95_MS = 0.5;

const root = resolve(import.meta.dirname, '..');

function freePort() {
  return new Promise((resolvePort, reject) => {
    const server = createNetServer();
    server.once('error', reject);
    server.listen(0, '127.0.0.1', () => {
      const { port } = server.address();
      server.close(() => resolvePort(String(port)));
    });
  });
}

const types = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.png': 'image/png',
  '.svg': 'image/svg+xml',
  '.json': 'application/json',
  '.woff2': 'font/woff2',
  '.ttf': 'font/ttf',
};

/**
 * Serves the build cross-origin isolated: only then does Chromium give performance.now() a
 * resolution of a few microseconds instead of 100, which frames this short need.
 */
function serveIsolated(folder, port) {
  const server = createServer(async (request, response) => {
    const url = new URL(request.url ?? '/', 'http://127.0.0.1');
    const relative = normalize(decodeURIComponent(url.pathname)).replace(/^([/\\])+/, '') || 'index.html';
    let file = join(folder, relative);
    if (!file.startsWith(folder + sep)) file = join(folder, 'index.html');
    const headers = {
      'cross-origin-opener-policy': 'same-origin',
      'cross-origin-embedder-policy': 'require-corp',
    };
    try {
      const body = await readFile(file).catch(() => readFile(join(folder, 'index.html')));
      response.writeHead(200, { ...headers, 'content-type': types[extname(file)] ?? types['.html'] });
      response.end(body);
    } catch {
      response.writeHead(404, headers);
      response.end('Not Found');
    }
  });
  return new Promise((resolveServer) =>
    server.listen(Number(port), '127.0.0.1', () => resolveServer(server)),
  );
}

/** Times every snapshot frame from the socket's message event to the end of Vue's update of the page. */
function instrumentSocket() {
  const bench = { times: new Float64Array(1 << 17), count: 0, recording: false };
  window.__quoteBench = bench;
  const property = Object.getOwnPropertyDescriptor(WebSocket.prototype, 'onmessage');
  Object.defineProperty(WebSocket.prototype, 'onmessage', {
    configurable: true,
    enumerable: property.enumerable,
    get() {
      return property.get.call(this);
    },
    set(handler) {
      if (typeof handler !== 'function') {
        property.set.call(this, handler);
        return;
      }
      property.set.call(this, function (event) {
        if (!bench.recording || typeof event.data !== 'string' || !event.data.includes('"SNAPSHOT"')) {
          handler.call(this, event);
          return;
        }
        const start = performance.now();
        handler.call(this, event);
        // Vue queued its update as a microtask inside the handler; this one runs after it.
        queueMicrotask(() => {
          bench.times[bench.count % bench.times.length] = performance.now() - start;
          bench.count += 1;
        });
      });
    },
  });
}

function stats(samples) {
  const sorted = Float64Array.from(samples).sort();
  const at = (q) => sorted[Math.min(sorted.length - 1, Math.max(0, Math.ceil(q * sorted.length) - 1))];
  return { median: at(0.5), p95: at(0.95), p99: at(0.99), max: sorted[sorted.length - 1] };
}

const ms = (value) => `${value.toFixed(3)} ms`;
const kib = (bytes) => `${(bytes / 1024).toFixed(1)} KiB`;

const ports = {
  APP_PORT: await freePort(),
  SANDBOX_PORT: await freePort(),
  PAGE_HOST_PORT: await freePort(),
  FOREIGN_SITE_PORT: await freePort(),
};
const sandboxUrl = `http://127.0.0.1:${ports.SANDBOX_PORT}`;
const distDir = join(root, 'dist-bench', `quotes-${process.pid}`);

async function control(name, body = {}) {
  const response = await fetch(`${sandboxUrl}/__sandbox/${name}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(body),
  });
  const result = await response.json();
  if (!response.ok || result.ok === false) throw new Error(`control ${name}: ${JSON.stringify(result)}`);
  return result;
}

const chromiumPath = findChromium();
if (!chromiumPath) {
  console.error('Chromium not found: install it (apt-get install chromium) or set CHROMIUM_PATH');
  process.exit(1);
}

console.log('[bench] building the app with the test hooks');
execFileSync(
  'npx',
  ['vite', 'build', '--mode', 'e2e', '--outDir', distDir, '--emptyOutDir', '--logLevel', 'warn'],
  { cwd: root, stdio: 'inherit', env: { ...process.env, ...ports } },
);

const sandbox = startChild('sandbox', 'npx', ['tsx', 'sandbox/main.ts'], ports);
const appServer = await serveIsolated(distDir, ports.APP_PORT);
let browser;
let exitCode = 0;
try {
  await waitForUrl(`${sandboxUrl}/__sandbox/config`);
  await control('reset');
  await control('quotes/feed', { productCount: PRODUCTS, paused: true, recordFrames: false });

  browser = await chromium.launch({
    executablePath: chromiumPath,
    args: ['--disable-gpu', '--no-first-run', '--disable-background-networking', '--disable-sync'],
  });
  const context = await browser.newContext({
    viewport: { width: 375, height: 812 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    locale: 'zh-CN',
    timezoneId: 'Asia/Shanghai',
  });
  await context.addInitScript(instrumentSocket);
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Performance.enable');
  await page.goto(`http://127.0.0.1:${ports.APP_PORT}/#/home`);
  await page.waitForFunction(() => Boolean(window.__tovaroTestHooks?.quotes));
  const shown = await page.evaluate(() => window.__tovaroTestHooks.quotes.showQuoteBoard());
  if (shown !== PRODUCTS) throw new Error(`the board shows ${shown} products, not ${PRODUCTS}`);
  await page.waitForFunction(() => window.__tovaroTestHooks.quotes.connected());
  const isolated = await page.evaluate(() => window.crossOriginIsolated);

  // What survives a full collection; the least of three readings, since frames and flash
  // timers in flight at the moment of a reading are live without being retained.
  const heap = async () => {
    let least = Infinity;
    for (let i = 0; i < 3; i += 1) {
      await cdp.send('HeapProfiler.collectGarbage');
      least = Math.min(least, (await cdp.send('Runtime.getHeapUsage')).usedSize);
      await new Promise((resolveWait) => setTimeout(resolveWait, 20));
    }
    return least;
  };
  const taskSeconds = async () =>
    (await cdp.send('Performance.getMetrics')).metrics.find((metric) => metric.name === 'TaskDuration').value;

  /**
   * The heap after a collection, by kind of node: compiled code (which grows while V8 tiers up
   * the hot functions), engine and page internals, and the objects the app retains.
   */
  const heapByKind = async () => {
    let text = '';
    const onChunk = (event) => (text += event.chunk);
    cdp.on('HeapProfiler.addHeapSnapshotChunk', onChunk);
    await cdp.send('HeapProfiler.collectGarbage');
    await cdp.send('HeapProfiler.takeHeapSnapshot', { reportProgress: false });
    cdp.off('HeapProfiler.addHeapSnapshotChunk', onChunk);
    const { snapshot, nodes } = JSON.parse(text);
    const fields = snapshot.meta.node_fields;
    const kinds = snapshot.meta.node_types[0];
    const typeAt = fields.indexOf('type');
    const sizeAt = fields.indexOf('self_size');
    const totals = { code: 0, internal: 0, objects: 0 };
    for (let i = 0; i < nodes.length; i += fields.length) {
      const kind = kinds[nodes[i + typeAt]];
      const size = nodes[i + sizeAt];
      if (kind === 'code') totals.code += size;
      else if (kind === 'native' || kind === 'hidden' || kind === 'synthetic') totals.internal += size;
      else totals.objects += size;
    }
    return totals;
  };

  const heapAtStart = await heap();
  await page.evaluate(() => (window.__quoteBench.recording = true));
  await control('quotes/feed', { intervalMs: 1000 / FRAMES_PER_SECOND, paused: false });
  const started = Date.now();
  const samples = [];
  const kinds = [];
  let tasksAfterWarmUp = 0;
  let framesAfterWarmUp = 0;
  // Main-thread time of the measurements themselves (collections, snapshots), left out below.
  let measuringSeconds = 0;
  for (let at = WARM_UP_MS; at <= RUN_MS; at += 5_000) {
    await new Promise((resolveWait) => setTimeout(resolveWait, started + at - Date.now()));
    const before = await taskSeconds();
    if (at === WARM_UP_MS) {
      tasksAfterWarmUp = before;
      framesAfterWarmUp = await page.evaluate(() => window.__quoteBench.count);
    }
    samples.push({ at, used: await heap() });
    if (at === WARM_UP_MS || at + 5_000 > RUN_MS) kinds.push(await heapByKind());
    measuringSeconds += (await taskSeconds()) - before;
  }
  const tasksAtEnd = await taskSeconds();
  await control('quotes/feed', { paused: true });
  const { times, count } = await page.evaluate(() => {
    const bench = window.__quoteBench;
    bench.recording = false;
    return {
      times: Array.from(bench.times.subarray(0, Math.min(bench.count, bench.times.length))),
      count: bench.count,
    };
  });
  const rows = await page.locator('.quote-row').count();
  const frameStats = stats(times);
  const framesInWindow = count - framesAfterWarmUp;
  const mainThreadPerFrame = ((tasksAtEnd - tasksAfterWarmUp - measuringSeconds) * 1000) / framesInWindow;
  const growth = samples[samples.length - 1].used - samples[0].used;
  const [early, late] = [kinds[0], kinds[kinds.length - 1]];
  const signed = (bytes) => `${bytes >= 0 ? '+' : ''}${kib(bytes)}`;
  const span = `${WARM_UP_MS / 1000} s to ${RUN_MS / 1000} s`;

  console.log(
    `\nQuote bench: ${PRODUCTS} products x ${FRAMES_PER_SECOND} frames/s for ${RUN_MS / 1000} s, ${rows} rows shown`,
  );
  console.log(`frames received:             ${count} (${Math.round(count / (RUN_MS / 1000))} per second)`);
  console.log(
    `timer resolution:            ${isolated ? 'cross-origin isolated (5 us)' : 'coarse (100 us)'}`,
  );
  console.log(
    `per frame, socket to DOM:    median ${ms(frameStats.median)}, p95 ${ms(frameStats.p95)}, p99 ${ms(frameStats.p99)}, max ${ms(frameStats.max)}`,
  );
  console.log(
    `main thread per frame:       ${ms(mainThreadPerFrame)} (every task from ${span}: parsing, timers, style, layout, paint, GC)`,
  );
  console.log(`heap before the feed:        ${kib(heapAtStart)}`);
  for (const sample of samples)
    console.log(`heap at ${String(sample.at / 1000).padStart(3)} s:              ${kib(sample.used)}`);
  console.log(`heap growth ${span}:    ${signed(growth)}`);
  console.log(`  retained objects:          ${signed(late.objects - early.objects)}`);
  console.log(`  compiled code:             ${signed(late.code - early.code)}`);
  console.log(`  engine and page internals: ${signed(late.internal - early.internal)}`);
  const p95Ok = frameStats.p95 < TARGET_P95_MS;
  // A leak of one byte per frame would add a kilobyte a second; less than that over the
  // window is the collector's noise, not something the page keeps.
  const leakLimit = ((RUN_MS - WARM_UP_MS) / 1000 / 2) * 1024;
  const heapOk = late.objects - early.objects < leakLimit;
  console.log(`target p95 < ${TARGET_P95_MS} ms:          ${p95Ok ? 'met' : 'MISSED'}`);
  console.log(
    `target no object growth:     ${heapOk ? 'met' : 'MISSED'} (limit ${kib(leakLimit)}: half a byte per frame)`,
  );
  if (!p95Ok || !heapOk) exitCode = 1;
} catch (error) {
  console.error(error);
  exitCode = 1;
} finally {
  await browser?.close();
  appServer.close();
  stopChild(sandbox);
  await rm(distDir, { recursive: true, force: true });
}
process.exit(exitCode);
