/*
 * Drives a real browser page against the sandbox to follow delivery orders from dispatch to signed
 * for. The setup seeds two open orders, which are turned into delivery orders either through the
 * pick-up page or by sandbox calls, and then dispatched. The scenarios confirm receipt in the app
 * and compare three views of the result: the cards on screen, the requests recorded by the
 * sandbox, and the statuses held at the gateway. The order of steps matters, because later counts
 * of cards and requests build on what earlier steps left behind.
 */
import type { Page } from 'playwright-core';
import { expect, sandbox, screenshot, settle, test } from './harness';
import {
  deliveryOrders,
  elsewhere,
  layer,
  loggedIn,
  mobile,
  requestsTo,
  seedAddresses,
  toast,
  toastGone,
  toastsSeen,
  waitForTop,
  watchToasts,
  zhang,
} from './retailFlows';

/**
 * Delivery orders after a pick-up: dispatched by the sandbox, confirmed as received from the
 * card and from the detail page, with the detail's rows and its 复制.
 */

const mall = (page: Page) => layer(page, '/shoppingMall');
const detail = (page: Page) => layer(page, '/productOrderDetail');
/**
 * Scoping by filter keeps cards of another tab's list out of the counts. The filters used here are
 * "all" for 全部, "2" for 待收货 and "3" for 已签收.
 */
const listOf = (page: Page, filter: string) =>
  mall(page).locator(`[data-test="retail-order-list"][data-filter="${filter}"]`);
const cardsOf = (page: Page, filter: string) =>
  listOf(page, filter).locator('[data-test="retail-order-card"]');
/**
 * hasText matches a substring, so a title must not also occur inside another tab's text.
 */
const statusTab = (page: Page, title: string) =>
  mall(page).locator('[data-test="retail-orders"] .van-tab', { hasText: title });

/** 2026-01-01 08:00 in Shanghai, in epoch seconds. */
const sentAt = 1767225600;

/** Two open balance orders taken out as goods through the pick-up page, then dispatched. */
async function twoDispatchedOrders(page: Page): Promise<string[]> {
  // The open orders are read once before the loop, so the pick-ups inside it cannot change what is
  // being iterated.
  const open = (await sandbox.call<{ open: Array<{ orderNum: string }> }>('trading/orders', { mobile })).open;
  for (const { orderNum } of open) {
    await page.evaluate(
      (num) => window.__tovaroTestHooks!.shell.navigateTo(`/confirmOrder?orderNum=${num}`),
      orderNum,
    );
    const pickUp = layer(page, '/confirmOrder');
    // Waits for the address to be shown before buying, so the click does not run ahead of the
    // page's data.
    await pickUp.getByText('世纪大道100号').waitFor();
    await pickUp.locator('[data-test="order-buy"]').click();
    // The dialog is looked up from the page, not from the pick-up layer.
    await page.locator('[data-dialog="pick-up"] [data-test="pick-up-dialog-confirm"]').click();
    await toast(page, '提货成功！');
    await waitForTop(page, '/home', 'the pick-up closed');
    // Both passes end in the same toast text. Without this wait, the second pass could match the
    // first one's message and move on too early.
    await toastGone(page);
  }
  const { orders } = await deliveryOrders();
  const nums = orders.map((order) => String(order.deliveryOrderNum));
  expect(nums.length, 'two delivery orders').toEqual(2);
  // The order of nums matters to the caller: the first order gets a send time, carrier and
  // tracking number, which the detail rows are later checked against, while the second is
  // dispatched without a send time or carrier.
  await sandbox.call('retail/dispatch', {
    deliveryOrderNum: nums[0],
    sendTime: sentAt,
    logisticsCompany: '顺丰速运',
    trackingNumber: 'SF1234567890',
  });
  await sandbox.call('retail/dispatch', { deliveryOrderNum: nums[1], trackingNumber: '' });
  return nums;
}

/** Two open AG-100 orders at 7.700 and one address, as the receipt tests start. */
async function seedTwoOrders(): Promise<void> {
  // The feed is paused before the price is set, so that live quotes do not move it while the
  // orders are placed.
  await sandbox.call('quotes/feed', { paused: true });
  await sandbox.call('quotes/price', { code: 'AG', price: '7.700' });
  await sandbox.call('trading/funds', { mobile, balance: '5000.00' });
  for (let i = 0; i < 2; i += 1)
    await sandbox.call('trading/place', {
      mobile,
      productId: 'AG-100',
      direction: 2,
      number: 1,
      tradeType: '0',
      topPoint: '0.1',
      bottomPoint: '0.1',
    });
  await seedAddresses([zhang]);
}

