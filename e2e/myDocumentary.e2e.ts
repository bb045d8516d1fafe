/*
 * Follows the page of a customer's follow orders through login, purchase, live figures, closing
 * and its timed reload, against the sandbox. The tests begin in openSquare, which prepares the
 * sandbox, opens the app and leaves it on the square with an order ready to follow; openMine then
 * goes on to the page under test. The timing test drives a controlled clock and counts the list
 * requests logged by the sandbox, so ten seconds pass without real waiting. The state shared
 * between the steps lies in the sandbox, which is reset at each start.
 */
import type { Page } from 'playwright-core';
import {
  expect,
  logInOnSmsPage,
  openApp,
  type OpenedApp,
  sandbox,
  screenshot,
  settle,
  stackOf,
  test,
} from './harness';

/**
 * 我的跟单 against the sandbox: the login first when logged out, a follow-buy shown as a live
 * holding card and its 退订, the empty view's 去跟买, the 10 s reload only while shown, and a
 * re-login code on a tick. AG at 7.800 with AG-100's 100 yuan a point.
 */

const mobile = '13900003030';

/**
 * Covered pages remain in the document, and the square and this page can be there together, so
 * lookups are tied to the route of their layer.
 */
const layer = (page: Page, route: string) => page.locator(`.stack-layer[data-route="${route}"]`);
async function waitForStack(page: Page, expected: string[], what: string): Promise<void> {
  await expect
    .poll(async () => JSON.stringify(await stackOf(page)) === JSON.stringify(expected), { message: what })
    .toBeTruthy();
}

/**
 * The text element inside the toast is matched, by a part of its text; first() keeps the wait from
 * failing when several match.
 */
async function toast(page: Page, text: string): Promise<void> {
  await page
    .locator('.van-toast__text', { hasText: text })
    .first()
    .waitFor({ state: 'visible', timeout: 10000 });
}

/**
 * Counts from the reset in openSquare onwards, so a single value says little. The tests take one
 * count before and one after a stretch of time and compare the two.
 */
async function listRequests(): Promise<number> {
  return (await sandbox.requests()).filter((entry) => entry.path === '/square/mineFollowOrder').length;
}

/** A fresh sandbox with one shared AG order; the square open, logged in unless `loggedOut`. */
async function openSquare(loggedOut = false, clock = false): Promise<{ app: OpenedApp; page: Page }> {
  // Everything in the sandbox is set before the app opens, and the feed is paused before the price
  // is pushed so that 7.800 holds until a test changes it.
  await sandbox.reset();
  await sandbox.call('quotes/feed', { paused: true });
  await sandbox.call('quotes/price', { code: 'AG', price: '7.800' });
  await sandbox.call('square/orders', {
    rows: [
      {
        code: 'AG',
        direction: 2,
        createPrice: '7.700',
        topPrice: '8.000',
        bottomPrice: '7.500',
        number: 1,
        trader: 3,
      },
    ],
    only: true,
  });
  // The account and its funds are prepared in the logged-out case too. The only difference is that
  // the user is then not stored in the app, so a later login finds the same customer.
  const login = await sandbox.call<{ token: string; user: { id: string } }>('login', { mobile });
  await sandbox.call('trading/funds', { mobile, balance: '10000.00' });
  const app = await openApp('#/home', {
    clock,
    ...(loggedOut ? {} : { storage: { user_info: login.user } }),
  });
  const { page } = app;
  // The follow-buy needs a quote, so the app's store must hold 7.8 before the square is used. The
  // optional chaining matters here: the first rounds may run before the hooks exist.
  await expect
    .poll(() => page.evaluate(() => window.__tovaroTestHooks?.quotes.quote('AG')?.price === 7.8), {
      message: 'AG at 7.800 in the store',
      timeout: 15000,
    })
    .toBeTruthy();
  await page.locator('.bottom-tab-bar__item', { hasText: '广场' }).last().click({ timeout: 15000 });
  await layer(page, '/square').locator('[data-test="follow-buy-card"]').first().waitFor({ timeout: 15000 });
  return { app, page };
}

/**
 * No page is awaited here, because the press leads to the login page when logged out and to the
 * follow orders otherwise. The caller knows which one to expect.
 */
async function openMine(page: Page): Promise<void> {
  await layer(page, '/square').getByText('我的跟单').first().click();
}

test('logged out, the login comes first; with no follow orders 去跟买 replaces the page by the square', async () => {
  const { app, page } = await openSquare(true);
  await openMine(page);
  await waitForStack(page, ['/square', '/loginByPhoneCodePage'], 'the login page first');
  await logInOnSmsPage(page, mobile);
  // The login page has given way to the page asked for in the first place, so going back from it
  // would lead to the square and not to the login.
  await waitForStack(page, ['/square', '/myDocumentary'], 'the page after the login');
  const empty = layer(page, '/myDocumentary').locator('.empty-status-view[data-kind="noSquareOrder"]');
  await empty.waitFor();
  await settle(page);
  await screenshot(page, 'my-documentary-empty');
  await empty.getByRole('button', { name: '去跟买' }).click();
  // The page must have left the stack altogether. If the square were merely laid over it, the
  // check on the top layer alone would still pass.
  await expect
    .poll(async () => !(await stackOf(page)).includes('/myDocumentary'), { message: 'the page replaced' })
    .toBeTruthy();
  expect((await stackOf(page)).at(-1), 'the square on top').toEqual('/square');
  await app.close();
});

