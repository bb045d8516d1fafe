/*
 * Drives the home page in a browser and compares what is drawn with what the sandbox was told and
 * what requests it logged. Tests start with `sandbox.reset()`, since the request counts rely on a
 * log that holds nothing of an earlier test. Logins, seeded orders and the paused price feed come
 * next, before `openHome`, so that the page finds them on its first load. From there the checks
 * poll the page or the log, because sections, prices and grid pages arrive at their own pace.
 */
import type { Page } from 'playwright-core';
import {
  expect,
  type LoggedRequest,
  openApp,
  type OpenedApp,
  pollFor,
  pullDown,
  sandbox,
  screenshot,
  settle,
  stackOf,
  test,
} from './harness';

interface LoginAnswer {
  token: string;
  user: { id: string; mobile: string; nickName: string };
}

/**
 * Limits a search to the home layer of the page stack, so that a match in another layer is not
 * counted.
 */
const home = (page: Page) => page.locator('.stack-layer[data-route="/home"]');

/**
 * Returns once the stack is exactly `["/home"]` and a quote card is on screen. The stack alone
 * would not show that product data has arrived. Sections other than the cards may still be
 * loading, so callers wait for those themselves.
 */
async function openHome(storage?: Record<string, unknown>): Promise<OpenedApp> {
  const app = await openApp('', storage ? { storage } : {});
  await expect
    .poll(async () => JSON.stringify(await stackOf(app.page)) === '["/home"]', { message: 'the home page' })
    .toBeTruthy();
  await home(app.page).locator('[data-test="quote-card"]').first().waitFor();
  return app;
}

/**
 * Reads the log anew at each call, which lets callers poll it. The path must match in full:
 * "/home" does not count requests to longer paths.
 */
async function requestsTo(path: string): Promise<LoggedRequest[]> {
  return (await sandbox.requests()).filter((entry) => entry.path === path);
}

/** Scrolls the home page's scroll area by `by` pixels, or to its end. */
function scrollHome(page: Page, by: number | 'end'): Promise<void> {
  // The callback runs inside the page and cannot see this function's variables, so the distance is
  // handed over as an argument.
  return page.evaluate((amount) => {
    const body = document.querySelector<HTMLElement>(
      '.stack-layer[data-route="/home"] .tab-page-frame__body',
    )!;
    // The browser caps `scrollTop` at the largest possible offset, so setting it to the full
    // `scrollHeight` lands at the end.
    body.scrollTop = amount === 'end' ? body.scrollHeight : body.scrollTop + amount;
  }, by);
}

