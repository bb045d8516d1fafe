// The K-line chart draws each frame over the last one, moving and reusing what is drawn. After
// every step of a scripted run (drags, flings, long press, quotes, a pinch, the scroll ends) the
// demo page compares its canvas with the same frame painted from scratch on a canvas of its own:
// the two must be identical or differ only by anti-aliasing at edges.
import { openApp, test } from './harness';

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
}

/** The demo page's hooks this test uses. */
interface DemoHooks {
  chartState(): { lastPainter: unknown } | null;
  checkPixels(capture: string[], moveWhileScrolling: boolean): PixelComparison[];
}

function check(condition: boolean, message: string): void {
  if (!condition) throw new Error(message);
}

async function comparePixels(query: string, moveWhileScrolling = false): Promise<PixelComparison[]> {
  const app = await openApp('', { path: `kline-demo.html?${query}` });
  try {
    await app.page.waitForFunction(
      () => (window as unknown as { klineDemo?: DemoHooks }).klineDemo?.chartState()?.lastPainter != null,
    );
    const results = await app.page.evaluate(
      (move) => (window as unknown as { klineDemo?: DemoHooks }).klineDemo?.checkPixels([], move) ?? [],
      moveWhileScrolling,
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
    `${result.step}: ${result.differing} pixels differ, max ${result.maxDiff}, ` +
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

for (const theme of ['dark', 'light'] as const) {
  test(`candles (${theme}), series moved while scrolling: frames drawn over the last match frames painted from scratch`, async () => {
    const results = await comparePixels(`mode=candle&main=MA&secondary=MACD&theme=${theme}`, true);
    checkAll(results);
    // The comparison is of reused pixels: drag steps that keep the scale move the drawn series.
    const drags = byStep(results, 'drag ').filter((r) => r.path !== 'direct');
    const reused = drags.filter((r) => r.seriesColumns < 750 / 2);
    check(
      drags.length >= 6 && reused.length > drags.length / 2,
      `drag steps that drew the layer: ${drags.length}, that drew the series again: ${drags.length - reused.length}`,
    );
  });

  test(`candles (${theme}): frames drawn over the last match frames painted from scratch`, async () => {
    const results = await comparePixels(`mode=candle&main=MA&secondary=MACD&theme=${theme}`);
    checkAll(results);
    // Scrolling frames are painted directly; a long press draws only what it changes.
    const drags = byStep(results, 'drag ');
    const direct = drags.filter((r) => r.path === 'direct');
    check(
      direct.length > drags.length / 2,
      `drag steps painted directly: ${direct.length} of ${drags.length}`,
    );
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

  test(`time-share (${theme}): frames drawn over the last match frames painted from scratch`, async () => {
    const results = await comparePixels(`mode=timeline&theme=${theme}`);
    checkAll(results);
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
