/*
 * Plays the account journeys of a customer in the app against the sandbox: login by SMS and by
 * password, settings, logout, password reset, profile edit and account cancellation. Each test
 * resets the sandbox first, because its customers, scripted answers and request log are shared,
 * then seeds a customer with a mobile of its own. Seeding has to come before the app opens: five
 * tests put the seeded user into storage as `user_info` so that the app starts logged in, while
 * the first starts with empty storage. From the my page the tests then walk the page stack,
 * comparing what the pages show with what the sandbox or the storage holds.
 */
import type { Page } from 'playwright-core';
import {
  expect,
  layer,
  openApp,
  type OpenedApp,
  pollFor,
  sandbox,
  screenshot,
  settle,
  stackOf,
  test,
  waitForRequest,
  waitForStack,
} from './harness';

/** The user record and token the sandbox's login control hands out. */
interface ControlLogin {
  token: string;
  /**
   * Stored whole as `user_info`, so it needs a token of its own beside the outer one; the open
   * record type lets the remaining fields pass through unread.
   */
  user: { id: string; mobile: string; nickName: string; token: string } & Record<string, unknown>;
}

/**
 * Asks the app's own gateway and not the screen, so a check on `isLogin` can't be misled by a page
 * that has yet to redraw. It needs a build with the test hooks; without them the evaluate throws.
 */
const session = (page: Page) => page.evaluate(() => window.__tovaroTestHooks!.gateway.session());

/** The visible page of a route (a covered page keeps its own, hidden, copy of the texts). */
const my = (page: Page) => layer(page, '/my');
/**
 * The element holds the label as well as the value, which is why callers strip the white space and
 * compare the joined text, as in "积分商城-".
 */
const figure = (page: Page, name: string) => my(page).locator(`[data-test="figure-${name}"]`);

/**
 * Matches part of the text and accepts a toast that is already showing, so call it right after the
 * action that should raise it. `first()` keeps Playwright's strict mode from failing when several
 * toasts match.
 */
async function expectToast(page: Page, text: string): Promise<void> {
  await page.locator('.van-toast', { hasText: text }).first().waitFor({ state: 'visible', timeout: 5000 });
}

/**
 * Covered pages can leave their own tab bar in the DOM, so `last()` picks a single item where
 * several match.
 */
async function tapTab(page: Page, title: string): Promise<void> {
  await page.locator('.bottom-tab-bar__item', { hasText: title }).last().click();
}

/** The app after its start sequence, on the my page. */
async function openMyPage(storage?: Record<string, unknown>): Promise<OpenedApp> {
  // Without `storage` the app starts logged out; with a `user_info` in it, logged in.
  const app = await openApp('', { storage });
  // The tab is tapped once the start sequence has settled on the home page, so a late navigation
  // of that sequence can't replace the my page.
  await waitForStack(app.page, ['/home'], 'the home page');
  await tapTab(app.page, '我的');
  await waitForStack(app.page, ['/my'], 'the my page');
  await my(app.page).locator('[data-test="my-page"]').waitFor();
  return app;
}

/** A customer the sandbox knows, logged in there, with money, points and a level. */
async function seedCustomer(mobile: string, password?: string): Promise<ControlLogin> {
  // The login comes first because the funds and level calls below name the customer by this
  // mobile.
  const login = await sandbox.call<ControlLogin>('login', { mobile, password });
  // The amounts are picked to show formatting: 1234.565 has a third decimal and must appear as
  // 1234.57, 88.5 must gain a zero to read 88.50, and 1000 must read 1000.00.
  await sandbox.call('trading/funds', {
    mobile,
    balance: '1234.565',
    points: '88.5',
    canWithdrawBalance: '1000',
  });
  await sandbox.call('account/level', { mobile, experience: '1200' });
  return login;
}

/** The code the sandbox sent, once it has sent one. */
function issuedSmsCode(mobileOrUserId: string, type: string): Promise<string> {
  // The control answers with a null code until one has been sent, so it is asked repeatedly. The
  // key depends on the kind of code: the login and reset tests look it up by mobile, the
  // cancellation test by user id.
  return pollFor(
    async () => (await sandbox.call<{ code: string | null }>('smsCode', { mobileOrUserId, type })).code,
    `an SMS code (${type}) for ${mobileOrUserId}`,
  );
}

