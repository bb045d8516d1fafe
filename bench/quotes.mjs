// Quote bench: 50 products, 20 snapshot frames a second each (1000 a second), pushed by the
// sandbox's quote channel for 30 s into the real quote client in headless Chromium, with a
// board that shows every quote. Prints the main-thread time per frame and the heap growth.
// Run with `npm run bench:quotes`. Uses Chromium from CHROMIUM_PATH or PATH; never downloads one.
import { launchChromium, requireChromium } from '../scripts/chromium.mjs';
import {
  kib,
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

const PRODUCTS = 50;
const FRAMES_PER_SECOND = 20;
const RUN_MS = Number(process.env.QUOTE_BENCH_SECONDS ?? 30) * 1000;
const WARM_UP_MS = 5_000;
const TARGET_P95_MS = 0.5;

const executablePath = requireChromium();
const app = await startBenchApp('quotes');
const { control } = app;
let browser;
let exitCode = 0;
try {
  await control('reset');
  await control('quotes/feed', { productCount: PRODUCTS, paused: true, recordFrames: false });

  browser = await launchChromium({ executablePath });
  const context = await phoneContext(browser, { locale: 'zh-CN' });
  // Vue queues its update as a microtask inside the handler; the one after it ends the time.
  await context.addInitScript(timeSocketFrames, 1);
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Performance.enable');
  await page.goto(`${app.appUrl}/#/home`);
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
      await sleep(20);
    }
    return least;
  };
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
  await startRecording(page);
  await control('quotes/feed', { intervalMs: 1000 / FRAMES_PER_SECOND, paused: false });
  const started = Date.now();
  const samples = [];
  const kinds = [];
  let tasksAfterWarmUp = 0;
  let framesAfterWarmUp = 0;
  // Main-thread time of the measurements themselves (collections, snapshots), left out below.
  let measuringSeconds = 0;
  for (let at = WARM_UP_MS; at <= RUN_MS; at += 5_000) {
    await sleep(started + at - Date.now());
    const before = await taskSeconds(cdp);
    if (at === WARM_UP_MS) {
      tasksAfterWarmUp = before;
      framesAfterWarmUp = await recordedFrames(page);
    }
    samples.push({ at, used: await heap() });
    if (at === WARM_UP_MS || at + 5_000 > RUN_MS) kinds.push(await heapByKind());
    measuringSeconds += (await taskSeconds(cdp)) - before;
  }
  const tasksAtEnd = await taskSeconds(cdp);
  await control('quotes/feed', { paused: true });
  const { times, count } = await stopRecording(page);
  const rows = await page.locator('.quote-row').count();
  const framesInWindow = count - framesAfterWarmUp;
  const mainThreadPerFrame = ((tasksAtEnd - tasksAfterWarmUp - measuringSeconds) * 1000) / framesInWindow;
  const growth = samples[samples.length - 1].used - samples[0].used;
  const [early, late] = [kinds[0], kinds[kinds.length - 1]];
  const signed = (bytes) => `${bytes >= 0 ? '+' : ''}${kib(bytes)}`;
  const span = `${WARM_UP_MS / 1000} s to ${RUN_MS / 1000} s`;

  console.log(
    `\nQuote bench: ${PRODUCTS} products x ${FRAMES_PER_SECOND} frames/s for ${RUN_MS / 1000} s, ${rows} rows shown`,
  );
  const frameStats = printFrames({ count, runMs: RUN_MS, isolated, times });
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
  await app.close();
}
process.exit(exitCode);
