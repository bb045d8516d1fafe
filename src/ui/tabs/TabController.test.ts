import { describe, expect, it, vi } from 'vitest';
import { TabController } from './TabController';

describe('TabController', () => {
  it('moves only to another tab in range, and says whether it moved', () => {
    const tabs = new TabController(3);
    const heard = vi.fn();
    tabs.addListener(heard);
    expect([tabs.settleAt(0), tabs.settleAt(3), tabs.settleAt(-1), tabs.settleAt(1.5)]).toEqual([
      false,
      false,
      false,
      false,
    ]);
    expect(heard).not.toHaveBeenCalled();
    expect(tabs.settleAt(2)).toBe(true);
    expect([tabs.index.value, tabs.previousIndex]).toEqual([2, 0]);
    expect(heard).toHaveBeenCalledTimes(1);
  });

  it('flags a tap while its listeners run, and not a swipe', () => {
    const tabs = new TabController(2);
    const seen: boolean[] = [];
    tabs.addListener(() => seen.push(tabs.indexIsChanging));
    tabs.animateTo(1);
    tabs.settleAt(0);
    expect(seen).toEqual([true, false]);
    expect(tabs.indexIsChanging).toBe(false);
  });

  it('neither moves nor calls anyone after dispose', () => {
    const tabs = new TabController(2);
    const heard = vi.fn();
    tabs.addListener(heard);
    tabs.dispose();
    tabs.addListener(heard);
    expect(tabs.animateTo(1)).toBe(false);
    expect(tabs.index.value).toBe(0);
    expect(heard).not.toHaveBeenCalled();
  });
});
