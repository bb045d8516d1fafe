/*
 * Drives the app's start-up in a browser against a sandbox server and checks what the user sees,
 * what is stored and which requests go out. Each test resets the sandbox, opens the app, and then
 * reads two sides: the page, through its DOM, localStorage and the hooks on window, and the
 * sandbox, through its request log. States that arrive in their own time are polled for, while
 * plain assertions read values that must already hold at that moment. The sandbox is shared state,
 * so the reset has to come before the app opens, or counts and request order would include earlier
 * traffic.
 */
import type { Page } from 'playwright-core';
import {
  expect,
  type LoggedRequest,
  openApp,
  type OpenedApp,
  passTime,
  sandbox,
  screenshot,
  settle,
  stackOf,
  test,
} from './harness';

const retryToast = '网络异常，请检查是否开启网络或授权联网。。。';
const zeroUuid = '00000000-0000-0000-0000-000000000000';
const deviceKeys = ['mobileInfo', 'udid', 'oaid'] as const;

const dialog = (page: Page) => page.locator('.privacy-consent');

async function waitForHome(page: Page, what = 'the home page', timeoutMs = 10000): Promise<void> {
  // The stack is compared as one JSON string, so length and order both count: ["/home"] passes,
  // while ["/splash","/home"] keeps the poll going until /splash has left.
  await expect
    .poll(async () => JSON.stringify(await stackOf(page)) === '["/home"]', {
      message: what,
      timeout: timeoutMs,
    })
    .toBeTruthy();
  // This check and the next are not polled: once /home stands alone on the stack, the replaced
  // route and the finished flag must already be right.
  expect(
    await page.evaluate(() => window.__tovaroTestHooks!.shell.previousRoute()),
    'the route /home replaced',
  ).toEqual('/splash');
  expect(
    await page.evaluate(() => window.__tovaroTestHooks!.startup.finished()),
    'start-up finished',
  ).toBeTruthy();
}

/**
 * Gives null when the key was never written, which is how the tests tell "no answer stored" from
 * any stored text.
 */
const storedFlag = (page: Page) =>
  page.evaluate(() => localStorage.getItem('CapacitorStorage.is_agree_use_app'));

const activations = async () => (await sandbox.call<{ count: number }>('activations')).count;

/**
 * Matches the whole path and keeps the order of the log, which the tests on gaps between attempts
 * rely on.
 */
async function requestsTo(path: string): Promise<LoggedRequest[]> {
  return (await sandbox.requests()).filter((entry) => entry.path === path);
}

/** Opens the app as on a first start and waits for the consent dialog. */
async function firstStart(): Promise<{ app: OpenedApp; shownAfterMs: number }> {
  const app = await openApp('', { fresh: true, clock: true });
  await app.page.locator('.stack-layer[data-route="/splash"]').waitFor();
  // The clock starts only once the splash layer is visible, so the time the browser needs to load
  // the app does not count as dialog delay.
  const splashAt = Date.now();
  await dialog(app.page).waitFor({ state: 'visible', timeout: 5000 });
  return { app, shownAfterMs: Date.now() - splashAt };
}

