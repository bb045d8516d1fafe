import type { Page } from 'playwright-core';
import { expect, expectEqual, openApp, run, sandbox, screenshot, test, waitFor } from './harness';

const stackOf = (page: Page) => page.evaluate(() => window.__tovaroTestHooks!.shell.stack());

async function waitForStack(page: Page, expected: string[], what: string): Promise<void> {
  await waitFor(async () => JSON.stringify(await stackOf(page)) === JSON.stringify(expected), what).catch(
    async (error: unknown) => {
      throw new Error(
        `${error instanceof Error ? error.message : String(error)}; stack is ${JSON.stringify(await stackOf(page))}`,
      );
    },
  );
}

/** The app after its splash page, on /home. */
async function openHome() {
  const app = await openApp();
  await waitFor(() => app.page.evaluate(() => Boolean(window.__tovaroTestHooks)), 'the test hooks');
  await waitForStack(app.page, ['/home'], 'the home page');
  // Let the page settle (no transition is running).
  await app.page.waitForTimeout(100);
  return app;
}

const visibleLayer = (page: Page, route: string) =>
  page.locator(`.stack-layer[data-route="${route}"]:not(.stack-layer--covered)`);

test('the splash page gives way to the home page', async () => {
  await sandbox.reset();
  const app = await openApp();
  await waitFor(() => app.page.evaluate(() => Boolean(window.__tovaroTestHooks)), 'the test hooks');
  await waitForStack(app.page, ['/home'], 'home replacing splash');
  expectEqual(
    await app.page.evaluate(() => [
      window.__tovaroTestHooks!.shell.currentRoute(),
      window.__tovaroTestHooks!.shell.previousRoute(),
    ]),
    ['/home', '/splash'],
    'current and previous route',
  );
  await visibleLayer(app.page, '/home').waitFor();
  expectEqual(await app.page.locator('.stack-layer[data-route="/splash"]').count(), 0, 'splash layers left');
  expect(app.page.url().endsWith('#/home'), `address bar shows ${app.page.url()}`);
  await app.close();
});

test('the tab bar clears to tab pages and pushes 订购', async () => {
  const app = await openHome();
  const tab = (title: string) => app.page.locator('.bottom-tab-bar__item', { hasText: title }).last();
  await tab('广场').click();
  await waitForStack(app.page, ['/square'], 'square alone');
  await visibleLayer(app.page, '/square').waitFor();
  await tab('订购').click();
  await waitForStack(app.page, ['/square', '/trade'], 'trade pushed over square');
  await visibleLayer(app.page, '/trade').waitFor();
  await app.page.goBack();
  await waitForStack(app.page, ['/square'], 'back to square');
  await tab('我的').click();
  await waitForStack(app.page, ['/my'], 'my alone');
  // The active tab does nothing.
  await tab('我的').click();
  await app.page.waitForTimeout(200);
  expectEqual(await stackOf(app.page), ['/my'], 'stack after tapping the active tab');
  await tab('首页').click();
  await waitForStack(app.page, ['/home'], 'home alone');
  await app.close();
});

test('back twice within 2 s on a tab page leaves the app', async () => {
  const app = await openHome();
  await app.page.goBack();
  await app.page.getByText('再按一次退出').waitFor();
  expectEqual(await stackOf(app.page), ['/home'], 'still on home after one back');
  expectEqual(
    await app.page.evaluate(() => document.documentElement.dataset.appExited ?? ''),
    '',
    'exited early',
  );
  await app.page.goBack();
  await waitFor(
    () => app.page.evaluate(() => document.documentElement.dataset.appExited === 'true'),
    'the app to exit',
  );
  await app.close();
});

test('the device back button: a refused first press, then the app is left', async () => {
  const app = await openHome();
  await app.page.evaluate(() => window.__tovaroTestHooks!.shell.pressBackButton());
  await app.page.getByText('再按一次退出').waitFor();
  await app.page.waitForTimeout(2200);
  await app.page.evaluate(() => window.__tovaroTestHooks!.shell.pressBackButton());
  await app.page.waitForTimeout(300);
  expectEqual(
    await app.page.evaluate(() => document.documentElement.dataset.appExited ?? ''),
    '',
    'exited after 2.2 s',
  );
  await app.page.evaluate(() => window.__tovaroTestHooks!.shell.pressBackButton());
  await waitFor(
    () => app.page.evaluate(() => document.documentElement.dataset.appExited === 'true'),
    'the app to exit',
  );
  await app.close();
});

