/*
 * Drives `useTabSwipe` with synthetic touch events on a mounted element and a real tab controller.
 * A swipe is a start, two moves and an end, after which the controller's index shows whether it
 * counted. The first table covers the default threshold and slope, the second custom ones.
 */
import { describe, expect, it } from 'vitest';
import { defineComponent, h, nextTick, ref } from 'vue';
import { mount } from '@vue/test-utils';
import { useTabs, type Tabs } from './TabController';
import { useTabSwipe, type TabSwipeOptions } from './tabSwipe';

function touch(target: Element, type: string, x: number, y: number): void {
  const event = new Event(type, { bubbles: true, cancelable: true });
  const point = { clientX: x, clientY: y };
  // A plain `Event` has no touch lists, so they are assigned by hand; `touches` is empty at the
  // end because the finger has left, while `changedTouches` still holds its last point.
  Object.assign(event, { touches: type === 'touchend' ? [] : [point], changedTouches: [point] });
  target.dispatchEvent(event);
}

function swipe(target: Element, dx: number, dy: number): void {
  touch(target, 'touchstart', 200, 300);
  touch(target, 'touchmove', 200 + dx / 2, 300 + dy / 2);
  touch(target, 'touchmove', 200 + dx, 300 + dy);
  touch(target, 'touchend', 200 + dx, 300 + dy);
}

function mountSwiped(controller: Tabs, options?: TabSwipeOptions) {
  return mount(
    defineComponent({
      setup() {
        const body = ref<HTMLElement | null>(null);
        useTabSwipe(body, controller, options);
        return () => h('div', { ref: body, class: 'body' });
      },
    }),
    { attachTo: document.body },
  );
}

describe('useTabSwipe', () => {
  it.each([
    // [start tab, sideways move, vertical move, tab after, heard as a settled change]
    [0, -120, 10, 1, true],
    [1, 120, -5, 0, true],
    [2, -120, 0, 2, false], // past the last tab
    [0, 120, 0, 0, false], // before the first
    [1, -30, 0, 1, false], // shorter than the threshold
    [1, -60, 140, 1, false], // mostly vertical: the list scrolls
  ])('from tab %i, a move of %i/%i ends on tab %i', async (start, dx, dy, end, heard) => {
    const controller = useTabs(3);
    // Runs before the listener is added, so that moving to the start tab is not recorded in
    // `changes`.
    controller.settleAt(start);
    const changes: boolean[] = [];
    controller.addListener(() => changes.push(controller.indexIsChanging.value));
    const wrapper = mountSwiped(controller);
    // The `body` ref is filled on mounting; the tick lets watchers of it run before the first
    // touch.
    await nextTick();
    swipe(wrapper.get('.body').element, dx, dy);
    expect(controller.index.value).toBe(end);
    expect(changes).toEqual(heard ? [false] : []);
    wrapper.unmount();
  });

  // With slope 2, 100 sideways passes against 40 (2 × 40 = 80) but not against 60 (120). The move
  // of 50 would pass the default threshold of 40, so it shows that the option is used.
  it.each([
    // [sideways move, vertical move, tab after]
    [-100, 40, 1],
    [-100, 60, 0], // less than twice as wide as high
    [-50, 0, 0], // shorter than the threshold
  ])('with a threshold of 60 and a slope of 2, a move of %i/%i ends on tab %i', async (dx, dy, end) => {
    const controller = useTabs(2);
    const wrapper = mountSwiped(controller, { threshold: 60, slope: 2 });
    await nextTick();
    swipe(wrapper.get('.body').element, dx, dy);
    expect(controller.index.value).toBe(end);
    wrapper.unmount();
  });
});
