/*
 * Drives the leaderboard and the trader profile in a real page while setting up and questioning
 * the sandbox that answers it. `openHome` gives each test a reset sandbox and a logged-in
 * customer; the test then shapes boards or scripts delays and failures, acts in the page, and
 * checks both what is shown and which requests arrived. The order matters: a script applies to
 * requests that come after it, so it is placed after the loads it must spare and before the tap it
 * is meant for. Lists filled by an answer are waited for or polled, since reading them does not
 * wait.
 */
import type { Page } from 'playwright-core';
import {
  answersIn,
  expect,
  openApp,
  type OpenedApp,
  sandbox,
  screenshot,
  settle,
  stackOf,
  swipeSideways,
  test,
  waitForRequest,
} from './harness';

/**
 * The leaderboard against the sandbox: the podium and rows, the product tabs with a late
 * answer of a tab since left, following and unfollowing from the board, the customer's own
 * entry.
 */

const mobile = '13900002929';

/**
 * Pages are stacked as layers, so lookups start from the layer of one route; otherwise an element
 * of another layer with the same `data-test` could match.
 */
const boardLayer = (page: Page) => page.locator('.stack-layer[data-route="/cattle"]');

/**
 * `hasText` matches part of a text, so waiting for "关注成功!" would also accept "取消关注成功!". The tests
 * follow first and unfollow second, which keeps the two apart. `first` allows for several toasts
 * in the page at once.
 */
async function toast(page: Page, text: string): Promise<void> {
  await page
    .locator('.van-toast__text', { hasText: text })
    .first()
    .waitFor({ state: 'visible', timeout: 10000 });
}

/**
 * Bodies come in the order the sandbox lists them. Each call fetches the log anew, so tests
 * compare a count taken before an action with one taken after it.
 */
async function boardRequests(): Promise<Record<string, string>[]> {
  return (await sandbox.requests())
    .filter((entry) => entry.path === '/square/leaderBoard')
    .map((entry) => entry.body);
}

/** A fresh sandbox, the customer logged in and standing 5th on every board; the home page open. */
async function openHome(): Promise<{ app: OpenedApp; page: Page; userId: string }> {
  // The reset has to come first, as it would undo the login and the customer's place set up below
  // it.
  await sandbox.reset();
  await sandbox.call('quotes/feed', { paused: true });
  const login = await sandbox.call<{ token: string; user: { id: string } }>('login', { mobile });
  await sandbox.call('leaders/self', { mobile, place: 5 });
  // The user from the sandbox login is put into storage before the page opens, so the app starts
  // logged in without going through a login form.
  const app = await openApp('#/home', { storage: { user_info: login.user } });
  return { app, page: app.page, userId: login.user.id };
}

/**
 * Returns once a podium card and a row are there, so callers may read the places and ranks
 * straight away.
 */
async function openBoard(page: Page): Promise<void> {
  await page.locator('[data-test="menu-entry"]', { hasText: '牛人榜单' }).first().click({ timeout: 15000 });
  await boardLayer(page).locator('[data-test="podium-card"]').first().waitFor({ timeout: 15000 });
  await boardLayer(page).locator('[data-test="board-row"]').first().waitFor();
}

/**
 * `evaluateAll` takes whatever cards exist at that moment, in document order, without waiting;
 * after a tab change it must be polled.
 */
const places = (page: Page) =>
  boardLayer(page)
    .locator('[data-test="podium-card"]')
    .evaluateAll((cards) => cards.map((card) => card.getAttribute('data-place')));
const ranks = (page: Page) => boardLayer(page).locator('[data-test="board-rank"]').allTextContents();

