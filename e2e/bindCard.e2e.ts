/*
 * Binds and unbinds withdrawal and recharge cards through the app, then compares the screen, the
 * sandbox's request log and the cards held on both sides. Each test resets the sandbox and seeds a
 * customer with a mobile of its own before the app opens, then follows the page stack with
 * waitForStack. A verification code is read from the sandbox after the send button was tapped, and
 * a lost or late answer is scripted just before the tap that is to meet it. Where the connection
 * drops, the requests are compared by appTime, so that resends by the browser do not pass for a
 * second intent.
 */
import type { Page } from 'playwright-core';
import { expect, openApp, sandbox, screenshot, settle, test } from './harness';
import {
  expectToast,
  layer,
  moneyOf,
  openMyPage,
  openWithdraw,
  seedCustomer,
  smsCodeOf,
  waitForStack,
  wrongCode,
} from './fundsFlow';

test("/withdraw without a card: 添加提现银行卡 binds one with the registered mobile's code; a wrong code keeps the server's message", async () => {
  await sandbox.reset();
  const mobile = '13900002501';
  const login = await seedCustomer(mobile, '100.00');
  const app = await openMyPage(login);
  const page = app.page;
  await openWithdraw(page);
  const withdraw = layer(page, '/withdraw');
  await withdraw.locator('[data-test="withdraw-card"]', { hasText: '添加提现银行卡' }).click();
  // The stack is written from the bottom up, so the last entry is the page on top.
  await waitForStack(page, ['/my', '/withdraw', '/bindCard'], 'the card binding');
  const bind = layer(page, '/bindCard');
  await bind.locator('text=提现银行卡绑定').waitFor();
  // The identity number shows only its ends; the registered mobile is prefilled.
  expect(await bind.locator('[data-test="bind-card-cert"]').inputValue(), 'masked ID').toEqual(
    '110***********0016',
  );
  expect(await bind.locator('[data-test="bind-card-phone"]').inputValue(), 'prefilled phone').toEqual(mobile);

  // The supported banks, loaded when the page opened; a tap on one closes the list.
  await bind.locator('[data-test="bind-card-banks"]').click();
  await waitForStack(page, ['/my', '/withdraw', '/bindCard', '/bankList'], 'the bank list');
  const banks = layer(page, '/bankList').locator('[data-test="bank-row"]');
  // Waiting for the sixth row makes sure that a list of some length is drawn before the
  // screenshot, not just its first entry.
  await banks.nth(5).waitFor();
  await settle(page);
  await screenshot(page, 'bank-list');
  await banks.first().click();
  await waitForStack(page, ['/my', '/withdraw', '/bindCard'], 'back on the binding');

  // The form checks, in their order.
  const confirm = bind.locator('[data-test="bind-card-confirm"]');
  // The phone is prefilled and the card number empty, so this first tap can only meet the card
  // number check.
  await confirm.click();
  await expectToast(page, '请输入银行卡号');
  // Typed in groups of four with blanks; the request checked at the end must carry the sixteen
  // digits without them.
  await bind.locator('[data-test="bind-card-number"]').fill('6222 0212 3456 7890');
  // Emptying the prefilled phone is what brings up the next check, now that the card number is
  // filled in.
  await bind.locator('[data-test="bind-card-phone"]').fill('');
  await confirm.click();
  await expectToast(page, '请输入银行预留手机号');
  // This number has the usual eleven digits, so it is refused for its form and not for its length.
  await bind.locator('[data-test="bind-card-phone"]').fill('12812345678');
  await confirm.click();
  await expectToast(page, '请输入正确的手机号');
  // A bank-reserved number other than the registered one: the code still goes to the registered one.
  await bind.locator('[data-test="bind-card-phone"]').fill('13700001111');
  await settle(page);
  await screenshot(page, 'bind-card-form');
  await confirm.click();
  const dialog = page.locator('[data-test="sms-confirm"]');
  await dialog.waitFor();
  // Opening the dialog is not enough to get a code: the send button has to be tapped, and the
  // notice of the sending awaited, before the code is read. The notice ends in 2501 like the
  // registered mobile, not in 1111 like the phone in the form.
  await dialog.locator('.sms-code-button').click();
  await dialog
    .locator('[data-test="sms-confirm-sent"]', { hasText: '验证码已发送至 139 **** 2501' })
    .waitFor();
  const code = await smsCodeOf(login.user.id, '106104');

  // The wrong code is made from the true one, which is why the true one is read first.
  await dialog.locator('[data-test="sms-confirm-code"]').fill(wrongCode(code));
  await dialog.locator('[data-test="sms-confirm-ok"]').click();
  await dialog.locator('[data-test="sms-confirm-error"]', { hasText: '验证码错误，请重新获取' }).waitFor();
  await settle(page);
  await screenshot(page, 'bind-card-sms-wrong');
  // An open dialog is an entry of its own in the stack, so this shows both that it stayed and that
  // no page beneath it closed.
  await waitForStack(page, ['/my', '/withdraw', '/bindCard', 'dialog'], 'the dialog stays');

  // The same code is used again without a new sending: one wrong attempt must not use it up.
  await dialog.locator('[data-test="sms-confirm-code"]').fill(code);
  await dialog.locator('[data-test="sms-confirm-ok"]').click();
  await expectToast(page, '绑卡验证通过，已提交审核，请1分钟后刷新使用');
  await waitForStack(page, ['/my'], 'the binding and the withdrawal page close');

  const binds = (await sandbox.requests()).filter((entry) => entry.path === '/pay/bindCard');
  // The wrong code was judged by the gateway, not by the form, so that attempt counts as a request
  // too.
  expect(binds.length, 'the refused and the accepted binding').toEqual(2);
  // Index 1 is the accepted attempt. Its phone is the one typed into the form, although the code
  // went to the registered mobile.
  expect(
    { cardNo: binds[1]!.body.cardNo, phone: binds[1]!.body.phone, payType: binds[1]!.body.payType },
    'the binding request',
  ).toEqual({ cardNo: '6222021234567890', phone: '13700001111', payType: '2' });
  // No card or identity number reaches the console.
  expect(
    !app.consoleLines.some(
      (line) => line.includes('6222021234567890') || line.includes('110101199003070016'),
    ),
    'no number logged',
  ).toBeTruthy();
  const record = await sandbox.call<{ record: { bankRealStatus: number } }>('funds/realName', { mobile });
  expect(record.record.bankRealStatus, 'the certification after binding').toEqual(1);

  // The sandbox holds the card: the next withdrawal page shows it.
  await openWithdraw(page);
  // The card is recognised by its last four digits, here 7890 of the number bound above.
  await layer(page, '/withdraw').locator('[data-test="withdraw-card"]', { hasText: '(7890)' }).waitFor();
  await layer(page, '/withdraw').locator('text=解绑 >').waitFor();
  await app.close();
});

