import type { Page } from 'playwright-core';
import {
  expect,
  expectEqual,
  openApp,
  pullDown,
  run,
  sandbox,
  screenshot,
  settle,
  stackOf,
  test,
  waitFor,
  type LoggedRequest,
  type OpenedApp,
} from './harness';

interface LoginAnswer {
  token: string;
  user: { id: string; mobile: string; nickName: string };
}

const home = (page: Page) => page.locator('.stack-layer[data-route="/home"]');

async function openHome(storage?: Record<string, unknown>): Promise<OpenedApp> {
  const app = await openApp('', storage ? { storage } : {});
  await waitFor(async () => JSON.stringify(await stackOf(app.page)) === '["/home"]', 'the home page');
  await home(app.page).locator('[data-test="quote-card"]').first().waitFor();
  return app;
}

async function requestsTo(path: string): Promise<LoggedRequest[]> {
  return (await sandbox.requests()).filter((entry) => entry.path === path);
}

/** Scrolls the home page's scroll area by `by` pixels, or to its end. */
function scrollHome(page: Page, by: number | 'end'): Promise<void> {
  return page.evaluate((amount) => {
    const body = document.querySelector<HTMLElement>(
      '.stack-layer[data-route="/home"] .tab-page-frame__body',
    )!;
    body.scrollTop = amount === 'end' ? body.scrollHeight : body.scrollTop + amount;
  }, by);
}

test('the home page shows every section', async () => {
  await sandbox.reset();
  const app = await openHome();
  const page = home(app.page);
  expectEqual(await page.locator('[data-test="user-card"]').innerText(), '立即登录', 'logged-out card');
  const main = page.locator('.home-header .banner-carousel');
  expectEqual(
    await main.getAttribute('data-count'),
    '3',
    'new-user banners with the extra for new customers',
  );
  expectEqual(await main.locator('.banner-carousel__dot').count(), 3, 'a dot per banner');
  expectEqual(await page.locator('[data-test="quote-card"]').count(), 4, 'a card per home product');
  expectEqual(
    await page.locator('.home-quote-cards').getAttribute('data-layout'),
    'scroll',
    'four cards scroll',
  );
  expect((await page.locator('[data-test="notice"]').count()) >= 2, 'the notices');
  expectEqual(await page.locator('[data-test="menu-entry"]').count(), 5, 'the menu row');
  expect(
    /^\d{2}:\d{2}:\d{2}$/.test(await page.locator('[data-test="event-countdown"]').innerText()),
    'countdown',
  );
  await page.locator('[data-test="sub-banner"]').waitFor();
  await page.locator('[data-test="leader-ticker"]').waitFor();
  expect(
    (await page.locator('[data-test="leader-caption"]').innerText()).includes('增益率'),
    'ticker caption',
  );
  await waitFor(
    async () => (await page.locator('[data-test="retail-card"]').count()) === 50,
    'the retail grid',
  );
  const titles = await page.locator('.home-page__tabs .van-tab').allInnerTexts();
  expectEqual(titles, ['零售商城', '订单广场'], 'content tabs');
  await settle(app.page);
  await screenshot(app.page, 'home');
  await scrollHome(app.page, 900);
  const stripTop = async () =>
    (await page.locator('.home-page__tabs .van-tabs__wrap').boundingBox())?.y ?? Number.NaN;
  await waitFor(async () => Math.abs(await stripTop()) < 2, 'the tab strip pinned at the top', 5000).catch(
    async (error: unknown) => {
      throw new Error(`${error instanceof Error ? error.message : String(error)} (at ${await stripTop()})`);
    },
  );
  await settle(app.page);
  await screenshot(app.page, 'home-scrolled');
  await app.close();
});

test('logged in, the corner shows the nickname', async () => {
  await sandbox.reset();
  const login = await sandbox.call<LoginAnswer>('login', { mobile: '13900002222', nickName: '银行家' });
  const app = await openHome({ user_info: login.user });
  await waitFor(
    async () => (await home(app.page).locator('[data-test="user-card"]').innerText()) === login.user.nickName,
    'the nickname',
  );
  await app.close();
});

test('the quote cards move as the sandbox pushes prices', async () => {
  await sandbox.reset();
  await sandbox.call('quotes/feed', { paused: true });
  const app = await openHome();
  await waitFor(() => app.page.evaluate(() => window.__tovaroTestHooks!.quotes.connected()), 'the channel');
  const card = home(app.page).locator('[data-test="quote-card"][data-code="AG"]');
  for (const price of ['7.801', '7.650']) {
    await sandbox.call('quotes/price', { code: 'AG', price });
    await waitFor(
      async () => (await card.locator('[data-test="quote-price"]').innerText()) === price,
      `silver at ${price}`,
    );
  }
  await waitFor(
    async () => (await card.locator('[data-test="quote-change"]').innerText()) === '-0.80%',
    'the change against 7.712',
  );
  const colour = await card
    .locator('[data-test="quote-change"]')
    .evaluate((node) => getComputedStyle(node).color);
  expectEqual(colour, 'rgb(0, 177, 133)', 'a fall in green');
  await sandbox.call('quotes/price', { code: 'AG', price: '7.900' });
  await waitFor(
    async () => (await card.locator('[data-test="quote-price"]').getAttribute('data-flash')) === '1',
    'the flash',
  );
  await waitFor(
    async () => (await card.locator('[data-test="quote-price"]').getAttribute('data-flash')) === '0',
    'the flash to end',
    1000,
  );
  await app.close();
});

