/*
 * Checks what a web page inside the app receives and what it can make the app do, depending on
 * whether it comes from the page host. `openWebPage` puts the page on the stack, `bridgeLog` waits
 * until the page host's document has been handed its texts, and the tests then click links and
 * buttons inside the frame. Effects are read outside the frame: the route stack, the title bar,
 * and the launcher and chat calls recorded by the test hooks. Clicks that rely on the bridge come
 * after `bridgeLog`, once the page is ready for them.
 */
import type { Frame, Page } from 'playwright-core';
import {
  answersIn,
  expect,
  foreignUrl,
  layer,
  nextFrame,
  openApp,
  type OpenedApp,
  pageHostUrl,
  pollFor,
  sandbox,
  screenshot,
  settle,
  stackOf,
  test,
  waitForStack,
} from './harness';

/**
 * The in-app web page: the page host's pages get the user, the client parameters and the
 * secret after every load and can move the app; a foreign site gets nothing and moves
 * nothing; payment links leave for the launcher; customer service by chat and by hotline.
 */

interface ControlLogin {
  token: string;
  /**
   * An open record with a few named fields: the tests read those, while the whole object is stored
   * as the app's `user_info`.
   */
  user: Record<string, unknown> & { id: string; mobile: string; nickName: string; photo: string };
}

/**
 * One call the app made into the page: the function's name and the text it was given.
 */
interface BridgeEntry {
  name: string;
  text: string;
}

const mobile = '13900000022';
/**
 * In the template `\\` stands for one backslash, so the name holds an apostrophe, a backslash and
 * a double quote. Any of them would break a text pasted into a script without escaping.
 */
const trickyNickName = `O'Neil \\ 王"`;
const testPage = () => `${pageHostUrl}/html/bridgeTest.html`;

/**
 * Both lists hold what the app asked for since it was opened. The tests compare the whole list or
 * its length, so an extra call shows up too.
 */
const launcherCalls = (page: Page) => page.evaluate(() => window.__tovaroTestHooks!.web.launcherCalls());
const chatOpenings = (page: Page) => page.evaluate(() => window.__tovaroTestHooks!.web.chatOpenings());

/** The visible layer of a route. */
const webTitle = (page: Page) => layer(page, '/webView').locator('.common-app-bar__title');
/**
 * A frame locator is resolved anew at each use, so it stays valid when the frame moves to another
 * document.
 */
const frameOf = (page: Page) => page.frameLocator('.stack-layer[data-route="/webView"] iframe');

/** The frame document at this page-host path, once it is there. */
function documentAt(page: Page, path: string): Promise<Frame> {
  // Looks by path alone, leaving out host and query, since the app may add parameters to the
  // address.
  return pollFor(
    () => page.frames().find((frame) => new URL(frame.url()).pathname === path),
    `the frame at ${path}`,
  );
}

/** The calls the page-host document got from the app, once `rounds` rounds have come. */
async function bridgeLog(page: Page, path: string, rounds = 1): Promise<BridgeEntry[]> {
  // `getSecret` is the last of the four texts, so counting it tells that a round is complete. The
  // count must equal `rounds`, which means a document that is given the texts twice fails. Where
  // no log exists yet the count is undefined and the poll goes on.
  const frame = await documentAt(page, path);
  await expect
    .poll(
      async () =>
        (await frame.evaluate(
          () =>
            (window as unknown as { bridgeLog?: BridgeEntry[] }).bridgeLog?.filter(
              (e) => e.name === 'getSecret',
            ).length,
        )) === rounds,
      { message: `${rounds} round(s) of bridge texts at ${path}` },
    )
    .toBeTruthy();
  return frame.evaluate(() => (window as unknown as { bridgeLog: BridgeEntry[] }).bridgeLog);
}

/**
 * Waits for the exact title and adds the one actually shown if it does not come.
 */