test('a follow-buy shows as a holding card following pushed prices; 退订 removes it', async () => {
  const { app, page } = await openSquare();
  await layer(page, '/square').locator('[data-test="follow-buy"]').first().click();
  const sheet = page.locator('[data-sheet="order"]');
  await sheet.waitFor({ state: 'visible' });
  await sheet.locator('.payment-section__confirm').click();
  await page.locator('[data-sheet="order-success"]').waitFor({ state: 'visible' });
  // Back, one layer at a time, to the square; a sheet that has only just opened lets a press
  // pass unheeded, and is pressed again.
  for (let presses = 0; presses < 10 && (await stackOf(page)).length > 1; presses += 1) {
    // The depth is noted before each press and the loop waits up to a second for it to fall.
    // Pressing on without that wait could close more than one layer for a single round. A press
    // without effect just ends the wait, and ten rounds are the limit.
    const depth = (await stackOf(page)).length;
    await page.evaluate(() => window.__tovaroTestHooks!.shell.pressBackButton());
    await expect
      .poll(async () => (await stackOf(page)).length, { message: 'a layer closed', timeout: 1000 })
      .toBeLessThan(depth)
      .catch(() => undefined);
  }
  expect(await stackOf(page), 'back on the square').toEqual(['/square']);
  await openMine(page);
  const card = layer(page, '/myDocumentary').locator('.holding-card');
  await card.first().waitFor({ timeout: 15000 });
  expect(await card.count(), 'one follow order').toEqual(1);
  const result = card.first().locator('[data-test="holding-profit-loss"]');
  // The figure at 7.800 is kept as text. Raising the price by 0.1 point changes the result by 10
  // yuan a piece, so the text is bound to differ.
  const before = (await result.textContent())?.trim();
  await sandbox.call('quotes/price', { code: 'AG', price: '7.900' });
  await expect
    .poll(async () => (await result.textContent())?.trim() !== before, {
      message: 'the result follows the price',
    })
    .toBeTruthy();
  await settle(page);
  await screenshot(page, 'my-documentary-card');
  await card.first().locator('[data-action="close"]').click();
  const confirm = page.locator('[data-sheet="close-order"]');
  await confirm.locator('[data-test="close-confirm"]').click();
  await toast(page, '退订成功');
  await layer(page, '/myDocumentary').locator('.empty-status-view[data-kind="noSquareOrder"]').waitFor();
  await app.close();
});

test('the 10 s reload runs only while shown; a LOGIN_EXPIRED tick gives one toast and the login over /home', async () => {
  const { app, page } = await openSquare(false, true);
  await openMine(page);
  // This customer has no follow orders, so the ticks below are also a check that the reload goes
  // on under the empty view.
  await layer(page, '/myDocumentary').locator('.empty-status-view').waitFor();
  const first = await listRequests();
  // Half a second beyond the interval lets a ten-second timer fire once. The request still travels
  // in real time, hence the poll after it.
  await page.clock.runFor(10_500);
  await expect
    .poll(async () => (await listRequests()) > first, { message: 'a tick within 10 s' })
    .toBeTruthy();
  // Under another page no tick asks.
  await page.evaluate(() =>
    window.__tovaroTestHooks!.shell.navigateTo('/documentaryRules', { title: '排名规则' }),
  );
  await layer(page, '/documentaryRules').getByText('如何成为高手').waitFor();
  // The count is taken only once the covering page is seen, so a request from before it opened is
  // not held against the following 11 seconds.
  const covered = await listRequests();
  await page.clock.runFor(11_000);
  expect(await listRequests(), 'no tick while covered').toEqual(covered);
  await page.evaluate(() => window.__tovaroTestHooks!.shell.pressBackButton());
  await waitForStack(page, ['/square', '/myDocumentary'], 'back on the page');
  // times: 1 limits the expired answer to one list request, so what follows can be traced to a
  // single failure.
  await sandbox.script({ path: '/square/mineFollowOrder', code: 'LOGIN_EXPIRED', times: 1 });
  const toasts: string[] = [];
  // The function has to exist in the page before the observer calls it. The texts gather here in
  // the test, so a toast is remembered even after it has disappeared from the page.
  await page.exposeFunction('__seenToast', (text: string) => toasts.push(text));
  await page.evaluate(() => {
    new MutationObserver(() => {
      for (const node of document.querySelectorAll('.van-toast__text')) {
        // One toast can set off the observer many times, so each element is marked once reported.
        // The mark is an attribute, which the observer does not watch, so writing it does not set
        // it off again.
        const seen = (node as HTMLElement).dataset.seen;
        if (!seen) {
          (node as HTMLElement).dataset.seen = '1';
          (window as unknown as { __seenToast: (text: string) => void }).__seenToast(node.textContent ?? '');
        }
      }
    }).observe(document.body, { childList: true, subtree: true, characterData: true });
  });
  await page.clock.runFor(10_500);
  await expect
    .poll(async () => (await stackOf(page))[0] === '/home', { message: 'left for /home' })
    .toBeTruthy();
  // /home is at the bottom and the login page on top, so closing the login would leave the
  // customer on home and not on the page that needs a login.
  await expect
    .poll(async () => (await stackOf(page)).at(-1) === '/loginByPhoneCodePage', {
      message: 'the login flow over /home',
    })
    .toBeTruthy();
  const after = await listRequests();
  await page.clock.runFor(11_000);
  // More than a full interval passes on the clock after the page is gone; an unstopped timer would
  // have sent another request by then.
  expect(await listRequests(), 'no further tick').toEqual(after);
  // Only toasts that mention 登录 are counted, and the failure message lists all the texts seen, so
  // a doubled or differently worded one can be told at once.
  expect(toasts.filter((text) => text.includes('登录')).length, `one toast (${toasts.join(' | ')})`).toEqual(
    1,
  );
  await app.close();
});
