/*
 * Runs a header and a menu on one shared controller and follows the filter through opening,
 * closing, switching and leaving the screen. Taps on a cell or the mask change the controller, and
 * the panel's height then moves with time. The tests step a fake clock and read the height back
 * from the inline style. The clock has to be faked before mounting, and each test unmounts its own
 * page.
 */
import { mount } from '@vue/test-utils';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { defineComponent, h, ref } from 'vue';
import DropDownHeader from './DropDownHeader.vue';
import DropDownMenu from './DropDownMenu.vue';
import { useDropDownMenu } from './DropDownMenuController';
import type { DropDownHeaderItem, DropDownMenuItem } from './dropDownItems';

const Panel = (text: string) => defineComponent({ render: () => h('div', { class: 'panel' }, text) });

/**
 * Three items, yet only two cells are expected below: the third title must not appear.
 */
const items: DropDownHeaderItem[] = [
  { title: '全部', iconSize: 12 },
  { title: '盈利', highlighted: true, iconSize: 12 },
  { title: '第三个', iconSize: 12 },
];
/**
 * The heights differ, so a measured height also tells which panel is open.
 */
const menus: DropDownMenuItem[] = [
  { panel: Panel('类型面板'), height: 200 },
  { panel: Panel('排序面板'), height: 100 },
];

/**
 * The default controller is made anew on each call, so no open state passes from one test to the
 * next.
 */
function mountFilter(controller = useDropDownMenu(), menuList = menus) {
  const Page = defineComponent({
    setup() {
      // Null during the first render and filled once mounted. The render function reads it, so the
      // header receives the element with the next render.
      const stack = ref<HTMLElement | null>(null);
      return () =>
        h('div', { ref: stack, class: 'stack' }, [
          h(DropDownHeader, { items, menu: controller, stackKey: stack.value }),
          h(DropDownMenu, { menu: controller, menus: menuList }),
        ]);
    },
  });
  return { wrapper: mount(Page, { attachTo: document.body }), controller };
}

/** Panel height in design units, read back from its inline vw size. */
function panelHeight(wrapper: ReturnType<typeof mount>): number {
  // -1 sets a panel that is not there apart from one that has shrunk to 0.
  const panel = wrapper.find('.drop-down-menu__panel');
  if (!panel.exists()) return -1;
  const text = (panel.element as HTMLElement).style.height;
  // Undoes the vw conversion on a 375-unit design: 200 units are written as 53.33333vw, and
  // 0.5333333 * 375 rounds back to 200.
  return Math.round((parseFloat(text) / 100) * 375);
}

/**
 * The async form also lets promises settle between timers, so Vue can render while the clock
 * moves.
 */
const frames = (ms: number) => vi.advanceTimersByTimeAsync(ms);

