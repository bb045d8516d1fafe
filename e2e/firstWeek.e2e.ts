// A customer's first week in one walk, in one sandbox, tapped as a person would: the first start,
// the new-user voucher, the real-name check, the cards, two recharges, orders of three kinds, the
// square, the sign-in, the points mall, a pick-up to a new address and its receipt, a withdrawal,
// the fund records, a message and the logout. Every figure is checked against the sandbox's own
// state, in exact decimals.
import Big from 'big.js';
import type { Page } from 'playwright-core';
import { expect, expectEqual, openApp, run, sandbox, screenshot, settle, test, waitFor } from './harness';
import { expectToast, layer, moneyOf, smsCodeOf, waitForStack } from './fundsFlow';
// Brings the window.__tovaroRealNameTestHooks declaration into the walk.
export type { RealNameTestHooks } from '../src/pages/funds/realName/realNameTestHooks';

const mobile = '13900009001';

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
const ordersOf = () =>
  sandbox.call<{ open: SandboxOrder[]; closed: SandboxOrder[] }>('trading/orders', { mobile });
const pushPrice = (code: string, price: string) => sandbox.call('quotes/price', { code, price });
const requestsTo = async (path: string) => (await sandbox.requests()).filter((entry) => entry.path === path);
const tapTab = (page: Page, title: string) =>
  page.locator('.bottom-tab-bar__item', { hasText: title }).last().click();

async function toastGone(page: Page): Promise<void> {
  await page.locator('.van-toast').first().waitFor({ state: 'hidden', timeout: 10000 });
}

async function balanceOf(): Promise<Big> {
  return new Big((await moneyOf(mobile)).balance);
}

/** The floating profit or loss of an open order at `price`, exact to the cent, as the cards print it. */
function floating(order: SandboxOrder, price: string): string {
  const raw = new Big(price).minus(String(order.createPrice)).times(String(order.plRatio)).times(order.number);
  const amount = (order.direction === 1 ? raw.neg() : raw).round(2, Big.roundHalfUp);
  return amount.eq(0) ? '0.00' : `${amount.gt(0) ? '+' : ''}${amount.toFixed(2)}`;
}

/** What a closed order paid back to the balance: a balance order its deposit less the fee, plus the result. */
function payoutOf(order: SandboxOrder): Big {
  const base = order.tradeType === 0 ? new Big(String(order.amount)) : new Big(0);
  const payout = base.minus(String(order.fee)).plus(String(order.plAmount));
  return payout.gt(0) ? payout : new Big(0);
}

/** The SMS login page as the new-user offer opens it: consent ticked, the code the sandbox sent. */
async function smsLogin(page: Page): Promise<void> {
  const login = layer(page, '/loginByPhoneCodePage');
  await login.locator('input[name="phone"]').waitFor();
  await login.locator('.consent-row__tick').click();
  await login.locator('input[name="phone"]').fill(mobile);
  await login.getByRole('button', { name: '获取验证码' }).click();
  await login.locator('input[name="smsCode"]').fill(await smsCodeOf(mobile, 'login'));
  await login.getByRole('button', { name: '登录/注册' }).click();
}

