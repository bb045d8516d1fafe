// Browser tests of the trade page against the sandbox: live prices, the period tabs and their
// subscription change, the product switch, the stored look, the sale-state banner, and the
// category cards' goods values and sale prices.
import Big from 'big.js';
import type { Page } from 'playwright-core';
import { costBreakdownJson } from '../sandbox/trading/costs';
import { feedCatalog } from '../sandbox/trading/market';
import {
  answersIn,
  expect,
  openApp,
  type OpenedApp,
  sandbox,
  screenshot,
  settle,
  stackOf,
  test,
} from './harness';

/**
 * One message on a quote socket as the sandbox recorded it. The field at is in milliseconds and is
 * compared with Date.now() of the test, so both have to run on the same clock.
 */
interface Frame {
  at: number;
  dir: 'in' | 'out';
  event: string;
  payload: unknown;
}

interface SocketLog {
  id: string;
  disconnectedAt: number | null;
  frames: Frame[];
}

const feed = (settings: Record<string, unknown>) => sandbox.call('quotes/feed', settings);
/**
 * The extra fields are spread last, so they travel beside code and price and would replace either
 * of them if they used the same name.
 */
const pushPrice = (code: string, price: string, fields: Record<string, unknown> = {}) =>
  sandbox.call('quotes/price', { code, price, ...fields });

const tradeLayer = (page: Page) => page.locator('.stack-layer[data-route="/trade"]');

/** The app on its home page. */
async function openHome(storage?: Record<string, unknown>): Promise<OpenedApp> {
  const app = await openApp('', storage ? { storage } : {});
  await expect
    .poll(() => app.page.evaluate(() => Boolean(window.__tovaroTestHooks)), { message: 'the test hooks' })
    .toBeTruthy();
  // Asks only that /home is somewhere in the stack, so a layer lying over it does not block the
  // wait.
  await expect
    .poll(async () => (await stackOf(app.page)).includes('/home'), {
      message: 'the home page',
      timeout: 15000,
    })
    .toBeTruthy();
  return app;
}

/** Opens the trade page of `code` from its quote card on the home page and waits for its product. */
async function openTrade(app: OpenedApp, code: string): Promise<Page> {
  const page = app.page;
  await page
    .locator(`.stack-layer[data-route="/home"] [data-test="quote-card"][data-code="${code}"]`)
    .click({ timeout: 15000 });
  // The top stack entry carries the query, such as /trade?code=CU, while the layer's data-route is
  // plain /trade. This check is therefore the one that ties the page to the product asked for.
  await expect
    .poll(async () => (await stackOf(page)).at(-1) === `/trade?code=${code}`, {
      message: `the trade page of ${code}`,
    })
    .toBeTruthy();
  await tradeLayer(page).locator('[data-test="product-area"][data-state="1"]').waitFor({ timeout: 15000 });
  return page;
}

async function sockets(): Promise<SocketLog[]> {
  return (await sandbox.call<{ sockets: SocketLog[] }>('quotes/frames', {})).sockets;
}

/** The subscription frames (sub/unsub of chart series and their replies) of every socket from `since` on. */
async function seriesFrames(since = 0): Promise<string[]> {
  // Frames are gathered socket by socket, so after a reconnect they are not in time order across
  // sockets; sorting by at restores it before the tests compare positions. A sub frame with type
  // TIMELINE and code AG becomes "sub TIMELINE AG".
  return (await sockets())
    .flatMap((socket) => socket.frames)
    .filter((frame) => frame.at >= since)
    .sort((a, b) => a.at - b.at)
    .filter((frame) => ['sub', 'unsub', 'resp_unsub'].includes(frame.event))
    .map((frame) => {
      const payload = frame.payload as { type?: string; code?: string; message?: string };
      // The message of this reply is itself JSON text, so it is parsed a second time. The line
      // holds only the type, as in "resp_unsub TIMELINE", and has no product code to match on.
      if (frame.event === 'resp_unsub') return `resp_unsub ${JSON.parse(payload.message ?? '{}').type}`;
      return `${frame.event} ${payload.type} ${payload.code}`;
    })
    .filter((text) => !text.includes('LOGIN') && !text.includes('SNAPSHOT'));
}

