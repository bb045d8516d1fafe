// npm run bench:first-screen: the release app's first contentful paint and the moment its home
// page shows the quote cards, beside the same two figures for a one-screen Vue + Vant page built
// here as the floor, in two profiles (4x CPU slowdown, served gzipped, cold cache, consent given
// on an earlier start):
// - web: every request over a phone's link (1.6 Mbps down, 750 kbps up, 150 ms round trip);
// - installed: the app's files come from the phone, as in the Android wrap, unthrottled; only
//   the gateway and the quote channel sit behind that link.
// Prints the medians of 5 loads each and their ratio to the floor. Uses Chromium from
// CHROMIUM_PATH or PATH.
import { join } from 'node:path';
import { buildApp, root } from '../scripts/build.mjs';
import { launchChromium, requireChromium } from '../scripts/chromium.mjs';
import { pickAppPorts } from '../scripts/ports.mjs';
import { startSandbox } from '../scripts/processes.mjs';
import { serveFolder } from '../scripts/static-server.mjs';
import { phoneContext, sandboxControl, stats } from './site.mjs';

const RUNS = Number(process.env.FIRST_SCREEN_RUNS ?? 5);
const LOAD_TIMEOUT_MS = 60_000;

/** The link: Chromium's throughputs are bytes per second, its latency the added round trip. */
const network = {
  offline: false,
  latency: 150,
  downloadThroughput: (1.6 * 1000 * 1000) / 8,
  uploadThroughput: (750 * 1000) / 8,
};
const cpuSlowdown = 4;

/**
 * The two profiles and their targets (ratios to the floor). `slowed(origins)` gives the
 * throttling rules of a load: an empty pattern throttles every request, and a request that no
 * rule matches goes unthrottled.
 */
const profiles = [
  {
    name: 'web',
    description: 'every request over the link',
    targets: { paint: 1.2, cards: 2 },
    slowed: () => [{ urlPattern: '', ...network }],
  },
  {
    name: 'installed',
    description: "the app's files unthrottled, the gateway and the quote channel over the link",
    targets: { cards: 1.5 },
    slowed: (origins) =>
      origins.flatMap((origin) => [
        { urlPattern: `${origin}/*`, ...network },
        { urlPattern: `${origin.replace(/^http/, 'ws')}/*`, ...network },
      ]),
  },
];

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

/**
 * One cold load of `url` with the requests that `rules` match slowed: the figures in ms since
 * navigation start, and what went over the wire.
 */
async function measureLoad(browser, url, rules) {
  const context = await phoneContext(browser, { locale: 'zh-CN' });
  try {
    await context.addInitScript(seedConsent);
    await context.addInitScript(watchForCards);
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Network.enable');
    await cdp.send('Network.emulateNetworkConditionsByRule', { matchedNetworkConditions: rules });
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
    if (waterfall) printWaterfall(url, before, startedAt, cards);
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

function printWaterfall(url, entries, startedAt, cards) {
  const at = (seconds) => `${Math.round((seconds - startedAt) * 1000)}`.padStart(6);
  console.log(`  load of ${url} (sent, finished; cards at ${Math.round(cards)} ms)`);
  for (const entry of [...entries].sort((a, b) => a.sent - b.sent)) {
    const { pathname, protocol } = new URL(entry.url);
    const name = protocol === 'data:' ? 'data: URL' : pathname;
    console.log(`  ${at(entry.sent)} ${at(entry.at)} ms ${String(entry.bytes).padStart(7)} B  ${name}`);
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

  const appOrigins = [sandbox.url];
  // Warm-up: the first load of a fresh browser pays for its own start.
  await measureLoad(browser, `${floorServer.url}/`, profiles[0].slowed(appOrigins));
  const summary = (samples) => ({
    paint: median(samples.map((sample) => sample.paint)),
    cards: median(samples.map((sample) => sample.cards)),
    requests: median(samples.map((sample) => sample.requests)),
    bytes: median(samples.map((sample) => sample.bytes)),
  });
  const missed = [];
  for (const profile of profiles) {
    if (waterfall) console.log(`[bench] ${profile.name} profile`);
    const results = { app: [], floor: [] };
    // Interleaved, so that a slow moment of the machine falls on both alike.
    for (let run = 0; run < RUNS; run += 1) {
      await control('reset');
      results.app.push(await measureLoad(browser, `${appServer.url}/`, profile.slowed(appOrigins)));
      results.floor.push(await measureLoad(browser, `${floorServer.url}/`, profile.slowed([])));
    }
    const ofApp = summary(results.app);
    const ofFloor = summary(results.floor);
    const ratios = { paint: ofApp.paint / ofFloor.paint, cards: ofApp.cards / ofFloor.cards };
    const target = (name) => {
      const limit = profile.targets[name];
      if (limit === undefined) return '';
      const over = ratios[name] > limit;
      if (over) missed.push(`${profile.name} ${name}`);
      return ` (target at most ${limit}: ${over ? 'MISSED' : 'met'})`;
    };
    console.log(
      `${profile.name} profile: ${profile.description}; ${cpuSlowdown}x CPU slowdown, link 1.6 Mbps down, 750 kbps up, ${network.latency} ms round trip, gzip, cold cache`,
    );
    console.log(`medians of ${RUNS} loads       app        floor      ratio`);
    console.log(
      `first contentful paint:     ${seconds(ofApp.paint).padEnd(10)} ${seconds(ofFloor.paint).padEnd(10)} ${ratios.paint.toFixed(2)}${target('paint')}`,
    );
    console.log(
      `quote cards shown:          ${seconds(ofApp.cards).padEnd(10)} ${seconds(ofFloor.cards).padEnd(10)} ${ratios.cards.toFixed(2)}${target('cards')}`,
    );
    console.log(
      `before the cards:           ${ofApp.requests} requests, ${(ofApp.bytes / 1024).toFixed(1)} KiB over the wire (floor: ${ofFloor.requests}, ${(ofFloor.bytes / 1024).toFixed(1)} KiB)`,
    );
    console.log(
      `app loads (paint / cards):  ${results.app.map((sample) => `${seconds(sample.paint)} / ${seconds(sample.cards)}`).join(', ')}`,
    );
  }
  if (missed.length > 0) {
    console.log(`first screen: over target (${missed.join(', ')})`);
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
