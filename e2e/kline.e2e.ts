// Browser checks of the K-line chart on its demo page: candles, time-share, long press,
// drag, pinch and double tap, with screenshots under test-results/kline/.
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import type { CDPSession, Page } from 'playwright-core';
import { nextFrame, openApp, type OpenedApp, run, test } from './harness';

/**
 * The slice of the chart's state that these tests read. `lastPainter` is null until a frame has
 * been painted; `openDemo` waits that out, but the type still makes readers handle it.
 */
interface DemoChartState {
  scrollOffset: number;
  maxScrollOffset: number;
  longPressed: boolean;
  flingRunning: boolean;
  zoom: number;
  options: { style: { entryWidth: number }; lineMode: boolean };
  lastPainter: { firstIndex: number; lastIndex: number; lowerRect: unknown; entryCount: number } | null;
}

/**
 * The hook is optional because a wait can run in the page before the demo has set it, so each
 * reader goes through `?.`.
 */
declare global {
  interface Window {
    klineDemo?: { chartState(): DemoChartState | null; canvas(): HTMLCanvasElement | null };
  }
}

const shots = join(process.cwd(), 'test-results', 'kline');
mkdirSync(shots, { recursive: true });

/**
 * A throw inside a test body rejects its promise, so `withDemo` still closes the page before the
 * error travels on.
 */
function check(condition: boolean, message: string): void {
  if (!condition) throw new Error(message);
}

/**
 * Time between touch events. A gesture is made of time as much as of places: the chart tells a
 * drag's fling speed, a tap and a double tap by how far apart the events come.
 */
const gesturePause = (ms: number) => new Promise((done) => setTimeout(done, ms));

type Point = { x: number; y: number };

/**
 * The list holds the fingers that are down after the event, which is why a release passes an empty
 * one. A finger's id is its index, so a gesture must name its fingers in the same order in each
 * call, or the chart would see them swap places.
 */
async function touch(
  cdp: CDPSession,
  type: 'touchStart' | 'touchMove' | 'touchEnd',
  points: Point[],
): Promise<void> {
  await cdp.send('Input.dispatchTouchEvent', {
    type,
    touchPoints: points.map((p, id) => ({ x: p.x, y: p.y, id })),
  });
}

/** Moves fingers from their start to their end points in small steps, as a hand does. */
async function glide(
  cdp: CDPSession,
  from: Point[],
  to: Point[],
  steps: number,
  stepMs: number,
): Promise<void> {
  // Counting starts at 1 because the preceding touchStart already put the fingers at `from`, and
  // it ends at t = 1 so that the last move lands on `to`. From x 60 to 200 in 8 steps, each move
  // adds 17.5 px. `from` and `to` must pair up by index.
  for (let i = 1; i <= steps; i++) {
    const t = i / steps;
    await touch(
      cdp,
      'touchMove',
      from.map((p, k) => ({ x: p.x + (to[k].x - p.x) * t, y: p.y + (to[k].y - p.y) * t })),
    );
    // The pause also follows the last move, so a release sent right after a glide still comes
    // about one step later and the movement keeps its speed up to the end.
    await gesturePause(stepMs);
  }
}

/**
 * The result has to be serialised on its way out of the browser, so the page function copies plain
 * fields instead of returning the chart's own object. A missing chart crosses as null and becomes
 * an error on this side.
 */
async function chartState(page: Page): Promise<DemoChartState> {
  const state = await page.evaluate(() => {
    const s = window.klineDemo?.chartState();
    if (!s) return null;
    return {
      scrollOffset: s.scrollOffset,
      maxScrollOffset: s.maxScrollOffset,
      longPressed: s.longPressed,
      flingRunning: s.flingRunning,
      zoom: s.zoom,
      options: { style: { entryWidth: s.options.style.entryWidth }, lineMode: s.options.lineMode },
      lastPainter: s.lastPainter && {
        firstIndex: s.lastPainter.firstIndex,
        lastIndex: s.lastPainter.lastIndex,
        lowerRect: s.lastPainter.lowerRect,
        entryCount: s.lastPainter.entryCount,
      },
    };
  });
  if (state === null) throw new Error('the chart did not start');
  return state;
}