const text = (page: Page, selector: string) => tradeLayer(page).locator(selector).first().innerText();

/** Waits until the loading overlay of a switch is gone, so that the next tap reaches the page. */
async function settled(page: Page): Promise<void> {
  // Counts only visible overlays, because a hidden one left in the DOM does not stop taps.
  await expect
    .poll(async () => (await page.locator('.van-toast--loading:visible').count()) === 0, {
      message: 'the overlay gone',
    })
    .toBeTruthy();
}

test('the trade page follows the live price of its product', async () => {
  await sandbox.reset();
  // With the feed paused before the app opens, only prices pushed by the test can change what the
  // page shows, which makes exact figures possible.
  await feed({ paused: true });
  const app = await openHome();
  const page = await openTrade(app, 'CU');
  expect(await text(page, '[data-test="product-name"]'), 'product shown').toEqual('铜');
  // Dark and simple by default: the simple panel shows the raw-material price.
  for (const price of ['74890', '74310', '75020']) {
    await pushPrice('CU', price);
    await expect
      .poll(async () => (await text(page, '[data-test="simple-price"]')) === price, {
        message: `price ${price}`,
      })
      .toBeTruthy();
  }
  // The last pushed price is 75020, and 75020 - 74560 = 460; 460 / 74560 is 0.617 %, shown as
  // 0.62.
  expect(await text(page, '[data-test="simple-change"]'), 'change against 74560').toEqual('+460    +0.62%');
  await expect
    .poll(async () => (await seriesFrames()).includes('sub TIMELINE CU'), {
      message: 'the time-share subscription',
    })
    .toBeTruthy();
  await screenshot(page, 'trade-dark-simple');
  // With the walk running the price keeps moving on its own.
  await feed({ paused: false, intervalMs: 100 });
  // A set keeps each distinct price once, so reaching three proves that the figure changed at
  // least twice, however often the same value is read.
  const seen = new Set<string>();
  await expect
    .poll(
      async () => {
        seen.add(await text(page, '[data-test="simple-price"]'));
        return seen.size >= 3;
      },
      { message: 'three walked prices' },
    )
    .toBeTruthy();
  await feed({ paused: true });
  // Lines are collected for the whole life of the page, so this check belongs at the end, after
  // every step that could have raised an error.
  const problems = app.consoleLines.filter(
    (line) => line.includes('pageerror') || line.includes('[Vue warn]'),
  );
  expect(problems, 'page errors and Vue warnings').toEqual([]);
  await app.close();
});

