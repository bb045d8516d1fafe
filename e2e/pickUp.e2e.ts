/*
 * Drives the app in a browser against the sandbox gateway, from a holding card through the address
 * and the confirm dialog to a delivery order. balanceOrders puts the holdings in place at the
 * gateway, openPickUpFromHoldings walks from the tab bar to the pick-up page, and the tests then
 * tap buy and confirm themselves. Outcomes are read on two sides: on the page from toasts and the
 * top layer, at the sandbox from open orders, delivery orders and logged requests. The sandbox is
 * the state both sides share, so orders and scripted answers must be set before the tap that
 * depends on them.
 */
import type { Page } from 'playwright-core';
import { expect, logInOnSmsPage, openApp, sandbox, screenshot, settle, test } from './harness';
import {
  deliveryOrders,
  elsewhere,
  expectFreshBalance,
  layer,
  loggedIn,
  mobile,
  pickRegion,
  requestsTo,
  seedAddresses,
  toast,
  toastGone,
  toastsSeen,
  topOf,
  waitForTop,
  watchToasts,
  zhang,
} from './retailFlows';

/**
 * Taking an open order out as goods from the holdings: the address, the amount dialog, the
 * pick-up and its refusals; the order then waits for dispatch under 零售订单.
 */

const orders = (page: Page) => layer(page, '/order');
const pickUpPage = (page: Page) => layer(page, '/confirmOrder');
/**
 * A locator is evaluated anew at each count, so the polls below see cards come and go without
 * building it again.
 */
const holdingCards = (page: Page) => orders(page).locator('.holding-card');
/**
 * Asks the sandbox for its own open orders, so a check with it does not depend on what the page
 * has loaded or still shows.
 */
const openOrders = () =>
  sandbox.call<{ open: Array<{ orderNum: string }> }>('trading/orders', { mobile }).then((all) => all.open);

/** A customer with money and `count` open balance orders, prices held still. */
async function balanceOrders(count: number): Promise<void> {
  // The feed is paused before the price is set, so that a later quote does not replace 7.700 while
  // the orders are being placed.
  await sandbox.call('quotes/feed', { paused: true });
  await sandbox.call('quotes/price', { code: 'AG', price: '7.700' });
  await sandbox.call('trading/funds', { mobile, balance: '5000.00' });
  // Each order is awaited before the next is sent, so they reach the sandbox one at a time and a
  // refusal stops the loop at the order it concerns.
  for (let i = 0; i < count; i += 1) {
    const placed = await sandbox.call<Record<string, unknown>>('trading/place', {
      mobile,
      productId: 'AG-100',
      direction: 2,
      number: 1,
      tradeType: '0',
      topPoint: '0.1',
      bottomPoint: '0.1',
    });
    // A refused order comes back as an ordinary answer, not as an exception. Throwing here shows
    // the reason at once; otherwise the test would fail later with a holding card that never
    // appears.
    if ('refusal' in placed || 'error' in placed) throw new Error(`no order: ${JSON.stringify(placed)}`);
  }
}

/**
 * Needs a logged-in page and at least one open order. It takes the first card, so a test with
 * several holdings that must know which one goes out has to pick its card by order number instead.
 */
async function openPickUpFromHoldings(page: Page): Promise<void> {
  await page.locator('.bottom-tab-bar__item', { hasText: '订单' }).last().click();
  await waitForTop(page, '/order', 'the orders tab');
  // The layer can be on top before its orders have arrived, so the cards are polled for rather
  // than counted once.
  await expect
    .poll(async () => (await holdingCards(page).count()) > 0, { message: 'the holding card' })
    .toBeTruthy();
  await holdingCards(page).first().locator('[data-action="pick-up"]').click();
  await waitForTop(page, '/confirmOrder', 'the pick-up page');
  // Returning before the buy button exists would let the caller read or tap a page that is still
  // being built.
  await pickUpPage(page).locator('[data-test="order-buy"]').waitFor();
}

