// The K-line chart draws each frame over the last one, moving and reusing what is drawn, and
// draws the frames of a moving drag, fling or pinch at one pixel per CSS pixel. After every step
// of a scripted run (drags, a pause, a fling, long press, quotes, a pinch, the scroll ends) the
// demo page compares its canvas with the same frame painted from scratch, at the ratio the frame
// was drawn at, on a canvas of its own: the two must be identical or differ only by anti-aliasing
// at edges.
import { openApp, run, test } from './harness';

interface PixelComparison {
  step: string;
  differing: number;
  maxDiff: number;
  maxBlockDiff: number;
  offEdge: number;
  samples: string[];
  passes: boolean;
  seriesColumns: number;
  path: string;
  repaintedShare: number;
  ratio: number;
}

/** The demo page's hooks this test uses. */
interface DemoHooks {
  chartState(): { lastPainter: unknown } | null;
  checkPixels(capture: string[], moveWhileScrolling: boolean, gestureResolution: boolean): PixelComparison[];
}

function check(condition: boolean, message: string): void {
  if (!condition) throw new Error(message);
}

async function comparePixels(
  query: string,
  { moveWhileScrolling = false, gestureResolution = true } = {},
): Promise<PixelComparison[]> {
  const app = await openApp('', { path: `kline-demo.html?${query}` });
  try {
    await app.page.waitForFunction(
      () => (window as unknown as { klineDemo?: DemoHooks }).klineDemo?.chartState()?.lastPainter != null,
    );
    const results = await app.page.evaluate(
      ([move, gesture]) =>
        (window as unknown as { klineDemo?: DemoHooks }).klineDemo?.checkPixels([], move, gesture) ?? [],
      [moveWhileScrolling, gestureResolution],
    );
    const errors = app.consoleLines.filter((line) => line.startsWith('pageerror:'));
    check(errors.length === 0, errors.join('; '));
    return results;
  } finally {
    await app.close();
  }
}

function describe(result: PixelComparison): string {
  return (
    `${result.step} (ratio ${result.ratio}): ${result.differing} pixels differ, max ${result.maxDiff}, ` +
    `block ${result.maxBlockDiff.toFixed(1)}, off edges ${result.offEdge} (${result.samples.join('; ')})`
  );
}

function checkAll(results: PixelComparison[]): void {
  check(results.length > 40, `only ${results.length} steps compared`);
  const failed = results.filter((result) => !result.passes);
  check(failed.length === 0, failed.map(describe).join('\n'));
}

const byStep = (results: PixelComparison[], prefix: string) =>
  results.filter((r) => r.step.startsWith(prefix));

/** The frames after a gesture came to rest: drawn at the device's ratio again. */
const RESTED = ['drag rested', 'fling end', 'drag end', 'pinch end'];

/**
 * Steps starting with one of `moving` moved the chart and were drawn at one pixel per CSS pixel;
 * those of `mayMove` may have moved it by a hair; every other step was drawn at the device's ratio.
 */
function checkResolutions(results: PixelComparison[], moving: string[], mayMove: string[] = []): void {
  const device = results[0].ratio;
  check(device === 2, `the page's device pixel ratio is ${device}`);
  for (const name of RESTED) {
    const step = results.find((r) => r.step === name);
    check(step?.ratio === device, `${name} drawn at ratio ${step?.ratio}`);
  }
  // Every frame that moved the chart was drawn at one pixel per CSS pixel, nothing else was.
  for (const step of results) {
    if (mayMove.some((prefix) => step.step.startsWith(prefix)) && !RESTED.includes(step.step)) continue;
    const moves = !RESTED.includes(step.step) && moving.some((prefix) => step.step.startsWith(prefix));
    check(step.ratio === (moves ? 1 : device), `${step.step} drawn at ratio ${step.ratio}`);
  }
}

for (const theme of ['dark', 'light'] as const) {
  test(`candles (${theme}), series moved while scrolling: frames drawn over the last match frames painted from scratch`, async () => {
    const results = await comparePixels(`mode=candle&main=MA&secondary=MACD&theme=${theme}`, {
      moveWhileScrolling: true,
      gestureResolution: false,
    });
    checkAll(results);
    // The comparison is of reused pixels: drag steps that keep the scale move the drawn series.
    const drags = byStep(results, 'drag ').filter((r) => r.path !== 'direct');
    const reused = drags.filter((r) => r.seriesColumns < 750 / 2);
    check(
      drags.length >= 6 && reused.length > drags.length / 2,
      `drag steps that drew the layer: ${drags.length}, that drew the series again: ${drags.length - reused.length}`,
    );
  });

  test(`candles (${theme}): frames drawn over the last, and a gesture's frames, match frames painted from scratch`, async () => {
    const results = await comparePixels(`mode=candle&main=MA&secondary=MACD&theme=${theme}`);
    checkAll(results);
    checkResolutions(results, ['drag ', 'fling ', 'pinch 1']);
    // Back at the device's ratio a gesture's end is painted in full.
    for (const name of RESTED) {
      const step = results.find((r) => r.step === name);
      check(step?.path === 'direct', `${name} drawn by ${step?.path}`);
    }
    // A long press draws only what it changes.
    for (const step of byStep(results, 'long press move')) {
      check(step.seriesColumns === 0, `${step.step} drew ${step.seriesColumns} series columns`);
      check(step.repaintedShare < 0.5, `${step.step} repainted ${(step.repaintedShare * 100).toFixed(0)} %`);
    }
    // A quote that keeps the price range draws the newest entry's columns again, not the view.
    const quote = results.find((r) => r.step === 'quote within the range');
    check(
      quote !== undefined && quote.seriesColumns < 750 / 4,
      `a quote drew ${quote?.seriesColumns} series columns`,
    );
  });

  test(`time-share (${theme}): frames drawn over the last, and a pinch's frames, match frames painted from scratch`, async () => {
    const results = await comparePixels(`mode=timeline&theme=${theme}`);
    checkAll(results);
    // The day fits the view (a drag moves it by half a point at most): a pinch, and a drag over
    // the day it widened, move it.
    checkResolutions(results, ['pinch 1', 'drag after pinch'], ['drag ', 'fling ']);
    for (const step of byStep(results, 'long press move')) {
      check(step.seriesColumns === 0, `${step.step} drew ${step.seriesColumns} series columns`);
    }
    const quote = results.find((r) => r.step === 'quote within the range');
    check(
      quote !== undefined && quote.seriesColumns < 750 / 4,
      `a quote drew ${quote?.seriesColumns} series columns`,
    );
  });
}

await run();