test('category cards show the goods value and the sale price of their own category', async () => {
  await sandbox.reset();
  await feed({ paused: true });
  // Pushed before the app opens, so the cards work from 74890 and the expected sums can use the
  // same figure.
  await pushPrice('CU', '74890');
  const app = await openHome();
  const page = await openTrade(app, 'CU');
  const cards = tradeLayer(page).locator(
    '.category-carousel__page[data-page="0"] [data-test="category-card"]',
  );
  // The expected price comes from the sandbox's own cost calculation for the spec, so the test
  // follows its rates and needs no copied totals. The amount passes through a string into Big, and
  // toFixed(2) then gives the two decimals the card shows.
  const expected = (specId: string) =>
    String(costBreakdownJson(feedCatalog.spec(specId)!, new Big('74890')).amount);
  // The card shows "--" until a price is known, so reading it earlier would compare the
  // placeholder.
  await expect
    .poll(async () => (await cards.first().locator('[data-test="sale-price"]').innerText()) !== '--', {
      message: 'a sale price',
    })
    .toBeTruthy();
  expect(
    await cards.first().locator('[data-test="sale-price"]').innerText(),
    'sale price of 电解铜板1千克',
  ).toEqual(new Big(expected('CU-1')).toFixed(2));
  expect(await cards.first().locator('[data-test="goods-value"]').innerText(), '74890 x 0.001').toEqual(
    '74.89',
  );
  // The next card keeps its own figures, with its own weight.
  const second = tradeLayer(page)
    .locator('.category-carousel__page[data-page="1"] [data-test="category-card"]')
    .first();
  await expect
    .poll(async () => (await second.locator('[data-test="sale-price"]').innerText()) !== '--', {
      message: 'a second price',
    })
    .toBeTruthy();
  expect(await second.locator('[data-test="sale-price"]').innerText(), 'sale price of 紫铜线500克').toEqual(
    new Big(expected('CU-05')).toFixed(2),
  );
  // The product is 37.445, which the card rounds up at the half to 37.45; cutting off the third
  // decimal would give 37.44.
  expect(await second.locator('[data-test="goods-value"]').innerText(), '74890 x 0.0005').toEqual('37.45');
  // A swipe to the left selects the second category: its dot turns wide.
  const carousel = tradeLayer(page).locator('[data-test="category-carousel"]');
  const box = (await carousel.boundingBox())!;
  // Drags from 80 % to 20 % of the width at a constant height, so it reads as a sideways swipe: on
  // a carousel 400 px wide the pointer goes from 320 to 80. The steps produce moves in between,
  // which a gesture handler needs to follow the finger.
  await page.mouse.move(box.x + box.width * 0.8, box.y + box.height / 2);
  await page.mouse.down();
  await page.mouse.move(box.x + box.width * 0.5, box.y + box.height / 2, { steps: 6 });
  await page.mouse.move(box.x + box.width * 0.2, box.y + box.height / 2, { steps: 6 });
  await page.mouse.up();
  const dots = tradeLayer(page).locator('.category-carousel__dot');
  // The class is polled because the selection changes only after the swipe has been handled; a
  // missing attribute counts as an empty class and keeps the poll going.
  await expect
    .poll(async () => ((await dots.nth(1).getAttribute('class')) ?? '').includes('--selected'), {
      message: 'the second dot selected',
    })
    .toBeTruthy();
  await settle(page);
  expect(
    await second.locator('.category-price-card__values .fit-text').first().innerText(),
    'weight',
  ).toEqual('0.0005');
  await screenshot(page, 'trade-second-category');
  await app.close();
});

test('a period tab unsubscribes first and subscribes the new period after the confirmation', async () => {
  await sandbox.reset();
  await feed({ paused: true });
  const app = await openHome();
  const page = await openTrade(app, 'AG');
  // The first subscription has to be on record before the tab is tapped, or there would be nothing
  // to unsubscribe and no order to check.
  await expect
    .poll(async () => (await seriesFrames()).includes('sub TIMELINE AG'), {
      message: 'the time-share subscription',
    })
    .toBeTruthy();
  const chart = tradeLayer(page).locator('.price-trend-card__chart');
  // A missing data-entries attribute reads as null, which Number turns into 0, so the poll simply
  // waits until the chart has drawn points.
  await expect
    .poll(async () => Number(await chart.getAttribute('data-entries')) > 1, { message: 'time-share points' })
    .toBeTruthy();
  // No indicator tabs on the time-share chart.
  expect(await tradeLayer(page).locator('[data-tabs="main"]').count(), 'main indicator tabs').toEqual(0);
  await tradeLayer(page).locator('[data-tabs="period"] button', { hasText: '15分' }).click();
  await expect
    .poll(async () => (await chart.getAttribute('data-period')) === 'FIFTEEN_MINUTE', {
      message: 'the period',
    })
    .toBeTruthy();
  await expect
    .poll(async () => (await seriesFrames()).includes('sub FIFTEEN_MINUTE AG'), {
      message: 'the new subscription',
    })
    .toBeTruthy();
  // Read only after the new subscription was seen, so the frames that must precede it are already
  // in the list.
  const frames = await seriesFrames();
  const unsub = frames.indexOf('unsub TIMELINE AG');
  const confirmed = frames.indexOf('resp_unsub TIMELINE');
  const sub = frames.indexOf('sub FIFTEEN_MINUTE AG');
  // indexOf gives -1 for a missing frame, which would sort before everything. Requiring unsub >= 0
  // rules that out, and the chain then forces the other two to be present as well: positions 1, 2,
  // 3 pass, while a missing reply gives 1 < -1 and fails.
  expect(
    unsub >= 0 && unsub < confirmed && confirmed < sub,
    `frames in order: ${frames.join(', ')}`,
  ).toBeTruthy();
  await expect
    .poll(async () => Number(await chart.getAttribute('data-entries')) > 10, {
      message: 'candles of 15 minutes',
    })
    .toBeTruthy();
  // The main indicator tabs, absent on the time-share chart, have to appear once candles are
  // shown.
  await tradeLayer(page).locator('[data-tabs="main"]').waitFor();
  await settled(page);
  const kdj = tradeLayer(page).locator('[data-tabs="secondary"] button', { hasText: 'KDJ' });
  await kdj.click();
  await tradeLayer(page)
    .locator('[data-tabs="secondary"] button[aria-selected="true"]', { hasText: 'KDJ' })
    .waitFor();
  await settled(page);
  await settle(page);
  await screenshot(page, 'trade-fifteen-minutes');
  // Back to 今日: the channel drops 15 minutes for the time-share.
  const back = Date.now();
  await tradeLayer(page).locator('[data-tabs="period"] button', { hasText: '今日' }).click();
  await expect
    .poll(async () => (await seriesFrames(back)).includes('sub TIMELINE AG'), { message: 'time-share again' })
    .toBeTruthy();
  const later = await seriesFrames(back);
  // Checks only that the old series was dropped before the time-share was asked for; the server's
  // reply in between is not looked at here.
  expect(
    later.indexOf('unsub FIFTEEN_MINUTE AG') >= 0 &&
      later.indexOf('unsub FIFTEEN_MINUTE AG') < later.indexOf('sub TIMELINE AG'),
    `the 15-minute series left first: ${later.join(', ')}`,
  ).toBeTruthy();
  await app.close();
});

