/*
 * Runs the same list of HTTP errors through three sheets: placing an order, closing it and editing
 * it. Each round counts the requests, scripts one failing answer, confirms, reads the toast, and
 * checks that exactly one request went out and the sheet is still open. The round ends only when
 * the toast is gone, because the next one may show the same text. Both tests use one customer and
 * reset the sandbox first, and they read the orders from the sandbox to show that a failed action
 * changed nothing.
 */
import type { Page } from 'playwright-core';
import { expect, openApp, sandbox, screenshot, stackOf, test } from './harness';

/**
 * The gateway failing with an HTTP error whose body is no envelope (an error page of a proxy,
 * an empty body): a money action (确认下单, 退订, 修改) says the server is busy and lets the
 * customer try again; an error whose body is an envelope shows the envelope's message.
 */

const mobile = '13900007781';

const sheet = (page: Page) => page.locator('[data-sheet="order"]');
const successSheet = (page: Page) => page.locator('[data-sheet="order-success"]');
const confirm = (page: Page) => sheet(page).locator('.payment-section__confirm');

/**
 * Asks the sandbox, not the page, so the result is what was really placed.
 */
async function openOrders(): Promise<{ open: unknown[] }> {
  return sandbox.call('trading/orders', { mobile });
}

/**
 * Counts everything since the last reset, so callers compare a reading before the action with one
 * after it.
 */
async function tradeRequestCount(): Promise<number> {
  return (await sandbox.requests()).filter((entry) => entry.path === '/product/trade').length;
}

/**
 * A body without code or message, so the app has no text of the server's to show.
 */
const errorPage =
  '<html><head><title>503 Service Temporarily Unavailable</title></head><body><h1>503</h1></body></html>';

/** HTTP errors of the gateway and what the customer reads for each. */
const faults = [
  { status: 503, answer: { status: 503, rawBody: errorPage }, shown: '服务器繁忙，请稍后再试' },
  { status: 500, answer: { status: 500, rawBody: '' }, shown: '服务器繁忙，请稍后再试' },
  {
    status: 502,
    answer: { status: 502, code: 'SERVICE_PAUSED', message: '系统维护中，请稍后再来' },
    shown: '系统维护中，请稍后再来',
  },
] as const;

/**
 * Pages lower in the stack stay in the DOM as covered layers; the selector leaves them out and
 * finds the page on top.
 */
const ordersPage = (page: Page) =>
  page.locator('.stack-layer[data-route="/order"]:not(.stack-layer--covered)');
const requestCount = async (path: string): Promise<number> =>
  (await sandbox.requests()).filter((entry) => entry.path === path).length;

async function toastGone(page: Page): Promise<void> {
  // Waiting for hidden also succeeds when there is no toast in the DOM at all.
  await page.locator('.van-toast').first().waitFor({ state: 'hidden', timeout: 5000 });
}

async function toast(page: Page, text: string): Promise<void> {
  await page
    .locator('.van-toast__text', { hasText: text })
    .first()
    .waitFor({ state: 'visible', timeout: 10000 });
}

test('确认下单 answered by an HTTP error says the server is busy, or the envelope’s message, and keeps the sheet', async () => {
  await sandbox.reset();
  const login = await sandbox.call<{ user: Record<string, unknown> }>('login', { mobile });
  await sandbox.call('trading/funds', { mobile, balance: '10000.00' });
  const app = await openApp('#/home', { storage: { user_info: login.user } });
  const { page } = app;
  // The order page needs a live quote, so the test first waits until the store holds AG with
  // status 1.
  await expect
    .poll(() => page.evaluate(() => window.__tovaroTestHooks?.quotes.quote('AG')?.status === 1), {
      message: 'the quote of AG in the store',
      timeout: 15000,
    })
    .toBeTruthy();
  await page.locator('.bottom-tab-bar__item', { hasText: '订购' }).last().click();
  const trade = page.locator('.stack-layer[data-route="/trade"]:not(.stack-layer--covered)');
  await trade.locator('[data-test="product-area"][data-state="1"]').waitFor({ timeout: 15000 });
  await trade.locator('[data-test="order-rise"]').click();
  await sheet(page).waitFor({ state: 'visible' });

  // The sheet is opened once and kept for all faults. If one of them closed it, the next confirm
  // would have nothing to click.
  for (const fault of faults) {
    const { status } = fault;
    const before = await tradeRequestCount();
    // Scripted for a single request, so each fault needs its own script call and the confirm after
    // the loop is answered normally.
    await sandbox.script({ path: '/product/trade', ...fault.answer });
    await confirm(page).click();
    await toast(page, fault.shown);
    // A rise of exactly one shows that the app did not repeat the failed order by itself, which
    // could place it twice.
    expect(await tradeRequestCount(), `the order requests for the ${status}`).toEqual(before + 1);
    expect(await sheet(page).isVisible(), `the sheet stays open after the ${status}`).toBeTruthy();
    expect(await successSheet(page).count(), `a success sheet after the ${status}`).toEqual(0);
    expect((await openOrders()).open.length, `orders placed by the ${status}`).toEqual(0);
    if (status === 503) await screenshot(page, 'gateway-faults-server-busy');
    // The 503 and the 500 share one text, so a toast left over from the first would satisfy the
    // wait for the second.
    await toastGone(page);
  }

  // The gateway is back: the same sheet places the order.
  await confirm(page).click();
  await successSheet(page).waitFor({ state: 'visible' });
  // One order in total: the three failed attempts left none behind that surfaces later.
  expect((await openOrders()).open.length, 'orders once the gateway answers').toEqual(1);
  await app.close();
});