async function expectTitle(page: Page, title: string): Promise<void> {
  await pollFor(async () => (await webTitle(page).innerText()) === title, `the title ${title}`).catch(
    async (error: unknown) => {
      throw new Error(`${String(error)}; title is ${JSON.stringify(await webTitle(page).innerText())}`);
    },
  );
}

async function toast(page: Page, text: string): Promise<void> {
  await page
    .locator('.van-toast__text', { hasText: text })
    .first()
    .waitFor({ state: 'visible', timeout: 5000 });
}

/** A customer with a nickname that needs escaping, known to the sandbox and logged in there. */
async function seedCustomer(): Promise<ControlLogin> {
  // Two logins on purpose: the first makes the customer known, the profile call then sets name and
  // photo, and the second returns a user that carries both.
  await sandbox.call<ControlLogin>('login', { mobile });
  await sandbox.call('account/profile', { mobile, nickName: trickyNickName, photo: 'avatar/7.png' });
  return sandbox.call<ControlLogin>('login', { mobile });
}

/** The app on its home page; logged in when `login` is given. */
async function openHome(
  options: { login?: ControlLogin; storage?: Record<string, unknown> } = {},
): Promise<OpenedApp> {
  // `user_info` is spread last, so a given login wins over the same key in `storage`. Without a
  // login the key is left out and the app starts logged out.
  const storage = { ...options.storage, ...(options.login ? { user_info: options.login.user } : {}) };
  const app = await openApp('', { storage });
  await waitForStack(app.page, ['/home'], 'the home page');
  return app;
}

/**
 * Opens a web page on a stack that holds none. A web page closed just before still fades out
 * for a moment with its frame in it; the new one opens once that one is gone, so every frame
 * and document the test finds belongs to the new page.
 */
async function openWebPage(page: Page, url: string, title: string, route = '/webView'): Promise<void> {
  // The prefix match covers `/webView2` as well. If no such layer exists, the wait is over at
  // once.
  await page.locator('.stack-layer[data-route^="/webView"]').first().waitFor({ state: 'detached' });
  await page.evaluate(([target, args]) => window.__tovaroTestHooks!.shell.navigateTo(target, args), [
    route,
    { url, title },
  ] as const);
}

