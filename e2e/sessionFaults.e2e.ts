import type { Page } from 'playwright-core';
import {
  expect,
  layer,
  logInOnSmsPage,
  nextFrame,
  openApp,
  passTime,
  pollFor,
  sandbox,
  screenshot,
  settle,
  stackOf,
  test,
  waitForRequest,
} from './harness';

/**
 * Answers of a session that ended: customer A's loads answered late, after A logged out (and B
 * logged in). The sandbox acts on each of A's requests with A's token and holds the answer back,
 * so what finally arrives is A's real data.
 */

interface ControlLogin {
  token: string;
  user: { id: string; mobile: string; nickName: string; token: string } & Record<string, unknown>;
}

interface SessionView {
  isLogin: boolean;
  userId: string;
  hasToken: boolean;
  isTestEnv: boolean;
}

/** An answer the page received: its path, the token its request carried and how long it took. */
interface Arrival {
  path: string;
  token: string;
  waitedMs: number;
  at: number;
}

const customerA = { mobile: '13900000031', nickName: '甲先生' };
const customerB = { mobile: '13900000032', nickName: '乙女士' };

/** Long enough for a logout and an SMS login in between, short of the app's 20 s timeout. */
const lateMs = 12_000;

const my = (page: Page) => layer(page, '/my');
const figureText = async (page: Page, name: string) =>
  (await my(page).locator(`[data-test="figure-${name}"]`).innerText()).replace(/\s+/g, '');
const sessionOf = (page: Page): Promise<SessionView> =>
  page.evaluate(() => window.__tovaroTestHooks!.gateway.session());
const storedUser = (page: Page) =>
  page.evaluate(() => window.__tovaroTestHooks!.readStorage('user_info')) as Promise<
    { id?: string; token?: string; nickName?: string } | undefined
  >;

async function waitForStack(page: Page, expected: string[], what: string): Promise<void> {
  await expect
    .poll(async () => JSON.stringify(await stackOf(page)) === JSON.stringify(expected), { message: what })
    .toBeTruthy();
}

async function tapTab(page: Page, title: string): Promise<void> {
  await page.locator('.bottom-tab-bar__item', { hasText: title }).last().click();
}

/** A customer the sandbox knows, with money, points, vouchers and a level of their own. */
async function seed(
  customer: { mobile: string; nickName: string },
  money: { balance: string; points: string; vouchers?: number; signedIn?: boolean },
): Promise<ControlLogin> {
  const login = await sandbox.call<ControlLogin>('login', customer);
  await sandbox.call('trading/funds', {
    mobile: customer.mobile,
    balance: money.balance,
    points: money.points,
  });
  await sandbox.call('account/level', { mobile: customer.mobile, experience: '1200' });
  if (money.vouchers)
    await sandbox.call('trading/voucher', { mobile: customer.mobile, count: money.vouchers });
  if (money.signedIn) await sandbox.call('signIn', { userId: login.user.id });
  return login;
}

/** The app started with A's stored login, on the my page once A's own figures are there. */
async function openAsA(a: ControlLogin) {
  const app = await openApp('', { storage: { user_info: a.user }, clock: true });
  const { page } = app;
  const arrivals: Arrival[] = [];
  page.on('response', (response) => {
    const request = response.request();
    arrivals.push({
      path: new URL(response.url()).pathname,
      token: request.headers().token ?? '',
      waitedMs: request.timing().responseStart,
      at: Date.now(),
    });
  });
  await waitForStack(page, ['/home'], 'the home page');
  await tapTab(page, '我的');
  await waitForStack(page, ['/my'], 'the my page');
  return { app, page, arrivals };
}

/** The held answers of `paths` to requests sent with `token`, once every one has come. */
function heldAnswers(arrivals: Arrival[], paths: string[], token: string): Promise<Arrival[]> {
  return pollFor(
    () => {
      const found = paths.map((path) =>
        arrivals.find(
          (entry) => entry.path.endsWith(path) && entry.token === token && entry.waitedMs >= lateMs - 1000,
        ),
      );
      return found.every((entry) => entry !== undefined) ? (found as Arrival[]) : null;
    },
    `the held answers of ${paths.join(', ')}`,
    lateMs + 30_000,
  );
}

async function logOut(page: Page): Promise<void> {
  await my(page).locator('.my-menu-row', { hasText: '设置' }).click();
  await waitForStack(page, ['/my', '/setting'], 'the settings page');
  await layer(page, '/setting').getByText('退出当前账户').click();
  await page.locator('.logout-dialog').getByRole('button', { name: '确定' }).click();
  await waitForStack(page, ['/my'], 'the my page after the logout');
  await my(page).locator('[data-test="logged-out-header"]').waitFor();
}

async function smsLogin(page: Page, mobile: string): Promise<void> {
  await my(page).locator('[data-test="logged-out-header"]').click();
  await waitForStack(page, ['/my', '/loginByPhoneCodePage'], 'the SMS login page');
  await logInOnSmsPage(page, mobile, 'dialog');
  await waitForStack(page, ['/my'], 'the my page after the login');
}

