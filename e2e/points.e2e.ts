/*
 * Checks the points pages, the task centre and the order ranking in a browser, with the sandbox
 * playing the gateway. Most tests start in loggedIn, which resets the sandbox, logs the customer
 * in, runs the test's own seeding and then opens the app with that login stored. From there a test
 * moves by shell calls and taps, waits with toast and waitForTop, and compares the page with what
 * the sandbox logged. The sandbox keeps its data when an app closes, so a test can open a second
 * app on the same data, and scripted answers must be set before the tap they are meant for.
 */
import type { Page } from 'playwright-core';
import {
  expect,
  layer,
  type LoggedRequest,
  openApp,
  type OpenedApp,
  pollFor,
  sandbox,
  sandboxUrl,
  screenshot,
  settle,
  stackOf,
  test,
} from './harness';

/**
 * Points records and rules, the task centre with its gift claim, and the order ranking against
 * the sandbox.
 */

const mobile = '13900002711';

/**
 * The sandbox's answer to a login. The user goes into the browser's storage as it is, and its id
 * marks the customer's own row in the ranking test.
 */
interface ControlLogin {
  token: string;
  user: { id: string } & Record<string, unknown>;
}

/**
 * The last entry of the stack is the page on top, with its query if it has one. An empty stack
 * gives an empty string, which matches no route.
 */
const topOf = async (page: Page) => (await stackOf(page)).at(-1) ?? '';

/**
 * Several toasts may carry the text, and waiting on more than one match fails in Playwright, so
 * the first is taken.
 */
async function toast(page: Page, text: string): Promise<void> {
  await page
    .locator('.van-toast__text', { hasText: text })
    .first()
    .waitFor({ state: 'visible', timeout: 10000 });
}

/**
 * Compares the path without its query, so a top page of /task?x=1 counts as /task.
 */
async function waitForTop(page: Page, route: string, what: string): Promise<void> {
  await pollFor(async () => (await topOf(page)).split('?')[0] === route, what).catch(
    async (error: unknown) => {
      // A plain timeout would not say where the app ended up, so the stack at that moment is added
      // to the message.
      throw new Error(
        `${error instanceof Error ? error.message : String(error)}; stack ${JSON.stringify(await stackOf(page))}`,
      );
    },
  );
}

/**
 * Both tabs load from the same path, so the type in the body tells them apart: '1' is income and
 * '0' is spent. It is compared as a string, as the body carries it.
 */
async function recordRequests(type: string): Promise<LoggedRequest[]> {
  return (await sandbox.requests()).filter(
    (entry) => entry.path === '/user/bonusRecord' && entry.body.type === type,
  );
}

/**
 * Seeding through before runs after the login, when the customer exists, and before the app opens,
 * so the first load already finds the data.
 */
async function loggedIn(before?: () => Promise<unknown>): Promise<{ app: OpenedApp; login: ControlLogin }> {
  await sandbox.reset();
  const login = await sandbox.call<ControlLogin>('login', { mobile });
  await before?.();
  const app = await openApp('#/home', { storage: { user_info: login.user } });
  await layer(app.page, '/home').waitFor();
  // Home can show before the stored login has been taken up. Going on too early could open a page
  // as a logged-out visitor.
  await expect
    .poll(() => app.page.evaluate(() => window.__tovaroTestHooks!.gateway.session().isLogin), {
      message: 'the restored login',
    })
    .toBeTruthy();
  return { app, login };
}

/** Picks the month before the one the picker shows and confirms it. */
async function pickPreviousMonth(page: Page): Promise<void> {
  // The sheet must already have been opened by the caller. It works within the month column alone
  // and does not change the year.
  const sheet = page.locator('.month-picker-sheet');
  await sheet.waitFor({ state: 'visible' });
  const months = sheet.locator('.van-picker-column').nth(1);
  const items = months.locator('.van-picker-column__item');
  // findIndex gives -1 when no item is selected, and 0 means the column has nothing above the
  // selected month. The check after it stops in both cases, so selected - 1 is a valid index.
  const selected = await items.evaluateAll((nodes) =>
    nodes.findIndex((node) => node.classList.contains('van-picker-column__item--selected')),
  );
  expect(selected > 0, `a month before the selected one (selected ${selected})`).toBeTruthy();
  await items.nth(selected - 1).click();
  // The wheel needs a moment to settle after the tap. Confirming before the item is marked as
  // selected could hand over the old month.
  await expect
    .poll(
      async () =>
        (await items.nth(selected - 1).getAttribute('class'))?.includes(
          'van-picker-column__item--selected',
        ) ?? false,
      { message: 'the previous month selected' },
    )
    .toBeTruthy();
  await sheet.locator('.van-picker__confirm').click();
  // The sheet has to leave the page, or it could still cover the list for the next tap.
  await sheet.waitFor({ state: 'detached' });
}