test('the test page shows the title argument and the four texts; links and the redirect bring them again; back steps back, then closes', async () => {
  await sandbox.reset();
  const login = await seedCustomer();
  // Checks the seed itself first, so that a wrong nickname further down can be blamed on the app.
  expect(login.user.nickName, 'the nickname the sandbox holds').toEqual(trickyNickName);
  const app = await openHome({ login });
  const page = app.page;
  await openWebPage(page, testPage(), '桥接测试');
  await waitForStack(page, ['/home', '/webView'], 'the web page');
  await expectTitle(page, '桥接测试');

  const log = await bridgeLog(page, '/html/bridgeTest.html');
  // The order is part of the agreement with the page, and the next line takes the texts by
  // position.
  expect(
    log.map((entry) => entry.name),
    'the page functions, in order',
  ).toEqual(['setAppParam', 'showInfo', 'getBaseJson', 'getSecret']);
  const [setAppParam, showInfo, getBaseJson, getSecret] = log.map((entry) => entry.text);
  // Parsing is a check of its own: a nickname put in without escaping would leave text that is no
  // longer JSON.
  const param = JSON.parse(setAppParam!) as {
    user: Record<string, unknown>;
    baseParam: unknown;
    secret: string;
  };
  expect(param.user.nickName, 'the nickname, quote and backslash intact').toEqual(trickyNickName);
  expect(param.user.id, 'the user id').toEqual(login.user.id);
  // The app's own parameters serve as the expected value. They must reach the page twice, inside
  // `setAppParam` and alone in `getBaseJson`.
  const clientParams = await page.evaluate(() => window.__tovaroTestHooks!.gateway.clientParams());
  expect(param.baseParam, 'the client parameters in setAppParam').toEqual(clientParams);
  expect(JSON.parse(getBaseJson!), 'getBaseJson').toEqual(clientParams);
  expect(getSecret, 'the secret in both texts').toEqual(param.secret);
  expect(getSecret!.length, 'the production secret has 10 characters').toEqual(10);
  // `showInfo` must carry neither the id nor the mobile number, unlike `setAppParam`, which holds
  // the whole user.
  expect(
    !showInfo!.includes(login.user.id) && !showInfo!.includes(mobile),
    `showInfo carries no user data: ${showInfo}`,
  ).toBeTruthy();
  // The page prints the nickname it parsed, which shows that the text survived on the receiving
  // side as well.
  await frameOf(page).locator('[data-field="nickName"]').filter({ hasText: trickyNickName }).waitFor();
  await settle(page);
  await screenshot(page, 'web-view-test-page');

  // A link inside the frame: the new page's own title, and the texts again.
  await frameOf(page).locator('[data-test="link-second"]').click();
  // The title argument belongs to the address the page was opened with. A page-host document
  // reached by a link shows its own title instead.
  await expectTitle(page, '第二个页面');
  expect((await bridgeLog(page, '/html/bridgeSecond.html')).length, 'the texts on the second page').toEqual(
    4,
  );
  await frameOf(page).locator('[data-field="nickName"]').filter({ hasText: trickyNickName }).waitFor();

  // The title bar's back steps back inside the frame: the first page, its title argument again.
  await layer(page, '/webView').getByRole('button', { name: '返回' }).click();
  await expectTitle(page, '桥接测试');
  // The log lives on the document's window. Exactly one round here means the page was handed the
  // texts again after the step back.
  await bridgeLog(page, '/html/bridgeTest.html');
  // Two entries as before: the step was taken inside the frame, and the web page itself stayed
  // open.
  expect(await stackOf(page), 'the stack after a step back in the frame').toEqual(['/home', '/webView']);

  // A redirect: the page it lands on shows its own title and gets the texts.
  await frameOf(page).locator('[data-test="link-redirect"]').click();
  await expectTitle(page, '重定向后的页面');
  await bridgeLog(page, '/html/bridgeRedirected.html');
  await settle(page);
  await screenshot(page, 'web-view-redirected');

  // The device's back key does the same as the arrow: the frame first, then the page.
  await page.evaluate(() => window.__tovaroTestHooks!.shell.pressBackButton());
  // One step back is enough to leave the redirected page; the address that redirected does not
  // come up in between.
  await expectTitle(page, '桥接测试');
  await bridgeLog(page, '/html/bridgeTest.html');
  // The frame has nothing left to go back to, so the same arrow that stepped back before now
  // closes the page.
  await layer(page, '/webView').getByRole('button', { name: '返回' }).click();
  await waitForStack(page, ['/home'], 'the web page closed');
  await app.close();
});

