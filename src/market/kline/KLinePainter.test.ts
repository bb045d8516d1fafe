/*
 * Paints small candle lists into a recording context and checks the painter's geometry, value
 * ranges and drawing from what was recorded. A test builds entries with `candles` or `walk`,
 * passes them to `makePainter` with the options it varies, and calls `paint` to get the recorded
 * calls. It then reads the fields the paint filled in on the painter, or the position, colour and
 * path steps of the calls. Many expected pixels follow from the default style (entries 11 wide,
 * margins of 30 and 20) on a 300 by 250 canvas, so a changed default in `KLineChartStyle` moves
 * them.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { vi } from 'vitest';
import { MainState, SecondaryState, VerticalTextAlignment } from './chartStates';
import { computeIndicators } from './indicators';
import { argbToCss, KLineChartColors } from './KLineChartColors';
import { KLineChartStyle } from './KLineChartStyle';
import {
  chooseDateRowFormat,
  KLinePainter,
  type KLinePainterOptions,
  type SelectionEvent,
} from './KLinePainter';
import { MarketModel } from './MarketModel';
import {
  CHAR_WIDTH,
  RecordingContext,
  type RecordingGradient,
  RecordingPath,
  TEXT_HEIGHT,
} from './testing/recordingContext';

// Describe bodies run while the tests are collected, before this hook. A painter built there, as
// in the horizontal mapping block, can be asked for positions, but a paint there would not yet get
// `RecordingPath`.
beforeAll(() => {
  vi.stubGlobal('Path2D', RecordingPath);
});

const colors = new KLineChartColors();
const WIDTH = 300;
const HEIGHT = 250;

/**
 * Open equals close, and high and low stand 1 away: a close of 10 gives high 11 and low 9, which
 * the range tests count on. Times start at 0 and step by `spacing` milliseconds.
 */
function candles(closes: readonly number[], spacing = 60_000): MarketModel[] {
  return closes.map((c, i) => new MarketModel(c, c + 1, c - 1, c, c, i * spacing));
}

/**
 * Closes swing between 90 and 110, which keeps computed averages far from 0, a value the painter
 * leaves out.
 */
function walk(count: number): MarketModel[] {
  return candles(Array.from({ length: count }, (_, i) => 100 + 10 * Math.sin(i / 5)));
}

/**
 * `options` is spread last, so it overrides any default. Each call makes its own style because a
 * style is mutable and a shared one would carry sizes from test to test.
 */
function makePainter(data: readonly MarketModel[], options: Partial<KLinePainterOptions> = {}): KLinePainter {
  return new KLinePainter({
    data,
    style: new KLineChartStyle(),
    colors,
    scrollOffset: 0,
    selectionX: 0,
    longPressed: false,
    mainState: MainState.MA,
    secondaryState: SecondaryState.NONE,
    lineMode: false,
    showAverageLine: false,
    priceDecimals: 2,
    textAlignment: VerticalTextAlignment.LEFT,
    ...options,
  });
}

function paint(painter: KLinePainter, width = WIDTH, height = HEIGHT): RecordingContext {
  const ctx = new RecordingContext();
  painter.paint(ctx, width, height);
  return ctx;
}

function textsOf(ctx: RecordingContext): string[] {
  return ctx.texts().map((t) => t.text);
}

describe('horizontal mapping', () => {
  const painter = makePainter(walk(10));

  it('centres entry i in its slot', () => {
    expect([painter.entryX(0), painter.entryX(3)]).toEqual([5.5, 38.5]);
  });

  it('finds the nearest entry, the later one on a tie', () => {
    expect(painter.indexAtX(5.5)).toBe(0);
    // 10.9 is 5.4 from the centre of entry 0 and 5.6 from that of entry 1. The negative and the
    // far x below clamp to the ends of the list.
    expect(painter.indexAtX(10.9)).toBe(0);
    expect(painter.indexAtX(60.5)).toBe(5);
    expect(painter.indexAtX(-50)).toBe(0);
    expect(painter.indexAtX(1000)).toBe(9);
    // x = 11 is 5.5 from both centres, 5.5 and 16.5, and must give 1; the loop tries each such
    // midpoint of the list.
    for (let k = 0; k < 9; k++) expect(painter.indexAtX((k + 1) * 11)).toBe(k + 1);
  });

  it('answers 0 for an empty list', () => {
    expect(makePainter([]).indexAtX(40)).toBe(0);
  });
});