test("A's answers that come after A's logout and B's login leave B's my page, stored user and login as B's", async () => {
  await sandbox.reset();
  const a = await seed(customerA, { balance: '5555.00', points: '1234', vouchers: 3, signedIn: true });
  const b = await seed(customerB, { balance: '10.00', points: '0' });
  const latePaths = ['/user/getUserInfo', '/user/bonus', '/coupon/user/list', '/activity/signInStatus'];
  // The first request of each path is one of A's; it is acted on and answered late.
  await sandbox.call(
    'script',
    latePaths.map((path) => ({ path, act: true, delayMs: lateMs })),
  );
  const { app, page, arrivals } = await openAsA(a);
  await expect
    .poll(
      async () => (await sandbox.requests()).filter((entry) => entry.scripted).length === latePaths.length,
      { message: "every one of A's held requests sent" },
    )
    .toBeTruthy();
  await expect
    .poll(
      async () =>
        (await figureText(page, 'points')) === '积分商城1234.00' &&
        (await figureText(page, 'vouchers')) === '代金券3',
      { message: "A's points and vouchers on the my page" },
    )
    .toBeTruthy();
  expect((await my(page).locator('[data-test="my-nickname"]').innerText()).trim(), "A's nickname").toEqual(
    customerA.nickName,
  );

  await logOut(page);
  await smsLogin(page, customerB.mobile);
  const loggedInB = Date.now();
  await my(page).locator('[data-test="my-nickname"]', { hasText: customerB.nickName }).waitFor();

  const late = await heldAnswers(arrivals, latePaths, a.token);
  expect(
    late.every(({ at }) => at > loggedInB),
    `A's answers came before B's login was through; lateMs (${lateMs}) is too short for this machine`,
  ).toBeTruthy();
  // The answers are in; the page has drawn whatever they changed.
  await nextFrame(page);

  expect(
    (await my(page).locator('[data-test="my-nickname"]').innerText()).trim(),
    "the nickname on B's my page",
  ).toEqual(customerB.nickName);
  expect(
    [await figureText(page, 'points'), await figureText(page, 'vouchers')],
    "B's points and vouchers",
  ).toEqual(['积分商城0.00', '代金券0']);
  expect((await my(page).locator('[data-test="balance"]').innerText()).trim(), "B's balance").toEqual(
    '10.00',
  );
  expect(await my(page).locator('[data-test="sign-in"]').count(), "B's open sign-in").toEqual(1);
  // B's token is the one B's own SMS login was given: the one B's requests carry since then.
  const stored = await storedUser(page);
  const bToken = stored?.token ?? '';
  expect(stored?.id, 'the stored user').toEqual(b.user.id);
  expect(bToken !== '' && bToken !== a.token, `the stored token is B's own, got "${bToken}"`).toBeTruthy();
  expect(await sessionOf(page), 'the session').toEqual({
    isLogin: true,
    userId: b.user.id,
    hasToken: true,
    isTestEnv: false,
  });
  await settle(page);
  await screenshot(page, 'session-faults-b-after-late-answers');

  // B goes on as B: the my page entered again loads B's record with B's token.
  const lastLate = Math.max(...late.map(({ at }) => at));
  await tapTab(page, '首页');
  await waitForStack(page, ['/home'], 'the home page');
  await tapTab(page, '我的');
  await waitForRequest(
    '/user/getUserInfo',
    "B's next user request",
    (entry) => entry.at > lastLate && entry.token === bToken,
  );
  // The re-login worker acts 1 s after a refused request: once the answers are in, the page's
  // clock runs that window out.
  await passTime(page, 1500);
  expect((await sessionOf(page)).isLogin, 'B still logged in').toEqual(true);
  expect(await stackOf(page), 'no login page').toEqual(['/my']);
  const sinceB = (await sandbox.requests()).filter((entry) => entry.at > loggedInB);
  expect(
    sinceB.filter((entry) => entry.token !== bToken).map((entry) => entry.path),
    "requests after B's login without B's token",
  ).toEqual([]);
  await app.close();
});

test("after a plain logout, A's late answers store nothing and open no login page", async () => {
  await sandbox.reset();
  const a = await seed(customerA, { balance: '5555.00', points: '1234' });
  await sandbox.call('script', [
    { path: '/user/getUserInfo', act: true, delayMs: lateMs },
    // A late re-login code is about A's login, which is gone by then.
    { path: '/user/couponProfitStatus', code: 'LOGIN_EXPIRED', message: '登录过期', delayMs: lateMs },
  ]);
  const { app, page, arrivals } = await openAsA(a);
  await my(page).locator('[data-test="balance"]').waitFor();
  await expect
    .poll(async () => (await sandbox.requests()).filter((entry) => entry.scripted).length === 2, {
      message: "A's held requests sent",
    })
    .toBeTruthy();
  await logOut(page);
  const loggedOut = Date.now();
  const late = await heldAnswers(arrivals, ['/user/getUserInfo', '/user/couponProfitStatus'], a.token);
  expect(
    late.every(({ at }) => at > loggedOut),
    `A's answers came before the logout was through; lateMs (${lateMs}) is too short for this machine`,
  ).toBeTruthy();
  // The re-login worker acts 1 s after a re-login code: the page's clock runs that window out.
  await passTime(page, 1500);
  expect(await stackOf(page), 'the stack: no login page').toEqual(['/my']);
  expect(await page.locator('.van-toast', { hasText: '登录' }).count(), 'a re-login toast').toEqual(0);
  expect(await storedUser(page), 'the stored user').toEqual(undefined);
  expect(await sessionOf(page), 'the session').toEqual({
    isLogin: false,
    userId: '',
    hasToken: false,
    isTestEnv: false,
  });
  await my(page).locator('[data-test="logged-out-header"]').waitFor();
  expect(await figureText(page, 'points'), 'the points figure').toEqual('积分商城-');
  await app.close();
});