test('a foreign page, opened or linked to, gets nothing and moves nothing', async () => {
  await sandbox.reset();
  const login = await seedCustomer();
  const app = await openHome({ login });
  const page = app.page;
  // Both counters are kept and shown by the foreign page itself, so they tell what really arrived
  // there.
  const messageCount = () => frameOf(page).locator('[data-test="message-count"]').innerText();
  const functionCount = () => frameOf(page).locator('[data-test="function-count"]').innerText();

  await openWebPage(page, `${foreignUrl}/`, '合作网站');
  await waitForStack(page, ['/home', '/webView'], 'the foreign page');
  await frameOf(page).getByText('这是一个与应用无关的网站').waitFor();
  await expectTitle(page, '合作网站');
  // The page asked on its own at load; now it asks again by hand and pretends to be the page host.
  await frameOf(page).locator('[data-test="send-go-page"]').click();
  // This message imitates the notice of a loaded page-host page. If the app went by the content of
  // a message instead of its sender, it would answer with the user's data.
  await frameOf(page).locator('[data-test="send-fake-loaded"]').click();
  await frameOf(page).locator('[data-test="link-route1"]').click();
  // Nothing is to happen, so there is no event to wait for: the page drawn and its requests
  // answered let a wrong move show.
  await answersIn(page);
  expect(await messageCount(), 'messages the foreign page received').toEqual('0');
  expect(await functionCount(), 'page functions called in the foreign page').toEqual('0');
  expect(await stackOf(page), 'the stack after the foreign requests').toEqual(['/home', '/webView']);
  // The flag was 1 before the foreign page made its requests and must still be 1.
  expect(
    await page.evaluate(() => window.__tovaroTestHooks!.web.hasAnswerQuestion()),
    'the questionnaire flag (as the sandbox gave it)',
  ).toEqual(1);
  await settle(page);
  await screenshot(page, 'web-view-foreign-page');

  // The device's hook reports a route link of the foreign page: refused, and nothing moves.
  expect(
    await page.evaluate(() => window.__tovaroTestHooks!.web.feedFrameNavigation('route2://aboutUs')),
    'a route link of a foreign page',
  ).toEqual('refuse');
  // A refused link raises no event either, so one frame passes before the stack is read.
  await nextFrame(page);
  expect(await stackOf(page), 'the stack after a foreign route link').toEqual(['/home', '/webView']);
  // A payment link is taken from any page: to the launcher, and the web page closes.
  expect(
    await page.evaluate(() =>
      window.__tovaroTestHooks!.web.feedFrameNavigation('weixin://wap/pay?prepayid=1'),
    ),
    'a payment link of a foreign page',
  ).toEqual('refuse');
  // Both links were answered with "refuse", which merely keeps the frame from loading them. The
  // difference is what the app does next: nothing for the route link, the launcher and a closed
  // page for the payment link.
  await waitForStack(page, ['/home'], 'the web page closed for the payment app');
  expect(await launcherCalls(page), 'the launcher calls').toEqual([
    { call: 'openUrl', url: 'weixin://wap/pay?prepayid=1' },
  ]);

  // Linked to from a page-host page: the foreign site still gets nothing.
  await openWebPage(page, testPage(), '桥接测试');
  // The page-host page is fully served before the link is clicked, so the zeros below concern the
  // foreign document alone.
  await bridgeLog(page, '/html/bridgeTest.html');
  await frameOf(page).locator('[data-test="link-foreign"]').click();
  await frameOf(page).getByText('这是一个与应用无关的网站').waitFor();
  // The foreign page keeps the title argument of the page that led to it, unlike the linked
  // page-host page in the first test, which shows its own.
  await expectTitle(page, '桥接测试');
  await frameOf(page).locator('[data-test="send-go-page"]').click();
  await answersIn(page);
  expect(await messageCount(), 'messages the linked foreign page received').toEqual('0');
  expect(await functionCount(), 'page functions called in the linked foreign page').toEqual('0');
  expect(await stackOf(page), 'the stack after the linked foreign requests').toEqual(['/home', '/webView']);
  await app.close();
});

