/*
 * Mounts the real stack view over small test pages and drives it through the navigation functions,
 * clicks and the back key. The pages write their mounting, readiness and disposal to a shared list
 * and count the ticks of a timer, which shows whether a page lives on, is hidden or is gone. Real
 * timers are used, so the waits must outlast the transitions. Opening a page returns a promise for
 * its result, which settles when the page closes, so tests keep that promise and flush instead of
 * awaiting it at once.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils';
import { createPinia, setActivePinia } from 'pinia';
import { defineComponent, h, onScopeDispose, onUnmounted, ref } from 'vue';
import { clearRecordedAnalyticsEvents, recordedAnalyticsEvents } from '@/platform/analytics';
import PageStackView from './PageStackView.vue';
import {
  goBack,
  handleBackKey,
  navigateOffAll,
  navigateTo,
  openSheet,
  pageStack,
  redirectTo,
  resetNavigationForTests,
} from './navigation';
import { onPageReady, useBackHandler, usePageEntry, useStackEntry } from './stackContext';
import { testRoute } from './testing/testRoutes';

// Vitest moves this call above the imports, so navigation gets the harmless `exitApp` from the
// start.
vi.mock('@/platform/processExit', () => ({ exitApp: () => undefined }));

/** What the pages of a test did, in order: "mount /home", "dispose /home", ... */
const events: string[] = [];
/** Ticks of each page's own timer, by route name. */
const ticks = new Map<string, number>();
const ticksOf = (route: string) => ticks.get(route) ?? 0;
// A page with state of its own: a counter, and a timer that lives with its scope.
const CounterPage = defineComponent({
  name: 'CounterPage',
  // `count` lives in the component instance, so a remounted page would start at 0 again. The timer
  // is bound to the scope and not to visibility, which lets a test see a covered page still
  // working.
  setup() {
    const count = ref(0);
    const entry = useStackEntry();
    events.push(`mount ${entry.routeName}`);
    const timer = setInterval(() => ticks.set(entry.routeName, ticksOf(entry.routeName) + 1), 10);
    onScopeDispose(() => {
      clearInterval(timer);
      events.push(`dispose ${entry.routeName}`);
    });
    // Recorded apart from the scope's disposal, so a test can require both.
    onUnmounted(() => events.push(`unmount ${entry.routeName}`));
    onPageReady(() => events.push(`ready ${entry.routeName}`));
    return () =>
      h(
        'button',
        { class: 'counter', onClick: () => (count.value += 1) },
        `${entry.routeName} ${count.value}`,
      );
  },
});

const PickerPage = defineComponent({
  name: 'PickerPage',
  setup() {
    // The route name gives the entry its argument type, here a list of pictures. With one picture
    // the button reads '1 pictures', and a click closes the page with that picture's `fileId`.
    const entry = usePageEntry('/selectHead');
    return () =>
      h(
        'button',
        { class: 'choose', onClick: () => entry.close(entry.arguments?.[0]?.fileId) },
        `${entry.arguments?.length ?? 0} pictures`,
      );
  },
});

const Sheet = defineComponent({
  name: 'TestSheet',
  emits: ['close'],
  setup(_props, { emit }) {
    // Returning true lets the back key go on and close the sheet.
    useBackHandler(() => true);
    return () => h('button', { class: 'pick', onClick: () => emit('close', 'picked') }, 'pick');
  },
});

let wrapper: VueWrapper;

const layers = () => wrapper.findAll('.stack-layer');
const wait = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

beforeEach(async () => {
  setActivePinia(createPinia());
  // The lists are cleared before '/home' opens, because its own mount and page start belong to
  // what the tests expect.
  events.length = 0;
  ticks.clear();
  clearRecordedAnalyticsEvents();
  resetNavigationForTests([
    testRoute('/home', { component: CounterPage, analytics: 'HomeController' }),
    testRoute('/aboutUs', { component: CounterPage, transition: 'fade', analytics: 'AboutUsController' }),
    testRoute('/square', { component: CounterPage }),
    testRoute('/selectHead', { component: PickerPage }),
    testRoute('/coupon', { failing: true }),
  ]);
  void navigateOffAll('/home');
  await flushPromises();
  // '/home' is already on the stack here, so the view draws it as its first page.
  wrapper = mount(PageStackView, { attachTo: document.body });
  await flushPromises();
});

afterEach(() => wrapper.unmount());

