/*
 * Checks the daily sign-in on the /my page in three outcomes: rewarded, refused, and carried out
 * with its answer lost. Each test resets the sandbox, sets whether it refuses, and signs in with a
 * mobile number of its own. openMyPage then logs that customer in at the sandbox and starts the
 * app with the user already in storage, so no login page is involved. Results are read from the
 * page and, for the lost answer, from the sandbox's records and points too.
 */
import type { Page } from 'playwright-core';
import { expect, openApp, type OpenedApp, sandbox, screenshot, settle, stackOf, test } from './harness';

interface LoginAnswer {
  token: string;
  user: { id: string; mobile: string };
}

const my = (page: Page) => page.locator('.stack-layer[data-route="/my"]:not(.stack-layer--covered)');
const sheet = (page: Page) => page.locator('[data-sheet="sign-in-success"]');

/**
 * The sandbox must be reset and its refusal set before this is called. The login comes before
 * openApp because its user record goes into the app's storage. It returns only when the 签到 button
 * is showing, so it would time out for a customer who has already signed in that day.
 */
async function openMyPage(mobile: string): Promise<OpenedApp> {
  const login = await sandbox.call<LoginAnswer>('login', { mobile });
  const app = await openApp('', { storage: { user_info: login.user } });
  await expect
    .poll(async () => JSON.stringify(await stackOf(app.page)) === '["/home"]', { message: 'the home page' })
    .toBeTruthy();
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
  expect(
    await sheet(page).locator('[data-test="sign-in-headline"]').innerText(),
    'the headline with the reward',
  ).toEqual('签到成功！获得5积分');
  expect(await sheet(page).locator('[data-test="sign-in-day"]').count(), 'a cell per day').toEqual(20);
  // The first cell reads 已签. The other 19 run from index 0, which gives 2天, to index 18, which
  // gives 20天, making 20 captions.
  expect(await sheet(page).locator('.day-cell__caption').allInnerTexts(), 'the captions by position').toEqual(
    ['已签', ...Array.from({ length: 19 }, (_, index) => `${index + 2}天`)],
  );
  // nth counts from 0, so this is the cell of day 5.
  const voucherCell = sheet(page).locator('[data-test="sign-in-day"]').nth(4);
  // Splitting at the word gives one part more than its occurrences: printed once it gives 2 parts
  // and so 1, printed twice it would give 2.
  expect(
    (await voucherCell.innerText()).split('代金券').length - 1,
    'the voucher word once in its cell',
  ).toEqual(1);
  await settle(page);
  await screenshot(page, 'sign-in-sheet');
  await sheet(page).getByRole('button', { name: '关闭' }).click();
  const signed = my(page).locator('[data-test="signed-in"]');
  await signed.waitFor();
  expect(
    Number(await signed.evaluate((node) => getComputedStyle(node).opacity)) < 1,
    '已签 is dimmed',
  ).toBeTruthy();
  await signed.click();
  await sheet(page).waitFor();
  // An open sheet is an entry of its own on the stack, above the page it belongs to. The refusal
  // test relies on this to show that no sheet opened.
  expect(await stackOf(page), 'the sheet again').toEqual(['/my', 'sheet']);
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
  expect(await stackOf(page), 'no sheet').toEqual(['/my']);
  // The button is back as 签到, so the refusal did not mark the day as signed.
  await my(page).locator('[data-test="sign-in"]').waitFor();
  await app.close();
});

interface PointsRecordRow {
  id: string;
  inOutType: number;
  money: number;
  sourceStr: string;
}

async function recordsOf(mobile: string): Promise<PointsRecordRow[]> {
  return (await sandbox.call<{ records: PointsRecordRow[] }>('promotions/records', { mobile })).records;
}

test('a sign-in whose answer was lost after the gateway acted, with points credited elsewhere: 签到成功！ and the points of both', async () => {
  await sandbox.reset();
  await sandbox.call('promotions/signInRefusal', { refuse: false });
  const mobile = '13912350003';
  await sandbox.call('login', { mobile });
  // The points are set before the app opens, so its first read shows 100.00. Waiting for that
  // figure below puts the later credit of 50 after the page's read.
  await sandbox.call('trading/funds', { mobile, points: '100' });
  const app = await openMyPage(mobile);
  const page = app.page;
  const points = my(page).locator('[data-test="figure-points"] .my-figure__value');
  await expect
    .poll(async () => (await points.innerText()) === '100.00', {
      message: 'the points as the page loaded them',
    })
    .toBeTruthy();
  // Another device: a reward credited after the page read the points.
  await sandbox.call('promotions/credit', { mobile, points: '50', sourceStr: '现金订购奖励' });
  // Every copy the browser sends of the dropped request is one tap's, answered as the first.
  await sandbox.script({ path: '/activity/signIn', act: true, drop: true, times: 10 });
  await my(page).locator('[data-test="sign-in"]').click();
  await page
    .locator('.van-toast__text', { hasText: '正在确认签到结果…' })
    .first()
    .waitFor({ timeout: 10000 });
  await page.locator('.van-toast__text', { hasText: '签到成功！' }).first().waitFor({ timeout: 10000 });
  await my(page).locator('[data-test="signed-in"]').waitFor();
  // 100 at the start, 50 credited elsewhere and 5 for the sign-in make 155. Adding the reward to
  // the figure already on the page would give just 105.00.
  await expect
    .poll(async () => (await points.innerText()) === '155.00', { message: 'the points after the sign-in' })
    .toBeTruthy();
  // The credited 50 has a different source and is filtered out. A single 5 shows that the repeated
  // copies of the request were rewarded once.
  const signIns = (await recordsOf(mobile)).filter((record) => record.sourceStr === '每日签到');
  expect(
    signIns.map((record) => record.money),
    'one reward record of the day',
  ).toEqual([5]);
  // The gateway keeps the bare number 155, while the page prints it with two decimals.
  expect(
    (await sandbox.call<{ points: string }>('trading/funds', { mobile })).points,
    'the points at the gateway',
  ).toEqual('155');
  expect(
    !(await page.locator('.van-toast__text', { hasText: '当前网络无法访问' }).count()),
    'no failure shown',
  ).toBeTruthy();
  await app.close();
});
