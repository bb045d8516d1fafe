/*
 * Drives the withdrawal page in a browser against a sandbox gateway and checks what the customer
 * sees, what was sent and what happened to the money. Each test resets the shared sandbox first,
 * then seeds a customer and a card, opens the page from the my page and works with an SMS code
 * looked up for that user. Scripts set on a gateway path before a submit make it refuse or drop
 * the answer. Toasts and the page stack show the outcome on screen; the request log and the
 * sandbox's balance confirm it behind the screen.
 */
import type { Page } from 'playwright-core';
import { expect, sandbox, screenshot, settle, test } from './harness';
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

/**
 * The my page stays in the stack below this one, so lookups are scoped to the /withdraw layer.
 */
const withdrawPage = (page: Page) => layer(page, '/withdraw');

/**
 * Leaving out the code keeps the code field as it is, which lets a case run with it still empty.
 * It returns right after the tap, so the caller has to wait for the toast or the stack change.
 */
async function typeAndSubmit(page: Page, amount: string, code?: string): Promise<void> {
  const view = withdrawPage(page);
  await view.locator('[data-test="withdraw-amount"]').fill(amount);
  if (code !== undefined) await view.locator('[data-test="withdraw-code"]').fill(code);
  await view.locator('[data-test="withdraw-submit"]').click();
}

/**
 * Needs the withdrawal page open, since the tap is what has the code sent. Withdrawal codes are
 * looked up under 106107, while the unbinding dialog's are looked up under 106105.
 */
async function requestCode(page: Page, userId: string): Promise<string> {
  await withdrawPage(page).locator('.sms-code-button').click();
  return smsCodeOf(userId, '106107');
}

test('100.00 withdrawable: 全部提现, the amount checks, refusals that keep the page, then an exact withdrawal', async () => {
  await sandbox.reset();
  const mobile = '13900002511';
  const login = await seedCustomer(mobile, '100.00');
  await sandbox.call('funds/withdrawCard', {
    mobile,
    card: { cardNo: '6222021234561234', bankName: '工商银行' },
  });
  const app = await openMyPage(login);
  const page = app.page;
  await openWithdraw(page);
  const view = withdrawPage(page);
  await view.locator('[data-test="withdraw-card"]', { hasText: '工商银行(1234)' }).waitFor();
  await view
    .locator('[data-test="withdraw-balances"]', { hasText: '可提现金额为100元，总余额100元' })
    .waitFor();
  await view.locator('[data-test="withdraw-phone"]', { hasText: '预留手机号：139 **** 2511' }).waitFor();

  await view.locator('[data-test="withdraw-all"]').click();
  // The field holds text, so the comparison is exact: 100.00 withdrawable is filled in as 100.0.
  expect(await view.locator('[data-test="withdraw-amount"]').inputValue(), '全部提现').toEqual('100.0');
  await settle(page);
  await screenshot(page, 'withdraw-page');

  // Each amount stops at a different check: 100.01 is one cent above the 100.00 available, 10.005
  // has three decimals, 0 is no amount, and 12.34 passes the amount checks only to meet the empty
  // code field. The last case depends on no code having been typed yet.
  for (const [amount, text] of [
    ['100.01', '提现金额不能大于可提现金额'],
    ['10.005', '请输入正确的提现金额'],
    ['0', '请输入正确的提现金额'],
    ['12.34', '请输入验证码'],
  ] as const) {
    await typeAndSubmit(page, amount);
    await expectToast(page, text);
  }
  await typeAndSubmit(page, '12.34', '12a4');
  await expectToast(page, '验证码必须是数字');
  // Five submits have been tapped by now; an empty /pay/out log shows that the page itself stopped
  // them.
  expect(
    (await sandbox.requests()).filter((entry) => entry.path === '/pay/out').length,
    'no request from the checks',
  ).toEqual(0);

  // This one code serves the rest of the test: altered for the wrong try, then as it is for the
  // scripted refusal and for the withdrawal that succeeds.
  const code = await requestCode(page, login.user.id);
  // A wrong code: HTTP_ERROR with its text; the page stays with its input.
  await typeAndSubmit(page, '12.34', wrongCode(code));
  await expectToast(page, '验证码错误，请重新获取');
  // A code the page does not know shows its message and keeps the page too.
  await sandbox.script({ path: '/pay/out', code: 'OUT_LIMIT', message: '今日提现次数已达上限' });
  await typeAndSubmit(page, '12.34', code);
  await expectToast(page, '今日提现次数已达上限');
  await waitForStack(page, ['/my', '/withdraw'], 'the page stays after the refusals');
  expect(await view.locator('[data-test="withdraw-amount"]').inputValue(), 'the input stays').toEqual(
    '12.34',
  );

  // The script above answered one submit only, so the same amount and code now reach the gateway's
  // normal handling: 100.00 - 12.34 = 87.66.
  await typeAndSubmit(page, '12.34', code);
  await expectToast(page, '提现成功');
  await waitForStack(page, ['/my'], 'closed after the withdrawal');
  const after = await moneyOf(mobile);
  expect([after.balance, after.canWithdrawBalance], 'money after').toEqual(['87.66', '87.66']);
  // The refused tries went to the same path, so the last entry is the one that paid out.
  const sent = (await sandbox.requests()).filter((entry) => entry.path === '/pay/out').at(-1)!;
  expect(sent.body.money, 'the amount as sent').toEqual('12.34');
  await app.close();
});