test('a lost binding answer is checked: the card the gateway took counts as bound', async () => {
  await sandbox.reset();
  const mobile = '13900002502';
  const login = await seedCustomer(mobile, '50.00');
  const app = await openMyPage(login);
  const page = app.page;
  await openWithdraw(page);
  await layer(page, '/withdraw').locator('[data-test="withdraw-card"]').click();
  const bind = layer(page, '/bindCard');
  // The phone is left as prefilled, so the card number is the one field this form still needs.
  await bind.locator('[data-test="bind-card-number"]').fill('6222021234560001');
  await bind.locator('[data-test="bind-card-confirm"]').click();
  const dialog = page.locator('[data-test="sms-confirm"]');
  await dialog.locator('.sms-code-button').click();
  const code = await smsCodeOf(login.user.id, '106104');
  // The gateway binds, and its answer comes after the client has given up waiting.
  await sandbox.script({ path: '/pay/bindCard', act: true, delayMs: 25_000 });
  // The code was read before the slow answer was scripted, and the script names /pay/bindCard
  // alone, so the sending of the code is not delayed.
  await dialog.locator('[data-test="sms-confirm-code"]').fill(code);
  // This tap starts the binding. The next one is forced past Playwright's checks on whether the
  // button can be clicked, and its error is swallowed, because the button may be disabled or gone
  // by then.
  await dialog.locator('[data-test="sms-confirm-ok"]').click();
  // Tapped twice while the first runs: one request only.
  await dialog
    .locator('[data-test="sms-confirm-ok"]')
    .click({ force: true })
    .catch(() => undefined);
  // The notice comes when the client stops waiting for the answer, which takes many seconds, so
  // this wait is given much more time than an ordinary toast.
  await page.locator('.van-toast', { hasText: '正在确认绑卡结果' }).first().waitFor({ timeout: 35_000 });
  await expectToast(page, '绑卡验证通过，已提交审核，请1分钟后刷新使用');
  await waitForStack(page, ['/my'], 'closed after the check');
  const binds = (await sandbox.requests()).filter((entry) => entry.path === '/pay/bindCard');
  // The check has to find the card by reading: sending the binding again to learn its result would
  // make this two.
  expect(binds.length, 'one binding request').toEqual(1);
  await app.close();
});

