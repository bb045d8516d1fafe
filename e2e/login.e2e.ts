/*
 * Drives the login flow of the running app in a browser, with the sandbox standing in as the
 * backend that seeds users, hands out SMS codes and records requests. Each test resets the
 * sandbox, opens the app on /home while logged out, and taps the 订单 tab, which is guarded and so
 * brings up a login page. From there the tests follow the route stack: it shows whether a login
 * page stayed, was swapped for another, or gave way to /order. The session and stored values are
 * read through hooks on the window, so they can be checked apart from what the screen shows.
 */
import type { Page } from 'playwright-core';
import {
  expect,
  openApp,
  type OpenedApp,
  pollFor,
  sandbox,
  screenshot,
  settle,
  stackOf,
  test,
  waitForStack,
} from './harness';

const smsPage = '/loginByPhoneCodePage';
const passwordPage = '/loginByPasswordPage';

/**
 * Each call takes a fresh snapshot, so a result held in a variable does not follow later logins.
 */
const session = (page: Page) => page.evaluate(() => window.__tovaroTestHooks!.gateway.session());

/** The app after its start sequence, on /home, with the start-up consent given before. */
async function openHome(): Promise<OpenedApp> {
  const app = await openApp('', { storage: { is_agree_use_app: true } });
  await waitForStack(app.page, ['/home'], 'the home page');
  await settle(app.page);
  return app;
}

/** The visible login page (a page under it keeps its own, hidden, copy of the texts). */
const loginLayer = (page: Page, route: string) =>
  page.locator(`.stack-layer[data-route="${route}"]:not(.stack-layer--covered)`);

async function expectToast(page: Page, text: string): Promise<void> {
  // Playwright refuses to wait on a locator with several matches, hence first() in case toasts
  // overlap.
  await page.locator('.van-toast', { hasText: text }).first().waitFor({ state: 'visible', timeout: 5000 });
}

async function tapOrdersTab(page: Page): Promise<void> {
  await page.locator('.bottom-tab-bar__item', { hasText: '订单' }).last().click();
}

/** The login code the sandbox sent to a mobile, once it has sent one. */
function issuedSmsCode(mobile: string): Promise<string> {
  // The code is null until one has been issued, so a single read straight after the tap could come
  // too early.
  return pollFor(
    async () =>
      (await sandbox.call<{ code: string | null }>('smsCode', { mobileOrUserId: mobile, type: 'login' }))
        .code,
    `an SMS code sent to ${mobile}`,
  );
}

test('logged out, 订单 opens the SMS page; its checks come in order; the right code logs in and the tab opens', async () => {
  await sandbox.reset();
  const app = await openHome();
  const page = app.page;
  await tapOrdersTab(page);
  // The browser has no carrier SDK: the flow falls back to the SMS page at once.
  await waitForStack(page, ['/home', smsPage], 'the SMS login page');
  const layer = loginLayer(page, smsPage);
  await layer.getByText('欢迎登录Tovaro').waitFor();
  await settle(page);
  await screenshot(page, 'login-sms-page');

  const phone = layer.locator('input[name="phone"]');
  const code = layer.locator('input[name="smsCode"]');
  const submit = layer.getByRole('button', { name: '登录/注册' });
  // Only the number is malformed here; the code has its six digits, so the later toast can only be
  // about the phone.
  await phone.fill('1380');
  await code.fill('123456');
  // Consent is asked for first, before the number is looked at.
  await submit.click();
  const consent = page.locator('.consent-dialog');
  await consent.getByText('服务协议及授权协议').waitFor();
  await settle(page);
  await screenshot(page, 'login-consent-dialog');
  // Agreeing also resumes the submit: the phone toast follows without a second tap on the button.
  await consent.getByRole('button', { name: '同意并继续' }).click();
  await expectToast(page, '请输入正确的手机号');
  expect(await layer.locator('.consent-row__ticked').isVisible(), 'the consent row is ticked').toBeTruthy();

  // Now the number is valid and the code is one digit short, which isolates the code check.
  await phone.fill('13912345678');
  await code.fill('12345');
  await submit.click();
  await expectToast(page, '验证码必须是6位数字');

  await layer.getByRole('button', { name: '获取验证码' }).click();
  const issued = await issuedSmsCode('13912345678');
  // The button's label turning into a countdown in seconds shows that the page took the request as
  // sent.
  await layer.locator('.sms-code-button', { hasText: ' S' }).waitFor();
  // Adding one guarantees a different code, and the modulo and padding keep it at six digits:
  // 004217 gives 004218, and 999999 wraps to 000000. A malformed code would be stopped by the
  // page's own check instead of being refused by the sandbox.
  const wrong = String((Number(issued) + 1) % 1_000_000).padStart(6, '0');
  await code.fill(wrong);
  await submit.click();
  await expectToast(page, '验证码错误，请重新输入');
  expect(await stackOf(page), 'the page stays after a refused code').toEqual(['/home', smsPage]);
  expect((await session(page)).isLogin, 'logged in after a wrong code').toEqual(false);

  await code.fill(issued);
  await submit.click();
  // The login page closes and the guarded move is made.
  await waitForStack(page, ['/order'], 'the orders tab after the login');
  const after = await session(page);
  expect(
    after.isLogin && after.hasToken && after.userId !== '',
    `session after the login: ${JSON.stringify(after)}`,
  ).toBeTruthy();
  expect(
    await page.evaluate(() => window.__tovaroTestHooks!.readStorage('user_mobile')),
    'the stored last mobile',
  ).toEqual('13912345678');
  // Exactly two requests are expected, for the wrong and the right code. The attempts with 1380
  // and with 12345 must have been stopped in the page, or they would appear here too.
  const bodies = (await sandbox.requests()).filter((entry) => entry.path === '/login/loginBySms');
  expect(
    bodies.map((entry) => [entry.body.mobile, entry.signCheck]),
    'the SMS logins sent',
  ).toEqual([
    ['13912345678', 'production'],
    ['13912345678', 'production'],
  ]);
  await app.close();
});