test('/rewardDetail: 10 then 3 rows, the empty third page ends the list; a new month drops a late answer', async () => {
  const { app } = await loggedIn(async () => {
    await sandbox.call('trading/funds', { mobile, points: '1520' });
    // 13 rows make one full page of 10 and a short one of 3. The expiry is 04:00 UTC on 31 January
    // 2027, as months count from 0 in Date.UTC, and it is shown as 12:00, which is eight hours
    // ahead.
    await sandbox.call('promotions/pointsRecords', {
      mobile,
      type: 1,
      count: 13,
      money: '12',
      expireBonus: { bonus: 50, expireTime: Date.UTC(2027, 0, 31, 4, 0) },
    });
    // Two rows of the other type, so the spent tab has content of its own and a mix-up of the tabs
    // would show in the counts.
    await sandbox.call('promotions/pointsRecords', { mobile, type: 0, count: 2, money: '-5' });
  });
  const { page } = app;
  await page.evaluate(() => window.__tovaroTestHooks!.shell.navigateTo('/reward'));
  await layer(page, '/reward').getByText('收支/兑换记录').click();
  const records = layer(page, '/rewardDetail');
  const income = records.locator('.points-records-list[data-type="1"]');
  await expect
    .poll(async () => (await income.locator('[data-test="points-record"]').count()) === 10, {
      message: 'the first page',
    })
    .toBeTruthy();
  expect(await records.locator('[data-test="records-balance"]').innerText(), 'the balance').toEqual(
    '1520.00',
  );
  expect(await records.locator('[data-test="expiring-points"]').innerText(), 'the expiring points').toEqual(
    '50.0积分将在2027-01-31 12:00到期',
  );
  expect(await income.locator('.points-record__amount').first().innerText(), 'an income amount').toEqual(
    '+12.00',
  );
  await settle(page);
  await screenshot(page, 'points-records');

  const scroller = records.locator('.points-records').first();
  // Reaching the bottom is what asks for the next page, so the test scrolls the container itself
  // instead of looking for a button.
  await scroller.evaluate((node) => node.scrollTo(0, node.scrollHeight));
  await expect
    .poll(async () => (await income.locator('[data-test="points-record"]').count()) === 13, {
      message: 'the second page',
    })
    .toBeTruthy();
  // The list is longer now, so the bottom is further down and has to be reached again. This asks
  // for the third page, which is empty and ends the list.
  await scroller.evaluate((node) => node.scrollTo(0, node.scrollHeight));
  await income.getByText('- 到底了 -').waitFor({ timeout: 10000 });
  // Each start is the number of rows already loaded: 0, then 10, then 10 + 3 = 13. A page number
  // or a fixed step of 10 would give other values.
  expect(
    (await recordRequests('1')).map((entry) => entry.body.start),
    'the income requests',
  ).toEqual(['0', '10', '13']);

  // The spent tab: amounts in green, "/" dates shown with "-".
  await records.locator('.van-tab', { hasText: '已使用' }).click();
  const spent = records.locator('.points-records-list[data-type="0"]');
  await expect
    .poll(async () => (await spent.locator('[data-test="points-record"]').count()) === 2, {
      message: 'the spent rows',
    })
    .toBeTruthy();
  expect(await spent.locator('.points-record__amount').first().innerText(), 'a spent amount').toEqual(
    '-5.00',
  );
  expect(
    !(await spent.locator('.points-record__detail').first().innerText()).includes('/'),
    'dates with "-"',
  ).toBeTruthy();
  // Back to the income tab, since the checks on the late answer count the income rows.
  await records.locator('.van-tab', { hasText: '收入' }).click();

  // Confirming the month shown reloads both tabs; its delayed answer comes after the month
  // before was chosen, and is dropped.
  await sandbox.script({ path: '/user/bonusRecord', delayMs: 4000, times: 1 });
  await records.locator('[data-test="records-month"]').click();
  // Confirms the month without changing it, which sends the requests again. The answer held back
  // for 4000 ms belongs to this load.
  await page.locator('.month-picker-sheet .van-picker__confirm').click();
  await page.locator('.month-picker-sheet').waitFor({ state: 'detached' });
  await records.locator('[data-test="records-month"]').click();
  await pickPreviousMonth(page);
  // The month before has no records, so its own answer brings the empty view while the earlier
  // answer is still on its way.
  await income.locator('.empty-status-view').waitFor({ timeout: 10000 });
  // The delayed request went out before this moment, so its 4000 ms end before now + 4500 ms, with
  // at least half a second left for the page to handle it.
  const lateAnswerDue = Date.now() + 4500;
  // At least five income requests: three from paging, one from confirming the same month and one
  // for the month before. Without the time condition the check could run before the late answer
  // arrives and prove nothing.
  await expect
    .poll(async () => (await recordRequests('1')).length >= 5 && Date.now() > lateAnswerDue, {
      message: 'the delayed answer due',
    })
    .toBeTruthy();
  // Had the late answer been accepted, the rows of the first month would be back under the month
  // before.
  expect(await income.locator('[data-test="points-record"]').count(), 'rows of the month before').toEqual(0);
  await income.locator('.empty-status-view').waitFor();
  await app.close();
});