test('a recharge card: quick pay without a card binds one with the signing code, recharges exactly, and the next 充值 opens /rechargeBank', async () => {
  await sandbox.reset();
  const mobile = '13900002504';
  const login = await seedCustomer(mobile, '1000.00');
  const app = await openApp('', { storage: { user_info: login.user } });
  const page = app.page;
  await waitForStack(page, ['/home'], 'the home page');
  await page.locator('[data-test="recharge"]').first().click();
  await waitForStack(page, ['/home', '/recharge'], 'the recharge page');
  const recharge = layer(page, '/recharge');
  const rechargeButton = recharge.locator('[data-test="recharge-button"]');
  await recharge.locator('.channel-row__name', { hasText: '银联快捷支付' }).waitFor();
  await page.locator('.van-toast--loading').waitFor({ state: 'hidden' });
  // Neither a channel nor an amount is chosen here, so the tap goes with the page's own
  // preselection; the 200 in the signing request comes from there.
  await rechargeButton.click();
  await waitForStack(page, ['/home', '/recharge', '/bindCard'], 'the recharge-card binding');
  const bind = layer(page, '/bindCard');
  await bind.locator('[data-test="bind-card-number"]').fill('6222 0212 3456 7777');
  await bind.locator('[data-test="bind-card-phone"]').fill(mobile);
  await bind.locator('[data-test="bind-card-confirm"]').click();
  const dialog = page.locator('[data-test="sms-confirm"]');
  await dialog.waitFor();
  await dialog.locator('.sms-code-button').click();
  // For a recharge card the code is looked up by mobile and paySign, whereas the withdrawal
  // binding looks it up by user id.
  const code = await smsCodeOf(mobile, 'paySign');
  // Tapping the send button is what signs the payment, so the signing request is in the log before
  // any code is entered.
  const signs = (await sandbox.requests()).filter((entry) => entry.path === '/pay/paySign');
  expect(signs.length, 'one signing').toEqual(1);
  expect([signs[0]!.body.isUnionPay, signs[0]!.body.amount, signs[0]!.body.cardNo], 'the signing').toEqual([
    '1',
    '200',
    '6222021234567777',
  ]);
  await dialog.locator('[data-test="sms-confirm-code"]').fill(code);
  await dialog.locator('[data-test="sms-confirm-ok"]').click();
  await waitForStack(page, ['/home', '/recharge', '/rechargeSuccess'], 'the submitted page');
  await layer(page, '/rechargeSuccess').getByText('￥200元').waitFor();
  // The seeded 1000.00 plus the 200 recharged gives 1200.00; a recharge credited twice would show
  // 1400.00.
  expect((await moneyOf(mobile)).balance, 'the balance after the recharge').toEqual('1200.00');
  const confirms = (await sandbox.requests()).filter((entry) => entry.path === '/pay/payConfirm');
  expect(confirms.length, 'one confirmation').toEqual(1);
  // Comparing the list of keys pins down their order as well as their number, which a comparison
  // of the body as an object would not do.
  expect(Object.keys(confirms[0]!.body), 'the confirmation body').toEqual([
    'orderNum',
    'sms',
    'payCode',
    'ticket',
    'payOrderNum',
    'cardNo',
    'idCard',
    'phone',
    'userName',
    'payChannel',
    'amount',
    'payType',
    'isUnionPay',
  ]);
  // The fund records hold the recharge.
  const { flows } = await sandbox.call<{ flows: Array<{ type: number; money: string }> }>('funds/flows', {
    mobile,
  });
  // The complete list is compared, so a second record for the same recharge would fail here.
  expect(
    flows.map((flow) => [flow.type, flow.money]),
    'the fund records',
  ).toEqual([[1, '200.00']]);
  expect(
    !app.consoleLines.some((line) => line.includes('6222021234567777')),
    'no card number logged',
  ).toBeTruthy();

  await layer(page, '/rechargeSuccess').getByRole('button', { name: '继续充值' }).click();
  await waitForStack(page, ['/home', '/recharge'], 'back on the recharge page');
  // The locator made at the start still serves: Playwright looks the element up again at each use,
  // and the recharge page was only covered meanwhile.
  await rechargeButton.click();
  await waitForStack(page, ['/home', '/recharge', '/rechargeBank'], 'the quick-pay page with the new card');
  await layer(page, '/rechargeBank').locator('[data-test="recharge-card"]', { hasText: '(7777)' }).waitFor();
  await app.close();
});

