import type { Page } from 'playwright-core';
import {
  expect,
  expectEqual,
  openApp,
  run,
  sandbox,
  screenshot,
  settle,
  stackOf,
  test,
  waitFor,
  type LoggedRequest,
  type OpenedApp,
} from './harness';

const retryToast = '网络异常，请检查是否开启网络或授权联网。。。';
const zeroUuid = '00000000-0000-0000-0000-000000000000';
const deviceKeys = ['mobileInfo', 'udid', 'oaid'] as const;

const dialog = (page: Page) => page.locator('.privacy-consent');

async function waitForHome(page: Page, what = 'the home page', timeoutMs = 10000): Promise<void> {
  await waitFor(async () => JSON.stringify(await stackOf(page)) === '["/home"]', what, timeoutMs);
  expectEqual(
    await page.evaluate(() => window.__tovaroTestHooks!.shell.previousRoute()),
    '/splash',
    'the route /home replaced',
  );
  expect(await page.evaluate(() => window.__tovaroTestHooks!.startup.finished()), 'start-up finished');
}

const storedFlag = (page: Page) =>
  page.evaluate(() => localStorage.getItem('CapacitorStorage.is_agree_use_app'));

const activations = async () => (await sandbox.call<{ count: number }>('activations')).count;

async function requestsTo(path: string): Promise<LoggedRequest[]> {
  return (await sandbox.requests()).filter((entry) => entry.path === path);
}

/** Opens the app as on a first start and waits for the consent dialog. */
async function firstStart(): Promise<{ app: OpenedApp; shownAfterMs: number }> {
  const app = await openApp('', { fresh: true });
  await app.page.locator('.stack-layer[data-route="/splash"]').waitFor();
  const splashAt = Date.now();
  await dialog(app.page).waitFor({ state: 'visible', timeout: 5000 });
  return { app, shownAfterMs: Date.now() - splashAt };
}

test('first start: the consent dialog after 1 s, 同意 stores the flag, activates once, then /home', async () => {
  await sandbox.reset();
  const { app, shownAfterMs } = await firstStart();
  expect(shownAfterMs >= 800, `dialog shown ${shownAfterMs} ms after the splash page`);
  const page = app.page;
  await dialog(page).getByText('服务协议和隐私政策').waitFor();
  expectEqual(await stackOf(page), ['/splash', 'dialog'], 'the dialog over the splash page');
  expectEqual(await sandbox.requests(), [], 'nothing sent before the consent');
  await settle(page);
  await screenshot(page, 'startup-consent-dialog');

  // The back key does nothing while the dialog shows. A check that nothing happens: a move
  // would start at once, and its absence has no event to wait for.
  await page.evaluate(() => window.__tovaroTestHooks!.shell.pressBackButton());
  await page.waitForTimeout(300);
  expectEqual(await stackOf(page), ['/splash', 'dialog'], 'after the back key');

  // The flag as stored at the moment the dialog leaves the page.
  await page.evaluate(() => {
    const probe = window as unknown as { __flagAtClose?: string | null };
    const observer = new MutationObserver(() => {
      if (document.querySelector('.privacy-consent')) return;
      probe.__flagAtClose = localStorage.getItem('CapacitorStorage.is_agree_use_app');
      observer.disconnect();
    });
    observer.observe(document.body, { childList: true, subtree: true });
  });
  const accept = dialog(page).getByRole('button', { name: '同意' });
  await accept.click();
  await accept.click().catch(() => undefined);
  await waitForHome(page);
  expectEqual(
    await page.evaluate(() => (window as unknown as { __flagAtClose?: string | null }).__flagAtClose),
    'true',
    'the flag stored when the dialog closed',
  );
  await waitFor(async () => (await activations()) === 1, '/activate');
  // Once, not more: a check that no second /activate follows, which has no event of its own.
  await page.waitForTimeout(500);
  expectEqual(await activations(), 1, '/activate requests');
  const paths = (await sandbox.requests()).map((entry) => entry.path);
  expect(paths.indexOf('/home') < paths.indexOf('/activate'), `order of requests: ${paths.join(' ')}`);
  // The stores that start-up uses came into being, after those of the root view.
  const { stores, atRootView } = await page.evaluate(() => ({
    stores: window.__tovaroTestHooks!.startup.stores(),
    atRootView: window.__tovaroTestHooks!.storesAtRootView,
  }));
  expectEqual(stores.slice(0, atRootView.length), atRootView, 'the stores of the root view first');
  for (const id of ['session', 'environment', 'advert', 'quotes']) {
    expect(stores.includes(id), `the ${id} store after start-up: ${stores.join(' ')}`);
  }
  await app.close();
});

