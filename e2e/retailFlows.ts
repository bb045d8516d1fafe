/** What the retail mall's browser tests share: the customer, the page stack and the sandbox's retail controls. */
import type { Page } from 'playwright-core';
import {
  expect,
  layer,
  type LoggedRequest,
  openApp,
  type OpenedApp,
  pollFor,
  sandbox,
  stackOf,
} from './harness';
// The harness's page-stack helpers, for the retail tests that take their steps from here.
export { layer, stackOf } from './harness';

export const mobile = '13900003011';

export interface ControlLogin {
  token: string;
  user: { id: string } & Record<string, unknown>;
}

export const topOf = async (page: Page) => ((await stackOf(page)).at(-1) ?? '').split('?')[0];

export async function toast(page: Page, text: string): Promise<void> {
  await page
    .locator('.van-toast__text', { hasText: text })
    .first()
    .waitFor({ state: 'visible', timeout: 10000 });
}

export async function toastGone(page: Page): Promise<void> {
  await page.locator('.van-toast').first().waitFor({ state: 'hidden', timeout: 5000 });
}

export async function waitForTop(page: Page, route: string, what: string): Promise<void> {
  await pollFor(async () => (await topOf(page)) === route, what).catch(async (error: unknown) => {
    throw new Error(
      `${error instanceof Error ? error.message : String(error)}; stack ${JSON.stringify(await stackOf(page))}`,
    );
  });
}

export async function requestsTo(path: string): Promise<LoggedRequest[]> {
  return (await sandbox.requests()).filter((entry) => entry.path === path);
}

export function expectNoRequest(requests: LoggedRequest[], what: string): void {
  expect(requests.length, what).toEqual(0);
}

/** A fresh sandbox with 20 products (R-X-1 …), the customer logged in; `before` seeds more. */
export async function loggedIn(
  before?: () => Promise<unknown>,
): Promise<{ app: OpenedApp; login: ControlLogin }> {
  await sandbox.reset();
  await sandbox.call('homeFeeds/retailCount', { count: 20 });
  const login = await sandbox.call<ControlLogin>('login', { mobile });
  await before?.();
  const app = await openApp('#/home', { storage: { user_info: login.user } });
  await layer(app.page, '/home').waitFor();
  await expect
    .poll(() => app.page.evaluate(() => window.__tovaroTestHooks!.gateway.session().isLogin), {
      message: 'the restored login',
    })
    .toBeTruthy();
  return { app, login };
}

export const seedAddresses = (addresses: Array<Record<string, string>>) =>
  sandbox.call('retail/addresses', { mobile, addresses });

export const zhang = {
  id: 'A-1',
  receivingName: '张三',
  receivingMobile: '13900003011',
  region: '上海市 上海市 浦东新区',
  receivingAddress: '世纪大道100号',
};

export interface DeliveryOrders {
  orders: Array<Record<string, unknown>>;
  balance: string;
}

export const deliveryOrders = () => sandbox.call<DeliveryOrders>('retail/orders', { mobile });

/** Opens the purchase page of `productId` from the mall: the card, the detail, 立即购买. */
export async function openPurchase(page: Page, index = 0): Promise<void> {
  await page.evaluate(() => window.__tovaroTestHooks!.shell.navigateTo('/shoppingMall'));
  const mall = layer(page, '/shoppingMall');
  await expect
    .poll(async () => (await mall.locator('[data-test="mall-card"]').count()) > index, {
      message: 'the mall cards',
    })
    .toBeTruthy();
  await mall.locator('[data-test="mall-card"]').nth(index).click();
  await waitForTop(page, '/productDetail', 'the product detail');
  await layer(page, '/productDetail').locator('[data-test="detail-buy"]').click();
  await waitForTop(page, '/confirmRetailOrder', 'the purchase page');
  await layer(page, '/confirmRetailOrder').locator('[data-test="order-buy"]').waitFor();
}

/** Picks the item `text` in wheel `column` of the open region picker. */
export async function pickRegion(page: Page, column: number, text: string): Promise<void> {
  const item = page
    .locator('[data-test="region-picker"] .van-picker-column')
    .nth(column)
    .locator('.van-picker-column__item', { hasText: text })
    .first();
  await item.click();
  await expect
    .poll(
      async () => (await item.getAttribute('class'))?.includes('van-picker-column__item--selected') ?? false,
      { message: `${text} selected` },
    )
    .toBeTruthy();
}