test('first start: the consent dialog after 1 s, 同意 stores the flag, activates once, then /home', async () => {
  await sandbox.reset();
  const { app, shownAfterMs } = await firstStart();
  // The splash page is noticed slightly after it appears, so the measured wait can fall short of
  // the full second; 800 ms leaves room for that.
  expect(shownAfterMs >= 800, `dialog shown ${shownAfterMs} ms after the splash page`).toBeTruthy();
  const page = app.page;
  await dialog(page).getByText('服务协议和隐私政策').waitFor();
  expect(await stackOf(page), 'the dialog over the splash page').toEqual(['/splash', 'dialog']);
  // Compares the whole log, so one request of any kind before the tap on 同意 fails the test.
  expect(await sandbox.requests(), 'nothing sent before the consent').toEqual([]);
  await settle(page);
  await screenshot(page, 'startup-consent-dialog');

  // The back key does nothing while the dialog shows. A check that nothing happens: a move
  // would start at once, and its absence has no event to wait for; the page's clock moves past it.
  await page.evaluate(() => window.__tovaroTestHooks!.shell.pressBackButton());
  await passTime(page, 300);
  expect(await stackOf(page), 'after the back key').toEqual(['/splash', 'dialog']);

  // The flag as stored at the moment the dialog leaves the page.
  await page.evaluate(() => {
    const probe = window as unknown as { __flagAtClose?: string | null };
    const observer = new MutationObserver(() => {
      // The callback runs for every change under body, so it returns while the dialog is still
      // there and acts on the first change that finds it missing.
      if (document.querySelector('.privacy-consent')) return;
      probe.__flagAtClose = localStorage.getItem('CapacitorStorage.is_agree_use_app');
      // Stops after the first reading, so later changes to the page cannot overwrite the value
      // with a newer one.
      observer.disconnect();
    });
    observer.observe(document.body, { childList: true, subtree: true });
  });
  const accept = dialog(page).getByRole('button', { name: '同意' });
  await accept.click();
  // A quick second tap on the same button. The dialog may already be gone, so the wait is cut to 1
  // s and its failure is swallowed; what matters is that /activate is still counted once below.
  await accept.click({ timeout: 1000 }).catch(() => undefined);
  await waitForHome(page);
  expect(
    await page.evaluate(() => (window as unknown as { __flagAtClose?: string | null }).__flagAtClose),
    'the flag stored when the dialog closed',
  ).toEqual('true');
  // Activation may come after /home is shown, so it is polled for. A count that went straight to 2
  // would never equal 1 and would time the poll out.
  await expect.poll(async () => (await activations()) === 1, { message: '/activate' }).toBeTruthy();
  // Once, not more: a check that no second /activate follows, which has no event of its own;
  // the page's clock moves past it.
  await passTime(page, 500);
  expect(await activations(), '/activate requests').toEqual(1);
  const paths = (await sandbox.requests()).map((entry) => entry.path);
  // indexOf takes the first request of each path, so repeats later in the log do not affect the
  // comparison.
  expect(
    paths.indexOf('/home') < paths.indexOf('/activate'),
    `order of requests: ${paths.join(' ')}`,
  ).toBeTruthy();
  // The stores that start-up uses came into being, after those of the root view.
  const { stores, atRootView } = await page.evaluate(() => ({
    stores: window.__tovaroTestHooks!.startup.stores(),
    atRootView: window.__tovaroTestHooks!.storesAtRootView,
  }));
  // Only the leading part is compared: if the root view had two stores, the first two entries must
  // be those two in the same order, and whatever follows is left to the loop below.
  expect(stores.slice(0, atRootView.length), 'the stores of the root view first').toEqual(atRootView);
  for (const id of ['session', 'environment', 'advert', 'quotes']) {
    expect(stores.includes(id), `the ${id} store after start-up: ${stores.join(' ')}`).toBeTruthy();
  }
  await app.close();
});

test('暂不使用 ends the app and stores nothing; the next start asks again', async () => {
  await sandbox.reset();
  const { app } = await firstStart();
  await dialog(app.page).getByRole('button', { name: '暂不使用' }).click();
  await expect
    .poll(() => app.page.evaluate(() => document.documentElement.dataset.appExited === 'true'), {
      message: 'the app to exit',
    })
    .toBeTruthy();
  expect(await storedFlag(app.page), 'stored consent flag').toEqual(null);
  expect(await sandbox.requests(), 'requests after 暂不使用').toEqual([]);
  // A reload keeps localStorage, so the dialog coming back shows that the refusal left nothing
  // behind that counts as consent.
  await app.page.reload();
  await dialog(app.page).waitFor({ state: 'visible', timeout: 5000 });
  expect(await stackOf(app.page), 'the dialog again').toEqual(['/splash', 'dialog']);
  await app.close();
});

test('the agreement links open over the dialog, which still waits afterwards', async () => {
  await sandbox.reset();
  const { app } = await firstStart();
  await dialog(app.page).getByText('《隐私协议》').click();
  await expect
    .poll(async () => JSON.stringify(await stackOf(app.page)) === '["/splash","dialog","/webView"]', {
      message: 'the web page over the dialog',
    })
    .toBeTruthy();
  await app.page.goBack();
  await expect
    .poll(async () => JSON.stringify(await stackOf(app.page)) === '["/splash","dialog"]', {
      message: 'back on the dialog',
    })
    .toBeTruthy();
  // The stack naming the dialog does not prove it is on screen, so its element is checked as well.
  await dialog(app.page).waitFor({ state: 'visible' });
  await app.close();
});

