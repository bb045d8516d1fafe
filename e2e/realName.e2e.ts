/*
 * Checks the face verification that stands before a withdrawal and before a login from a new
 * device, from the prompt through camera and scan to the page that opens or the message that
 * shows. The sandbox is reset and given its customers, scan outcomes and scripted answers, then
 * the app is tapped as a customer would. Results are read from the page stack, from a record of
 * the overlay's texts, from the requests the sandbox logged and from the page's test hooks.
 * Reading the overlay record empties it, so a test also reads it just to mark where the span of
 * its next check begins.
 */
import type { Page } from 'playwright-core';
import {
  expect,
  layer,
  type LoggedRequest,
  openApp,
  type OpenedApp,
  passTime,
  pollFor,
  sandbox,
  screenshot,
  settle,
  stackOf,
  test,
  waitForStack,
} from './harness';
// Brings the window.__tovaroRealNameTestHooks declaration into the tests.
export type { RealNameTestHooks } from '../src/pages/funds/realName/realNameTestHooks';

/** The user record and token the sandbox's login control hands out. */
interface ControlLogin {
  token: string;
  /**
   * The whole object goes into the app's storage as `user_info`, so fields not named here are
   * passed along as well.
   */
  user: { id: string; mobile: string; token: string } & Record<string, unknown>;
}

declare global {
  interface Window {
    /** What the overlay showed, in order: "toast:…", "busy:…" and "none" between entries. */
    __overlaySeen?: string[];
  }
}

const prompt = (page: Page) => page.locator('[data-test="real-name-prompt"]');
const bindPrompt = (page: Page) => page.locator('[data-test="bind-card-prompt"]');
/** What the tests drive and read of the verification in the app. */
const realName = {
  // The other members dereference the hooks with `!`, so this has to be awaited first, and again
  // after a reload.
  ready: (page: Page) =>
    page.waitForFunction(() => window.__tovaroRealNameTestHooks !== undefined, undefined, { polling: 20 }),
  setCamera: (page: Page, answer: 'granted' | 'denied' | 'permanentlyDenied') =>
    page.evaluate((given) => window.__tovaroRealNameTestHooks!.setCameraAnswer(given), answer),
  cameraCalls: (page: Page) => page.evaluate(() => window.__tovaroRealNameTestHooks!.cameraCalls()),
  // The SDK log can hold other kinds of call, so only the ids of `verify` calls are kept. The
  // length of the result is therefore the number of scans started.
  scans: (page: Page) =>
    page.evaluate(() =>
      window
        .__tovaroRealNameTestHooks!.faceSdkCalls()
        .flatMap((call) => (call.call === 'verify' ? [call.certifyId] : [])),
    ),
  topArguments: (page: Page) => page.evaluate(() => window.__tovaroRealNameTestHooks!.topPageArguments()),
  pending: (page: Page) => page.evaluate(() => window.__tovaroRealNameTestHooks!.pending()),
};
const sessionOf = (page: Page) => page.evaluate(() => window.__tovaroTestHooks!.gateway.session());

async function expectToast(page: Page, text: string): Promise<void> {
  // `hasText` matches a part of the text, so a longer toast that contains the given words passes
  // too. Exact texts are checked through the overlay record.
  await page.locator('.van-toast', { hasText: text }).first().waitFor({ state: 'visible', timeout: 5000 });
}

/**
 * Records every text the one overlay shows (toasts and the busy indicator), so a test can tell
 * what was shown between two points, however short it stayed.
 */
async function recordOverlay(page: Page): Promise<void> {
  // Plain page text: the test runner's compiler would wrap named functions in helpers the page lacks.
  await page.evaluate(`(() => {
    const seen = [];
    window.__overlaySeen = seen;
    new MutationObserver(() => {
      const shown = [...document.querySelectorAll('.van-toast')].find((toast) => toast.style.display !== 'none');
      const text = shown ? shown.querySelector('.van-toast__text')?.textContent ?? '' : '';
      const entry = shown ? (shown.classList.contains('van-toast--loading') ? 'busy:' : 'toast:') + text : 'none';
      if (seen.at(-1) !== entry) seen.push(entry);
    }).observe(document.body, { subtree: true, childList: true, attributes: true, characterData: true });
  })()`);
}

