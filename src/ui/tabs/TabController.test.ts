/*
 * Exercises the tab selection of `useTabs` directly, without mounting a component. Moves go
 * through `animateTo` and `settleAt`, and their effects are read from the refs, the return values
 * and the registered listeners. Each test builds its own controller, so no selection carries over.
 */
import { describe, expect, it, vi } from 'vitest';
import { effectScope } from 'vue';
import { useTabs } from './TabController';

describe('useTabs', () => {
  it('moves only to another tab in range, and says whether it moved', () => {
    const tabs = useTabs(3);
    const heard = vi.fn();
    tabs.addListener(heard);
    // With three tabs, 0 is already selected, 3 is one past the last index, and 1.5 is no integer.
    expect([tabs.settleAt(0), tabs.settleAt(3), tabs.settleAt(-1), tabs.settleAt(1.5)]).toEqual([
      false,
      false,
      false,
      false,
    ]);
    expect(heard).not.toHaveBeenCalled();
    expect(tabs.settleAt(2)).toBe(true);
    expect([tabs.index.value, tabs.previousIndex.value]).toEqual([2, 0]);
    expect(heard).toHaveBeenCalledTimes(1);
  });

  it('flags a tap while its listeners run, and not a swipe', () => {
    const tabs = useTabs(2);
    const seen: boolean[] = [];
    tabs.addListener(() => seen.push(tabs.indexIsChanging.value));
    tabs.animateTo(1);
    tabs.settleAt(0);
    expect(seen).toEqual([true, false]);
    expect(tabs.indexIsChanging.value).toBe(false);
  });

  it('neither moves nor calls anyone after its scope has ended', () => {
    const scope = effectScope();
    // Made inside `run` because the disposal hook binds to the active scope; made outside,
    // `scope.stop()` would not end it.
    const tabs = scope.run(() => useTabs(2))!;
    const heard = vi.fn();
    tabs.addListener(heard);
    scope.stop();
    tabs.addListener(heard);
    expect(tabs.animateTo(1)).toBe(false);
    expect(tabs.index.value).toBe(0);
    expect(heard).not.toHaveBeenCalled();
  });
});
