/*
 * Plays a new customer's path against the sandbox: the activity dialog over the home page, the
 * claim, the order dialog, and what follows a gain, a loss, a closed product, a lost answer or a
 * refusal. The last test covers the first-recharge pop-up. Tests set up the sandbox first, open
 * the page second, and then move on by comparing the page stack with an exact list. A customer
 * logs in on the SMS page or is stored as user_info before the page loads. Orders and vouchers
 * live in the sandbox, which the tests also use to close orders and script faults.
 */
import type { Page } from 'playwright-core';
import {
  defaultStorage,
  expect,
  logInOnSmsPage,
  openApp,
  type OpenedApp,
  passTime,
  pollFor,
  sandbox,
  screenshot,
  settle,
  stackOf,
  test,
  waitForRequest,
} from './harness';

/**
 * The user part is stored as user_info by the tests that start logged in, so that the page needs
 * no SMS login.
 */
interface LoginAnswer {
  token: string;
  user: { id: string; mobile: string };
}

/**
 * The sandbox keeps these as numbers, while the request body carries strings: direction 2 here is
 * '2' in the order sent.
 */
interface SandboxOrder {
  direction: number;
  number: number;
  tradeType: number;
  couponId: string;
}

const smsPage = '/loginByPhoneCodePage';
/**
 * openHomeWithActivity waits for the dialog that this configuration brings, so offerWorld has to
 * run before it.
 */
const activity = {
  picId: 'new_user_activity.png',
  title: '新人专享',
  url1: '',
  urlTitle1: '',
  url2: '',
  urlTitle2: '',
  limitDay: 0,
};

/**
 * The comparison is exact in order and length, bottom layer first: ['/home', 'dialog'] does not
 * satisfy a wait for ['/home']. Waiting for a shorter list therefore also proves that the layers
 * above it are gone.
 */
async function waitForStack(page: Page, expected: string[], what: string, timeoutMs = 10000): Promise<void> {
  await pollFor(
    async () => JSON.stringify(await stackOf(page)) === JSON.stringify(expected),
    what,
    timeoutMs,
  ).catch(async (error: unknown) => {
    // The stack is read again here, after the polling gave up, so the message tells where the page
    // ended and not only what was awaited.
    throw new Error(
      `${error instanceof Error ? error.message : String(error)}; stack is ${JSON.stringify(await stackOf(page))}`,
    );
  });
}

/**
 * A locator is looked up anew at each use, so the same helper finds the dialog again after it was
 * closed and reopened.
 */
const activityDialog = (page: Page) => page.locator('[data-dialog="freshman-activity"]');
const orderDialog = (page: Page) => page.locator('[data-sheet="freshman-order"]');

async function expectToast(page: Page, text: string): Promise<void> {
  // A string given as hasText matches part of the toast's text. Taking the first match keeps the
  // wait from failing when two toasts are in the page at once.
  await page.locator('.van-toast', { hasText: text }).first().waitFor({ state: 'visible', timeout: 5000 });
}

/** A quiet market (no stop reached by the walk) and the configuration with the new-user activity. */
async function offerWorld(): Promise<void> {
  // The reset comes before the two settings, so that they are made on a fresh sandbox and nothing
  // from the previous test remains.
  await sandbox.reset();
  await sandbox.call('quotes/feed', { paused: true });
  await sandbox.call('home/config', { newUserActivity: activity });
}

/** The home page with the activity dialog over it. */
async function openHomeWithActivity(storage?: Record<string, unknown>): Promise<OpenedApp> {
  // Without a storage argument the key is left out altogether, not passed as undefined, so openApp
  // sees no such option.
  const app = await openApp('', { ...(storage ? { storage } : {}), clock: true });
  await waitForStack(app.page, ['/home', 'dialog'], 'the activity dialog over the home page');
  await activityDialog(app.page).waitFor();
  return app;
}

async function loggedInCustomer(mobile: string): Promise<LoginAnswer> {
  // Logs in at the sandbox directly; the page knows nothing of it until the test hands the
  // answer's user to openHomeWithActivity.
  return sandbox.call<LoginAnswer>('login', { mobile });
}

async function smsLogin(page: Page, mobile: string): Promise<void> {
  // The exact stack shows that the activity dialog has left before the phone number is typed.
  await waitForStack(page, ['/home', smsPage], 'the SMS login page');
  await logInOnSmsPage(page, mobile);
}

async function orders(mobile: string): Promise<{ open: SandboxOrder[]; closed: SandboxOrder[] }> {
  return sandbox.call('trading/orders', { mobile });
}

