/*
 * Mounts the real bar with the navigation module replaced by a spy, so a click on the back button
 * can be counted without a page stack. The tests then look at the rendered elements for colours
 * and slots. The height helper is called directly, without mounting anything.
 */
import { mount } from '@vue/test-utils';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { h } from 'vue';

/**
 * vi.mock is lifted to the top of the module, and vi.hoisted lifts the spy with it, so the mock
 * factory can refer to it.
 */
const navigation = vi.hoisted(() => ({ goBack: vi.fn() }));
vi.mock('@/shell/navigation', () => navigation);

const { default: CommonAppBar } = await import('./CommonAppBar.vue');
const { commonAppBarHeight } = await import('./appBarSize');

beforeEach(() => vi.clearAllMocks());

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
    // Still 1 from the plain bar's click: a given onBack replaces going back rather than adding to
    // it.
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
    expect((bar.element as HTMLElement).style.backgroundColor).toBe('#00539F');
    expect((bar.find('h1').element as HTMLElement).style.color).toBe('#FFFFFF');
    expect((bar.find('button').element as HTMLElement).style.color).toBe('#FFFFFF');
    expect(bar.find('.common-app-bar__actions .action').exists()).toBe(true);
    expect(bar.find('.tabs').exists()).toBe(true);
  });

  it('is 56 high without an area under it', () => {
    expect(commonAppBarHeight()).toBe(56);
    expect(commonAppBarHeight(44)).toBe(100);
  });
});