test('the password page logs in a user with a password, refuses one without; a second start keeps the session', async () => {
  await sandbox.reset();
  await sandbox.call('login', { mobile: '13800000001', password: 'pass-1234' });
  // No password is given for this mobile, which is what the refusal below depends on.
  await sandbox.call('login', { mobile: '13800000002' });
  const app = await openHome();
  const page = app.page;
  await tapOrdersTab(page);
  await waitForStack(page, ['/home', smsPage], 'the SMS login page');
  await loginLayer(page, smsPage).getByText('密码登录').click();
  // The stack still has two entries: the password page replaces the SMS page rather than lying
  // over it.
  await waitForStack(page, ['/home', passwordPage], 'the password page in its place');
  const layer = loginLayer(page, passwordPage);
  await layer.getByText('未设置密码用户，请点击"忘记密码"').waitFor();
  await settle(page);
  await screenshot(page, 'login-password-page');

  // Ticking consent first keeps the consent dialog from interrupting the submit.
  await layer.locator('.consent-row__tick').click();
  await layer.locator('input[name="phone"]').fill('13800000002');
  await layer.locator('input[name="password"]').fill('anything');
  // Without exact, the name would match as a substring, as 登录 does in 登录/注册.
  await layer.getByRole('button', { name: '登录', exact: true }).click();
  await expectToast(page, '您还未设置密码');
  expect(await stackOf(page), 'the page stays for a user without password').toEqual(['/home', passwordPage]);

  await layer.locator('input[name="phone"]').fill('13800000001');
  // The keyboard's done key submits too.
  await layer.locator('input[name="password"]').fill('pass-1234');
  await layer.locator('input[name="password"]').press('Enter');
  await waitForStack(page, ['/order'], 'the orders tab after the password login');
  const before = await session(page);
  expect(before.isLogin, 'logged in').toBeTruthy();

  // A reload drops the page's memory but keeps browser storage, so a login seen afterwards must
  // have been restored.
  await page.reload();
  await waitForStack(page, ['/home'], 'the home page after a second start');
  // Polled because the home page may be on the stack before the session is restored.
  await expect
    .poll(async () => (await session(page)).isLogin, { message: 'the restored session' })
    .toBeTruthy();
  expect((await session(page)).userId, 'the same user after the second start').toEqual(before.userId);
  await tapOrdersTab(page);
  // Reaching /order directly, with the same tap that led to the SMS page before, shows that the
  // guard accepts the restored session.
  await waitForStack(page, ['/order'], 'the orders tab without a login');
  await app.close();
});

test('back on a login page shows the give-up pop-up; 注册登录领取福利 stays, 下次再领 leaves', async () => {
  await sandbox.reset();
  const app = await openHome();
  const page = app.page;
  await tapOrdersTab(page);
  await waitForStack(page, ['/home', smsPage], 'the SMS login page');
  // An unfinished number serves as a marker: finding it again after the pop-up shows that the page
  // kept its state and was not rebuilt.
  await loginLayer(page, smsPage).locator('input[name="phone"]').fill('139');
  await page.goBack();
  const popup = page.locator('.give-up-popup');
  await popup.getByText('真的要放弃么').waitFor();
  await settle(page);
  await screenshot(page, 'login-give-up-popup');
  await popup.getByRole('button', { name: '注册登录领取福利' }).click();
  await waitForStack(page, ['/home', smsPage], 'still on the SMS page');
  expect(await loginLayer(page, smsPage).locator('input[name="phone"]').inputValue(), 'typed phone').toEqual(
    '139',
  );

  // The page's own close button has to lead to the same pop-up as the browser's back.
  await loginLayer(page, smsPage).getByRole('button', { name: '关闭' }).click();
  await popup.getByRole('button', { name: '下次再领' }).click();
  await waitForStack(page, ['/home'], 'the home page after giving up');
  await app.close();
});