test('goPage and setAnswer: the table of the page host', async () => {
  await sandbox.reset();
  const login = await seedCustomer();
  // The questionnaire not yet answered, as the server would say.
  const unanswered = { ...login.user, hasAnswerQuestion: 0 };
  // Both user requests must say "unanswered", several times over, since one ordinary answer from
  // the sandbox would set the flag back to 1 and spoil the starting point.
  await sandbox.script([
    { path: '/user/refreshUser', data: unanswered, times: 3 },
    { path: '/user/getUserInfo', data: unanswered, times: 3 },
  ]);
  const app = await openHome({ login: { ...login, user: unanswered }, storage: { debug_model: true } });
  const page = app.page;
  // The starting value has to be in place before the page is opened, or the later change from 0 to
  // 1 could not be told apart.
  await expect
    .poll(async () => (await page.evaluate(() => window.__tovaroTestHooks!.web.hasAnswerQuestion())) === 0, {
      message: 'the unanswered questionnaire',
    })
    .toBeTruthy();
  await openWebPage(page, testPage(), '桥接测试');
  await bridgeLog(page, '/html/bridgeTest.html');
  const frame = frameOf(page);

  // Three requests that must have no effect: a type given as text, a route the app does not know,
  // and an answer given as a number.
  await frame.locator('[data-test="go-new-text-type"]').click();
  await frame.locator('[data-test="go-new-unknown"]').click();
  await frame.locator('[data-test="set-answer-number"]').click();
  await answersIn(page);
  expect(await stackOf(page), 'after type "1" and an unknown route').toEqual(['/home', '/webView']);
  expect(
    await page.evaluate(() => window.__tovaroTestHooks!.web.hasAnswerQuestion()),
    'the questionnaire after setAnswer with the number 1',
  ).toEqual(0);

  // The accepted form of the same message. Here the flag does change, so the click before failed
  // because of its value and not because the bridge was silent.
  await frame.locator('[data-test="set-answer"]').click();
  await expect
    .poll(async () => (await page.evaluate(() => window.__tovaroTestHooks!.web.hasAnswerQuestion())) === 1, {
      message: 'the questionnaire answered',
    })
    .toBeTruthy();

  await frame.locator('[data-test="go-old-chat"]').click();
  await expect
    .poll(async () => (await chatOpenings(page)).length === 1, { message: 'the chat' })
    .toBeTruthy();
  const [chat] = await chatOpenings(page);
  expect(chat!.clientId, 'the chat client id').toEqual(login.user.id);
  // The photo was seeded as a relative path. The chat gets it as an address ending in
  // "/file/avatar/7.png".
  expect(
    [chat!.info.name, chat!.info.tel, chat!.info.avatar.endsWith('/file/avatar/7.png')],
    'the chat identity',
  ).toEqual([trickyNickName, mobile, true]);
  expect(await stackOf(page), 'the web page kept under the chat').toEqual(['/home', '/webView']);

  // The app runs in its test environment here, where the download request is answered by a toast
  // and the launcher stays unused.
  await frame.locator('[data-test="go-old-download"]').click();
  await toast(page, '暂不支持跳转下载更新！');
  expect(await launcherCalls(page), 'nothing launched in the test environment').toEqual([]);

  // The trade page takes the place of the web page: the stack goes from `['/home', '/webView']` to
  // home and trade, still two entries.
  await frame.locator('[data-test="go-new-trade"]').click();
  await expect
    .poll(async () => (await stackOf(page))[1]?.startsWith('/trade?') === true, { message: 'the trade page' })
    .toBeTruthy();
  const stack = await stackOf(page);
  expect(stack.length, `the web page replaced: ${stack.join(' ')}`).toEqual(2);
  // Compares the complete set of parameters. The page's own fields travel along, and `paramType`
  // arrives as the text "true", as values in a query are text.
  const query = new URLSearchParams(stack[1]!.split('?')[1]);
  expect(Object.fromEntries(query), 'the query parameters').toEqual({
    version: 'new',
    type: '1',
    name: '/trade',
    paramType: 'true',
    code: 'CU',
  });
  const trade = layer(page, '/trade');
  await trade.locator('[data-test="product-name"]', { hasText: '铜' }).waitFor({ timeout: 15000 });
  await app.close();
});

