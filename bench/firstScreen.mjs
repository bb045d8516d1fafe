// npm run bench:first-screen: the release app's first contentful paint and the moment its home
// page shows the quote cards, on a phone-like profile (4x CPU slowdown, 1.6 Mbps down, 750 kbps
// up, 150 ms round trip, served gzipped, cold cache, consent given on an earlier start), beside
// the same two figures for a one-screen Vue + Vant page built here as the floor. Prints the
// medians of 5 loads each and their ratio to the floor. Uses Chromium from CHROMIUM_PATH or PATH.
import { join } from 'node:path';
import { buildApp, root } from '../scripts/build.mjs';
import { launchChromium, requireChromium } from '../scripts/chromium.mjs';
import { pickAppPorts } from '../scripts/ports.mjs';
import { startSandbox } from '../scripts/processes.mjs';
import { serveFolder } from '../scripts/static-server.mjs';
import { phoneContext, sandboxControl, stats } from './site.mjs';

const RUNS = Number(process.env.FIRST_SCREEN_RUNS ?? 5);
const TARGET_CARDS_RATIO = 2;
const TARGET_PAINT_RATIO = 1.5;
const LOAD_TIMEOUT_MS = 60_000;

/** The profile: Chromium's throughputs are bytes per second, its latency the added round trip. */
const network = {
  offline: false,
  latency: 150,
  downloadThroughput: (1.6 * 1000 * 1000) / 8,
  uploadThroughput: (750 * 1000) / 8,
};
const cpuSlowdown = 4;

/**
 * An init script: the frame in which the first quote card is in the document, as
 * performance.now(), into window.__firstScreen.cards, and the first contentful paint into
 * its `paint`. The frame's time is taken after the mutation, so a card added late in a frame
 * does not count as shown earlier.
 */
function watchForCards() {
  const marks = { cards: 0, paint: 0 };
  window.__firstScreen = marks;
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) {
      if (entry.name === 'first-contentful-paint') marks.paint = entry.startTime;
    }
  }).observe({ type: 'paint', buffered: true });
  let seenAt = 0;
  const observer = new MutationObserver(() => {
    if (seenAt > 0 || !document.querySelector('[data-test="quote-card"]')) return;
    seenAt = performance.now();
    observer.disconnect();
    requestAnimationFrame((frame) => {
      marks.cards = Math.max(frame, seenAt);
    });
  });
  observer.observe(document, { childList: true, subtree: true });
}

/** What the app finds stored by an earlier start: the consent given, nothing else. */
function seedConsent() {
  localStorage.setItem('CapacitorStorage.is_agree_use_app', 'true');
}

/** One cold load of `url`: the figures in ms since navigation start, and what went over the wire. */
async function measureLoad(browser, url) {
  const context = await phoneContext(browser, { locale: 'zh-CN' });
  try {
    await context.addInitScript(seedConsent);
    await context.addInitScript(watchForCards);
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Network.enable');
    await cdp.send('Network.emulateNetworkConditions', network);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuSlowdown });
    let startedAt;
    const sent = new Map();
    const finished = [];
    cdp.on('Network.requestWillBeSent', (event) => {
      startedAt ??= event.timestamp;
      sent.set(event.requestId, { url: event.request.url, sent: event.timestamp });
    });
    cdp.on('Network.loadingFinished', (event) =>
      finished.push({ at: event.timestamp, bytes: event.encodedDataLength, ...sent.get(event.requestId) }),
    );
    await page.goto(url, { waitUntil: 'commit' });
    await page.waitForFunction(
      () => window.__firstScreen.cards > 0 && window.__firstScreen.paint > 0,
      undefined,
      {
        timeout: LOAD_TIMEOUT_MS,
        polling: 50,
      },
    );
    const { cards, paint } = await page.evaluate(() => window.__firstScreen);
    // CDP's clock is in seconds from its own origin; the document's request opens both.
    const before = finished.filter((entry) => (entry.at - startedAt) * 1000 <= cards);
    if (waterfall) printWaterfall(before, startedAt);
    return {
      paint,
      cards,
      requests: before.length,
      bytes: before.reduce((sum, entry) => sum + entry.bytes, 0),
    };
  } finally {
    await context.close();
  }
}