/**
 * A well-formed code that is sure to differ from the given one, so a refusal is about the value
 * and not the format. Leading zeros survive and the top wraps round: "000041" gives "000042",
 * "999999" gives "000000".
 */
const otherCode = (code: string) => String((Number(code) + 1) % 1_000_000).padStart(6, '0');

async function openSettings(page: Page): Promise<void> {
  // Must be called with the my page alone on the stack, since the wait below expects exactly the
  // two routes.
  await my(page).locator('.my-menu-row', { hasText: '设置' }).click();
  await waitForStack(page, ['/my', '/setting'], 'the settings page');
  await layer(page, '/setting').getByText('退出当前账户').waitFor();
}

test('logged out, the my page shows the login row and "-" figures; the SMS login fills it from the sandbox', async () => {
  await sandbox.reset();
  // The returned user is dropped on purpose: the customer exists in the sandbox, but the app gets
  // no `user_info` and so starts logged out.
  await seedCustomer('13900000015');
  const app = await openMyPage();
  const page = app.page;
  await my(page).locator('[data-test="logged-out-header"]').waitFor();
  expect(
    [
      await figure(page, 'points').innerText(),
      await figure(page, 'vouchers').innerText(),
      await figure(page, 'level').innerText(),
    ].map((text) => text.replace(/\s+/g, '')),
    'the logged-out figures',
  ).toEqual(['积分商城-', '代金券-', '经验等级-']);
  // `count()` doesn't wait, so a zero proves something only because the logged-out header has
  // already been awaited above.
  expect(
    await my(page).locator('[data-test="balance-card"]').count(),
    'balance cards while logged out',
  ).toEqual(0);
  expect(
    await my(page).locator('[data-test="member-level-card"]').count(),
    'level cards while logged out',
  ).toEqual(0);
  await screenshot(page, 'account-my-logged-out');

  await my(page).locator('[data-test="logged-out-header"]').click();
  await waitForStack(page, ['/my', '/loginByPhoneCodePage'], 'the SMS login page');
  const login = layer(page, '/loginByPhoneCodePage');
  await login.locator('input[name="phone"]').fill('13900000015');
  await login.getByRole('button', { name: '获取验证码' }).click();
  // The code is read after the button above was tapped, as there is none to find before that.
  await login.locator('input[name="smsCode"]').fill(await issuedSmsCode('13900000015', 'login'));
  await login.getByRole('button', { name: '登录/注册' }).click();
  // The consent box was left unticked, so the login button brings up this dialog first. The
  // password login further down ticks the box beforehand and meets no dialog.
  await page.locator('.consent-dialog').getByRole('button', { name: '同意并继续' }).click();
  await waitForStack(page, ['/my'], 'the my page after the login');

  // The figures may arrive after the login page has closed, hence the poll. The reads that follow
  // take the text once without waiting, so they rely on this step having seen the customer's data.
  await expect
    .poll(async () => (await my(page).locator('[data-test="balance"]').innerText()).trim() === '1234.57', {
      message: 'the balance from the sandbox',
    })
    .toBeTruthy();
  expect((await figure(page, 'points').innerText()).replace(/\s+/g, ''), 'the points').toEqual(
    '积分商城88.50',
  );
  // The level is drawn as an image, so its number is read from an attribute instead of the text.
  expect(
    await figure(page, 'level').locator('img').getAttribute('data-level'),
    'the level badge of 1200 experience',
  ).toEqual('2');
  expect(
    (await my(page).locator('[data-test="withdrawable"]').innerText()).trim(),
    'the withdrawable amount',
  ).toEqual('可提金额：1000.00');
  expect(
    (await my(page).locator('[data-test="level-experience"]').innerText()).trim(),
    'the level card',
  ).toEqual('当前经验值：1200/3000');
  // No nickname was seeded; the expected one ends in the last four digits of the mobile, 0015.
  expect((await my(page).locator('[data-test="my-nickname"]').innerText()).trim(), 'the nickname').toEqual(
    '用户0015',
  );
  await settle(page);
  await screenshot(page, 'account-my-logged-in');

  // The balance hides; what can be withdrawn stays.
  await my(page).locator('.balance-card__eye').click();
  expect((await my(page).locator('[data-test="balance"]').innerText()).trim(), 'hidden balance').toEqual(
    '******',
  );
  await app.close();
});

