import type { Page } from 'playwright-core';
import { expect, expectEqual, openApp, run, sandbox, screenshot, test, waitFor } from './harness';

/**
 * The gateway failing with an HTTP error whose body is no envelope (an error page of a proxy,
 * an empty body): a money action says the server is busy and lets the customer try again.
 */

const mobile = '13900007781';

const sheet = (page: Page) => page.locator('[data-sheet="order"]');
const successSheet = (page: Page) => page.locator('[data-sheet="order-success"]');
const confirm = (page: Page) => sheet(page).locator('.payment-section__confirm');

async function openOrders(): Promise<{ open: unknown[] }> {
  return sandbox.call('trading/orders', { mobile });
}

async function tradeRequestCount(): Promise<number> {
  return (await sandbox.requests()).filter((entry) => entry.path === '/product/trade').length;
}

async function toast(page: Page, text: string): Promise<void> {
  await page
    .locator('.van-toast__text', { hasText: text })
    .first()
    .waitFor({ state: 'visible', timeout: 10000 });
}

test('确认下单 answered by a 503 or 500 without an envelope says the server is busy and keeps the sheet', async () => {
  await sandbox.reset();
  const login = await sandbox.call<{ user: Record<string, unknown> }>('login', { mobile });
  await sandbox.call('trading/funds', { mobile, balance: '10000.00' });
  const app = await openApp('#/home', { storage: { user_info: login.user } });
  const { page } = app;
  await waitFor(
    () => page.evaluate(() => window.__tovaroTestHooks?.quotes.quote('AG')?.status === 1),
    'the quote of AG in the store',
    15000,
  );
  await page.locator('.bottom-tab-bar__item', { hasText: '订购' }).last().click();
  const trade = page.locator('.stack-layer[data-route="/trade"]:not(.stack-layer--covered)');
  await trade.locator('[data-test="product-area"][data-state="1"]').waitFor({ timeout: 15000 });
  await trade.locator('[data-test="order-rise"]').click();
  await sheet(page).waitFor({ state: 'visible' });

  const errorPage =
    '<html><head><title>503 Service Temporarily Unavailable</title></head><body><h1>503</h1></body></html>';
  for (const [status, rawBody] of [
    [503, errorPage],
    [500, ''],
  ] as const) {
    const before = await tradeRequestCount();
    await sandbox.script({ path: '/product/trade', status, rawBody });
    await confirm(page).click();
    await toast(page, '服务器繁忙，请稍后再试');
    expectEqual(await tradeRequestCount(), before + 1, `the order requests for the ${status}`);
    expect(await sheet(page).isVisible(), `the sheet stays open after the ${status}`);
    expectEqual(await successSheet(page).count(), 0, `a success sheet after the ${status}`);
    expectEqual((await openOrders()).open.length, 0, `orders placed by the ${status}`);
    if (status === 503) await screenshot(page, 'gateway-faults-server-busy');
    await page.locator('.van-toast').first().waitFor({ state: 'hidden', timeout: 5000 });
  }

  // The gateway is back: the same sheet places the order.
  await confirm(page).click();
  await successSheet(page).waitFor({ state: 'visible' });
  expectEqual((await openOrders()).open.length, 1, 'orders once the gateway answers');
  await app.close();
});

await run();