test('牛人榜单 from the home menu: podium 2-1-3, rows from 4, the own entry without a control', async () => {
  const { app, page } = await openHome();
  await openBoard(page);
  // The document order is the order across the podium: second place, winner, third place.
  expect(await places(page), 'the podium order').toEqual(['2', '1', '3']);
  const numbers = await ranks(page);
  expect(numbers.slice(0, 3), 'rows from 4').toEqual(['4', '5', '6']);
  // 12 traders less 3 on the podium leave 9 rows.
  expect(numbers.length, 'twelve traders less the podium').toEqual(9);
  // 5th: the customer's own row keeps the column but has no control.
  const own = boardLayer(page).locator('[data-test="board-row"]').nth(1);
  // Rows begin at rank 4, so index 1 is rank 5, the place given to the customer in `openHome`.
  expect(await own.locator('[data-test="follow-none"]').count(), 'no control on the own row').toEqual(1);
  expect(await own.locator('[data-test="follow"], [data-test="unfollow"]').count(), 'no button').toEqual(0);
  // In podium order too: the first figure belongs to second place, the middle one to the winner.
  expect(
    await boardLayer(page).locator('[data-test="podium-rate"]').allTextContents(),
    'the podium rates',
  ).toEqual(['12.50%', '12.50%', '10.25%']);
  expect(
    await boardLayer(page).locator('[data-test="podium-name"]').first().textContent(),
    'a short name whole',
  ).toEqual('王**');
  expect((await boardRequests())[0]?.orderCode, 'the overall board first').toEqual('');
  await settle(page);
  await screenshot(page, 'leaders-board');
  await app.close();
});

test('a product tab loads its board; a late answer for the tab left is dropped', async () => {
  const { app, page } = await openHome();
  // The sizes tell the boards apart: AG with 2 traders fills two podium places and has no rows, CU
  // with 5 fills the podium and has rows 4 and 5.
  await sandbox.call('leaders/boardSize', { code: 'AG', size: 2 });
  await sandbox.call('leaders/boardSize', { code: 'CU', size: 5 });
  await openBoard(page);
  // AG answers late; CU is chosen meanwhile and must stay.
  await sandbox.script({ path: '/square/leaderBoard', delayMs: 1500, times: 1 });
  // The delay was scripted after the overall board had loaded, so its single use falls to this
  // request.
  await boardLayer(page).locator('[data-test="board-tab"][data-code="AG"]').click();
  // CU may be tapped only once the AG request has arrived; otherwise the CU request might use up
  // the delay and no late answer would exist.
  await waitForRequest('/square/leaderBoard', 'the AG board asked', (entry) => entry.body.orderCode === 'AG');
  await boardLayer(page).locator('[data-test="board-tab"][data-code="CU"]').click();
  await expect
    .poll(async () => JSON.stringify(await ranks(page)) === '["4","5"]', { message: 'CU: rows 4 and 5' })
    .toBeTruthy();
  // The late AG answer has come and been handled.
  await answersIn(page);
  // Read once, not polled: a poll would also accept a list that was wrong for a moment, and by now
  // the late answer has had its effect, if any.
  expect(await ranks(page), 'the late AG board did not replace CU').toEqual(['4', '5']);
  expect(await places(page), 'CU podium').toEqual(['2', '1', '3']);
  const asked = (await boardRequests()).map((body) => body.orderCode);
  // The first request was for the overall board, so only the last two are compared.
  expect(asked.slice(-2), 'both boards asked').toEqual(['AG', 'CU']);
  await boardLayer(page).locator('[data-test="board-tab"][data-code="AG"]').click();
  // With two traders the podium shows second place and the winner, and no third.
  await expect
    .poll(async () => JSON.stringify(await places(page)) === '["2","1"]', { message: 'AG: two places' })
    .toBeTruthy();
  await boardLayer(page).locator('.empty-status-view').first().waitFor();
  await settle(page);
  await screenshot(page, 'leaders-board-two');
  // A swipe to the left over the board shows the next tab, CU, and its board.
  await swipeSideways(page, 600, 300, 100);
  // The selected tab and the board's content are awaited separately, because the tab can change
  // before the answer is there.
  await boardLayer(page).locator('[data-test="board-tab"][data-code="CU"][aria-selected="true"]').waitFor();
  await expect
    .poll(async () => JSON.stringify(await ranks(page)) === '["4","5"]', {
      message: 'CU again after the swipe',
    })
    .toBeTruthy();
  await app.close();
});