test('route2:/ pushes and route1:/home clears; alipays: goes to the launcher and the page closes', async () => {
  await sandbox.reset();
  const app = await openHome();
  const page = app.page;
  await openWebPage(page, testPage(), '桥接测试');
  await bridgeLog(page, '/html/bridgeTest.html');

  // This link form adds a page on top; the web page stays below and is there again after the back
  // button.
  await frameOf(page).locator('[data-test="link-route2"]').click();
  await waitForStack(page, ['/home', '/webView', '/aboutUs'], 'the pushed page');
  await page.evaluate(() => window.__tovaroTestHooks!.shell.pressBackButton());
  await waitForStack(page, ['/home', '/webView'], 'back on the web page');

  // A real click inside the frame this time, where the payment link of the foreign page was fed in
  // through the hook.
  await frameOf(page).locator('[data-test="link-alipay"]').click();
  await waitForStack(page, ['/home'], 'the web page closed for the payment app');
  expect(await launcherCalls(page), 'the launcher calls').toEqual([
    { call: 'openUrl', url: 'alipays://pay' },
  ]);

  // A page between home and the web page makes the next step telling: merely closing the web page
  // would leave `/aboutUs` on the stack, while a cleared stack holds home alone.
  await page.evaluate(() => window.__tovaroTestHooks!.shell.navigateTo('/aboutUs'));
  await waitForStack(page, ['/home', '/aboutUs'], 'a page between');
  await openWebPage(page, testPage(), '桥接测试');
  await bridgeLog(page, '/html/bridgeTest.html');
  await frameOf(page).locator('[data-test="link-route1"]').click();
  await expect
    .poll(
      async () => {
        const stack = await stackOf(page);
        return stack.length === 1 && stack[0] === '/home';
      },
      { message: 'home on a cleared stack' },
    )
    .toBeTruthy();
  await app.close();
});

test('javascript: shows the empty view and runs nothing; /webView2 asks for login', async () => {
  await sandbox.reset();
  const app = await openHome();
  const page = app.page;
  // The address would leave two traces if it ran, a changed document title and a variable on the
  // window. Both are checked below.
  await openWebPage(page, 'javascript:document.title="hacked";window.__ran=1', '无效页面');
  await waitForStack(page, ['/home', '/webView'], 'the web page');
  await layer(page, '/webView').locator('[data-test="web-empty"]').waitFor();
  expect(await layer(page, '/webView').locator('iframe').count(), 'frames of the empty view').toEqual(0);
  // Read from the app's own window, because a script address run there would act on the app and
  // not on a frame.
  expect(
    await page.evaluate(() => [document.title, (window as unknown as { __ran?: number }).__ran ?? 0]),
    'what the address ran',
  ).toEqual(['Tovaro', 0]);
  await settle(page);
  await screenshot(page, 'web-view-empty');
  await page.evaluate(() => window.__tovaroTestHooks!.shell.pressBackButton());
  await waitForStack(page, ['/home'], 'the empty page closed');

  // The login page stands where the web page would be: `/webView2` itself is not on the stack yet.
  await openWebPage(page, `${pageHostUrl}/html/activity230530.html?needLogin=true`, '活动', '/webView2');
  await waitForStack(page, ['/home', '/loginByPhoneCodePage'], 'the login page first');
  await app.close();
});

test('the consent dialog survives its 《用户协议》 page', async () => {
  await sandbox.reset();
  // A fresh start, without a consent given earlier, is what brings up the dialog on the splash
  // page.
  const app = await openApp('', { fresh: true });
  const page = app.page;
  const dialog = page.locator('.privacy-consent');
  await dialog.waitFor({ state: 'visible', timeout: 5000 });
  await dialog.getByRole('link', { name: '《用户协议》' }).click();
  // The web page lies over the dialog, and the dialog keeps its place in the stack. After closing
  // the page the user must find it again and still be able to agree.
  await waitForStack(page, ['/splash', 'dialog', '/webView'], 'the agreement over the dialog');
  await expectTitle(page, '服务协议');
  await frameOf(page).getByText('用户服务协议').first().waitFor();
  // The agreement is a page-host page: it is handed the texts even before start-up has run.
  const log = await bridgeLog(page, '/html/userAgreement.html');
  // Index 2 is `getBaseJson`, by the order checked in the first test. The text has to be valid
  // JSON even though the app has no parameters to give yet.
  expect(JSON.parse(log[2]!.text), 'no client parameters before start-up').toEqual({});
  await layer(page, '/webView').getByRole('button', { name: '返回' }).click();
  await waitForStack(page, ['/splash', 'dialog'], 'back on the dialog');
  await dialog.getByRole('button', { name: '同意' }).waitFor();
  await app.close();
});