test('a page pushed over another keeps the lower page as it was', async () => {
  const app = await openHome();
  const home = app.page.locator('.stack-layer[data-route="/home"]');
  // Marks on the lower page's element and its scroll position survive only if it stays mounted.
  await home.evaluate((layer) => {
    (layer as HTMLElement & { mark?: string }).mark = 'kept';
    const body = layer.querySelector('.tab-page-frame__body') as HTMLElement;
    body.style.setProperty('--probe', '1');
    const spacer = document.createElement('div');
    spacer.style.height = '2000px';
    body.appendChild(spacer);
    body.scrollTop = 300;
  });
  await app.page.evaluate(() => window.__tovaroTestHooks!.shell.navigateTo('/aboutUs'));
  await visibleLayer(app.page, '/aboutUs').waitFor();
  await waitFor(
    () => home.evaluate((layer) => layer.classList.contains('stack-layer--covered')),
    'home covered',
  );
  expect(!(await home.isVisible()), 'the covered page is not drawn');
  await app.page.locator('.under-construction-page__back').click();
  await waitForStack(app.page, ['/home'], 'back on home');
  await visibleLayer(app.page, '/home').waitFor();
  const state = await home.evaluate((layer) => ({
    mark: (layer as HTMLElement & { mark?: string }).mark,
    scrollTop: (layer.querySelector('.tab-page-frame__body') as HTMLElement).scrollTop,
  }));
  expectEqual(state, { mark: 'kept', scrollTop: 300 }, 'lower page state');
  await app.close();
});

test('app links: routeType 0 clears the stack, 1 pushes, unknown routes are ignored', async () => {
  const app = await openHome();
  const feed = (url: string) =>
    app.page.evaluate((link) => window.__tovaroTestHooks!.shell.feedAppLink(link), url);
  await feed('tovaro://open?route=/aboutUs&routeType=1');
  await waitForStack(app.page, ['/home', '/aboutUs'], 'aboutUs pushed');
  await feed('tovaro://open?route=/nowhere&routeType=1');
  await feed('tovaro://open?route=/cattle&routeType=abc');
  await app.page.waitForTimeout(200);
  expectEqual(await stackOf(app.page), ['/home', '/aboutUs'], 'stack after ignored links');
  await feed('tovaro://open?route=/square&routeType=0');
  await waitForStack(app.page, ['/square'], 'square alone');
  await feed('tovaro://open?route=/trade');
  await waitForStack(app.page, ['/trade'], 'trade alone (no routeType)');
  await app.close();
});

test('a guarded move while logged out opens the login page', async () => {
  const app = await openHome();
  await app.page.locator('.bottom-tab-bar__item', { hasText: '订单' }).click();
  await waitForStack(app.page, ['/home', '/loginByPhoneCodePage'], 'the login page');
  // Logging in and the move that follows are the login tests' part (e2e/login.e2e.ts).
  await visibleLayer(app.page, '/loginByPhoneCodePage').getByText('欢迎登录Tovaro').waitFor();
  await app.close();
});

test('the tab frame at 375 x 812', async () => {
  const app = await openHome();
  const bar = await app.page.locator('.bottom-tab-bar').last().boundingBox();
  expect(bar, 'the tab bar is drawn');
  expectEqual(
    [Math.round(bar.y + bar.height), Math.round(bar.height), Math.round(bar.width)],
    [812, 60, 375],
    'tab bar box',
  );
  const icon = await app.page.locator('.bottom-tab-bar__icon').first().boundingBox();
  expectEqual([Math.round(icon!.width), Math.round(icon!.height)], [28, 28], 'tab icon size');
  await screenshot(app.page, 'shell-tab-home');
  await app.page.locator('.bottom-tab-bar__item', { hasText: '我的' }).click();
  await waitForStack(app.page, ['/my'], 'my alone');
  await app.page.waitForTimeout(100);
  await screenshot(app.page, 'shell-tab-my');
  await app.close();
});

await run();
