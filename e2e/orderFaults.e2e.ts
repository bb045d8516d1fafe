// Orders under faults, against the sandbox: an order whose answer is lost (the connection drops
// or the answer comes after the client's 20 s timeout) is checked against the open orders and
// reported as it came out, once, however often the customer taps; an order that was not placed
// is offered again with the fresh balance; and a connection that drops under keep-alive, so
// that the browser sends the request again, places one order per tap.
import type { Page } from 'playwright-core';
import {
  expect,
  type LoggedRequest,
  openApp,
  type OpenedApp,
  sandbox,
  screenshot,
  test,
  waitForRequest,
} from './harness';

/** The sandbox's AG-100: 770 yuan a piece, its fee 7.70 included. */
const mobile = '13900007790';

/** Longer than the client's 20 s timeout, so the answer comes too late. */
const lateMs = 25_000;
/** The client's timeout, the check's wait and its reload. */
const checkedWithinMs = 35_000;

const sheet = (page: Page) => page.locator('[data-sheet="order"]');
const successSheet = (page: Page) => page.locator('[data-sheet="order-success"]');
const confirm = (page: Page) => sheet(page).locator('.payment-section__confirm');

const funds = (body: { balance?: string } = {}) =>
  sandbox.call<{ balance: string; points: string }>('trading/funds', { mobile, ...body });
const ordersOf = () =>
  sandbox.call<{ open: { orderNum: string; number: number }[] }>('trading/orders', { mobile });
const tradeRequests = async (): Promise<LoggedRequest[]> =>
  (await sandbox.requests()).filter((entry) => entry.path === '/product/trade');
/** The taps that reached the gateway: a request the browser sent again has the same appTime and sign. */
const tapsSent = async () =>
  new Set((await tradeRequests()).map((entry) => `${entry.query.appTime} ${entry.sign}`)).size;

async function loggedIn(balance: string): Promise<OpenedApp> {
  await sandbox.reset();
  const login = await sandbox.call<{ user: Record<string, unknown> }>('login', { mobile });
  await funds({ balance });
  const app = await openApp('#/home', { storage: { user_info: login.user } });
  await expect
    .poll(() => app.page.evaluate(() => window.__tovaroTestHooks?.quotes.quote('AG')?.status === 1), {
      message: 'the quote of AG in the store',
      timeout: 15_000,
    })
    .toBeTruthy();
  return app;
}

/** The order sheet of AG-100 as a customer opens it: the 订购 tab, then the trade page's 现价订购. */
async function openSheet(page: Page, balanceText: string): Promise<void> {
  const trade = page.locator('.stack-layer[data-route="/trade"]:not(.stack-layer--covered)');
  if ((await trade.count()) === 0) {
    await page.locator('.bottom-tab-bar__item', { hasText: '订购' }).last().click({ timeout: 10_000 });
  }
  await trade.locator('[data-test="product-area"][data-state="1"]').waitFor({ timeout: 15_000 });
  await trade.locator('[data-test="order-rise"]').click({ timeout: 10_000 });
  await sheet(page).waitFor({ state: 'visible' });
  await sheet(page).getByText(`${balanceText}元`).waitFor();
}

async function toast(page: Page, text: string, timeout = 10_000): Promise<void> {
  await page.locator('.van-toast__text', { hasText: text }).first().waitFor({ state: 'visible', timeout });
}

/** Taps 确认下单 as an impatient customer does, through whatever covers it. */
async function tapAgain(page: Page, times = 3): Promise<void> {
  for (let i = 0; i < times; i += 1) {
    if ((await confirm(page).count()) === 0) return;
    await confirm(page)
      .dispatchEvent('click', undefined, { timeout: 1000 })
      .catch(() => undefined);
  }
}

test('an order whose connection drops after the gateway placed it is shown placed, once, however often tapped', async () => {
  const app = await loggedIn('10000.00');
  const { page } = app;
  await openSheet(page, '10000');
  await sheet(page)
    .locator('.quantity-section__chip', { hasText: /^10件$/ })
    .click();
  await sheet(page).getByText('本单可获奖励').waitFor();
  // Every attempt is lost, also the one the browser sends again on a reused connection; each
  // is held 2 s so that the taps below fall while it runs.
  await sandbox.script({ path: '/product/trade', act: true, drop: true, delayMs: 2000, times: 10 });
  await confirm(page).click();
  await waitForRequest('/product/trade', 'the order request');
  await tapAgain(page);
  await toast(page, '正在确认订购结果…', checkedWithinMs);
  await screenshot(page, 'order-faults-checking');
  await tapAgain(page);
  // The check found the order: the success sheet with what the open order tells of it.
  await successSheet(page).waitFor({ state: 'visible', timeout: checkedWithinMs });
  await successSheet(page).getByText('获得 385积分 7700经验').waitFor();
  await sheet(page).waitFor({ state: 'detached' });

  const { open } = await ordersOf();
  expect(
    open.map((order) => order.number),
    'one order of 10 pieces',
  ).toEqual([10]);
  expect(await tapsSent(), 'taps that reached the gateway').toEqual(1);
  expect((await funds()).balance, 'the balance after one order').toEqual('2300.00');
  await app.close();
});