// The two orders take different routes: withoutParcel is confirmed from its card, then withParcel
// from the detail page. The card counts therefore go from 2 to 1 under 待收货 after the first
// receipt.
test('dispatched orders: a refused receipt keeps its button; 确认收货 on the card, then 已签收; the detail rows and 复制; back reloads nothing, confirming there closes and reloads', async () => {
  const { app } = await loggedIn(async () => {
    await seedTwoOrders();
  });
  const { page } = app;
  // Reading the clipboard back later needs this permission, so it is granted before 复制 is clicked.
  await app.context.grantPermissions(['clipboard-read', 'clipboard-write']);
  const [withParcel, withoutParcel] = await twoDispatchedOrders(page);

  await page.evaluate(() => window.__tovaroTestHooks!.shell.navigateTo('/shoppingMall?pageIndex=1'));
  await expect
    .poll(async () => (await cardsOf(page, 'all').count()) === 2, { message: 'both under 全部' })
    .toBeTruthy();
  await statusTab(page, '待收货').click();
  await expect
    .poll(async () => (await cardsOf(page, '2').count()) === 2, { message: 'both under 待收货' })
    .toBeTruthy();
  expect(
    await cardsOf(page, '2').locator('[data-test="retail-order-status"]').allInnerTexts(),
    'their status',
  ).toEqual(['待收货', '待收货']);
  await settle(page);
  await screenshot(page, 'retail-orders-awaiting-receipt');

  // A locator is resolved again at each use, so this one still finds the order's card after the
  // list has been redrawn.
  const second = cardsOf(page, '2').and(page.locator(`[data-order="${withoutParcel}"]`));
  await sandbox.script({
    path: '/retailProduct/delivery/confirmReceived',
    code: 'ORDER_STATUS_ERROR',
    message: '物流信息异常，暂不能确认收货',
  });
  await second.locator('[data-test="retail-order-confirm"]').click();
  await toast(page, '物流信息异常，暂不能确认收货');
  // The button must still be there after the refusal, as the same card is confirmed again below.
  await second.locator('[data-test="retail-order-confirm"]').waitFor();
  await toastGone(page);

  // The 600 ms delay keeps the first request in flight while the second click of the double click
  // lands.
  await sandbox.script({ path: '/retailProduct/delivery/confirmReceived', delayMs: 600, act: true });
  await second.locator('[data-test="retail-order-confirm"]').dblclick();
  await toast(page, '已确认收货!');
  await expect
    .poll(async () => (await cardsOf(page, '2').count()) === 1, { message: 'one left under 待收货' })
    .toBeTruthy();
  // The refused attempt counts as one request and the double click may add just one more, so a
  // total of 3 would mean both clicks were sent. Index 1 is the accepted receipt.
  const confirms = await requestsTo('/retailProduct/delivery/confirmReceived');
  expect(confirms.length, 'the refused receipt and one more').toEqual(2);
  expect(confirms[1]?.body.deliveryOrderNum, 'its number').toEqual(withoutParcel);

  await statusTab(page, '已签收').click();
  await expect
    .poll(async () => (await cardsOf(page, '3').count()) === 1, { message: 'one under 已签收' })
    .toBeTruthy();
  expect(
    (await cardsOf(page, '3').locator('[data-test="retail-order-status"]').innerText()).trim(),
    'signed for',
  ).toEqual('已签收');
  expect(await cardsOf(page, '3').locator('[data-test="retail-order-confirm"]').count(), 'no button').toEqual(
    0,
  );

  await statusTab(page, '待收货').click();
  await expect
    .poll(async () => (await cardsOf(page, '2').count()) === 1, { message: '待收货 built again' })
    .toBeTruthy();
  // One card is left at this point, so the unfiltered locator is unambiguous; Playwright refuses
  // to click when several elements match.
  await cardsOf(page, '2').locator('[data-test="retail-order-detail"]').click();
  await waitForTop(page, '/productOrderDetail', 'the detail');
  expect((await detail(page).locator('.common-app-bar__title').innerText()).trim(), 'its title').toEqual(
    '待收货',
  );
  // Whitespace is collapsed so that label and value compare as one line, whatever the markup
  // between them. The checks below go by row position, so a row added or moved shifts the indexes.
  const rows = (await detail(page).locator('[data-test="detail-row"]').allInnerTexts()).map((row) =>
    row.replace(/\s+/g, ' ').trim(),
  );
  expect(rows[1] === `订单编号 ${withParcel}`, `the number row: ${rows[1]}`).toBeTruthy();
  expect(rows[3], 'sent at, from seconds').toEqual('发货时间 2026-01-01 08:00');
  expect(rows[4], 'the carrier').toEqual('物流公司 顺丰速运');
  expect(rows[5], 'the tracking number with 复制').toEqual('快递单号 SF1234567890 | 复制');
  await settle(page);
  await screenshot(page, 'retail-order-detail');
  await detail(page).locator('[data-test="detail-tracking"]').click();
  await toast(page, '已复制，长按输入框即可黏贴');
  expect(await page.evaluate(() => navigator.clipboard.readText()), 'on the clipboard').toEqual(
    'SF1234567890',
  );

  // The loads of the 待收货 list; the receipt's own fresh read of every order sends no status.
  const awaitingLoads = async () =>
    (await requestsTo('/retailProduct/order/list')).filter((entry) => entry.body.status === '2').length;
  // This baseline is used twice: going back must leave it unchanged, and confirming on the detail
  // page must raise it by exactly one.
  const listLoads = await awaitingLoads();
  await detail(page).locator('.common-app-bar__back').click();
  await waitForTop(page, '/shoppingMall', 'back on the mall');
  // Settling first gives an unwanted reload time to show up before the count is compared.
  await settle(page);
  expect(await awaitingLoads(), 'back reloads nothing').toEqual(listLoads);

  await toastGone(page);
  await cardsOf(page, '2').locator('[data-test="retail-order-detail"]').click();
  await waitForTop(page, '/productOrderDetail', 'the detail again');
  await detail(page).locator('[data-test="detail-confirm"]').click();
  await toast(page, '已确认收货!');
  await waitForTop(page, '/shoppingMall', 'the detail closed');
  await expect
    .poll(async () => (await awaitingLoads()) === listLoads + 1, { message: 'the list reloaded' })
    .toBeTruthy();
  // The reloaded list may end in an empty view or another state element, so either one counts as
  // finished.
  await listOf(page, '2').locator('.empty-status-view, [data-kind]').first().waitFor();
  const statuses = (await deliveryOrders()).orders.map((order) => order.status);
  expect(statuses, 'both signed for at the gateway').toEqual([12, 12]);
  await app.close();
});

