/*
 * Browser tests of a request's whole way from the app to the sandbox and back: signing, tokens,
 * the forced re-login, failure toasts and the timeout. startApp opens the app with its startup
 * held and runs only the core steps, and post then sends a request from inside the page and
 * returns its outcome. The sandbox is reset and scripted before the request, and afterwards the
 * outcome, the visible toast and the sandbox's log are compared. Where a test must show that
 * nothing more happens, it moves the page's clock with passTime.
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
  test,
} from './harness';

interface LoginAnswer {
  token: string;
  user: Record<string, unknown> & { id: string };
}

const zeroUuid = '00000000-0000-0000-0000-000000000000';

/** Opens the app with a stored user (or none) and runs the start steps a request needs. */
async function startApp(storage: Record<string, unknown>): Promise<OpenedApp> {
  // Holding the startup leaves collecting the device information to the test, so that a request
  // can be sent before it.
  const app = await openApp('', { storage, holdStartup: true, clock: true });
  // The optional chaining covers the time before the hooks object exists, when the poll simply
  // reads false.
  await expect
    .poll(() => app.page.evaluate(() => Boolean(window.__tovaroTestHooks?.gateway)), {
      message: 'the gateway hooks',
    })
    .toBeTruthy();
  await app.page.evaluate(() => window.__tovaroTestHooks!.gateway.startCore());
  return app;
}

/**
 * evaluate passes a single argument to the page, so path and options travel as a tuple, and as
 * const keeps their separate types. The undefined in the middle only fills the position before the
 * options.
 */
function post(page: Page, path: string, options: { ignoreToast?: boolean } = {}) {
  return page.evaluate(([p, o]) => window.__tovaroTestHooks!.gateway.post(p, undefined, o), [
    path,
    options,
  ] as const);
}

/**
 * Keeps the order of the log, which callers rely on when they pick entries by position, and
 * ignores whatever else the app requested.
 */
async function requestsTo(paths: string[]): Promise<LoggedRequest[]> {
  return (await sandbox.requests()).filter((entry) => paths.includes(entry.path));
}

async function toastText(page: Page): Promise<string> {
  // Toasts that are hidden but still in the DOM are skipped, so the text is that of one on screen.
  const toast = page.locator('.van-toast:visible');
  await toast.first().waitFor({ state: 'visible', timeout: 5000 });
  return (await toast.first().innerText()).trim();
}