/** The overlay's entries since the last call. */
async function overlaySince(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    // Without a recorder on the page this yields an empty list, so a check for no toasts proves
    // something only after recordOverlay has run on the current document.
    const seen = window.__overlaySeen ?? [];
    const taken = seen.filter((entry) => entry !== 'none');
    // The array is emptied in place because the recorder keeps pushing into this same one; a new
    // array would miss what comes next. Emptying also removes the last entry the recorder compares
    // with, so a toast still on screen is noted again at the next change in the page. Tests that
    // need a clean start wait for the old toast to go first.
    seen.length = 0;
    return taken;
  });
}

/**
 * Busy entries are dropped and the six characters of "toast:" cut off, so ['busy:a', 'toast:b']
 * gives ['b'].
 */
const toastsIn = (entries: string[]) =>
  entries.filter((entry) => entry.startsWith('toast:')).map((entry) => entry.slice(6));

/**
 * Earlier requests of the same test are included, so the counts compared in the tests are running
 * totals, not the requests of the last step.
 */
const requestsTo = async (path: string): Promise<LoggedRequest[]> =>
  (await sandbox.requests()).filter((entry) => entry.path === path);

/** A customer the sandbox knows and logged in, with the given certification record. */
async function seedCustomer(mobile: string, record: Record<string, unknown>): Promise<ControlLogin> {
  // The login comes first because it makes the mobile known to the sandbox; the certification
  // record is then attached by that mobile.
  const login = await sandbox.call<ControlLogin>('login', { mobile });
  await sandbox.call('funds/realName', { mobile, ...record });
  return login;
}

/** The app after its start sequence, logged in, on the my page, with the verification's hooks ready. */
async function openMyPage(login: ControlLogin): Promise<OpenedApp> {
  // The stored user makes the app start logged in. The `clock` option belongs to the tests that
  // later move the page's time with passTime.
  const app = await openApp('', { storage: { user_info: login.user }, clock: true });
  const page = app.page;
  await waitForStack(page, ['/home'], 'the home page');
  await page.locator('.bottom-tab-bar__item', { hasText: '我的' }).last().click();
  await waitForStack(page, ['/my'], 'the my page');
  await layer(page, '/my').locator('.my-shortcut-tile', { hasText: '转出资金' }).waitFor();
  await realName.ready(page);
  // Started last, so messages from the start sequence stay out of the record. The recorder lives
  // in the document, and a reload loses it.
  await recordOverlay(page);
  return app;
}

async function tapWithdraw(page: Page): Promise<void> {
  await layer(page, '/my').locator('.my-shortcut-tile', { hasText: '转出资金' }).click();
}

/** The record `/user/userCert` gives, as the route argument `realInfo` carries it. */
const realInfoOf = (mobile: string, bankRealStatus: number, realNameUserError = '') => ({
  name: '王小明',
  certNo: '110101199003070016',
  bankRealStatus,
  realNameUserError,
  cardNo: '',
  mobile,
});