test('a pull reloads the page; pulls within 30 s send no second "/home"', async () => {
  await sandbox.reset();
  const app = await openHome();
  await waitFor(
    async () => (await requestsTo('/retailProduct/retail/list')).length === 1,
    'the first grid page',
  );
  const homeBefore = (await requestsTo('/home')).length;
  const productsBefore = (await requestsTo('/product/all')).length;
  for (const pull of [1, 2]) {
    const header = home(app.page).locator('.pull-refresh-header');
    // From the top row, clear of the vertical notice ticker, which keeps vertical drags to itself.
    await pullDown(app.page, 160, {
      fromY: 20,
      beforeRelease: async () => {
        expectEqual(await header.getAttribute('data-mode'), 'armed', 'armed past the pull distance');
        expectEqual(await header.innerText(), '释放刷新', 'the armed label');
      },
    });
    await home(app.page).locator('.pull-refresh-header[data-mode="done"]').waitFor();
    // A pull is taken again once "刷新完成" has gone.
    await header.waitFor({ state: 'detached' });
    await waitFor(
      async () => (await requestsTo('/retailProduct/retail/list')).length === 1 + pull,
      `the grid reloaded by pull ${pull}`,
    );
    expectEqual((await requestsTo('/product/all')).length, productsBefore + pull, `products of pull ${pull}`);
    if (pull === 1) {
      await settle(app.page);
      await screenshot(app.page, 'home-pulled');
    }
  }
  expectEqual((await requestsTo('/home')).length, homeBefore, 'no "/home" within the cache window');
  const grid = await requestsTo('/retailProduct/retail/list');
  expectEqual(
    grid.map((entry) => entry.body.start),
    ['0', '0', '0'],
    'each pull reloads the grid from its start',
  );
  await app.close();
});

test('the order feed pages 50, 50, then ends', async () => {
  await sandbox.reset();
  // 36 made-up closed orders in a fresh sandbox, and 64 of a customer: 100 rows in all.
  const login = await sandbox.call<LoginAnswer>('login', { mobile: '13900003333' });
  const seeded = await sandbox.call<{ orders?: unknown[] }>('trading/order', {
    mobile: login.user.mobile,
    productId: 'AG-100',
    count: 64,
    direction: 2,
    createPrice: '7.700',
    createdAt: Date.now() - 3 * 3_600_000,
    closedAt: Date.now() - 60_000,
    closePrice: '7.800',
    closeType: 3,
  });
  expectEqual(seeded.orders?.length, 64, 'seeded orders');
  const app = await openHome();
  const page = home(app.page);
  await page.locator('.home-page__tabs .van-tab', { hasText: '订单广场' }).click();
  const rows = page.locator('[data-test="feed-row"]');
  await waitFor(async () => (await rows.count()) === 50, 'the first page');
  await scrollHome(app.page, 'end');
  await waitFor(async () => (await rows.count()) === 100, 'the second page');
  await scrollHome(app.page, 'end');
  await page.getByText('- 到底了 -').waitFor();
  expectEqual(await rows.count(), 100, 'rows at the end');
  const pages = (await requestsTo('/product/order/profitOrderList')).map((entry) => entry.body.pageNo);
  expectEqual(pages, ['1', '2', '3'], 'pages asked for');
  await screenshot(app.page, 'home-feed-end');
  await app.close();
});

test('a tap on a quote card opens the trade page of its product', async () => {
  await sandbox.reset();
  const app = await openHome();
  await home(app.page).locator('[data-test="quote-card"][data-code="CU"]').click();
  await waitFor(
    async () => (await stackOf(app.page)).at(-1) === '/trade?code=CU',
    'the trade page of copper',
  );
  await app.close();
});

test('logged out, "立即登录" opens the login flow', async () => {
  await sandbox.reset();
  const app = await openHome();
  await home(app.page).locator('[data-test="user-card"]').click();
  await waitFor(
    async () => (await stackOf(app.page)).includes('/loginByPhoneCodePage'),
    'the SMS login page',
  ).catch(async (error: unknown) => {
    throw new Error(`${String(error)}; stack is ${JSON.stringify(await stackOf(app.page))}`);
  });
  await app.close();
});

await run();