/** Waits for a condition of the chart's state, checked at every frame, for at most 5 s. */
const frameWait = { timeout: 5000, polling: 'raf' } as const;

/** A wait that fails with what it waited for. */
async function until(wait: Promise<unknown>, what: string): Promise<void> {
  await wait.catch((error: unknown) => {
    // Playwright puts its call log on the lines after the first; dropping them leaves `what` and
    // the cause on one line.
    throw new Error(`${what}: ${error instanceof Error ? error.message.split('\n')[0] : String(error)}`);
  });
}

/** How many canvas pixels have exactly each of the given colours. */
async function colourCounts(
  page: Page,
  colours: Record<string, [number, number, number]>,
): Promise<Record<string, number>> {
  // Counting happens inside the page, so a handful of numbers crosses over instead of the whole
  // bitmap. The function cannot see this file's variables there, hence `colours` is handed in as
  // an argument.
  return page.evaluate((wanted) => {
    const canvas = window.klineDemo?.canvas();
    const ctx = canvas?.getContext('2d');
    if (!canvas || !ctx) return {};
    // `width` and `height` are those of the backing store, so counts are in canvas pixels: at two
    // pixels per CSS pixel, one CSS pixel square counts as four.
    const pixels = ctx.getImageData(0, 0, canvas.width, canvas.height).data;
    const counts: Record<string, number> = {};
    for (const name of Object.keys(wanted)) counts[name] = 0;
    // Each pixel takes four bytes, red, green, blue and alpha; alpha is not compared.
    for (let i = 0; i < pixels.length; i += 4) {
      for (const [name, [r, g, b]] of Object.entries(wanted)) {
        // A pixel blended by anti-aliasing matches nothing here, so thin lines count lower than
        // the area they seem to cover.
        if (pixels[i] === r && pixels[i + 1] === g && pixels[i + 2] === b) counts[name]++;
      }
    }
    return counts;
  }, colours);
}

/**
 * What a test body works with. `withDemo` owns the app and closes it, so a body must not.
 */
interface Demo {
  app: OpenedApp;
  page: Page;
  cdp: CDPSession;
  /** Top-left corner of the chart in the page. */
  origin: Point;
}

async function openDemo(query: string): Promise<Demo> {
  const app = await openApp('', { path: `kline-demo.html?${query}` });
  const { page } = app;
  // The loose `!= null` also rejects undefined, so the wait goes on while the hook is missing, the
  // chart has not started or nothing has been painted.
  await page.waitForFunction(() => window.klineDemo?.chartState()?.lastPainter != null);
  const box = await page.locator('[data-test=chart]').boundingBox();
  if (box === null) throw new Error('no chart box');
  // Raw touch events go through a DevTools session because Playwright's own touchscreen offers
  // taps, not held or multi-finger gestures. The box corner is in CSS pixels of the viewport, the
  // unit touch events use, so tests add it to positions within the chart.
  return { app, page, cdp: await app.context.newCDPSession(page), origin: { x: box.x, y: box.y } };
}

/** Runs a check on a freshly opened demo page, which must not throw an error of its own. */
async function withDemo(query: string, body: (demo: Demo) => Promise<void>): Promise<void> {
  const demo = await openDemo(query);
  try {
    await body(demo);
  } finally {
    await demo.app.close();
  }
  // Looked at after closing, so page errors up to that moment count. When the body throws, this is
  // not reached and the body's own error is the one reported.
  const errors = demo.app.consoleLines.filter((line) => line.startsWith('pageerror:'));
  check(errors.length === 0, errors.join('; '));
}

const CANDLES = 'mode=candle&main=MA&secondary=MACD';
/**
 * A locator looks the element up at each use, so it can be made before the window exists and still
 * follow it as it appears and goes.
 */
const info = (page: Page) => page.locator('.kline-chart__info');

