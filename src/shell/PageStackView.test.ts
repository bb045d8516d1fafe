import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils';
import { defineComponent, h, ref } from 'vue';
import { resetRegistry } from '@/core/registry';
import PageStackView from './PageStackView.vue';
import { goBack, handleBackKey, navigateOffAll, navigateTo, openSheet, pageStack, resetNavigationForTests } from './navigation';
import { useBackHandler, useStackEntry } from './stackContext';
import { routeLookup, testRoute } from './testing/testRoutes';

vi.mock('./sessionAccess', () => ({ isLoggedIn: () => false }));
vi.mock('@/bootstrap', () => ({ exitApp: () => undefined }));

// A page with state of its own: a counter and a timer that runs while the page is mounted.
const ticks = ref(0);
const CounterPage = defineComponent({
  name: 'CounterPage',
  setup() {
    const count = ref(0);
    const entry = useStackEntry();
    const timer = setInterval(() => (ticks.value += 1), 10);
    return { count, entry, timer };
  },
  unmounted() {
    clearInterval(this.timer);
  },
  render() {
    return h(
      'button',
      { class: 'counter', onClick: () => (this.count += 1) },
      `${this.entry.routeName} ${this.count}`,
    );
  },
});

const Sheet = defineComponent({
  name: 'TestSheet',
  emits: ['close'],
  setup(_props, { emit }) {
    useBackHandler(() => true);
    return () => h('button', { class: 'pick', onClick: () => emit('close', 'picked') }, 'pick');
  },
});

let wrapper: VueWrapper;

beforeEach(async () => {
  resetRegistry();
  resetNavigationForTests(
    routeLookup([
      testRoute('/home', { component: CounterPage }),
      testRoute('/aboutUs', { component: CounterPage, transition: 'fade' }),
    ]),
  );
  void navigateOffAll('/home');
  await flushPromises();
  wrapper = mount(PageStackView, { attachTo: document.body });
  await flushPromises();
});

afterEach(() => wrapper.unmount());

const layers = () => wrapper.findAll('.stack-layer');

describe('page stack view', () => {
  it('keeps a covered page mounted with its state and hides it; popping shows it again', async () => {
    await wrapper.find('.counter').trigger('click');
    await wrapper.find('.counter').trigger('click');
    void navigateTo('/aboutUs');
    await flushPromises();
    expect(layers()).toHaveLength(2);
    // The page below is drawn until the new one has faded in.
    expect(layers()[0]!.classes()).not.toContain('stack-layer--covered');
    await new Promise((resolve) => setTimeout(resolve, 350));
    await flushPromises();
    expect(layers()[0]!.classes()).toContain('stack-layer--covered');
    expect(layers()[0]!.attributes('inert')).toBeDefined();
    const ticksWhileCovered = ticks.value;
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(ticks.value).toBeGreaterThan(ticksWhileCovered);
    goBack();
    await flushPromises();
    await new Promise((resolve) => setTimeout(resolve, 50));
    const home = wrapper.find('[data-route="/home"]');
    expect(home.classes()).not.toContain('stack-layer--covered');
    expect(home.text()).toBe('/home 2');
  });

  it('draws a sheet over the page, which stays visible; its result reaches the opener', async () => {
    const result = openSheet<string>(Sheet);
    await flushPromises();
    expect(layers().map((layer) => layer.classes().includes('stack-layer--covered'))).toEqual([false, false]);
    await wrapper.find('.pick').trigger('click');
    expect(await result).toBe('picked');
    expect(pageStack().size).toBe(1);
  });

  it('the back key asks the sheet first, then closes it', async () => {
    const result = openSheet(Sheet);
    await flushPromises();
    await handleBackKey();
    expect(await result).toBeUndefined();
    expect(pageStack().size).toBe(1);
  });

  it('a tap on the mask closes a sheet unless it says otherwise', async () => {
    void openSheet(Sheet, {}, { dismissOnMask: false });
    await flushPromises();
    await wrapper.find('.stack-layer__mask').trigger('click');
    expect(pageStack().size).toBe(2);
    goBack();
    void openSheet(Sheet);
    await flushPromises();
    await wrapper.findAll('.stack-layer__mask').at(-1)!.trigger('click');
    expect(pageStack().size).toBe(1);
  });
});