test('next and previous switch products and move the subscription', async () => {
  await sandbox.reset();
  await feed({ paused: true });
  const app = await openHome();
  const page = await openTrade(app, 'CU');
  await expect
    .poll(async () => (await seriesFrames()).includes('sub TIMELINE CU'), { message: 'copper subscribed' })
    .toBeTruthy();
  const name = () => text(page, '[data-test="product-name"]');
  // Each row holds the button, the product being left, the product expected next and its displayed
  // name. The rows form one chain, CU, ZN, CU, AG, NI, so each row's start is the end of the row
  // above and they cannot be reordered.
  const steps: Array<['next-product' | 'previous-product', string, string, string]> = [
    ['next-product', 'CU', 'ZN', '锌'],
    ['previous-product', 'ZN', 'CU', '铜'],
    ['previous-product', 'CU', 'AG', '白银'],
    ['previous-product', 'AG', 'NI', '镍'],
  ];
  for (const [button, from, to, shown] of steps) {
    // The overlay of the previous switch would catch the tap, and a product still loading would
    // not be a settled starting point, so both waits come before the click.
    await settled(page);
    await tradeLayer(page).locator('[data-test="product-area"][data-state="1"]').waitFor();
    // Taken just before the tap so that only this switch's frames count: copper is subscribed more
    // than once in the chain, and an older frame would otherwise satisfy the poll.
    const since = Date.now();
    await tradeLayer(page).locator(`[data-test="${button}"]`).click();
    await expect.poll(async () => (await name()) === shown, { message: `${shown} shown` }).toBeTruthy();
    await expect
      .poll(async () => (await seriesFrames(since)).includes(`sub TIMELINE ${to}`), {
        message: `${to} subscribed`,
      })
      .toBeTruthy();
    const frames = await seriesFrames(since);
    const unsub = frames.indexOf(`unsub TIMELINE ${from}`);
    expect(
      unsub >= 0 && unsub < frames.indexOf(`sub TIMELINE ${to}`),
      `${from} left first: ${frames.join(', ')}`,
    ).toBeTruthy();
  }
  await app.close();
});