/** 选我下单 of the rising (2) or the falling (1) card, then "下单成功！" and the orders page alone. */
async function placeFreshmanOrder(page: Page, direction: 1 | 2): Promise<void> {
  await orderDialog(page).waitFor();
  // Both cards carry a button with the same name, so the search has to start inside one card.
  const card = orderDialog(page).locator(
    direction === 2 ? '[data-test="freshman-rise"]' : '[data-test="freshman-fall"]',
  );
  await card.getByRole('button', { name: '选我下单' }).click();
  // The toast is awaited before the stack because it is short-lived, while the orders page stays.
  await expectToast(page, '下单成功！');
  await waitForStack(page, ['/order'], 'the orders page alone');
}

test('logged out: the activity dialog stays on back and barrier taps; a tap, the SMS login, the order, its profit sheet', async () => {
  await offerWorld();
  const mobile = '13912340001';
  const app = await openHomeWithActivity();
  const page = app.page;
  await settle(page);
  await screenshot(page, 'new-user-activity-dialog');
  // Neither the back button nor a tap near the corner, outside the dialog, may close it. The 300
  // ms on the page's clock give a wrongly closing dialog time to leave the stack before it is
  // read.
  await page.evaluate(() => window.__tovaroTestHooks!.shell.pressBackButton());
  await page.mouse.click(8, 8);
  await passTime(page, 300);
  expect(await stackOf(page), 'the dialog after back and a barrier tap').toEqual(['/home', 'dialog']);

  await activityDialog(page).locator('button').click();
  await smsLogin(page, mobile);
  await orderDialog(page).waitFor();
  await settle(page);
  await screenshot(page, 'new-user-order-dialog');
  const title = await orderDialog(page).locator('.freshman-order__title').innerText();
  expect(title.includes('266元新手券'), `the dialog's offer line: ${title}`).toBeTruthy();
  const shares = await orderDialog(page).locator('.freshman-order__share').allInnerTexts();
  expect(
    shares.every((share) => /^\d+\.\d{2}%用户的选择$/.test(share)),
    `the shares: ${shares.join(', ')}`,
  ).toBeTruthy();

  await placeFreshmanOrder(page, 2);
  const sent = await waitForRequest('/product/trade', 'the voucher order');
  // A voucher order is one piece with tradeType 1 and couponFlag 1, and it is not kept overnight.
  // The rising card tapped above gives direction 2.
  expect(
    [
      sent.body.direction,
      sent.body.number,
      sent.body.tradeType,
      sent.body.couponFlag,
      sent.body.overnightFlag,
    ],
    'the order sent',
  ).toEqual(['2', '1', '1', '1', '0']);
  const placed = await orders(mobile);
  // Reading the sandbox as well shows that the gateway took the order once, which neither the
  // toast nor the request alone can prove.
  expect(
    placed.open.map((order) => [order.direction, order.number, order.tradeType]),
    'one voucher order in the sandbox',
  ).toEqual([[2, 1, 1]]);

  // The order is closed at the sandbox with nothing done on the page, so the sheet has to come up
  // by itself. A result of 12.5 is shown with two decimals, as 12.50.
  await sandbox.call('promotions/closeFreshOrder', { mobile, plAmount: 12.5 });
  const sheet = page.locator('[data-sheet="profit-celebration"]');
  await sheet.locator('[data-test="profit-amount"]', { hasText: '12.50 元' }).waitFor({ timeout: 2000 });
  await sheet.locator('[data-test="profit-countdown"]', { hasText: '限时福利：' }).waitFor({ timeout: 2500 });
  expect(await stackOf(page), 'the profit sheet over the orders page').toEqual(['/order', 'sheet']);
  await settle(page);
  await screenshot(page, 'new-user-profit-sheet');
  await sheet.getByRole('button', { name: '充值继续赚钱' }).click();
  await waitForStack(page, ['/order', '/recharge'], 'the recharge page');
  await app.close();
});

test('an order closed at a loss offers another: the retry sheet, 再来一单, the order dialog again', async () => {
  await offerWorld();
  const mobile = '13912340002';
  const login = await loggedInCustomer(mobile);
  // The stored user replaces the SMS login: the tap on the activity button leads straight to the
  // order dialog. The other default entries are kept by the spread.
  const app = await openHomeWithActivity({ ...defaultStorage, user_info: login.user });
  const page = app.page;
  await activityDialog(page).locator('button').click();
  await placeFreshmanOrder(page, 1);
  // The negative amount makes this a loss, which brings the retry sheet where the gain in the test
  // above brought the profit sheet.
  await sandbox.call('promotions/closeFreshOrder', { mobile, plAmount: -10 });
  const sheet = page.locator('[data-sheet="freshman-retry"]');
  await sheet.waitFor({ timeout: 3000 });
  expect(
    (await sheet.innerText()).includes('您的「白银」新手券订单未增益'),
    'the retry line names the product',
  ).toBeTruthy();
  await settle(page);
  await screenshot(page, 'new-user-retry-sheet');
  await sheet.getByRole('button', { name: '再来一单' }).click();
  await orderDialog(page).waitFor();
  // The stack still holds a single sheet, so the order dialog took the place of the retry sheet
  // and did not open on top of it.
  expect(await stackOf(page), 'the order dialog in place of the retry sheet').toEqual(['/order', 'sheet']);
  // The voucher of the closed order is kept for the comparison below: the second order must carry
  // another couponId, since the first voucher is already spent.
  const first = (await orders(mobile)).closed[0]!;
  await orderDialog(page)
    .locator('[data-test="freshman-rise"]')
    .getByRole('button', { name: '选我下单' })
    .click();
  await expectToast(page, '下单成功！');
  const again = (await orders(mobile)).open;
  expect(
    again.length === 1 && again[0]!.couponId !== first.couponId,
    'the second order uses the voucher given again',
  ).toBeTruthy();
  await app.close();
});

