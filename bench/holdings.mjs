// Holdings bench: the orders page with 200 open orders (50 on each of the sandbox's four
// products) while the sandbox's quote channel pushes every product 20 times a second for 30 s.
// Every snapshot frame moves the floating profit or loss of its product's 50 cards and the
// floating total; the bench prints the main-thread time per frame, from the socket's message
// event to the end of Vue's update of the page (median, p95), and the whole main thread's time.
// Run with `npm run bench:holdings`. Uses Chromium from CHROMIUM_PATH or PATH; never downloads one.
import { launchChromium, requireChromium } from '../scripts/chromium.mjs';
import {
  ms,
  phoneContext,
  printFrames,
  recordedFrames,
  sleep,
  startBenchApp,
  startRecording,
  stopRecording,
  taskSeconds,
  timeSocketFrames,
} from './site.mjs';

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

/** HOLDINGS_BENCH_TRACE=1: where the main thread's time goes for a few seconds, by trace event. */
async function traceBreakdown(cdp, durationMs) {
  const events = [];
  cdp.on('Tracing.dataCollected', (message) => events.push(...message.value));
  const done = new Promise((resolveDone) => cdp.once('Tracing.tracingComplete', resolveDone));
  await cdp.send('Tracing.start', {
    categories: 'devtools.timeline,v8.execute',
    transferMode: 'ReportEvents',
  });
  await sleep(durationMs);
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

const executablePath = requireChromium();
const app = await startBenchApp('holdings');
const { control } = app;
let browser;
let exitCode = 0;
try {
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

  browser = await launchChromium({ executablePath });
  const context = await phoneContext(browser, { locale: 'zh-CN' });
  // The socket client hands the packet on in a microtask, where the quote changes and Vue
  // queues its update in one more: the time ends a few microtask turns later, after Vue's
  // update of the page.
  await context.addInitScript(timeSocketFrames, 8);
  await context.addInitScript((user) => {
    if (sessionStorage.getItem('__seeded')) return;
    localStorage.setItem('CapacitorStorage.is_agree_use_app', 'true');
    localStorage.setItem('CapacitorStorage.user_info', JSON.stringify(user));
    sessionStorage.setItem('__seeded', '1');
  }, login.user);
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Performance.enable');
  await page.goto(`${app.appUrl}/`);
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

  await startRecording(page);
  await control('quotes/feed', { intervalMs: 1000 / FRAMES_PER_SECOND, paused: false });
  const started = Date.now();
  await sleep(WARM_UP_MS);
  const tasksAfterWarmUp = await taskSeconds(cdp);
  const framesAfterWarmUp = await recordedFrames(page);
  if (process.env.HOLDINGS_BENCH_TRACE === '1') await traceBreakdown(cdp, 3000);
  await sleep(started + RUN_MS - Date.now());
  const tasksAtEnd = await taskSeconds(cdp);
  await control('quotes/feed', { paused: true });
  const { times, count } = await stopRecording(page);
  const cards = await page.locator('.stack-layer[data-route="/order"] .holding-card').count();
  const mainThreadPerFrame = ((tasksAtEnd - tasksAfterWarmUp) * 1000) / (count - framesAfterWarmUp);

  console.log(
    `\nHoldings bench: ${orderCount} open orders on ${SPECS.length} products, every product ${FRAMES_PER_SECOND} frames/s for ${RUN_MS / 1000} s, ${cards} cards shown`,
  );
  const frameStats = printFrames({ count, runMs: RUN_MS, isolated, times });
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
  await app.close();
}
process.exit(exitCode);