test('the simple and dark switches survive a restart', async () => {
  await sandbox.reset();
  await feed({ paused: true });
  let app = await openHome();
  let page = await openTrade(app, 'AG');
  await tradeLayer(page).locator('[data-test="simple-quote-panel"]').waitFor();
  await tradeLayer(page).locator('[data-test="layout-switch"]').click();
  await tradeLayer(page).locator('[data-test="colour-switch"]').click();
  await tradeLayer(page).locator('[data-test="price-mode-row"]').waitFor();
  // The stored value is awaited before localStorage is read directly. The hook returns the decoded
  // text light, while the raw entry below is JSON and keeps its quotes, as "light".
  await expect
    .poll(() => page.evaluate(() => window.__tovaroTestHooks!.readStorage('theme_mode') === 'light'), {
      message: 'the stored colour mode',
    })
    .toBeTruthy();
  const stored = await page.evaluate(() => [
    localStorage.getItem('CapacitorStorage.theme_mode'),
    localStorage.getItem('CapacitorStorage.theme_mode_2'),
  ]);
  expect(stored, 'stored look').toEqual(['"light"', '"normal"']);
  await app.close();
  // A new start with the same storage.
  app = await openHome({ theme_mode: 'light', theme_mode_2: 'normal' });
  page = await openTrade(app, 'AG');
  await tradeLayer(page).locator('[data-test="price-mode-row"]').waitFor();
  await tradeLayer(page).locator('[data-test="quote-header-row"]').waitFor();
  expect(
    await tradeLayer(page)
      .locator('.trade-page')
      .evaluate((element) => getComputedStyle(element).backgroundColor),
    'light page',
  ).toEqual('rgb(255, 255, 255)');
  // Commodity prices: the tile and the header use the category weight of 100 with 2 decimals.
  await tradeLayer(page).locator('[data-test="tile-commodity"]').click();
  // The pattern wants digits, a point and exactly two decimals, so 812.50 passes while 8125 or
  // 812.5 keeps the poll waiting for the switch to take effect.
  await expect
    .poll(
      async () => /^\d+\.\d{2}$/.test((await text(page, '[data-test="quote-header-row"] .fit-text')).trim()),
      { message: 'commodity prices in the header' },
    )
    .toBeTruthy();
  await screenshot(page, 'trade-light-normal');
  await tradeLayer(page).locator('.van-tab', { hasText: '跟买订单' }).click();
  await tradeLayer(page).locator('[data-test="follow-buy-card"]').first().waitFor();
  // Scrolls the page's own scroll container, so that the screenshot shows the follow-buy list and
  // not the top of the page.
  await tradeLayer(page)
    .locator('.trade-page__scroll')
    .evaluate((element) => element.scrollTo(0, 560));
  await settle(page);
  await screenshot(page, 'trade-light-follow-buy');
  const problems = app.consoleLines.filter(
    (line) => line.includes('pageerror') || line.includes('[Vue warn]'),
  );
  expect(problems, 'page errors and Vue warnings').toEqual([]);
  await app.close();
});

