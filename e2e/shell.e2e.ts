/*
 * Drives the app in a browser and checks which page layers are on its stack after tab taps, back
 * presses, app links and a guarded move. Apart from the splash test, the tests start through
 * openHome, which returns once the test hooks exist, the stack is just /home and the page has
 * settled. From there a test acts on the page or calls a shell hook, waits for the exact stack,
 * and then looks at the layers in the DOM. Where nothing should happen, it lets page time pass and
 * reads the stack once.
 */
import type { Page } from 'playwright-core';
import {
  expect,
  openApp,
  passTime,
  sandbox,
  screenshot,
  settle,
  stackOf,
  test,
  waitForStack,
} from './harness';

/** The app after its splash page, on /home, its clock under the test's control. */
async function openHome() {
  const app = await openApp('', { clock: true });
  // Later steps use the hooks with a non-null assertion inside the page, so a test that ran ahead
  // of them would throw there.
  await expect
    .poll(() => app.page.evaluate(() => Boolean(window.__tovaroTestHooks)), { message: 'the test hooks' })
    .toBeTruthy();
  await waitForStack(app.page, ['/home'], 'the home page');
  await settle(app.page);
  return app;
}

/**
 * A covered layer stays in the document with the same data-route. Leaving it out means that
 * waiting on this locator waits for the page to be on top, not merely mounted.
 */
const visibleLayer = (page: Page, route: string) =>
  page.locator(`.stack-layer[data-route="${route}"]:not(.stack-layer--covered)`);

test('the splash page gives way to the home page', async () => {
  await sandbox.reset();
  const app = await openApp();
  await expect
    .poll(() => app.page.evaluate(() => Boolean(window.__tovaroTestHooks)), { message: 'the test hooks' })
    .toBeTruthy();
  await waitForStack(app.page, ['/home'], 'home replacing splash');
  // The shell still reports /splash as the previous route although the stack holds just /home: the
  // splash page was replaced, not kept underneath.
  expect(
    await app.page.evaluate(() => [
      window.__tovaroTestHooks!.shell.currentRoute(),
      window.__tovaroTestHooks!.shell.previousRoute(),
    ]),
    'current and previous route',
  ).toEqual(['/home', '/splash']);
  await visibleLayer(app.page, '/home').waitFor();
  // A count of 0 means the splash layer has left the document; a layer that was merely covered
  // would still be counted.
  expect(await app.page.locator('.stack-layer[data-route="/splash"]').count(), 'splash layers left').toEqual(
    0,
  );
  expect(app.page.url().endsWith('#/home'), `address bar shows ${app.page.url()}`).toBeTruthy();
  await app.close();
});

test('the tab bar clears to tab pages and pushes 订购', async () => {
  const app = await openHome();
  // More than one mounted page can bring its own tab bar, so the last match in document order is
  // the one tapped.
  const tab = (title: string) => app.page.locator('.bottom-tab-bar__item', { hasText: title }).last();
  await tab('广场').click();
  await waitForStack(app.page, ['/square'], 'square alone');
  await visibleLayer(app.page, '/square').waitFor();
  // Unlike 广场, which took the place of /home, this tab adds a layer and leaves /square below it.
  // The browser's back then has a page to return to.
  await tab('订购').click();
  await waitForStack(app.page, ['/square', '/trade'], 'trade pushed over square');
  await visibleLayer(app.page, '/trade').waitFor();
  await app.page.goBack();
  await waitForStack(app.page, ['/square'], 'back to square');
  await tab('我的').click();
  await waitForStack(app.page, ['/my'], 'my alone');
  // The active tab does nothing. A check that nothing happens: a move would start at once, and
  // its absence has no event to wait for; the page's time moves on past it.
  await tab('我的').click();
  await passTime(app.page, 200);
  expect(await stackOf(app.page), 'stack after tapping the active tab').toEqual(['/my']);
  await tab('首页').click();
  await waitForStack(app.page, ['/home'], 'home alone');
  await app.close();
});

test('back twice within 2 s on a tab page leaves the app', async () => {
  const app = await openHome();
  await app.page.goBack();
  await app.page.getByText('再按一次退出').waitFor();
  expect(await stackOf(app.page), 'still on home after one back').toEqual(['/home']);
  // The exit mark is a data attribute on the root element. Until it is set it reads as undefined,
  // which the fallback turns into the empty string compared here.
  expect(
    await app.page.evaluate(() => document.documentElement.dataset.appExited ?? ''),
    'exited early',
  ).toEqual('');
  // No page time is run between the two presses, so this one falls inside the window that the
  // first one opened.
  await app.page.goBack();
  await expect
    .poll(() => app.page.evaluate(() => document.documentElement.dataset.appExited === 'true'), {
      message: 'the app to exit',
    })
    .toBeTruthy();
  await app.close();
});

test('the device back button: a refused first press, then the app is left', async () => {
  const app = await openHome();
  const hint = app.page.getByText('再按一次退出');
  // This press goes through the shell's hook and not through the browser's history, which the
  // previous test covers.
  await app.page.evaluate(() => window.__tovaroTestHooks!.shell.pressBackButton());
  await hint.waitFor();
  // The 2 s window of the second press is time itself: the page's clock runs it out.
  await app.page.clock.runFor(2200);
  await hint.waitFor({ state: 'hidden', timeout: 5000 });
  // A press after the window is a first press again: the hint comes back, the app stays.
  await app.page.evaluate(() => window.__tovaroTestHooks!.shell.pressBackButton());
  await hint.waitFor();
  expect(
    await app.page.evaluate(() => document.documentElement.dataset.appExited ?? ''),
    'exited after 2.2 s',
  ).toEqual('');
  // The third press in total: the first one's window ran out after 2.2 s, the second opened a new
  // window, and this one lands in it.
  await app.page.evaluate(() => window.__tovaroTestHooks!.shell.pressBackButton());
  await expect
    .poll(() => app.page.evaluate(() => document.documentElement.dataset.appExited === 'true'), {
      message: 'the app to exit',
    })
    .toBeTruthy();
  await app.close();
});