test('follow gives "关注成功!" and the mark follows the reload; unfollow asks first', async () => {
  const { app, page } = await openHome();
  await openBoard(page);
  // The first row is rank 4, a trader other than the customer, so it has a button. The locator is
  // looked up anew at each use and so keeps working when the reload redraws the rows.
  const row = boardLayer(page).locator('[data-test="board-row"]').first();
  const before = (await boardRequests()).length;
  await row.locator('[data-test="follow"]').click();
  await toast(page, '关注成功!');
  await row.locator('[data-test="unfollow"]').waitFor();
  // Counted after the mark has changed, when the reload has already been answered; exactly one
  // more request is allowed.
  expect((await boardRequests()).length, 'the board reloaded once').toEqual(before + 1);
  await row.locator('[data-test="unfollow"]').click();
  const dialog = page.locator('[data-dialog="unfollow"]');
  await dialog.getByText('确定取消关注？').waitFor();
  await dialog.getByRole('button', { name: '确定' }).click();
  await toast(page, '取消关注成功!');
  await row.locator('[data-test="follow"]').waitFor();
  await app.close();
});

interface Relation {
  focusId: string;
  traderId: string;
}

/**
 * Asks the sandbox for the relations it holds, so a test can tell what took effect from what the
 * page claims.
 */
async function relations(): Promise<Relation[]> {
  return (await sandbox.call<{ relations: Relation[] }>('square/relations', { mobile })).relations;
}

/**
 * Counts distinct pairs of `appTime` and `sign`, not requests. Three sendings of one signed
 * request give 1; a request signed anew with another time would make it 2.
 */
async function tapsSent(path: string): Promise<number> {
  const sent = (await sandbox.requests()).filter((entry) => entry.path === path);
  return new Set(sent.map((entry) => `${entry.query.appTime} ${entry.sign}`)).size;
}

test('a follow and an unfollow whose answers were lost after the gateway acted, with a follow made elsewhere: each acted once', async () => {
  const { app, page } = await openHome();
  await openBoard(page);
  const row = boardLayer(page).locator('[data-test="board-row"]').first();
  await row.locator('[data-test="follow"]').waitFor();
  // Another device follows a trader after the board loaded.
  await sandbox.call('square/follow', { mobile, traders: ['square-200'] });
  // The gateway carries out the follow but its answer is lost. Ten uses cover repeated sendings
  // too, so the page cannot learn the result from a plain retry.
  await sandbox.script({ path: '/square/focusOn', act: true, drop: true, times: 10 });
  await row.locator('[data-test="follow"]').click();
  // The confirming toast must come before the success toast: the page has to find out the result
  // before it announces it.
  await toast(page, '正在确认关注结果…');
  await toast(page, '关注成功!');
  await row.locator('[data-test="unfollow"]').waitFor();
  const afterFollow = await relations();
  // One relation comes from the other device and one from this tap. A third would mean the follow
  // was carried out twice, and a single one that it was lost.
  expect(afterFollow.length, 'the relation made elsewhere and one of this follow').toEqual(2);
  const followed = afterFollow.find((relation) => relation.traderId !== 'square-200')!;
  expect(await tapsSent('/square/focusOn'), 'follows sent').toEqual(1);

  // The same loss is scripted for the unfollow, before the dialog is confirmed, since confirming
  // sends the request.
  await sandbox.script({ path: '/square/focusOff', act: true, drop: true, times: 10 });
  await row.locator('[data-test="unfollow"]').click();
  await page.locator('[data-dialog="unfollow"]').getByRole('button', { name: '确定' }).click();
  await toast(page, '正在确认取消关注结果…');
  await toast(page, '取消关注成功!');
  await row.locator('[data-test="follow"]').waitFor();
  // The unfollow must remove the relation made by this test's tap and leave the other device's
  // alone, which comparing a mere count would not show.
  expect(
    (await relations()).map((relation) => relation.traderId),
    `only the relation made elsewhere, not ${followed.traderId}`,
  ).toEqual(['square-200']);
  expect(await tapsSent('/square/focusOff'), 'unfollows sent').toEqual(1);
  expect(
    await page.locator('.van-toast__text', { hasText: '当前网络无法访问' }).count(),
    'failure toasts',
  ).toEqual(0);
  await app.close();
});

const detailsLayer = (page: Page) => page.locator('.stack-layer[data-route="/personalDetails"]');

/**
 * Opens a profile through the app's shell and returns once its name is not blank, that is, once
 * data has filled it. The menu entry only has to be attached, not visible, because another layer
 * may cover the home page.
 */