test('the level page shows the card of the figures it was opened with; the bars stay within their tracks', async () => {
  await sandbox.reset();
  const seeded = await seedCustomer('13900000016');
  // Overrides the 1200 from `seedCustomer` with a figure beyond its goal: 4500 of 3000 would be a
  // bar of 150 %, which has to be held at the full width of its track.
  await sandbox.call('account/level', {
    mobile: '13900000016',
    level: 5,
    experience: '4500',
    nextExperience: '3000',
  });
  const app = await openMyPage({ user_info: seeded.user });
  const page = app.page;
  const card = my(page).locator('[data-test="member-level-card"]');
  await card.waitFor();
  // Widths of a track and its fill, in CSS pixels.
  const widths = async (track: string, fill: string, root = my(page)) =>
    root.evaluate(
      (element, selectors) =>
        selectors.map((selector) => element.querySelector(selector)!.getBoundingClientRect().width),
      [track, fill],
    );
  // The selectors travel as an argument because the callback runs inside the page and can't see
  // variables of the test.
  const [track, fill] = await widths('.member-level-card__track', '.member-level-card__fill');
  // The track must have a width, or a hidden bar would pass with 0 equal to 0. Half a pixel is
  // allowed for fractional layout widths.
  expect(track > 0 && Math.abs(fill - track) < 0.5, `the my page's bar: ${fill} of ${track}`).toBeTruthy();

  await card.click();
  await waitForStack(page, ['/my', '/memberRule'], 'the member level page');
  const level = layer(page, '/memberRule');
  await level.getByText('铂金会员').waitFor();
  expect((await level.locator('[data-test="experience"]').innerText()).trim(), 'the experience line').toEqual(
    '当前经验值：4500/3000',
  );
  // Passes the level page as root, since the default would measure the covered my page again.
  const [pageTrack, pageFill] = await widths('.level-card__track', '.level-card__fill', level);
  expect(
    Math.abs(pageFill - pageTrack) < 0.5,
    `the level page's bar: ${pageFill} of ${pageTrack}`,
  ).toBeTruthy();
  await settle(page);
  await screenshot(page, 'account-member-level');
  await app.close();
});

test('a switch the sandbox refuses springs back; logout leaves a logged-out my page alone on the stack', async () => {
  await sandbox.reset();
  const seeded = await seedCustomer('13900000017');
  const app = await openMyPage({ user_info: seeded.user });
  const page = app.page;
  await openSettings(page);
  const settings = layer(page, '/setting');
  const closeConfirm = settings.locator('[data-test="close-confirm-row"] .van-switch');
  const orderShare = settings.locator('[data-test="order-share-row"] .van-switch');
  expect(
    await closeConfirm.evaluate((node) => node.classList.contains('van-switch--on')),
    '退订弹窗 starts on',
  ).toBeTruthy();

  // Scripted before the tap so that it meets the very next update. The 400 ms delay keeps the
  // switch in its moved position long enough for the first poll to see it; an immediate refusal
  // could put it back between two looks.
  await sandbox.script({
    path: '/user/updateUserSetting',
    code: 'PARAM_ERROR',
    message: '设置失败，请稍后再试',
    delayMs: 400,
  });
  await closeConfirm.click();
  // It moves at once, then goes back when the refusal arrives.
  await expect
    .poll(async () => !(await closeConfirm.evaluate((node) => node.classList.contains('van-switch--on'))), {
      message: 'the switch moved off',
    })
    .toBeTruthy();
  await expectToast(page, '设置失败，请稍后再试');
  await expect
    .poll(async () => closeConfirm.evaluate((node) => node.classList.contains('van-switch--on')), {
      message: 'the switch back on',
    })
    .toBeTruthy();
  // The switch alone could look right while the cache holds the refused value, so the stored user
  // is checked too: 1 stands for on.
  const cached = await page.evaluate(() => window.__tovaroTestHooks!.readStorage('user_info'));
  expect(
    (cached as { appUserSetting?: { closeOrderConfirm?: number } }).appUserSetting?.closeOrderConfirm,
    'the stored user keeps 退订弹窗 on',
  ).toEqual(1);

  // A stored change stays, in the sandbox too.
  await orderShare.click();
  // The request carries the setting as the string "0", whereas the stored user checked next holds
  // the number 0.
  await waitForRequest(
    '/user/updateUserSetting',
    'the 订购分享 request',
    (entry) => entry.body.orderShare === '0',
  );
  // The answer has been taken once the stored user has the new setting.
  await expect
    .poll(
      async () =>
        (
          (await page.evaluate(() => window.__tovaroTestHooks!.readStorage('user_info'))) as {
            appUserSetting?: { orderShare?: number };
          }
        ).appUserSetting?.orderShare === 0,
      { message: 'the stored user with 订购分享 off' },
    )
    .toBeTruthy();
  // Read after the stored user has changed, when the answer has been handled and a refusal would
  // already have moved the switch back.
  expect(
    !(await orderShare.evaluate((node) => node.classList.contains('van-switch--on'))),
    '订购分享 stays off',
  ).toBeTruthy();
  await settle(page);
  await screenshot(page, 'account-settings');

  await settings.getByText('退出当前账户').click();
  const dialog = page.locator('.logout-dialog');
  await dialog.getByText('确定要退出登录吗？').waitFor();
  await dialog.getByRole('button', { name: '确定' }).click();
  await waitForStack(page, ['/my'], 'the my page alone after the logout');
  await my(page).locator('[data-test="logged-out-header"]').waitFor();
  expect((await session(page)).isLogin, 'logged in after the logout').toEqual(false);
  // A missing entry reads as `undefined`, so this shows that logout removed the user and didn't
  // just blank some fields.
  expect(
    await page.evaluate(() => window.__tovaroTestHooks!.readStorage('user_info')),
    'stored user',
  ).toEqual(undefined);
  expect((await figure(page, 'points').innerText()).replace(/\s+/g, ''), 'points after the logout').toEqual(
    '积分商城-',
  );
  await app.close();
});

