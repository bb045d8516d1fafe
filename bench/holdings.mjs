// Holdings bench: the orders page with 200 open orders (50 on each of the sandbox's four
// products) while the sandbox's quote channel pushes every product 20 times a second for 30 s.
// Every snapshot frame moves the floating profit or loss of its product's 50 cards and the
// floating total; the bench prints the main-thread time per frame, from the socket's message
// event to the end of Vue's update of the page (median, p95), and the whole main thread's time.
// Run with `npm run bench:holdings`. Uses Chromium from CHROMIUM_PATH or PATH; never downloads one.
import { execFileSync } from 'node:child_process';
import { createServer } from 'node:http';
import { readFile, rm } from 'node:fs/promises';
import { createServer as createNetServer } from 'node:net';
import { extname, join, normalize, resolve, sep } from 'node:path';
import { chromium } from 'playwright-core';
import { findChromium } from '../scripts/chromium.mjs';
import { startChild, stopChild, waitForUrl } from '../scripts/processes.mjs';

const ORDERS_PER_PRODUCT = Number(process.env.HOLDINGS_BENCH_PER_PRODUCT ?? 50);
// Each spec with its widest stops, so that the walk (within 2 % of its base) closes none.
const SPECS = [
  { productId: 'AG-100', points: '0.3' },
  { productId: 'CU-1', points: '2000' },
  { productId: 'ZN-1', points: '800' },
  { productId: 'NI-1', points: '4000' },
];
const FRAMES_PER_SECOND = 20;
const RUN_MS = Number(process.env.HOLDINGS_BENCH_SECONDS ?? 30) * 1000;
const WARM_UP_MS = 5_000;
const TARGET_P95_MS = 1;
const MOBILE = '13900006666';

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

/** Serves the build cross-origin isolated, for microsecond timers (as the quote bench does). */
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

