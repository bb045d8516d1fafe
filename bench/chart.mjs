// Chart bench: indicator maths and frame times of the K-line demo page in headless Chromium.
// Run with `npm run bench:chart`. Uses Chromium from CHROMIUM_PATH or PATH; never downloads one.
import { launchChromium, requireChromium } from '../scripts/chromium.mjs';
import { ms, phoneContext, startDemoSite, stats } from './site.mjs';

const FRAMES = 300;
const RUNS = 300;

async function openDemo(context, url) {
  const page = await context.newPage();
  await page.goto(url);
  await page.waitForFunction(() => window.klineDemo?.chartState()?.lastPainter != null);
  return page;
}

const executablePath = requireChromium();
const site = await startDemoSite();
const browser = await launchChromium({
  executablePath,
  args: [
    '--enable-precise-memory-info',
    // A large young generation keeps the collector out of the heap measurement.
    '--js-flags=--expose-gc --min-semi-space-size=64 --max-semi-space-size=64',
  ],
});
const checks = [];
const perFrame = (value) => (value === null ? 'n/a' : `${Math.round(value)} B`);

function printTable(title, rows) {
  console.log(`\n${title}\n`);
  const width = Math.max(...rows.map(([name]) => name.length));
  console.log(
    `${'measure'.padEnd(width)}  ${'median'.padStart(10)}  ${'p95'.padStart(10)}  ${'max'.padStart(10)}`,
  );
  for (const [name, s] of rows) {
    console.log(
      `${name.padEnd(width)}  ${ms(s.median).padStart(10)}  ${ms(s.p95).padStart(10)}  ${ms(s.max).padStart(10)}`,
    );
  }
}

/** Frame times at one device pixel ratio; the targets are checked when `judge` is set. */
async function frameSuite(deviceScaleFactor, judge) {
  const context = await phoneContext(browser, { deviceScaleFactor });
  const rows = [];
  const demo = (query) => openDemo(context, `${site.url}/kline-demo.html?${query}`);
  const run = async (query, drag) => {
    const page = await demo(query);
    const result = await page.evaluate(
      ([frames, dragging]) => window.klineDemo.benchFrames(frames, dragging),
      [FRAMES, drag],
    );
    await page.close();
    return result;
  };
  const candle = await run('mode=candle&main=MA&secondary=MACD&count=2000', true);
  const big = await run('mode=candle&main=MA&secondary=MACD&count=20000', true);
  const line = await run('mode=timeline', false);
  rows.push(['candle frame while dragging (MA, MACD, 2,000 entries): script', stats(candle.paint)]);
  rows.push(['candle frame while dragging: script + raster', stats(candle.frame)]);
  rows.push(['candle frame while dragging, 20,000 entries: script + raster', stats(big.frame)]);
  rows.push(['time-share frame (1,440 points, average line): script', stats(line.paint)]);
  rows.push(['time-share frame: script + raster', stats(line.frame)]);
  printTable(`Frames at device pixel ratio ${deviceScaleFactor}`, rows);
  console.log(
    `JS heap growth per candle frame: ${perFrame(candle.heapPerFrame)} with 2,000 entries, ` +
      `${perFrame(big.heapPerFrame)} with 20,000 entries; per time-share frame: ${perFrame(line.heapPerFrame)}`,
  );
  const label = `(ratio ${deviceScaleFactor})`;
  const verdicts = [
    [`candle frame p95 under 2 ms ${label}`, stats(candle.frame).p95 < 2],
    [`time-share frame p95 under 4 ms ${label}`, stats(line.frame).p95 < 4],
  ];
  if (candle.heapPerFrame !== null && big.heapPerFrame !== null) {
    verdicts.push([
      `no frame allocation that grows with the list: 20,000 vs 2,000 entries within 1 KB a frame ${label}`,
      Math.abs(big.heapPerFrame - candle.heapPerFrame) < 1024,
    ]);
  }
  for (const [name, ok] of verdicts) (judge ? checks : informational).push([name, ok]);
  await context.close();
}

const informational = [];
try {
  const context = await browser.newContext({
    viewport: { width: 375, height: 812 },
    timezoneId: 'Asia/Shanghai',
  });
  const page = await openDemo(context, `${site.url}/kline-demo.html?mode=candle&count=10`);
  const indicators = {};
  for (const count of [2000, 10000]) {
    const samples = await page.evaluate(
      ([n, runs]) => window.klineDemo.benchIndicators(n, runs),
      [count, RUNS],
    );
    indicators[count] = stats(samples);
  }
  await context.close();
  console.log('K-line chart bench: headless Chromium (software canvas), viewport 375 x 812');
  printTable(`computeIndicators (${RUNS} runs)`, [
    ['2,000 entries', indicators[2000]],
    ['10,000 entries', indicators[10000]],
  ]);
  const ratio = indicators[10000].median / indicators[2000].median;
  checks.push(['indicators for 10,000 entries under 10 ms (median)', indicators[10000].median < 10]);
  checks.push([`indicators linear in the list (10,000 / 2,000 = ${ratio.toFixed(2)}, about 5)`, ratio < 7.5]);

  await frameSuite(1, true);
  await frameSuite(2, false);

  console.log('\nTargets (frames at ratio 1, the plain viewport):');
  for (const [name, ok] of checks) console.log(`${ok ? 'met   ' : 'MISSED'}  ${name}`);
  console.log('For reference, ratio 2 (four times the pixels, rasterised in software):');
  for (const [name, ok] of informational) console.log(`${ok ? 'met   ' : 'over  '}  ${name}`);
} finally {
  await browser.close();
  await site.close();
}
if (checks.some(([, ok]) => !ok)) process.exitCode = 1;