test('退订 and 修改 answered by an HTTP error keep the order and the sheet, with the same messages', async () => {
  await sandbox.reset();
  const login = await sandbox.call<{ user: Record<string, unknown> }>('login', { mobile });
  await sandbox.call('trading/funds', { mobile, balance: '10000.00' });
  // Places the order directly in the sandbox with both points at 0.1, the value the last check
  // compares against.
  await sandbox.call('trading/place', {
    mobile,
    productId: 'AG-100',
    direction: 2,
    number: 1,
    tradeType: '0',
    topPoint: '0.1',
    bottomPoint: '0.1',
  });
  // The order number is made by the sandbox, so it is read back here to find the card on the page.
  const [order] = (await sandbox.call<{ open: { orderNum: string }[] }>('trading/orders', { mobile })).open;
  const app = await openApp('', { storage: { user_info: login.user } });
  const { page } = app;
  await expect
    .poll(async () => JSON.stringify(await stackOf(page)) === '["/home"]', {
      message: 'the home page',
      timeout: 15000,
    })
    .toBeTruthy();
  await page.locator('.bottom-tab-bar__item', { hasText: '订单' }).last().click();
  const card = ordersPage(page).locator(`.holding-card[data-order="${order!.orderNum}"]`);
  await card.waitFor({ timeout: 15000 });

  // The two actions differ only in these names: open is the button on the card, sheet the sheet it
  // brings up, and confirm the button in it.
  const actions = [
    {
      name: '退订',
      path: '/product/order/close',
      open: 'close',
      sheet: 'close-order',
      confirm: 'close-confirm',
    },
    { name: '修改', path: '/product/order/edit', open: 'edit', sheet: 'edit-order', confirm: 'edit-confirm' },
  ] as const;
  // Both actions work on the same order, which is possible only because every close in the first
  // round fails.
  for (const action of actions) {
    await card.locator(`[data-action="${action.open}"]`).click();
    const sheetOf = page.locator(`[data-sheet="${action.sheet}"]`);
    await sheetOf.waitFor({ state: 'visible' });
    for (const fault of faults) {
      const what = `${action.name} answered ${fault.status}`;
      const before = await requestCount(action.path);
      await sandbox.script({ path: action.path, ...fault.answer });
      await sheetOf.locator(`[data-test="${action.confirm}"]`).click();
      await toast(page, fault.shown);
      expect(await requestCount(action.path), `requests of ${what}`).toEqual(before + 1);
      expect(await sheetOf.isVisible(), `the sheet stays open after ${what}`).toBeTruthy();
      await toastGone(page);
    }
    // The match is exact because a plain text match would also accept longer texts containing 取消.
    await sheetOf.getByText('取消', { exact: true }).click();
    // The sheet must have left the DOM before the next action is opened from the card beneath it.
    await sheetOf.waitFor({ state: 'detached' });
  }
  const after = await sandbox.call<{ open: { orderNum: string; topPoint: number }[] }>('trading/orders', {
    mobile,
  });
  // After three failed closes and three failed edits the same single order must remain. Its
  // topPoint was seeded as the text 0.1 and comes back as a number.
  expect(
    after.open.map((item) => [item.orderNum, item.topPoint]),
    'the order open as it was',
  ).toEqual([[order!.orderNum, 0.1]]);
  expect(await card.isVisible(), 'the card still shown').toBeTruthy();
  await app.close();
});