/** With FIRST_SCREEN_WATERFALL=1: every request of a load that ended before the cards showed. */
const waterfall = process.env.FIRST_SCREEN_WATERFALL === '1';

function printWaterfall(entries, startedAt) {
  const at = (seconds) => `${Math.round((seconds - startedAt) * 1000)}`.padStart(6);
  for (const entry of entries) {
    const { pathname } = new URL(entry.url);
    console.log(`  ${at(entry.sent)} ${at(entry.at)} ms ${String(entry.bytes).padStart(7)} B  ${pathname}`);
  }
}

const seconds = (ms) => `${(ms / 1000).toFixed(2)} s`;
const median = (samples) => stats(samples).median;

const executablePath = requireChromium();
const ports = await pickAppPorts();
const outDir = (name) => join(root, 'dist-bench', `${name}-${process.pid}`);
console.log('[bench] building the release app and the floor page');
const app = buildApp({ outDir: outDir('first-screen'), env: ports });
const floor = buildApp({ outDir: outDir('floor'), config: 'bench/floor/vite.config.mjs' });
let sandbox;
let appServer;
let floorServer;
let browser;
let exitCode = 0;
try {
  sandbox = await startSandbox(ports);
  const control = sandboxControl(sandbox.url);
  appServer = await serveFolder(app.dir, { port: ports.APP_PORT, gzip: true });
  floorServer = await serveFolder(floor.dir, { gzip: true });
  browser = await launchChromium({ executablePath });

  const results = { app: [], floor: [] };
  // Warm-up: the first load of a fresh browser pays for its own start.
  await measureLoad(browser, `${floorServer.url}/`);
  // Interleaved, so that a slow moment of the machine falls on both alike.
  for (let run = 0; run < RUNS; run += 1) {
    await control('reset');
    results.app.push(await measureLoad(browser, `${appServer.url}/`));
    results.floor.push(await measureLoad(browser, `${floorServer.url}/`));
  }

  const summary = (samples) => ({
    paint: median(samples.map((sample) => sample.paint)),
    cards: median(samples.map((sample) => sample.cards)),
    requests: median(samples.map((sample) => sample.requests)),
    bytes: median(samples.map((sample) => sample.bytes)),
  });
  const ofApp = summary(results.app);
  const ofFloor = summary(results.floor);
  const paintRatio = ofApp.paint / ofFloor.paint;
  const cardsRatio = ofApp.cards / ofFloor.cards;
  console.log(
    `profile: ${cpuSlowdown}x CPU slowdown, 1.6 Mbps down, 750 kbps up, ${network.latency} ms round trip, gzip, cold cache`,
  );
  console.log(`medians of ${RUNS} loads       app        floor      ratio`);
  console.log(
    `first contentful paint:     ${seconds(ofApp.paint).padEnd(10)} ${seconds(ofFloor.paint).padEnd(10)} ${paintRatio.toFixed(2)} (target at most ${TARGET_PAINT_RATIO})`,
  );
  console.log(
    `quote cards shown:          ${seconds(ofApp.cards).padEnd(10)} ${seconds(ofFloor.cards).padEnd(10)} ${cardsRatio.toFixed(2)} (target at most ${TARGET_CARDS_RATIO})`,
  );
  console.log(
    `before the cards:           ${ofApp.requests} requests, ${(ofApp.bytes / 1024).toFixed(1)} KiB over the wire (floor: ${ofFloor.requests}, ${(ofFloor.bytes / 1024).toFixed(1)} KiB)`,
  );
  console.log(
    `app loads (paint / cards):  ${results.app.map((sample) => `${seconds(sample.paint)} / ${seconds(sample.cards)}`).join(', ')}`,
  );
  if (paintRatio > TARGET_PAINT_RATIO || cardsRatio > TARGET_CARDS_RATIO) {
    console.log('first screen: over target');
    exitCode = 1;
  }
} finally {
  await browser?.close();
  await appServer?.close();
  await floorServer?.close();
  sandbox?.stop();
  app.remove();
  floor.remove();
}
process.exit(exitCode);