test('SMS login, a balance order, 提货: no address sends nothing; an address added on /myAddress; the amount dialog; 提货成功！ drops the holding; 零售订单 shows it 待发货', async () => {
  await sandbox.reset();
  // This login is made at the sandbox, for the orders placed next. The browser itself starts
  // logged out and goes through the SMS page further down.
  await sandbox.call('login', { mobile });
  await balanceOrders(1);
  // Set with one decimal on purpose of the check below: the page has to show 1234.5 as 1234.50, in
  // the total and in the dialog.
  await sandbox.call('retail/pickUpAmount', { amount: '1234.5' });
  const app = await openApp('#/home');
  const { page } = app;
  await layer(page, '/home').waitFor();
  await page.evaluate(() => window.__tovaroTestHooks!.shell.navigateTo('/loginByPhoneCodePage'));
  await logInOnSmsPage(page, mobile, 'dialog');
  await waitForTop(page, '/home', 'home after the login');

  await openPickUpFromHoldings(page);
  const panel = pickUpPage(page).locator('[data-test="order-address"]');
  expect((await panel.innerText()).trim(), 'the empty address panel').toEqual('请填写收货地址');
  expect(
    (await pickUpPage(page).locator('[data-test="order-amount"]').innerText()).trim(),
    'the total',
  ).toEqual('1234.50');
  expect(
    (await pickUpPage(page).locator('[data-test="order-coupon"]').innerText()).trim(),
    'no voucher',
  ).toEqual('无可用代金券');
  await settle(page);
  await screenshot(page, 'pick-up-no-address');
  await pickUpPage(page).locator('[data-test="order-buy"]').click();
  const dialog = page.locator('[data-dialog="pick-up"]');
  expect(
    (await dialog.locator('[data-test="pick-up-dialog-text"]').innerText()).trim(),
    'the dialog',
  ).toEqual('商品提货金额1234.50元，将从余额或提货券中扣除');
  await settle(page);
  await screenshot(page, 'pick-up-dialog');
  // Confirmed while the address is still empty. The toast is awaited before the requests are
  // counted, so the count of zero is taken after the app has dealt with the tap.
  await dialog.locator('[data-test="pick-up-dialog-confirm"]').click();
  await toast(page, '请填写收货地址');
  expect((await requestsTo('/retailProduct/pickUp/buy')).length, 'nothing sent without an address').toEqual(
    0,
  );
  expect(await topOf(page), 'the page stays').toEqual('/confirmOrder');

  await panel.click();
  await waitForTop(page, '/myAddress', 'the address list');
  const list = layer(page, '/myAddress');
  await list.getByText('添加收货地址').click();
  await waitForTop(page, '/addAddress', 'the address form');
  const form = layer(page, '/addAddress');
  await form.locator('[data-test="field-name"] input').fill('李四');
  await form.locator('[data-test="field-mobile"] input').fill('13700001111');
  await form.locator('[data-test="field-region"]').click();
  await page.locator('[data-test="region-picker"]').waitFor();
  // Goes from province to city to district, as 杭州市 lies in 浙江省 and 西湖区 in 杭州市.
  await pickRegion(page, 0, '浙江省');
  await pickRegion(page, 1, '杭州市');
  await pickRegion(page, 2, '西湖区');
  await page.locator('[data-test="region-picker"] .van-picker__confirm').click();
  // Waits until the picker has left the page, so that it no longer lies over the form when the
  // next field is filled and the address saved.
  await page.locator('[data-test="region-picker"]').waitFor({ state: 'detached' });
  await form.locator('[data-test="field-address"] input').fill('文三路 8 号');
  await toastGone(page);
  await form.locator('[data-test="address-save"]').click();
  await waitForTop(page, '/myAddress', 'the list again');
  const rows = list.locator('[data-test="address-row"]');
  // No address was seeded in this test, so a single row can only be the one just saved through the
  // form.
  await expect.poll(async () => (await rows.count()) === 1, { message: 'the saved address' }).toBeTruthy();
  await rows.first().click();
  await waitForTop(page, '/confirmOrder', 'back on the pick-up');
  await pickUpPage(page).getByText('文三路 8 号').waitFor();
  await settle(page);
  await screenshot(page, 'pick-up-confirm');

  // Read before the tap, because a successful pick-up removes the order from the open ones and its
  // number is needed to check the request.
  const [held] = await openOrders();
  // Taken as a starting point for the balance. Comparing before and after leaves out whatever
  // placing the order did to the 5000.00.
  const before = await deliveryOrders();
  // The toast from the earlier steps has to be gone first, so that the next one seen belongs to
  // this tap.
  await toastGone(page);
  await pickUpPage(page).locator('[data-test="order-buy"]').click();
  await dialog.locator('[data-test="pick-up-dialog-confirm"]').click();
  await toast(page, '提货成功！');
  await waitForTop(page, '/order', 'back on the holdings');
  await expect
    .poll(async () => (await holdingCards(page).count()) === 0, { message: 'the holding gone' })
    .toBeTruthy();
  expect((await openOrders()).length, 'no open order at the gateway').toEqual(0);
  const buys = await requestsTo('/retailProduct/pickUp/buy');
  // One in total for the whole test, which also confirms again that the first attempt without an
  // address sent nothing.
  expect(buys.length, 'one pick-up').toEqual(1);
  expect(buys[0]?.body.orderNum, 'the held order taken out').toEqual(held?.orderNum);
  expect(buys[0]?.body.couponId, 'no voucher sent').toEqual('');
  const after = await deliveryOrders();
  // Both balances are turned into hundredths, and toFixed(0) removes the small remainder that
  // floating-point arithmetic can leave: 1234.50 gives 123450.
  expect(
    (Number(before.balance) * 100 - Number(after.balance) * 100).toFixed(0),
    'the balance less 1234.50',
  ).toEqual('123450');
  expect(after.orders.length, 'one delivery order').toEqual(1);

  await page.evaluate(() => window.__tovaroTestHooks!.shell.navigateTo('/shoppingMall?pageIndex=1'));
  const mall = layer(page, '/shoppingMall');
  const card = mall.locator('[data-test="retail-order-card"]');
  await expect
    .poll(async () => (await card.count()) === 1, { message: 'the delivery order under 全部' })
    .toBeTruthy();
  expect((await card.locator('[data-test="retail-order-status"]').innerText()).trim(), 'its status').toEqual(
    '待发货',
  );
  await mall.locator('[data-test="retail-orders"] .van-tab', { hasText: '待发货' }).click();
  await expect
    .poll(
      async () =>
        (await mall
          .locator('[data-test="retail-order-list"][data-filter="1"] [data-test="retail-order-card"]')
          .count()) === 1,
      { message: 'the order under 待发货' },
    )
    .toBeTruthy();
  // Counted from the end of the log: the last list request came from tapping 待发货, the one before
  // it from opening 全部. Another list request made in between would shift both positions.
  const lists = await requestsTo('/retailProduct/order/list');
  expect('status' in (lists.at(-2)?.body ?? {}), '全部 sends no status').toEqual(false);
  expect(lists.at(-1)?.body.status, '待发货 sends status 1').toEqual('1');
  await settle(page);
  await screenshot(page, 'retail-orders-awaiting-dispatch');
  await app.close();
});

