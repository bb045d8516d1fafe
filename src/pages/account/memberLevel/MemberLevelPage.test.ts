/*
 * Opens the level page through the real navigation and page stack, and reads what the card shows.
 * The my page is put at the bottom first, so the level page lies on top of it as it does in the
 * app. Each step waits for the stack to settle, because navigation and rendering finish later than
 * the call that starts them.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils';
import { PointsSummary } from '@/core/records';
import { setUpCore } from '@/core/testing/gatewayFixture';
import PageStackView from '@/shell/PageStackView.vue';
import { navigateOffAll, navigateTo, openRouteText, resetNavigationForTests } from '@/shell/navigation';
import { testRoute } from '@/shell/testing/testRoutes';

// Replaces the app's start-up module with the one function given here, so that loading the page
// does not run the real start-up.
vi.mock('@/bootstrap', () => ({ exitApp: () => undefined }));

const { default: MemberLevelPage } = await import('./MemberLevelPage.vue');

let wrapper: VueWrapper;
/**
 * Searches again at each call and takes the last page layer, since the layer of /my stays in the
 * stack below it.
 */
const card = () => wrapper.findAll('.stack-layer--page').at(-1)!.find('[data-test="level-card"]');

async function settle(): Promise<void> {
  // Promises are flushed, then one timer turn passes for work put off with a timeout, and a second
  // flush finishes what that turn started.
  await flushPromises();
  await new Promise((resolve) => setTimeout(resolve, 0));
  await flushPromises();
}

beforeEach(async () => {
  await setUpCore();
  resetNavigationForTests([testRoute('/my'), testRoute('/memberRule', { component: MemberLevelPage })]);
  void navigateOffAll('/my');
  await settle();
  wrapper = mount(PageStackView, { attachTo: document.body });
});

afterEach(() => wrapper.unmount());

describe('member level page', () => {
  // The bar is 1200/3000 = 0.4, hence 40%. Level 7 is the top level, so its line has no threshold
  // and its bar is full. Figures that are no numbers show as "--" and leave the bar empty.
  it.each([
    [
      { level: 5, experience: '1200', nextExperience: '3000' },
      '5',
      '铂金会员',
      '当前经验值：1200/3000',
      '40%',
    ],
    [{ level: 7, experience: '120000', nextExperience: '' }, '7', '黑钻会员', '当前经验值：120000', '100%'],
    [{ level: 2, experience: 'NaN', nextExperience: 'NaN' }, '2', '青铜会员', '当前经验值：--/--', '0%'],
  ])('opened with %j shows level %s', async (json, level, name, experience, fill) => {
    // The argument has to be a real PointsSummary: the page's controller checks with instanceof,
    // and the plain JSON object would show the default summary instead.
    void navigateTo('/memberRule', PointsSummary.fromJson(json));
    await settle();
    expect([card().attributes('data-level'), card().find('.level-card__name').text()]).toEqual([level, name]);
    expect(card().find('[data-test="experience"]').text()).toBe(experience);
    expect(card().find('[data-test="progress"]').attributes('style')).toContain(`width: ${fill}`);
  });

  it('opened by a link, without a summary, shows the default summary', async () => {
    void openRouteText('push', '/memberRule');
    await settle();
    expect([card().attributes('data-level'), card().find('.level-card__name').text()]).toEqual([
      '1',
      '大众会员',
    ]);
  });
});