test('转出资金 of a marked customer: the prompt holds against a tap beside it; a passed scan after two pending polls opens the card binding', async () => {
  await sandbox.reset();
  const mobile = '13900002301';
  const login = await seedCustomer(mobile, { needRealPerson: true });
  // The scan's event and the server's verdict are set separately: a failing verdict further down
  // also comes with event '1000'. Two pending answers mean three result requests, and they keep
  // the verification running long enough to catch its indicator.
  await sandbox.call('funds/face', { event: '1000', pendingPolls: 2, verdict: 'pass' });
  const app = await openMyPage(login);
  const page = app.page;

  await tapWithdraw(page);
  await prompt(page).getByText('尊敬的用户：').waitFor();
  await waitForStack(page, ['/my', 'dialog'], 'the prompt over the my page');
  await settle(page);
  await screenshot(page, 'real-name-prompt');
  // The dimmed background beside the card.
  await page.mouse.click(187, 40);
  // One point lies above the card and one below it. The settle that follows gives a wrongly
  // closing prompt time to disappear before the stack is read.
  await page.mouse.click(187, 790);
  await settle(page);
  expect(await stackOf(page), 'the stack after taps beside the prompt').toEqual(['/my', 'dialog']);
  expect(await prompt(page).isVisible(), 'the prompt stays after taps beside it').toBeTruthy();

  await realName.setCamera(page, 'granted');
  // Empties the record right before the tap, so the toast check further down covers only the way
  // from 立即验证 to the card binding.
  await overlaySince(page);
  await prompt(page).getByRole('button', { name: '立即验证' }).click();
  await page.locator('.van-toast--loading', { hasText: '验证中。。。' }).waitFor({ timeout: 5000 });
  await waitForStack(page, ['/my'], 'the prompt closed once the scan started');
  await settle(page);
  await screenshot(page, 'real-name-verifying');

  await waitForStack(page, ['/my', '/bindCard'], 'the card binding after the pass');
  // The seeded record named no `bankRealStatus`; the 3 expected here is the value the sandbox
  // supplies itself.
  expect(await realName.topArguments(page), 'the card binding arguments').toEqual({
    payCode: 'withdraw',
    payType: 2,
    realInfo: realInfoOf(mobile, 3),
    isAfterBind: 0,
  });
  // Read once into a variable, because the call empties the record and two checks need the same
  // entries.
  const shown = await overlaySince(page);
  expect(
    shown.includes('busy:验证中。。。'),
    `the verifying indicator showed: ${JSON.stringify(shown)}`,
  ).toBeTruthy();
  expect(toastsIn(shown), 'toasts from 立即验证 to the card binding').toEqual([]);

  const [init] = await requestsTo('/user/realPerson/init');
  expect(
    init !== undefined && init.body.metaInfo !== '',
    'the opening carries the meta information',
  ).toBeTruthy();
  const scans = await realName.scans(page);
  expect(
    scans.length === 1 && scans[0]!.startsWith('sbx'),
    `one scan with the id the server opened: ${JSON.stringify(scans)}`,
  ).toBeTruthy();
  const polls = await requestsTo('/user/realPerson/result');
  expect(polls.length, 'result requests: two pending, then the verdict').toEqual(3);
  // After `slice(1)` the entry at index i is the poll at i + 1, so each gap is a poll's time less
  // that of the poll before it. Three polls give two gaps.
  const gaps = polls.slice(1).map((entry, index) => entry.at - polls[index]!.at);
  // Each poll goes out 1 s after the previous answer; the sandbox answers at once.
  expect(
    gaps.every((gap) => gap >= 950 && gap < 1600),
    `result requests about 1 s apart: ${JSON.stringify(gaps)}`,
  ).toBeTruthy();
  expect(await realName.pending(page), 'the continuation ran once and is gone').toEqual({
    hasToken: false,
    hasContinuation: false,
  });
  await app.close();
});

test('转出资金 of a mobile the sandbox has never seen: the real-name prompt, and a pass opens the withdrawal-card binding', async () => {
  await sandbox.reset();
  const mobile = '13900002309';
  // Registered by its login alone: no certification record and no mark set through the control.
  const login = await sandbox.call<ControlLogin>('login', { mobile });
  const app = await openMyPage(login);
  const page = app.page;

  await tapWithdraw(page);
  await prompt(page).getByText('尊敬的用户：').waitFor();
  await waitForStack(page, ['/my', 'dialog'], 'the prompt over the my page');
  expect(toastsIn(await overlaySince(page)), 'no message before the prompt').toEqual([]);
  // The certification record decides which page opens, so a count of zero shows that the prompt
  // came before any such decision.
  expect((await requestsTo('/user/userCert')).length, 'no routing before the verification').toEqual(0);
  await settle(page);
  await screenshot(page, 'real-name-prompt-new-customer');

  await realName.setCamera(page, 'granted');
  await prompt(page).getByRole('button', { name: '立即验证' }).click();
  await waitForStack(page, ['/my', '/bindCard'], 'the card binding after the pass');
  expect(await realName.topArguments(page), 'the card binding arguments').toEqual({
    payCode: 'withdraw',
    payType: 2,
    realInfo: realInfoOf(mobile, 3),
    isAfterBind: 0,
  });
  // Covers everything since the record was read before the prompt. Only this one message is ruled
  // out; other toasts would not fail the check.
  expect(
    !toastsIn(await overlaySince(page)).includes('查询用户信息错误，请联系客服处理!'),
    'no no-record message on the way',
  ).toBeTruthy();
  await app.close();
});