test('the product not open for ordering: 已发到您账户, and 去代金券查看 opens the vouchers', async () => {
  await offerWorld();
  const login = await loggedInCustomer('13912340003');
  // Status 0 marks the product as not open for ordering. It is set before the page loads, so the
  // claim ends in the received dialog and not in the order dialog.
  await sandbox.call('quotes/price', { code: 'AG', price: '7.712', status: 0 });
  const app = await openHomeWithActivity({ ...defaultStorage, user_info: login.user });
  const page = app.page;
  await activityDialog(page).locator('button').click();
  const dialog = page.locator('[data-dialog="freshman-received"]');
  await dialog.getByText('已发到您账户').waitFor();
  expect(await stackOf(page), 'the received dialog alone over the home page').toEqual(['/home', 'dialog']);
  // The dialog alone would not show that the claim is remembered, so the flag is read from the
  // user record in the page's storage.
  const stored = (await page.evaluate(() => window.__tovaroTestHooks!.readStorage('user_info'))) as {
    receivedNewUserCoupon: number;
  };
  expect(stored.receivedNewUserCoupon, 'the claim kept in the stored user').toEqual(1);
  await settle(page);
  await screenshot(page, 'new-user-received-dialog');
  await dialog.getByRole('button', { name: '去代金券查看' }).click();
  await waitForStack(page, ['/home', '/coupon'], 'the vouchers page');
  await app.close();
});

test('a claim whose answer was lost after the gateway acted, with a voucher given elsewhere: one new-user voucher, 已发到您账户', async () => {
  await offerWorld();
  const mobile = '13912340005';
  const login = await loggedInCustomer(mobile);
  await sandbox.call('quotes/price', { code: 'AG', price: '7.712', status: 0 });
  const app = await openHomeWithActivity({ ...defaultStorage, user_info: login.user });
  const page = app.page;
  // Another device: an order voucher given after the page loaded.
  await sandbox.call('trading/voucher', { mobile, faceValue: 20, couponName: '20元订购代金券' });
  // The gateway grants the voucher, but the answer never arrives. Ten repetitions also cover
  // requests sent again, so that no later attempt slips through with an answer.
  await sandbox.script({ path: '/coupon/user/freshman', act: true, drop: true, times: 10 });
  await activityDialog(page).locator('button').click();
  await expectToast(page, '正在确认领取结果…');
  const dialog = page.locator('[data-dialog="freshman-received"]');
  await dialog.getByText('已发到您账户').waitFor({ timeout: 10000 });
  expect(await stackOf(page), 'the received dialog alone over the home page').toEqual(['/home', 'dialog']);
  // The customer also holds the 20-yuan voucher by now; this call must still report exactly one
  // new-user voucher.
  const given = await sandbox.call<{ vouchers: string[] }>('promotions/freshmanVouchers', { mobile });
  expect(given.vouchers.length, 'one new-user voucher').toEqual(1);
  const claims = (await sandbox.requests()).filter((entry) => entry.path === '/coupon/user/freshman');
  // A repeated request has the same appTime and sign, so the set counts distinct claims. Three log
  // entries with one shared pair, for example, count as one claim.
  expect(new Set(claims.map((entry) => `${entry.query.appTime} ${entry.sign}`)).size, 'claims sent').toEqual(
    1,
  );
  await app.close();
});

