/*
 * Mounts the my page inside the real page stack and drives it through clicks, pull events and
 * store changes, with a fake transport answering the gateway's paths. Each test calls
 * `openMyPage`, which stores an optional user, registers answers and routes, installs the stores
 * and only then mounts, because the page starts its requests as it opens. Tests then read the page
 * by its `data-test` marks, the navigation stack by route names, and the traffic by the paths
 * sent. `core`, `wrapper` and `logins` are shared variables that `openMyPage` sets anew, so
 * nothing may read them before it has run.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils';
import { answer, setUpCore, type CoreFixture } from '@/core/testing/gatewayFixture';
import { PointsSummary } from '@/core/records';
import { installMessages, useMessagesStore } from '@/pages/info';
import { installPromotions, usePromotionsStore } from '@/pages/promotions';
import PageStackView from '@/shell/PageStackView.vue';
import { navigateOffAll, pageStack, resetNavigationForTests } from '@/shell/navigation';
import AppPullRefresh from '@/ui/refresh/AppPullRefresh.vue';
import type { RouteName } from '@/shell/routes';
import { testRoute } from '@/shell/testing/testRoutes';
import { provideTestAppActions } from '@/core/testing/appActions';

/**
 * `vi.mock` factories are moved above the imports, so the object they return has to be created in
 * `vi.hoisted` to exist by then.
 */
const overlay = vi.hoisted(() => ({
  toasts: [] as string[],
  showToast: (message: string) => void overlay.toasts.push(message),
  showLoading: () => undefined,
  hideLoading: () => undefined,
  isLoadingVisible: () => false,
}));
vi.mock('@/core/feedback', () => overlay);
vi.mock('@/bootstrap', () => ({ exitApp: () => undefined }));

const { default: MyPage } = await import('./MyPage.vue');


/**
 * The mobile matters as much as the token: the page fetches nothing for a user whose mobile is
 * empty.
 */
const loggedIn = { id: '1', mobile: '13800138000', token: 't', nickName: '老王' };
/**
 * What the page requests on opening for a logged-in user. The sign-in status is left out because
 * it is requested as a follow-up of the points.
 */
const refreshPaths = [
  '/user/getUserInfo',
  '/user/bonus',
  '/message/list',
  '/coupon/user/list',
  '/user/couponProfitStatus',
];

let core: CoreFixture;
let wrapper: VueWrapper;
let logins: number;

const stack = () => pageStack().entries.value.map((entry) => entry.routeName);
/**
 * Takes the last page layer, the topmost one, so after a navigation these helpers look at the
 * newly opened page and no longer at the my page.
 */
const page = () => wrapper.findAll('.stack-layer--page').at(-1)!;
const text = (test: string) => page().find(`[data-test="${test}"]`).text();
const sent = () => core.transport.paths();
/**
 * Matches the whole trimmed text of an item, so a title that is only part of a row's text finds
 * nothing and the click throws.
 */
const tap = async (selector: string, title: string) => {
  await page()
    .findAll(selector)
    .find((item) => item.text() === title)!
    .trigger('click');
  await settle();
};

/**
 * One flush covers promises that are already resolved; the zero timeout lets queued timer work
 * run, and the second flush handles the promises and renders which that work started.
 */
async function settle(): Promise<void> {
  await flushPromises();
  await new Promise((resolve) => setTimeout(resolve, 0));
  await flushPromises();
}

/**
 * Without `stored` the session has no user and the page opens logged out. The order inside
 * matters: answers, stores and routes must be in place before the mount.
 */