// One click here empties a list of two: the fresh read drops this order and also the one signed
// for elsewhere.
test("a receipt whose answer was lost, another order signed for elsewhere since the list loaded: checked by this order's fresh status, confirmed once, the list read afresh", async () => {
  const { app } = await loggedIn(async () => {
    // Pick-up and dispatch run through sandbox calls instead of the pages, since this scenario is
    // about the receipt alone.
    await seedTwoOrders();
    const { open } = await sandbox.call<{ open: Array<{ orderNum: string }> }>('trading/orders', { mobile });
    for (const { orderNum } of open) await elsewhere('pickUp', { orderNum });
    for (const order of (await deliveryOrders()).orders)
      await sandbox.call('retail/dispatch', { deliveryOrderNum: order.deliveryOrderNum });
  });
  const { page } = app;
  // Both orders are dispatched alike, so which one becomes mine is just a matter of their
  // position.
  const [mine, theirs] = (await deliveryOrders()).orders.map((order) => String(order.deliveryOrderNum));
  await page.evaluate(() => window.__tovaroTestHooks!.shell.navigateTo('/shoppingMall?pageIndex=1'));
  await expect
    .poll(async () => (await cardsOf(page, 'all').count()) === 2, { message: 'both under 全部' })
    .toBeTruthy();
  await statusTab(page, '待收货').click();
  await expect
    .poll(async () => (await cardsOf(page, '2').count()) === 2, { message: 'both under 待收货' })
    .toBeTruthy();
  // Another device signs for the other order while this list shows it.
  expect((await elsewhere('receive', { deliveryOrderNum: theirs! })).code, 'the receipt elsewhere').toEqual(
    'SUCCESS',
  );
  // Recording has to start before the click, because the whole sequence of toasts is compared
  // afterwards.
  await watchToasts(page);
  // The browser may send a dropped POST again: every try is dropped, the first one acted on.
  await sandbox.script({ path: '/retailProduct/delivery/confirmReceived', act: true, drop: true, times: 10 });
  await cardsOf(page, '2')
    .and(page.locator(`[data-order="${mine}"]`))
    .locator('[data-test="retail-order-confirm"]')
    .click();
  await toast(page, '正在确认收货结果…');
  await toast(page, '已确认收货!');
  // count() does not wait, so the list must have reached its final state before zero cards means
  // anything.
  await listOf(page, '2').locator('.empty-status-view, [data-kind]').first().waitFor();
  expect(await cardsOf(page, '2').count(), 'nothing left under 待收货 once read afresh').toEqual(0);
  // Loading toasts are left out, as they say nothing about the outcome. The exact match on the
  // rest fails if an error message appears before the check.
  expect(
    (await toastsSeen(page)).filter((text) => text !== '加载中。。。'),
    'no failure before the check, then its result',
  ).toEqual(['正在确认收货结果…', '已确认收货!']);
  const tries = await requestsTo('/retailProduct/delivery/confirmReceived');
  // Requests sharing a sign count as one receipt. Three tries with the same sign give a set of
  // size 1, while a receipt sent under a new sign would make it 2.
  expect(
    new Set(tries.map((entry) => entry.sign)).size,
    'one receipt, however often the browser sent it',
  ).toEqual(1);
  expect(tries[0]?.body.deliveryOrderNum, 'of this order').toEqual(mine);
  expect(
    (await deliveryOrders()).orders.map((order) => order.status),
    'both signed for at the gateway',
  ).toEqual([12, 12]);
  await statusTab(page, '已签收').click();
  await expect
    .poll(async () => (await cardsOf(page, '3').count()) === 2, { message: 'both under 已签收' })
    .toBeTruthy();
  await app.close();
});
