import { useSwipe } from '@vueuse/core';
import type { Ref } from 'vue';
import type { Tabs } from './TabController';

/** How far a finger travels sideways before the tab pages follow it, in CSS pixels. */
export const tabSwipeThreshold = 40;

export interface TabSwipeOptions {
  /** How far the finger travels before the move counts, in CSS pixels. */
  threshold?: number;
  /** How many times longer the sideways move must be than the vertical one; 1 when unset. */
  slope?: number;
}

/**
 * Sideways swipes over `target` move `tabs` one tab on: a swipe to the left shows the next
 * tab, to the right the one before. A swipe settles the tab without an animation, as a swipe of
 * the tab pages does; mostly vertical moves (list scrolling) change nothing.
 */
export function useTabSwipe(
  target: Readonly<Ref<HTMLElement | null | undefined>>,
  tabs: Tabs,
  { threshold = tabSwipeThreshold, slope = 1 }: TabSwipeOptions = {},
): void {
  const { lengthX, lengthY } = useSwipe(target, {
    threshold,
    passive: true,
    onSwipeEnd: (_event, direction) => {
      if (Math.abs(lengthX.value) < slope * Math.abs(lengthY.value)) return;
      const index = tabs.index.value;
      if (direction === 'left') tabs.settleAt(index + 1);
      else if (direction === 'right') tabs.settleAt(index - 1);
    },
  });
}