describe('page stack view', () => {
  it('keeps a covered page mounted with its state and hides it; popping shows it again', async () => {
    await wrapper.find('.counter').trigger('click');
    await wrapper.find('.counter').trigger('click');
    void navigateTo('/aboutUs');
    await flushPromises();
    expect(layers()).toHaveLength(2);
    // The page below is drawn until the new one has faded in.
    expect(layers()[0]!.classes()).not.toContain('stack-layer--covered');
    // Longer than the fade, after which the page below counts as covered.
    await wait(350);
    await flushPromises();
    expect(layers()[0]!.classes()).toContain('stack-layer--covered');
    expect(layers()[0]!.attributes('inert')).toBeDefined();
    // The timer ticks every 10 ms, so 50 ms are enough to show that a hidden page still runs.
    const ticksWhileCovered = ticksOf('/home');
    await wait(50);
    expect(ticksOf('/home')).toBeGreaterThan(ticksWhileCovered);
    goBack();
    await flushPromises();
    await wait(50);
    const home = wrapper.find('[data-route="/home"]');
    expect(home.classes()).not.toContain('stack-layer--covered');
    // Both clicks survived being covered, and the list below shows that '/home' was mounted only
    // once.
    expect(home.text()).toBe('/home 2');
    expect(events.filter((event) => event.startsWith('mount'))).toEqual(['mount /home', 'mount /aboutUs']);
  });

  // The ways to leave are functions, so they run only after '/aboutUs' is open. The last column is
  // the stack expected afterwards; it lacks '/home' only when the stack is cleared, and only then
  // must '/home' unmount too.
  it.each<[string, () => void, string[]]>([
    ['closed', () => goBack(), ['/home']],
    ['replaced', () => void redirectTo('/square'), ['/home', '/square']],
    ['cleared away', () => void navigateOffAll('/square'), ['/square']],
  ])(
    'a page %s leaves: its scope is disposed and its component unmounts',
    async (_how, leave, after) => {
      void navigateTo('/aboutUs');
      await flushPromises();
      await wait(350);
      expect(events).not.toContain('dispose /aboutUs');
      leave();
      await flushPromises();
      await wait(350);
      await flushPromises();
      expect(pageStack().entries.value.map((entry) => entry.routeName)).toEqual(after);
      expect(events).toContain('dispose /aboutUs');
      expect(events).toContain('unmount /aboutUs');
      expect(wrapper.find('[data-route="/aboutUs"]').exists()).toBe(false);
      // Its timer went with it.
      const ticksAfterLeave = ticksOf('/aboutUs');
      await wait(50);
      expect(ticksOf('/aboutUs')).toBe(ticksAfterLeave);
      // A page below that stays on the stack stays mounted.
      expect(events.includes('unmount /home')).toBe(!after.includes('/home'));
    },
  );

  it('runs a page ready hook once, a frame after the page is first drawn, not again when it is shown again', async () => {
    // Gives '/home' time to be drawn and to run its hook; flushing promises alone does not wait
    // for a frame.
    await wait(30);
    expect(events.filter((event) => event.startsWith('ready'))).toEqual(['ready /home']);
    void navigateTo('/aboutUs');
    await flushPromises();
    await wait(350);
    goBack();
    await flushPromises();
    await wait(30);
    expect(events.filter((event) => event.startsWith('ready'))).toEqual(['ready /home', 'ready /aboutUs']);
  });

  it('reports page start and end under the analytics name of the route, and nothing for a route without one', async () => {
    void navigateTo('/aboutUs');
    await flushPromises();
    goBack();
    void navigateTo('/square');
    await flushPromises();
    goBack();
    await flushPromises();
    // '/home' starts once, in the set-up. Being covered does not end it and being shown again does
    // not start it anew, and '/square' has no analytics name, so only the visit to '/aboutUs' adds
    // a pair.
    expect(recordedAnalyticsEvents()).toEqual([
      { kind: 'pageStart', names: ['HomeController'] },
      { kind: 'pageStart', names: ['AboutUsController'] },
      { kind: 'pageEnd', names: ['AboutUsController'] },
    ]);
  });

  it('hands a page its typed arguments, and its result to the opener', async () => {
    const chosen = navigateTo('/selectHead', [{ fileId: 'f1', url: 'https://example.com/f1.png' }]);
    await flushPromises();
    expect(wrapper.find('.choose').text()).toBe('1 pictures');
    await wrapper.find('.choose').trigger('click');
    expect(await chosen).toBe('f1');
  });

  it('a page whose module cannot be loaded leaves the stack and the opener gets no result', async () => {
    // This promise can be awaited directly: the failed load takes the page off the stack, which
    // settles it with undefined.
    expect(await navigateTo('/coupon')).toBeUndefined();
    expect(pageStack().entries.value.map((entry) => entry.routeName)).toEqual(['/home']);
    expect(layers()).toHaveLength(1);
  });

  it('draws a sheet over the page, which stays visible; its result reaches the opener', async () => {
    const result = openSheet<string>(Sheet, {});
    await flushPromises();
    // Two layers, '/home' and the sheet. Unlike a page, a sheet never marks the layer below as
    // covered.
    expect(layers().map((layer) => layer.classes().includes('stack-layer--covered'))).toEqual([false, false]);
    await wrapper.find('.pick').trigger('click');
    expect(await result).toBe('picked');
    expect(pageStack().size).toBe(1);
  });

  it('the back key asks the sheet first, then closes it', async () => {
    const result = openSheet(Sheet, {});
    await flushPromises();
    // The sheet's handler agrees, so it closes without a result, and the one remaining entry is
    // '/home'.
    await handleBackKey();
    expect(await result).toBeUndefined();
    expect(pageStack().size).toBe(1);
  });

  it('a tap on the mask closes a sheet unless it says otherwise', async () => {
    // The tap leaves both entries in place, and the sheet then has to be closed by `goBack`.
    void openSheet(Sheet, {}, { dismissOnMask: false });
    await flushPromises();
    await wrapper.find('.stack-layer__mask').trigger('click');
    expect(pageStack().size).toBe(2);
    goBack();
    void openSheet(Sheet, {});
    await flushPromises();
    // Layers are drawn from the bottom up, so the last mask is that of the newest sheet.
    await wrapper.findAll('.stack-layer__mask').at(-1)!.trigger('click');
    expect(pageStack().size).toBe(1);
  });
});