test('暂不使用 ends the app and stores nothing; the next start asks again', async () => {
  await sandbox.reset();
  const { app } = await firstStart();
  await dialog(app.page).getByRole('button', { name: '暂不使用' }).click();
  await waitFor(
    () => app.page.evaluate(() => document.documentElement.dataset.appExited === 'true'),
    'the app to exit',
  );
  expectEqual(await storedFlag(app.page), null, 'stored consent flag');
  expectEqual(await sandbox.requests(), [], 'requests after 暂不使用');
  await app.page.reload();
  await dialog(app.page).waitFor({ state: 'visible', timeout: 5000 });
  expectEqual(await stackOf(app.page), ['/splash', 'dialog'], 'the dialog again');
  await app.close();
});

test('the agreement links open over the dialog, which still waits afterwards', async () => {
  await sandbox.reset();
  const { app } = await firstStart();
  await dialog(app.page).getByText('《隐私协议》').click();
  await waitFor(
    async () => JSON.stringify(await stackOf(app.page)) === '["/splash","dialog","/webView"]',
    'the web page over the dialog',
  );
  await app.page.goBack();
  await waitFor(
    async () => JSON.stringify(await stackOf(app.page)) === '["/splash","dialog"]',
    'back on the dialog',
  );
  await dialog(app.page).waitFor({ state: 'visible' });
  await app.close();
});

test('a later start shows no dialog and sends no /activate', async () => {
  await sandbox.reset();
  const { app } = await firstStart();
  await dialog(app.page).getByRole('button', { name: '同意' }).click();
  await waitForHome(app.page);
  await waitFor(async () => (await activations()) === 1, '/activate');
  await app.page.reload();
  const started = Date.now();
  await waitForHome(app.page, 'the home page after the restart');
  expect(Date.now() - started < 5000, 'a later start goes straight on');
  expectEqual(await dialog(app.page).count(), 0, 'consent dialogs');
  // A check that nothing happens: a second /activate would follow the start at once.
  await app.page.waitForTimeout(300);
  expectEqual(await activations(), 1, '/activate requests after two starts');
  await app.close();
});

test('without the home configuration the splash page stays; the bottom toast after the 3rd and 6th failure', async () => {
  await sandbox.reset();
  // An error page rather than a dropped connection: the browser sends a dropped POST again.
  await sandbox.script({ path: '/home', status: 503, rawBody: '<html>503</html>', times: 6 });
  const app = await openApp();
  const page = app.page;
  const toasts = () => page.evaluate(() => window.__tovaroTestHooks?.startup.bottomToasts() ?? []);
  const homeRequests = async () => (await requestsTo('/home')).length;
  await waitFor(async () => (await homeRequests()) === 2, 'two attempts', 10000);
  expectEqual(await toasts(), [], 'bottom toasts after two failures');
  await waitFor(async () => (await toasts()).length === 1, 'the toast after the third failure', 10000);
  expectEqual(await homeRequests(), 3, 'attempts when the first toast showed');
  const shown = page.locator('.native-toast');
  await shown.waitFor({ state: 'visible' });
  expectEqual((await shown.innerText()).trim(), retryToast, 'bottom toast text');
  await settle(page);
  const box = await shown.boundingBox();
  expect(box !== null && box.y > 600, `the toast sits at the bottom (y ${box?.y})`);
  await screenshot(page, 'startup-retry-toast');
  expectEqual(await stackOf(page), ['/splash'], 'still on the splash page');
  await waitFor(async () => (await toasts()).length === 2, 'the toast after the sixth failure', 15000);
  expectEqual(await homeRequests(), 6, 'attempts when the second toast showed');
  await waitForHome(page, 'the home page once the sandbox answers', 10000);
  expectEqual(await homeRequests(), 7, 'attempts in all');
  expectEqual(await toasts(), [retryToast, retryToast], 'bottom toasts in all');
  const gaps = (await requestsTo('/home')).map(
    (entry, index, all) => entry.at - (all[index - 1]?.at ?? entry.at),
  );
  expect(
    gaps.slice(1).every((gap) => gap >= 2900),
    `3 s between attempts: ${gaps.join(', ')}`,
  );
  await app.close();
});

async function loggedInStart(): Promise<{ app: OpenedApp; userId: string; token: string }> {
  const login = await sandbox.call<{ token: string; user: { id: string } }>('login', {
    mobile: '13900001111',
  });
  const app = await openApp('', { storage: { user_info: login.user } });
  return { app, userId: login.user.id, token: login.token };
}