/** Counts the times a toast with `text` comes into view from now on. */
async function countToasts(page: Page, text: string): Promise<void> {
  await page.evaluate((wanted) => {
    const seen = { count: 0, showing: false };
    // The counter lives on window because each evaluate call has its own scope; toastsSeen reads
    // the same object later. A reload would lose it.
    (window as unknown as { __toastsSeen: typeof seen }).__toastsSeen = seen;
    setInterval(() => {
      // Toasts are fixed boxes, which have no offset parent: judge by their box instead.
      const visible = [...document.querySelectorAll<HTMLElement>('.van-toast')].some(
        (node) =>
          getComputedStyle(node).display !== 'none' &&
          node.getBoundingClientRect().height > 0 &&
          node.innerText.trim() === wanted,
      );
      // Only the change from hidden to visible counts, so the samples no, yes, yes, no, yes give
      // 2. A toast replaced by an equal one without a gap between samples counts once.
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
  expect(await post(page, '/user/getUserInfo'), 'user info').toEqual({ ok: true, code: 'SUCCESS' });
  expect(await post(page, '/user/bonus'), 'points').toEqual({ ok: true, code: 'SUCCESS' });
  // The order matters: two requests go out before this step and one after it, so the log holds
  // both states of the client parameters.
  await page.evaluate(() => window.__tovaroTestHooks!.gateway.collectDeviceInfo());
  expect(await post(page, '/message/list'), 'messages').toEqual({ ok: true, code: 'SUCCESS' });

  const log = await requestsTo(['/user/getUserInfo', '/user/bonus', '/message/list']);
  expect(
    log.map((entry) => [entry.path, entry.signCheck, entry.token === login.token]),
    'paths, sign checks and tokens',
  ).toEqual([
    ['/user/getUserInfo', 'production', true],
    ['/user/bonus', 'production', true],
    ['/message/list', 'production', true],
  ]);
  // Takes the first and the third entry; the second was also sent before the device information
  // and adds nothing here.
  const [before, , after] = log;
  for (const key of ['mobileInfo', 'udid', 'oaid', 'idfa'])
    expect(before!.query[key], `${key} before`).toEqual('');
  expect(before!.query.userId, 'userId of the restored user').toEqual(login.user.id);
  // The parameters that are still empty are sent as well, so the count is already 13 at this
  // point.
  expect(Object.keys(before!.query).length, 'all thirteen client parameters on the wire').toEqual(13);
  expect(after!.query.mobileInfo, 'device name after').toEqual('Pixel 7');
  expect(after!.query.udid, 'udid falls back to the installation id').toEqual(after!.query.customId);
  expect(after!.query.oaid, 'no advertising id in a browser').toEqual(zeroUuid);
  expect(after!.query.idfa, 'idfa is never set').toEqual('');
  expect(
    /^1\.0\.0\(build 1\)$/.test(after!.query.appVersion ?? ''),
    `appVersion ${after!.query.appVersion}`,
  ).toBeTruthy();
  console.log(`  before: ${JSON.stringify(before!.query)}`);
  console.log(`  after:  ${JSON.stringify(after!.query)}`);
  await app.close();
});

test('the test environment signs with its own secret', async () => {
  await sandbox.reset();
  // The stored debug_model flag is what makes the app sign with the test secret; without it the
  // sign check in the test above reads production.
  const app = await startApp({ debug_model: true });
  expect(await post(app.page, '/activate'), 'activate').toEqual({ ok: true, code: 'SUCCESS' });
  const [entry] = await requestsTo(['/activate']);
  expect(entry?.signCheck, 'sign check').toEqual('test');
  // A logged-out request has an empty token in the log, not a missing one.
  expect(entry?.token, 'no token when logged out').toEqual('');
  await app.close();
});

test('a burst of re-login codes gives one toast and one logout', async () => {
  await sandbox.reset();
  const login = await sandbox.call<LoginAnswer>('login', {});
  const app = await startApp({ user_info: login.user });
  const { page } = app;
  // Counting has to start before the burst, or the first toast could be missed.
  await countToasts(page, '您的登录已过期，请重新登录!');
  // Scripted for three answers, so that each request of the burst gets the re-login code.
  await sandbox.script({ path: '/user/bonus', code: 'LOGIN_EXPIRED', message: '过期', times: 3 });
  // All three start within one evaluate and are in flight together. Awaiting post three times
  // would send them one after another and test no burst.
  const outcomes = await page.evaluate(() =>
    Promise.all(
      ['/user/bonus', '/user/bonus', '/user/bonus'].map((p) => window.__tovaroTestHooks!.gateway.post(p)),
    ),
  );
  // Every caller still receives its own failure; only the toast and the logout are shared.
  expect(outcomes, 'each request fails with the envelope').toEqual(
    Array.from({ length: 3 }, () => ({ ok: false, kind: 'badResponse', code: 'LOGIN_EXPIRED' })),
  );
  expect(await toastText(page), 'toast').toEqual('您的登录已过期，请重新登录!');
  await settle(page);
  await screenshot(page, 'gateway-relogin-toast');
  // The first toast must be gone before the count is read, because a second one is only counted
  // after a hidden sample.
  await page
    .locator('.van-toast', { hasText: '您的登录已过期，请重新登录!' })
    .waitFor({ state: 'hidden', timeout: 5000 });
  // A check that nothing more happens: a second toast for the same burst would come straight
  // after the first one, and no event would mark its absence; the page's clock moves past it.
  await passTime(page, 300);
  expect(await toastsSeen(page), 'toasts shown').toEqual(1);
  const events = await page.evaluate(() => window.__tovaroTestHooks!.gateway.analyticsEvents());
  expect(events.filter((event) => event.kind === 'signOff').length, 'logouts').toEqual(1);
  expect(
    await page.evaluate(() => window.__tovaroTestHooks!.gateway.session()),
    'session after the re-login',
  ).toEqual({ isLogin: false, userId: '', hasToken: false, isTestEnv: false });
  // undefined means that the entry was removed, not overwritten with an empty user.
  expect(
    await page.evaluate(() => window.__tovaroTestHooks!.readStorage('user_info')),
    'stored user',
  ).toEqual(undefined);
  await app.close();
});

test('a token the sandbox does not know leads to the re-login', async () => {
  await sandbox.reset();
  // Nothing is scripted here: the sandbox itself turns the token down, as it issued none since the
  // reset.
  const app = await startApp({ user_info: { id: '42', token: 'stale-token' } });
  const outcome = await post(app.page, '/user/getUserInfo');
  expect(outcome, 'outcome').toEqual({ ok: false, kind: 'badResponse', code: 'LOGIN_EXPIRED' });
  expect(await toastText(app.page), 'toast').toEqual('您的登录已过期，请重新登录!');
  // Polled because the logout may finish after the request's outcome has been returned.
  await expect
    .poll(async () => !(await app.page.evaluate(() => window.__tovaroTestHooks!.gateway.session().isLogin)), {
      message: 'the logout',
    })
    .toBeTruthy();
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
    // Clears a script that was not used up, for example when only one of the two scripted drops
    // was needed, so it cannot answer the next case.
    await sandbox.reset();
    await sandbox.script({ path: '/activate', ...script });
    const outcome = await post(page, '/activate');
    // An unexpected success is turned into the text ok, so the failure message shows it against
    // the expected kind.
    expect(outcome.ok ? 'ok' : outcome.kind, `kind of ${JSON.stringify(script)}`).toEqual(kind);
    expect(await toastText(page), `toast of ${JSON.stringify(script)}`).toEqual(toast);
    if (index === 0) {
      await settle(page);
      await screenshot(page, 'gateway-network-toast');
    }
    // Clears the overlay between cases, since toastText takes the first visible toast and could
    // read the previous one.
    await page.evaluate(() => window.__tovaroTestHooks!.hideLoading());
  }
  await sandbox.reset();
  await sandbox.script({ path: '/activate', drop: true, times: 2 });
  // ignoreToast silences only the message; the caller still gets the failed outcome.
  expect((await post(page, '/activate', { ignoreToast: true })).ok, 'dropped with ignoreToast').toEqual(
    false,
  );
  // A check that nothing happens: a toast would show as the failure is handled, and its
  // absence has no event to wait for; the page's clock moves past it.
  await passTime(page, 300);
  expect(await page.locator('.van-toast:visible').count(), 'no toast with ignoreToast').toEqual(0);
  await app.close();
});

test('an answer that does not come within 20 s is a receive timeout', async () => {
  await sandbox.reset();
  const app = await startApp({});
  // One second longer than the 20 s limit, so the app gives up before the answer comes.
  await sandbox.script({ path: '/activate', delayMs: 21000 });
  const outcome = await post(app.page, '/activate');
  // The code is null because no envelope arrived to take one from.
  expect(outcome, 'outcome').toEqual({ ok: false, kind: 'receiveTimeout', code: null });
  expect(await toastText(app.page), 'toast').toEqual('响应超时，请稍后再试~');
  await app.close();
});