test('candles with MA and MACD', () =>
  withDemo(CANDLES, async ({ page }) => {
    await page.screenshot({ path: join(shots, 'candles-ma-macd.png') });
    const state = await chartState(page);
    // `!= null` fails both for a missing painter and for a painter without a lower area.
    check(state.lastPainter?.lowerRect != null, 'no MACD area was laid out');
    check(state.lastPainter?.lastIndex === 1999, `newest entry not shown: ${state.lastPainter?.lastIndex}`);
    const counts = await colourCounts(page, {
      rise: [0x4d, 0xaa, 0x90],
      fall: [0xc1, 0x54, 0x66],
      ma5: [0xc9, 0xb8, 0x85],
      ma10: [0x6c, 0xb0, 0xa6],
      ma20: [0x99, 0x79, 0xc6],
    });
    // Solid pixels of every listed colour must be present; more than 50 shows that a series was
    // drawn, not that it is complete.
    for (const [name, count] of Object.entries(counts)) check(count > 50, `too few ${name} pixels: ${count}`);
  }));

test('time-share with the average line; a long press selects without an info window', () =>
  withDemo('mode=timeline', async ({ page, cdp, origin }) => {
    await page.screenshot({ path: join(shots, 'time-share.png') });
    const state = await chartState(page);
    check(state.options.lineMode, 'not in line mode');
    check(state.lastPainter?.entryCount === 1440, 'not 1,440 points');
    // Indexes 0 to 1439 are all 1,440 points, so nothing of the day lies outside the view.
    check(
      state.lastPainter?.firstIndex === 0 && state.lastPainter?.lastIndex === 1439,
      'the day does not fit',
    );
    const counts = await colourCounts(page, { average: [0xff, 0xb2, 0x0b], line: [0x4c, 0x86, 0xcd] });
    check(counts.average > 300, `average line barely drawn: ${counts.average}`);
    check(counts.line > 300, `price line barely drawn: ${counts.line}`);
    // No touchEnd follows until the last line of the test: everything between is checked with the
    // finger still down.
    await touch(cdp, 'touchStart', [{ x: origin.x + 250, y: origin.y + 150 }]);
    // The finger rests: the chart takes the touch as a long press once its delay has passed.
    await until(
      page.waitForFunction(() => window.klineDemo?.chartState()?.longPressed === true, undefined, frameWait),
      'the long press did not start',
    );
    await nextFrame(page);
    await page.screenshot({ path: join(shots, 'time-share-long-press.png') });
    check((await chartState(page)).longPressed, 'the long press did not start');
    // `isVisible` answers at once without waiting. It means something here because the long press
    // has been confirmed and a further frame has passed, so a window would have had its chance to
    // show.
    check(!(await page.locator('.kline-chart__info').isVisible()), 'info window shown in line mode');
    check((await page.locator('[data-test=status]').innerText()).includes('收'), 'selection not reported');
    await touch(cdp, 'touchEnd', []);
  }));

test('a long press shows the cross line and the info window', () =>
  withDemo(CANDLES, async ({ page, cdp, origin }) => {
    // White may already occur in the chart, so the cross line is judged by the increase over this
    // count, not by the count itself.
    const before = await colourCounts(page, { cross: [0xff, 0xff, 0xff] });
    // At x 120 the finger is in the left half of the 375 px wide chart, which is what decides the
    // side checked for the info window below.
    await touch(cdp, 'touchStart', [{ x: origin.x + 120, y: origin.y + 200 }]);
    await until(
      page.waitForFunction(() => window.klineDemo?.chartState()?.longPressed === true, undefined, frameWait),
      'the long press did not start',
    );
    await until(info(page).waitFor({ state: 'visible', timeout: 5000 }), 'no info window');
    await nextFrame(page);
    await page.screenshot({ path: join(shots, 'long-press.png') });
    check((await chartState(page)).longPressed, 'the long press did not start');
    const window_ = info(page);
    check(await window_.isVisible(), 'no info window');
    const rows = await window_.locator('.kline-chart__row').allInnerTexts();
    check(rows.length === 7, `info window rows: ${rows.length}`);
    // A row's text has its label on the first line and its value on the second.
    const labels = rows.map((row) => row.split('\n')[0]);
    check(labels.join(',') === '时间,开,高,低,收,涨跌额,涨跌幅', `labels: ${labels.join(',')}`);
    // The first row is the time, in a form like "03-15 09:30". The `?? ''` turns a row without a
    // value into a failed match with its message instead of a TypeError.
    check(/^\d{2}-\d{2} \d{2}:\d{2}$/.test(rows[0].split('\n')[1] ?? ''), `date row: ${rows[0]}`);
    const box = await window_.boundingBox();
    // The window's left edge must lie past the middle, 187.5 px, so that it does not cover the
    // entry under the finger.
    check(box !== null && box.x > 375 / 2, 'the window belongs right of an entry on the left');
    const status = await page.locator('[data-test=status]').innerText();
    check(status.includes('收'), `selection not reported: ${status}`);
    // Counted before the release, as the cross line belongs to the held finger.
    const during = await colourCounts(page, { cross: [0xff, 0xff, 0xff] });
    check(during.cross > before.cross + 200, 'no cross line drawn');
    await touch(cdp, 'touchEnd', []);
    await until(window_.waitFor({ state: 'hidden', timeout: 5000 }), 'info window stayed after release');
    await until(
      page.locator('[data-test=status]', { hasText: '长按图表查看' }).waitFor({ timeout: 5000 }),
      'selection not cleared',
    );
  }));