test('the prompt stays for a refused camera and after a failed or cancelled scan; no page opens', async () => {
  await sandbox.reset();
  const mobile = '13900002302';
  const login = await seedCustomer(mobile, { needRealPerson: true });
  const app = await openMyPage(login);
  const page = app.page;
  const verifyButton = prompt(page).getByRole('button', { name: '立即验证' });

  await tapWithdraw(page);
  await prompt(page).waitFor();
  await realName.setCamera(page, 'permanentlyDenied');
  // The span opened here takes in both refusals, so the single toast expected below must come from
  // the permanent one.
  await overlaySince(page);
  await verifyButton.click();
  await expectToast(page, 'App需要访问您的相机权限，请在应用权限设置中开启权限');
  // Waits for the first try's request to be logged, so that the count taken below already includes
  // it.
  await expect
    .poll(async () => (await realName.cameraCalls(page)).some((call) => call.call === 'request'), {
      message: 'the camera request',
    })
    .toBeTruthy();
  await realName.setCamera(page, 'denied');
  const requestsBefore = (await realName.cameraCalls(page)).length;
  await verifyButton.click();
  // One try logs two calls, a check and a request, hence the count before plus 2. Waiting for both
  // also makes sure the second refusal was handled before the toasts are read.
  await expect
    .poll(async () => (await realName.cameraCalls(page)).length === requestsBefore + 2, {
      message: 'the second camera check and request',
    })
    .toBeTruthy();
  expect(
    toastsIn(await overlaySince(page)),
    'a permanent refusal says where to allow the camera; a plain one is silent',
  ).toEqual(['App需要访问您的相机权限，请在应用权限设置中开启权限']);
  // An empty list shows that the camera is asked for before the server is told to open a
  // verification.
  expect(await requestsTo('/user/realPerson/init'), 'no verification opened without the camera').toEqual([]);
  expect(await stackOf(page), 'the prompt stays for another try').toEqual(['/my', 'dialog']);

  // Camera allowed; the scan finishes, but the server finds another face.
  await sandbox.call('funds/face', { event: '1000', verdict: 'fail', failMsg: '人脸比对不一致' });
  await realName.setCamera(page, 'granted');
  await verifyButton.click();
  await expectToast(page, '验证失败，([1000]人脸比对不一致，请稍后重试!');
  // Unlike a refused camera, a started scan closes the prompt, so after a failure just the my page
  // is left and the customer has to tap 转出资金 again.
  expect(await stackOf(page), 'no page after a failed verification').toEqual(['/my']);
  // The failed try has used up its token, while the action to run after a pass is kept.
  expect(await realName.pending(page), 'the continuation waits for a later pass').toEqual({
    hasToken: false,
    hasContinuation: true,
  });
  expect((await requestsTo('/user/realPerson/result')).length, 'the verdict on the first poll').toEqual(1);

  // Still marked: 转出资金 asks again; this time the customer leaves the scan.
  await sandbox.call('funds/face', { event: '1003' });
  // The failure message has to be gone before the record is emptied, or the recorder could note it
  // again and the check for no toasts would fail.
  await page.locator('.van-toast').first().waitFor({ state: 'hidden', timeout: 5000 });
  await tapWithdraw(page);
  await prompt(page).waitFor();
  await overlaySince(page);
  await verifyButton.click();
  await waitForStack(page, ['/my'], 'the prompt closed for the scan');
  await expect
    .poll(async () => (await realName.scans(page)).length === 2, { message: 'the second scan' })
    .toBeTruthy();
  // The cancelled scan's event arrives 300 ms after the scan starts; a second more of the page's
  // clock lets any poll go out, and its answer come.
  await passTime(page, 1500);
  expect(toastsIn(await overlaySince(page)), 'toasts after a cancelled scan').toEqual([]);
  // Still 1, which is the poll of the failed scan earlier in this test; the cancelled scan added
  // none.
  expect((await requestsTo('/user/realPerson/result')).length, 'no poll after a cancelled scan').toEqual(1);
  expect(await stackOf(page), 'no page after a cancelled scan').toEqual(['/my']);
  await app.close();
});