async function openMyPage(stored: Record<string, unknown> = {}): Promise<void> {
  core = await setUpCore({ stored });
  // The values are chosen to show formatting: 1000.005 must round to 1000.01, and 1200 of 3000
  // gives a progress bar of 40%.
  core.transport.route(
    '/user/bonus',
    answer({
      code: 'SUCCESS',
      data: {
        level: 5,
        experience: '1200',
        nextExperience: '3000',
        bonus: 12.5,
        balance: 1000.005,
        canWithdrawBalance: 800,
        nextDiscount: 95,
      },
    }),
  );
  core.transport.route(
    '/user/getUserInfo',
    answer({ code: 'SUCCESS', data: { ...loggedIn, token: undefined } }),
  );
  core.transport.route(
    '/coupon/user/list',
    answer({ code: 'SUCCESS', data: [{ couponId: 'a' }, { couponId: 'b' }] }),
  );
  // One message in state 0 makes the unread dot appear. Its id 7 is also the id of the notice
  // below, so closing the notice marks this message read.
  core.transport.route('/message/list', answer({ code: 'SUCCESS', data: [{ id: '7', state: 0 }] }));
  core.transport.route(
    '/user/couponProfitStatus',
    answer({ code: 'SUCCESS', data: { id: '7', content: '恭喜获得收益' } }),
  );
  core.transport.route('/activity/signInStatus', answer({ code: 'SUCCESS', data: { status: 0 } }));
  // The stores follow the session as the app installs them.
  installPromotions();
  installMessages();
  const open: RouteName[] = ['/shoppingMall', '/noviceGuide', '/grade', '/aboutUs', '/memberRule'];
  // These need a login, so opening one while logged out must ask for the login and leave the stack
  // as it was.
  const guarded: RouteName[] = [
    '/recharge',
    '/withdraw',
    '/assetsRecode',
    '/setting',
    '/reward',
    '/coupon',
    '/message',
  ];
  // `/servicePhone` is registered as a sheet, so it lies over the my page instead of replacing it
  // as the top page.
  resetNavigationForTests([
    testRoute('/my', { component: MyPage }),
    ...open.map((name) => testRoute(name)),
    ...guarded.map((name) => testRoute(name, { login: true })),
    testRoute('/servicePhone', { overlay: { kind: 'sheet' } }),
  ]);
  logins = 0;
  provideTestAppActions({ openLogin: () => void (logins += 1) });
  // The stack already holds `/my` when the view is mounted, so the page is drawn in the first
  // render.
  void navigateOffAll('/my');
  await settle();
  wrapper = mount(PageStackView, { attachTo: document.body });
  await settle();
}

beforeEach(() => {
  overlay.toasts.length = 0;
});

// The view is attached to the document body, so without the unmount its elements would stay there
// for the next test; the session timer would likewise go on running.
afterEach(() => {
  wrapper.unmount();
  core.session.stopSessionTimer();
});

describe('my page, logged out', () => {
  it('shows the login row and "-" figures, no balance and no level card, and fetches nothing', async () => {
    await openMyPage();
    expect(page().find('[data-test="logged-out-header"]').exists()).toBe(true);
    expect([text('figure-points'), text('figure-vouchers'), text('figure-level')]).toEqual([
      '积分商城-',
      '代金券-',
      '经验等级-',
    ]);
    expect(page().find('[data-test="balance-card"]').exists()).toBe(false);
    expect(page().find('[data-test="member-level-card"]').exists()).toBe(false);
    expect(page().find('[data-test="shortcut-panel"]').classes()).not.toContain('my-shortcut-panel--joined');
    // An empty list proves that even the requests which have answers registered were not started.
    expect(sent()).toEqual([]);
  });

  it('opens the login from the user row and the guarded figures; 经验等级 opens the level page with the default summary', async () => {
    await openMyPage();
    await page().find('[data-test="logged-out-header"]').trigger('click');
    await page().find('[data-test="figure-points"]').trigger('click');
    await settle();
    // The header and the points figure each ask for the login once, hence 2, and neither opens a
    // page.
    expect([logins, stack()]).toEqual([2, ['/my']]);
    await page().find('[data-test="figure-level"]').trigger('click');
    await settle();
    expect(stack()).toEqual(['/my', '/memberRule']);
    // The level page receives the summary as its argument, which exists even with nobody logged
    // in.
    expect(pageStack().top?.arguments).toBeInstanceOf(PointsSummary);
  });
});