/** Times every snapshot frame from the socket's message event to the end of Vue's update. */
function instrumentSocket() {
  const bench = { times: new Float64Array(1 << 17), count: 0, recording: false };
  window.__holdingsBench = bench;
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
        // The socket client hands the packet on in a microtask, where the quote changes and
        // Vue queues its update in one more: the measurement waits a few microtask turns, so
        // it ends after Vue's update of the page.
        let turns = 8;
        const done = () => {
          turns -= 1;
          if (turns > 0) {
            queueMicrotask(done);
            return;
          }
          bench.times[bench.count % bench.times.length] = performance.now() - start;
          bench.count += 1;
        };
        queueMicrotask(done);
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

/** HOLDINGS_BENCH_TRACE=1: where the main thread's time goes for a few seconds, by trace event. */
async function traceBreakdown(cdp, durationMs) {
  const events = [];
  cdp.on('Tracing.dataCollected', (message) => events.push(...message.value));
  const done = new Promise((resolveDone) => cdp.once('Tracing.tracingComplete', resolveDone));
  await cdp.send('Tracing.start', {
    categories: 'devtools.timeline,v8.execute',
    transferMode: 'ReportEvents',
  });
  await new Promise((resolveWait) => setTimeout(resolveWait, durationMs));
  await cdp.send('Tracing.end');
  await done;
  const main = events.find((event) => event.name === 'thread_name' && event.args?.name === 'CrRendererMain');
  const totals = new Map();
  for (const event of events) {
    if (event.ph !== 'X' || event.tid !== main?.tid || event.pid !== main?.pid) continue;
    totals.set(event.name, (totals.get(event.name) ?? 0) + (event.dur ?? 0) / 1000);
  }
  const top = [...totals].sort((a, b) => b[1] - a[1]).slice(0, 15);
  console.log(`trace of ${durationMs / 1000} s on the main thread (inclusive times):`);
  for (const [name, total] of top) console.log(`  ${name.padEnd(32)} ${total.toFixed(1)} ms`);
}

const ports = {
  APP_PORT: await freePort(),
  SANDBOX_PORT: await freePort(),
  PAGE_HOST_PORT: await freePort(),
  FOREIGN_SITE_PORT: await freePort(),
};
const sandboxUrl = `http://127.0.0.1:${ports.SANDBOX_PORT}`;
const distDir = join(root, 'dist-bench', `holdings-${process.pid}`);

async function control(name, body = {}) {
  const response = await fetch(`${sandboxUrl}/__sandbox/${name}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(body),
  });
  const result = await response.json();
  if (!response.ok || result.ok === false || result.refusal || result.error) {
    throw new Error(`control ${name}: ${JSON.stringify(result)}`);
  }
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
  await control('quotes/feed', { paused: true, recordFrames: false });
  const login = await control('login', { mobile: MOBILE });
  for (const spec of SPECS) {
    await control('trading/order', {
      mobile: MOBILE,
      productId: spec.productId,
      count: ORDERS_PER_PRODUCT,
      direction: 2,
      number: 1,
      topPoint: spec.points,
      bottomPoint: spec.points,
    });
  }
  const orderCount = SPECS.length * ORDERS_PER_PRODUCT;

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
  await context.addInitScript((user) => {
    if (sessionStorage.getItem('__seeded')) return;
    localStorage.setItem('CapacitorStorage.is_agree_use_app', 'true');
    localStorage.setItem('CapacitorStorage.user_info', JSON.stringify(user));
    sessionStorage.setItem('__seeded', '1');
  }, login.user);
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Performance.enable');
  await page.goto(`http://127.0.0.1:${ports.APP_PORT}/`);
  await page.waitForFunction(() => window.__tovaroTestHooks?.shell.stack().includes('/home'), undefined, {
    timeout: 30000,
  });
  // The 订单 tab, as the bottom tab bar opens it.
  await page.evaluate(() => window.__tovaroTestHooks.shell.navigateOffAll('/order'));
  await page.waitForFunction(() => window.__tovaroTestHooks.quotes.connected(), undefined, {
    timeout: 30000,
  });
  await page.waitForFunction(
    (count) => document.querySelectorAll('.stack-layer[data-route="/order"] .holding-card').length === count,
    orderCount,
    { timeout: 30000 },
  );
  const isolated = await page.evaluate(() => window.crossOriginIsolated);
  const taskSeconds = async () =>
    (await cdp.send('Performance.getMetrics')).metrics.find((metric) => metric.name === 'TaskDuration').value;

  await page.evaluate(() => (window.__holdingsBench.recording = true));
  await control('quotes/feed', { intervalMs: 1000 / FRAMES_PER_SECOND, paused: false });
  const started = Date.now();
  await new Promise((resolveWait) => setTimeout(resolveWait, WARM_UP_MS));
  const tasksAfterWarmUp = await taskSeconds();
  const framesAfterWarmUp = await page.evaluate(() => window.__holdingsBench.count);
  if (process.env.HOLDINGS_BENCH_TRACE === '1') await traceBreakdown(cdp, 3000);
  await new Promise((resolveWait) => setTimeout(resolveWait, started + RUN_MS - Date.now()));
  const tasksAtEnd = await taskSeconds();
  await control('quotes/feed', { paused: true });
  const { times, count } = await page.evaluate(() => {
    const bench = window.__holdingsBench;
    bench.recording = false;
    return {
      times: Array.from(bench.times.subarray(0, Math.min(bench.count, bench.times.length))),
      count: bench.count,
    };
  });
  const cards = await page.locator('.stack-layer[data-route="/order"] .holding-card').count();
  const frameStats = stats(times);
  const mainThreadPerFrame = ((tasksAtEnd - tasksAfterWarmUp) * 1000) / (count - framesAfterWarmUp);

  console.log(
    `\nHoldings bench: ${orderCount} open orders on ${SPECS.length} products, every product ${FRAMES_PER_SECOND} frames/s for ${RUN_MS / 1000} s, ${cards} cards shown`,
  );
  console.log(`frames received:             ${count} (${Math.round(count / (RUN_MS / 1000))} per second)`);
  console.log(
    `timer resolution:            ${isolated ? 'cross-origin isolated (5 us)' : 'coarse (100 us)'}`,
  );
  console.log(
    `per frame, socket to DOM:    median ${ms(frameStats.median)}, p95 ${ms(frameStats.p95)}, p99 ${ms(frameStats.p99)}, max ${ms(frameStats.max)}`,
  );
  console.log(
    `main thread per frame:       ${ms(mainThreadPerFrame)} (every task after the warm-up: timers, reloads, style, layout, paint, GC)`,
  );
  const p95Ok = frameStats.p95 < TARGET_P95_MS;
  console.log(`target p95 < ${TARGET_P95_MS} ms:            ${p95Ok ? 'met' : 'MISSED'}`);
  if (cards !== orderCount && orderCount > 0) {
    console.log(`cards shown: ${cards}, not ${orderCount}`);
    exitCode = 1;
  }
  if (!p95Ok) exitCode = 1;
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
