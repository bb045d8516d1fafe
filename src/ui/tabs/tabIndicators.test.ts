/*
 * Checks that the indicator bindings reach Vant's tabs as a class and CSS variables, and that the
 * line decoration computes the right values. The picture case mounts real tabs and reads the root
 * element's inline style, while the line cases call `tabsBindings` without mounting. Lengths are
 * turned back into design units before they are compared.
 */
import { flushPromises, mount } from '@vue/test-utils';
import { describe, expect, it } from 'vitest';
import { defineComponent, h, shallowRef } from 'vue';
import { Tab, Tabs } from 'vant';
import { designUnitsOf } from '../testing/lengthUnits';
import { TabIndicatorDecoration, useImageTabIndicator } from './tabIndicators';

describe('tab indicators on Vant tabs', () => {
  // Takes a function rather than a bindings object so that the computed value is read inside
  // `render`; that makes it a dependency, and a later change of the picture redraws the tabs.
  function tabs(bindings: () => { class: string; style: Record<string, string> }) {
    return mount(
      defineComponent({
        render: () =>
          h(
            Tabs,
            { active: 0, ...bindings() },
            { default: () => ['首页', '订单'].map((title) => h(Tab, { title })) },
          ),
      }),
    );
  }

  it('draws the underline picture 15 x 3 once it has loaded', async () => {
    const picture = shallowRef<HTMLImageElement | null>(null);
    const indicator = useImageTabIndicator(15, 3, picture);
    const wrapper = tabs(() => indicator.value);
    await flushPromises();
    expect(wrapper.findAll('.van-tab').map((tab) => tab.text())).toEqual(['首页', '订单']);
    const root = wrapper.find('.van-tabs').element as HTMLElement;
    expect(root.classList).toContain('kit-tabs--image');
    expect(designUnitsOf(root.style.getPropertyValue('--van-tabs-bottom-bar-width'))).toBe(15);
    expect(designUnitsOf(root.style.getPropertyValue('--van-tabs-bottom-bar-height'))).toBe(3);
    expect(root.style.getPropertyValue('--kit-tab-underline')).toBe('none');

    // The indicator reads only `image.src`, so setting the ref stands for a finished load and no
    // load event is awaited.
    const image = new Image();
    image.src = 'http://127.0.0.1/tab_underline_ima.png';
    picture.value = image;
    await flushPromises();
    expect(root.style.getPropertyValue('--kit-tab-underline')).toContain('tab_underline_ima.png');
  });

  // Full width with four tabs gives 100 / 4 = 25%, and the decoration's own width of 0 is ignored;
  // otherwise the width of 16 is used and the tab count has no effect.
  it.each([
    [new TabIndicatorDecoration({ color: '#00539F', width: 3 }, 0, true), 4, '25%', 3],
    [new TabIndicatorDecoration({ color: '#191A1E', width: 2 }, 16), 4, '16', 2],
  ])('draws a line decoration', (decoration, count, width, thickness) => {
    const { style, class: className } = decoration.tabsBindings(count);
    expect(className).toContain('kit-tabs--line');
    const lineWidth = style['--van-tabs-bottom-bar-width']!;
    expect(lineWidth.endsWith('%') ? lineWidth : String(designUnitsOf(lineWidth))).toBe(width);
    expect(designUnitsOf(style['--van-tabs-bottom-bar-height']!)).toBe(thickness);
    expect(style['--van-tabs-bottom-bar-color']).toBe(decoration.borderSide.color);
  });
});
