import type { Page } from 'playwright-core';
import {
  expect,
  expectEqual,
  openApp,
  run,
  sandbox,
  screenshot,
  settle,
  test,
  waitFor,
  type LoggedRequest,
  type OpenedApp,
} from './harness';

interface LoginAnswer {
  token: string;
  user: Record<string, unknown> & { id: string };
}

const zeroUuid = '00000000-0000-0000-0000-000000000000';

/** Opens the app with a stored user (or none) and runs the start steps a request needs. */
async function startApp(storage: Record<string, unknown>): Promise<OpenedApp> {
  const app = await openApp('', { storage, holdStartup: true });
  await waitFor(
    () => app.page.evaluate(() => Boolean(window.__tovaroTestHooks?.gateway)),
    'the gateway hooks',
  );
  await app.page.evaluate(() => window.__tovaroTestHooks!.gateway.startCore());
  return app;
}

function post(page: Page, path: string, options: { ignoreToast?: boolean } = {}) {
  return page.evaluate(([p, o]) => window.__tovaroTestHooks!.gateway.post(p, undefined, o), [
    path,
    options,
  ] as const);
}

async function requestsTo(paths: string[]): Promise<LoggedRequest[]> {
  return (await sandbox.requests()).filter((entry) => paths.includes(entry.path));
}

async function toastText(page: Page): Promise<string> {
  const toast = page.locator('.van-toast:visible');
  await toast.first().waitFor({ state: 'visible', timeout: 5000 });
  return (await toast.first().innerText()).trim();
}

/** Counts the times a toast with `text` comes into view from now on. */
async function countToasts(page: Page, text: string): Promise<void> {
  await page.evaluate((wanted) => {
    const seen = { count: 0, showing: false };
    (window as unknown as { __toastsSeen: typeof seen }).__toastsSeen = seen;
    setInterval(() => {
      // Toasts are fixed boxes, which have no offset parent: judge by their box instead.
      const visible = [...document.querySelectorAll<HTMLElement>('.van-toast')].some(
        (node) =>
          getComputedStyle(node).display !== 'none' &&
          node.getBoundingClientRect().height > 0 &&
          node.innerText.trim() === wanted,
      );
      if (visible && !seen.showing) seen.count += 1;
      seen.showing = visible;
    }, 20);
  }, text);
}

function toastsSeen(page: Page): Promise<number> {
  return page.evaluate(() => (window as unknown as { __toastsSeen: { count: number } }).__toastsSeen.count);
}

test('the sandbox accepts what the app signs, before and after the device information', async () => {
  await sandbox.reset();
  const login = await sandbox.call<LoginAnswer>('login', { mobile: '13900001111' });
  const app = await startApp({ user_info: login.user });
  const { page } = app;
  expectEqual(await post(page, '/user/getUserInfo'), { ok: true, code: 'SUCCESS' }, 'user info');
  expectEqual(await post(page, '/user/bonus'), { ok: true, code: 'SUCCESS' }, 'points');
  await page.evaluate(() => window.__tovaroTestHooks!.gateway.collectDeviceInfo());
  expectEqual(await post(page, '/message/list'), { ok: true, code: 'SUCCESS' }, 'messages');

  const log = await requestsTo(['/user/getUserInfo', '/user/bonus', '/message/list']);
  expectEqual(
    log.map((entry) => [entry.path, entry.signCheck, entry.token === login.token]),
    [
      ['/user/getUserInfo', 'production', true],
      ['/user/bonus', 'production', true],
      ['/message/list', 'production', true],
    ],
    'paths, sign checks and tokens',
  );
  const [before, , after] = log;
  for (const key of ['mobileInfo', 'udid', 'oaid', 'idfa'])
    expectEqual(before!.query[key], '', `${key} before`);
  expectEqual(before!.query.userId, login.user.id, 'userId of the restored user');
  expectEqual(Object.keys(before!.query).length, 13, 'all thirteen client parameters on the wire');
  expectEqual(after!.query.mobileInfo, 'Pixel 7', 'device name after');
  expectEqual(after!.query.udid, after!.query.customId, 'udid falls back to the installation id');
  expectEqual(after!.query.oaid, zeroUuid, 'no advertising id in a browser');
  expectEqual(after!.query.idfa, '', 'idfa is never set');
  expect(/^1\.0\.0\(build 1\)$/.test(after!.query.appVersion ?? ''), `appVersion ${after!.query.appVersion}`);
  console.log(`  before: ${JSON.stringify(before!.query)}`);
  console.log(`  after:  ${JSON.stringify(after!.query)}`);
  await app.close();
});

test('the test environment signs with its own secret', async () => {
  await sandbox.reset();
  const app = await startApp({ debug_model: true });
  expectEqual(await post(app.page, '/activate'), { ok: true, code: 'SUCCESS' }, 'activate');
  const [entry] = await requestsTo(['/activate']);
  expectEqual(entry?.signCheck, 'test', 'sign check');
  expectEqual(entry?.token, '', 'no token when logged out');
  await app.close();
});