async function openProfile(page: Page, userId: string): Promise<void> {
  await page.locator('[data-test="menu-entry"]').first().waitFor({ state: 'attached', timeout: 15000 });
  // One profile at a time: the one open goes first.
  if ((await stackOf(page)).includes('/personalDetails')) {
    // The old layer must be gone before the new one opens; with two profile layers in the page,
    // `detailsLayer` would match both and the name of the old one could end the wait.
    await page.evaluate(() => window.__tovaroTestHooks!.shell.pressBackButton());
    await expect(detailsLayer(page), 'the open profile gone').toHaveCount(0);
  }
  await page.evaluate(
    (id) => window.__tovaroTestHooks!.shell.navigateTo('/personalDetails', { userId: id }),
    userId,
  );
  await detailsLayer(page)
    .locator('[data-test="details-name"]')
    .filter({ hasText: /\S/ })
    .waitFor({ timeout: 15000 });
}

async function tab(page: Page, title: string): Promise<void> {
  await detailsLayer(page).locator('[data-test="details-tab"]', { hasText: title }).click();
}

/**
 * Lists the pages asked for across all traders, so a test that visits two profiles has to look at
 * the end of the list.
 */
async function pastPages(): Promise<string[]> {
  return (await sandbox.requests())
    .filter((entry) => entry.path === '/square/hisOrderList')
    .map((entry) => entry.body.pageNo ?? '');
}

test('a podium avatar opens the profile; 订购分析 figures and the ring with its legend', async () => {
  const { app, page } = await openHome();
  await openBoard(page);
  // The first avatar in the document is that of second place, not of the winner.
  await boardLayer(page).locator('[data-test="podium-avatar"]').first().click();
  await detailsLayer(page).locator('[data-test="details-card"]').waitFor({ timeout: 15000 });
  await expect
    .poll(
      async () => (await detailsLayer(page).locator('[data-test="details-name"]').textContent()) === '王**',
      { message: 'trader 9' },
    )
    .toBeTruthy();
  expect(
    (await detailsLayer(page).locator('[data-test="analysis-value"]').allTextContents())[1],
    'the follow total of trader 9',
  ).toEqual('9,000.00元');
  await openProfile(page, 'square-1');
  // The second figure is polled until it is trader 1's, so that the four figures read next belong
  // to this profile.
  await expect
    .poll(
      async () =>
        (await detailsLayer(page).locator('[data-test="analysis-value"]').allTextContents())[1] ===
        '1,000.00元',
      { message: 'trader 1: 1,000.00元' },
    )
    .toBeTruthy();
  const profile = detailsLayer(page);
  expect(await profile.locator('[data-test="analysis-value"]').allTextContents(), 'the four figures').toEqual(
    ['317.25元', '1,000.00元', '950.50元', '6单'],
  );
  expect(await profile.locator('[data-test="pie-section"]').count(), 'three sections').toEqual(3);
  expect(
    await profile
      .locator('[data-test="pie-total"]')
      .textContent()
      .then((text) => text?.trim()),
    'the centre',
  ).toEqual('9单');
  // The legend's 4, 3 and 2 orders add up to the 9 shown in the centre of the ring.
  expect(
    await profile.locator('[data-test="pie-legend"]').allTextContents(),
    'the legend, largest first',
  ).toEqual(['白银4 单', '铜3 单', '镍2 单']);
  await settle(page);
  await screenshot(page, 'leaders-profile');
  // The tab views follow a sideways swipe as the tab bar does.
  await swipeSideways(page, 650, 300, 100);
  await profile
    .locator('[data-test="details-tab"][aria-selected="true"]', { hasText: '可跟买订单' })
    .waitFor();
  // The selected tab alone does not show that the view moved with it, so the tab's content must be
  // visible too.
  await profile.locator('[data-test="followable-tab"]').waitFor({ state: 'visible' });
  await app.close();
});