test('DO_VERIFY closes with its message', async () => {
  await sandbox.reset();
  const mobile = '13900002512';
  const login = await seedCustomer(mobile, '1000.00');
  await sandbox.call('funds/withdrawCard', {
    mobile,
    card: { cardNo: '6222021234565678', bankName: '', logo: '' },
  });
  // 600 lies above this threshold of 500.00 but within the balance of 1000.00, so the answer is a
  // manual review and not a refusal for lack of money.
  await sandbox.call('funds/withdrawReview', { threshold: '500.00' });
  const app = await openMyPage(login);
  const page = app.page;
  await openWithdraw(page);
  // A card without bank name or logo: the union-pay picture and 银联卡.
  await withdrawPage(page).locator('[data-test="withdraw-card"]', { hasText: '银联卡(5678)' }).waitFor();
  const code = await requestCode(page, login.user.id);
  await typeAndSubmit(page, '600', code);
  await expectToast(page, '提现金额较大，已提交人工审核');
  await waitForStack(page, ['/my'], 'DO_VERIFY closes the page');
  await app.close();
});

/**
 * Reads the log anew on each call, so a count holds only for the moment it was taken.
 */
const outRequests = async () => (await sandbox.requests()).filter((entry) => entry.path === '/pay/out');
const myBalance = (page: Page) => layer(page, '/my').locator('[data-test="balance"]');