test('a later start shows no dialog and sends no /activate', async () => {
  await sandbox.reset();
  const { app } = await firstStart();
  await dialog(app.page).getByRole('button', { name: '同意' }).click();
  await waitForHome(app.page);
  // The first activation has to arrive before the reload, which could otherwise cut the request
  // off and make the final count of 1 say nothing about the second start.
  await expect.poll(async () => (await activations()) === 1, { message: '/activate' }).toBeTruthy();
  await app.page.reload();
  const started = Date.now();
  await waitForHome(app.page, 'the home page after the restart');
  expect(Date.now() - started < 5000, 'a later start goes straight on').toBeTruthy();
  expect(await dialog(app.page).count(), 'consent dialogs').toEqual(0);
  // A check that nothing happens: a second /activate would follow the start at once.
  await passTime(app.page, 300);
  // The sandbox is not reset between the two starts, so this count covers both.
  expect(await activations(), '/activate requests after two starts').toEqual(1);
  await app.close();
});

test('without the home configuration the splash page stays; the bottom toast after the 3rd and 6th failure', async () => {
  await sandbox.reset();
  // An error page rather than a dropped connection: the browser sends a dropped POST again.
  await sandbox.script({ path: '/home', status: 503, rawBody: '<html>503</html>', times: 6 });
  const app = await openApp();
  const page = app.page;
  // The first polls may run before the page has set up its hooks; an empty list then stands for
  // "no toast yet".
  const toasts = () => page.evaluate(() => window.__tovaroTestHooks?.startup.bottomToasts() ?? []);
  const homeRequests = async () => (await requestsTo('/home')).length;
  // Catches the pause between the second and third attempt. The retry gap of about 3 s leaves time
  // to read the toasts before a third failure could add one.
  await expect
    .poll(async () => (await homeRequests()) === 2, { message: 'two attempts', timeout: 10000 })
    .toBeTruthy();
  expect(await toasts(), 'bottom toasts after two failures').toEqual([]);
  await expect
    .poll(async () => (await toasts()).length === 1, {
      message: 'the toast after the third failure',
      timeout: 10000,
    })
    .toBeTruthy();
  expect(await homeRequests(), 'attempts when the first toast showed').toEqual(3);
  const shown = page.locator('.native-toast');
  await shown.waitFor({ state: 'visible' });
  expect((await shown.innerText()).trim(), 'bottom toast text').toEqual(retryToast);
  await settle(page);
  const box = await shown.boundingBox();
  expect(box !== null && box.y > 600, `the toast sits at the bottom (y ${box?.y})`).toBeTruthy();
  await screenshot(page, 'startup-retry-toast');
  expect(await stackOf(page), 'still on the splash page').toEqual(['/splash']);
  // Three more attempts about 3 s apart take roughly 9 s, so the limit has to be well above the
  // default.
  await expect
    .poll(async () => (await toasts()).length === 2, {
      message: 'the toast after the sixth failure',
      timeout: 15000,
    })
    .toBeTruthy();
  expect(await homeRequests(), 'attempts when the second toast showed').toEqual(6);
  await waitForHome(page, 'the home page once the sandbox answers', 10000);
  expect(await homeRequests(), 'attempts in all').toEqual(7);
  expect(await toasts(), 'bottom toasts in all').toEqual([retryToast, retryToast]);
  // Each entry gives the time since the one before it. The first has no predecessor and is
  // measured against itself, giving 0, which slice(1) drops below: times 0, 3000 and 6010 give 0,
  // 3000, 3010.
  const gaps = (await requestsTo('/home')).map(
    (entry, index, all) => entry.at - (all[index - 1]?.at ?? entry.at),
  );
  // Allows 100 ms of jitter below the 3 s between attempts.
  expect(
    gaps.slice(1).every((gap) => gap >= 2900),
    `3 s between attempts: ${gaps.join(', ')}`,
  ).toBeTruthy();
  await app.close();
});

/**
 * Logs in at the sandbox first and puts the returned user into the app's storage, so the app
 * starts as if that customer had logged in earlier. The token is handed back to be compared with
 * the one the app sends.
 */
async function loggedInStart(): Promise<{ app: OpenedApp; userId: string; token: string }> {
  const login = await sandbox.call<{ token: string; user: { id: string } }>('login', {
    mobile: '13900001111',
  });
  const app = await openApp('', { storage: { user_info: login.user }, clock: true });
  return { app, userId: login.user.id, token: login.token };
}

const sessionOf = (page: Page) => page.evaluate(() => window.__tovaroTestHooks!.gateway.session());

