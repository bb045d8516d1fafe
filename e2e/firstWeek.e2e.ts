// A customer's first week in one walk, in one sandbox, tapped as a person would: the first start,
// the new-user voucher, the real-name check, the cards, two recharges, orders of three kinds, the
// square, the sign-in, the points mall, a pick-up to a new address and its receipt, a withdrawal,
// the fund records, a message and the logout. Every figure is checked against the sandbox's own
// state, in exact decimals.
import Big from 'big.js';
import type { Page } from 'playwright-core';
import {
  expect,
  logInOnSmsPage,
  openApp,
  pollFor,
  pullDown,
  sandbox,
  screenshot,
  settle,
  test,
} from './harness';
import { expectToast, layer, moneyOf, smsCodeOf, stackOf, waitForStack } from './fundsFlow';
import { pickRegion, toast, waitForTop, type DeliveryOrders } from './retailFlows';
// Brings the window.__tovaroRealNameTestHooks declaration into the walk.
export type { RealNameTestHooks } from '../src/pages/funds/realName/realNameTestHooks';

/**
 * The sandbox is asked about the customer by this number, so the login, the state lookups and the
 * recharge-card form must use the same one. Step 13 also looks for the label 用户9001, which carries
 * its last four digits, so changing the number means changing that trace too.
 */
const mobile = '13900009001';

/**
 * An order as the sandbox keeps it. In this walk tradeType is 0 for an order paid from the
 * balance, 1 for the voucher order and 2 for the points order. Prices and amounts arrive as
 * JavaScript numbers, which is why the arithmetic passes them through String before Big.
 * followOrderNum is set on a follow-buy order and may be absent.
 */
interface SandboxOrder {
  orderNum: string;
  direction: number;
  number: number;
  tradeType: number;
  couponId: string;
  createPrice: number;
  plRatio: number;
  topPoint: number;
  bottomPoint: number;
  amount: number;
  fee: number;
  plAmount: number;
  orderType: number;
  followOrderNum?: string;
}

const step = (text: string) => console.log(`[week] ${text}`);
/**
 * Asks the sandbox anew on each call, so an order taken from the result is a snapshot. Step 6d
 * depends on this: it compares a fresh read with the pointsOrder taken before the edit.
 */
const ordersOf = () =>
  sandbox.call<{ open: SandboxOrder[]; closed: SandboxOrder[] }>('trading/orders', { mobile });
/**
 * The price stays a string so that it reaches the sandbox as written, and the same text can go
 * straight into the Big arithmetic. With the feed paused, a pushed price stands until the next
 * push.
 */
const pushPrice = (code: string, price: string) => sandbox.call('quotes/price', { code, price });
/**
 * Filters the sandbox's request log by exact path. The log runs on through the whole walk, so a
 * count covers the steps so far, and a step that wants its own request has to pick it out, as step
 * 7 does with the last entry.
 */
const requestsTo = async (path: string) => (await sandbox.requests()).filter((entry) => entry.path === path);
/**
 * A Playwright click fails when its locator matches several elements, which can happen when more
 * than one page of the stack carries a tab bar. Taking the last match settles it.
 */
const tapTab = (page: Page, title: string) =>
  page.locator('.bottom-tab-bar__item', { hasText: title }).last().click();

/**
 * Waits for the hidden state, which Playwright also grants when no such element exists, so this
 * returns at once when no toast is up. Steps call it before going on, so that an old toast neither
 * lies over the next tap nor gets taken for the next message.
 */
async function toastGone(page: Page): Promise<void> {
  await page.locator('.van-toast').first().waitFor({ state: 'hidden', timeout: 10000 });
}

/**
 * The balance as the sandbox holds it, not as a page prints it. The steps take it before and after
 * a payment and compare the difference, so no starting balance has to be written into the checks.
 */
async function balanceOf(): Promise<Big> {
  return new Big((await moneyOf(mobile)).balance);
}

/** The floating profit or loss of an open order at `price`, exact to the cent. */
function floatingAmount(order: SandboxOrder, price: string): Big {
  // Takes the price difference times plRatio times the number of pieces. Going through decimal
  // text keeps 7.735 - 7.7 at exactly 0.035, where binary floats would be slightly off. With a
  // plRatio of 100 and one piece that makes 3.50, and -3.50 for an order of direction 1, which
  // gains when the price falls.
  const raw = new Big(price)
    .minus(String(order.createPrice))
    .times(String(order.plRatio))
    .times(order.number);
  // roundHalfUp in big.js rounds a half away from zero, so 0.005 becomes 0.01 and -0.005 becomes
  // -0.01. A gain and a loss of the same size therefore print the same digits, and it makes no
  // difference that the sign is turned before the rounding.
  return (order.direction === 1 ? raw.neg() : raw).round(2, Big.roundHalfUp);
}

/** An amount as the holdings print it: "+" before a gain, "0.00" for none. */
const signed = (amount: Big) => (amount.eq(0) ? '0.00' : `${amount.gt(0) ? '+' : ''}${amount.toFixed(2)}`);
/**
 * The text expected on a holding card and in the close sheet: 3.5 gives "+3.50", -1.9 gives
 * "-1.90" with the minus coming from toFixed, and zero gives "0.00" without a sign.
 */
const floating = (order: SandboxOrder, price: string) => signed(floatingAmount(order, price));

/** What a closed order paid back to the balance: a balance order its deposit less the fee, plus the result. */
function payoutOf(order: SandboxOrder): Big {
  // A voucher or points order put no money in, so its base is zero and its payout rests on the
  // result and the fee alone. For a balance order with a deposit of 100, a fee of 5 and a result
  // of 12.5, the payout is 107.50.
  const base = order.tradeType === 0 ? new Big(String(order.amount)) : new Big(0);
  const payout = base.minus(String(order.fee)).plus(String(order.plAmount));
  // A payout stops at zero: with a deposit of 100, a fee of 5 and a result of -98 the sum is -3,
  // and the customer gets nothing back but owes nothing either.
  return payout.gt(0) ? payout : new Big(0);
}