test('a burst of re-login codes gives one toast and one logout', async () => {
  await sandbox.reset();
  const login = await sandbox.call<LoginAnswer>('login', {});
  const app = await startApp({ user_info: login.user });
  const { page } = app;
  await countToasts(page, '您的登录已过期，请重新登录!');
  await sandbox.script({ path: '/user/bonus', code: 'LOGIN_EXPIRED', message: '过期', times: 3 });
  const outcomes = await page.evaluate(() =>
    Promise.all(
      ['/user/bonus', '/user/bonus', '/user/bonus'].map((p) => window.__tovaroTestHooks!.gateway.post(p)),
    ),
  );
  expectEqual(
    outcomes,
    Array.from({ length: 3 }, () => ({ ok: false, kind: 'badResponse', code: 'LOGIN_EXPIRED' })),
    'each request fails with the envelope',
  );
  expectEqual(await toastText(page), '您的登录已过期，请重新登录!', 'toast');
  await settle(page);
  await screenshot(page, 'gateway-relogin-toast');
  await page
    .locator('.van-toast', { hasText: '您的登录已过期，请重新登录!' })
    .waitFor({ state: 'hidden', timeout: 5000 });
  // A check that nothing more happens: a second toast for the same burst would come straight
  // after the first one, and no event would mark its absence.
  await page.waitForTimeout(300);
  expectEqual(await toastsSeen(page), 1, 'toasts shown');
  const events = await page.evaluate(() => window.__tovaroTestHooks!.gateway.analyticsEvents());
  expectEqual(events.filter((event) => event.kind === 'signOff').length, 1, 'logouts');
  expectEqual(
    await page.evaluate(() => window.__tovaroTestHooks!.gateway.session()),
    { isLogin: false, userId: '', hasToken: false, isTestEnv: false },
    'session after the re-login',
  );
  expectEqual(
    await page.evaluate(() => window.__tovaroTestHooks!.readStorage('user_info')),
    undefined,
    'stored user',
  );
  await app.close();
});

test('a token the sandbox does not know leads to the re-login', async () => {
  await sandbox.reset();
  const app = await startApp({ user_info: { id: '42', token: 'stale-token' } });
  const outcome = await post(app.page, '/user/getUserInfo');
  expectEqual(outcome, { ok: false, kind: 'badResponse', code: 'LOGIN_EXPIRED' }, 'outcome');
  expectEqual(await toastText(app.page), '您的登录已过期，请重新登录!', 'toast');
  await waitFor(
    async () => !(await app.page.evaluate(() => window.__tovaroTestHooks!.gateway.session().isLogin)),
    'the logout',
  );
  await app.close();
});

test('transport failures show their toasts', async () => {
  await sandbox.reset();
  const app = await startApp({});
  const { page } = app;
  // Chrome sends a POST again once when a reused connection drops before any answer, so the
  // dropped connection is scripted for both attempts.
  const cases = [
    { script: { drop: true, times: 2 }, kind: 'unknown', toast: '当前网络无法访问，请稍后再试~' },
    {
      script: { status: 500, code: 500, message: 'boom' },
      kind: 'badResponse',
      toast: '请求出错，请稍后再试~',
    },
    { script: { status: 400, code: 'BALANCE', message: '余额不足' }, kind: 'badResponse', toast: '余额不足' },
    { script: { rawBody: 'not json' }, kind: 'unknown', toast: '请求出现错误，请稍后再试或联系在线客服' },
  ];
  for (const [index, { script, kind, toast }] of cases.entries()) {
    await sandbox.reset();
    await sandbox.script({ path: '/activate', ...script });
    const outcome = await post(page, '/activate');
    expectEqual(outcome.ok ? 'ok' : outcome.kind, kind, `kind of ${JSON.stringify(script)}`);
    expectEqual(await toastText(page), toast, `toast of ${JSON.stringify(script)}`);
    if (index === 0) {
      await settle(page);
      await screenshot(page, 'gateway-network-toast');
    }
    await page.evaluate(() => window.__tovaroTestHooks!.hideLoading());
  }
  await sandbox.reset();
  await sandbox.script({ path: '/activate', drop: true, times: 2 });
  expectEqual((await post(page, '/activate', { ignoreToast: true })).ok, false, 'dropped with ignoreToast');
  // A check that nothing happens: a toast would show as the failure is handled, and its
  // absence has no event to wait for.
  await page.waitForTimeout(300);
  expectEqual(await page.locator('.van-toast:visible').count(), 0, 'no toast with ignoreToast');
  await app.close();
});

test('an answer that does not come within 20 s is a receive timeout', async () => {
  await sandbox.reset();
  const app = await startApp({});
  await sandbox.script({ path: '/activate', delayMs: 21000 });
  const outcome = await post(app.page, '/activate');
  expectEqual(outcome, { ok: false, kind: 'receiveTimeout', code: null }, 'outcome');
  expectEqual(await toastText(app.page), '响应超时，请稍后再试~', 'toast');
  await app.close();
});

await run();