describe('visible range and scroll limit', () => {
  it('starts a short list at the left edge with nothing to scroll', () => {
    // Ten entries take 110 of the 300 pixels, so the content fits and the translation stays 0.
    const painter = makePainter(walk(10));
    paint(painter);
    expect([painter.translation, painter.maxScrollOffset, painter.firstIndex, painter.lastIndex]).toEqual([
      0, 0, 0, 9,
    ]);
  });

  it('puts the newest entry one entry width left of the right edge', () => {
    const painter = makePainter(walk(100));
    paint(painter);
    // 300 - 1100 - 5.5 = -805.5, which brings the newest centre from 1094.5 to 289. The scroll
    // limit is the same distance, so a full scroll ends at translation 0 with entry 0 at the left
    // edge.
    expect(painter.translation).toBe(WIDTH - 1100 - 5.5);
    expect(painter.maxScrollOffset).toBe(805.5);
    expect(painter.entryX(99) + painter.translation).toBe(WIDTH - 11);
    expect(painter.lastIndex).toBe(99);
  });

  it.each([
    [805.5, 0, 0],
    [5000, 0, 0],
    [400, -405.5, 36],
  ])('scroll offset %s gives translation %s', (scrollOffset, translation, first) => {
    // An offset of 400 gives -805.5 + 400 = -405.5. The left edge then shows content x 405.5,
    // which is nearer to the centre of entry 36 (401.5) than to that of entry 37 (412.5). Offsets
    // past 805.5 act like the limit.
    const painter = makePainter(walk(100), { scrollOffset });
    paint(painter);
    expect(painter.translation).toBe(translation);
    expect(painter.firstIndex).toBe(first);
  });

  it.each([
    [10_000, 'last'],
    [-100, 'first'],
  ])('clamps a selection at x %s to the %s visible entry', (selectionX, side) => {
    const data = walk(100);
    const events: SelectionEvent[] = [];
    // Without scrolling the left edge stands at content x 805.5, so the first visible entry is 73.
    // A clamp to the ends of the list instead of the view would give 0 and fail here.
    const painter = makePainter(data, { selectionX, longPressed: true, onSelection: (e) => events.push(e) });
    paint(painter);
    const expected = side === 'last' ? painter.lastIndex : painter.firstIndex;
    expect(painter.selectedIndex).toBe(expected);
    expect(events.map((e) => e.entry)).toEqual([data[expected]]);
  });
});

describe('layout', () => {
  it('gives the price area the whole display without a lower indicator', () => {
    const painter = makePainter(walk(10));
    const ctx = paint(painter);
    expect(painter.priceRect).toMatchObject({ left: 0, top: 30, right: WIDTH, bottom: HEIGHT - 20 });
    expect(painter.lowerRect).toBeNull();
    const backgrounds = ctx.calls.filter(
      (c) => c.kind === 'fillRect' && c.fillStyle === argbToCss(0xff18191d),
    );
    // The upper fill starts at 0, not at the price area's top of 30, so it covers the margin
    // behind the legend as well and meets the date row without a gap.
    expect(backgrounds.map((c) => [c.y, c.h])).toEqual([
      [0, HEIGHT - 20],
      [HEIGHT - 20, 20],
    ]);
  });

  it('keeps a fifth of the display for the lower area', () => {
    const painter = makePainter(walk(10), { secondaryState: SecondaryState.MACD });
    const ctx = paint(painter);
    // The display is 200 high: the price area gets 160 and ends at 190. The gap of 12 comes out of
    // the remaining fifth, which leaves the lower area 202 to 230.
    const display = HEIGHT - 50;
    const priceBottom = 30 + display * 0.8;
    expect(painter.priceRect.bottom).toBeCloseTo(priceBottom, 9);
    expect(painter.lowerRect?.top).toBeCloseTo(priceBottom + 12, 9);
    expect(painter.lowerRect?.bottom).toBeCloseTo(30 + display, 9);
    expect(
      ctx.calls.filter((c) => c.kind === 'fillRect' && c.fillStyle === argbToCss(0xff18191d)),
    ).toHaveLength(3);
  });

  it('answers the tap test with the price area of the last paint', () => {
    const painter = makePainter(walk(10), { secondaryState: SecondaryState.MACD });
    paint(painter);
    // The price area spans 30 to 190 here; y 20 falls in the top margin and y 220 in the lower
    // area. `KLineChartState.onTap` asks its last painter this way, so the areas must outlive the
    // paint.
    expect(painter.isInPriceArea(10, 40)).toBe(true);
    expect(painter.isInPriceArea(10, 20)).toBe(false);
    expect(painter.isInPriceArea(10, 220)).toBe(false);
  });
});

