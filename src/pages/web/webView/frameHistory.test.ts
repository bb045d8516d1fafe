import { describe, expect, it, vi } from 'vitest';
import { FrameHistory } from './frameHistory';

type Step = 'load' | 'back';

describe('FrameHistory', () => {
  it.each<[string, Step[], boolean, number]>([
    ['the first page has nothing behind it', ['load'], false, 0],
    ['a link adds a step', ['load', 'load'], true, 0],
    ['a step back and its load leave nothing', ['load', 'load', 'back', 'load'], false, 1],
    ['two links, one back', ['load', 'load', 'load', 'back', 'load'], true, 1],
    ['back with nothing behind does not touch the history', ['load', 'back'], false, 0],
    ['a link after going back counts again', ['load', 'load', 'back', 'load', 'load'], true, 1],
  ])('%s', (_what, steps, canGoBack, historyBacks) => {
    const back = vi.fn();
    const history = new FrameHistory(back);
    for (const step of steps) {
      if (step === 'load') history.frameLoaded();
      else history.goBack();
    }
    expect(history.canGoBack).toBe(canGoBack);
    expect(back).toHaveBeenCalledTimes(historyBacks);
  });
});
