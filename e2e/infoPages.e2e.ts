import type { Page } from 'playwright-core';
import { loadEnv } from 'vite';
import {
  appUrl,
  expect,
  nextFrame,
  openApp,
  type OpenedApp,
  sandbox,
  screenshot,
  settle,
  stackOf,
  test,
  waitForStack,
} from './harness';

/**
 * The built-in help pages: the newbie guide with its tutorials, the rule and question pages
 * and the mall introduction. They open by route link and show their texts with the gateway
 * out of reach.
 */

const topLayer = (page: Page, route: string) =>
  page.locator(`.stack-layer[data-route="${route}"]:not(.stack-layer--covered)`);

/**
 * Resets the sandbox before the app starts, then waits until home is the sole page, so that the
 * stacks expected later can begin with "/home".
 */
async function openHome(): Promise<OpenedApp> {
  await sandbox.reset();
  const app = await openApp();
  await waitForStack(app.page, ['/home'], 'the home page');
  await settle(app.page);
  return app;
}

/**
 * The link is built here and passed into the page as an argument. The route goes in unencoded, so
 * it has to be a plain path such as "/noviceGuide". Callers follow up with `waitForStack` to learn
 * that the page has opened.
 */
const feedLink = (page: Page, route: string) =>
  page.evaluate(
    (link) => window.__tovaroTestHooks!.shell.feedAppLink(link),
    `tovaro://open?route=${route}&routeType=1`,
  );

/** Waits for the page at `route` to be drawn and its fade-in to end. */
async function shown(page: Page, route: string): Promise<void> {
  // The back button, not the title: the agreement pages have an empty one.
  await topLayer(page, route).locator('.common-app-bar__back').waitFor({ state: 'visible' });
  // One frame passes first, so that a fade that begins with the next paint has started by the time
  // `settle` waits for it.
  await nextFrame(page);
  await settle(page);
}

/**
 * An empty title comes back as an empty string, which the agreement test relies on.
 */
async function titleOf(page: Page, route: string): Promise<string> {
  return topLayer(page, route).locator('.common-app-bar__title').innerText();
}

/**
 * Just taps the button. Callers wait for the shorter stack before they touch the page below.
 */
async function back(page: Page, route: string): Promise<void> {
  await topLayer(page, route).locator('.common-app-bar__back').click();
}

