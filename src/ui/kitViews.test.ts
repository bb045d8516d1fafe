/*
 * Checks the kit's small views by mounting each one and reading its text, inline styles and calls
 * to the navigation spies. The views are imported only after the navigation module is mocked, so a
 * click ends in a spy instead of a page change. Sizes are written inline as vw lengths; `units`
 * turns them back into design units on a 375-wide page, which lets the tables state plain numbers.
 * Nothing is kept between tests but the spies, whose calls are forgotten before each test.
 */
import { flushPromises, mount } from '@vue/test-utils';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { defineComponent, h, shallowRef } from 'vue';
import { Tab, Tabs } from 'vant';

/**
 * Hoisted because Vitest lifts `vi.mock` above the other statements; a plain const would not be
 * set yet when the mock's factory reads it.
 */
const navigation = vi.hoisted(() => ({ goBack: vi.fn(), navigateTo: vi.fn(), navigateOff: vi.fn() }));
vi.mock('@/shell/navigation', () => navigation);

const { default: CommonAppBar } = await import('./CommonAppBar.vue');
const { default: EmptyStatusView } = await import('./EmptyStatusView.vue');
const { default: FieldLabel } = await import('./FieldLabel.vue');
const { default: AppList } = await import('./AppList.vue');
const { default: AppPullRefresh } = await import('./AppPullRefresh.vue');
const { default: PinnedHeaderDelegate } = await import('./PinnedHeaderDelegate.vue');
const { ImageTabIndicator, TabIndicatorDecoration } = await import('./tabIndicators');
const { commonAppBarHeight } = await import('./appBarSize');
const { emptyTopPadding } = await import('./emptyStatus');

/** An inline vw length back in design units. */
const units = (length: string) => Math.round((parseFloat(length) / 100) * 375 * 1000) / 1000;

// Clearing forgets earlier calls, so a count of 1 refers to a single test. The two navigating
// spies answer with a promise, so a caller may await or chain them.
beforeEach(() => {
  vi.clearAllMocks();
  navigation.navigateTo.mockResolvedValue(undefined);
  navigation.navigateOff.mockResolvedValue(undefined);
});

describe('CommonAppBar', () => {
  it('goes back one page, or runs onBack when given', async () => {
    const plain = mount(CommonAppBar, { props: { title: '设置' } });
    expect(plain.find('h1').text()).toBe('设置');
    await plain.find('button').trigger('click');
    expect(navigation.goBack).toHaveBeenCalledTimes(1);

    const onBack = vi.fn();
    const custom = mount(CommonAppBar, { props: { title: '设置', onBack } });
    await custom.find('button').trigger('click');
    expect(onBack).toHaveBeenCalledTimes(1);
    // Still 1, left from the plain bar's click: a given `onBack` replaces going back and does not
    // run in addition to it.
    expect(navigation.goBack).toHaveBeenCalledTimes(1);
  });

  it('colours title and arrow, and draws actions and the area under it', () => {
    const bar = mount(CommonAppBar, {
      props: { title: '订单', textColor: '#FFFFFF', backgroundColor: '#00539F' },
      slots: {
        actions: () => h('span', { class: 'action' }, '筛选'),
        bottom: () => h('div', { class: 'tabs' }),
      },
    });
    // Compared as text, so this holds only in a test DOM that keeps hex colours as written; one
    // that rewrites them would give rgb(0, 83, 159).
    expect((bar.element as HTMLElement).style.backgroundColor).toBe('#00539F');
    expect((bar.find('h1').element as HTMLElement).style.color).toBe('#FFFFFF');
    expect((bar.find('button').element as HTMLElement).style.color).toBe('#FFFFFF');
    expect(bar.find('.common-app-bar__actions .action').exists()).toBe(true);
    expect(bar.find('.tabs').exists()).toBe(true);
  });

  it('is 56 high without an area under it', () => {
    expect(commonAppBarHeight()).toBe(56);
    // The area's height is added to the bar's own: 56 + 44 = 100.
    expect(commonAppBarHeight(44)).toBe(100);
  });
});

describe('FieldLabel', () => {
  it.each([
    [undefined, 30],
    [12, 12],
  ])('leaves %s -> %s design units after the text', (gap, expected) => {
    // The key is left out when there is no gap, so the label falls back to its default of 30
    // units. That is 8vw inline, and 8 / 100 * 375 gives 30 again.
    const label = mount(FieldLabel, { props: { text: '手机号', ...(gap === undefined ? {} : { gap }) } });
    expect(label.text()).toBe('手机号');
    expect(units((label.element as HTMLElement).style.paddingRight)).toBe(expected);
  });
});

