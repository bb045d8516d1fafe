import type { Page } from 'playwright-core';
import {
  expect,
  expectEqual,
  openApp,
  run,
  sandbox,
  screenshot,
  settle,
  stackOf,
  test,
  waitFor,
  type OpenedApp,
} from './harness';

interface LoginAnswer {
  token: string;
  user: { id: string; mobile: string };
}

const my = (page: Page) => page.locator('.stack-layer[data-route="/my"]:not(.stack-layer--covered)');
const sheet = (page: Page) => page.locator('[data-sheet="sign-in-success"]');

async function openMyPage(mobile: string): Promise<OpenedApp> {
  const login = await sandbox.call<LoginAnswer>('login', { mobile });
  const app = await openApp('', { storage: { user_info: login.user } });
  await waitFor(async () => JSON.stringify(await stackOf(app.page)) === '["/home"]', 'the home page');
  await app.page.locator('.bottom-tab-bar__item', { hasText: '我的' }).last().click();
  await my(app.page).locator('[data-test="sign-in"]').waitFor();
  return app;
}

test('签到 on the my page: the reward of the last signed day, 20 days, then 已签; 已签 shows them again', async () => {
  await sandbox.reset();
  // Whatever day the test runs on, the sandbox lets this sign-in through.
  await sandbox.call('promotions/signInRefusal', { refuse: false });
  const app = await openMyPage('13912350001');
  const page = app.page;
  await my(page).locator('[data-test="sign-in"]').click();
  await sheet(page).waitFor();
  expectEqual(
    await sheet(page).locator('[data-test="sign-in-headline"]').innerText(),
    '签到成功！获得5积分',
    'the headline with the reward',
  );
  expectEqual(await sheet(page).locator('[data-test="sign-in-day"]').count(), 20, 'a cell per day');
  expectEqual(
    await sheet(page).locator('.day-cell__caption').allInnerTexts(),
    ['已签', ...Array.from({ length: 19 }, (_, index) => `${index + 2}天`)],
    'the captions by position',
  );
  const voucherCell = sheet(page).locator('[data-test="sign-in-day"]').nth(4);
  expectEqual(
    (await voucherCell.innerText()).split('代金券').length - 1,
    1,
    'the voucher word once in its cell',
  );
  await settle(page);
  await screenshot(page, 'sign-in-sheet');
  await sheet(page).getByRole('button', { name: '关闭' }).click();
  const signed = my(page).locator('[data-test="signed-in"]');
  await signed.waitFor();
  expect(Number(await signed.evaluate((node) => getComputedStyle(node).opacity)) < 1, '已签 is dimmed');
  await signed.click();
  await sheet(page).waitFor();
  expectEqual(await stackOf(page), ['/my', 'sheet'], 'the sheet again');
  await app.close();
});

test('a refused sign-in shows its message: no sheet, still 签到', async () => {
  await sandbox.reset();
  await sandbox.call('promotions/signInRefusal', { refuse: true });
  const app = await openMyPage('13912350002');
  const page = app.page;
  await my(page).locator('[data-test="sign-in"]').click();
  await page
    .locator('.van-toast', { hasText: '周六周日不可签' })
    .first()
    .waitFor({ state: 'visible', timeout: 5000 });
  expectEqual(await stackOf(page), ['/my'], 'no sheet');
  await my(page).locator('[data-test="sign-in"]').waitFor();
  await app.close();
});

await run();