test('a closed product shows its banner and its order buttons do nothing', async () => {
  await sandbox.reset();
  await feed({ paused: true });
  const app = await openHome();
  const page = await openTrade(app, 'NI');
  const banner = tradeLayer(page).locator('[data-test="sale-state-banner"]');
  expect(await banner.count(), 'no banner while open').toEqual(0);
  // The price is repeated unchanged here and in the pushes below, so the banner can only be
  // reacting to the state fields.
  await pushPrice('NI', '126300', { status: 0 });
  await banner.waitFor();
  expect(
    (await banner.innerText()).split('\n').map((line) => line.trim()),
    'closed banner',
  ).toEqual([
    '非营业时间',
    '本商品该时段已休市',
    '订购日期为: 周一至周五',
    '订购时间为：周一至周五 08:00-次日04:00',
  ]);
  // The stack is remembered before the taps, and serves twice: it must be unchanged while the
  // product is closed, and must have grown after the tap once it is open again.
  const before = await stackOf(page);
  await tradeLayer(page).locator('[data-test="order-rise"]').click();
  await tradeLayer(page).locator('[data-test="order-fall"]').click();
  // A check that nothing happens: a sheet or the login would open at once, and their absence
  // has no event to wait for: the taps have been handled once the page has drawn and its
  // requests have their answers.
  await answersIn(page);
  expect(await stackOf(page), 'nothing opened').toEqual(before);
  // The stack alone would miss a tap that only sent a request, so the log is searched for the
  // calls that belong to ordering.
  const orderRequests = (await sandbox.requests()).filter((entry) =>
    ['/product/order/orderRate', '/user/couponAndBonus', '/product/trade'].includes(entry.path),
  );
  expect(orderRequests.length, 'order requests').toEqual(0);
  await screenshot(page, 'trade-closed-dark');
  // Status 1 with canTrade 0 still shows the banner, now with the notice pushed along, so an open
  // status is not enough on its own to sell.
  await pushPrice('NI', '126300', { status: 1, canTrade: 0, notice: '节假日休市' });
  await expect
    .poll(async () => (await banner.innerText()).includes('节假日休市'), { message: 'the notice' })
    .toBeTruthy();
  // The reverse case: canTrade is 1, yet status 2 shows the product as sold out.
  await pushPrice('NI', '126300', { status: 2, canTrade: 1, desc: '' });
  await expect
    .poll(async () => (await banner.innerText()).includes('该商品已售罄'), { message: 'sold out' })
    .toBeTruthy();
  await pushPrice('NI', '126300', { status: 1, canTrade: 1 });
  // The banner has to leave the DOM, not just be hidden, since count includes hidden elements.
  await expect.poll(async () => (await banner.count()) === 0, { message: 'the banner gone' }).toBeTruthy();
  // Open again: the button acts, and a logged-out customer is led to the login first.
  await tradeLayer(page).locator('[data-test="order-rise"]').click();
  // Only growth of the stack is required, so the login flow may open any number of layers.
  await expect
    .poll(async () => (await stackOf(page)).length > before.length, { message: 'the login flow' })
    .toBeTruthy();
  await app.close();
});

interface LoginAnswer {
  token: string;
  user: { id: string; mobile: string; nickName: string };
}

test('logged in: the open-order count, the order sheet and 跟买 on shared orders', async () => {
  await sandbox.reset();
  await feed({ paused: true });
  const login = await sandbox.call<LoginAnswer>('login', { mobile: '13900005555' });
  // The orders are placed for the same mobile number as the login and before the app opens, so the
  // first count the page shows is already 3.
  await sandbox.call('trading/order', { mobile: '13900005555', productId: 'AG-100', count: 3 });
  const app = await openHome({ user_info: login.user });
  const page = await openTrade(app, 'AG');
  await expect
    .poll(async () => (await text(page, '[data-test="open-orders"]')) === '订单(3)', {
      message: 'three open orders',
    })
    .toBeTruthy();
  // This order is placed at the sandbox behind the app's back, so 3 becomes 4 only when the page
  // asks again by itself. It is for another spec, AG-500, which the count must include too. A
  // limit of 12 s leaves room for two rounds of 5 s.
  await sandbox.call('trading/order', { mobile: '13900005555', productId: 'AG-500' });
  await expect
    .poll(async () => (await text(page, '[data-test="open-orders"]')) === '订单(4)', {
      message: 'the 5 s count',
      timeout: 12000,
    })
    .toBeTruthy();
  await tradeLayer(page).locator('.van-tab', { hasText: '跟买订单' }).click();
  const follow = tradeLayer(page).locator('[data-test="follow-buy"]').first();
  await follow.waitFor();
  await screenshot(page, 'trade-dark-follow-buy');
  const before = await stackOf(page);
  await tradeLayer(page).locator('[data-test="order-fall"]').click();
  // Exactly one more layer is expected, so a login page or a second sheet opened along with the
  // order sheet would fail.
  await expect
    .poll(async () => (await stackOf(page)).length === before.length + 1, { message: 'the order sheet' })
    .toBeTruthy();
  expect((await stackOf(page)).at(-1), 'a sheet on top').toEqual('sheet');
  await settle(page);
  await screenshot(page, 'trade-order-sheet-dark');
  await app.close();
});