describe('EmptyStatusView', () => {
  // Zero and negative paddings count as not given and fall back to the size's own, 164 for big and
  // 88 for small; 40 is used as it is.
  it.each([
    ['big', undefined, 164],
    ['small', undefined, 88],
    ['big', 0, 164],
    ['small', -5, 88],
    ['small', 40, 40],
  ] as const)('puts a %s view with padding %s at %s design units', (size, topPadding, expected) => {
    // The function and the mounted view are held to the same number, so the view cannot drift away
    // from the rule.
    expect(emptyTopPadding(size, topPadding)).toBe(expected);
    const view = mount(EmptyStatusView, { props: { kind: 'noData', size, topPadding } });
    expect(units((view.element as HTMLElement).style.paddingTop)).toBe(expected);
  });

  // Several kinds share the `no_data` picture, so the picture alone does not tell the kind. Of the
  // kinds listed, just the two with an order to place carry a button.
  it.each([
    ['noData', 'no_data', false],
    ['noPickUpOrder', 'no_data', false],
    ['noNetwork', 'no_network', false],
    ['noMessage', 'no_message', false],
    ['noHq', 'no_hq', false],
    ['noOrder', 'no_order', true],
    ['noSquareOrder', 'no_data', true],
  ] as const)('%s shows %s (button: %s)', (kind, picture, hasButton) => {
    const view = mount(EmptyStatusView, { props: { kind, size: 'small' } });
    // Matches a part of the address, because the bundler may put a path or a hash around the
    // picture's name.
    expect(view.find('img').attributes('src')).toContain(picture);
    expect(view.find('button').exists()).toBe(hasButton);
    if (hasButton) expect(view.text()).toContain('现金订购200%增值空间');
  });

  it('pushes the trade page, and replaces the page by the square', async () => {
    await mount(EmptyStatusView, { props: { kind: 'noOrder', size: 'big' } })
      .find('button')
      .trigger('click');
    // `toHaveBeenCalledWith` compares the whole argument list, so passing anything besides the
    // route would fail here.
    expect(navigation.navigateTo).toHaveBeenCalledWith('/trade');
    const square = mount(EmptyStatusView, { props: { kind: 'noSquareOrder', size: 'big' } });
    expect(square.find('button').text()).toBe('去跟买');
    await square.find('button').trigger('click');
    expect(navigation.navigateOff).toHaveBeenCalledWith('/square');
  });
});

describe('tab indicators on Vant tabs', () => {
  // Takes a function instead of finished bindings: it is called inside `render`, so a ref read by
  // the indicator becomes a dependency and a later change redraws the tabs.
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
    // Shallow, so that the ref holds the image element itself and not a reactive proxy around it.
    const picture = shallowRef<HTMLImageElement | null>(null);
    const indicator = new ImageTabIndicator(15, 3, picture);
    const wrapper = tabs(() => indicator.tabsBindings());
    await flushPromises();
    expect(wrapper.findAll('.van-tab').map((tab) => tab.text())).toEqual(['首页', '订单']);
    const root = wrapper.find('.van-tabs').element as HTMLElement;
    expect(root.classList).toContain('kit-tabs--image');
    expect(units(root.style.getPropertyValue('--van-tabs-bottom-bar-width'))).toBe(15);
    expect(units(root.style.getPropertyValue('--van-tabs-bottom-bar-height'))).toBe(3);
    // With no picture in the ref the variable is `none`; the bar already has its size but draws
    // nothing.
    expect(root.style.getPropertyValue('--kit-tab-underline')).toBe('none');

    const image = new Image();
    image.src = 'http://127.0.0.1/tab_underline_ima.png';
    // No load event is awaited: a non-null element in the ref is what counts as loaded.
    picture.value = image;
    await flushPromises();
    expect(root.style.getPropertyValue('--kit-tab-underline')).toContain('tab_underline_ima.png');
  });

  // With the third argument true the line spans a whole tab, 100% / 4 = 25%; without it the second
  // argument is the width, here 16 units. The thickness comes from the border side's `width` in
  // both cases.
  it.each([
    [new TabIndicatorDecoration({ color: '#00539F', width: 3 }, 0, true), 4, '25%', 3],
    [new TabIndicatorDecoration({ color: '#191A1E', width: 2 }, 16), 4, '16', 2],
  ])('draws a line decoration', (decoration, count, width, thickness) => {
    const { style, class: className } = decoration.tabsBindings(count);
    expect(className).toContain('kit-tabs--line');
    const lineWidth = style['--van-tabs-bottom-bar-width']!;
    // A percentage is compared as text, because `units` would misread it as a vw length.
    expect(lineWidth.endsWith('%') ? lineWidth : String(units(lineWidth))).toBe(width);
    expect(units(style['--van-tabs-bottom-bar-height']!)).toBe(thickness);
    expect(style['--van-tabs-bottom-bar-color']).toBe(decoration.borderSide.color);
  });
});

describe('AppList footer', () => {
  // Each case sets a single flag, so no expected text depends on which of two flags wins.
  it.each([
    [{ loading: true }, '加载中'],
    [{ finished: true }, '- 到底了 -'],
    [{ error: true }, '加载失败，请上拉重试'],
  ])('shows the footer of %o', async (state, text) => {
    const list = mount(AppList, { attrs: state, slots: { default: () => h('div', '行') } });
    await flushPromises();
    expect(list.text()).toContain(text);
  });
});

describe('AppPullRefresh header', () => {
  it.each([
    [false, '刷新完成'],
    [true, '刷新失败，请下拉重试'],
  ])('after a refresh (failed: %s) shows %s', async (failed, text) => {
    const refresh = mount(AppPullRefresh, {
      props: { modelValue: false, failed },
      slots: { default: () => h('div', '内容') },
    });
    // The closing text belongs to the change from true to false, so the refresh is started first
    // and then ended. `failed` is set from the start and must not disturb the text shown while
    // refreshing.
    await refresh.setProps({ modelValue: true });
    expect(refresh.find('.van-pull-refresh__head').text()).toContain('刷新中');
    await refresh.setProps({ modelValue: false });
    expect(refresh.find('.van-pull-refresh__head').text()).toContain(text);
  });
});

describe('PinnedHeaderDelegate', () => {
  it.each([
    [48, 48, 48, 0],
    [40, 54, 54, -14],
  ])('min %s max %s is %s high and sticks at %s', (minExtent, maxExtent, height, top) => {
    const header = mount(PinnedHeaderDelegate, {
      props: { minExtent, maxExtent },
      slots: { default: () => 'tabs' },
    });
    const style = (header.element as HTMLElement).style;
    expect(units(style.height)).toBe(height);
    // The header takes the larger extent as its height and sticks at min - max: 40 - 54 = -14. So
    // 14 units scroll away and 40 stay in view; equal extents give 0, and nothing scrolls off.
    expect(units(style.top)).toBe(top);
  });
});
