/*
 * Browser tests of what the app stands on: the start order of storage and stores, the shared
 * overlays, persistence across a reload, and request signing. The first three open the app and
 * work through window.__tovaroTestHooks, which may not exist yet when openApp returns, so each
 * polls for it before calling into it. The signing test opens no page: it signs a query in the
 * test process and posts it straight to the sandbox. It resets the sandbox first because it
 * compares the complete request log.
 */
import { expect, openApp, pollFor, sandbox, sandboxUrl, screenshot, settle, test } from './harness';
import { loadSandboxConfig } from '../sandbox/config';
import { md5Hex, signedText } from '../sandbox/signing';

test('bootstrap opens storage and has the session and environment stores before the root view', async () => {
  const app = await openApp();
  // The callback gives undefined until the hooks exist and a plain object afterwards, so the poll
  // ends with the values themselves and needs no second read.
  const atRootView = await pollFor(
    () =>
      app.page.evaluate(() => {
        const hooks = window.__tovaroTestHooks;
        return hooks && { stores: hooks.storesAtRootView, storageOpen: hooks.storageOpenAtRootView };
      }),
    'the test hooks',
  );
  expect(atRootView.storageOpen, 'storage opened before the root view').toBeTruthy();
  for (const id of ['session', 'environment']) {
    expect(
      atRootView.stores.includes(id),
      `the ${id} store at the root view: ${atRootView.stores.join(' ')}`,
    ).toBeTruthy();
  }
  // Later stores come into being on their first use, after these and without replacing them.
  const stores = await app.page.evaluate(() => window.__tovaroTestHooks!.startup.stores());
  // Only the leading part is compared. With three stores at the root view and five now, the first
  // three must match in name and order; additions at the end are allowed.
  expect(stores.slice(0, atRootView.stores.length), 'the stores of the root view first').toEqual(
    atRootView.stores,
  );
  await app.close();
});

test('a toast and the loading overlay render with their style', async () => {
  const app = await openApp();
  await expect
    .poll(() => app.page.evaluate(() => Boolean(window.__tovaroTestHooks)), { message: 'the test hooks' })
    .toBeTruthy();
  await app.page.evaluate(() => window.__tovaroTestHooks!.showLoading());
  const busy = app.page.locator('.van-toast.app-overlay--busy');
  await busy.waitFor({ state: 'visible' });
  const busyText = await busy.innerText();
  expect(busyText.includes('加载中。。。'), `busy text was ${busyText}`).toBeTruthy();
  const style = await busy.evaluate((node) => {
    const css = getComputedStyle(node);
    return { background: css.backgroundColor, radius: css.borderTopLeftRadius, color: css.color };
  });
  // Computed colours come back in rgb or rgba form whatever notation the stylesheet uses, so the
  // expected strings must be written that way.
  expect(style.background, 'overlay background').toEqual('rgba(0, 0, 0, 0.7)');
  expect(style.color, 'overlay text colour').toEqual('rgb(255, 255, 255)');
  // Accepts a range of pixel values: 10px passes, while 9px or a percentage fails.
  expect(
    style.radius.endsWith('px') && parseFloat(style.radius) > 9,
    `corner radius ${style.radius}`,
  ).toBeTruthy();
  await settle(app.page);
  await screenshot(app.page, 'foundation-loading');

  await app.page.evaluate(() => window.__tovaroTestHooks!.showToast('网络开小差了'));
  // The busy overlay is a .van-toast too, so it has to be excluded or this locator could match it.
  const toast = app.page.locator('.van-toast.app-overlay:not(.app-overlay--busy)');
  await toast.waitFor({ state: 'visible' });
  // This is a single reading that counts hidden nodes as well, so the busy node must have left the
  // DOM by the time the toast is visible.
  expect(await busy.count(), 'busy indicator replaced by the toast').toEqual(0);
  await settle(app.page);
  await screenshot(app.page, 'foundation-toast');
  await toast.waitFor({ state: 'hidden', timeout: 4000 });
  await app.close();
});

test('a value written to storage survives a reload', async () => {
  const app = await openApp();
  await expect
    .poll(() => app.page.evaluate(() => Boolean(window.__tovaroTestHooks)), { message: 'the test hooks' })
    .toBeTruthy();
  await app.page.evaluate(() => window.__tovaroTestHooks!.writeStorage('theme_mode', 'light'));
  // The reload throws away the page's memory, so the value read afterwards can only come from
  // persistent storage. The hooks go with it and must be awaited again.
  await app.page.reload();
  await expect
    .poll(() => app.page.evaluate(() => Boolean(window.__tovaroTestHooks)), {
      message: 'the test hooks after reload',
    })
    .toBeTruthy();
  const value = await app.page.evaluate(() => window.__tovaroTestHooks!.readStorage('theme_mode'));
  expect(value, 'stored theme_mode').toEqual('light');
  await app.close();
});

test('the sandbox accepts a request signed as the rule says and refuses a wrong sign', async () => {
  await sandbox.reset();
  const config = loadSandboxConfig();
  const query: Record<string, string> = {
    deviceId: '1',
    appId: '2',
    market: 'baidu',
    appVersion: '1.0.0(build 1)',
    appTime: String(Date.now()),
    customId: 'c0ffee00-0000-4000-8000-000000000000',
    udid: 'c0ffee00-0000-4000-8000-000000000000',
    bundleId: 'com.velaro.tovaro',
    mobileInfo: '',
    userAgent: '测试',
    idfa: '',
    oaid: '',
    userId: '',
  };
  // The signature is made over the raw values, while URLSearchParams percent-encodes them for the
  // wire. The path matches no route, so a 404 proves that the request got past the sign check.
  const url = `${sandboxUrl}/gateway/no-such-path?${new URLSearchParams(query)}`;
  const good = md5Hex(signedText(query, config.secrets.test));
  const accepted = await fetch(url, { method: 'POST', headers: { sign: good } });
  expect(accepted.status, 'a signed request reaches routing').toEqual(404);
  // The same URL is sent again, so only the sign differs. Its first character becomes b if it was
  // a, and a otherwise, which keeps the length and guarantees a different value.
  const refused = await fetch(url, {
    method: 'POST',
    headers: { sign: good.replace(/^./, good[0] === 'a' ? 'b' : 'a') },
  });
  expect(((await refused.json()) as { code: string }).code, 'wrong sign').toEqual('SIGN_ERROR');
  const log = await sandbox.requests();
  expect(
    log.map((entry) => entry.signCheck),
    'sign checks in the log',
  ).toEqual(['test', 'bad']);
});