test('guide cards and rows open their pages, and back keeps the tab shown', async () => {
  const app = await openHome();
  const { page } = app;
  await feedLink(page, '/noviceGuide');
  await waitForStack(page, ['/home', '/noviceGuide'], 'the guide');
  // A locator is looked up again at each use, so `hub` can be kept through the whole test. While a
  // tutorial or rule page covers the guide it matches nothing, and it matches again after the way
  // back.
  const hub = topLayer(page, '/noviceGuide');
  await shown(page, '/noviceGuide');
  expect(await titleOf(page, '/noviceGuide'), 'hub title').toEqual('新手指南');
  await screenshot(page, 'guide-must-see');

  // Listed in the order of the cards, since the index picks the card to tap. The number is the
  // picture's height in CSS pixels at the page width of 375.
  const tutorials = [
    ['/oneMinute', 1823],
    ['/handsOn', 2109],
    ['/oneKeyHq', 1484],
    ['/stopWinOrLoss', 1265],
  ] as const;
  for (const [index, [route, height]] of tutorials.entries()) {
    await hub.locator('.novice-guide__card').nth(index).click();
    await waitForStack(page, ['/home', '/noviceGuide', route], `tutorial ${route}`);
    await shown(page, route);
    const layer = topLayer(page, route);
    expect(await titleOf(page, route), `${route} title`).toEqual('新手指南');
    const box = await layer.locator('.guide-tutorial__picture').boundingBox();
    // A missing box is null and fails here too, with "null" in the message. The tolerance of one
    // pixel allows for fractional sizes.
    expect(
      box && Math.abs(box.width - 375) < 1 && Math.abs(box.height - height) < 1,
      `${route} picture box ${JSON.stringify(box)}`,
    ).toBeTruthy();
    // A picture that failed to load can still have the right box through its styles, but its
    // natural width is 0.
    const picture = await layer
      .locator('.guide-tutorial__picture')
      .evaluate((img: HTMLImageElement) => img.naturalWidth);
    expect(picture > 0, `${route} picture drawn`).toBeTruthy();
    // The page scrolls to the picture's end and no further.
    const scroll = await layer
      .locator('.guide-tutorial')
      .evaluate((el) => ({ range: el.scrollHeight - el.clientHeight, height: el.scrollHeight }));
    // `scrollHeight` equals the picture's height only if nothing is added above or below it, for
    // example 1823 for "/oneMinute". It is also never less than the visible height, so the check
    // needs pictures taller than the screen, the shortest here being 1265.
    expect(scroll.height, `${route} scroll height`).toEqual(height);
    if (index === 0) await screenshot(page, 'guide-tutorial-one-minute');
    await back(page, route);
    // The next card can be found only once the guide is uncovered again.
    await waitForStack(page, ['/home', '/noviceGuide'], `back from ${route}`);
  }

  await hub.locator('.van-tab', { hasText: '基础规则' }).click();
  await settle(page);
  // The swipe track's slide is drawn by the compositor after the DOM has settled: the picture
  // of the panel waits for that slide to be on screen.
  await page.waitForTimeout(600);
  await screenshot(page, 'guide-basic-rules');
  // The taps on the cards above came while the tutorials still faded out; the panel is still
  // drawn at the page's edge, not shifted sideways.
  const icon = await hub.locator('.novice-guide__icon').first().boundingBox();
  expect(
    icon && Math.abs(icon.x - 16) < 1,
    `rule icon at the row's inset: ${JSON.stringify(icon)}`,
  ).toBeTruthy();
  // In the order of the rows on the panel, as the index picks the row to tap; each comes with the
  // title its page must show.
  const rows = [
    ['/orderRule', '订购规则与订购时间'],
    ['/createOrCloseRule', '订购/退订规则'],
    ['/rechargeRule', '基本规则'],
    ['/accountSecurity', '账户安全保障'],
  ] as const;
  for (const [index, [route, title]] of rows.entries()) {
    await hub.locator('.novice-guide__row').nth(index).click();
    await waitForStack(page, ['/home', '/noviceGuide', route], `rule ${route}`);
    await shown(page, route);
    expect(await titleOf(page, route), `${route} title`).toEqual(title);
    await back(page, route);
    await waitForStack(page, ['/home', '/noviceGuide'], `back from ${route}`);
    // Read after every return: a guide built anew would come back on the tab with the cards, not
    // on this one.
    const selected = await hub.locator('.van-tab--active').innerText();
    expect(selected, `tab kept after ${route}`).toEqual('基础规则');
  }
  await app.close();
});

test('rule, question, tutorial and introduction pages open by route link with the gateway out of reach', async () => {
  const app = await openHome();
  const { page, context } = app;
  // Only the app's own files still load; the gateway and every other address are cut off.
  const blocked: string[] = [];
  const appOrigin = new URL(appUrl).origin;
  // Set on the context after home has loaded, so it does not disturb the start. An origin is
  // scheme, host and port together, so another port on the same host is cut off as well. Aborted
  // requests fail as they would without a connection.
  await context.route(
    (url) => url.origin !== appOrigin,
    (route) => {
      blocked.push(route.request().url());
      return route.abort('internetdisconnected');
    },
  );
  // Route, title, a text the page must contain, and the screenshot's name. The tutorial has an
  // empty text because its content is a picture.
  const pages = [
    ['/orderRule', '订购规则与订购时间', '服务费在下单时收取，提货或退订订单不再收取。', 'rule-order'],
    [
      '/createOrCloseRule',
      '订购/退订规则',
      '订单最大延期5日，如未提货，系统将对次订单进行自然退订。',
      'rule-order-close',
    ],
    ['/rechargeRule', '基本规则', '6:00-次日4:00', 'rule-funds'],
    ['/accountSecurity', '账户安全保障', '如何销户？', 'rule-account-security'],
    ['/cardProblem', '常见问题', '为什么银行卡绑定不了？', 'faq-card'],
    ['/rechargeProblem', '常见问题', '提现什么时候到账？', 'faq-funds'],
    ['/introductMall', '商城介绍', '服务时间：周一至周五9:00-12:00，14:00-17:30', 'mall-intro'],
    ['/oneKeyHq', '新手指南', '', 'guide-tutorial-one-key'],
  ] as const;
  for (const [route, title, text, shot] of pages) {
    await feedLink(page, route);
    await waitForStack(page, ['/home', route], `${route} by link`);
    await shown(page, route);
    expect(await titleOf(page, route), `${route} title`).toEqual(title);
    // Every string contains the empty one, so checking for it would prove nothing.
    if (text) {
      // This `shown` hides the helper of the same name, but only within this block; the helper is
      // called before it.
      const shown = await topLayer(page, route).innerText();
      expect(shown.includes(text), `${route} shows "${text}"`).toBeTruthy();
    }
    await screenshot(page, shot);
    // Each page scrolls to its end.
    const scroller = topLayer(page, route)
      .locator('.rule-page__body, .mall-intro__body, .guide-tutorial')
      .first();
    await scroller.evaluate((el) => el.scrollTo(0, el.scrollHeight));
    if (route === '/rechargeRule') await screenshot(page, 'rule-funds-end');
    await back(page, route);
    // The next link expects a stack of home plus one page, so this page has to be gone first.
    await waitForStack(page, ['/home'], `back from ${route}`);
  }
  await app.close();
});