test('a logged-in restart keeps the session and refreshes the user with the device information', async () => {
  await sandbox.reset();
  const { app, userId, token } = await loggedInStart();
  await waitForHome(app.page);
  await expect
    .poll(async () => (await requestsTo('/user/refreshUser')).length === 1, { message: 'the user refresh' })
    .toBeTruthy();
  const [refresh] = await requestsTo('/user/refreshUser');
  expect(refresh!.token, 'the refresh carries the stored token').toEqual(token);
  expect((await sessionOf(app.page)).isLogin, 'logged in after the refresh').toEqual(true);
  expect((await sessionOf(app.page)).userId, 'the user').toEqual(userId);

  const log = await sandbox.requests();
  const home = log.find((entry) => entry.path === '/home')!;
  // /home goes out with these values blank, while the refresh further down carries them filled in;
  // the two requests are checked against each other's opposite state.
  for (const key of deviceKeys) expect(home.query[key], `${key} of /home`).toEqual('');
  expect(refresh!.query.mobileInfo, 'mobileInfo of the refresh').toEqual('Pixel 7');
  // The expected value is taken from the same request, since udid falls back to the customId sent
  // beside it.
  expect(refresh!.query.udid, 'udid (no Android id in a browser)').toEqual(refresh!.query.customId);
  expect(refresh!.query.oaid, 'oaid (no advertising id in a browser)').toEqual(zeroUuid);
  expect(refresh!.signCheck, 'signed for production').toEqual('production');
  const products = log.find((entry) => entry.path === '/product/all');
  expect(products?.body.all, 'the start-up product list asks for all products').toEqual('1');
  const sdk = await app.page.evaluate(() => window.__tovaroTestHooks!.startup.sdkCalls());
  expect(sdk.oneClick, 'one-click login subscribed').toEqual([{ call: 'listen' }]);
  // The error stream is subscribed when the funds feature installs, before start-up runs.
  expect(
    sdk.faceVerification.map((call) => call.call),
    'face verification',
  ).toEqual(['listenErrors', 'initialise', 'listen']);
  expect(sdk.customerService.length, 'customer service set-up').toEqual(1);
  expect(sdk.downloader, 'downloader').toEqual([
    { call: 'initialise', options: { debug: true, ignoreSsl: false } },
  ]);
  // Keeps the channel of the initialise call and only the name of the others, so other set-up
  // fields can change without failing this check, but the order of calls cannot.
  expect(
    sdk.analytics.map((call) =>
      call.call === 'initialise' ? `${call.call}:${call.setup.channel}` : call.call,
    ),
    'analytics set-up',
  ).toEqual(['initialise:baidu', 'manualPageCollection']);
  expect(sdk.advertisingId[0]?.call, 'advertising id readied first').toEqual('initialise');
  await app.close();
});

test('at launch a re-login answer logs out, a server error keeps the session', async () => {
  await sandbox.reset();
  await sandbox.script({ path: '/user/refreshUser', status: 500, code: 'ERROR', message: '服务器开小差' });
  const kept = await loggedInStart();
  await waitForHome(kept.app.page);
  await expect
    .poll(async () => (await requestsTo('/user/refreshUser')).length === 1, { message: 'the user refresh' })
    .toBeTruthy();
  // A check that nothing happens: the logout a re-login answer brings comes 1 s after it (the
  // session's re-login worker), and a kept session has no event to wait for: the page's clock
  // moves past that second.
  await passTime(kept.app.page, 1500);
  expect((await sessionOf(kept.app.page)).isLogin, 'logged in after a server error').toEqual(true);
  await kept.app.close();

  // The second case needs its own count and its own scripted answer, so the sandbox starts over
  // before the app is opened again.
  await sandbox.reset();
  await sandbox.script({ path: '/user/refreshUser', code: 'LOGIN_EXPIRED', message: '登录已过期' });
  const refused = await loggedInStart();
  await waitForHome(refused.app.page);
  // The logout follows the answer with a delay, so the session is polled; the stored user is read
  // only after it reports logged out.
  await expect
    .poll(async () => !(await sessionOf(refused.app.page)).isLogin, { message: 'the logout' })
    .toBeTruthy();
  expect(
    await refused.app.page.evaluate(() => localStorage.getItem('CapacitorStorage.user_info')),
    'the stored user',
  ).toEqual(null);
  await refused.app.close();
});

test('the home configuration answers with every banner group', async () => {
  await sandbox.reset();
  const app = await openApp();
  await waitForHome(app.page);
  const keys = await app.page.evaluate(() => window.__tovaroTestHooks!.startup.cachedBannerKeys());
  // Sorting makes the order of the cache irrelevant, while the exact comparison still fails on a
  // missing key and on an extra one.
  expect([...keys].sort(), 'banner keys').toEqual([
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
  ]);
  await app.close();
});