/** The app on the recharge page of the logged-in customer, its channels loaded. */
async function openRechargePage(login: Awaited<ReturnType<typeof seedCustomer>>) {
  const app = await openApp('', { storage: { user_info: login.user } });
  const page = app.page;
  await waitForStack(page, ['/home'], 'the home page');
  await page.locator('[data-test="recharge"]').first().click();
  await waitForStack(page, ['/home', '/recharge'], 'the recharge page');
  await layer(page, '/recharge').locator('.channel-row__name', { hasText: '银联快捷支付' }).waitFor();
  // The caller gets the page with the channel drawn and the loading toast gone, so it can tap
  // rechargeButton at once.
  await page.locator('.van-toast--loading').waitFor({ state: 'hidden' });
  return { app, page, rechargeButton: layer(page, '/recharge').locator('[data-test="recharge-button"]') };
}

/**
 * The cards as the sandbox's gateway holds them. A customer can have a list of recharge cards,
 * empty when there are none, but a single withdrawal card, null when there is none.
 */
interface GatewayCards {
  recharge: { payCode: string; cardNo: string }[];
  withdraw: string | null;
}

/**
 * Asks the sandbox and not the app, which makes it the reference that the app's own cards are
 * measured against.
 */
const gatewayCards = (mobile: string) => sandbox.call<GatewayCards>('funds/cards', { mobile });
/**
 * Reads the app's own card list inside the page through the test hook; its entries have the same
 * shape as the gateway's, so the two can be compared directly.
 */
const appRechargeCards = (page: Page) => page.evaluate(() => window.__tovaroFundsTestHooks!.rechargeCards());
const requestsTo = async (path: string) => (await sandbox.requests()).filter((entry) => entry.path === path);

/** All requests to `path` are one send and the browser's resends of it, which carry its appTime. */
async function expectOneSend(path: string, what: string): Promise<void> {
  const sent = await requestsTo(path);
  // Has to come before the next check, because every() is true for an empty list and would pass if
  // nothing had been sent.
  expect(sent.length > 0, `${what}: sent`).toBeTruthy();
  expect(
    sent.every((entry) => entry.query.appTime === sent[0]!.query.appTime),
    `${what}: one send (a resend carries the same appTime)`,
  ).toBeTruthy();
}