test('a refused pick-up keeps page and holding and shows its message; a double tap sends one pick-up', async () => {
  const { app } = await loggedIn(async () => {
    await balanceOrders(1);
    await seedAddresses([zhang]);
  });
  const { page } = app;
  await openPickUpFromHoldings(page);
  // Waits for the seeded address to show. Confirming without one ends in 请填写收货地址 and would never
  // reach the scripted refusal.
  await pickUpPage(page).getByText('世纪大道100号').waitFor();
  // The message is made up for this test, so seeing it in the toast proves that the page shows the
  // gateway's own words.
  await sandbox.script({
    path: '/retailProduct/pickUp/buy',
    code: 'BALANCE_NOT_ENOUGH',
    message: '提货暂不可用，请稍后再试',
  });
  await pickUpPage(page).locator('[data-test="order-buy"]').click();
  await page.locator('[data-dialog="pick-up"] [data-test="pick-up-dialog-confirm"]').click();
  await toast(page, '提货暂不可用，请稍后再试');
  expect(await topOf(page), 'the page stays').toEqual('/confirmOrder');
  expect((await openOrders()).length, 'the holding stays').toEqual(1);

  await toastGone(page);
  // The delay of 800 ms keeps the first request pending while the further taps land. With act the
  // sandbox still carries out the pick-up, which is why no open order is left at the end.
  await sandbox.script({ path: '/retailProduct/pickUp/buy', delayMs: 800, act: true });
  await pickUpPage(page).locator('[data-test="order-buy"]').click();
  await page.locator('[data-dialog="pick-up"] [data-test="pick-up-dialog-confirm"]').dblclick();
  // One more tap on the page's own button while the request is pending. Force skips Playwright's
  // check that the button can be reached, and the catch lets the test go on if the button has
  // already gone.
  await pickUpPage(page)
    .locator('[data-test="order-buy"]')
    .click({ force: true })
    .catch(() => undefined);
  await toast(page, '提货成功！');
  await waitForTop(page, '/order', 'back on the holdings');
  // The log still holds the refused request from the first half, so 2 means that the double tap
  // and the extra tap together sent one.
  expect((await requestsTo('/retailProduct/pickUp/buy')).length, 'the refused one and one more').toEqual(2);
  expect((await openOrders()).length, 'taken out').toEqual(0);
  await app.close();
});