test('/rewardRule opens logged out and shows its texts', async () => {
  await sandbox.reset();
  // Opened without a stored user, so this is a visitor who has never logged in.
  const app = await openApp('#/home');
  const { page } = app;
  await layer(page, '/home').waitFor();
  await page.evaluate(() => window.__tovaroTestHooks!.shell.handleAppLink('route2://rewardRule'));
  const rules = layer(page, '/rewardRule');
  await rules.getByText('积分 = 服务费 x 5').waitFor();
  await rules.getByText('如何获得积分？').waitFor();
  // Checked after the texts have appeared: a login page put on top of the rules would show up here
  // as another route.
  expect(await topOf(page), 'the rules page without a login').toEqual('/rewardRule');
  await settle(page);
  await screenshot(page, 'points-rules');
  await app.close();
});

test('/task: sections in order, the challenge label, 去完成 to recharge, and the gift claim', async () => {
  // Registered 3 days ago, which leaves 10 - 3 = 7 days of the challenge and gives the label 7天后过期
  // below.
  const { app } = await loggedIn(() => sandbox.call('promotions/registration', { mobile, daysAgo: 3 }));
  const { page } = app;
  await page.evaluate(() => window.__tovaroTestHooks!.shell.navigateTo('/task'));
  const centre = layer(page, '/task');
  await expect
    .poll(async () => (await centre.locator('[data-section]').count()) === 4, { message: 'four sections' })
    .toBeTruthy();
  // The count was awaited first, so this reads a complete list. Comparing the names as an array
  // checks their order as well.
  expect(
    await centre
      .locator('[data-section]')
      .evaluateAll((nodes) => nodes.map((node) => node.getAttribute('data-section'))),
    'the sections',
  ).toEqual(['注册10日小挑战', '礼品任务', '每日任务', '每周任务']);
  expect(await centre.locator('[data-test="challenge-label"]').innerText(), 'the challenge label').toEqual(
    '7天后过期',
  );
  await settle(page);
  await screenshot(page, 'points-task-centre');

  await centre.locator('[data-task="C1"]').getByRole('button', { name: '去完成' }).click();
  await waitForTop(page, '/recharge', 'the recharge page');
  // Uses the app's own back handling and expects the task centre beneath the recharge page, not a
  // new one.
  await page.evaluate(() => window.__tovaroTestHooks!.shell.pressBackButton());
  await waitForTop(page, '/task', 'back on the task centre');

  const gift = centre.locator('[data-task="G1"]');
  await gift.getByRole('button', { name: '去领取' }).click();
  const dialog = page.locator('[data-dialog="gift-claim"]');
  await dialog.getByText('添加提货地址').waitFor();
  await dialog.getByRole('button', { name: '确认领取' }).click();
  await toast(page, '请先添加提货地址！');
  // Counted after the toast, so a claim sent by the tap would already be in the log.
  expect(
    (await sandbox.requests()).filter((entry) => entry.path === '/activity/receiveProduct').length,
    'claims without an address',
  ).toEqual(0);

  // The address is added only now, because the step before needed a customer without one. The
  // dialog stays open and reaches the address through the list.
  await sandbox.call('retail/addresses', {
    mobile,
    addresses: [
      {
        id: 'A1',
        receivingName: '张三',
        receivingMobile: '13900002711',
        region: '上海市 浦东新区',
        receivingAddress: '世纪大道1号',
      },
    ],
  });
  await dialog.locator('[data-test="gift-address"]').click();
  await waitForTop(page, '/myAddress', 'the address list');
  await layer(page, '/myAddress').locator('[data-test="address-row"]').first().click();
  await dialog.getByText('张三 13900002711').waitFor();
  // The toast asking for an address may still be showing and would end up in the screenshot.
  await page.locator('.van-toast').first().waitFor({ state: 'hidden', timeout: 5000 });
  await settle(page);
  await screenshot(page, 'points-gift-claim');

  // Answers one claim: the second confirm below goes through without the script being cleared.
  await sandbox.script({ path: '/activity/receiveProduct', code: 'ACTIVITY_CLOSED', message: '活动已结束' });
  await dialog.getByRole('button', { name: '确认领取' }).click();
  await toast(page, '活动已结束');
  await dialog.waitFor({ state: 'visible' });
  // A refusal must leave both the dialog and the row as they were, so the customer can try again
  // from the same place.
  expect(await gift.locator('.task-row__pill').innerText(), 'the row after a refusal').toEqual('去领取');

  await dialog.getByRole('button', { name: '确认领取' }).click();
  await dialog.waitFor({ state: 'detached' });
  await expect
    .poll(async () => (await gift.locator('.task-row__pill').innerText()) === '已领取', {
      message: 'the claimed row',
    })
    .toBeTruthy();
  await app.close();
});

