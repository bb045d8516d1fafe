// Chart bench: indicator maths and frame times of the K-line demo page in headless Chromium.
// Run with `npm run bench:chart`. Uses Chromium from CHROMIUM_PATH or PATH; never downloads one.
//
// Frame figures are taken per gesture (a drag step, a pinch step, a long press moving, a quote
// on the newest entry) at device pixel ratios 1 and 2, with the script (the paint call) and the
// raster (what the read-back afterwards waits for) apart, for 2,000 and 20,000 candles and for a
// day of time-share points.
import { launchChromium, requireChromium } from '../scripts/chromium.mjs';
import { ms, phoneContext, startDemoSite, stats } from './site.mjs';

const FRAMES = 300;
const RUNS = 300;
const CANDLES = 'mode=candle&main=MA&secondary=MACD';
const CANDLE_GESTURES = ['drag', 'pinch', 'longPress', 'quote'];
// The day fits the width, so a drag has nothing to scroll; a reload draws the series afresh.
const TIME_SHARE_GESTURES = ['longPress', 'quote', 'pinch', 'reload'];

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

/** Frame figures of one gesture: script, raster and both, per frame. */
function gestureStats(result) {
  const raster = result.frame.map((total, i) => total - result.paint[i]);
  const paths = {};
  result.path?.forEach((name, i) => (paths[name] ??= []).push(result.frame[i]));
  return {
    paths: Object.entries(paths).map(([name, frames]) => [name, frames.length, stats(frames)]),
    script: stats(result.paint),
    raster: stats(raster),
    frame: stats(result.frame),
    heap: result.heapPerFrame,
  };
}

/** Frame times at one device pixel ratio. */
async function frameSuite(deviceScaleFactor) {
  const context = await phoneContext(browser, { deviceScaleFactor });
  const run = async (query, gesture) => {
    const page = await openDemo(context, `${site.url}/kline-demo.html?${query}`);
    const result = await page.evaluate(
      ([frames, name]) => window.klineDemo.benchFrames(frames, name),
      [FRAMES, gesture],
    );
    await page.close();
    return gestureStats(result);
  };
  const figures = { candle: {}, big: {}, line: {} };
  for (const gesture of CANDLE_GESTURES) {
    figures.candle[gesture] = await run(`${CANDLES}&count=2000`, gesture);
    figures.big[gesture] = await run(`${CANDLES}&count=20000`, gesture);
  }
  for (const gesture of TIME_SHARE_GESTURES) figures.line[gesture] = await run('mode=timeline', gesture);
  const rows = [];
  const add = (title, s) => {
    rows.push([`${title}: script`, s.script]);
    rows.push([`${title}: raster`, s.raster]);
    rows.push([`${title}: script + raster`, s.frame]);
  };
  for (const gesture of CANDLE_GESTURES) {
    add(`candles ${gesture}, 2,000 entries`, figures.candle[gesture]);
    add(`candles ${gesture}, 20,000 entries`, figures.big[gesture]);
  }
  for (const gesture of TIME_SHARE_GESTURES)
    add(`time-share ${gesture}, 1,440 points`, figures.line[gesture]);
  console.log(
    `\nHow the frames were drawn at device pixel ratio ${deviceScaleFactor} (frames, script + raster median / p95)`,
  );
  for (const [title, set] of [
    ['candles', figures.candle],
    ['candles 20,000', figures.big],
    ['time-share', figures.line],
  ]) {
    for (const [gesture, s] of Object.entries(set)) {
      const parts = s.paths.map(([name, n, f]) => `${name} ${n} (${ms(f.median)} / ${ms(f.p95)})`);
      if (parts.length > 0) console.log(`  ${title} ${gesture}: ${parts.join(', ')}`);
    }
  }
  printTable(
    `Frames at device pixel ratio ${deviceScaleFactor} (candles: MA and MACD; time-share: average line)`,
    rows,
  );
  console.log(
    `JS heap growth per candle drag frame: ${perFrame(figures.candle.drag.heap)} with 2,000 entries, ` +
      `${perFrame(figures.big.drag.heap)} with 20,000 entries; per time-share quote frame: ${perFrame(figures.line.quote.heap)}`,
  );
  await context.close();
  return figures;
}

/** Whether `big` stays within 10 % of `small`, with 0.05 ms of timer grain allowed. */
const within10 = (big, small) => big <= small * 1.1 + 0.05;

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

  await frameSuite(1);
  const at2 = await frameSuite(2);

  const drag = at2.candle.drag.frame;
  const press = at2.candle.longPress.frame;
  checks.push([`candle drag frame median at most 1.2 ms (${ms(drag.median)})`, drag.median <= 1.2]);
  checks.push([`candle drag frame p95 at most 2 ms (${ms(drag.p95)})`, drag.p95 <= 2]);
  for (const gesture of ['longPress', 'quote']) {
    const line = at2.line[gesture].frame;
    checks.push([
      `time-share ${gesture} frame median at most 2.5 ms (${ms(line.median)})`,
      line.median <= 2.5,
    ]);
    checks.push([`time-share ${gesture} frame p95 at most 4 ms (${ms(line.p95)})`, line.p95 <= 4]);
  }
  checks.push([
    `candle long-press move at most a third of a drag frame (${ms(press.median)} vs ${ms(drag.median)})`,
    press.median <= drag.median / 3,
  ]);
  for (const gesture of CANDLE_GESTURES) {
    const big = at2.big[gesture].frame;
    const small = at2.candle[gesture].frame;
    checks.push([
      `candle ${gesture} at 20,000 entries within 10 % of 2,000 (median ${ms(big.median)} vs ${ms(small.median)})`,
      within10(big.median, small.median),
    ]);
  }

  console.log('\nTargets (frames at device pixel ratio 2):');
  for (const [name, ok] of checks) console.log(`${ok ? 'met   ' : 'MISSED'}  ${name}`);
} finally {
  await browser.close();
  await site.close();
}
if (checks.some(([, ok]) => !ok)) process.exitCode = 1;
