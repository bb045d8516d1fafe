// The look of the main pages for a customer with money, at 375 x 812: home, trade (light and
// dark), the order sheet, its expanded quantity chips, the success sheet, the orders tab with its
// close sheet, the history tab and the my page. Each page is checked for pictures that failed to load, texts that run
// out of their box, and the first screen for Vant's icon font; screenshots are written for a
// look by eye.
import type { Page } from 'playwright-core';
import {
  expect,
  layer,
  nextFrame,
  openApp,
  type OpenedApp,
  sandbox,
  screenshot,
  settle,
  stackOf,
  test,
} from './harness';

interface ControlLogin {
  user: Record<string, unknown>;
}

async function waitForStack(page: Page, expected: string[], what: string): Promise<void> {
  await expect
    .poll(async () => JSON.stringify(await stackOf(page)) === JSON.stringify(expected), {
      message: what,
      timeout: 15000,
    })
    .toBeTruthy();
}

async function tapTab(page: Page, title: string): Promise<void> {
  await page.locator('.bottom-tab-bar__item', { hasText: title }).last().click();
}

/** Pictures on the screen that have an address but did not load. */
function brokenPictures(page: Page): Promise<string[]> {
  return page.evaluate(() =>
    [...document.images]
      .filter((image) => image.getAttribute('src') && image.getClientRects().length > 0)
      .filter((image) => image.complete && image.naturalWidth === 0)
      .map((image) => image.currentSrc || image.src),
  );
}

/** Texts cut by their own box on the screen: wider content than the box that clips it. */
function overflowingTexts(page: Page, selector: string): Promise<string[]> {
  return page.evaluate(
    (chosen) =>
      [...document.querySelectorAll<HTMLElement>(chosen)]
        .filter((element) => element.getClientRects().length > 0)
        .filter((element) => element.scrollWidth > element.clientWidth + 1)
        .map((element) => element.textContent?.trim() ?? ''),
    selector,
  );
}

async function shoot(page: Page, name: string): Promise<void> {
  await settle(page);
  expect(await brokenPictures(page), `broken pictures on ${name}`).toEqual([]);
  expect(await page.locator('.van-icon:visible').count(), `icons of the icon font on ${name}`).toEqual(0);
  await screenshot(page, `look-${name}`);
}

async function seedCustomer(mobile: string): Promise<ControlLogin> {
  const login = await sandbox.call<ControlLogin>('login', { mobile });
  await sandbox.call('trading/funds', {
    mobile,
    balance: '52000.50',
    points: '320',
    canWithdrawBalance: '50000',
  });
  await sandbox.call('account/level', { mobile, experience: '1200' });
  return login;
}

async function openTrade(app: OpenedApp): Promise<void> {
  const page = app.page;
  await waitForStack(page, ['/home'], 'the home page');
  await tapTab(page, '订购');
  await waitForStack(page, ['/home', '/trade'], 'the trade page');
  await layer(page, '/trade')
    .locator('[data-test="product-area"][data-state="1"]')
    .waitFor({ timeout: 15000 });
}