describe('value ranges', () => {
  function withIndicators(count: number): MarketModel[] {
    const data = walk(count);
    // Writes the indicator fields into the entries themselves, so the same list is returned.
    computeIndicators(data);
    return data;
  }

  it('takes MA values into the price range but ignores zero averages', () => {
    const data = candles([10, 10, 10]);
    data.forEach((e) => (e.maValues = [0, 0, 0]));
    // Highs and lows alone give 11 and 9. The averages 13 and 7 widen that, while a counted 0
    // would drag the minimum down to 0 and flatten the candles.
    data[1].maValues = [13, 0, 7];
    const painter = makePainter(data);
    paint(painter);
    expect([painter.priceMax, painter.priceMin]).toEqual([13, 7]);
  });

  it('lets entries without bands pull the BOLL minimum to 0', () => {
    // Entries too early to have bands count as 0 in the minimum, unlike the zero averages above.
    // The range therefore reaches down to 0 although no low is under 89.
    const painter = makePainter(withIndicators(20), { mainState: MainState.BOLL });
    paint(painter);
    expect(painter.priceMin).toBe(0);
    expect(painter.priceMax).toBeGreaterThan(100);
  });

  it('uses only highs and lows for NONE, and every close in line mode', () => {
    const data = candles([10, 11, 12]);
    // A close of 20 lies above its own entry's high of 12, which shows whether closes are counted:
    // candles stop at 13, line mode reaches 20.
    data[1].close = 20;
    const none = makePainter(data, { mainState: MainState.NONE });
    paint(none);
    expect([none.priceMax, none.priceMin]).toEqual([13, 9]);
    const line = makePainter(data, { mainState: MainState.NONE, lineMode: true });
    paint(line);
    expect(line.priceMax).toBe(20);
  });

  it('tracks the highest high and lowest low, first index on ties', () => {
    // The highs are 11, 13, 13, 9, 9 and the lows 9, 11, 11, 7, 7. A later equal value must not
    // replace the first, or the index would become 2 or 4.
    const data = candles([10, 12, 12, 8, 8]);
    const painter = makePainter(data);
    paint(painter);
    expect([painter.highestHigh, painter.highestIndex, painter.lowestLow, painter.lowestIndex]).toEqual([
      13, 1, 7, 3,
    ]);
  });

  it.each([
    [SecondaryState.MACD, (e: MarketModel) => [e.macdValue, e.difValue, e.deaValue]],
    [SecondaryState.KDJ, (e: MarketModel) => [e.kValue, e.dValue, e.jValue]],
    [SecondaryState.RSI, (e: MarketModel) => [e.rsiValue]],
    [SecondaryState.CCI, (e: MarketModel) => [e.cciValue]],
  ])('spans the visible %s values', (secondaryState, pick) => {
    const data = withIndicators(20);
    const painter = makePainter(data, { secondaryState });
    paint(painter);
    // Absent values are dropped from the expectation, so the painter must skip them rather than
    // count them as 0. Twenty entries take 220 pixels, which puts the whole list in view.
    const values = data.flatMap(pick).filter((v): v is number => v !== undefined);
    expect(painter.lowerMax).toBe(Math.max(...values));
    expect(painter.lowerMin).toBe(Math.min(...values));
  });

  it('fixes WR at 0 to -100 whatever the data', () => {
    const data = withIndicators(30);
    const painter = makePainter(data, { secondaryState: SecondaryState.WR });
    const ctx = paint(painter);
    expect([painter.secondaryRenderer?.maxValue, painter.secondaryRenderer?.minValue]).toEqual([0, -100]);
    expect(textsOf(ctx)).toEqual(expect.arrayContaining(['0.00', '-100.00']));
  });

  it.each([
    [5, 7.5, 2.5],
    [-4, -2, -6],
    [0, 1, -1],
  ])('widens an area whose values all equal %s', (value, max, min) => {
    const data = [
      new MarketModel(value, value, value, value, value, 0),
      new MarketModel(value, value, value, value, value, 1),
    ];
    const painter = makePainter(data, { mainState: MainState.NONE });
    const ctx = paint(painter);
    // A range of no height would make the scale divide by zero. It grows by half the value's size
    // on both sides, 5 to 7.5 and 2.5, and by 1 when the value is 0, where half would add nothing.
    expect([painter.mainRenderer?.maxValue, painter.mainRenderer?.minValue]).toEqual([max, min]);
    expect(painter.mainRenderer?.scale).toBeGreaterThan(0);
    // A canvas silently ignores path steps with NaN or infinite coordinates, so a bad scale would
    // show up as missing lines, not as an error.
    for (const call of ctx.calls) {
      for (const op of call.ops) if ('y' in op) expect(Number.isFinite(op.y)).toBe(true);
    }
  });

  it('gives a lower area without any value a flat zero range instead of its running extremes', () => {
    // Ten entries are too few for an RSI value, so the search for extremes finds nothing. The area
    // is then treated as all zeros and widened to 1 and -1, which keeps the scale labels readable.
    const painter = makePainter(withIndicators(10), { secondaryState: SecondaryState.RSI });
    const ctx = paint(painter);
    expect([painter.secondaryRenderer?.maxValue, painter.secondaryRenderer?.minValue]).toEqual([1, -1]);
    expect(textsOf(ctx)).toEqual(expect.arrayContaining(['1.00', '-1.00']));
  });
});