test('a password reset from the settings lets the customer log in with the new password', async () => {
  await sandbox.reset();
  // A known old password is set so that the test can later show it no longer works.
  const seeded = await seedCustomer('13900000018', 'old-pass-1');
  const app = await openMyPage({ user_info: seeded.user });
  const page = app.page;
  await openSettings(page);
  await layer(page, '/setting').getByText('登录密码').click();
  await waitForStack(page, ['/my', '/setting', '/findPassword'], 'the reset page');
  const reset = layer(page, '/findPassword');
  await reset.getByText('重置登录密码').waitFor();
  expect(await reset.locator('input[name="phone"]').inputValue(), 'the prefilled mobile').toEqual(
    '13900000018',
  );
  await reset.getByRole('button', { name: '获取验证码' }).click();
  const code = await issuedSmsCode('13900000018', 'login');
  // Just the code is wrong here; the two passwords agree, so the refusal can come from nothing
  // else.
  await reset.locator('input[name="smsCode"]').fill(otherCode(code));
  await reset.locator('input[name="password"]').fill('new-pass-2');
  await reset.locator('input[name="confirmPassword"]').fill('new-pass-2');
  await reset.getByRole('button', { name: '重置密码并登录' }).click();
  await expectToast(page, '验证码错误，请重新输入');
  expect(await stackOf(page), 'the page stays after a wrong code').toEqual([
    '/my',
    '/setting',
    '/findPassword',
  ]);
  await screenshot(page, 'account-reset-password');

  // The same code is still good after the failed attempt, and the password fields keep their
  // contents, so correcting the code is enough. Enter in the last field submits the form in place
  // of the button.
  await reset.locator('input[name="smsCode"]').fill(code);
  await reset.locator('input[name="confirmPassword"]').press('Enter');
  await expectToast(page, '重置登录密码成功');
  await waitForStack(page, ['/my', '/setting'], 'back on the settings page');
  expect((await session(page)).isLogin, 'still logged in after the reset').toEqual(true);

  // Out, and in again with the new password.
  await layer(page, '/setting').getByText('退出当前账户').click();
  await page.locator('.logout-dialog').getByRole('button', { name: '确定' }).click();
  await waitForStack(page, ['/my'], 'the my page after the logout');
  await my(page).locator('[data-test="logged-out-header"]').click();
  await waitForStack(page, ['/my', '/loginByPhoneCodePage'], 'the SMS login page');
  await layer(page, '/loginByPhoneCodePage').getByText('密码登录').click();
  await waitForStack(page, ['/my', '/loginByPasswordPage'], 'the password page');
  const login = layer(page, '/loginByPasswordPage');
  await login.locator('.consent-row__tick').click();
  await login.locator('input[name="phone"]').fill('13900000018');
  // Trying the old password first proves that the reset replaced it and didn't merely add a second
  // one.
  await login.locator('input[name="password"]').fill('old-pass-1');
  await login.locator('input[name="password"]').press('Enter');
  await expectToast(page, '手机号或密码错误');
  await login.locator('input[name="password"]').fill('new-pass-2');
  await login.locator('input[name="password"]').press('Enter');
  await waitForStack(page, ['/my'], 'the my page after the password login');
  await my(page).locator('[data-test="my-nickname"]').waitFor();
  expect((await session(page)).isLogin, 'logged in with the new password').toEqual(true);
  await app.close();
});