test('the first 银联快捷支付 binds and pays while another order takes 500.00, the answer lost after the gateway acted: 充值订单已提交 once, the card known, and 继续充值 → 充值 opens quick pay', async () => {
  await sandbox.reset();
  const mobile = '13900002505';
  const login = await seedCustomer(mobile, '1000.00');
  const { app, page, rechargeButton } = await openRechargePage(login);
  await rechargeButton.click();
  await waitForStack(page, ['/home', '/recharge', '/bindCard'], 'the recharge-card binding');
  const bind = layer(page, '/bindCard');
  await bind.locator('[data-test="bind-card-number"]').fill('6222 0212 3456 8888');
  await bind.locator('[data-test="bind-card-phone"]').fill(mobile);
  await bind.locator('[data-test="bind-card-confirm"]').click();
  const dialog = page.locator('[data-test="sms-confirm"]');
  await dialog.waitFor();
  await dialog.locator('.sms-code-button').click();
  const code = await smsCodeOf(mobile, 'paySign');
  // Another order takes money as the confirmation leaves; the gateway binds and pays, then the
  // connection drops, also for the browser's resend.
  await sandbox.call('funds/elsewhere', { mobile, take: '500.00' });
  // The gateway binds and pays, and the answer is lost. Ten times covers the browser's resends
  // too, since one answer that got through would spare the app the check this test is about.
  await sandbox.script({ path: '/pay/payConfirm', act: true, drop: true, times: 10 });
  await dialog.locator('[data-test="sms-confirm-code"]').fill(code);
  await dialog.locator('[data-test="sms-confirm-ok"]').click();
  await page.locator('.van-toast', { hasText: '正在确认充值结果' }).first().waitFor();
  await waitForStack(page, ['/home', '/recharge', '/rechargeSuccess'], 'the submitted page after the check');
  await layer(page, '/rechargeSuccess').getByText('￥200元').waitFor();
  await expectOneSend('/pay/payConfirm', 'the confirmation');
  // Cleared once the outcome is known, so that nothing later in the test meets a dropped
  // connection.
  await sandbox.clearScripts('/pay/payConfirm');
  // 1000.00 less 500.00 plus 200 gives 700.00, and a double credit would give 900.00. As the
  // balance ends below where it began, a check that looked for a risen balance would miss the
  // recharge.
  expect((await moneyOf(mobile)).balance, 'credited once, after the 500.00 taken elsewhere').toEqual(
    '700.00',
  );
  expect(
    await page.locator('.van-toast', { hasText: '当前网络无法访问' }).count(),
    'transport toasts',
  ).toEqual(0);
  // The app knows the card the gateway holds.
  const held = await gatewayCards(mobile);
  expect(held.recharge, "the gateway's cards").toEqual([
    { payCode: 'UNIONPAY_QUICK', cardNo: '6222021234568888' },
  ]);
  // The answer that would have named the new card never arrived, so the app must have learned of
  // it while checking.
  expect(await appRechargeCards(page), "the app's cards").toEqual(held.recharge);
  await settle(page);
  await screenshot(page, 'bind-and-pay-lost-answer-found');

  await layer(page, '/rechargeSuccess').getByRole('button', { name: '继续充值' }).click();
  await waitForStack(page, ['/home', '/recharge'], 'back on the recharge page');
  await rechargeButton.click();
  // The same button led to /bindCard at the start of this test; now that the app knows the card it
  // must lead to quick pay.
  await waitForStack(
    page,
    ['/home', '/recharge', '/rechargeBank'],
    'quick pay with the card, no second binding',
  );
  await layer(page, '/rechargeBank').locator('[data-test="recharge-card"]', { hasText: '(8888)' }).waitFor();
  await app.close();
});