test('without the SDK meta information the gate shows only its message', async () => {
  await sandbox.reset();
  const login = await seedCustomer('13900002303', { needRealPerson: true });
  const app = await openMyPage(login);
  const page = app.page;
  // A second start of the app whose SDK set-up gives no meta information.
  await app.context.addInitScript(() => {
    window.__tovaroFaceSdkSetUpFails = true;
  });
  // An init script runs only in documents loaded after it was added, so the flag takes effect with
  // this reload. The reload also drops the overlay recorder and returns the app to the home page,
  // which is why the steps of openMyPage are repeated below.
  await page.reload();
  await waitForStack(page, ['/home'], 'the home page after the second start');
  await page.locator('.bottom-tab-bar__item', { hasText: '我的' }).last().click();
  await waitForStack(page, ['/my'], 'the my page');
  await realName.ready(page);
  await recordOverlay(page);
  await tapWithdraw(page);
  await expectToast(page, '人脸识别验证码获取失败!');
  // Waiting until no toast is visible lets the record cover the message's whole life, so a second
  // one that replaced it would be in the list as well.
  await expect
    .poll(async () => (await page.locator('.van-toast:visible').count()) === 0, {
      message: 'the message to end',
    })
    .toBeTruthy();
  expect(toastsIn(await overlaySince(page)), 'the one message').toEqual(['人脸识别验证码获取失败!']);
  expect(await stackOf(page), 'no prompt').toEqual(['/my']);
  await app.close();
});