test('确认转出 100.00 after a recharge of 500.00 on another device, the answer lost after the gateway paid out: one withdrawal, 提现成功, 1400.00 after', async () => {
  await sandbox.reset();
  const mobile = '13900002514';
  const login = await seedCustomer(mobile, '1000.00');
  await sandbox.call('funds/withdrawCard', {
    mobile,
    card: { cardNo: '6222021234564444', bankName: '工商银行' },
  });
  const app = await openMyPage(login);
  const page = app.page;
  await openWithdraw(page);
  await withdrawPage(page)
    .locator('[data-test="withdraw-balances"]', { hasText: '可提现金额为1000元，总余额1000元' })
    .waitFor();
  const code = await requestCode(page, login.user.id);
  // Between the page's load and the tap: another device recharges.
  await sandbox.call('funds/elsewhere', { mobile, recharge: '500.00' });
  // The gateway pays out, then the connection drops, also for the browser's resend.
  await sandbox.script({ path: '/pay/out', act: true, drop: true, times: 10 });
  await typeAndSubmit(page, '100', code);
  // This toast shows only while the page looks up the outcome, so it is awaited before the final
  // one.
  await page.locator('.van-toast', { hasText: '正在确认提现结果' }).first().waitFor();
  await expectToast(page, '提现成功');
  await waitForStack(page, ['/my'], 'closed once the check found the withdrawal');
  // 1000.00 + 500.00 - 100.00 = 1400.00. The result is above the 1000 the page loaded, so
  // comparing balances alone would not reveal the withdrawal; a second payout would leave 1300.00.
  expect((await moneyOf(mobile)).balance, 'one withdrawal').toEqual('1400.00');
  const sent = await outRequests();
  // The number of entries is left open because the browser may resend a dropped request; a shared
  // appTime ties them to one withdrawal.
  expect(
    sent.every((entry) => entry.query.appTime === sent[0]!.query.appTime),
    'one withdrawal sent (a resend carries the same appTime)',
  ).toBeTruthy();
  await sandbox.clearScripts('/pay/out');
  const flows = await sandbox.call<{ flows: { type: number; money: string }[] }>('funds/flows', { mobile });
  expect(
    flows.flows.filter((flow) => flow.type === 2).map((flow) => flow.money),
    'the withdrawal records',
  ).toEqual(['100.00']);
  // No failure text showed at any point.
  expect(
    await page.locator('.van-toast', { hasText: '当前网络无法访问' }).count(),
    'transport toasts',
  ).toEqual(0);
  // The my page shows the balance the gateway holds.
  await expect
    .poll(async () => (await myBalance(page).innerText()).trim() === '1400.00', {
      message: 'the fresh balance',
    })
    .toBeTruthy();
  await settle(page);
  await screenshot(page, 'withdraw-lost-answer-found');
  await app.close();
});

test('a withdrawal whose answer is lost with nothing paid out: the transport text after the check, one withdrawal on the next tap; with the records unreadable: 暂时无法确认结果 and no second send', async () => {
  await sandbox.reset();
  const mobile = '13900002515';
  const login = await seedCustomer(mobile, '1000.00');
  await sandbox.call('funds/withdrawCard', {
    mobile,
    card: { cardNo: '6222021234565555', bankName: '工商银行' },
  });
  const app = await openMyPage(login);
  const page = app.page;
  await openWithdraw(page);
  const code = await requestCode(page, login.user.id);
  // Another order takes money meanwhile: the balance falls, but no withdrawal record appears.
  await sandbox.call('funds/elsewhere', { mobile, take: '100.00' });
  // Without act the connection drops and nothing is paid. The 100.00 taken above equals the amount
  // asked for, so the balance falls to 900.00 just as a real withdrawal would make it, and the
  // page must still report a failure.
  await sandbox.script({ path: '/pay/out', drop: true, times: 10 });
  await typeAndSubmit(page, '100', code);
  await page.locator('.van-toast', { hasText: '正在确认提现结果' }).first().waitFor();
  await expectToast(page, '当前网络无法访问，请稍后再试~');
  await waitForStack(page, ['/my', '/withdraw'], 'the page stays for another try');
  expect((await moneyOf(mobile)).balance, 'nothing paid out').toEqual('900.00');
  await sandbox.clearScripts('/pay/out');

  // The gateway pays out and the answer is lost; the records cannot be read either.
  await sandbox.script({ path: '/pay/out', act: true, drop: true, times: 10 });
  await sandbox.script({ path: '/pay/history', drop: true, times: 10 });
  await page
    .locator('.van-toast', { hasText: '当前网络无法访问' })
    .first()
    .waitFor({ state: 'hidden', timeout: 5000 });
  // Amount and code are still in the fields from the first try, so tapping submit is enough.
  await withdrawPage(page).locator('[data-test="withdraw-submit"]').click();
  await expectToast(page, '暂时无法确认结果，请稍后在资金记录中查看');
  const sent = (await outRequests()).length;
  // The next tap expects the same text again, so this toast has to be gone first or the old one
  // would satisfy that wait.
  await page
    .locator('.van-toast', { hasText: '暂时无法确认结果' })
    .first()
    .waitFor({ state: 'hidden', timeout: 5000 });
  await withdrawPage(page).locator('[data-test="withdraw-submit"]').click();
  await expectToast(page, '暂时无法确认结果，请稍后在资金记录中查看');
  expect((await outRequests()).length, 'the same withdrawal not sent again').toEqual(sent);
  // 900.00 - 100.00 = 800.00: the gateway paid once although the page could not confirm it.
  expect((await moneyOf(mobile)).balance, 'one withdrawal').toEqual('800.00');
  await sandbox.clearScripts('/pay/out');
  await sandbox.clearScripts('/pay/history');
  await app.close();
});