describe('drop-down filter', () => {
  beforeEach(() => {
    // `HeightAnimation` is driven by requestAnimationFrame but measures with performance.now, so
    // both must follow the same fake clock. If one stayed real, stepping 150 ms would not bring a
    // run to its middle.
    vi.useFakeTimers({
      toFake: [
        'setTimeout',
        'setInterval',
        'requestAnimationFrame',
        'cancelAnimationFrame',
        'performance',
        'Date',
      ],
    });
  });
  afterEach(() => {
    vi.useRealTimers();
    document.body.innerHTML = '';
  });

  it('shows two cells; the highlighted one is in the active colour while closed', () => {
    const { wrapper } = mountFilter();
    const cells = wrapper.findAll('.drop-down-header__cell');
    expect(cells.map((cell) => cell.text())).toEqual(['全部', '盈利']);
    const titleColour = (i: number) =>
      (cells[i]!.find('.drop-down-header__title').element as HTMLElement).style.color;
    // Only the second item carries `highlighted`, so only its title takes the active colour while
    // closed.
    expect(titleColour(0)).toBe('#5B6070');
    expect(titleColour(1)).toBe('#00539F');
    expect(cells[0]!.find('[data-glyph]').attributes('data-glyph')).toBe('chevronDown');
    wrapper.unmount();
  });

  it('opens the first menu on the first tap, growing to its height in 300 ms over the mask', async () => {
    const { wrapper, controller } = mountFilter();
    await wrapper.findAll('.drop-down-header__cell')[0]!.trigger('click');
    expect(controller.isShow.value).toBe(true);
    expect(controller.menuIndex.value).toBe(0);
    // Only the type is checked: it proves that the tap made the header report a position, whatever
    // the test DOM measures.
    expect(controller.dropDownMenuTop.value).toBeTypeOf('number');
    await frames(150);
    // At 150 of 300 ms a linear run stands near 100 of 200 units. The wide band leaves room for
    // frames that do not fall exactly on 150 ms.
    const halfway = panelHeight(wrapper);
    expect(halfway).toBeGreaterThan(60);
    expect(halfway).toBeLessThan(140);
    expect(wrapper.find('.drop-down-menu__mask').exists()).toBe(true);
    await frames(200);
    expect(panelHeight(wrapper)).toBe(200);
    expect(wrapper.find('.panel').text()).toBe('类型面板');
    const open = wrapper.findAll('.drop-down-header__cell')[0]!;
    expect(open.classes()).toContain('drop-down-header__cell--open');
    expect(open.find('[data-glyph]').attributes('data-glyph')).toBe('chevronUp');
    wrapper.unmount();
  });

  it('closes the open cell with the animation and then hides the mask', async () => {
    const { wrapper, controller } = mountFilter();
    const first = () => wrapper.findAll('.drop-down-header__cell')[0]!;
    await first().trigger('click');
    await frames(400);
    await first().trigger('click');
    // `isShow` turns false at the tap, while the panel and mask stay until the height has run down
    // to 0.
    expect(controller.isShow.value).toBe(false);
    expect(controller.isShowHideAnimation.value).toBe(true);
    await frames(150);
    expect(panelHeight(wrapper)).toBeGreaterThan(0);
    expect(wrapper.find('.drop-down-menu__mask').exists()).toBe(true);
    await frames(200);
    expect(panelHeight(wrapper)).toBe(0);
    expect(wrapper.find('.drop-down-menu__mask').exists()).toBe(false);
    wrapper.unmount();
  });

  it('switches panels at once: the open one vanishes, the other opens from nothing', async () => {
    const { wrapper, controller } = mountFilter();
    const cell = (i: number) => wrapper.findAll('.drop-down-header__cell')[i]!;
    await cell(0).trigger('click');
    await frames(400);
    // Added after the first opening, so it records nothing but the switch.
    const calls: Array<[boolean, boolean]> = [];
    controller.addListener(() => calls.push([controller.isShow.value, controller.isShowHideAnimation.value]));
    await cell(1).trigger('click');
    // Closed without animation, then open: both steps must be notified, since a single
    // notification would show the menu only the final open state.
    expect(calls).toEqual([
      [false, false],
      [true, false],
    ]);
    // Lets pending work run without moving the clock, so the new panel is caught at its start and
    // not at the 200 units of the old one.
    await frames(0);
    expect(panelHeight(wrapper)).toBeLessThan(10);
    expect(wrapper.find('.panel').text()).toBe('排序面板');
    await frames(400);
    expect(panelHeight(wrapper)).toBe(100);
    expect(cell(1).classes()).toContain('drop-down-header__cell--open');
    expect(cell(0).classes()).not.toContain('drop-down-header__cell--open');
    wrapper.unmount();
  });

  it('closes with the animation when the mask is tapped', async () => {
    const { wrapper, controller } = mountFilter();
    await wrapper.findAll('.drop-down-header__cell')[0]!.trigger('click');
    await frames(400);
    await wrapper.find('.drop-down-menu__mask').trigger('click');
    expect(controller.isShow.value).toBe(false);
    await frames(100);
    expect(wrapper.find('.drop-down-menu__mask').exists()).toBe(true);
    await frames(300);
    expect(wrapper.find('.drop-down-menu__mask').exists()).toBe(false);
    wrapper.unmount();
  });

  it('shows no panel and no mask for a menu index beyond its menus', async () => {
    const { wrapper, controller } = mountFilter(useDropDownMenu(), [menus[0]!]);
    // Index 1 has no entry in a list of one menu, although the controller itself accepts it and
    // reports it as shown.
    controller.show(1);
    await frames(400);
    expect(wrapper.find('.drop-down-menu').exists()).toBe(false);
    wrapper.unmount();
  });

  it('starts no animation after it has left the screen', async () => {
    const { wrapper, controller } = mountFilter();
    wrapper.unmount();
    controller.show(0);
    // A pending animation frame counts as a timer here, so a menu still reacting to the controller
    // after unmounting would make this 1.
    expect(vi.getTimerCount()).toBe(0);
  });
});