const sessionOf = (page: Page) => page.evaluate(() => window.__tovaroTestHooks!.gateway.session());

test('a logged-in restart keeps the session and refreshes the user with the device information', async () => {
  await sandbox.reset();
  const { app, userId, token } = await loggedInStart();
  await waitForHome(app.page);
  await waitFor(async () => (await requestsTo('/user/refreshUser')).length === 1, 'the user refresh');
  const [refresh] = await requestsTo('/user/refreshUser');
  expectEqual(refresh!.token, token, 'the refresh carries the stored token');
  expectEqual((await sessionOf(app.page)).isLogin, true, 'logged in after the refresh');
  expectEqual((await sessionOf(app.page)).userId, userId, 'the user');

  const log = await sandbox.requests();
  const home = log.find((entry) => entry.path === '/home')!;
  for (const key of deviceKeys) expectEqual(home.query[key], '', `${key} of /home`);
  expectEqual(refresh!.query.mobileInfo, 'Pixel 7', 'mobileInfo of the refresh');
  expectEqual(refresh!.query.udid, refresh!.query.customId, 'udid (no Android id in a browser)');
  expectEqual(refresh!.query.oaid, zeroUuid, 'oaid (no advertising id in a browser)');
  expectEqual(refresh!.signCheck, 'production', 'signed for production');
  const products = log.find((entry) => entry.path === '/product/all');
  expectEqual(products?.body.all, '1', 'the start-up product list asks for all products');
  const sdk = await app.page.evaluate(() => window.__tovaroTestHooks!.startup.sdkCalls());
  expectEqual(sdk.oneClick, [{ call: 'listen' }], 'one-click login subscribed');
  // The error stream is subscribed when the funds feature installs, before start-up runs.
  expectEqual(
    sdk.faceVerification.map((call) => call.call),
    ['listenErrors', 'initialise', 'listen'],
    'face verification',
  );
  expectEqual(sdk.customerService.length, 1, 'customer service set-up');
  expectEqual(
    sdk.downloader,
    [{ call: 'initialise', options: { debug: true, ignoreSsl: false } }],
    'downloader',
  );
  expectEqual(
    sdk.analytics.map((call) =>
      call.call === 'initialise' ? `${call.call}:${call.setup.channel}` : call.call,
    ),
    ['initialise:baidu', 'manualPageCollection'],
    'analytics set-up',
  );
  expectEqual(sdk.advertisingId[0]?.call, 'initialise', 'advertising id readied first');
  await app.close();
});

test('at launch a re-login answer logs out, a server error keeps the session', async () => {
  await sandbox.reset();
  await sandbox.script({ path: '/user/refreshUser', status: 500, code: 'ERROR', message: '服务器开小差' });
  const kept = await loggedInStart();
  await waitForHome(kept.app.page);
  await waitFor(async () => (await requestsTo('/user/refreshUser')).length === 1, 'the user refresh');
  // A check that nothing happens: the logout a re-login answer brings would follow the answer
  // at once, and a kept session has no event to wait for.
  await kept.app.page.waitForTimeout(300);
  expectEqual((await sessionOf(kept.app.page)).isLogin, true, 'logged in after a server error');
  await kept.app.close();

  await sandbox.reset();
  await sandbox.script({ path: '/user/refreshUser', code: 'LOGIN_EXPIRED', message: '登录已过期' });
  const refused = await loggedInStart();
  await waitForHome(refused.app.page);
  await waitFor(async () => !(await sessionOf(refused.app.page)).isLogin, 'the logout');
  expectEqual(
    await refused.app.page.evaluate(() => localStorage.getItem('CapacitorStorage.user_info')),
    null,
    'the stored user',
  );
  await refused.app.close();
});

test('the home configuration answers with every banner group', async () => {
  await sandbox.reset();
  const app = await openApp();
  await waitForHome(app.page);
  const keys = await app.page.evaluate(() => window.__tovaroTestHooks!.startup.cachedBannerKeys());
  expectEqual(
    [...keys].sort(),
    [
      'homeMenuList',
      'main-new-new-user',
      'main-new-register',
      'main-new-useconfig',
      'order-sub-new-new-user',
      'order-sub-new-register',
      'square_banner',
      'sub-new-new-user',
      'sub-new-register',
      'task-banner',
      'walletRechargeBanner',
      'walletRechargeEBank',
    ],
    'banner keys',
  );
  await app.close();
});

await run();