test('可跟买订单 跟买 opens the order sheet; following from the header', async () => {
  const { app, page } = await openHome();
  await openProfile(page, 'square-2');
  await tab(page, '可跟买订单');
  const followable = detailsLayer(page).locator('[data-test="followable-tab"]');
  await followable.locator('[data-test="follow-buy-card"]').first().waitFor();
  await settle(page);
  await screenshot(page, 'leaders-profile-followable');
  await followable.locator('[data-test="follow-buy"]').first().click();
  await page.locator('[data-sheet="order"]').waitFor({ state: 'visible' });
  // Back closes just the sheet; the profile beneath stays open and is used for the rest of the
  // test.
  await page.evaluate(() => window.__tovaroTestHooks!.shell.pressBackButton());
  await page.locator('[data-sheet="order"]').waitFor({ state: 'hidden' });
  // Taken before the follow, so the later count shows whether the board was asked for again while
  // the profile was open.
  const boards = (await boardRequests()).length;
  const follow = detailsLayer(page).locator('[data-test="details-follow"]');
  expect(await follow.textContent().then((text) => text?.trim()), 'not followed').toEqual('关注');
  await follow.click();
  await toast(page, '关注成功!');
  // One button carries both states, and "已关注" contains "关注", so the whole trimmed text is compared
  // instead of a part of it.
  await expect
    .poll(async () => (await follow.textContent())?.trim() === '已关注', {
      message: 'followed after the reload',
    })
    .toBeTruthy();
  // Any increase will do here, whereas the test on the board itself demands exactly one reload.
  await expect
    .poll(async () => (await boardRequests()).length > boards, { message: 'the board reloaded' })
    .toBeTruthy();
  await follow.click();
  await page.locator('[data-dialog="unfollow"]').getByRole('button', { name: '确定' }).click();
  await toast(page, '取消关注成功!');
  await expect
    .poll(async () => (await follow.textContent())?.trim() === '关注', {
      message: 'unfollowed after the reload',
    })
    .toBeTruthy();
  await app.close();
});

test('往期推荐订单: 20 then 5 ends with "- 到底了 -"; a failed load-more shows the error footer and retries the same page', async () => {
  const { app, page } = await openHome();
  await openProfile(page, 'square-2');
  await tab(page, '往期推荐订单');
  const past = detailsLayer(page).locator('[data-test="past-tab"]');
  const cards = past.locator('[data-test="past-order"]');
  // The first page has 20 orders. The count must settle before scrolling, or the last card would
  // not yet be the end of the page.
  await expect.poll(async () => (await cards.count()) === 20, { message: 'the first 20' }).toBeTruthy();
  await settle(page);
  await screenshot(page, 'leaders-profile-past');
  // Bringing the last card into view is what makes the list load more: 20 + 5 = 25.
  await cards.last().scrollIntoViewIfNeeded();
  await expect.poll(async () => (await cards.count()) === 25, { message: 'then 5' }).toBeTruthy();
  await past.getByText('- 到底了 -').waitFor();
  expect(await pastPages(), 'two pages').toEqual(['1', '2']);

  // With 45 orders there are pages of 20, 20 and 5, so page 2 is a full one and its retry does not
  // reach the end of the list.
  await sandbox.call('leaders/orders', { trader: 3, past: 45 });
  await openProfile(page, 'square-3');
  await tab(page, '往期推荐订单');
  const other = detailsLayer(page).locator('[data-test="past-tab"]');
  await expect
    .poll(async () => (await other.locator('[data-test="past-order"]').count()) === 20, {
      message: 'trader 3: 20',
    })
    .toBeTruthy();
  // Scripted once page 1 is shown, so the one failure hits page 2 and the retry goes through.
  await sandbox.script({ path: '/square/hisOrderList', status: 500, times: 1 });
  await other.locator('[data-test="past-order"]').last().scrollIntoViewIfNeeded();
  const failed = other.getByText('加载失败，请上拉重试');
  await failed.waitFor();
  await failed.click();
  // 20 + 20 = 40 shows that the retried page was added once and none was skipped.
  await expect
    .poll(async () => (await other.locator('[data-test="past-order"]').count()) === 40, {
      message: 'the retried page',
    })
    .toBeTruthy();
  // The whole log reads 1, 2 for the first trader, then 1, 2, 2 for this one. The failed request
  // is in it as well, so a retry that went on to page 3 would show here.
  expect((await pastPages()).slice(-3), 'the retry asks page 2 again').toEqual(['1', '2', '2']);
  await app.close();
});