/** Which of the chart's canvases shows, and the backing store width of each. */
async function shownCanvas(page: Page): Promise<{ shown: string; viewWidth: number; gestureWidth: number }> {
  // Reads computed visibility, so style sheet rules count as well as inline styles. With both
  // canvases visible `shown` is "view+gesture", with neither it is empty; comparing it with one
  // name therefore also proves that the other canvas is hidden. A missing canvas reports width 0.
  return page.evaluate(() => {
    const canvases = [
      document.querySelector<HTMLCanvasElement>('.kline-chart__canvas:not(.kline-chart__canvas--gesture)'),
      document.querySelector<HTMLCanvasElement>('.kline-chart__canvas--gesture'),
    ];
    const shown = ['view', 'gesture']
      .filter((_, k) => canvases[k] !== null && getComputedStyle(canvases[k]).visibility === 'visible')
      .join('+');
    return { shown, viewWidth: canvases[0]?.width ?? 0, gestureWidth: canvases[1]?.width ?? 0 };
  });
}

test('a drag moves the view to older entries, drawn coarser while it moves and sharp once it rests', () =>
  withDemo(CANDLES, async ({ page, cdp, origin }) => {
    const before = await chartState(page);
    check((await shownCanvas(page)).shown === 'view', 'the view does not show at first');
    await page.screenshot({ path: join(shots, 'drag-before.png') });
    const y = origin.y + 200;
    await touch(cdp, 'touchStart', [{ x: origin.x + 60, y }]);
    await glide(cdp, [{ x: origin.x + 60, y }], [{ x: origin.x + 200, y }], 8, 16);
    // While the finger moves the chart, its frames are drawn at one pixel per CSS pixel.
    const moving = await shownCanvas(page);
    // The gesture canvas has 375 pixels for 375 CSS pixels, while the hidden view canvas keeps its
    // 750, two per CSS pixel.
    check(
      moving.shown === 'gesture' && moving.gestureWidth === 375 && moving.viewWidth === 750,
      `while moving: ${JSON.stringify(moving)}`,
    );
    await page.screenshot({ path: join(shots, 'drag-moving.png') });
    // The finger stays down and still: the chart is drawn sharp again.
    await until(
      page.waitForFunction(
        () =>
          document.querySelector<HTMLCanvasElement>('.kline-chart__canvas--gesture')?.style.visibility ===
          'hidden',
        undefined,
        frameWait,
      ),
      'the chart was not drawn sharp again while the finger rested',
    );
    check((await shownCanvas(page)).shown === 'view', 'the view does not show while the finger rests');
    // This carries on the same touch from where the first glide stopped, without a new touchStart,
    // so the finger travels 140 + 100 = 240 px in all.
    await glide(cdp, [{ x: origin.x + 200, y }], [{ x: origin.x + 300, y }], 6, 16);
    // The release comes straight after the last move, while the finger still has speed; a rest
    // before it would leave nothing to fling.
    await touch(cdp, 'touchEnd', []);
    // The release flings the view on; it comes to rest when the fling ends.
    await until(
      page.waitForFunction(
        () => window.klineDemo?.chartState()?.flingRunning === false,
        undefined,
        frameWait,
      ),
      'the fling never ended',
    );
    await nextFrame(page);
    await page.screenshot({ path: join(shots, 'drag-after.png') });
    const rested = await shownCanvas(page);
    check(rested.shown === 'view', `after the fling: ${JSON.stringify(rested)}`);
    const after = await chartState(page);
    // The finger alone accounts for 240 px, and the fling can only add to it in the same
    // direction.
    check(after.scrollOffset >= 240, `scroll offset ${after.scrollOffset}`);
    // At 11 px an entry, 240 px is nearly 22 entries, so the first visible index must fall by more
    // than 20.
    check(
      (after.lastPainter?.firstIndex ?? 0) < (before.lastPainter?.firstIndex ?? 0) - 20,
      `first visible entry ${before.lastPainter?.firstIndex} -> ${after.lastPainter?.firstIndex}`,
    );
    check(after.lastPainter?.lastIndex !== 1999, 'newest entry still shown');
  }));