test('解绑 on quick pay, the answer lost after the gateway unbound: 解绑成功, the page closes, the card leaves the app as it left the gateway, and 充值 meets the binding again', async () => {
  await sandbox.reset();
  const mobile = '13900002506';
  const login = await seedCustomer(mobile, '1000.00');
  // The card is placed at the gateway before the app opens, so the app meets it as an existing
  // card and goes straight to quick pay.
  await sandbox.call('funds/card', {
    mobile,
    payCode: 'UNIONPAY_QUICK',
    cardNo: '6222021234569999',
    phone: mobile,
  });
  const { app, page, rechargeButton } = await openRechargePage(login);
  await rechargeButton.click();
  await waitForStack(page, ['/home', '/recharge', '/rechargeBank'], 'the quick-pay page');
  await layer(page, '/rechargeBank').locator('[data-test="recharge-card"]').click();
  const dialog = page.locator('[data-test="unbind-dialog"]');
  await dialog.waitFor();
  await sandbox.script({ path: '/pay/unBindCard', act: true, drop: true, times: 10 });
  // No code is asked for here, unlike the unbinding of the withdrawal card, where one has to be
  // sent and typed in.
  await dialog.getByRole('button', { name: '同意并继续' }).click();
  await page.locator('.van-toast', { hasText: '正在确认解绑结果' }).first().waitFor();
  await expectToast(page, '解绑成功');
  await waitForStack(page, ['/home', '/recharge'], 'the quick-pay page closed');
  await expectOneSend('/pay/unBindCard', 'the unbinding');
  await sandbox.clearScripts('/pay/unBindCard');
  // The first text would report the lost connection, the second a request that found the card
  // already gone. Neither may reach the customer, for whom the unbinding succeeded.
  for (const text of ['当前网络无法访问', '银行卡不存在'])
    expect(await page.locator('.van-toast', { hasText: text }).count(), `toasts "${text}"`).toEqual(0);
  expect((await gatewayCards(mobile)).recharge, "the gateway's cards").toEqual([]);
  expect(await appRechargeCards(page), "the app's cards").toEqual([]);
  // The next tap waits until the success toast has left the page.
  await page
    .locator('.van-toast', { hasText: '解绑成功' })
    .first()
    .waitFor({ state: 'hidden', timeout: 5000 });
  await rechargeButton.click();
  await waitForStack(
    page,
    ['/home', '/recharge', '/bindCard'],
    'the binding, not quick pay with the old card',
  );
  await app.close();
});

test('解绑 of the withdrawal card, the answer lost after the gateway unbound: 解绑成功 and the row offers 添加提现银行卡, as the gateway holds it', async () => {
  await sandbox.reset();
  const mobile = '13900002507';
  const login = await seedCustomer(mobile, '10.00');
  // Seeds the withdrawal card directly. The page is then expected to show it as bank name and last
  // four digits, 建设银行(7070).
  await sandbox.call('funds/withdrawCard', {
    mobile,
    card: { cardNo: '6222021234567070', bankName: '建设银行' },
  });
  const app = await openMyPage(login);
  const page = app.page;
  await openWithdraw(page);
  await layer(page, '/withdraw')
    .locator('[data-test="withdraw-card"]', { hasText: '建设银行(7070)' })
    .click();
  const dialog = page.locator('[data-test="unbind-dialog"]');
  await dialog.locator('.sms-code-button').click();
  const code = await smsCodeOf(login.user.id, '106105');
  await dialog.locator('input').fill(code);
  await sandbox.script({ path: '/pay/unBindCard', act: true, drop: true, times: 10 });
  await dialog.locator('button', { hasText: '同意并继续' }).click();
  await page.locator('.van-toast', { hasText: '正在确认解绑结果' }).first().waitFor();
  await expectToast(page, '解绑成功');
  // The withdrawal page stays open after the unbinding, whereas the quick-pay page closes, having
  // lost the card it was opened for.
  await waitForStack(page, ['/my', '/withdraw'], 'the dialog closed');
  await expectOneSend('/pay/unBindCard', 'the unbinding');
  await sandbox.clearScripts('/pay/unBindCard');
  await layer(page, '/withdraw')
    .locator('[data-test="withdraw-card"]', { hasText: '添加提现银行卡' })
    .waitFor();
  expect((await gatewayCards(mobile)).withdraw, "the gateway's withdrawal card").toEqual(null);
  // The two sides express the absence of a card differently: the gateway gives null, the app keeps
  // a card object whose cardNo is empty.
  expect(
    await page.evaluate(() => window.__tovaroFundsTestHooks!.withdrawCard().cardNo),
    "the app's withdrawal card",
  ).toEqual('');
  await app.close();
});