test('a new avatar and a new nickname show on the my page and in the home header', async () => {
  await sandbox.reset();
  const seeded = await seedCustomer('13900000019');
  const app = await openMyPage({ user_info: seeded.user });
  const page = app.page;
  await my(page).locator('[data-test="my-avatar"]').click();
  const sheet = page.locator('[data-sheet="profile-edit"]').last();
  await sheet.getByText('139 **** 0019').waitFor();
  await sheet.locator('.profile-sheet__avatar').click();
  // A sheet has no route and appears in the stack as "sheet", between the page below it and the
  // page opened over it.
  await waitForStack(page, ['/my', 'sheet', '/selectHead'], 'the avatar page over the sheet');
  const avatars = layer(page, '/selectHead').locator('.select-avatar-page__cell');
  await expect.poll(async () => (await avatars.count()) === 8, { message: 'eight avatars' }).toBeTruthy();
  await settle(page);
  await screenshot(page, 'account-select-avatar');
  // `nth` counts from zero, so 2 is the third cell, avatar_03.
  await avatars.nth(2).click();
  await waitForStack(page, ['/my', 'sheet'], 'back on the sheet');
  expect(
    ((await sheet.locator('[data-test="profile-photo"]').getAttribute('src')) ?? '').endsWith(
      '/file/avatar_03.png',
    ),
    'the sheet shows the chosen avatar',
  ).toBeTruthy();
  // Until the gateway has it, the page keeps the old avatar.
  expect(
    !((await my(page).locator('[data-test="my-avatar"]').getAttribute('src')) ?? '').includes('avatar_03'),
    'the my page waits for the save',
  ).toBeTruthy();
  await settle(page);
  await screenshot(page, 'account-profile-sheet');

  // A refused save changes nothing and leaves the sheet open.
  await sandbox.script({ path: '/user/editUser', code: 'PARAM_ERROR', message: '头像审核中，请稍后再试' });
  await sheet.getByRole('button', { name: '确定' }).click();
  await expectToast(page, '头像审核中，请稍后再试');
  expect(await stackOf(page), 'the sheet stays after a refusal').toEqual(['/my', 'sheet']);
  expect(
    !((await my(page).locator('[data-test="my-avatar"]').getAttribute('src')) ?? '').includes('avatar_03'),
    'the old avatar after a refusal',
  ).toBeTruthy();

  // The scripted refusal was used up by the first tap, so the same button now reaches the normal
  // handling.
  await sheet.getByRole('button', { name: '确定' }).click();
  await waitForStack(page, ['/my'], 'the sheet closed after the save');
  await expect
    .poll(
      async () =>
        ((await my(page).locator('[data-test="my-avatar"]').getAttribute('src')) ?? '').endsWith(
          'avatar_03.png',
        ),
      { message: 'the new avatar on the my page' },
    )
    .toBeTruthy();
  // Two edits are in the log, the refused one and this one; `at(-1)` takes the later. The photo
  // goes out as a bare file name, and the untouched nickname goes with it.
  const saved = (await sandbox.requests()).filter((entry) => entry.path === '/user/editUser').at(-1);
  expect(saved?.body, 'the saved profile').toEqual({ photo: 'avatar_03.png', nickName: '用户0019' });

  // The nickname changes elsewhere; entering the tab again fetches the user.
  await sandbox.call('account/profile', { mobile: '13900000019', nickName: '新昵称' });
  // The my page has to be left first, as it is entering the tab that fetches the user again.
  await tapTab(page, '首页');
  await waitForStack(page, ['/home'], 'the home page');
  await tapTab(page, '我的');
  await waitForStack(page, ['/my'], 'the my page again');
  await expect
    .poll(async () => (await my(page).locator('[data-test="my-nickname"]').innerText()).trim() === '新昵称', {
      message: 'the new nickname on the my page',
    })
    .toBeTruthy();
  await tapTab(page, '首页');
  await waitForStack(page, ['/home'], 'the home page again');
  const header = layer(page, '/home').locator('[data-test="user-card"]');
  await expect
    .poll(async () => (await header.innerText()).trim() === '新昵称', {
      message: 'the new nickname in the home header',
    })
    .toBeTruthy();
  expect(
    ((await header.locator('img').getAttribute('src')) ?? '').endsWith('/file/avatar_03.png'),
    'the new avatar in the home header',
  ).toBeTruthy();
  // The home header opens the same sheet.
  await header.click();
  await page.locator('[data-sheet="profile-edit"]').last().getByText('新昵称').waitFor();
  await app.close();
});