test('a pinch widens the entries and a double tap resets them', () =>
  withDemo(CANDLES, async ({ page, cdp, origin }) => {
    const y = origin.y + 200;
    const from = [
      { x: origin.x + 150, y },
      { x: origin.x + 230, y },
    ];
    const to = [
      { x: origin.x + 90, y },
      { x: origin.x + 290, y },
    ];
    // The fingers start 80 px apart and end 200 px apart, a factor of 2.5. Their midpoint stays at
    // x 190, so the gesture scales without also dragging.
    await touch(cdp, 'touchStart', from);
    await glide(cdp, from, to, 10, 16);
    // Both fingers leave in one event, so no single finger is left to be taken for a drag.
    await touch(cdp, 'touchEnd', []);
    // The pinch is checked below; the wait only lets the chart take the last move in.
    await page
      .waitForFunction(
        () => Math.abs((window.klineDemo?.chartState()?.options.style.entryWidth ?? 0) - 11 * 2.5) < 1,
        undefined,
        frameWait,
      )
      .catch(() => undefined);
    await nextFrame(page);
    await page.screenshot({ path: join(shots, 'pinch.png') });
    const pinched = await chartState(page);
    const width = pinched.options.style.entryWidth;
    // 11 px times 2.5 is 27.5 px; widths between 26.5 and 28.5 pass.
    check(Math.abs(width - 11 * 2.5) < 1, `entry width after pinch ${width}`);
    check(Math.abs(pinched.zoom - 2.5) < 0.1, `zoom ${pinched.zoom}`);
    const visible = (pinched.lastPainter?.lastIndex ?? 0) - (pinched.lastPainter?.firstIndex ?? 0);
    // At 27.5 px about 14 entries fit into 375 px, against about 34 at 11 px, so a limit of 20
    // tells the two widths apart.
    check(visible < 20, `entries visible after zooming in: ${visible}`);
    // Two short taps close together: a double tap is told by its timing.
    for (let tap = 0; tap < 2; tap++) {
      // Each tap holds for 40 ms and the next begins 80 ms later, so the two touches start roughly
      // 120 ms apart, at the same place.
      await touch(cdp, 'touchStart', [{ x: origin.x + 180, y }]);
      await gesturePause(40);
      await touch(cdp, 'touchEnd', []);
      await gesturePause(80);
    }
    // The reset is checked below; the wait only lets the chart take the second tap in.
    await page
      .waitForFunction(
        () => window.klineDemo?.chartState()?.options.style.entryWidth === 11,
        undefined,
        frameWait,
      )
      .catch(() => undefined);
    const reset = await chartState(page);
    // Compared exactly, unlike the pinch: a reset has to bring back the starting width itself, not
    // one scaled close to it.
    check(
      reset.options.style.entryWidth === 11,
      `entry width after double tap ${reset.options.style.entryWidth}`,
    );
  }));

await run();
