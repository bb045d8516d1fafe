/** What the card, withdrawal and fund-record browser tests share. */
import type { Page } from 'playwright-core';
import { layer, openApp, type OpenedApp, pollFor, sandbox, waitForStack } from './harness';
// The harness's page-stack helpers, for the funds tests that take their steps from here.
export { layer, stackOf, waitForStack } from './harness';
export type { FundsTestHooks } from '../src/pages/funds/fundsTestHooks';

export interface ControlLogin {
  token: string;
  user: { id: string; mobile: string; token: string } & Record<string, unknown>;
}

export async function expectToast(page: Page, text: string): Promise<void> {
  await page.locator('.van-toast', { hasText: text }).first().waitFor({ state: 'visible', timeout: 5000 });
}

/** A certified customer with `balance`, logged in. */
export async function seedCustomer(
  mobile: string,
  balance: string,
  bankRealStatus = 1,
): Promise<ControlLogin> {
  const login = await sandbox.call<ControlLogin>('login', { mobile });
  await sandbox.call('funds/realName', { mobile, bankRealStatus });
  await sandbox.call('trading/funds', { mobile, balance });
  return login;
}

/** The app on the my page of the logged-in customer. */
export async function openMyPage(login: ControlLogin): Promise<OpenedApp> {
  const app = await openApp('', { storage: { user_info: login.user } });
  const page = app.page;
  await waitForStack(page, ['/home'], 'the home page');
  await page.locator('.bottom-tab-bar__item', { hasText: '我的' }).last().click();
  await waitForStack(page, ['/my'], 'the my page');
  await layer(page, '/my').locator('.my-shortcut-tile', { hasText: '转出资金' }).waitFor();
  return app;
}

/** 转出资金 of the my page, through the real-name gate, to the withdrawal page. */
export async function openWithdraw(page: Page): Promise<void> {
  await layer(page, '/my').locator('.my-shortcut-tile', { hasText: '转出资金' }).click();
  await waitForStack(page, ['/my', '/withdraw'], 'the withdrawal page');
}

/** The SMS code the sandbox issued to the customer for a business type. */
export async function smsCodeOf(userId: string, type: string): Promise<string> {
  return pollFor(
    async () =>
      (await sandbox.call<{ code: string | null }>('smsCode', { mobileOrUserId: userId, type })).code,
    `the ${type} code`,
  );
}

/** A code of the same length that is not the issued one. */
export const wrongCode = (code: string) => code.slice(0, -1) + String((Number(code.at(-1)) + 1) % 10);

export async function moneyOf(mobile: string): Promise<{ balance: string; canWithdrawBalance: string }> {
  return sandbox.call('trading/funds', { mobile });
}