test('联系客服 opens the chat with the user (empty logged out); the hotline sheet closes, then dials', async () => {
  await sandbox.reset();
  const login = await seedCustomer();
  // The customer exists in the sandbox, but the app is opened without the login, so the chat must
  // not pick up anything about them.
  let app = await openHome();
  let page = app.page;
  await page.locator('.bottom-tab-bar__item', { hasText: '我的' }).last().click();
  await layer(page, '/my').locator('[data-test="logged-out-header"]').click();
  await waitForStack(page, ['/my', '/loginByPhoneCodePage'], 'the SMS login page');
  await layer(page, '/loginByPhoneCodePage').getByRole('button', { name: '联系客服' }).click();
  await expect
    .poll(async () => (await chatOpenings(page)).length === 1, {
      message: 'the chat of a logged-out customer',
    })
    .toBeTruthy();
  expect(await chatOpenings(page), 'a logged-out chat').toEqual([
    { clientId: '', info: { clientId: '', name: '', avatar: '', tel: '' } },
  ]);
  await app.close();

  // A second app with its own record of calls, which is why one chat opening is expected again and
  // not two.
  app = await openHome({ login });
  page = app.page;
  await page.locator('.bottom-tab-bar__item', { hasText: '我的' }).last().click();
  const my = layer(page, '/my');
  await my.locator('[data-test="my-page"]').waitFor();
  await my.locator('.my-header__action', { hasText: '客服' }).click();
  await expect
    .poll(async () => (await chatOpenings(page)).length === 1, {
      message: 'the chat of a logged-in customer',
    })
    .toBeTruthy();
  const [chat] = await chatOpenings(page);
  expect(
    [chat!.clientId, chat!.info.clientId, chat!.info.name, chat!.info.tel],
    'the logged-in chat identity',
  ).toEqual([login.user.id, login.user.id, trickyNickName, mobile]);
  // The seeded photo path must have become a full web address under "/file/", as the chat could
  // not load a relative one.
  expect(
    /^https?:\/\/.+\/file\/avatar\/7\.png$/.test(chat!.info.avatar),
    `the avatar address ${chat!.info.avatar}`,
  ).toBeTruthy();

  await my.locator('.my-menu-row', { hasText: '商城客服' }).click();
  const sheet = page.locator('[data-sheet="service-phone"]');
  await sheet.waitFor({ state: 'visible' });
  await settle(page);
  await screenshot(page, 'web-service-phone-sheet');
  // Cancelling comes first, while the launcher list is still empty, so a call made by mistake
  // cannot hide behind the wanted one.
  await sheet.getByRole('button', { name: '取消' }).click();
  await waitForStack(page, ['/my'], 'the sheet closed by 取消');
  expect(await launcherCalls(page), 'nothing dialled after 取消').toEqual([]);

  await my.locator('.my-menu-row', { hasText: '商城客服' }).click();
  await sheet.waitFor({ state: 'visible' });
  // The number is read from the sheet before the tap, because the sheet is gone afterwards. The
  // dialler must get that same number.
  const number = await sheet.locator('[data-test="service-phone"]').innerText();
  await sheet.locator('.service-phone-sheet__call').click();
  await waitForStack(page, ['/my'], 'the sheet closed by the call');
  // One entry in the list: the number was dialled once, and the cancelled sheet added nothing.
  expect(await launcherCalls(page), 'the dialler').toEqual([{ call: 'openUrl', url: `tel:${number}` }]);
  await app.close();
});