test('a login from a new device: the toast, the prompt 2 s later; the verification carries the login token and the next SMS login succeeds', async () => {
  await sandbox.reset();
  const mobile = '13900002304';
  // This login goes to the sandbox, not the app: it sets up the mobile with its password, and the
  // app itself still starts logged out.
  await sandbox.call('login', { mobile, password: 'pass-2304' });
  await sandbox.call('requireRealPerson', { mobile });
  // One pending answer before the verdict makes two result requests, the number checked after the
  // verification.
  await sandbox.call('funds/face', { event: '1000', pendingPolls: 1, verdict: 'pass' });
  // No stored user is given, so the app has no session. The page's clock isn't taken over either,
  // as the 2 s are measured in real time on the test's side.
  const app = await openApp('');
  const page = app.page;
  await waitForStack(page, ['/home'], 'the home page');
  await realName.ready(page);
  await recordOverlay(page);
  // The orders tab needs a login, so tapping it while logged out leads to the SMS login page. It
  // is also the tab that opens once the login at the end succeeds.
  await page.locator('.bottom-tab-bar__item', { hasText: '订单' }).last().click();
  await waitForStack(page, ['/home', '/loginByPhoneCodePage'], 'the SMS login page');
  await layer(page, '/loginByPhoneCodePage').getByText('密码登录').click();
  await waitForStack(page, ['/home', '/loginByPasswordPage'], 'the password page');
  const passwordPage = layer(page, '/loginByPasswordPage');
  await passwordPage.locator('.consent-row__tick').click();
  await passwordPage.locator('input[name="phone"]').fill(mobile);
  await passwordPage.locator('input[name="password"]').fill('pass-2304');
  await passwordPage.getByRole('button', { name: '登录', exact: true }).click();
  await expectToast(page, '检测到登录设备变更，为了您的账号安全，请先完成用户认证!');
  // Taken when the test notices the toast, slightly after it appeared, so the measured wait can
  // fall short of 2 s. The lower bound of 1500 ms leaves room for that.
  const toastAt = Date.now();
  await prompt(page).waitFor({ timeout: 5000 });
  const promptAfter = Date.now() - toastAt;
  expect(
    promptAfter >= 1500 && promptAfter < 3500,
    `the prompt about 2 s after the toast: ${promptAfter} ms`,
  ).toBeTruthy();
  const [loginAnswer] = await requestsTo('/login/loginByPassword');
  expect(loginAnswer !== undefined, 'the password login went out').toBeTruthy();
  expect((await sessionOf(page)).isLogin, 'not logged in before the verification').toEqual(false);

  await realName.setCamera(page, 'granted');
  await prompt(page).getByRole('button', { name: '立即验证' }).click();
  await expectToast(page, '人脸识别验证成功！');
  const init = await requestsTo('/user/realPerson/init');
  const polls = await requestsTo('/user/realPerson/result');
  expect([init.length, polls.length], 'the opening, one pending poll and the verdict').toEqual([1, 2]);
  // Nobody is logged in, so a token on these requests can only be the one of the login answer.
  const tokens = new Set([...init, ...polls].map((entry) => entry.token));
  // A set of size 1 would also result if every request went out without a token, so the empty
  // string is ruled out separately.
  expect(
    tokens.size === 1 && ![...tokens].includes(''),
    `one token on the opening and every poll: ${JSON.stringify([...tokens])}`,
  ).toBeTruthy();
  // The verification only lifts the requirement; it doesn't finish the password login that was
  // held up.
  expect((await sessionOf(page)).isLogin, 'still logged out after the verification').toEqual(false);

  // The requirement is lifted: an SMS login of that mobile now logs in.
  await passwordPage.getByText('验证码登录').click();
  await waitForStack(page, ['/home', '/loginByPhoneCodePage'], 'the SMS page');
  const smsPage = layer(page, '/loginByPhoneCodePage');
  // The consent given on the password page may already show here, so the tick is tapped only when
  // it isn't set.
  if (!(await smsPage.locator('.consent-row__ticked').isVisible())) {
    await smsPage.locator('.consent-row__tick').click();
  }
  await smsPage.locator('input[name="phone"]').fill(mobile);
  await smsPage.getByRole('button', { name: '获取验证码' }).click();
  // The code is null until the sandbox has issued one for this mobile, and pollFor repeats the
  // call until a value comes back.
  const code = await pollFor(
    async () =>
      (await sandbox.call<{ code: string | null }>('smsCode', { mobileOrUserId: mobile, type: 'login' }))
        .code,
    'the SMS code',
  );
  await smsPage.locator('input[name="smsCode"]').fill(code);
  await smsPage.getByRole('button', { name: '登录/注册' }).click();
  await waitForStack(page, ['/order'], 'the orders tab after the SMS login');
  expect((await sessionOf(page)).isLogin, 'logged in by SMS').toEqual(true);
  await app.close();
});