test('the home page shows every section', async () => {
  await sandbox.reset();
  const app = await openHome();
  const page = home(app.page);
  expect(await page.locator('[data-test="user-card"]').innerText(), 'logged-out card').toEqual('立即登录');
  const main = page.locator('.home-header .banner-carousel');
  expect(await main.getAttribute('data-count'), 'new-user banners with the extra for new customers').toEqual(
    '3',
  );
  expect(await main.locator('.banner-carousel__dot').count(), 'a dot per banner').toEqual(3);
  expect(await page.locator('[data-test="quote-card"]').count(), 'a card per home product').toEqual(4);
  expect(await page.locator('.home-quote-cards').getAttribute('data-layout'), 'four cards scroll').toEqual(
    'scroll',
  );
  expect((await page.locator('[data-test="notice"]').count()) >= 2, 'the notices').toBeTruthy();
  expect(await page.locator('[data-test="menu-entry"]').count(), 'the menu row').toEqual(5);
  // Just the format is checked, as the time left differs from run to run.
  expect(
    /^\d{2}:\d{2}:\d{2}$/.test(await page.locator('[data-test="event-countdown"]').innerText()),
    'countdown',
  ).toBeTruthy();
  await page.locator('[data-test="sub-banner"]').waitFor();
  await page.locator('[data-test="leader-ticker"]').waitFor();
  expect(
    (await page.locator('[data-test="leader-caption"]').innerText()).includes('增益率'),
    'ticker caption',
  ).toBeTruthy();
  // `openHome` waited for a quote card, not for this grid, hence the poll.
  await expect
    .poll(async () => (await page.locator('[data-test="retail-card"]').count()) === 50, {
      message: 'the retail grid',
    })
    .toBeTruthy();
  const titles = await page.locator('.home-page__tabs .van-tab').allInnerTexts();
  expect(titles, 'content tabs').toEqual(['零售商城', '订单广场']);
  await settle(app.page);
  await screenshot(app.page, 'home');
  await scrollHome(app.page, 900);
  // Without a box the position becomes NaN, and `Math.abs(NaN) < 2` is false, so a strip that is
  // not drawn keeps the poll going. A default of 0 would pass as pinned.
  const stripTop = async () =>
    (await page.locator('.home-page__tabs .van-tabs__wrap').boundingBox())?.y ?? Number.NaN;
  // On a timeout the error is thrown again with the strip's last position added, which tells a
  // strip that never moved from one that stopped a few pixels off.
  await pollFor(async () => Math.abs(await stripTop()) < 2, 'the tab strip pinned at the top', 5000).catch(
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
  // The user from the sandbox's answer goes in as stored data, so the test needs no walk through
  // the login pages.
  const app = await openHome({ user_info: login.user });
  await expect
    .poll(
      async () =>
        (await home(app.page).locator('[data-test="user-card"]').innerText()) === login.user.nickName,
      { message: 'the nickname' },
    )
    .toBeTruthy();
  await app.close();
});

test('the quote cards move as the sandbox pushes prices', async () => {
  await sandbox.reset();
  // A price from the running feed could replace a pushed one before the poll reads it.
  await sandbox.call('quotes/feed', { paused: true });
  const app = await openHome();
  // The channel has to be up before the first push, or the page could miss that price.
  await expect
    .poll(() => app.page.evaluate(() => window.__tovaroTestHooks!.quotes.connected()), {
      message: 'the channel',
    })
    .toBeTruthy();
  const card = home(app.page).locator('[data-test="quote-card"][data-code="AG"]');
  // One price above 7.712 and one below it; each must be on the card before the next is pushed.
  for (const price of ['7.801', '7.650']) {
    await sandbox.call('quotes/price', { code: 'AG', price });
    await expect
      .poll(async () => (await card.locator('[data-test="quote-price"]').innerText()) === price, {
        message: `silver at ${price}`,
      })
      .toBeTruthy();
  }
  // (7.650 - 7.712) / 7.712 is -0.00804, shown as -0.80%.
  await expect
    .poll(async () => (await card.locator('[data-test="quote-change"]').innerText()) === '-0.80%', {
      message: 'the change against 7.712',
    })
    .toBeTruthy();
  const colour = await card
    .locator('[data-test="quote-change"]')
    .evaluate((node) => getComputedStyle(node).color);
  expect(colour, 'a fall in green').toEqual('rgb(0, 177, 133)');
  await sandbox.call('quotes/price', { code: 'AG', price: '7.900' });
  await expect
    .poll(async () => (await card.locator('[data-test="quote-price"]').getAttribute('data-flash')) === '1', {
      message: 'the flash',
    })
    .toBeTruthy();
  // Comes after the wait for "1": before the price arrives the flag could read "0" as well, and
  // this check would pass without any flash. The short timeout also fails a flash that lingers.
  await expect
    .poll(async () => (await card.locator('[data-test="quote-price"]').getAttribute('data-flash')) === '0', {
      message: 'the flash to end',
      timeout: 1000,
    })
    .toBeTruthy();
  await app.close();
});

test('a pull reloads the page; pulls within 30 s send no second "/home"', async () => {
  await sandbox.reset();
  const app = await openHome();
  // The first grid request must be in the log before the counts below are taken as the starting
  // point.
  await expect
    .poll(async () => (await requestsTo('/retailProduct/retail/list')).length === 1, {
      message: 'the first grid page',
    })
    .toBeTruthy();
  const homeBefore = (await requestsTo('/home')).length;
  const productsBefore = (await requestsTo('/product/all')).length;
  for (const pull of [1, 2]) {
    const header = home(app.page).locator('.pull-refresh-header');
    // From the top row, clear of the vertical notice ticker, which keeps vertical drags to itself.
    await pullDown(app.page, 160, {
      fromY: 20,
      // The armed state belongs to a pull still held, so it is checked before the release.
      beforeRelease: async () => {
        expect(await header.getAttribute('data-mode'), 'armed past the pull distance').toEqual('armed');
        expect(await header.innerText(), 'the armed label').toEqual('释放刷新');
      },
    });
    await home(app.page).locator('.pull-refresh-header[data-mode="done"]').waitFor();
    // A pull is taken again once "刷新完成" has gone.
    await header.waitFor({ state: 'detached' });
    // One request from opening plus one per pull: 2 after the first pull, 3 after the second.
    await expect
      .poll(async () => (await requestsTo('/retailProduct/retail/list')).length === 1 + pull, {
        message: `the grid reloaded by pull ${pull}`,
      })
      .toBeTruthy();
    expect((await requestsTo('/product/all')).length, `products of pull ${pull}`).toEqual(
      productsBefore + pull,
    );
    if (pull === 1) {
      await settle(app.page);
      await screenshot(app.page, 'home-pulled');
    }
  }
  // The products were asked for twice more while this count stood still, so the pulls did run.
  // Both have to fall within 30 s of the page's own "/home" request.
  expect((await requestsTo('/home')).length, 'no "/home" within the cache window').toEqual(homeBefore);
  const grid = await requestsTo('/retailProduct/retail/list');
  // Three loads, three starts at "0"; a start of "50" would mean that a pull had fetched a further
  // page instead.
  expect(
    grid.map((entry) => entry.body.start),
    'each pull reloads the grid from its start',
  ).toEqual(['0', '0', '0']);
  await app.close();
});

test('the order feed pages 50, 50, then ends', async () => {
  await sandbox.reset();
  // 36 made-up closed orders in a fresh sandbox, and 64 of a customer: 100 rows in all.
  const login = await sandbox.call<LoginAnswer>('login', { mobile: '13900003333' });
  // The orders are tied to the customer by mobile number, so the login comes first. They open
  // three hours ago and close a minute ago, which puts both times in the past.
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
  expect(seeded.orders?.length, 'seeded orders').toEqual(64);
  const app = await openHome();
  const page = home(app.page);
  await page.locator('.home-page__tabs .van-tab', { hasText: '订单广场' }).click();
  const rows = page.locator('[data-test="feed-row"]');
  await expect.poll(async () => (await rows.count()) === 50, { message: 'the first page' }).toBeTruthy();
  await scrollHome(app.page, 'end');
  await expect.poll(async () => (await rows.count()) === 100, { message: 'the second page' }).toBeTruthy();
  await scrollHome(app.page, 'end');
  await page.getByText('- 到底了 -').waitFor();
  expect(await rows.count(), 'rows at the end').toEqual(100);
  // The second page is full, 50 of 50, so it cannot show that the feed is over. A third request,
  // which adds no rows, brings the end line.
  const pages = (await requestsTo('/product/order/profitOrderList')).map((entry) => entry.body.pageNo);
  expect(pages, 'pages asked for').toEqual(['1', '2', '3']);
  await screenshot(app.page, 'home-feed-end');
  await app.close();
});

test('a tap on a quote card opens the trade page of its product', async () => {
  await sandbox.reset();
  const app = await openHome();
  await home(app.page).locator('[data-test="quote-card"][data-code="CU"]').click();
  // The last entry of the stack is the page on top; its query carries the code of the tapped card.
  await expect
    .poll(async () => (await stackOf(app.page)).at(-1) === '/trade?code=CU', {
      message: 'the trade page of copper',
    })
    .toBeTruthy();
  await app.close();
});

test('logged out, "立即登录" opens the login flow', async () => {
  await sandbox.reset();
  const app = await openHome();
  await home(app.page).locator('[data-test="user-card"]').click();
  await pollFor(
    async () => (await stackOf(app.page)).includes('/loginByPhoneCodePage'),
    'the SMS login page',
  ).catch(async (error: unknown) => {
    throw new Error(`${String(error)}; stack is ${JSON.stringify(await stackOf(app.page))}`);
  });
  await app.close();
});