/** The settings the e2e build was made with. */
const buildSettings = loadEnv('e2e', process.cwd(), 'VITE_');

/** Only the app's own files load; the gateway and every other address are cut off. */
async function cutOffTheNetwork(app: OpenedApp): Promise<void> {
  // To be called after `openHome`, since the home page is loaded with the network still there.
  const appOrigin = new URL(appUrl).origin;
  await app.context.route(
    (url) => url.origin !== appOrigin,
    (route) => route.abort('internetdisconnected'),
  );
}

/** Where each text first appears in the shown text; -1 for a missing one. */
function positionsIn(shownText: string, texts: readonly string[]): number[] {
  // `indexOf` gives the first match, so a text that also occurs earlier on the page yields that
  // earlier place. For the text "abcab", the list "c", "a" gives 2 and 0, which the order check
  // below would reject. Listed texts should therefore be long enough to match first at their own
  // place.
  return texts.map((text) => shownText.indexOf(text));
}

test('the agreement pages show their full texts by route link with the gateway out of reach', async () => {
  const app = await openHome();
  const { page } = app;
  await cutOffTheNetwork(app);
  // The texts stand in reading order, because their positions are compared as well. The hotline
  // line is built from the settings; an unset number would turn into the word "undefined" and be
  // reported as missing.
  const agreements = [
    [
      '/userAgreement',
      [
        'Tovaro商城用户注册协议书',
        '（平台与用户）',
        '尊敬的用户：',
        '一、审慎阅读义务',
        '二、协议的成立',
        '三、名词解释',
        '四、签约主体',
        '五、账户注册与使用',
        '六、服务及规范',
        '每一笔资金转出服务费为资金转出金额的1%且最低不少于2元',
        '七、争议处理',
        '八、责任限制',
        '九、违约及处理',
        '（一）违约认定',
        '（二）违约处理措施',
        '十、协议的变更',
        '十一、通知及送达',
        '十二、 协议的终止',
        '（三）协议终止后的处理',
      ],
      'user-agreement',
    ],
    [
      '/privacyAgreement',
      [
        'Tovaro商城用隐私协议',
        `客服热线：${buildSettings.VITE_SERVICE_PHONE}`,
        '2021年1月1日',
        '15个自然日',
        '您如何访问和控制自己的个人信息',
        '【我的】-【设置】-【注销账户】',
        '信息安全',
        '您的个人信息存放',
        '您分享的敏感个人信息',
        '隐私政策的适用例外',
        '未成年人使用我们的服务',
        '我们禁止未满十八岁的未成年人及六十五岁以上老人使用我们的服务。',
        '另外我们还对接了部分第三方SDK完善我们APP功能:',
      ],
      'privacy-agreement',
    ],
  ] as const;
  for (const [route, texts, shot] of agreements) {
    await feedLink(page, route);
    await waitForStack(page, ['/home', route], `${route} by link`);
    await shown(page, route);
    expect(await titleOf(page, route), `${route} has an empty title`).toEqual('');
    const layer = topLayer(page, route);
    const positions = positionsIn(await layer.innerText(), texts);
    // Comparing the list of missing texts with an empty one makes a failure name them. It runs
    // before the order check, where a position of -1 would look like a wrong order.
    const missing = texts.filter((_, index) => positions[index] === -1);
    expect(missing, `${route} texts missing`).toEqual([]);
    // Positions must strictly rise: 12, 40, 95 passes, 12, 95, 40 does not. The first entry has
    // none before it to compare with.
    expect(
      positions.every((at, index) => index === 0 || at > positions[index - 1]!),
      `${route} texts in order: ${JSON.stringify(positions)}`,
    ).toBeTruthy();
    await screenshot(page, shot);
    const scroller = layer.locator('.rule-page__body');
    const range = await scroller.evaluate((el) => {
      el.scrollTo(0, el.scrollHeight);
      return { range: el.scrollHeight - el.clientHeight, top: el.scrollTop };
    });
    // The lower bound of 800 matters: a body that does not scroll has a range and an offset of 0,
    // which would satisfy the second condition alone. That one allows a pixel of difference, as
    // `scrollTop` can be fractional.
    expect(
      range.range > 800 && Math.abs(range.top - range.range) < 1,
      `${route} scrolls to its end: ${JSON.stringify(range)}`,
    ).toBeTruthy();
    await nextFrame(page);
    await screenshot(page, `${shot}-end`);
    await back(page, route);
    await waitForStack(page, ['/home'], `back from ${route}`);
  }
  await app.close();
});