test('a pick-up whose answer was lost, another order taken out and the balance changed elsewhere since the page loaded: checked by the delivery order of this order, taken out once, holdings and balance fresh', async () => {
  const { app } = await loggedIn(async () => {
    await balanceOrders(2);
    await seedAddresses([zhang]);
    await sandbox.call('retail/pickUpAmount', { amount: '100' });
  });
  const { page } = app;
  const [first, second] = await openOrders();
  await page.locator('.bottom-tab-bar__item', { hasText: '订单' }).last().click();
  await waitForTop(page, '/order', 'the orders tab');
  await expect
    .poll(async () => (await holdingCards(page).count()) === 2, { message: 'both holdings' })
    .toBeTruthy();
  // Chosen by order number, since the other holding is taken out elsewhere and the two must not be
  // mixed up.
  await orders(page)
    .locator(`.holding-card[data-order="${first!.orderNum}"] [data-action="pick-up"]`)
    .click();
  await waitForTop(page, '/confirmOrder', 'the pick-up page');
  await pickUpPage(page).getByText('世纪大道100号').waitFor();
  // Another device, after the page loaded: the other order taken out, then a recharge.
  expect((await elsewhere('pickUp', { orderNum: second!.orderNum })).code, 'the pick-up elsewhere').toEqual(
    'SUCCESS',
  );
  // Sets the balance after the pick-up elsewhere, so the cost of that one no longer matters and
  // the expected result can be worked out from 6000.00 alone.
  await sandbox.call('trading/funds', { mobile, balance: '6000.00' });
  // Started before the tap, because a short toast could come and go between two checks. The
  // collected list also shows the order in which they appeared.
  await watchToasts(page);
  // The browser may send a dropped POST again: every try is dropped, the first one acted on.
  await sandbox.script({ path: '/retailProduct/pickUp/buy', act: true, drop: true, times: 10 });
  await pickUpPage(page).locator('[data-test="order-buy"]').click();
  await page.locator('[data-dialog="pick-up"] [data-test="pick-up-dialog-confirm"]').click();
  await toast(page, '正在确认提货结果…');
  await toast(page, '提货成功！');
  await waitForTop(page, '/order', 'back on the holdings');
  // The page itself took out one order, so an empty list shows that the holdings were loaded again
  // and not merely shortened by one card.
  await expect
    .poll(async () => (await holdingCards(page).count()) === 0, { message: 'both holdings gone' })
    .toBeTruthy();
  expect(
    (await toastsSeen(page)).filter((text) => text !== '加载中。。。'),
    'no failure before the check, then its result',
  ).toEqual(['正在确认提货结果…', '提货成功！']);
  // Resent copies of one request carry the same sign, so the log may hold several entries while
  // the set of signs has one. A second pick-up started by the app would add another sign.
  const tries = await requestsTo('/retailProduct/pickUp/buy');
  expect(
    new Set(tries.map((entry) => entry.sign)).size,
    'one pick-up, however often the browser sent it',
  ).toEqual(1);
  const after = await deliveryOrders();
  // Both sides are sorted, as the order in which the gateway lists them is not part of the check.
  expect(
    after.orders.map((order) => order.orderNum).sort(),
    'one delivery order per order taken out',
  ).toEqual([first!.orderNum, second!.orderNum].sort());
  // 6000.00 less 100.00 is 5900.00. Had this order been charged twice, 5800.00 would be left.
  expect(after.balance, '6000.00 less one pick-up of 100.00').toEqual('5900.00');
  await expectFreshBalance(page, tries[0]!.at, '5900.00');
  await app.close();
});