describe('date row', () => {
  const at = (...seconds: number[]) => seconds.map((s) => new MarketModel(1, 1, 1, 1, 1, s * 1000));
  const style = new KLineChartStyle();

  // The limits are inclusive. 2_419_200 seconds are 28 days and drop the day; one second less
  // keeps it. 86_400 seconds are one day and drop the time; one millisecond less brings it back.
  // With fewer than two entries there is no spacing to measure, and the full pattern is used.
  it.each([
    [[], ['yyyy', '-', 'mm', '-', 'dd', ' ', 'HH', ':', 'nn']],
    [[0], ['yyyy', '-', 'mm', '-', 'dd', ' ', 'HH', ':', 'nn']],
    [
      [0, 2_419_200],
      ['yy', '-', 'mm'],
    ],
    [
      [0, 2_419_199],
      ['yy', '-', 'mm', '-', 'dd'],
    ],
    [
      [0, 86_400],
      ['yy', '-', 'mm', '-', 'dd'],
    ],
    [
      [0, 86_399.999],
      ['mm', '-', 'dd', ' ', 'HH', ':', 'nn'],
    ],
    [
      [0, 900],
      ['mm', '-', 'dd', ' ', 'HH', ':', 'nn'],
    ],
  ])('spacing %j picks %j', (seconds, format) => {
    expect(chooseDateRowFormat(at(...seconds), style)).toEqual(format);
  });

  it("prefers the style's own pattern", () => {
    expect(
      chooseDateRowFormat(at(0, 900), new KLineChartStyle({ dateRowFormat: ['HH', ':', 'nn'] })),
    ).toEqual(['HH', ':', 'nn']);
  });

  it('labels the grid columns that fall on entries, centred and kept inside the width', () => {
    const data = candles(
      Array.from({ length: 100 }, () => 10),
      15 * 60_000,
    ).map(
      (e, i) =>
        new MarketModel(
          e.open,
          e.high,
          e.low,
          e.close,
          e.avg,
          new Date(2024, 2, 5, 9, 0).getTime() + i * 900_000,
        ),
    );
    const painter = makePainter(data, { style: new KLineChartStyle({ dateRowFormat: ['HH', ':', 'nn'] }) });
    const ctx = paint(painter);
    // This y centres a text line in the date row of 20 pixels, so the filter picks out the date
    // labels.
    const row = ctx.texts().filter((t) => t.y === HEIGHT - (20 - TEXT_HEIGHT) / 2 - TEXT_HEIGHT);
    // The last column (x = width) lies past the newest entry, which stands one entry width inside.
    expect(row).toHaveLength(4);
    // Centred on column x 0, the label would start left of the canvas, so it is pushed in to 0.
    expect(row[0]).toMatchObject({ x: 0 });
    expect(row[2].x).toBe(150 - (5 * CHAR_WIDTH) / 2);
    // Column x 150 is content x 150 + 805.5 = 955.5, nearest to the centre of entry 86 at 951.5.
    const middle = data[painter.indexAtX(150 - painter.translation)];
    // The start time and the expected text both use local time, so the result does not hang on the
    // time zone of the machine.
    const time = new Date(middle.time);
    expect(row[2].text).toBe(
      `${String(time.getHours()).padStart(2, '0')}:${String(time.getMinutes()).padStart(2, '0')}`,
    );
  });
});

