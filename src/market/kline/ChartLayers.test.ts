import { beforeAll, describe, expect, it, vi } from 'vitest';
import { ChartLayers, type ChartLayerFactory } from './ChartLayers';
import { MainState, SecondaryState } from './chartStates';
import { KLineChartColors } from './KLineChartColors';
import { KLineChartState } from './KLineChartState';
import { KLineChartStyle } from './KLineChartStyle';
import { MarketModel } from './MarketModel';
import { RecordingContext, RecordingPath } from './testing/recordingContext';

beforeAll(() => {
  vi.stubGlobal('Path2D', RecordingPath);
});

/** Layers that record what is drawn on them. */
const recordingLayers: ChartLayerFactory = () => ({
  image: {} as CanvasImageSource,
  ctx: new RecordingContext(),
  resize() {},
  flush() {},
});

function setUp(moveWhileScrolling = false) {
  const idle: (() => void)[] = [];
  const layers = new ChartLayers(recordingLayers, (task) => idle.push(task));
  layers.moveWhileScrolling = moveWhileScrolling;
  // Prices that wander, so that the range on screen changes as the view scrolls.
  const data = Array.from({ length: 400 }, (_, i) => {
    const close = 10 + Math.sin(i / 9) * 2 + (i % 5) * 0.1;
    return new MarketModel(close - 0.2, close + 0.3, close - 0.4, close, close, i * 60_000);
  });
  const state = new KLineChartState({
    data,
    style: new KLineChartStyle(),
    colors: new KLineChartColors(),
    priceDecimals: 2,
    showAverageLine: false,
    lineMode: false,
    mainState: MainState.MA,
    secondaryState: SecondaryState.MACD,
  });
  state.setSurface({ ctx: new RecordingContext(), width: 300, height: 400, pixelRatio: 2, layers });
  state.paintNow();
  const runIdle = () => idle.splice(0).forEach((task) => task());
  return { state, layers, idle, runIdle };
}

describe('ChartLayers', () => {
  it('paints scrolling frames directly and draws the series layer again once the scroll stops', () => {
    const { state, layers, idle, runIdle } = setUp();
    state.onScaleStart(1);
    for (let i = 0; i < 20; i++) {
      state.onScaleUpdate(9, 1);
      state.paintNow();
      expect(layers.report.path).toBe('direct');
      // A task asked for at an earlier frame finds newer frames and waits for the next pause.
      if (i % 2 === 1) {
        runIdle();
        expect(idle).toHaveLength(1);
      }
    }
    state.onScaleEnd(0);
    runIdle();
    expect(idle).toHaveLength(0);
    // The layer is ready: a long press draws only the overlay.
    state.onLongPressStart(100, 100);
    state.paintNow();
    state.onLongPressMove(120, 100);
    state.paintNow();
    expect(layers.report.path).toBe('layered');
    expect(layers.report.seriesDrawn.flat()).toEqual([]);
  });

  it('moves the series layer while scrolling when asked to, painting directly only where the range changes', () => {
    const { state, layers } = setUp(true);
    state.onScaleStart(1);
    const paths: string[] = [];
    for (let i = 0; i < 30; i++) {
      state.onScaleUpdate(4, 1);
      state.paintNow();
      paths.push(layers.report.path);
    }
    expect(paths).toContain('layered');
    expect(paths).toContain('direct');
    // A frame after a new range paints directly; the layer is drawn at it when the range holds.
    for (let i = 1; i < paths.length; i++) {
      if (paths[i] === 'rebuild') expect(paths[i - 1]).toBe('direct');
    }
  });
});
