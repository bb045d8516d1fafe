/*
 * Takes the retail mall through paging, its login gate and the purchase, including purchases whose
 * answer never reaches the app. Most tests hand loggedIn a callback that seeds the balance,
 * addresses or vouchers, then act on the pages and compare four things: the page on top, the
 * toasts, the logged requests and the delivery orders with the balance held by the sandbox. A
 * dropped request may be sent again by the browser, so drop scripts cover ten tries and purchases
 * are told apart by their sign, not by their number. Each test closes its app at the end.
 */
import type { Page } from 'playwright-core';
import { expect, logInOnSmsPage, sandbox, screenshot, settle, test } from './harness';
import {
  deliveryOrders,
  elsewhere,
  expectFreshBalance,
  layer,
  loggedIn,
  mobile,
  openPurchase,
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

/** The retail mall against the sandbox: the product list, its tabs and the purchase. */

const mall = (page: Page) => layer(page, '/shoppingMall');
const cards = (page: Page) => mall(page).locator('[data-test="mall-card"]');
const purchase = (page: Page) => layer(page, '/confirmRetailOrder');
/**
 * Reads the tab from the page's data attribute, as a string: '0' is the product list, '1' the
 * orders. A click resolves before the tab has necessarily changed, so several callers poll this.
 */
const tabOf = (page: Page) => mall(page).locator('[data-test="shopping-mall"]').getAttribute('data-tab');

/**
 * The product tab scrolls inside its own element, so scrolling the window would not move it.
 * Reaching the end of that element is what makes the list ask for its next page.
 */
async function scrollProductsToEnd(page: Page): Promise<void> {
  await mall(page)
    .locator('[data-test="mall-tab-0"]')
    .evaluate((node) => node.scrollTo(0, node.scrollHeight));
}

/**
 * Gives the offsets as strings in the order of the log, with browser resends included, so one page
 * can appear several times in a row.
 */
const listStarts = async () =>
  (await requestsTo('/retailProduct/retail/list')).map((entry) => entry.body.start);

test('零售订单 opens the mall on 我的订单; 零售商城 pages 20 at a time by offset, a failed page offers a retry, an empty one ends', async () => {
  // Forty products fill exactly two pages of 20. The end is therefore known only after a third
  // request, at offset 40, comes back empty.
  const { app } = await loggedIn(() => sandbox.call('homeFeeds/retailCount', { count: 40 }));
  const { page } = app;
  await page.locator('.bottom-tab-bar__item', { hasText: '我的' }).last().click();
  await waitForTop(page, '/my', 'the my page');
  await layer(page, '/my').getByText('零售订单').first().click();
  await waitForTop(page, '/shoppingMall', 'the mall');
  expect(await tabOf(page), 'the tab of pageIndex 1').toEqual('1');

  await mall(page).locator('.van-tab', { hasText: '零售商城' }).click();
  await expect
    .poll(async () => (await cards(page).count()) === 20, { message: 'the first 20 cards' })
    .toBeTruthy();
  expect(await tabOf(page), 'the products tab').toEqual('0');
  await mall(page).getByText('全部商品').waitFor();
  const banner = mall(page).locator('.retail-product-list__banner');
  expect(
    (await banner.getAttribute('src'))?.endsWith('/file/retail_home_header.png'),
    'the banner through the file address',
  ).toEqual(true);
  expect(await cards(page).first().locator('.retail-card__price').innerText(), 'a price').toEqual('￥168.00');
  await settle(page);
  await screenshot(page, 'retail-mall');

  // The browser may send a dropped POST again: every try of that page is dropped.
  await sandbox.script({ path: '/retailProduct/retail/list', drop: true, times: 10 });
  await scrollProductsToEnd(page);
  const failed = mall(page).getByText('加载失败，请上拉重试');
  await failed.waitFor();
  // A failed page must not cost the customer what is already loaded: the first 20 cards stay, with
  // the retry text below them.
  expect(await cards(page).count(), 'the cards after a failed page').toEqual(20);
  // Cleared before the retry is tapped, since drops not yet used up would make that request fail
  // too.
  await sandbox.clearScripts('/retailProduct/retail/list');
  await failed.click();
  await expect
    .poll(async () => (await cards(page).count()) === 40, { message: 'the second page after the retry' })
    .toBeTruthy();
  await scrollProductsToEnd(page);
  await mall(page).getByText('- 到底了 -').waitFor();
  const starts = await listStarts();
  // Leaves out an offset equal to the one before it, so retries and resends fold together: 0, 20,
  // 20, 20, 40 becomes 0, 20, 40. The first entry has no predecessor and is always kept.
  expect(
    starts.filter((start, index) => start !== starts[index - 1]),
    'the offsets asked for',
  ).toEqual(['0', '20', '40']);
  expect(
    starts.filter((start) => start === '20').length >= 2,
    'the failed page asked for again',
  ).toBeTruthy();
  await app.close();
});

test('logged out, 我的订单 keeps 零售商城 and opens the login; after it the mall moves there', async () => {
  await sandbox.reset();
  const { openApp } = await import('./harness');
  // No user record is put into storage here, so the app starts logged out, which is what the case
  // needs.
  const app = await openApp('#/home');
  const { page } = app;
  await layer(page, '/home').waitFor();
  await page.evaluate(() => window.__tovaroTestHooks!.shell.navigateTo('/shoppingMall'));
  await expect.poll(async () => (await cards(page).count()) > 0, { message: 'the cards' }).toBeTruthy();
  await mall(page).locator('.van-tab', { hasText: '我的订单' }).click();
  await waitForTop(page, '/loginByPhoneCodePage', 'the SMS login');
  // The mall lies under the login page now. Its tab still being '0' shows that the switch to the
  // orders waits for the login and is not made in advance.
  expect(
    await page
      .locator('.stack-layer[data-route="/shoppingMall"] [data-test="shopping-mall"]')
      .getAttribute('data-tab'),
    'the mall stays on its products',
  ).toEqual('0');
  await logInOnSmsPage(page, mobile, 'dialog');
  await waitForTop(page, '/shoppingMall', 'back on the mall');
  // The move to the orders happens without another tap, some time after the login page has closed,
  // hence the polling.
  await expect
    .poll(async () => (await tabOf(page)) === '1', { message: 'the orders tab after the login' })
    .toBeTruthy();
  await app.close();
});

test('with a voucher: 100.50 less 80.00 is 20.50; 确认交易 places it, both pages close on 我的订单, the order waits for dispatch', async () => {
  const { app } = await loggedIn(async () => {
    await sandbox.call('trading/funds', { mobile, balance: '1000.00' });
    await seedAddresses([zhang]);
    // Sets the two figures the sums below rest on: the order costs 100.50 and the voucher covers
    // 80.00, which leaves 20.50 to pay.
    await sandbox.call('retail/figures', { productId: 'R-X-1', amount: 100.5, productPrice: 80 });
    await sandbox.call('retail/coupon', { mobile, productIds: ['R-X-1'] });
  });
  const { page } = app;
  await page.evaluate(() => window.__tovaroTestHooks!.shell.navigateTo('/shoppingMall'));
  await expect.poll(async () => (await cards(page).count()) === 20, { message: 'the cards' }).toBeTruthy();
  await cards(page).first().click();
  await waitForTop(page, '/productDetail', 'the detail');
  const detail = layer(page, '/productDetail');
  await detail.getByText('图文详情').waitFor();
  await settle(page);
  await screenshot(page, 'retail-detail');
  await detail.locator('[data-test="detail-buy"]').click();
  await waitForTop(page, '/confirmRetailOrder', 'the purchase page');
  // The address is waited for before the figures are read, since it is part of what the purchase
  // page has to load.
  await purchase(page).getByText('世纪大道100号').waitFor();
  expect(await purchase(page).locator('[data-test="order-coupon"]').innerText(), 'the voucher row').toEqual(
    '商品提货券',
  );
  // The purchase page shows the price before the voucher. The deduction and the remaining 20.50
  // appear only on the sheet.
  expect(await purchase(page).locator('[data-test="order-amount"]').innerText(), 'the total').toEqual(
    '￥100.50',
  );
  await settle(page);
  await screenshot(page, 'retail-purchase');

  await purchase(page).locator('[data-test="order-buy"]').click();
  const sheet = page.locator('[data-sheet="purchase"]');
  await sheet.waitFor();
  // The cash dialog warns a customer who is paying without a voucher, so here the buy button must
  // lead straight to the sheet. The count is taken once the sheet is open, when a dialog would
  // already have come before it.
  expect(
    await page.locator('[data-dialog="cash-purchase"]').count(),
    'no cash dialog with a voucher',
  ).toEqual(0);
  expect(
    [
      await sheet.locator('[data-test="purchase-pay"]').innerText(),
      await sheet.locator('[data-test="purchase-total"]').innerText(),
      await sheet.locator('[data-test="purchase-deduction"]').innerText(),
    ],
    'the sheet',
  ).toEqual(['¥ 20.50', '￥ 100.50', '- ￥ 80.00']);
  await settle(page);
  await screenshot(page, 'retail-purchase-sheet');
  await sheet.locator('[data-test="purchase-confirm"]').click();
  await toast(page, '下单成功！');
  await waitForTop(page, '/shoppingMall', 'the mall after the purchase');
  await expect.poll(async () => (await tabOf(page)) === '1', { message: 'the orders tab' }).toBeTruthy();

  const [buy] = await requestsTo('/retailProduct/retail/buy');
  const { coupons } = await sandbox.call<{ coupons: unknown[] }>('retail/coupon', {
    mobile,
    productIds: ['R-X-2'],
  });
  expect(coupons.length, 'a control answer').toEqual(1);
  // The voucher's id is checked only by its prefix, while product, number and address are compared
  // in full. The number travels as a string.
  expect(
    [buy?.body.productId, buy?.body.number, buy?.body.addressId, buy?.body.couponId?.startsWith('CP')],
    'the purchase sent',
  ).toEqual(['R-X-1', '1', 'A-1', true]);
  const held = await deliveryOrders();
  // Mapped to the fields that matter: the product, the status of an order waiting for dispatch,
  // the voucher flag and the amount really paid, 20.5 and not 100.5.
  expect(
    held.orders.map((order) => [order.productId, order.status, order.couponFlag, order.actualAmount]),
    'the delivery order',
  ).toEqual([['R-X-1', 1, 1, 20.5]]);
  expect(held.balance, 'the balance less 20.50').toEqual('979.50');
  // Voucher lists read before the purchase do not count. Only an entry logged later than the
  // purchase proves that the app refreshed the vouchers after using one.
  await expect
    .poll(async () => (await requestsTo('/coupon/user/list')).some((entry) => entry.at > buy!.at), {
      message: 'the voucher refresh',
    })
    .toBeTruthy();
  await app.close();
});

test('without a voucher the cash dialog comes first; a refused purchase keeps the page; a double tap sends one purchase', async () => {
  const { app } = await loggedIn(async () => {
    // A balance of 10.00 cannot cover the price of 168.50, so the first confirmed purchase is
    // bound to be refused by the gateway.
    await sandbox.call('trading/funds', { mobile, balance: '10.00' });
    await seedAddresses([zhang]);
  });
  const { page } = app;
  await openPurchase(page);
  expect(await purchase(page).locator('[data-test="order-coupon"]').innerText(), 'no voucher').toEqual(
    '无可用代金券',
  );
  const dialog = page.locator('[data-dialog="cash-purchase"]');
  const sheet = page.locator('[data-sheet="purchase"]');

  await purchase(page).locator('[data-test="order-buy"]').click();
  await dialog.getByText('确定使用现金购买商品').waitFor();
  await settle(page);
  await screenshot(page, 'retail-cash-dialog');
  await dialog.getByRole('button', { name: '我再想想' }).click();
  await dialog.waitFor({ state: 'detached' });
  // Declining the dialog must end the attempt: the sheet, the only place to confirm from, is not
  // opened.
  expect(await sheet.count(), 'no sheet after 我再想想').toEqual(0);

  await purchase(page).locator('[data-test="order-buy"]').click();
  await dialog.getByRole('button', { name: '确定购买' }).click();
  await sheet.waitFor();
  expect(await sheet.locator('[data-test="purchase-deduction"]').innerText(), 'no deduction').toEqual(
    '- ￥ 0.00',
  );
  expect(await sheet.locator('[data-test="purchase-pay"]').innerText(), 'the whole amount').toEqual(
    '¥ 168.50',
  );
  await sheet.locator('[data-test="purchase-confirm"]').click();
  await toast(page, '您的账户可用余额不足，请先去充值!');
  expect(await topOf(page), 'the page stays after a refusal').toEqual('/confirmRetailOrder');
  expect((await deliveryOrders()).orders.length, 'nothing bought').toEqual(0);
  // The refusal's toast has to be gone before the second attempt, so that it is neither in the way
  // nor mistaken for a new one.
  await toastGone(page);

  // The balance is raised behind the app's back while the page stays open, so the next attempt
  // starts from the same purchase page.
  await sandbox.call('trading/funds', { mobile, balance: '1000.00' });
  // The purchase is carried out at once but answered 1.2 seconds late, so the second click of the
  // double click lands while the first request is still pending.
  await sandbox.script({ path: '/retailProduct/retail/buy', act: true, delayMs: 1200 });
  await purchase(page).locator('[data-test="order-buy"]').click();
  await dialog.getByRole('button', { name: '确定购买' }).click();
  await sheet.locator('[data-test="purchase-confirm"]').dblclick();
  await toast(page, '下单成功！');
  await waitForTop(page, '/shoppingMall', 'the mall after the purchase');
  const buys = await requestsTo('/retailProduct/retail/buy');
  // One entry is the refusal from before, the other the double click. Three would mean that the
  // second click was sent as well.
  expect(buys.length, 'one refused and one purchase').toEqual(2);
  expect(buys[1]?.body.couponId, 'no voucher sent').toEqual('');
  // 1000.00 less 168.50 is 831.50; a second debit would leave 663.00.
  expect((await deliveryOrders()).balance, 'one debit').toEqual('831.50');
  await app.close();
});

test('a purchase whose answer was lost, the same product bought on another device and a recharge since the page loaded: checked by its own delivery order, placed once, the fresh balance shown', async () => {
  const { app } = await loggedIn(async () => {
    await sandbox.call('trading/funds', { mobile, balance: '1000.00' });
    await seedAddresses([zhang]);
  });
  const { page } = app;
  await openPurchase(page);
  // The address marks the page as loaded. Without this wait the purchase elsewhere could come
  // before the page has read anything, and the case would no longer be the one meant here.
  await purchase(page).getByText('世纪大道100号').waitFor();
  // Another device, after the page loaded: the same product bought, then a recharge of 500.00.
  expect((await elsewhere('buy', { productId: 'R-X-1' })).code, 'the purchase elsewhere').toEqual('SUCCESS');
  // The control sets the balance and does not add to it, so the sum is worked out by hand: 1000.00
  // less 168.50 for the purchase elsewhere is 831.50, and 500.00 more makes 1331.50.
  await sandbox.call('trading/funds', { mobile, balance: '1331.50' });
  // Toasts replace one another quickly, so the recording has to start before the purchase for the
  // whole sequence to be compared later.
  await watchToasts(page);
  // The browser may send a dropped POST again: every try is dropped, the first one acted on.
  await sandbox.script({ path: '/retailProduct/retail/buy', act: true, drop: true, times: 10 });
  await purchase(page).locator('[data-test="order-buy"]').click();
  await page.locator('[data-dialog="cash-purchase"]').getByRole('button', { name: '确定购买' }).click();
  await page.locator('[data-sheet="purchase"] [data-test="purchase-confirm"]').click();
  await toast(page, '正在确认下单结果…');
  await toast(page, '下单成功！');
  await waitForTop(page, '/shoppingMall', 'the mall after the check');
  await expect.poll(async () => (await tabOf(page)) === '1', { message: 'the orders tab' }).toBeTruthy();
  const cardsShown = mall(page).locator(
    '[data-test="retail-order-list"][data-filter="all"] [data-test="retail-order-card"]',
  );
  // Both orders are for the same product, so the count of two is what shows that the list holds
  // the one from the other device and the one from this page.
  await expect
    .poll(async () => (await cardsShown.count()) === 2, { message: 'both orders under 全部' })
    .toBeTruthy();
  await settle(page);
  await screenshot(page, 'retail-purchase-checked');
  // The loading text is left out because it may appear any number of times. What remains must be
  // exactly the check and then the success, with no failure shown in between.
  expect(
    (await toastsSeen(page)).filter((text) => text !== '加载中。。。'),
    'no failure before the check, then its result',
  ).toEqual(['正在确认下单结果…', '下单成功！']);
  const tries = await requestsTo('/retailProduct/retail/buy');
  // Resends by the browser repeat the same signed request, so they share one sign. A second
  // purchase made by the app would add another to the set.
  expect(
    new Set(tries.map((entry) => entry.sign)).size,
    'one purchase, however often the browser sent it',
  ).toEqual(1);
  const held = await deliveryOrders();
  expect(
    held.orders.map((order) => order.productId),
    'the one elsewhere and this one',
  ).toEqual(['R-X-1', 'R-X-1']);
  // Only this page's purchase is taken off, since the one elsewhere is already part of the
  // 1331.50. A balance of 994.50 would mean that a resend had been charged too.
  expect(held.balance, '1331.50 less one 168.50').toEqual('1163.00');
  await expectFreshBalance(page, tries[0]!.at, '1163.00');
  await app.close();
});

test('a purchase lost before the gateway acted, the same product bought on another device since the page loaded: that order is not taken for it; the next tap buys once', async () => {
  const { app } = await loggedIn(async () => {
    await sandbox.call('trading/funds', { mobile, balance: '1000.00' });
    await seedAddresses([zhang]);
  });
  const { page } = app;
  await openPurchase(page);
  await purchase(page).getByText('世纪大道100号').waitFor();
  await elsewhere('buy', { productId: 'R-X-1' });
  await watchToasts(page);
  // Unlike in the test before, the script does not let the gateway act: the request is lost on the
  // way and no order comes of it.
  await sandbox.script({ path: '/retailProduct/retail/buy', drop: true, times: 10 });
  await purchase(page).locator('[data-test="order-buy"]').click();
  await page.locator('[data-dialog="cash-purchase"]').getByRole('button', { name: '确定购买' }).click();
  await page.locator('[data-sheet="purchase"] [data-test="purchase-confirm"]').click();
  await toast(page, '当前网络无法访问，请稍后再试~');
  expect(await topOf(page), 'the page stays').toEqual('/confirmRetailOrder');
  // The check must run before the failure is reported, and it must not settle for the other
  // device's order, although that is for the same product and is newer than the page.
  expect(
    (await toastsSeen(page)).filter((text) => text !== '加载中。。。'),
    'the check, then what went wrong',
  ).toEqual(['正在确认下单结果…', '当前网络无法访问，请稍后再试~']);
  // Read from the sandbox, not from the page: the one order is the one bought on the other device,
  // so a new attempt cannot buy twice.
  expect((await deliveryOrders()).orders.length, 'only the order elsewhere').toEqual(1);
  // The remaining drops have to go before the next tap, or that purchase would be lost in the same
  // way.
  await sandbox.clearScripts('/retailProduct/retail/buy');
  await toastGone(page);
  await purchase(page).locator('[data-test="order-buy"]').click();
  await page.locator('[data-dialog="cash-purchase"]').getByRole('button', { name: '确定购买' }).click();
  await page.locator('[data-sheet="purchase"] [data-test="purchase-confirm"]').click();
  await toast(page, '下单成功！');
  await waitForTop(page, '/shoppingMall', 'the mall after the purchase');
  const held = await deliveryOrders();
  expect(held.orders.length, 'one more order').toEqual(2);
  // The two debits are the purchase elsewhere and the second attempt here: 1000.00 less 337.00
  // leaves 663.00. The lost attempt costs nothing.
  expect(held.balance, '1000.00 less two purchases of 168.50').toEqual('663.00');
  await app.close();
});

test('a purchase whose answer was lost and whose check cannot read the orders: told where to look, and not offered again on the page', async () => {
  const { app } = await loggedIn(async () => {
    await sandbox.call('trading/funds', { mobile, balance: '1000.00' });
    await seedAddresses([zhang]);
  });
  const { page } = app;
  await openPurchase(page);
  await purchase(page).getByText('世纪大道100号').waitFor();
  await watchToasts(page);
  await sandbox.script({ path: '/retailProduct/retail/buy', act: true, drop: true, times: 10 });
  await purchase(page).locator('[data-test="order-buy"]').click();
  await page.locator('[data-dialog="cash-purchase"]').getByRole('button', { name: '确定购买' }).click();
  await page.locator('[data-sheet="purchase"] [data-test="purchase-confirm"]').click();
  // The orders were read before the purchase went out; the check's read fails.
  await expect
    .poll(async () => (await requestsTo('/retailProduct/retail/buy')).length > 0, {
      message: 'the purchase sent',
    })
    .toBeTruthy();
  // Set only after the purchase is in the log. Set earlier, it would also drop the read of the
  // orders that comes before the purchase, and the test would no longer reach the failing check.
  await sandbox.script({ path: '/retailProduct/order/list', drop: true, times: 10 });
  await toast(page, '暂时无法确认结果，请稍后在我的订单中查看');
  expect(await topOf(page), 'the page stays').toEqual('/confirmRetailOrder');
  await settle(page);
  await screenshot(page, 'retail-purchase-unresolved');
  // The outcome is unknown, and the toasts must say so: calling it a failure would invite the
  // customer to buy again, although the gateway did act on the purchase.
  expect(
    (await toastsSeen(page)).filter((text) => text !== '加载中。。。'),
    'never a failure',
  ).toEqual(['正在确认下单结果…', '暂时无法确认结果，请稍后在我的订单中查看']);
  // The orders can be read again from here on, yet the page still holds back: the next tap brings
  // the same message and no dialog.
  await sandbox.clearScripts('/retailProduct/order/list');
  await toastGone(page);
  await purchase(page).locator('[data-test="order-buy"]').click();
  await toast(page, '暂时无法确认结果，请稍后在我的订单中查看');
  expect(await page.locator('[data-dialog="cash-purchase"]').count(), 'no purchase offered').toEqual(0);
  const tries = await requestsTo('/retailProduct/retail/buy');
  // The log may hold several resends, all with one sign. A second sign would mean that the tap
  // after the unresolved check had sent another purchase.
  expect(new Set(tries.map((entry) => entry.sign)).size, 'nothing sent again').toEqual(1);
  expect((await deliveryOrders()).orders.length, 'the one purchase').toEqual(1);
  await app.close();
});