test('SMS unbinding from the card row: a wrong code keeps the dialog; the right one turns the row into 添加提现银行卡 without a reload', async () => {
  await sandbox.reset();
  const mobile = '13900002513';
  const login = await seedCustomer(mobile, '10.00');
  await sandbox.call('funds/withdrawCard', {
    mobile,
    card: { cardNo: '6222021234569999', bankName: '建设银行' },
  });
  const app = await openMyPage(login);
  const page = app.page;
  await openWithdraw(page);
  await withdrawPage(page).locator('[data-test="withdraw-card"]', { hasText: '建设银行(9999)' }).waitFor();
  // Baseline for the check after the unbinding: an equal count then means the row changed without
  // fetching the list again.
  const loads = (await sandbox.requests()).filter((entry) => entry.path === '/pay/outChannelList').length;
  await withdrawPage(page).locator('[data-test="withdraw-card"]').click();
  // Looked up from the whole page, because the dialog is an entry of its own in the stack above
  // /withdraw.
  const dialog = page.locator('[data-test="unbind-dialog"]');
  await dialog.waitFor();
  await dialog.locator('.sms-code-button').click();
  const code = await smsCodeOf(login.user.id, '106105');
  await dialog.locator('.unbind-dialog__sent', { hasText: '验证码已发送至 139 **** 2513' }).waitFor();
  await dialog.locator('input').fill(wrongCode(code));
  await dialog.locator('button', { hasText: '同意并继续' }).click();
  await expectToast(page, '验证码错误');
  await waitForStack(page, ['/my', '/withdraw', 'dialog'], 'the dialog kept');
  await dialog.locator('input').fill(code);
  await dialog.locator('button', { hasText: '同意并继续' }).click();
  await expectToast(page, '解绑成功');
  await waitForStack(page, ['/my', '/withdraw'], 'the dialog closed');
  await withdrawPage(page).locator('[data-test="withdraw-card"]', { hasText: '添加提现银行卡' }).waitFor();
  const unbind = (await sandbox.requests()).filter((entry) => entry.path === '/pay/unBindCard').at(-1)!;
  // The row shows only the last four digits, 9999, but the request must carry the full card number
  // and the correct code.
  expect([unbind.body.payType, unbind.body.cardNo, unbind.body.sms], 'the unbinding').toEqual([
    '2',
    '6222021234569999',
    code,
  ]);
  expect(
    (await sandbox.requests()).filter((entry) => entry.path === '/pay/outChannelList').length,
    'no reload',
  ).toEqual(loads);
  // The gateway forgot the card too: the page opened again still offers to add one.
  await withdrawPage(page).getByRole('button', { name: '返回' }).click();
  await waitForStack(page, ['/my'], 'back on the my page');
  await openWithdraw(page);
  await withdrawPage(page).locator('[data-test="withdraw-card"]', { hasText: '添加提现银行卡' }).waitFor();
  await withdrawPage(page).locator('[data-test="withdraw-faq"]').click();
  await waitForStack(page, ['/my', '/withdraw', '/withdrawalDescription'], 'the questions page');
  await layer(page, '/withdrawalDescription').locator('text=4.【提现手续费】').waitFor();
  await settle(page);
  await screenshot(page, 'withdraw-faq');
  await app.close();
});