test('the privacy page opens the SDK policies in the in-app browser', async () => {
  const app = await openHome();
  const { page } = app;
  await cutOffTheNetwork(app);
  // A page between home and the privacy page, so that going back can be seen to return to the
  // opener and not to home.
  await feedLink(page, '/introductMall');
  await waitForStack(page, ['/home', '/introductMall'], 'the opener');
  await shown(page, '/introductMall');
  await feedLink(page, '/privacyAgreement');
  await waitForStack(page, ['/home', '/introductMall', '/privacyAgreement'], 'the privacy page');
  await shown(page, '/privacyAgreement');
  const layer = topLayer(page, '/privacyAgreement');
  const rows = layer.locator('.privacy-agreement__sdk-row');
  expect(await rows.count(), 'two policy rows').toEqual(2);
  const launcherCalls = () => page.evaluate(() => window.__tovaroTestHooks!.web.launcherCalls());
  // With an empty record at the start, the two calls found later must come from the taps.
  expect(await launcherCalls(), 'nothing launched before a tap').toEqual([]);
  for (let index = 0; index < 2; index += 1) {
    const go = rows.nth(index).locator('button', { hasText: '点击前往' });
    await go.scrollIntoViewIfNeeded();
    await go.click();
  }
  // In the order of the rows, since the calls are compared as a list: the first tap must launch
  // the first address.
  const addresses = [buildSettings.VITE_FACE_SDK_PRIVACY_URL, buildSettings.VITE_NUMBER_AUTH_PRIVACY_URL];
  // An unset address is undefined, and `url?.startsWith` then fails the check here; this is what
  // allows `url!` in the comparison below.
  expect(
    addresses.every((url) => url?.startsWith('https://')),
    `policy addresses are https: ${addresses.join(' ')}`,
  ).toBeTruthy();
  // Waits for the number of calls first; the full comparison of address, order and mode then runs
  // once and shows any difference in full.
  await expect
    .poll(async () => (await launcherCalls()).length === 2, { message: 'both policies launched' })
    .toBeTruthy();
  expect(await launcherCalls(), 'the launcher calls').toEqual(
    addresses.map((url) => ({ call: 'openUrl' as const, url: url!, mode: 'inAppWebView' as const })),
  );
  // The policies open through the launcher, so they must add no page to the app's own stack.
  expect(await stackOf(page), 'the app stays on the privacy page').toEqual([
    '/home',
    '/introductMall',
    '/privacyAgreement',
  ]);
  await back(page, '/privacyAgreement');
  await waitForStack(page, ['/home', '/introductMall'], 'back to the opener');
  await app.close();
});

test('the introduction hotline opens the service telephone sheet', async () => {
  const app = await openHome();
  const { page } = app;
  await feedLink(page, '/introductMall');
  await waitForStack(page, ['/home', '/introductMall'], 'the introduction');
  await shown(page, '/introductMall');
  const site = await topLayer(page, '/introductMall').locator('.mall-intro__site').innerText();
  expect(site, 'the company site of the settings').toEqual(buildSettings.VITE_MALL_OFFICIAL_SITE);
  const link = topLayer(page, '/introductMall').locator('.service-hotline-link');
  const number = (await link.innerText()).trim();
  // Needed for the check on the sheet: an empty number would be found in any text.
  expect(number.length > 0, 'the hotline shows a number').toBeTruthy();
  await link.click();
  // Searched for in the whole page, so the check does not depend on which layer holds the sheet.
  const sheet = page.locator('[data-sheet="service-phone"]');
  await sheet.waitFor({ state: 'visible' });
  expect((await sheet.innerText()).includes(number), 'the sheet offers the number').toBeTruthy();
  await settle(page);
  await screenshot(page, 'mall-intro-hotline-sheet');
  await app.close();
});