describe('legends', () => {
  // The legend starts at x 5; the filter drops text on the same row that begins further left.
  function legendTexts(data: MarketModel[], options: Partial<KLinePainterOptions>, y: number) {
    return paint(makePainter(data, options))
      .texts()
      .filter((t) => t.y === y && t.x >= 5);
  }

  it('leaves out zero averages and closes up the rest', () => {
    const data = candles([10, 11]);
    // With nothing selected the legend describes the newest entry, here index 1. Its second
    // average is 0, so the third starts right behind the 12 characters of the first, trailing
    // spaces included, and no slot stays empty.
    data[1].maValues = [1, 0, 3.456];
    const texts = legendTexts(data, {}, 0);
    expect(texts.map((t) => [t.text, t.x, t.color])).toEqual([
      ['MA5:1.00    ', 5, argbToCss(colors.firstMaColor)],
      ['MA20:3.46    ', 5 + 'MA5:1.00    '.length * CHAR_WIDTH, argbToCss(colors.thirdMaColor)],
    ]);
  });

  it('shows nothing for an entry without averages, and nothing in line mode', () => {
    expect(legendTexts(candles([10, 11]), {}, 0)).toEqual([]);
    const data = candles([10, 11]);
    data[1].maValues = [1, 2, 3];
    expect(legendTexts(data, { lineMode: true }, 0)).toEqual([]);
  });

  it('shows absent bands as 0.00 but leaves out bands that are 0', () => {
    const data = candles([10, 11]);
    // `bollLower` stays unset and is written as 0.00, while the upper band, set to 0, disappears:
    // absent and zero are different cases.
    data[1].bollMiddle = 10.5;
    data[1].bollUpper = 0;
    expect(legendTexts(data, { mainState: MainState.BOLL }, 0).map((t) => t.text)).toEqual([
      'BOLL:10.50    ',
      'LB:0.00    ',
    ]);
  });

  // In MACD and KDJ a value of 0 is left out and an absent one reads 0.00, as the missing DEA
  // shows. RSI and CCI have a single value, which is written even when it is absent or 0.
  it.each([
    [
      SecondaryState.MACD,
      { macdValue: 0, difValue: 0.5 },
      ['MACD(12,26,9)    ', 'DIF:0.50    ', 'DEA:0.00    '],
    ],
    [
      SecondaryState.KDJ,
      { kValue: 20, dValue: 0, jValue: -3 },
      ['KDJ(9,1,3)    ', 'K:20.00    ', 'J:-3.00    '],
    ],
    [SecondaryState.RSI, {}, ['RSI(14):0.00    ']],
    [SecondaryState.WR, { wrValue: -25 }, ['WR(14):-25.00    ']],
    [SecondaryState.CCI, { cciValue: 0 }, ['CCI(14):0.00    ']],
  ])('writes the %s legend with the zero rule', (secondaryState, values, expected) => {
    const data = candles([10, 11]);
    Object.assign(data[1], values);
    const painter = makePainter(data, { secondaryState });
    const ctx = paint(painter);
    // The lower legend stands in the gap of 12 pixels above the lower area.
    const y = (painter.lowerRect?.top ?? 0) - 12;
    // Legend texts hold a colon or a parenthesis, which tells them from bare numbers, such as
    // scale labels, on the same row.
    expect(
      ctx
        .texts()
        .filter((t) => t.y === y && /[:(]/.test(t.text))
        .map((t) => t.text),
    ).toEqual(expected);
  });

  it('follows the selected entry while long-pressed', () => {
    const data = candles([10, 11, 12]);
    data.forEach((e, i) => (e.maValues = [i + 1, 0, 0]));
    // x 16 is nearest to the centre of entry 1 at 16.5, so the legend reads 2.00 and not the
    // newest entry's 3.00.
    const texts = legendTexts(data, { longPressed: true, selectionX: 16 }, 0);
    expect(texts.map((t) => t.text)).toEqual(['MA5:2.00    ']);
  });
});

describe('entries', () => {
  function strokes(ctx: RecordingContext, color: number) {
    return ctx.calls.filter((c) => c.kind === 'stroke' && c.strokeStyle === argbToCss(color));
  }

  /** The rectangles filled in one colour, in drawing order. */
  function filledRects(ctx: RecordingContext, color: number) {
    return ctx.calls
      .filter((c) => c.kind === 'fillRect' && c.fillStyle === argbToCss(color))
      .map(({ x, y, w, h }) => ({ x, y, w, h }));
  }

  it('starts an average line only after an entry that holds a value', () => {
    const data = walk(10);
    computeIndicators(data);
    const ctx = paint(makePainter(data));
    const [ma5] = strokes(ctx, colors.firstMaColor);
    // The five-entry average first exists at index 4, whose centre is 4 * 11 + 5.5 = 49.5, and
    // five joins lead on to index 9. Starting earlier would draw the line up from the zeros before
    // it.
    expect(ma5.ops[0]).toEqual({ op: 'moveTo', x: 49.5, y: expect.any(Number) });
    expect(ma5.ops.filter((op) => op.op === 'lineTo')).toHaveLength(5);
    expect(strokes(ctx, colors.secondMaColor)).toHaveLength(0);
  });

  it('draws a zero MACD bar with no height in the fall colour and a positive one in the rise colour', () => {
    const data = candles([10, 11, 12]);
    data[0].macdValue = 0;
    data[1].macdValue = 0.4;
    data[2].macdValue = -0.2;
    const painter = makePainter(data, { secondaryState: SecondaryState.MACD });
    const ctx = paint(painter);
    const lower = painter.secondaryRenderer;
    const zeroY = lower?.valueY(0);
    // The width of 3 separates the bars from candle bodies (8.5) and wicks (1.5), which share
    // these colours.
    const bars = (color: number) => filledRects(ctx, color).filter((rect) => rect.w === 3);
    // Bars are centred on their entry, so 5.5 - 1.5 gives x 4. A negative bar starts at the zero
    // line and grows downwards.
    expect(bars(colors.fallColor)).toEqual([
      { x: 4, y: zeroY, w: 3, h: 0 },
      { x: 26, y: zeroY, w: 3, h: expect.any(Number) },
    ]);
    // A positive bar starts at the y of its value and ends at the zero line; y grows downwards on
    // a canvas, so its height comes out positive.
    expect(bars(colors.riseColor)).toEqual([
      { x: 15, y: lower?.valueY(0.4), w: 3, h: (zeroY as number) - (lower?.valueY(0.4) as number) },
    ]);
  });

  it('gives a flat candle a body as high as the wick is wide', () => {
    const data = [new MarketModel(10, 12, 8, 10, 10, 0)];
    // An entry whose open equals its close takes the rise colour. The order matters here: the body
    // is filled before the wick.
    const [body, wick] = filledRects(paint(makePainter(data)), colors.riseColor);
    // The body would have no height and vanish, so it takes the wick width of 1.5 as its minimum.
    expect(body).toMatchObject({ x: 5.5 - 4.25, w: 8.5, h: 1.5 });
    expect(wick).toMatchObject({ x: 5.5 - 0.75, w: 1.5 });
  });

  it('starts the time-share line at the left edge and fills down to the area bottom', () => {
    const data = candles([10, 11, 12]);
    const fillColors = new KLineChartColors({
      priceFillTopColor: 0xcc3777f6,
      priceFillBottomColor: 0x003c78f6,
    });
    const painter = makePainter(data, { lineMode: true, showAverageLine: true, colors: fillColors });
    const ctx = paint(painter);
    const [line] = strokes(ctx, colors.priceLineColor);
    // Three entries give four points, because the line begins at x 0 before it reaches the first
    // centre at 5.5.
    expect(line.ops.map((op) => op.op)).toEqual(['moveTo', 'lineTo', 'lineTo', 'lineTo']);
    expect(line.ops[0]).toMatchObject({ x: 0 });
    const fill = ctx.calls.find((c) => c.kind === 'fill' && typeof c.fillStyle !== 'string');
    expect(fill).toBeDefined();
    const bottom = painter.priceRect.bottom;
    // The outline starts at the area's bottom left, follows the line, drops to the bottom under
    // the last centre at 27.5 and closes.
    expect(fill?.ops[0]).toEqual({ op: 'moveTo', x: 0, y: bottom });
    expect(fill?.ops.at(-2)).toEqual({ op: 'lineTo', x: 27.5, y: bottom });
    expect(fill?.ops.at(-1)).toEqual({ op: 'closePath' });
    expect(ctx.calls.indexOf(line)).toBeLessThan(ctx.calls.indexOf(fill as (typeof ctx.calls)[number]));
    const [average] = strokes(ctx, colors.averageLineColor);
    expect(average.ops.filter((op) => op.op === 'bezierCurveTo')).toHaveLength(3);
    // Both control points of a curve lie halfway between its ends: (16.5 + 27.5) / 2 = 22.
    expect(average.ops.at(-1)).toMatchObject({ c1x: 22, c2x: 22, x: 27.5 });
    const gradient = fill?.fillStyle as RecordingGradient;
    expect(gradient.coords).toEqual([0, painter.priceRect.top, 0, bottom]);
    expect(gradient.stops).toEqual([
      [0, argbToCss(0xcc3777f6)],
      [1, argbToCss(0x003c78f6)],
    ]);
  });

  it('joins sub-pixel average points straight and fills one colour without a gradient', () => {
    const data = candles(Array.from({ length: 40 }, (_, i) => 10 + (i % 4)));
    const ctx = paint(
      makePainter(data, {
        lineMode: true,
        showAverageLine: true,
        style: new KLineChartStyle({ entryWidth: 0.5 }),
      }),
    );
    // A long line is stroked in short pieces, each starting where the one before it ended.
    const pieces = ctx.calls.filter(
      (c) => c.kind === 'stroke' && c.strokeStyle === argbToCss(colors.averageLineColor),
    );
    expect(pieces.length).toBeGreaterThan(1);
    // A piece that did not begin at the last point of the one before it would leave a gap in the
    // line.
    for (let i = 1; i < pieces.length; i++) {
      const end = pieces[i - 1].ops.at(-1);
      expect(end?.op).toBe('lineTo');
      expect(pieces[i].ops[0]).toMatchObject({ op: 'moveTo', x: (end as { x: number }).x });
      expect(pieces[i].ops[0]).toMatchObject({ y: (end as { y: number }).y });
    }
    const average = pieces.flatMap((c) => c.ops);
    // One curve and 39 straight joins make 40 steps for 40 entries, so cutting the line into
    // pieces neither loses nor repeats a step.
    expect(average.filter((op) => op.op === 'bezierCurveTo')).toHaveLength(1);
    expect(average.filter((op) => op.op === 'lineTo')).toHaveLength(39);
    const fill = ctx.calls.find((c) => c.kind === 'fill');
    expect(fill?.fillStyle).toBe(argbToCss(colors.priceFillTopColor));
  });

  it('leaves out fill corners nearer than half the line width but keeps the last point', () => {
    const data = candles(Array.from({ length: 9 }, (_, i) => 10 + (i % 3)));
    const painter = makePainter(data, {
      lineMode: true,
      style: new KLineChartStyle({ entryWidth: 0.25 }),
    });
    const ctx = paint(painter);
    const fill = ctx.calls.find((c) => c.kind === 'fill');
    const bottom = painter.priceRect.bottom;
    const y = (value: number) => painter.mainRenderer?.mainY(value);
    const corner = (i: number) => ({ op: 'lineTo', x: 0.125 + i * 0.25, y: y(data[i].close) });
    // Centres stand 0.25 apart from 0.125 on. Those at 0.125 and 0.375 are too near the left edge,
    // so the first corner kept is entry 2 at 0.625; after it every second entry is kept, 0.5
    // apart, up to the last at 2.125.
    expect(fill?.ops).toEqual([
      { op: 'moveTo', x: 0, y: bottom },
      { op: 'lineTo', x: 0, y: y(10) },
      corner(2),
      corner(4),
      corner(6),
      corner(8),
      { op: 'lineTo', x: 2.125, y: bottom },
      { op: 'closePath' },
    ]);
  });

  it('draws neither marks nor an info selection in line mode, but still publishes the selection', () => {
    const data = candles([10, 11, 12]);
    const events: SelectionEvent[] = [];
    // `KLineChartState.handleSelection` reports the selected entry from this event in line mode
    // too, and `updateInfo` hides the info window by itself, so the painter must go on publishing.
    const ctx = paint(
      makePainter(data, { lineMode: true, longPressed: true, onSelection: (e) => events.push(e) }),
    );
    expect(textsOf(ctx).some((t) => t.includes('──'))).toBe(false);
    expect(events).toHaveLength(1);
  });
});

describe('marks, now price and selection', () => {
  it('points the marks towards the middle of the chart', () => {
    // Rising closes put the lowest low, 9, on entry 0 and the highest high, 25, on entry 14. The
    // left mark starts at its entry and runs right; the right one ends at its entry, so neither
    // runs off the canvas.
    const data = candles(Array.from({ length: 15 }, (_, i) => 10 + i));
    const painter = makePainter(data);
    const ctx = paint(painter, 200);
    const low = ctx.texts().find((t) => t.text === '── 9.00');
    const high = ctx.texts().find((t) => t.text === '25.00 ──');
    expect(low?.x).toBe(painter.entryX(0));
    expect(high?.x).toBe(painter.entryX(14) - '25.00 ──'.length * CHAR_WIDTH);
    expect(low?.y).toBe((painter.mainRenderer?.mainY(9) as number) - TEXT_HEIGHT / 2);
  });

  it('dashes the now price in the rise colour and keeps it inside the visible highs and lows', () => {
    const data = candles([10, 11, 12]);
    // The close of 50 lies far above the visible highs, which end at 13. The line is held at the y
    // of 13 while its label still states the real price.
    data[2].close = 50;
    const painter = makePainter(data, { mainState: MainState.NONE });
    const ctx = paint(painter);
    const dash = ctx.calls.find((c) => c.kind === 'stroke' && c.lineDash.length > 0);
    expect(dash?.lineDash).toEqual([1, 1]);
    expect(dash?.strokeStyle).toBe(argbToCss(colors.nowPriceRiseColor));
    expect(dash?.ops[0]).toMatchObject({ x: 0, y: painter.mainRenderer?.mainY(13) });
    const label = ctx.texts().find((t) => t.text === '50.00');
    expect(label).toMatchObject({ x: 0, color: argbToCss(colors.nowPriceTextColor) });
  });

  it('turns the now price to the fall colour when the last close is below its open', () => {
    const data = candles([10, 11]);
    // 10.5 is below the open of 11, and the colour follows that entry's own open, not the close
    // before it, which is lower at 10.
    data[1].close = 10.5;
    data[1].open = 11;
    const ctx = paint(makePainter(data));
    expect(ctx.calls.find((c) => c.lineDash.length > 0)?.strokeStyle).toBe(
      argbToCss(colors.nowPriceFallColor),
    );
  });

  // Entries 20 wide put centres at exactly 150 and 130. The middle itself, 150, already counts as
  // the right half, so the window goes left and the price label to the other side. Both labels
  // keep 6 pixels from their edge: 300 - 14 + 8 = 294 is where the right one's text ends.
  it.each([
    [150, true, WIDTH - 5 * CHAR_WIDTH - 14 + 8],
    [130, false, 6],
  ])('selection at x %s: window on the left %s, price label at %s', (selectionX, windowOnLeft, labelX) => {
    const data = candles([10, 11, 12, 13, 14, 15, 16, 17, 18, 19]);
    const events: SelectionEvent[] = [];
    const painter = makePainter(data, {
      style: new KLineChartStyle({ entryWidth: 20 }),
      selectionX,
      longPressed: true,
      onSelection: (e) => events.push(e),
    });
    const ctx = paint(painter);
    expect(events).toEqual([{ entry: data[painter.selectedIndex], windowOnLeft }]);
    const close = data[painter.selectedIndex].close.toFixed(2);
    // The same price can be written elsewhere in the chart, so the cross text colour is needed to
    // pick the selection's label.
    expect(ctx.texts().find((t) => t.text === close && t.color === argbToCss(colors.crossTextColor))?.x).toBe(
      labelX,
    );
  });

  it('paints only backgrounds and grid for an empty list and publishes nothing', () => {
    const events: SelectionEvent[] = [];
    // `KLineChartState.paintNow` paints empty lists as well, even during a long press, so the
    // painter must not look for a selected entry. The three fills are the backgrounds of the price
    // area, the lower area and the date row.
    const painter = makePainter([], {
      longPressed: true,
      secondaryState: SecondaryState.MACD,
      onSelection: (e) => events.push(e),
    });
    const ctx = paint(painter);
    expect(ctx.calls.filter((c) => c.kind === 'fillText')).toHaveLength(0);
    expect(ctx.calls.filter((c) => c.kind === 'fill')).toHaveLength(0);
    expect(ctx.calls.filter((c) => c.kind === 'fillRect')).toHaveLength(3);
    expect(
      ctx.calls
        .filter((c) => c.kind === 'stroke')
        .every((c) => c.strokeStyle === argbToCss(colors.gridColor)),
    ).toBe(true);
    expect(events).toEqual([]);
  });
});
