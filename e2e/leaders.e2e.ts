import type { Page } from 'playwright-core';
import { expectEqual, openApp, run, sandbox, screenshot, settle, test, waitFor, type OpenedApp } from './harness';

/**
 * The leaderboard against the sandbox: the podium and rows, the product tabs with a late
 * answer of a tab since left, following and unfollowing from the board, the customer's own
 * entry.
 */

const mobile = '13900002929';

const boardLayer = (page: Page) => page.locator('.stack-layer[data-route="/cattle"]');

async function toast(page: Page, text: string): Promise<void> {
  await page.locator('.van-toast__text', { hasText: text }).first().waitFor({ state: 'visible', timeout: 10000 });
}

async function boardRequests(): Promise<Record<string, string>[]> {
  return (await sandbox.requests()).filter((entry) => entry.path === '/square/leaderBoard').map((entry) => entry.body);
}

/** A fresh sandbox, the customer logged in and standing 5th on every board; the home page open. */
async function openHome(): Promise<{ app: OpenedApp; page: Page; userId: string }> {
  await sandbox.reset();
  await sandbox.call('quotes/feed', { paused: true });
  const login = await sandbox.call<{ token: string; user: { id: string } }>('login', { mobile });
  await sandbox.call('leaders/self', { mobile, place: 5 });
  const app = await openApp('#/home', { storage: { user_info: login.user } });
  return { app, page: app.page, userId: login.user.id };
}

async function openBoard(page: Page): Promise<void> {
  await page.locator('[data-test="menu-entry"]', { hasText: '牛人榜单' }).first().click({ timeout: 15000 });
  await boardLayer(page).locator('[data-test="podium-card"]').first().waitFor({ timeout: 15000 });
  await boardLayer(page).locator('[data-test="board-row"]').first().waitFor();
}

const places = (page: Page) =>
  boardLayer(page)
    .locator('[data-test="podium-card"]')
    .evaluateAll((cards) => cards.map((card) => card.getAttribute('data-place')));
const ranks = (page: Page) => boardLayer(page).locator('[data-test="board-rank"]').allTextContents();

test('牛人榜单 from the home menu: podium 2-1-3, rows from 4, the own entry without a control', async () => {
  const { app, page } = await openHome();
  await openBoard(page);
  expectEqual(await places(page), ['2', '1', '3'], 'the podium order');
  const numbers = await ranks(page);
  expectEqual(numbers.slice(0, 3), ['4', '5', '6'], 'rows from 4');
  expectEqual(numbers.length, 9, 'twelve traders less the podium');
  // 5th: the customer's own row keeps the column but has no control.
  const own = boardLayer(page).locator('[data-test="board-row"]').nth(1);
  expectEqual(await own.locator('[data-test="follow-none"]').count(), 1, 'no control on the own row');
  expectEqual(await own.locator('[data-test="follow"], [data-test="unfollow"]').count(), 0, 'no button');
  expectEqual(
    await boardLayer(page).locator('[data-test="podium-rate"]').allTextContents(),
    ['12.50%', '12.50%', '10.25%'],
    'the podium rates',
  );
  expectEqual(await boardLayer(page).locator('[data-test="podium-name"]').first().textContent(), '王**', 'a short name whole');
  expectEqual((await boardRequests())[0]?.orderCode, '', 'the overall board first');
  await settle(page);
  await screenshot(page, 'leaders-board');
  await app.close();
});

test('a product tab loads its board; a late answer for the tab left is dropped', async () => {
  const { app, page } = await openHome();
  await sandbox.call('leaders/boardSize', { code: 'AG', size: 2 });
  await sandbox.call('leaders/boardSize', { code: 'CU', size: 5 });
  await openBoard(page);
  // AG answers late; CU is chosen meanwhile and must stay.
  await sandbox.script({ path: '/square/leaderBoard', delayMs: 1500, times: 1 });
  await boardLayer(page).locator('[data-test="board-tab"][data-code="AG"]').click();
  await page.waitForTimeout(200);
  await boardLayer(page).locator('[data-test="board-tab"][data-code="CU"]').click();
  await waitFor(async () => JSON.stringify(await ranks(page)) === '["4","5"]', 'CU: rows 4 and 5');
  await page.waitForTimeout(1800);
  expectEqual(await ranks(page), ['4', '5'], 'the late AG board did not replace CU');
  expectEqual(await places(page), ['2', '1', '3'], 'CU podium');
  const asked = (await boardRequests()).map((body) => body.orderCode);
  expectEqual(asked.slice(-2), ['AG', 'CU'], 'both boards asked');
  await boardLayer(page).locator('[data-test="board-tab"][data-code="AG"]').click();
  await waitFor(async () => JSON.stringify(await places(page)) === '["2","1"]', 'AG: two places');
  await boardLayer(page).locator('.empty-status-view').first().waitFor();
  await settle(page);
  await screenshot(page, 'leaders-board-two');
  await app.close();
});

test('follow gives "关注成功!" and the mark follows the reload; unfollow asks first', async () => {
  const { app, page } = await openHome();
  await openBoard(page);
  const row = boardLayer(page).locator('[data-test="board-row"]').first();
  const before = (await boardRequests()).length;
  await row.locator('[data-test="follow"]').click();
  await toast(page, '关注成功!');
  await row.locator('[data-test="unfollow"]').waitFor();
  expectEqual((await boardRequests()).length, before + 1, 'the board reloaded once');
  await row.locator('[data-test="unfollow"]').click();
  const dialog = page.locator('[data-dialog="unfollow"]');
  await dialog.getByText('确定取消关注？').waitFor();
  await dialog.getByRole('button', { name: '确定' }).click();
  await toast(page, '取消关注成功!');
  await row.locator('[data-test="follow"]').waitFor();
  await app.close();
});

await run();