// The steps form a chain and can't be run apart. Each takes over the page where the one before
// left it, and the money checks build on earlier readings: opening, afterQuick, afterCashier,
// afterBalanceOrder, afterClose, afterFollow, afterPickUp. A step that moves the balance has to be
// placed in that chain and counted in the sum of step 11.
test("a customer's first week, from the first start to the logout", async () => {
  const started = Date.now();
  // Later checks count from nothing: an empty request log, one activation, one voucher claim, one
  // delivery order, exactly three fund records. State left over from an earlier test would break
  // them.
  await sandbox.reset();
  // With the feed paused the price changes only through pushPrice. A tick between working out a
  // figure and reading the page would otherwise make the two differ, and could carry an open order
  // to its stop levels.
  await sandbox.call('quotes/feed', { paused: true });
  await pushPrice('AG', '7.700');
  await sandbox.call('home/config', {
    newUserActivity: {
      picId: 'new_user_activity.png',
      title: '新人专享',
      url1: '',
      urlTitle1: '',
      url2: '',
      urlTitle2: '',
      limitDay: 0,
    },
  });

  // 1. The first start: nothing stored, the consent dialog over the splash page.
  const app = await openApp('', { fresh: true });
  const page = app.page;
  const consent = page.locator('.privacy-consent');
  await consent.waitFor({ state: 'visible', timeout: 10000 });
  // This has to be read while the dialog is still open. The tap on 同意 lets the app send its
  // activation, after which the log is no longer empty.
  expect(await sandbox.requests(), 'nothing sent before the consent').toEqual([]);
  await consent.getByRole('button', { name: '同意' }).click();
  // The activation goes out some time after the tap, so the count is polled instead of read once.
  // The comparison sits inside the polled function, and toBeTruthy only waits for it to hold.
  await expect
    .poll(async () => (await sandbox.call<{ count: number }>('activations')).count === 1, {
      message: 'the activation after the consent',
    })
    .toBeTruthy();
  // On the web, Capacitor's preferences live in localStorage under the prefix "CapacitorStorage."
  // and hold text, hence the prefixed key and the comparison with the string 'true'.
  expect(
    await page.evaluate(() => localStorage.getItem('CapacitorStorage.is_agree_use_app')),
    'the consent stored',
  ).toEqual('true');
  step('1 first start: consent given, the app activated once');

  // 2. The home pop-up's new-user offer, the SMS login it leads to, and the voucher order.
  const activity = page.locator('[data-dialog="freshman-activity"]');
  await activity.waitFor({ timeout: 15000 });
  // An open dialog counts as an entry of the page stack, so the expected stack names it above the
  // home page. Step 5 uses the same form for the recharge tip.
  await waitForStack(page, ['/home', 'dialog'], 'the offer over the home page');
  await settle(page);
  await screenshot(page, 'week-1-new-user-offer');
  await activity.locator('button').click();
  await waitForStack(page, ['/home', '/loginByPhoneCodePage'], 'the SMS login page');
  await logInOnSmsPage(page, mobile);
  const offer = page.locator('[data-sheet="freshman-order"]');
  await offer.waitFor({ timeout: 15000 });
  expect(
    (await offer.locator('.freshman-order__title').innerText()).includes('266元新手券'),
    'the offer names the voucher',
  ).toBeTruthy();
  await offer.locator('[data-test="freshman-rise"]').getByRole('button', { name: '选我下单' }).click();
  await expectToast(page, '下单成功！');
  await waitForStack(page, ['/order'], 'the orders page after the voucher order');
  const afterVoucher = await ordersOf();
  // Comparing the whole mapped list proves two things at once: there is exactly one open order,
  // and it is a voucher order of direction 2 for one piece. The coupon id is tested only for being
  // filled in, since its value isn't known beforehand.
  expect(
    afterVoucher.open.map((order) => [order.tradeType, order.direction, order.number, order.couponId !== '']),
    'one voucher order in the sandbox',
  ).toEqual([[1, 2, 1, true]]);
  const voucherOrder = afterVoucher.open[0]!;
  expect((await requestsTo('/coupon/user/freshman')).length, 'one voucher claim').toEqual(1);
  expect((await balanceOf()).toFixed(2), 'the voucher paid, not the balance').toEqual('0.00');
  // Kept because the codes for the withdrawal card and the withdrawal are looked up by user id,
  // whereas the quick-pay code in step 5 is looked up by the mobile number.
  const userId = (await sandbox.call<{ userId: string }>('trading/funds', { mobile })).userId;
  step(`2 new-user voucher claimed by SMS login and ordered: 1 voucher order ${voucherOrder.orderNum}`);
  await toastGone(page);

  // 3. 转出资金 asks for the face check; it passes and opens the withdrawal-card binding.
  await sandbox.call('funds/realName', { mobile, needRealPerson: true });
  await tapTab(page, '我的');
  await waitForStack(page, ['/my'], 'the my page');
  const my = layer(page, '/my');
  await my.locator('.my-shortcut-tile', { hasText: '转出资金' }).waitFor();
  // The hooks appear on window at some point after loading, so the walk looks for them every 20
  // ms. Without the wait, the evaluate below could run too early and throw on undefined.
  await page.waitForFunction(() => window.__tovaroRealNameTestHooks !== undefined, undefined, {
    polling: 20,
  });
  // The answer has to be in place before the tile is tapped, because that tap starts the check
  // that needs the camera.
  await page.evaluate(() => window.__tovaroRealNameTestHooks!.setCameraAnswer('granted'));
  await my.locator('.my-shortcut-tile', { hasText: '转出资金' }).click();
  const prompt = page.locator('[data-test="real-name-prompt"]');
  await prompt.getByText('尊敬的用户：').waitFor();
  await prompt.getByRole('button', { name: '立即验证' }).click();
  await waitForStack(page, ['/my', '/bindCard'], 'the card binding after the face check');
  const certified = await sandbox.call<{ record: { bankRealStatus: number; needRealPerson: boolean } }>(
    'funds/realName',
    { mobile },
  );
  // The sandbox was told before the tap that the face check was due. It now reads false with a
  // bankRealStatus of 3, and after the card binding in step 4 the status is expected to be 1.
  expect(
    [certified.record.needRealPerson, certified.record.bankRealStatus],
    'verified in the sandbox',
  ).toEqual([false, 3]);
  expect((await requestsTo('/user/realPerson/init')).length, 'one verification opened').toEqual(1);
  step('3 real-name face check passed from 转出资金');

  // 4. The withdrawal card, with the code sent to the registered mobile.
  const bind = layer(page, '/bindCard');
  await bind.locator('text=提现银行卡绑定').waitFor();
  // The last four digits matter later: step 10 looks for the card as (7890), and step 13 makes
  // sure 7890 is gone after the logout. The recharge card in step 5 ends in 7777, so the two can't
  // be confused.
  await bind.locator('[data-test="bind-card-number"]').fill('6222 0212 3456 7890');
  expect(await bind.locator('[data-test="bind-card-phone"]').inputValue(), 'prefilled phone').toEqual(mobile);
  await bind.locator('[data-test="bind-card-confirm"]').click();
  const sms = page.locator('[data-test="sms-confirm"]');
  await sms.waitFor();
  await sms.locator('.sms-code-button').click();
  // The button has to be tapped first, since smsCodeOf reads the code which that tap had sent.
  await sms.locator('[data-test="sms-confirm-code"]').fill(await smsCodeOf(userId, '106104'));
  await sms.locator('[data-test="sms-confirm-ok"]').click();
  await expectToast(page, '绑卡验证通过，已提交审核，请1分钟后刷新使用');
  await waitForStack(page, ['/my'], 'back on the my page after the binding');
  const bound = await sandbox.call<{ record: { bankRealStatus: number } }>('funds/realName', { mobile });
  expect(bound.record.bankRealStatus, 'the certification after the binding').toEqual(1);
  step('4 withdrawal card bound: (7890)');
  await toastGone(page);

  // 5. Quick pay of 499 with a recharge card bound on the way, then 1000 through the in-app cashier.
  const opening = await balanceOf();
  await my.locator('.my-shortcut-tile', { hasText: '转入资金' }).click();
  await waitForStack(page, ['/my', '/recharge'], 'the recharge page');
  const recharge = layer(page, '/recharge');
  const channel = (name: string) => recharge.locator('[data-test="channel-row"]', { hasText: name });
  await channel('银联快捷支付').waitFor();
  // The page shows a loading toast while it fetches, and the amount is chosen only once that is
  // gone. If no toast is up, this passes at once.
  await page.locator('.van-toast--loading').waitFor({ state: 'hidden' });
  await recharge.locator('[data-test="amount-chip"]', { hasText: '499元' }).click();
  // The total follows the tap with a delay, so it is polled before the pay button is touched;
  // paying too early could send another amount. textContent may be null, which the optional
  // chaining turns into a failed comparison and another try.
  await expect
    .poll(
      async () =>
        (await recharge.locator('[data-test="recharge-total"]').textContent())?.trim() === '¥499.00',
      { message: 'the quick-pay amount 499' },
    )
    .toBeTruthy();
  await recharge.locator('[data-test="recharge-button"]').click();
  await waitForStack(page, ['/my', '/recharge', '/bindCard'], 'the recharge-card binding');
  // bind and sms are locators, which Playwright resolves afresh at each use. The constants made
  // for the withdrawal card therefore reach the second binding page and its code dialog as well.
  // Here the phone is filled in by the walk, not checked as a prefilled value.
  await bind.locator('[data-test="bind-card-number"]').fill('6222 0212 3456 7777');
  await bind.locator('[data-test="bind-card-phone"]').fill(mobile);
  await bind.locator('[data-test="bind-card-confirm"]').click();
  await sms.waitFor();
  await sms.locator('.sms-code-button').click();
  await sms.locator('[data-test="sms-confirm-code"]').fill(await smsCodeOf(mobile, 'paySign'));
  await sms.locator('[data-test="sms-confirm-ok"]').click();
  await waitForStack(page, ['/my', '/recharge', '/rechargeSuccess'], 'the quick pay submitted');
  // The sign here is the full-width ￥, while the recharge page and the cashier use the narrow ¥.
  // They are different characters, so copying one in place of the other makes the locator find
  // nothing.
  await layer(page, '/rechargeSuccess').getByText('￥499元').waitFor();
  const afterQuick = await balanceOf();
  // The customer started at 0.00 and nothing has moved money since, so this is 0.00 to 499.00. The
  // difference is compared as text with two decimals, which is exact down to the cent.
  expect(afterQuick.minus(opening).toFixed(2), 'the balance up by the quick pay').toEqual('499.00');
  step(`5a quick-pay recharge: balance ${opening.toFixed(2)} -> ${afterQuick.toFixed(2)} (+499.00)`);

  await layer(page, '/rechargeSuccess').getByRole('button', { name: '继续充值' }).click();
  await waitForStack(page, ['/my', '/recharge'], 'back on the recharge page');
  await channel('支付宝支付').click();
  // The quick pay above used the other channel. The walk waits until this one is marked as
  // pressed, so that the payment really takes the way through the cashier.
  await expect
    .poll(async () => (await channel('支付宝支付').getAttribute('aria-pressed')) === 'true', {
      message: 'the cashier channel',
    })
    .toBeTruthy();
  await recharge.locator('[data-test="amount-chip"]', { hasText: '1000元' }).click();
  await expect
    .poll(
      async () =>
        (await recharge.locator('[data-test="recharge-total"]').textContent())?.trim() === '¥1000.00',
      { message: 'the cashier amount 1000' },
    )
    .toBeTruthy();
  await recharge.locator('[data-test="recharge-button"]').click();
  await waitForStack(page, ['/my', '/recharge', '/webView'], 'the cashier in the web view');
  // The cashier is a document of its own inside an iframe, which ordinary page locators don't look
  // into. The layer in front of the selector ties it to the web view's frame.
  const cashier = page.frameLocator('.stack-layer[data-route="/webView"] iframe');
  await cashier.locator('[data-test="cashier-amount"]', { hasText: '¥1000.00' }).waitFor();
  await settle(page);
  await screenshot(page, 'week-5-cashier');
  await cashier.getByRole('button', { name: '确认支付' }).click();
  await cashier.locator('[data-test="pay-success"]').waitFor();
  const afterCashier = await balanceOf();
  expect(afterCashier.minus(afterQuick).toFixed(2), 'the balance up by the cashier payment').toEqual(
    '1000.00',
  );
  const webView = layer(page, '/webView');
  // One step back in the frame shows the cashier, now paid; the next closes the web page.
  await webView.getByRole('button', { name: '返回' }).click();
  // The first tap steps back inside the frame, which takes a moment. Waiting for the paid state
  // makes sure the second tap closes the web page and doesn't fall into a step still under way.
  await cashier.locator('[data-test="cashier-state"]', { hasText: '订单已支付' }).waitFor();
  await webView.getByRole('button', { name: '返回' }).click();
  await waitForStack(page, ['/my', '/recharge', 'dialog'], 'the tip over the recharge page');
  const tip = page.locator('[data-test="recharge-tip"]');
  await tip.getByRole('button', { name: '支付成功' }).click();
  await waitForStack(page, ['/my', '/recharge'], 'the recharge page after the tip');
  await recharge.getByRole('button', { name: '返回' }).click();
  await waitForStack(page, ['/my'], 'the my page after the recharges');
  // Read again after the tip was answered with 支付成功, because that answer must not credit the
  // payment a second time. From 0.00 the balance is 499 + 1000 = 1499.00, both before and after.
  expect((await balanceOf()).toFixed(2), 'paid once').toEqual(afterCashier.toFixed(2));
  step(`5b payment-page recharge: balance ${afterQuick.toFixed(2)} -> ${afterCashier.toFixed(2)} (+1000.00)`);

  // 6. A balance order from the trade page and a points order; their figures follow the prices.
  await sandbox.call('trading/funds', { mobile, points: '1000' });
  await tapTab(page, '订购');
  await waitForStack(page, ['/my', '/trade'], 'the trade page');
  const trade = layer(page, '/trade');
  await trade.locator('[data-test="product-area"][data-state="1"]').waitFor({ timeout: 15000 });
  await trade.locator('[data-test="order-rise"]').click();
  // The order sheet and the success sheet are shared: the balance order, the points order and the
  // follow-buy of step 7 all go through these two locators.
  const sheet = page.locator('[data-sheet="order"]');
  const success = page.locator('[data-sheet="order-success"]');
  await sheet.waitFor({ state: 'visible' });
  const shownBalance = (await sheet.locator('[data-payment="1"] .payment-section__value').innerText()).trim();
  expect(new Big(shownBalance.replace('元', '')).toFixed(2), 'the balance in the sheet').toEqual(
    afterCashier.toFixed(2),
  );
  // Read before the confirming tap, as the sheet gives way to the success sheet afterwards. For a
  // balance payment this text is the bare amount with two decimals, so it can be compared as it
  // stands.
  const shownCost = (await sheet.locator('.payment-section__amount').innerText()).trim();
  await sheet.locator('.payment-section__confirm').click();
  await success.waitFor({ state: 'visible' });
  await success.getByText('查看订单').click();
  await waitForStack(page, ['/order'], 'the orders page after the balance order');
  // The voucher order is the only other open order and has tradeType 1, so looking for 0 is
  // unambiguous here. After the follow-buy of step 7 it no longer would be in general, and that
  // order is found by its leader instead.
  const balanceOrder = (await ordersOf()).open.find((order) => order.tradeType === 0)!;
  expect(balanceOrder !== undefined, 'the balance order in the sandbox').toBeTruthy();
  expect(new Big(String(balanceOrder.amount)).toFixed(2), 'the cost the sheet showed').toEqual(shownCost);
  const afterBalanceOrder = await balanceOf();
  // Opening an order takes the deposit alone. The fee comes off when the order is closed, which is
  // why payoutOf subtracts it and this check doesn't.
  expect(afterCashier.minus(afterBalanceOrder).toFixed(2), 'the balance down by the deposit').toEqual(
    new Big(String(balanceOrder.amount)).toFixed(2),
  );
  step(
    `6a balance order ${balanceOrder.orderNum}: ${shownCost} paid, balance ${afterBalanceOrder.toFixed(2)}`,
  );

  // The points payment is asked for by a link into the trade page.
  const pointsBefore = new Big((await sandbox.call<{ points: string }>('trading/funds', { mobile })).points);
  await page.evaluate(() =>
    window.__tovaroTestHooks!.shell.navigateTo('/trade?code=AG&action=trade&productId=AG-100&tradeType=2'),
  );
  await sheet.waitFor({ state: 'visible', timeout: 15000 });
  const pointsCost = (await sheet.locator('.payment-section__amount').innerText()).trim();
  // The ending is checked first because the arithmetic below strips exactly 元积分 and hands the rest
  // to Big, which throws on text that isn't a number.
  expect(pointsCost.endsWith('元积分'), `a points price: ${pointsCost}`).toBeTruthy();
  await sheet.locator('.payment-section__confirm').click();
  await success.getByText('获得 0积分 0经验').waitFor();
  await success.getByText('查看订单').click();
  await waitForStack(page, ['/order'], 'the orders page after the points order');
  const pointsOrder = (await ordersOf()).open.find((order) => order.tradeType === 2)!;
  expect(pointsOrder !== undefined, 'the points order in the sandbox').toBeTruthy();
  const pointsAfter = new Big((await sandbox.call<{ points: string }>('trading/funds', { mobile })).points);
  expect(pointsBefore.minus(pointsAfter).toFixed(2), 'points paid').toEqual(
    new Big(pointsCost.replace('元积分', '')).toFixed(2),
  );
  expect((await balanceOf()).toFixed(2), 'no money for the points order').toEqual(
    afterBalanceOrder.toFixed(2),
  );
  step(`6b points order ${pointsOrder.orderNum}: ${pointsCost}`);

  const holdings = layer(page, '/order');
  // Holdings are found by order number and not by their place in the list, since three orders of
  // the same product lie side by side and the list changes as orders are closed or taken out.
  const card = (order: SandboxOrder) => holdings.locator(`.holding-card[data-order="${order.orderNum}"]`);
  const held = [voucherOrder, balanceOrder, pointsOrder];
  for (const order of held) await card(order).waitFor({ timeout: 15000 });
  // Against the 7.700 pushed at the start these are +0.035, -0.019 and +0.042, so the figures pass
  // through a gain, a loss and a gain again, and the sign and the rounding are both put to the
  // test.
  for (const price of ['7.735', '7.681', '7.742']) {
    await pushPrice('AG', price);
    for (const order of held) {
      await expect
        .poll(
          async () =>
            (await card(order).locator('[data-test="holding-profit-loss"]').innerText()).trim() ===
            floating(order, price),
          { message: `order ${order.orderNum} at ${price} reads ${floating(order, price)}` },
        )
        .toBeTruthy();
    }
    // Adds amounts that are already rounded, so the total matches the lines above it. Three orders
    // at 0.004 each show 0.00 and add up to 0.00, where rounding the sum of 0.012 once would give
    // 0.01.
    const sum = held.reduce((total, order) => total.plus(floatingAmount(order, price)), new Big(0));
    await expect
      .poll(
        async () =>
          (await holdings.locator('[data-test="floating-total"]').innerText()).trim() === signed(sum),
        { message: `the floating total at ${price}` },
      )
      .toBeTruthy();
    step(
      `6c AG at ${price}: ${held.map((order) => floating(order, price)).join(' / ')}, total ${sum.toFixed(2)}`,
    );
  }
  await settle(page);
  await screenshot(page, 'week-6-holdings');

  // 修改 the points order: one step more of stop profit.
  await card(pointsOrder).locator('[data-action="edit"]').click();
  const edit = page.locator('[data-sheet="edit-order"]');
  await edit.waitFor({ state: 'visible' });
  await edit.locator('[data-level="profit"] [aria-label="增加"]').click();
  await edit.locator('[data-test="edit-confirm"]').click();
  await expectToast(page, '修改成功');
  await edit.waitFor({ state: 'detached' });
  const edited = (await ordersOf()).open.find((order) => order.orderNum === pointsOrder.orderNum)!;
  // One tap on 增加 raises topPoint by 0.001. pointsOrder still holds the value from before the
  // edit, and three decimals are needed because toFixed(2) would hide the step.
  expect(
    new Big(String(edited.topPoint)).minus(String(pointsOrder.topPoint)).toFixed(3),
    'the stop profit one step up at the gateway',
  ).toEqual('0.001');
  step(`6d points order edited: stop profit ${pointsOrder.topPoint} -> ${edited.topPoint}`);
  await toastGone(page);

  // 退订 the balance order at a live price; the payout lands in the balance exactly.
  await card(balanceOrder).locator('[data-action="close"]').click();
  const closeSheet = page.locator('[data-sheet="close-order"]');
  await closeSheet.waitFor({ state: 'visible' });
  // Pushed while the sheet is open, and different from the last price of 7.742. A sheet that kept
  // the figure it opened with would show the result for 7.742 and fail the poll below.
  await pushPrice('AG', '7.752');
  await expect
    .poll(
      async () =>
        (await closeSheet.locator('[data-test="close-profit-loss"]').innerText()).trim() ===
        floating(balanceOrder, '7.752'),
      { message: 'the live result in the close sheet' },
    )
    .toBeTruthy();
  await closeSheet.locator('[data-test="close-confirm"]').click();
  await expectToast(page, '退订成功');
  await card(balanceOrder).waitFor({ state: 'detached' });
  const closedOrder = (await ordersOf()).closed.find((order) => order.orderNum === balanceOrder.orderNum)!;
  expect(closedOrder?.orderType === 3, 'closed by hand at the gateway').toBeTruthy();
  expect(new Big(String(closedOrder.plAmount)).toFixed(2), 'the result').toEqual(
    floatingAmount(balanceOrder, '7.752').toFixed(2),
  );
  const afterClose = await balanceOf();
  // The difference may be taken from afterBalanceOrder because the points order and its edit in
  // between cost no money. What is left is the payout of this one order.
  expect(afterClose.minus(afterBalanceOrder).toFixed(2), 'the payout').toEqual(
    payoutOf(closedOrder).toFixed(2),
  );
  await expect
    .poll(
      async () =>
        (await holdings.locator('[data-amount="balance"] .funds-card__value').innerText()).trim() ===
        afterClose.toFixed(2),
      { message: 'the balance shown after the close' },
    )
    .toBeTruthy();
  step(`6e balance order closed at 7.752: result ${closedOrder.plAmount}, balance ${afterClose.toFixed(2)}`);
  await toastGone(page);

  // 7. 跟买 from the square: the order carries the leader's order number.
  const shared = await sandbox.call<{
    orders: Array<{ orderNum: string; topPoint: number; bottomPoint: number }>;
  }>('square/orders', {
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
  // The leader's order number and stop points are kept here, since the follow-buy has to send them
  // on unchanged.
  const leader = shared.orders[0]!;
  await tapTab(page, '广场');
  const square = page.locator('.stack-layer[data-route="/square"]');
  await square
    .locator('[data-test="square-feed-0"] [data-test="follow-buy-card"]')
    .first()
    .waitFor({ timeout: 15000 });
  await square.locator('[data-test="square-feed-0"] [data-test="follow-buy"]').first().click();
  await sheet.waitFor({ state: 'visible' });
  // The pattern is anchored because a plain string would match any part of the text, so 1件 would
  // also be found in 11件.
  await sheet.locator('.quantity-section__chip--selected', { hasText: /^1件$/ }).waitFor();
  await sheet.locator('.payment-section__confirm').click();
  await success.waitFor({ state: 'visible' });
  const followOrder = (await ordersOf()).open.find((order) => order.followOrderNum === leader.orderNum)!;
  expect(followOrder !== undefined, `an order following ${leader.orderNum} at the gateway`).toBeTruthy();
  // The log already holds earlier trades, so the latest entry is the follow-buy. The request
  // carries the points as text, hence the String around the leader's numbers.
  const sent = (await requestsTo('/product/trade')).at(-1)!;
  expect(
    [sent.body.followOrderNum, sent.body.topPoint, sent.body.bottomPoint],
    'the follow order sent',
  ).toEqual([leader.orderNum, String(leader.topPoint), String(leader.bottomPoint)]);
  const afterFollow = await balanceOf();
  expect(afterClose.minus(afterFollow).toFixed(2), 'its deposit').toEqual(
    new Big(String(followOrder.amount)).toFixed(2),
  );
  await success.getByText('查看订单').click();
  await waitForStack(page, ['/order'], 'the orders page after the follow-buy');
  step(
    `7 follow-buy ${followOrder.orderNum} of leader order ${leader.orderNum}, balance ${afterFollow.toFixed(2)}`,
  );

  // 8. The daily sign-in, then an exchange in the points mall.
  await sandbox.call('promotions/signInRefusal', { refuse: false });
  // Reads the points afresh on each call. Sign-in and exchange are both checked by the difference
  // between two reads, so neither depends on how much step 6 left over.
  const pointsNow = async () =>
    new Big((await sandbox.call<{ points: string }>('trading/funds', { mobile })).points);
  await tapTab(page, '我的');
  await waitForStack(page, ['/my'], 'the my page for the sign-in');
  const beforeSignIn = await pointsNow();
  await my.locator('[data-test="sign-in"]').click();
  const signInSheet = page.locator('[data-sheet="sign-in-success"]');
  const headline = (await signInSheet.locator('[data-test="sign-in-headline"]').innerText()).trim();
  // If the headline reads differently, the match is null and reward is undefined, and the next
  // check fails with the headline in its message. Otherwise reward is the text of the digits.
  const reward = /^签到成功！获得(\d+)积分$/.exec(headline)?.[1];
  expect(reward !== undefined, `the sign-in headline: ${headline}`).toBeTruthy();
  expect((await pointsNow()).minus(beforeSignIn).toFixed(1), 'the sign-in reward').toEqual(
    new Big(reward!).toFixed(1),
  );
  await signInSheet.getByRole('button', { name: '关闭' }).click();
  await my.locator('[data-test="signed-in"]').waitFor();
  step(`8a signed in: +${reward} points`);

  await my.locator('[data-test="figure-points"]').click();
  await waitForStack(page, ['/my', '/reward'], 'the points mall');
  const mall = layer(page, '/reward');
  await mall.locator('[data-offer="EX-10"]').waitFor();
  const beforeExchange = await pointsNow();
  // The mall header may lag behind the sandbox, so it is polled. On a timeout the catch reads the
  // header once more and throws an error naming both figures, which tells a late header from a
  // wrong sum.
  await pollFor(
    async () =>
      (await mall.locator('[data-test="points-balance"]').innerText()).trim() === beforeExchange.toFixed(1),
    'the points in the mall header',
  ).catch(async (error: unknown) => {
    const shown = await mall.locator('[data-test="points-balance"]').innerText();
    throw new Error(`${String(error)}; shows ${shown}, sandbox ${beforeExchange.toString()}`);
  });
  await mall.locator('[data-offer="EX-10"] button').click();
  const exchanged = page.locator('[data-dialog="exchange-success"]');
  await exchanged.getByText('兑换成功').waitFor();
  // Only the label is cut off. Were its wording to change, the remainder would no longer be a
  // number and Big would throw, so a changed text can't slip through.
  const spent = (await exchanged.locator('[data-test="exchange-spent"]').innerText())
    .trim()
    .replace('消耗积分：', '');
  expect(beforeExchange.minus(await pointsNow()).toFixed(1), 'the points spent').toEqual(
    new Big(spent).toFixed(1),
  );
  await exchanged.getByRole('button', { name: '暂不订购' }).click();
  await exchanged.waitFor({ state: 'detached' });
  await page.evaluate(() => window.__tovaroTestHooks!.shell.pressBackButton());
  await waitForStack(page, ['/my'], 'back on the my page after the exchange');
  step(`8b points exchange EX-10: ${spent} points spent`);

  // 9. The follow-buy order taken out as goods to a new address, dispatched, then received.
  await sandbox.call('retail/pickUpAmount', { amount: '88.80' });
  await tapTab(page, '订单');
  await waitForStack(page, ['/order'], 'the orders page for the pick-up');
  await card(followOrder).locator('[data-action="pick-up"]').click();
  await waitForTop(page, '/confirmOrder', 'the pick-up page');
  const pickUp = layer(page, '/confirmOrder');
  await pickUp.locator('[data-test="order-buy"]').waitFor();
  expect(
    (await pickUp.locator('[data-test="order-amount"]').innerText()).trim(),
    'the pick-up amount',
  ).toEqual('88.80');
  // Looking for the prompt 请填写收货地址 also proves that the customer has no address yet, which the
  // count of one after saving relies on.
  await pickUp.locator('[data-test="order-address"]', { hasText: '请填写收货地址' }).click();
  await waitForTop(page, '/myAddress', 'the address list');
  await layer(page, '/myAddress').getByText('添加收货地址').click();
  await waitForTop(page, '/addAddress', 'the address form');
  const form = layer(page, '/addAddress');
  await form.locator('[data-test="field-name"] input').fill('李四');
  await form.locator('[data-test="field-mobile"] input').fill('13700001111');
  await form.locator('[data-test="field-region"]').click();
  const picker = page.locator('[data-test="region-picker"]');
  await picker.waitFor();
  // Province, city and district are picked from left to right, as the choices in a column depend
  // on the one before it.
  await pickRegion(page, 0, '浙江省');
  await pickRegion(page, 1, '杭州市');
  await pickRegion(page, 2, '西湖区');
  await picker.locator('.van-picker__confirm').click();
  await picker.waitFor({ state: 'detached' });
  await form.locator('[data-test="field-address"] input').fill('文三路 8 号');
  await toastGone(page);
  await form.locator('[data-test="address-save"]').click();
  await waitForTop(page, '/myAddress', 'the list with the new address');
  const addressRows = layer(page, '/myAddress').locator('[data-test="address-row"]');
  // Playwright's count doesn't wait for elements, so it is polled until the saved address has
  // reached the list.
  await expect
    .poll(async () => (await addressRows.count()) === 1, { message: 'the saved address' })
    .toBeTruthy();
  await addressRows.first().click();
  await waitForTop(page, '/confirmOrder', 'back on the pick-up');
  await pickUp.getByText('文三路 8 号').waitFor();
  await settle(page);
  await screenshot(page, 'week-9-pick-up');
  await pickUp.locator('[data-test="order-buy"]').click();
  const pickUpDialog = page.locator('[data-dialog="pick-up"]');
  expect(
    (await pickUpDialog.locator('[data-test="pick-up-dialog-text"]').innerText()).trim(),
    'the pick-up dialog',
  ).toEqual('商品提货金额88.80元，将从余额或提货券中扣除');
  await pickUpDialog.locator('[data-test="pick-up-dialog-confirm"]').click();
  await toast(page, '提货成功！');
  await waitForTop(page, '/order', 'back on the holdings');
  await card(followOrder).waitFor({ state: 'detached' });
  const afterPickUp = await balanceOf();
  // The dialog names the balance or a pick-up voucher as the source. That the balance falls by the
  // full 88.80 shows that it paid here.
  expect(afterFollow.minus(afterPickUp).toFixed(2), 'the balance down by the pick-up').toEqual('88.80');
  const delivery = (await sandbox.call<DeliveryOrders>('retail/orders', { mobile })).orders;
  expect(delivery.length, 'one delivery order').toEqual(1);
  const parcel = delivery[0]!;
  // The order number ties the parcel to the follow-buy, and the region is the three picked names
  // joined by spaces. The status is 1 at this point and 12 once the receipt is confirmed in step
  // 9b.
  expect(
    [
      parcel.orderNum,
      parcel.receivingName,
      parcel.receivingMobile,
      parcel.region,
      parcel.receivingAddress,
      parcel.status,
    ],
    'the delivery order at the gateway',
  ).toEqual([followOrder.orderNum, '李四', '13700001111', '浙江省 杭州市 西湖区', '文三路 8 号', 1]);
  step(`9a ${followOrder.orderNum} taken out as goods to 李四, 浙江省 杭州市 西湖区: 88.80 paid`);
  await toastGone(page);

  await sandbox.call('retail/dispatch', {
    deliveryOrderNum: parcel.deliveryOrderNum,
    logisticsCompany: '顺丰速运',
    trackingNumber: 'SF1234567890',
  });
  await tapTab(page, '我的');
  await waitForStack(page, ['/my'], 'the my page for the retail orders');
  await my.locator('.my-shortcut-tile', { hasText: '零售订单' }).click();
  await waitForTop(page, '/shoppingMall', 'the retail orders');
  const retail = layer(page, '/shoppingMall');
  await retail.locator('[data-test="retail-orders"] .van-tab', { hasText: '待收货' }).click();
  // Narrowed to the list with filter 2, because the same delivery could also be drawn in the list
  // of another tab, and a tap needs a single match.
  const awaiting = retail.locator(
    `[data-test="retail-order-list"][data-filter="2"] [data-test="retail-order-card"][data-order="${String(parcel.deliveryOrderNum)}"]`,
  );
  await awaiting.waitFor({ timeout: 15000 });
  await awaiting.locator('[data-test="retail-order-confirm"]').click();
  await toast(page, '已确认收货!');
  await expect
    .poll(
      async () => (await sandbox.call<DeliveryOrders>('retail/orders', { mobile })).orders[0]?.status === 12,
      { message: 'signed for at the gateway' },
    )
    .toBeTruthy();
  step(`9b delivery ${String(parcel.deliveryOrderNum)} dispatched and its receipt confirmed`);
  await page.evaluate(() => window.__tovaroTestHooks!.shell.pressBackButton());
  await waitForStack(page, ['/my'], 'back on the my page after the receipt');
  await toastGone(page);

  // 10. A withdrawal of 100.00. The fee rule: the bank charges it, so the balance falls by the amount.
  await my.locator('.my-shortcut-tile', { hasText: '转出资金' }).click();
  // The same tile led to the face check in step 3. With the check passed and a withdrawal card
  // bound, it now opens the withdrawal page directly.
  await waitForStack(page, ['/my', '/withdraw'], 'the withdrawal page');
  const withdraw = layer(page, '/withdraw');
  await withdraw.locator('[data-test="withdraw-card"]', { hasText: '(7890)' }).waitFor();
  await withdraw.locator('[data-test="withdraw-faq"]').click();
  await waitForStack(page, ['/my', '/withdraw', '/withdrawalDescription'], 'the withdrawal questions');
  await layer(page, '/withdrawalDescription')
    .getByText('由银行收取，提现200元以下2元/笔，200元以上按1%（每笔）收取。')
    .waitFor();
  await page.evaluate(() => window.__tovaroTestHooks!.shell.pressBackButton());
  await waitForStack(page, ['/my', '/withdraw'], 'back on the withdrawal page');
  const beforeWithdrawal = await moneyOf(mobile);
  // The page prints these amounts without trailing zeros, and toString does the same: "1310.20"
  // becomes 1310.2. With toFixed(2) the text would miss for such a balance.
  await withdraw
    .locator('[data-test="withdraw-balances"]', {
      hasText: `可提现金额为${new Big(beforeWithdrawal.canWithdrawBalance).toString()}元，总余额${new Big(beforeWithdrawal.balance).toString()}元`,
    })
    .waitFor();
  await withdraw.locator('[data-test="withdraw-amount"]').fill('100.00');
  await withdraw.locator('.sms-code-button').click();
  await withdraw.locator('[data-test="withdraw-code"]').fill(await smsCodeOf(userId, '106107'));
  await withdraw.locator('[data-test="withdraw-submit"]').click();
  await expectToast(page, '提现成功');
  await waitForStack(page, ['/my'], 'the my page after the withdrawal');
  const afterWithdrawal = await moneyOf(mobile);
  // By the rule just read, 100.00 is under 200 and costs a fee of 2. Were that fee taken from the
  // balance, the fall would be 102.00 and not 100.00.
  expect(
    new Big(beforeWithdrawal.balance).minus(afterWithdrawal.balance).toFixed(2),
    'the balance down by the amount',
  ).toEqual('100.00');
  expect(
    new Big(beforeWithdrawal.canWithdrawBalance).minus(afterWithdrawal.canWithdrawBalance).toFixed(2),
    'the withdrawable amount down by the amount',
  ).toEqual('100.00');
  step(
    `10 withdrawal of 100.00 (the bank's fee charged apart): balance ${beforeWithdrawal.balance} -> ${afterWithdrawal.balance}`,
  );
  await toastGone(page);

  // 11. The fund records: every movement the sandbox recorded, and the balance they add up to.
  const { flows } = await sandbox.call<{ flows: Array<{ type: number; money: string; payCodeStr: string }> }>(
    'funds/flows',
    { mobile },
  );
  // Type 1 is money in and type 2 money out, listed from the oldest to the newest. The comparison
  // with the page further down counts on that order.
  expect(
    flows.map((flow) => [flow.type, flow.money]),
    'the recharges and the withdrawal in the sandbox',
  ).toEqual([
    [1, '499.00'],
    [1, '1000.00'],
    [2, '100.00'],
  ]);
  const finalOrders = await ordersOf();
  const delivered = (await sandbox.call<DeliveryOrders>('retail/orders', { mobile })).orders;
  // The follow-buy is added by hand: its deposit was paid, but taking it out as goods removed it
  // from the holdings. The filter then drops the voucher and points orders, which cost no money.
  // Each balance order has to be in this list exactly once, or the sum below is off by a deposit.
  const paidOrders = [...finalOrders.open, ...finalOrders.closed, followOrder].filter(
    (order) => order.tradeType === 0,
  );
  // Rebuilds the balance from nothing: the flows give 499 + 1000 - 100 = 1399, less the deposits,
  // plus what closed orders paid back, less the pick-up of 88.80. Without the orders that would
  // leave 1310.20. A new step that moves money needs its own term here.
  const expectedBalance = flows
    .reduce((sum, flow) => (flow.type === 1 ? sum.plus(flow.money) : sum.minus(flow.money)), new Big(0))
    .minus(paidOrders.reduce((sum, order) => sum.plus(String(order.amount)), new Big(0)))
    .plus(finalOrders.closed.reduce((sum, order) => sum.plus(payoutOf(order)), new Big(0)))
    .minus(delivered.reduce((sum, order) => sum.plus(String(order.actualAmount)), new Big(0)));
  expect(afterWithdrawal.balance, 'the balance the records add up to').toEqual(expectedBalance.toFixed(2));
  await my.locator('.my-shortcut-tile', { hasText: '资金记录' }).click();
  await waitForStack(page, ['/my', '/assetsRecode'], 'the fund records');
  const records = layer(page, '/assetsRecode');
  const rowsOf = (payType: string) =>
    records.locator(`[data-pay-type="${payType}"] [data-test="asset-record"]`);
  // Cuts a row into its non-empty lines and keeps the first three: the kind, the signed amount and
  // the pay text. Whatever follows them isn't compared.
  const linesOf = async (payType: string) =>
    (await rowsOf(payType).allInnerTexts()).map((text) =>
      text
        .split('\n')
        .map((line) => line.trim())
        .filter(Boolean)
        .slice(0, 3),
    );
  // allInnerTexts returns what is there at that moment, without waiting. The count is therefore
  // polled first, or the rows could be read while the list is still empty.
  await expect
    .poll(async () => (await rowsOf('100403').count()) === 2, { message: 'the two recharges' })
    .toBeTruthy();
  // The page shows the newest first, the sandbox the oldest first, so the 1000.00 is expected
  // above the 499.00. reverse works in place, but on the new array that filter made, so flows
  // keeps its order.
  expect(await linesOf('100403'), 'the recharge rows').toEqual(
    flows
      .filter((flow) => flow.type === 1)
      .reverse()
      .map((flow) => ['充值', `+${flow.money}`, flow.payCodeStr]),
  );
  await records.locator('.van-tab', { hasText: '转出资金' }).click();
  await expect
    .poll(async () => (await rowsOf('100405').count()) === 1, { message: 'the withdrawal' })
    .toBeTruthy();
  expect(await linesOf('100405'), 'the withdrawal row').toEqual(
    flows.filter((flow) => flow.type === 2).map((flow) => ['提现', `-${flow.money}`, flow.payCodeStr]),
  );
  await settle(page);
  await screenshot(page, 'week-11-fund-records');
  await page.evaluate(() => window.__tovaroTestHooks!.shell.pressBackButton());
  await waitForStack(page, ['/my'], 'back on the my page after the records');
  step(
    `11 fund records: recharges +499.00 +1000.00, withdrawal -100.00; orders ${paidOrders.length} balance-paid, ` +
      `${finalOrders.closed.length} closed, ${delivered.length} picked up; balance ${expectedBalance.toFixed(2)} adds up`,
  );

  // 12. A message about the parcel, opened from the my page.
  const message = await sandbox.call<{ id: string }>('sendMessage', {
    userId,
    title: '提货单已发出',
    content: '<p>您的提货单已发出，请注意查收。</p>',
  });
  await my.locator('[data-test="my-messages"]').click();
  await waitForStack(page, ['/my', '/message'], 'the messages page');
  const row = layer(page, '/message').locator(`[data-test="message-row"][data-id="${message.id}"]`);
  // The page shows the inbox as the my page loaded it; a pull-down brings the new message.
  await layer(page, '/message').locator('[data-test="message-row"]').first().waitFor();
  await pullDown(page, 160);
  await row.waitFor({ timeout: 10000 });
  await row.click();
  await waitForStack(page, ['/my', '/message', '/messageDetail'], 'the message detail');
  const detail = layer(page, '/messageDetail');
  expect(await detail.locator('[data-test="message-detail-title"]').innerText(), 'its title').toEqual(
    '提货单已发出',
  );
  await detail.getByText('您的提货单已发出，请注意查收。').waitFor();
  // The read mark is sent in the background once the message opens. For a single message idList is
  // just its id, so it can be compared directly.
  await expect
    .poll(async () => (await requestsTo('/message/read')).some((entry) => entry.body.idList === message.id), {
      message: 'the read mark sent',
    })
    .toBeTruthy();
  step(`12 message ${message.id} opened and marked read`);
  await page.evaluate(() => window.__tovaroTestHooks!.shell.pressBackButton());
  await waitForStack(page, ['/my', '/message'], 'back on the messages');
  // The wait between the two presses matters: the second must find the messages page on top, or it
  // would act on the detail page that is still leaving.
  await page.evaluate(() => window.__tovaroTestHooks!.shell.pressBackButton());
  await waitForStack(page, ['/my'], 'back on the my page after the message');

  // 13. The logout: nothing of the customer shows afterwards.
  await my.locator('.my-menu-row', { hasText: '设置' }).click();
  await waitForStack(page, ['/my', '/setting'], 'the settings');
  await layer(page, '/setting').getByText('退出当前账户').click();
  const logout = page.locator('.logout-dialog');
  await logout.getByText('确定要退出登录吗？').waitFor();
  await logout.getByRole('button', { name: '确定' }).click();
  await waitForStack(page, ['/my'], 'the my page alone after the logout');
  await my.locator('[data-test="logged-out-header"]').waitFor();
  expect(
    await page.evaluate(() => window.__tovaroTestHooks!.gateway.session().isLogin),
    'logged out',
  ).toEqual(false);
  expect(
    await page.evaluate(() => window.__tovaroTestHooks!.readStorage('user_info')),
    'stored user',
  ).toEqual(undefined);
  // Promise.all keeps the order of the names, whichever text arrives first. Removing the white
  // space joins each label to its value, so an emptied figure reads as the label with a dash, such
  // as 积分商城-.
  expect(
    (
      await Promise.all(
        ['points', 'vouchers', 'level'].map((name) => my.locator(`[data-test="figure-${name}"]`).innerText()),
      )
    ).map((text) => text.replace(/\s+/g, '')),
    'the figures after the logout',
  ).toEqual(['积分商城-', '代金券-', '经验等级-']);
  // These counts are taken at once, without waiting. They mean something because the logged-out
  // header was awaited above; before that the page could still be changing.
  expect(await my.locator('[data-test="balance-card"]').count(), 'no balance card').toEqual(0);
  expect(await my.locator('[data-test="my-message-dot"]').count(), 'no message mark').toEqual(0);
  const shown = await page.locator('#app').innerText();
  // One trace from each corner of the walk: the last balance, the name made from the mobile
  // number, the withdrawal card's last digits and the receiver of the parcel. The text of the
  // whole app is read, not just that of the my page.
  for (const trace of [afterWithdrawal.balance, '用户9001', '7890', '李四']) {
    expect(!shown.includes(trace), `"${trace}" still shows after the logout`).toBeTruthy();
  }
  await settle(page);
  await screenshot(page, 'week-13-logged-out');
  await my.locator('[data-test="my-messages"]').click();
  await expect
    .poll(async () => (await stackOf(page)).at(-1) === '/loginByPhoneCodePage', {
      message: 'the messages ask for a login',
    })
    .toBeTruthy();
  // Clears the stack down to the my page, which also removes the login page just opened. Left on
  // top, that login page would satisfy the next poll before the orders tab had done anything.
  await page.evaluate(() => window.__tovaroTestHooks!.shell.navigateOffAll('/my'));
  await waitForStack(page, ['/my'], 'the my page again');
  await tapTab(page, '订单');
  await expect
    .poll(async () => (await stackOf(page)).at(-1) === '/loginByPhoneCodePage', {
      message: 'the orders ask for a login',
    })
    .toBeTruthy();
  expect(await page.locator('.holding-card').count(), 'no holding on any page').toEqual(0);
  step('13 logged out: my page, orders, balance and messages show nothing of the customer');

  step(`walk took ${((Date.now() - started) / 1000).toFixed(1)} s`);
  await app.close();
});