describe('my page, logged in', () => {
  it('refreshes all five at the start and shows what the stores then hold', async () => {
    await openMyPage({ user_info: loggedIn });
    // Checks presence only, not order or count, so the additional sign-in status request does not
    // disturb it.
    expect(refreshPaths.every((path) => sent().includes(path))).toBe(true);
    expect([text('figure-points'), text('figure-vouchers')]).toEqual(['积分商城12.50', '代金券2']);
    expect(text('balance')).toBe('1000.01');
    expect(text('withdrawable')).toBe('可提金额：800.00');
    expect(text('level-experience')).toBe('当前经验值：1200/3000');
    expect(page().find('[data-test="level-progress"]').attributes('style')).toContain('width: 40%');
    expect(page().find('[data-test="my-message-dot"]').exists()).toBe(true);
    expect(text('my-notice')).toBe('恭喜获得收益');
    expect(page().find('[data-test="sign-in"]').exists()).toBe(true);
  });

  it('follows the stores at once: the red dot, the sign-in, the logout', async () => {
    await openMyPage({ user_info: loggedIn });
    // Writing to the stores directly, with no request, shows that the page reads them live and
    // keeps no copies of its own.
    useMessagesStore().unreadMessageIds = [];
    usePromotionsStore().signInStatus = 1;
    await settle();
    expect(page().find('[data-test="my-message-dot"]').exists()).toBe(false);
    expect(page().find('[data-test="signed-in"]').exists()).toBe(true);
    await core.session.logout();
    await settle();
    expect(page().find('[data-test="logged-out-header"]').exists()).toBe(true);
    expect(page().find('[data-test="member-level-card"]').exists()).toBe(false);
    expect(page().find('[data-test="my-notice"]').exists()).toBe(false);
    expect([text('figure-points'), text('figure-vouchers')]).toEqual(['积分商城-', '代金券-']);
  });

  it('shows no unread dot of a user who logged out, even when a late message list arrives', async () => {
    await openMyPage({ user_info: loggedIn });
    expect(page().find('[data-test="my-message-dot"]').exists()).toBe(true);
    await core.session.logout();
    await settle();
    expect(page().find('[data-test="my-message-dot"]').exists()).toBe(false);
    // Stands for an answer that lands after the logout has emptied the store. The list is no
    // longer empty, so the dot has to depend on the login as well.
    useMessagesStore().unreadMessageIds = ['late'];
    await settle();
    expect(page().find('[data-test="my-message-dot"]').exists()).toBe(false);
  });

  it('hides only the balance; a pull refreshes points, messages and vouchers and ends at once', async () => {
    await openMyPage({ user_info: loggedIn });
    await page().find('.balance-card__eye').trigger('click');
    expect([text('balance'), text('withdrawable')]).toEqual(['******', '可提金额：800.00']);
    // Remembers how many requests the opening made, so that the slice below holds only those of
    // the pull.
    const before = sent().length;
    const pull = wrapper.findComponent(AppPullRefresh);
    // Emits what the refresh component sends on a pull: first the indicator's model value, then
    // the event. The handler resets the indicator without waiting for the answers.
    pull.vm.$emit('update:modelValue', true);
    pull.vm.$emit('refresh');
    await settle();
    expect(pull.props('modelValue')).toBe(false);
    // The sign-in status follows the points; the user record and the notice are not fetched again.
    expect(sent().slice(before)).toEqual([
      '/user/bonus',
      '/message/list',
      '/coupon/user/list',
      '/activity/signInStatus',
    ]);
  });

  it('shows "--" for points, money and experience that are no finite numbers, and a long amount whole', async () => {
    await openMyPage({ user_info: loggedIn });
    // Replaces the answer after the opening, so it takes effect with the pull. The body is raw
    // text because a JavaScript number could hold neither the 30-digit balance nor 1e309.
    core.transport.route(
      '/user/bonus',
      answer(
        '{"code":"SUCCESS","data":{"level":3,"experience":"NaN","nextExperience":"NaN","bonus":"NaN",' +
          '"balance":123456789012345678901234567890.5,"canWithdrawBalance":1e309}}',
      ),
    );
    wrapper.findComponent(AppPullRefresh).vm.$emit('refresh');
    await settle();
    // The label 积分商城 is followed by "--", the mark for an unusable figure, as opposed to the
    // single "-" of a logged-out user.
    expect(text('figure-points')).toBe('积分商城--');
    expect([text('balance'), text('withdrawable')]).toEqual([
      '123456789012345678901234567890.50',
      '可提金额：--',
    ]);
    expect(text('level-experience')).toBe('当前经验值：--/--');
  });

  it('closes the notice at once, marks its message read and reloads the messages', async () => {
    await openMyPage({ user_info: loggedIn });
    await page().find('.my-notice-bar__close').trigger('click');
    // Checked before settling: the bar must go without waiting for the gateway to answer.
    expect(page().find('[data-test="my-notice"]').exists()).toBe(false);
    await settle();
    const read = core.transport.sent.find((config) => config.url === '/message/read');
    expect(String(read?.data)).toBe('idList=7');
    // The list is reloaded only after the read mark succeeded; had that request failed,
    // `/message/read` would be the last path.
    expect(sent().at(-1)).toBe('/message/list');
    // The status itself stays; the bar stays closed for this visit.
    expect(usePromotionsStore().couponProfitStatus).toMatchObject({ id: '7' });
  });

  // The retail orders entry carries `pageIndex=1`, which opens the mall on its second tab.
  it.each([
    ['转入资金', ['/my', '/recharge']],
    ['资金记录', ['/my', '/assetsRecode']],
    ['零售订单', ['/my', '/shoppingMall?pageIndex=1']],
  ])('the shortcut %s opens %j', async (title, expected) => {
    await openMyPage({ user_info: loggedIn });
    await tap('.my-shortcut-tile', title);
    expect(stack()).toEqual(expected);
  });

  it('转出资金 goes to the funds feature, not to a route; 商城客服 opens the hotline sheet', async () => {
    await openMyPage({ user_info: loggedIn });
    const withdraw = vi.fn();
    // Can be provided after the page is mounted, because the shortcut handler looks the actions up
    // at each tap.
    provideTestAppActions({ openWithdrawEntry: withdraw });
    await tap('.my-shortcut-tile', '转出资金');
    expect([withdraw.mock.calls.length, stack()]).toEqual([1, ['/my']]);
    await tap('.my-menu-row', '商城客服');
    // This menu row has an empty route, which the menu handler turns into `/servicePhone`.
    expect(stack()).toEqual(['/my', '/servicePhone']);
    expect(pageStack().top?.kind).toBe('sheet');
  });

  // `openMyPage` provides only the login action. `/withdraw` is a registered route, so the
  // unchanged stack shows that the tap does not fall back to the item's own route.
  it('转出资金 goes only through the funds feature: without its entry no page opens', async () => {
    await openMyPage({ user_info: loggedIn });
    await tap('.my-shortcut-tile', '转出资金');
    expect(stack()).toEqual(['/my']);
  });

  it.each([
    ['新手教程', '/noviceGuide'],
    ['履约制度', '/grade'],
    ['关于我们', '/aboutUs'],
    ['设置', '/setting'],
  ])('the menu row %s opens %s', async (title, route) => {
    await openMyPage({ user_info: loggedIn });
    await tap('.my-menu-row', title);
    expect(stack()).toEqual(['/my', route]);
  });

  it('a user without a mobile counts as logged out for the refreshes', async () => {
    await openMyPage({ user_info: { ...loggedIn, mobile: '' } });
    const pull = wrapper.findComponent(AppPullRefresh);
    pull.vm.$emit('refresh');
    await settle();
    // Covers both the opening and the pull, since no request at all may have been sent, although
    // this user still has a token.
    expect(sent()).toEqual([]);
  });
});

describe('menu', () => {
  it('names the about row for the test environment', async () => {
    const { myMenuItems } = await import('./myItems');
    // Index 3 is the about row; moving rows in the menu means changing it here.
    expect([myMenuItems(true)[3]?.title, myMenuItems(false)[3]?.title]).toEqual([
      '关于我们-测试-2',
      '关于我们',
    ]);
  });
});