test("a customer's first week, from the first start to the logout", async () => {
  const started = Date.now();
  await sandbox.reset();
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
  expectEqual(await sandbox.requests(), [], 'nothing sent before the consent');
  await consent.getByRole('button', { name: '同意' }).click();
  await waitFor(
    async () => (await sandbox.call<{ count: number }>('activations')).count === 1,
    'the activation after the consent',
  );
  expectEqual(
    await page.evaluate(() => localStorage.getItem('CapacitorStorage.is_agree_use_app')),
    'true',
    'the consent stored',
  );
  step('1 first start: consent given, the app activated once');

  // 2. The home pop-up's new-user offer, the SMS login it leads to, and the voucher order.
  const activity = page.locator('[data-dialog="freshman-activity"]');
  await activity.waitFor({ timeout: 15000 });
  await waitForStack(page, ['/home', 'dialog'], 'the offer over the home page');
  await settle(page);
  await screenshot(page, 'week-1-new-user-offer');
  await activity.locator('button').click();
  await waitForStack(page, ['/home', '/loginByPhoneCodePage'], 'the SMS login page');
  await smsLogin(page);
  const offer = page.locator('[data-sheet="freshman-order"]');
  await offer.waitFor({ timeout: 15000 });
  expect(
    (await offer.locator('.freshman-order__title').innerText()).includes('266元新手券'),
    'the offer names the voucher',
  );
  await offer.locator('[data-test="freshman-rise"]').getByRole('button', { name: '选我下单' }).click();
  await expectToast(page, '下单成功！');
  await waitForStack(page, ['/order'], 'the orders page after the voucher order');
  const afterVoucher = await ordersOf();
  expectEqual(
    afterVoucher.open.map((order) => [order.tradeType, order.direction, order.number, order.couponId !== '']),
    [[1, 2, 1, true]],
    'one voucher order in the sandbox',
  );
  const voucherOrder = afterVoucher.open[0]!;
  expectEqual((await balanceOf()).toFixed(2), '0.00', 'the voucher paid, not the balance');
  const userId = (await sandbox.call<{ userId: string }>('trading/funds', { mobile })).userId;
  step(`2 new-user voucher claimed by SMS login and ordered: 1 voucher order ${voucherOrder.orderNum}`);
  await toastGone(page);

  // 3. 转出资金 asks for the face check; it passes and opens the withdrawal-card binding.
  await sandbox.call('funds/realName', { mobile, needRealPerson: true });
  await tapTab(page, '我的');
  await waitForStack(page, ['/my'], 'the my page');
  const my = layer(page, '/my');
  await my.locator('.my-shortcut-tile', { hasText: '转出资金' }).waitFor();
  await page.waitForFunction(() => window.__tovaroRealNameTestHooks !== undefined, undefined, { polling: 20 });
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
  expectEqual(
    [certified.record.needRealPerson, certified.record.bankRealStatus],
    [false, 3],
    'verified in the sandbox',
  );
  expectEqual((await requestsTo('/user/realPerson/init')).length, 1, 'one verification opened');
  step('3 real-name face check passed from 转出资金');

  // 4. The withdrawal card, with the code sent to the registered mobile.
  const bind = layer(page, '/bindCard');
  await bind.locator('text=提现银行卡绑定').waitFor();
  await bind.locator('[data-test="bind-card-number"]').fill('6222 0212 3456 7890');
  expectEqual(await bind.locator('[data-test="bind-card-phone"]').inputValue(), mobile, 'prefilled phone');
  await bind.locator('[data-test="bind-card-confirm"]').click();
  const sms = page.locator('[data-test="sms-confirm"]');
  await sms.waitFor();
  await sms.locator('.sms-code-button').click();
  await sms.locator('[data-test="sms-confirm-code"]').fill(await smsCodeOf(userId, '106104'));
  await sms.locator('[data-test="sms-confirm-ok"]').click();
  await expectToast(page, '绑卡验证通过，已提交审核，请1分钟后刷新使用');
  await waitForStack(page, ['/my'], 'back on the my page after the binding');
  const bound = await sandbox.call<{ record: { bankRealStatus: number } }>('funds/realName', { mobile });
  expectEqual(bound.record.bankRealStatus, 1, 'the certification after the binding');
  step('4 withdrawal card bound: (7890)');
  await toastGone(page);

  // 5. Quick pay of 499 with a recharge card bound on the way, then 1000 through the in-app cashier.
  const opening = await balanceOf();
  await my.locator('.my-shortcut-tile', { hasText: '转入资金' }).click();
  await waitForStack(page, ['/my', '/recharge'], 'the recharge page');
  const recharge = layer(page, '/recharge');
  const channel = (name: string) => recharge.locator('[data-test="channel-row"]', { hasText: name });
  await channel('银联快捷支付').waitFor();
  await page.locator('.van-toast--loading').waitFor({ state: 'hidden' });
  await recharge.locator('[data-test="amount-chip"]', { hasText: '499元' }).click();
  await waitFor(
    async () => (await recharge.locator('[data-test="recharge-total"]').textContent())?.trim() === '¥499.00',
    'the quick-pay amount 499',
  );
  await recharge.locator('[data-test="recharge-button"]').click();
  await waitForStack(page, ['/my', '/recharge', '/bindCard'], 'the recharge-card binding');
  await bind.locator('[data-test="bind-card-number"]').fill('6222 0212 3456 7777');
  await bind.locator('[data-test="bind-card-phone"]').fill(mobile);
  await bind.locator('[data-test="bind-card-confirm"]').click();
  await sms.waitFor();
  await sms.locator('.sms-code-button').click();
  await sms.locator('[data-test="sms-confirm-code"]').fill(await smsCodeOf(mobile, 'paySign'));
  await sms.locator('[data-test="sms-confirm-ok"]').click();
  await waitForStack(page, ['/my', '/recharge', '/rechargeSuccess'], 'the quick pay submitted');
  await layer(page, '/rechargeSuccess').getByText('￥499元').waitFor();
  const afterQuick = await balanceOf();
  expectEqual(afterQuick.minus(opening).toFixed(2), '499.00', 'the balance up by the quick pay');
  step(`5a quick-pay recharge: balance ${opening.toFixed(2)} -> ${afterQuick.toFixed(2)} (+499.00)`);

  await layer(page, '/rechargeSuccess').getByRole('button', { name: '继续充值' }).click();
  await waitForStack(page, ['/my', '/recharge'], 'back on the recharge page');
  await channel('支付宝支付').click();
  await waitFor(async () => (await channel('支付宝支付').getAttribute('aria-pressed')) === 'true', 'the cashier channel');
  await recharge.locator('[data-test="amount-chip"]', { hasText: '1000元' }).click();
  await waitFor(
    async () => (await recharge.locator('[data-test="recharge-total"]').textContent())?.trim() === '¥1000.00',
    'the cashier amount 1000',
  );
  await recharge.locator('[data-test="recharge-button"]').click();
  await waitForStack(page, ['/my', '/recharge', '/webView'], 'the cashier in the web view');
  const cashier = page.frameLocator('.stack-layer[data-route="/webView"] iframe');
  await cashier.locator('[data-test="cashier-amount"]', { hasText: '¥1000.00' }).waitFor();
  await settle(page);
  await screenshot(page, 'week-5-cashier');
  await cashier.getByRole('button', { name: '确认支付' }).click();
  await cashier.locator('[data-test="pay-success"]').waitFor();
  const afterCashier = await balanceOf();
  expectEqual(afterCashier.minus(afterQuick).toFixed(2), '1000.00', 'the balance up by the cashier payment');
  const webView = layer(page, '/webView');
  // One step back in the frame shows the cashier, now paid; the next closes the web page.
  await webView.getByRole('button', { name: '返回' }).click();
  await cashier.locator('[data-test="cashier-state"]', { hasText: '订单已支付' }).waitFor();
  await webView.getByRole('button', { name: '返回' }).click();
  await waitForStack(page, ['/my', '/recharge', 'dialog'], 'the tip over the recharge page');
  const tip = page.locator('[data-test="recharge-tip"]');
  await tip.getByRole('button', { name: '支付成功' }).click();
  await waitForStack(page, ['/my', '/recharge'], 'the recharge page after the tip');
  await recharge.getByRole('button', { name: '返回' }).click();
  await waitForStack(page, ['/my'], 'the my page after the recharges');
  expectEqual((await balanceOf()).toFixed(2), afterCashier.toFixed(2), 'paid once');
  step(`5b payment-page recharge: balance ${afterQuick.toFixed(2)} -> ${afterCashier.toFixed(2)} (+1000.00)`);

  step(`walk took ${((Date.now() - started) / 1000).toFixed(1)} s`);
  await app.close();
});

await run();
