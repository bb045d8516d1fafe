// Chart bench: indicator maths and frame times of the K-line demo page in headless Chromium.
// Run with `npm run bench:chart`. Uses Chromium from CHROMIUM_PATH or PATH; never downloads one.
//
// Frame figures are taken per gesture (a drag step, a pinch step, a long press moving, a quote
// on the newest entry) at device pixel ratios 1 and 2, every frame at the device's ratio, with
// the script (the paint call) and the raster (what the read-back afterwards waits for) apart,
// for 2,000 and 20,000 candles and for a day of time-share points. At ratio 2 the moving
// gestures (drag, pinch, fling) are taken again with the gesture resolution (their frames at
// one pixel per CSS pixel while they move, as the chart draws them) and without, and so is the
// frame that ends each: the repaint at the device's ratio once the gesture rests.
import { launchChromium, requireChromium } from '../scripts/chromium.mjs';
import { ms, phoneContext, startDemoSite, stats } from './site.mjs';

const FRAMES = 300;
const RUNS = 300;
/** Gestures timed up to their rest: each sample is a short gesture, the last frame timed. */
const RESTS = 150;
const CANDLES = 'mode=candle&main=MA&secondary=MACD';
const CANDLE_GESTURES = ['drag', 'pinch', 'longPress', 'quote'];
const MOVING_GESTURES = ['drag', 'pinch', 'fling'];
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

/** Runs one gesture's frames on a fresh demo page of `context`. */
async function runGesture(context, query, gesture, { frames = FRAMES, gestureResolution = false } = {}) {
  const page = await openDemo(context, `${site.url}/kline-demo.html?${query}`);
  const result = await page.evaluate(
    ([n, name, options]) => window.klineDemo.benchFrames(n, name, options),
    [frames, gesture, { gestureResolution }],
  );
  await page.close();
  return gestureStats(result);
}

function printPaths(title, sets) {
  console.log(`\n${title} (frames, script + raster median / p95)`);
  for (const [name, set] of sets) {
    for (const [gesture, s] of Object.entries(set)) {
      const parts = s.paths.map(([path, n, f]) => `${path} ${n} (${ms(f.median)} / ${ms(f.p95)})`);
      if (parts.length > 0) console.log(`  ${name} ${gesture}: ${parts.join(', ')}`);
    }
  }
}

/** Frame times at one device pixel ratio, every frame drawn at it. */
async function frameSuite(deviceScaleFactor) {
  const context = await phoneContext(browser, { deviceScaleFactor });
  const run = (query, gesture) => runGesture(context, query, gesture);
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
  printPaths(`How the frames were drawn at device pixel ratio ${deviceScaleFactor}`, [
    ['candles', figures.candle],
    ['candles 20,000', figures.big],
    ['time-share', figures.line],
  ]);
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

/**
 * The moving gestures at device pixel ratio 2 with the gesture resolution and without, and the
 * frame that ends each once it rests.
 */
async function gestureSuite() {
  const context = await phoneContext(browser, { deviceScaleFactor: 2 });
  const counts = [
    ['2,000', `${CANDLES}&count=2000`],
    ['20,000', `${CANDLES}&count=20000`],
  ];
  const figures = { with: {}, without: {}, rest: {} };
  for (const [count, query] of counts) {
    figures.with[count] = {};
    figures.without[count] = {};
    figures.rest[count] = {};
    for (const gesture of MOVING_GESTURES) {
      figures.with[count][gesture] = await runGesture(context, query, gesture, { gestureResolution: true });
      figures.without[count][gesture] = await runGesture(context, query, gesture);
      figures.rest[count][gesture] = await runGesture(context, query, `${gesture}Rest`, {
        frames: RESTS,
        gestureResolution: true,
      });
    }
  }
  figures.line = {
    with: await runGesture(context, 'mode=timeline', 'pinch', { gestureResolution: true }),
    rest: await runGesture(context, 'mode=timeline', 'pinchRest', { frames: RESTS, gestureResolution: true }),
  };
  const sets = [];
  const rows = [];
  for (const [count] of counts) {
    sets.push(
      [`candles ${count}, with`, figures.with[count]],
      [`candles ${count}, without`, figures.without[count]],
    );
    for (const gesture of MOVING_GESTURES) {
      const title = `candles ${gesture}, ${count} entries`;
      rows.push([`${title}: with: script`, figures.with[count][gesture].script]);
      rows.push([`${title}: with: raster`, figures.with[count][gesture].raster]);
      rows.push([`${title}: with: script + raster`, figures.with[count][gesture].frame]);
      rows.push([`${title}: without: script + raster`, figures.without[count][gesture].frame]);
      rows.push([`${title}: rested repaint`, figures.rest[count][gesture].frame]);
    }
  }
  rows.push(['time-share pinch, 1,440 points: with: script + raster', figures.line.with.frame]);
  rows.push(['time-share pinch, 1,440 points: rested repaint', figures.line.rest.frame]);
  printPaths('How the moving gestures were drawn at device pixel ratio 2', sets);
  printTable(
    'Moving gestures at device pixel ratio 2, with the gesture resolution (ratio 1 while moving) and without; ' +
      `the rested repaint is the frame that ends a gesture of ${4} moves (${RESTS} gestures)`,
    rows,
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
  const moving = await gestureSuite();

  const drag = moving.with['2,000'].drag.frame;
  const pinch = moving.with['2,000'].pinch.frame;
  const fullDrag = at2.candle.drag.frame;
  const press = at2.candle.longPress.frame;
  checks.push([
    `candle drag frame median at most 1.0 ms with the gesture resolution (${ms(drag.median)})`,
    drag.median <= 1.0,
  ]);
  checks.push([
    `candle drag frame p95 at most 1.5 ms with the gesture resolution (${ms(drag.p95)})`,
    drag.p95 <= 1.5,
  ]);
  checks.push([
    `candle pinch frame median at most 1.2 ms with the gesture resolution (${ms(pinch.median)})`,
    pinch.median <= 1.2,
  ]);
  for (const [count, set] of Object.entries(moving.rest)) {
    for (const [gesture, s] of Object.entries(set)) {
      checks.push([
        `rested repaint after a ${gesture}, ${count} entries, at most 3 ms (median ${ms(s.frame.median)}, p95 ${ms(s.frame.p95)})`,
        s.frame.median <= 3,
      ]);
    }
  }
  for (const gesture of MOVING_GESTURES) {
    const big = moving.with['20,000'][gesture].frame;
    const small = moving.with['2,000'][gesture].frame;
    checks.push([
      `candle ${gesture} with the gesture resolution at 20,000 entries within 10 % of 2,000 (median ${ms(big.median)} vs ${ms(small.median)})`,
      within10(big.median, small.median),
    ]);
  }
  for (const gesture of ['longPress', 'quote']) {
    const line = at2.line[gesture].frame;
    checks.push([
      `time-share ${gesture} frame median at most 2.5 ms (${ms(line.median)})`,
      line.median <= 2.5,
    ]);
    checks.push([`time-share ${gesture} frame p95 at most 4 ms (${ms(line.p95)})`, line.p95 <= 4]);
  }
  checks.push([
    `candle long-press move at most a third of a drag frame at the device's ratio (${ms(press.median)} vs ${ms(fullDrag.median)})`,
    press.median <= fullDrag.median / 3,
  ]);
  for (const gesture of ['longPress', 'quote']) {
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
