import { useSwipe } from '@vueuse/core';
import type { Ref } from 'vue';
import type { TabController } from './TabController';

/** How far a finger travels sideways before the tab pages follow it, in CSS pixels. */
export const tabSwipeThreshold = 40;

/**
 * Sideways swipes over `target` move `controller` one tab on: a swipe to the left shows the next
 * tab, to the right the one before. A swipe settles the tab without an animation, as a swipe of
 * the tab pages does; mostly vertical moves (list scrolling) change nothing.
 */
export function useTabSwipe(target: Ref<HTMLElement | null | undefined>, controller: TabController): void {
  useSwipe(target, {
    threshold: tabSwipeThreshold,
    passive: true,
    onSwipeEnd: (_event, direction) => {
      const index = controller.index.value;
      if (direction === 'left') controller.settleAt(index + 1);
      else if (direction === 'right') controller.settleAt(index - 1);
    },
  });
}