test('/task: a gift claim whose answer was lost after the gateway acted, another gift claimed elsewhere: 已领取 once', async () => {
  const { app } = await loggedIn(async () => {
    // In both rows current equals goal and isFinish is 1, so both gifts can be claimed: one in the
    // page, the other from elsewhere.
    await sandbox.call('promotions/tasks', {
      source: '100520',
      rows: [
        {
          id: 'G1',
          activityName: '累计订购10笔',
          desc: '银条礼盒',
          goal: 10,
          current: 10,
          isFinish: 1,
          tag: '银条礼盒',
        },
        {
          id: 'G2',
          activityName: '累计订购20笔',
          desc: '铜章',
          goal: 20,
          current: 20,
          isFinish: 1,
          tag: '铜章',
        },
      ],
    });
    await sandbox.call('retail/addresses', {
      mobile,
      addresses: [
        {
          id: 'A1',
          receivingName: '张三',
          receivingMobile: '13900002711',
          region: '上海市 浦东新区',
          receivingAddress: '世纪大道1号',
        },
      ],
    });
  });
  const { page } = app;
  await page.evaluate(() => window.__tovaroTestHooks!.shell.navigateTo('/task'));
  const centre = layer(page, '/task');
  const gift = centre.locator('[data-task="G1"]');
  await gift.getByRole('button', { name: '去领取' }).click();
  const dialog = page.locator('[data-dialog="gift-claim"]');
  await dialog.locator('[data-test="gift-address"]').click();
  await waitForTop(page, '/myAddress', 'the address list');
  await layer(page, '/myAddress').locator('[data-test="address-row"]').first().click();
  await dialog.getByText('张三 13900002711').waitFor();
  // Another device claims the other gift after the page loaded.
  await sandbox.call('promotions/giftClaims', { mobile, activityId: 'G2' });
  // Each try is carried out by the gateway but its answer is dropped. The number 10 leaves room
  // for the browser sending the same request again by itself.
  await sandbox.script({ path: '/activity/receiveProduct', act: true, drop: true, times: 10 });
  await dialog.getByRole('button', { name: '确认领取' }).click();
  await toast(page, '正在确认领取结果…');
  // The dialog closing without a further tap shows that the app found out the result on its own.
  await dialog.waitFor({ state: 'detached', timeout: 10000 });
  await expect
    .poll(async () => (await gift.locator('.task-row__pill').innerText()) === '已领取', {
      message: 'the claimed row',
    })
    .toBeTruthy();
  // G2 was claimed elsewhere, so G1 in this list proves that the lost claim took effect. Sorting
  // makes the order of claiming irrelevant.
  expect(
    (await sandbox.call<{ claimed: string[] }>('promotions/giftClaims', { mobile })).claimed.sort(),
    'the gifts claimed',
  ).toEqual(['G1', 'G2']);
  const sent = (await sandbox.requests()).filter((entry) => entry.path === '/activity/receiveProduct');
  // Copies resent by the browser share time and sign and fall together in the set. A new claim
  // built by the app would add a second entry.
  expect(new Set(sent.map((entry) => `${entry.query.appTime} ${entry.sign}`)).size, 'claims sent').toEqual(1);
  expect(
    (await page.locator('.van-toast__text', { hasText: '当前网络无法访问' }).count()) === 0,
    'no failure shown',
  ).toBeTruthy();
  await app.close();
});