test('an order closed another way after the page loaded, the gateway refusing the pick-up and the answer lost: never 提货成功！, no delivery order; the next tap shows the refusal', async () => {
  const { app } = await loggedIn(async () => {
    await balanceOrders(1);
    await seedAddresses([zhang]);
  });
  const { page } = app;
  await openPickUpFromHoldings(page);
  await pickUpPage(page).getByText('世纪大道100号').waitFor();
  // Looked up after the pick-up page has loaded, so the close below happens behind the back of a
  // page that still takes the order as open.
  const [held] = await openOrders();
  // Closed another way (a stop, a close on another device) while the page was open.
  const closed = await sandbox.call<Record<string, unknown>>('trading/close', {
    mobile,
    orderNum: held!.orderNum,
  });
  // Makes sure the set-up worked: with the order still open the gateway would accept the pick-up
  // and the test would check something else.
  expect('order' in closed, `the order closed: ${JSON.stringify(closed)}`).toBeTruthy();
  await watchToasts(page);
  // The gateway acts on the request and refuses it, but the answer is dropped, so the page cannot
  // tell a refusal from a success and has to check.
  await sandbox.script({ path: '/retailProduct/pickUp/buy', act: true, drop: true, times: 10 });
  await pickUpPage(page).locator('[data-test="order-buy"]').click();
  await page.locator('[data-dialog="pick-up"] [data-test="pick-up-dialog-confirm"]').click();
  await toast(page, '正在确认提货结果…');
  await toast(page, '当前网络无法访问，请稍后再试~');
  await settle(page);
  await screenshot(page, 'pick-up-closed-elsewhere');
  expect(await topOf(page), 'the page stays').toEqual('/confirmOrder');
  expect(
    (await toastsSeen(page)).filter((text) => text !== '加载中。。。'),
    'the check, then what went wrong; never 提货成功！',
  ).toEqual(['正在确认提货结果…', '当前网络无法访问，请稍后再试~']);
  expect((await deliveryOrders()).orders.length, 'no delivery order').toEqual(0);

  // The script was set for 10 tries and could still drop the next request. Clearing it lets the
  // real refusal reach the page.
  await sandbox.clearScripts('/retailProduct/pickUp/buy');
  await toastGone(page);
  await pickUpPage(page).locator('[data-test="order-buy"]').click();
  await page.locator('[data-dialog="pick-up"] [data-test="pick-up-dialog-confirm"]').click();
  await toast(page, '订单已退订');
  // The watch has run since before the first tap, so this list covers both attempts.
  const seen = await toastsSeen(page);
  expect(
    !seen.includes('提货成功！'),
    `no 提货成功！ after the refusal: ${JSON.stringify(seen)}`,
  ).toBeTruthy();
  expect(await topOf(page), 'the page stays after the refusal').toEqual('/confirmOrder');
  await app.close();
});
