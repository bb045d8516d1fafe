/*
 * Mounts the list and the pull-to-refresh wrapper with Chinese texts expected literally, so a
 * changed wording in the shared styles fails here. The footer is checked one flag at a time, the
 * header through a whole refresh.
 */
import { flushPromises, mount } from '@vue/test-utils';
import { describe, expect, it } from 'vitest';
import { h } from 'vue';
import AppList from './AppList.vue';
import AppPullRefresh from './AppPullRefresh.vue';

describe('AppList footer', () => {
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
    // The outcome text needs the fall from true to false. `failed` is set from the mount on, yet
    // the header still reads 刷新中 while the refresh runs.
    await refresh.setProps({ modelValue: true });
    expect(refresh.find('.van-pull-refresh__head').text()).toContain('刷新中');
    await refresh.setProps({ modelValue: false });
    expect(refresh.find('.van-pull-refresh__head').text()).toContain(text);
  });
});