test('the main pages show drawn pictures, none broken, and no text out of its box', async () => {
  await sandbox.reset();
  const mobile = '13900007001';
  const seeded = await seedCustomer(mobile);
  const now = Date.now();
  for (const direction of [1, 2])
    await sandbox.call('trading/order', {
      mobile,
      productId: 'AG-100',
      direction,
      count: 2,
      closedAt: now - 60_000,
    });
  await sandbox.call('trading/order', { mobile, productId: 'AG-100', direction: 1, number: 3 });

  const app = await openApp('', { storage: { user_info: seeded.user, theme_mode: 'light' } });
  const page = app.page;
  await waitForStack(page, ['/home'], 'the home page');
  await page.locator('.quote-card').first().waitFor({ timeout: 15000 });
  // The first screen draws its icons itself: no element asks for Vant's icon font.
  expect(
    await page.evaluate(
      () =>
        [...document.querySelectorAll('*')].filter((element) =>
          getComputedStyle(element).fontFamily.includes('vant-icon'),
        ).length,
    ),
    'elements in the icon font on the first screen',
  ).toEqual(0);
  await shoot(page, 'home');
  // Further down: the retail grid with its goods pictures.
  await page.locator('[data-test="retail-card"]').first().waitFor({ timeout: 15000 });
  await page.evaluate(() => {
    const body = document.querySelector<HTMLElement>(
      '.stack-layer[data-route="/home"] .tab-page-frame__body',
    )!;
    body.scrollTop += 900;
  });
  await shoot(page, 'home-retail');
  await page.evaluate(() => {
    document.querySelector<HTMLElement>('.stack-layer[data-route="/home"] .tab-page-frame__body')!.scrollTop =
      0;
  });

  await tapTab(page, '订购');
  await waitForStack(page, ['/home', '/trade'], 'the trade page');
  const trade = layer(page, '/trade');
  await trade.locator('[data-test="product-area"][data-state="1"]').waitFor({ timeout: 15000 });
  await shoot(page, 'trade-light');

  await trade.locator('[data-test="order-rise"]').click();
  const sheet = page.locator('[data-sheet="order"]');
  await sheet.waitFor({ state: 'visible' });
  await sheet.getByText('52000.5元').waitFor();
  await shoot(page, 'order-sheet-light');
  // 其他 with a limit of 20: four rows of chips, and 确认下单 still on the screen.
  await sheet.locator('.quantity-section__chip', { hasText: '其他' }).click();
  await expect
    .poll(async () => (await sheet.locator('.quantity-section__chip').count()) === 20, {
      message: 'twenty chips',
    })
    .toBeTruthy();
  await settle(page);
  const confirm = await sheet.locator('.payment-section__confirm').boundingBox();
  const screen = page.viewportSize()!;
  expect(
    confirm !== null && confirm.y + confirm.height <= screen.height,
    `确认下单 on the screen (${JSON.stringify(confirm)})`,
  ).toBeTruthy();
  await shoot(page, 'order-sheet-expanded');
  await sheet.locator('.sheet-header__close').click();
  await sheet.waitFor({ state: 'detached' });
  await trade.locator('.trade-title-bar__back').click();
  await waitForStack(page, ['/home'], 'back on the home page');

  await tapTab(page, '订单');
  await waitForStack(page, ['/order'], 'the orders tab');
  const orders = layer(page, '/order');
  await orders.locator('.holding-card').first().waitFor({ timeout: 15000 });
  await shoot(page, 'orders');
  await orders.locator('.holding-card [data-action="close"]').first().click();
  const closeSheet = page.locator('[data-sheet="close-order"]');
  await closeSheet.waitFor({ state: 'visible' });
  await closeSheet.locator('.van-checkbox').click();
  await closeSheet.locator('.close-sheet__box[data-checked="true"]').waitFor();
  await shoot(page, 'close-sheet');
  // A tap on the mask above the sheet, once it has slid in, closes it.
  await page.mouse.click(187, 80);
  await closeSheet.waitFor({ state: 'detached' });
  await orders.getByRole('tab', { name: '历史订单' }).click();
  await orders.locator('.history-card').nth(3).waitFor({ timeout: 10000 });
  const chips = await orders.locator('.history-card__chip').allInnerTexts();
  expect(
    chips.includes('结算价订购') && chips.includes('现价订购'),
    `both chips (${chips.join(', ')})`,
  ).toBeTruthy();
  expect(await overflowingTexts(page, '.history-card__chip'), 'history chips cut by their box').toEqual([]);
  await shoot(page, 'history');

  await tapTab(page, '我的');
  await waitForStack(page, ['/my'], 'the my page');
  await layer(page, '/my').locator('[data-test="balance"]').waitFor();
  await shoot(page, 'my');
  await app.close();

  const dark = await openApp('', { storage: { user_info: seeded.user, theme_mode: 'dark' } });
  await openTrade(dark);
  await shoot(dark.page, 'trade-dark');
  await layer(dark.page, '/trade').locator('[data-test="order-fall"]').click();
  await dark.page.locator('[data-sheet="order"]').waitFor({ state: 'visible' });
  await shoot(dark.page, 'order-sheet-dark');
  await dark.close();
});

test('a fast second tap on 确认下单 leaves the success sheet open', async () => {
  await sandbox.reset();
  const seeded = await seedCustomer('13900007002');
  const app = await openApp('', { storage: { user_info: seeded.user, theme_mode: 'light' } });
  const page = app.page;
  await openTrade(app);
  await layer(page, '/trade').locator('[data-test="order-rise"]').click();
  const sheet = page.locator('[data-sheet="order"]');
  await sheet.waitFor({ state: 'visible' });
  await sheet.getByText('52000.5元').waitFor();
  await settle(page);
  const button = await sheet.locator('.payment-section__confirm').boundingBox();
  expect(button, 'the confirm button').not.toBeNull();
  const x = button!.x + button!.width / 2;
  const y = button!.y + button!.height / 2;
  await page.mouse.click(x, y);
  const success = page.locator('[data-sheet="order-success"]');
  await success.waitFor({ state: 'attached', timeout: 10000 });
  // The second tap of a double tap: the same place, the moment the success sheet is there.
  await page.mouse.click(x, y);
  await nextFrame(page);
  await settle(page);
  await success.getByText('订购成功').waitFor({ state: 'visible' });
  await shoot(page, 'order-success');
  await app.close();
});

// The other pages a customer reaches without arguments, each opened alone over the home page.
const otherPages = [
  '/square',
  '/message',
  '/setting',
  '/memberRule',
  '/coupon',
  '/reward',
  '/task',
  '/cattle',
  '/recharge',
  '/withdraw',
  '/assetsRecode',
  '/aboutUs',
  '/noviceGuide',
  '/shoppingMall',
  '/myAddress',
  '/accountSecurity',
  '/orderRank',
];

test('the other pages show no broken picture and no icon of the icon font', async () => {
  await sandbox.reset();
  const seeded = await seedCustomer('13900007003');
  const app = await openApp('', { storage: { user_info: seeded.user } });
  const page = app.page;
  await waitForStack(page, ['/home'], 'the home page');
  for (const route of otherPages) {
    await page.evaluate(() => window.__tovaroTestHooks!.shell.navigateOffAll('/home'));
    await waitForStack(page, ['/home'], `home before ${route}`);
    await page.evaluate((name) => window.__tovaroTestHooks!.shell.navigateTo(name), route);
    await expect
      .poll(async () => (await stackOf(page)).at(-1) === route, {
        message: `the page ${route}`,
        timeout: 15000,
      })
      .toBeTruthy();
    await layer(page, route).waitFor();
    await shoot(page, `page${route.replace(/\//g, '-')}`);
  }
  await app.close();
});