test('/orderRank: the own row at position 5 reads 6 in the bar; logged out 未上榜; a bad row shows the empty view', async () => {
  const { app, login } = await loggedIn();
  // The customer sits at index 5 and so has rank 6, with a bonus of 300 - 5 * 20 = 200. The last
  // row has a negative amount, so the list is also drawn with a loss in it.
  const rows = Array.from({ length: 8 }, (_, index) => ({
    bonus: 300 - index * 20,
    count: 40 - index,
    nikeName: `客户${index + 1}`,
    photo: `${sandboxUrl}/gateway/file/avatar-rank-${index + 1}.png`,
    rank: index + 1,
    totalPlAmount: index === 7 ? -12.3 : 1000 - index * 100,
    userId: index === 5 ? login.user.id : `U${index}`,
  }));
  await sandbox.call('promotions/rank', { dataList: rows, updateTime: '2026-12-26' });
  const { page } = app;
  await page.evaluate(() => window.__tovaroTestHooks!.shell.handleAppLink('route2://orderRank'));
  const ranking = layer(page, '/orderRank');
  // Limited to the list itself, so that a row shown in the bar would not be counted among the
  // eight.
  await expect
    .poll(async () => (await ranking.locator('.order-rank__list [data-test="rank-row"]').count()) === 8, {
      message: 'rows',
    })
    .toBeTruthy();
  // The bar has to show the place counted from 1, so index 5 reads 6.
  expect(
    await ranking.locator('[data-test="rank-bar"] [data-test="rank-place"]').innerText(),
    'the own place',
  ).toEqual('6');
  expect(await ranking.locator('[data-test="rank-date"]').innerText(), 'the date line').toEqual(
    '榜单日期：2026-12-26',
  );
  await settle(page);
  await screenshot(page, 'points-order-rank');
  await app.close();

  // Logged out: no own place, and 立即下单 leads to ordering.
  const visitor = await openApp('#/home');
  // The sandbox was not reset, so the visitor sees the same ranking. What differs is the missing
  // login.
  await layer(visitor.page, '/home').waitFor();
  await visitor.page.evaluate(() => window.__tovaroTestHooks!.shell.handleAppLink('route2://orderRank'));
  const open = layer(visitor.page, '/orderRank');
  await open.locator('[data-status="1"]').waitFor();
  await open.locator('[data-test="rank-bar"]').getByText('未上榜').waitFor();
  await open.locator('[data-test="rank-bar"]').getByRole('button', { name: '立即下单' }).click();
  await waitForTop(visitor.page, '/trade', 'the trade page');
  await visitor.close();

  // One good row followed by a plain string. The expected result is the empty view with no rows,
  // so a single bad entry discards the whole ranking and the good row is not shown alone.
  await sandbox.call('promotions/rank', { dataList: [rows[0], 'no row'] });
  const broken = await openApp('#/home');
  await layer(broken.page, '/home').waitFor();
  await broken.page.evaluate(() => window.__tovaroTestHooks!.shell.handleAppLink('route2://orderRank'));
  await layer(broken.page, '/orderRank').locator('.empty-status-view[data-kind="noOrder"]').waitFor();
  // Counted after the empty view has appeared, when the answer has been handled. Earlier, zero
  // rows could simply mean that nothing had loaded yet.
  expect(
    await layer(broken.page, '/orderRank').locator('[data-test="rank-row"]').count(),
    'rows of a bad ranking',
  ).toEqual(0);
  await broken.close();
});