test('a refused order shows its message and moves nothing; 下次再领 leaves a usable home page', async () => {
  await offerWorld();
  const login = await loggedInCustomer('13912340004');
  // The refusal is scripted before the page opens and waits there for the first order request.
  await sandbox.script({ path: '/product/trade', code: 'PRODUCT_CLOSE', message: '该商品暂停订购' });
  const app = await openHomeWithActivity({ ...defaultStorage, user_info: login.user });
  const page = app.page;
  await activityDialog(page).locator('button').click();
  await orderDialog(page)
    .locator('[data-test="freshman-rise"]')
    .getByRole('button', { name: '选我下单' })
    .click();
  await expectToast(page, '该商品暂停订购');
  await waitForStack(page, ['/home'], 'the home page as before');
  // count() does not wait, so it is read only after the refusal toast and the bare home page have
  // shown that the order attempt is over.
  expect(await page.locator('.van-toast', { hasText: '下单成功！' }).count(), 'no success toast').toEqual(0);
  await app.close();

  // A second page without a stored user starts logged out, so the same tap now leads to the SMS
  // login.
  const visitor = await openHomeWithActivity();
  const home = visitor.page;
  await activityDialog(home).locator('button').click();
  await waitForStack(home, ['/home', smsPage], 'the SMS login page alone over home');
  // The page's back handler is in place once its form shows.
  await home.locator(`.stack-layer[data-route="${smsPage}"] input[name="phone"]`).waitFor();
  await settle(home);
  await home.evaluate(() => window.__tovaroTestHooks!.shell.pressBackButton());
  // Back does not leave the SMS page at once: the page stays in the stack and the pop-up lies over
  // it until the visitor chooses.
  await waitForStack(home, ['/home', smsPage, 'dialog'], 'the give-up pop-up over the SMS page');
  const popup = home.locator('.give-up-popup');
  await popup.getByText('真的要放弃么').waitFor();
  await popup.getByRole('button', { name: '下次再领' }).click();
  await waitForStack(home, ['/home'], 'the home page after 下次再领');
  // A layer left behind by the pop-up could swallow this tap, so a working tab shows that the home
  // page is usable again.
  await home.locator('.bottom-tab-bar__item', { hasText: '我的' }).last().click();
  await waitForStack(home, ['/my'], 'a bottom tab answers');
  await visitor.close();
});

/** 10:00 in Shanghai of the day the test runs, and the day before. */
function shanghaiMorning(): { now: Date; yesterday: string } {
  // Adding eight hours before cutting the ISO string gives the Shanghai date whatever the
  // machine's time zone. At 17:30 UTC the sum is 01:30 of the next day, which is already the date
  // in Shanghai.
  const day = new Date(Date.now() + 8 * 3_600_000).toISOString().slice(0, 10);
  const now = new Date(`${day}T10:00:00+08:00`);
  // One day back from 10:00 Shanghai time is 02:00 UTC of the day before; the eight hours make it
  // 10:00, so the cut keeps the right date.
  const before = new Date(now.getTime() - 86_400_000 + 8 * 3_600_000).toISOString().slice(0, 10);
  return { now, yesterday: `${before} 10:00:00` };
}

test('registered yesterday, voucher claimed, no recharge: the first-recharge pop-up once a trading day', async () => {
  await sandbox.reset();
  const mobile = '13912340005';
  const { now, yesterday } = shanghaiMorning();
  // The customer is changed before the login, because the login's answer becomes the stored user
  // that the page starts with.
  await sandbox.call('promotions/user', {
    mobile,
    createTime: yesterday,
    receivedNewUserCoupon: 1,
    cashInCount: 0,
  });
  const login = await loggedInCustomer(mobile);
  const app = await openApp('', { storage: { user_info: login.user }, clock: { time: now } });
  const { page } = app;
  const popup = page.locator('[data-dialog="first-recharge"]');
  await popup.waitFor({ timeout: 10000 });
  expect(await popup.locator('[data-test="bonus-tier"]').count(), 'the three bonus tiers').toEqual(3);
  await settle(page);
  await screenshot(page, 'first-recharge-popup');
  const shownAt = Number(
    await page.evaluate(() => window.__tovaroTestHooks!.readStorage('register_over_one_days')),
  );
  // The page's clock starts at the given morning, so the stored time is compared with that and not
  // with the real time. A missing value fails too, as it becomes 0 or NaN.
  expect(Math.abs(shownAt - now.getTime()) < 60_000, `the display time stored: ${shownAt}`).toBeTruthy();

  await page.reload();
  await waitForStack(page, ['/home'], 'the home page after the reload');
  // The tick runs a second after start-up; the page's clock gives it three.
  await passTime(page, 3000);
  expect(await popup.count(), 'no second pop-up that trading day').toEqual(0);
  expect(await stackOf(page), 'nothing over the home page').toEqual(['/home']);

  // Setting the stored time to 0 makes the pop-up due again, which shows that this entry is what
  // held it back after the first reload.
  await page.evaluate(() => window.__tovaroTestHooks!.writeStorage('register_over_one_days', 0));
  await page.reload();
  await popup.waitFor({ timeout: 10000 });
  await popup.getByRole('button', { name: '充值领券' }).click();
  await waitForStack(page, ['/home', '/recharge'], 'the recharge page');
  await app.close();
});
