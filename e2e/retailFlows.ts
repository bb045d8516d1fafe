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

/** Every toast text that comes into view from now on, in order, read by `toastsSeen`. */
export async function watchToasts(page: Page): Promise<void> {
  await page.evaluate(() => {
    const seen: string[] = [];
    (window as unknown as { __retailToasts: string[] }).__retailToasts = seen;
    let showing = '';
    setInterval(() => {
      // Toasts are fixed boxes, which have no offset parent: judge by their box instead.
      const node = [...document.querySelectorAll<HTMLElement>('.van-toast')].find(
        (item) => getComputedStyle(item).display !== 'none' && item.getBoundingClientRect().height > 0,
      );
      const text = node?.innerText.trim() ?? '';
      if (text !== '' && text !== showing) seen.push(text);
      showing = text;
    }, 20);
  });
}

export function toastsSeen(page: Page): Promise<string[]> {
  return page.evaluate(() => (window as unknown as { __retailToasts: string[] }).__retailToasts);
}

/**
 * The app read the balance afresh after the write logged at `after`, and the my page shows
 * `expected`.
 */
export async function expectFreshBalance(page: Page, after: number, expected: string): Promise<void> {
  await expect
    .poll(async () => (await requestsTo('/user/getUserInfo')).some((entry) => entry.at > after), {
      message: 'the balance read afresh',
    })
    .toBeTruthy();
  await page.evaluate(() => window.__tovaroTestHooks!.shell.navigateOffAll('/my'));
  await waitForTop(page, '/my', 'the my page');
  const figure = layer(page, '/my').locator('[data-test="balance"]');
  await expect
    .poll(async () => (await figure.innerText()).trim() === expected, {
      message: `the balance ${expected} shown`,
    })
    .toBeTruthy();
}

/** What the customer does on another device, through the gateway's own checks. */
export const elsewhere = (act: 'buy' | 'pickUp' | 'receive', fields: Record<string, string>) =>
  sandbox.call<Record<string, unknown>>('retail/elsewhere', { mobile, act, ...fields });
