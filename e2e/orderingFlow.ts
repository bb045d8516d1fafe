/** What the ordering browser tests share: the customer on the home page, the way to the sheet. */
import type { Page } from '@playwright/test';
import { expect, openApp, sandbox, type OpenedApp } from './harness';

/** The order sheet as it shows. */
export const orderSheet = (page: Page) => page.locator('[data-sheet="order"]');

/** A logged-in customer `mobile` with the given money, on the home page with the quotes loaded. */
export async function loggedInOnHome(mobile: string, money: Record<string, unknown>): Promise<OpenedApp> {
  await sandbox.reset();
  const login = await sandbox.call<{ user: Record<string, unknown> }>('login', { mobile });
  await sandbox.call('trading/funds', { mobile, ...money });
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
export async function openFromTradePage(page: Page): Promise<void> {
  await page.locator('.bottom-tab-bar__item', { hasText: '订购' }).last().click({ timeout: 10_000 });
  const trade = page.locator('.stack-layer[data-route="/trade"]:not(.stack-layer--covered)');
  await trade.locator('[data-test="product-area"][data-state="1"]').waitFor({ timeout: 15_000 });
  await trade.locator('[data-test="order-rise"]').click({ timeout: 10_000 });
  await orderSheet(page).waitFor({ state: 'visible' });
}