test('unmarked customers are routed by certification status', async () => {
  await sandbox.reset();
  const mobile = '13900002305';
  // The record carries no `needRealPerson` mark, so the gate lets the tap through and the status
  // alone decides what opens.
  const login = await seedCustomer(mobile, { bankRealStatus: 4 });
  const app = await openMyPage(login);
  const page = app.page;

  await tapWithdraw(page);
  await waitForStack(page, ['/my', '/withdraw'], 'status 4: the withdrawal page');
  expect(await realName.topArguments(page), 'the withdrawal arguments').toEqual({
    realInfo: realInfoOf(mobile, 4),
  });
  await page.goBack();
  await waitForStack(page, ['/my'], 'back on the my page');

  await sandbox.call('funds/realName', {
    mobile,
    bankRealStatus: 2,
    realNameUserError: '身份证号与姓名不一致',
  });
  await tapWithdraw(page);
  await expectToast(page, '实名失败【身份证号与姓名不一致】，请尝试重新绑卡或联系客服');
  expect(await stackOf(page), 'status 2: only the message').toEqual(['/my']);

  // Status 4 opened the withdrawal page above. Getting a message here shows that the missing
  // certification number is tested before the status counts.
  await sandbox.call('funds/realName', { mobile, certNo: '', bankRealStatus: 4 });
  // Waits for the status 2 message to leave, so the next tap starts with a clear overlay.
  await page.locator('.van-toast').first().waitFor({ state: 'hidden', timeout: 5000 });
  await tapWithdraw(page);
  await expectToast(page, '查询用户信息错误，请联系客服处理!');
  expect(await stackOf(page), 'no certification number: only the message').toEqual(['/my']);

  // Puts back the number and clears the error that the two calls before had changed, since the
  // arguments checked below expect the usual record.
  await sandbox.call('funds/realName', {
    mobile,
    certNo: '110101199003070016',
    bankRealStatus: 3,
    realNameUserError: '',
  });
  await tapWithdraw(page);
  // An unmarked customer with status 3 gets this second prompt first, whereas a passed
  // verification goes straight to the card binding.
  await bindPrompt(page).getByText('提现银行卡未绑定，请重新提交').waitFor();
  await settle(page);
  await screenshot(page, 'bind-withdraw-card-prompt');
  await bindPrompt(page).getByRole('button', { name: '立即实名' }).click();
  await waitForStack(page, ['/my', '/bindCard'], 'status 3: 立即实名 opens the card binding');
  expect(await realName.topArguments(page), 'the card binding arguments').toEqual({
    payCode: 'withdraw',
    payType: 2,
    realInfo: realInfoOf(mobile, 3),
    isAfterBind: 0,
  });
  // Counted over the whole test, so it covers the taps under all the statuses tried above.
  expect(
    (await requestsTo('/user/realPerson/init')).length,
    'no verification for unmarked customers',
  ).toEqual(0);
  await app.close();
});

test('the gate: a burst of real-name answers opens one prompt; a re-login code sends the customer to log in', async () => {
  await sandbox.reset();
  const login = await seedCustomer('13900002306', {});
  const app = await openMyPage(login);
  const page = app.page;

  // Three scripted answers match the three requests sent together below, so each of them is told
  // to verify.
  await sandbox.script({ path: '/pay/history', code: 'NEED_REAL_PERSON', times: 3 });
  await page.evaluate(() =>
    Promise.all([0, 1, 2].map(() => window.__tovaroTestHooks!.gateway.post('/pay/history'))),
  );
  await prompt(page).waitFor({ timeout: 5000 });
  // The session's worker acts once, 1 s after the first answer; the page's clock moved past it
  // shows no second prompt follows.
  await passTime(page, 1500);
  expect(await stackOf(page), 'one prompt for three answers').toEqual(['/my', 'dialog']);
  await prompt(page).getByRole('button', { name: '暂不验证' }).click();
  await waitForStack(page, ['/my'], 'the prompt closed by 暂不验证');

  // This is the request the 转出资金 tap makes before anything else, so the scripted code makes the
  // gate itself refuse.
  await sandbox.script({ path: '/pay/checkRealPerson', code: 'LOGIN_EXPIRED' });
  await overlaySince(page);
  await tapWithdraw(page);
  await expectToast(page, '您尚未登录或登录已过期，请重新登录!');
  // Only the top of the stack is compared; which pages lie beneath the login page doesn't matter
  // here.
  await expect
    .poll(async () => (await stackOf(page)).at(-1) === '/loginByPhoneCodePage', {
      message: 'the login page after the re-login message',
    })
    .toBeTruthy();
  expect((await sessionOf(page)).isLogin, 'logged out').toEqual(false);
  expect((await requestsTo('/user/userCert')).length, 'no routing after a refused gate').toEqual(0);
  await app.close();
});