test('a page pushed over another keeps the lower page as it was', async () => {
  const app = await openHome();
  // This locator leaves out the covered check on purpose: it has to go on matching the home layer
  // while /trade lies over it.
  const home = app.page.locator('.stack-layer[data-route="/home"]');
  // Marks on the lower page's element and its scroll position survive only if it stays mounted.
  await home.evaluate((layer) => {
    // A plain property on the element is lost if the layer is built anew, so reading it back later
    // proves that the same element is still there.
    (layer as HTMLElement & { mark?: string }).mark = 'kept';
    const body = layer.querySelector('.tab-page-frame__body') as HTMLElement;
    body.style.setProperty('--probe', '1');
    // The browser clamps scrollTop to the height that can be scrolled. The 2000px spacer makes
    // sure that 300 is reachable on a short page.
    const spacer = document.createElement('div');
    spacer.style.height = '2000px';
    body.appendChild(spacer);
    body.scrollTop = 300;
  });
  // 订购 is the tab that pushes its page over the current one.
  await app.page.locator('.bottom-tab-bar__item', { hasText: '订购' }).last().click();
  await waitForStack(app.page, ['/home', '/trade'], 'trade pushed over home');
  await visibleLayer(app.page, '/trade').waitFor();
  await expect
    .poll(() => home.evaluate((layer) => layer.classList.contains('stack-layer--covered')), {
      message: 'home covered',
    })
    .toBeTruthy();
  // isVisible answers at once without waiting, so it comes after the poll for the covered class.
  expect(!(await home.isVisible()), 'the covered page is not drawn').toBeTruthy();
  await visibleLayer(app.page, '/trade').getByRole('button', { name: '返回' }).click();
  await waitForStack(app.page, ['/home'], 'back on home');
  await visibleLayer(app.page, '/home').waitFor();
  const state = await home.evaluate((layer) => ({
    mark: (layer as HTMLElement & { mark?: string }).mark,
    scrollTop: (layer.querySelector('.tab-page-frame__body') as HTMLElement).scrollTop,
  }));
  // A rebuilt layer would give an undefined mark and a scrollTop of 0.
  expect(state, 'lower page state').toEqual({ mark: 'kept', scrollTop: 300 });
  await app.close();
});

test('app links: routeType 0 clears the stack, 1 pushes, unknown routes are ignored', async () => {
  const app = await openHome();
  const feed = (url: string) =>
    app.page.evaluate((link) => window.__tovaroTestHooks!.shell.feedAppLink(link), url);
  await feed('tovaro://open?route=/aboutUs&routeType=1');
  await waitForStack(app.page, ['/home', '/aboutUs'], 'aboutUs pushed');
  // Both bad links are fed before the single check below, so one unchanged stack speaks for the
  // unknown route and for the routeType that is not a number.
  await feed('tovaro://open?route=/nowhere&routeType=1');
  await feed('tovaro://open?route=/cattle&routeType=abc');
  // A check that nothing happens: an ignored link starts no move, and that has no event.
  await passTime(app.page, 200);
  expect(await stackOf(app.page), 'stack after ignored links').toEqual(['/home', '/aboutUs']);
  // Two layers are on the stack here, and both must go: /home as well as the page on top.
  await feed('tovaro://open?route=/square&routeType=0');
  await waitForStack(app.page, ['/square'], 'square alone');
  // Without a routeType the link acts like routeType 0, so /square is cleared and not kept under
  // /trade.
  await feed('tovaro://open?route=/trade');
  await waitForStack(app.page, ['/trade'], 'trade alone (no routeType)');
  await app.close();
});

test('a guarded move while logged out opens the login page', async () => {
  const app = await openHome();
  await app.page.locator('.bottom-tab-bar__item', { hasText: '订单' }).click();
  // The login page is pushed, so /home stays below it and the customer can go back.
  await waitForStack(app.page, ['/home', '/loginByPhoneCodePage'], 'the login page');
  // Logging in and the move that follows are the login tests' part (e2e/login.e2e.ts).
  await visibleLayer(app.page, '/loginByPhoneCodePage').getByText('欢迎登录Tovaro').waitFor();
  await app.close();
});

test('the tab frame at 375 x 812', async () => {
  const app = await openHome();
  const drawn = await app.page.locator('.bottom-tab-bar').last().boundingBox();
  // boundingBox gives null for an element that is not visible; this check lets the non-null
  // assertion below hold.
  expect(drawn, 'the tab bar is drawn').not.toBeNull();
  const bar = drawn!;
  // The first number is the bar's lower edge: a top of 752 plus a height of 60 gives 812, flush
  // with the bottom of the screen.
  expect(
    [Math.round(bar.y + bar.height), Math.round(bar.height), Math.round(bar.width)],
    'tab bar box',
  ).toEqual([812, 60, 375]);
  const icon = await app.page.locator('.bottom-tab-bar__icon').first().boundingBox();
  expect([Math.round(icon!.width), Math.round(icon!.height)], 'tab icon size').toEqual([28, 28]);
  await screenshot(app.page, 'shell-tab-home');
  await app.page.locator('.bottom-tab-bar__item', { hasText: '我的' }).click();
  await waitForStack(app.page, ['/my'], 'my alone');
  await settle(app.page);
  await screenshot(app.page, 'shell-tab-my');
  await app.close();
});