test('the cancellation walk shows the sandbox message for a wrong code and ends on its success page', async () => {
  await sandbox.reset();
  const seeded = await seedCustomer('13900000020');
  const app = await openMyPage({ user_info: seeded.user });
  const page = app.page;
  await openSettings(page);
  await layer(page, '/setting').getByText('账号注销').click();
  const notice = layer(page, '/cancelAccountOne');
  await notice.getByText('注销须知').waitFor();
  await settle(page);
  await screenshot(page, 'account-cancel-notice');
  await notice.getByRole('button', { name: '下一步' }).click();
  await waitForStack(page, ['/my', '/setting', '/cancelAccountOne', '/cancelAccount'], 'the verify page');
  const verify = layer(page, '/cancelAccount');
  expect(await verify.locator('input[name="phone"]').inputValue(), 'the prefilled account').toEqual(
    '13900000020',
  );

  await verify.getByRole('button', { name: '获取验证码' }).click();
  // This code is filed under the user id and a type of its own, so a lookup by mobile and "login"
  // as in the other tests wouldn't match it.
  const code = await issuedSmsCode(seeded.user.id, '106115');
  await verify.locator('input[name="smsCode"]').fill(otherCode(code));
  await verify.getByRole('button', { name: '确认' }).click();
  await expectToast(page, '验证码错误，请重新输入');
  expect(await stackOf(page), 'the verify page stays after a wrong code').toEqual([
    '/my',
    '/setting',
    '/cancelAccountOne',
    '/cancelAccount',
  ]);
  await screenshot(page, 'account-cancel-verify');

  await verify.locator('input[name="smsCode"]').fill(code);
  await verify.getByRole('button', { name: '确认' }).click();
  // The steps of the walk stay on the stack beneath the success page; none is replaced on the way.
  await waitForStack(
    page,
    ['/my', '/setting', '/cancelAccountOne', '/cancelAccount', '/cancelAccountSuccess'],
    'the success page',
  );
  await layer(page, '/cancelAccountSuccess').getByText('您的账号注销申请已提交成功').waitFor();
  await settle(page);
  await screenshot(page, 'account-cancel-success');
  const state = await sandbox.call<{ applied: boolean }>('account/state', { userId: seeded.user.id });
  expect(state.applied, 'the application in the sandbox').toEqual(true);
  // Comparing the whole list catches a confirm that sends twice, and comparing whole bodies
  // catches an extra field such as the mobile. The wrong code comes first, in the order of the
  // taps.
  expect(
    (await sandbox.requests()).filter((entry) => entry.path === '/user/logoff').map((entry) => entry.body),
    'one request per confirm, with the code only',
  ).toEqual([{ sms: otherCode(code) }, { sms: code }]);
  await layer(page, '/cancelAccountSuccess').getByRole('button', { name: '确定' }).click();
  // The button puts the home page on top and leaves the finished walk below it, unlike logout,
  // which clears the stack down to the my page.
  await waitForStack(
    page,
    ['/my', '/setting', '/cancelAccountOne', '/cancelAccount', '/cancelAccountSuccess', '/home'],
    'the home page over the cancellation',
  );
  // Cancelling is an application and doesn't end the session, so the customer remains logged in.
  expect((await session(page)).isLogin, 'still logged in after the application').toEqual(true);
  await app.close();
});