test('an order answered after the timeout, placed meanwhile, is checked and shown placed once', async () => {
  const app = await loggedIn('10000.00');
  const { page } = app;
  await openSheet(page, '10000');
  await sandbox.script({ path: '/product/trade', act: true, delayMs: lateMs });
  await confirm(page).click();
  await waitForRequest('/product/trade', 'the order request');
  // The gateway has placed it at once; the app hears nothing until its timeout.
  await expect
    .poll(async () => (await ordersOf()).open.length === 1, { message: 'the order placed at the gateway' })
    .toBeTruthy();
  await tapAgain(page);
  await toast(page, '正在确认订购结果…', checkedWithinMs);
  await successSheet(page).waitFor({ state: 'visible', timeout: checkedWithinMs });
  await sheet(page).waitFor({ state: 'detached' });
  expect((await ordersOf()).open.length, 'open orders').toEqual(1);
  expect((await tradeRequests()).length, 'order requests sent').toEqual(1);
  await app.close();
});

test('an order lost before the gateway acted: the failure after the check, the fresh balance, the order again', async () => {
  const app = await loggedIn('10000.00');
  const { page } = app;
  await openSheet(page, '10000');
  // Neither attempt (the browser sends it again on a reused connection) reaches the gateway's
  // trading; each is held 2 s.
  await sandbox.script({ path: '/product/trade', drop: true, delayMs: 2000, times: 20 });
  await confirm(page).click();
  await waitForRequest('/product/trade', 'the order request');
  await page.locator('.van-toast--loading').waitFor({ state: 'visible' });
  // Meanwhile the balance changed elsewhere (a recharge on another device).
  await funds({ balance: '5000.00' });
  await tapAgain(page);
  await toast(page, '正在确认订购结果…', checkedWithinMs);
  await tapAgain(page);
  await toast(page, '当前网络无法访问，请稍后再试~', checkedWithinMs);
  expect(await sheet(page).isVisible(), 'the sheet stays open').toBeTruthy();
  expect(await successSheet(page).count(), 'no success sheet').toEqual(0);
  await sheet(page).getByText('5000元').waitFor();
  expect(await tapsSent(), 'taps that reached the gateway while the first ran').toEqual(1);
  expect((await ordersOf()).open.length, 'no order placed').toEqual(0);
  await screenshot(page, 'order-faults-not-placed');

  await page.locator('.van-toast').first().waitFor({ state: 'hidden', timeout: 5000 });
  await sandbox.clearScripts('/product/trade');
  await confirm(page).click();
  await successSheet(page).waitFor({ state: 'visible' });
  expect((await ordersOf()).open.length, 'the order placed on the next tap').toEqual(1);
  expect((await funds()).balance, 'the fresh balance less one order').toEqual('4230.00');
  await app.close();
});

test('an order that timed out before the gateway acted: the timeout after the check, and a retry', async () => {
  const app = await loggedIn('10000.00');
  const { page } = app;
  await openSheet(page, '10000');
  // The gateway is too slow to take the order before the client gives up, and never acts.
  await sandbox.script({ path: '/product/trade', drop: true, delayMs: 22_000 });
  await confirm(page).click();
  await waitForRequest('/product/trade', 'the order request');
  await tapAgain(page);
  await toast(page, '正在确认订购结果…', checkedWithinMs);
  await toast(page, '响应超时，请稍后再试~', checkedWithinMs);
  expect(await sheet(page).isVisible(), 'the sheet stays open').toBeTruthy();
  expect(await successSheet(page).count(), 'a timed-out order is not reported as placed').toEqual(0);
  expect((await tradeRequests()).length, 'one request until the check ended').toEqual(1);
  await page.locator('.van-toast').first().waitFor({ state: 'hidden', timeout: 5000 });
  await confirm(page).click();
  await successSheet(page).waitFor({ state: 'visible' });
  expect((await ordersOf()).open.length, 'exactly the order of the retry').toEqual(1);
  await app.close();
});

test('a connection that drops under keep-alive, so the browser sends the order again, places one order per tap', async () => {
  const app = await loggedIn('10000.00');
  const { page } = app;
  const taps = 3;
  let balance = 10000;
  for (let tap = 1; tap <= taps; tap += 1) {
    await openSheet(page, String(balance));
    // The gateway places the order, then the connection drops before any answer. The browser
    // sends the same request again when the dropped connection was a reused one; the gateway
    // answers that repeat with its first answer.
    await sandbox.script({ path: '/product/trade', act: true, drop: true });
    await confirm(page).click();
    await successSheet(page).waitFor({ state: 'visible', timeout: checkedWithinMs });
    await sheet(page).waitFor({ state: 'detached' });
    expect((await ordersOf()).open.length, `open orders after tap ${tap}`).toEqual(tap);
    await successSheet(page).locator('.success-sheet__close').click();
    await successSheet(page).waitFor({ state: 'detached' });
    balance -= 770;
  }
  const requests = await tradeRequests();
  expect(await tapsSent(), 'taps that reached the gateway').toEqual(taps);
  // The browser's own resends reached the gateway too, and placed nothing.
  console.log(`# ${requests.length} order requests for ${taps} taps`);
  expect(
    requests.length > taps,
    `a request sent again by the browser: ${requests.length} for ${taps} taps`,
  ).toBeTruthy();
  expect((await funds()).balance, 'the balance after three orders').toEqual('7690.00');
  await app.close();
});
