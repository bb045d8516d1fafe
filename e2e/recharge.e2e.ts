/*
 * Drives the recharge flow of the app in a real browser and checks it from two sides: what the
 * pages show, and what the sandbox gateway logged and holds as the balance. Each test resets the
 * sandbox before seeding a customer, because the request log and balances live there and are
 * compared as exact counts and sums. openRecharge then brings the app to the page stack /home,
 * /recharge, and the tests go on from there into quick pay, the cashier or unbinding. Scripts
 * placed on a gateway path make its answers late, refused or lost, and have to be set before the
 * tap that sends the request.
 */
import type { Page } from 'playwright-core';
import {
  expect,
  layer,
  type LoggedRequest,
  openApp,
  type OpenedApp,
  pollFor,
  sandbox,
  screenshot,
  settle,
  stackOf,
  test,
  waitForStack,
} from './harness';

/** The user record and token the sandbox's login control hands out. */
interface ControlLogin {
  token: string;
  /**
   * Left open to further fields because the record is not picked apart: openRecharge writes it
   * whole into the app's storage.
   */
  user: { id: string; mobile: string } & Record<string, unknown>;
}

/**
 * Pages lower in the stack stay in the document, so the locators below start from the page's own
 * layer and cannot match a similar element on another page.
 */
const rechargePage = (page: Page) => layer(page, '/recharge');
/**
 * hasText matches a part of the row's text, so the name must not occur in another row. The five
 * channel names used here do not contain one another.
 */
const channelRow = (page: Page, name: string) =>
  rechargePage(page).locator('[data-test="channel-row"]', { hasText: name });
const rechargeButton = (page: Page) => rechargePage(page).locator('[data-test="recharge-button"]');
const total = (page: Page) => rechargePage(page).locator('[data-test="recharge-total"]');
/**
 * Looked up on the whole page and not in the recharge layer, since an open dialog is an entry of
 * its own in the stack, as the stack check in the /webView test shows.
 */
const tipDialog = (page: Page) => page.locator('[data-test="recharge-tip"]');

/**
 * Matches a part of the toast's text and takes the first match, so two toasts with the same text
 * do not make the locator ambiguous. It rejects when nothing suitable is visible within 5 seconds.
 */
async function expectToast(page: Page, text: string): Promise<void> {
  await page.locator('.van-toast', { hasText: text }).first().waitFor({ state: 'visible', timeout: 5000 });
}

/**
 * Reads the log afresh on every call, which lets callers poll it or compare a count taken before a
 * tap with one taken after. The path must match exactly.
 */
const requestsTo = async (path: string): Promise<LoggedRequest[]> =>
  (await sandbox.requests()).filter((entry) => entry.path === path);

/**
 * Sent without a balance, the control only reports the figure; seedCustomer passes one to set it.
 * The result is a string with two decimals, so the tests compare text such as '1200.00' and meet
 * no rounding.
 */
async function balanceOf(mobile: string): Promise<string> {
  return (await sandbox.call<{ balance: string }>('trading/funds', { mobile })).balance;
}

/**
 * The quick-pay test expects the last four digits, 0123, on the page and the first eight nowhere
 * on it. The unbinding test expects the whole number in the request.
 */
const cardNo = '6222021234567890123';

/** A logged-in customer with a balance of 1000.00 and, when asked, a bound quick-pay card. */
async function seedCustomer(mobile: string, withCard: boolean): Promise<ControlLogin> {
  const login = await sandbox.call<ControlLogin>('login', { mobile });
  // The starting point of the balance sums in this file: a recharge of 200.00 must end at 1200.00,
  // one of 300.00 at 1300.00.
  await sandbox.call('trading/funds', { mobile, balance: '1000.00' });
  // Without a card the quick-pay button meets the real-name gate and does not open /rechargeBank,
  // so tests that need that page pass true.
  if (withCard)
    await sandbox.call('funds/card', { mobile, payCode: 'UNIONPAY_QUICK', cardNo, phone: mobile });
  return login;
}

/** The app on its home page, logged in, then the recharge page through the header's button. */
async function openRecharge(login: ControlLogin): Promise<OpenedApp> {
  // The user record is in storage when the app starts, so it comes up logged in and no test here
  // has to go through the login pages.
  const app = await openApp('', { storage: { user_info: login.user } });
  const page = app.page;
  // The header button is tapped only once the home page is the whole stack; the second wait then
  // proves that the recharge page was put on top of it and did not replace it.
  await waitForStack(page, ['/home'], 'the home page');
  await page.locator('[data-test="recharge"]').first().click();
  await waitForStack(page, ['/home', '/recharge'], 'the recharge page');
  // A channel row exists only after the channel list has arrived. The loading toast is waited out
  // as well, so callers start with a page that is filled and no longer covered.
  await channelRow(page, '银联快捷支付').waitFor();
  await page.locator('.van-toast--loading').waitFor({ state: 'hidden' });
  return app;
}

/**
 * The click resolves before the page has necessarily drawn the new choice. Polling aria-pressed
 * makes sure that a total or a chip read afterwards belongs to this channel and not to the one
 * chosen before.
 */
async function pickChannel(page: Page, name: string): Promise<void> {
  await channelRow(page, name).click();
  await expect
    .poll(async () => (await channelRow(page, name).getAttribute('aria-pressed')) === 'true', {
      message: `${name} chosen`,
    })
    .toBeTruthy();
}

/**
 * Waits for nothing after the click, because the outcome depends on the state: before any recharge
 * a sheet opens, after a completed one the page closes. The caller checks which of the two
 * happened.
 */
async function rechargeBack(page: Page): Promise<void> {
  await rechargePage(page).getByRole('button', { name: '返回' }).click();
}

test('/recharge: channels without the switched-off one, quick pay at ¥200.00; a channel without amounts shows ¥0.00 and no 充值', async () => {
  await sandbox.reset();
  const app = await openRecharge(await seedCustomer('13900002401', false));
  const page = app.page;
  const names = await rechargePage(page).locator('.channel-row__name').allTextContents();
  // The whole list is compared, in order, so a switched-off channel that turns up fails the test
  // just as a missing or moved one does.
  expect(names, 'the channels shown').toEqual([
    '银联快捷支付',
    '支付宝支付',
    '微信支付',
    '网银转账',
    '云闪付',
  ]);
  // The preselected amount is the middle one of the three chips, 200元, not the first. The chip
  // carries no decimals while the total is written with two.
  expect((await total(page).textContent())?.trim(), 'the preselected total').toEqual('¥200.00');
  expect(
    await rechargePage(page).locator('[data-test="amount-chip"]').allTextContents(),
    'the quick-pay amounts',
  ).toEqual(['60元', '200元', '499元']);
  await settle(page);
  await screenshot(page, 'recharge-page');
  await rechargePage(page).locator('[data-test="amount-chip"]', { hasText: '499元' }).click();
  expect((await total(page).textContent())?.trim(), 'the total after a chip').toEqual('¥499.00');

  await pickChannel(page, '云闪付');
  expect((await total(page).textContent())?.trim(), 'the total of a channel without amounts').toEqual(
    '¥0.00',
  );
  // The disabled button and the missing chips belong together: with nothing to choose the total
  // stays at ¥0.00, and no payment may start from it.
  expect(await rechargeButton(page).isDisabled(), '充值 is disabled without an amount').toBeTruthy();
  expect(await rechargePage(page).locator('[data-test="amount-chip"]').count(), 'amount chips').toEqual(0);

  // Bank transfer has a button of its own, found by a different data-test. Its appearance shows
  // that the page has switched to the transfer layout before the screenshot is taken.
  await pickChannel(page, '网银转账');
  await rechargePage(page).locator('[data-test="transfer-button"]').waitFor();
  await settle(page);
  await screenshot(page, 'recharge-page-transfer');
});

test('back before any recharge asks "确认放弃充值吗？": 继续充值 stays, 下次再来 leaves', async () => {
  await sandbox.reset();
  const app = await openRecharge(await seedCustomer('13900002402', false));
  const page = app.page;
  const sheet = page.locator('[data-test="give-up-recharge"]');
  await rechargeBack(page);
  await sheet.getByText('确认放弃充值吗？').waitFor();
  await settle(page);
  await screenshot(page, 'recharge-give-up-sheet');
  await sheet.getByRole('button', { name: '继续充值' }).click();
  // Detached, not just hidden: the sheet has to be out of the document before the stack is
  // compared, and the second back below must open a new one.
  await sheet.waitFor({ state: 'detached' });
  await waitForStack(page, ['/home', '/recharge'], 'still on the recharge page');
  // The total still reading ¥200.00 shows that the page was kept as it was and not opened anew
  // with another selection.
  expect((await total(page).textContent())?.trim(), 'the selection kept').toEqual('¥200.00');
  await rechargeBack(page);
  await sheet.getByRole('button', { name: '下次再来' }).click();
  await waitForStack(page, ['/home'], 'the recharge page left');
});

test('quick pay with a bound card: the code, 确认转入, ￥200元 and the balance up by exactly 200.00; one confirmation per tap; back then leaves at once', async () => {
  await sandbox.reset();
  const mobile = '13900002403';
  // With a bound card the recharge button leads straight to /rechargeBank, without the real-name
  // gate.
  const app = await openRecharge(await seedCustomer(mobile, true));
  const page = app.page;
  await rechargeButton(page).click();
  await waitForStack(page, ['/home', '/recharge', '/rechargeBank'], 'the quick-pay page');
  const bank = layer(page, '/rechargeBank');
  // Whitespace is stripped so that only the sign and the figure count. The sign here is the
  // full-width ￥, a different character from the ¥ of the recharge page's total, so the two
  // expected strings cannot be swapped.
  expect(
    (await bank.locator('[data-test="bank-recharge-amount"]').textContent())?.replace(/\s/g, ''),
    'the amount',
  ).toEqual('￥200');
  expect(
    (await bank.locator('[data-test="recharge-card"]').textContent())?.includes('中国工商银行(0123)'),
    'the card shows its last four digits',
  ).toBeTruthy();
  expect(
    !(await bank.textContent())?.includes(cardNo.slice(0, 8)),
    'no more of the card number shows',
  ).toBeTruthy();
  await settle(page);
  await screenshot(page, 'recharge-bank-page');

  await bank.getByRole('button', { name: '获取验证码' }).click();
  // The click returns before the request is logged, so the log is polled until it has a first
  // entry. After the reset that entry can only be this signing.
  const sign = await pollFor(async () => (await requestsTo('/pay/paySign'))[0], 'the signing');
  // The same amount takes two forms in one request: '200' in the amount field and 200.0 inside the
  // callback address. Both are checked as text.
  expect(sign.body.amount, 'the signed amount').toEqual('200');
  expect(
    sign.body.callbackUrl?.endsWith('/html/paySuccess.html?amount=200.0&autoCloseWeb=true'),
    `callbackUrl ${sign.body.callbackUrl}`,
  ).toBeTruthy();
  // The control hands over the code that the gateway issued for this signing, standing in for the
  // customer's phone. It has to be asked for after the signing is logged.
  const { code } = await sandbox.call<{ code: string }>('smsCode', {
    mobileOrUserId: mobile,
    type: 'paySign',
  });
  await bank.locator('[data-test="bank-recharge-code"]').fill(code);

  // The gateway carries out the payment but answers 1.5 seconds late. That keeps the first
  // confirmation pending long enough for the second tap to fall into the wait.
  await sandbox.script({ path: '/pay/payConfirm', act: true, delayMs: 1500 });
  const confirm = bank.locator('[data-test="bank-recharge-confirm"]');
  await confirm.click();
  // A second tap while the answer is on its way, past the overlay.
  await confirm.dispatchEvent('click');
  // The success page takes the place of /rechargeBank in the stack, so going back from it cannot
  // return to a form whose payment is already done.
  await waitForStack(page, ['/home', '/recharge', '/rechargeSuccess'], 'the submitted page');
  expect((await requestsTo('/pay/payConfirm')).length, 'confirmations sent').toEqual(1);
  await layer(page, '/rechargeSuccess').getByText('￥200元').waitFor();
  // 1000.00 plus 200.00 gives 1200.00. A second payment from the double tap would show here as
  // 1400.00, even if the page looked right.
  expect(await balanceOf(mobile), 'the balance after the recharge').toEqual('1200.00');
  await settle(page);
  await screenshot(page, 'recharge-submitted');

  await layer(page, '/rechargeSuccess').getByRole('button', { name: '继续充值' }).click();
  await waitForStack(page, ['/home', '/recharge'], 'back on the recharge page');
  await rechargeBack(page);
  await waitForStack(page, ['/home'], 'the recharge page left without the sheet');
});

test('quick pay with a wrong code opens /rechargeFail with the server’s message', async () => {
  await sandbox.reset();
  const mobile = '13900002404';
  const app = await openRecharge(await seedCustomer(mobile, true));
  const page = app.page;
  await rechargeButton(page).click();
  const bank = layer(page, '/rechargeBank');
  await bank.getByRole('button', { name: '获取验证码' }).click();
  // The control answers null until a code has been sent, and pollFor keeps asking until it gets a
  // real value.
  const sent = await pollFor(
    async () =>
      (await sandbox.call<{ code: string | null }>('smsCode', { mobileOrUserId: mobile, type: 'paySign' }))
        .code,
    'a code sent',
  );
  // Guarantees a mismatch: 000000 is entered unless that happens to be the code sent, in which
  // case 111111 is used.
  const wrong = sent === '000000' ? '111111' : '000000';
  await bank.locator('[data-test="bank-recharge-code"]').fill(wrong);
  await bank.locator('[data-test="bank-recharge-confirm"]').click();
  await waitForStack(page, ['/home', '/recharge', '/rechargeFail'], 'the failure page');
  await layer(page, '/rechargeFail').getByText('验证码错误，请重新输入').waitFor();
  // The refusal must cost nothing, so the balance is still the seeded 1000.00 although a
  // confirmation was sent.
  expect(await balanceOf(mobile), 'the balance after a refused confirmation').toEqual('1000.00');
  await settle(page);
  await screenshot(page, 'recharge-failed');
});

test("a confirmation whose answer is lost is checked by its pay order's recharge record: one that went through shows ￥200元 once, whatever moved the balance elsewhere; one that did not keeps the page", async () => {
  await sandbox.reset();
  const mobile = '13900002409';
  const app = await openRecharge(await seedCustomer(mobile, true));
  const page = app.page;
  // A locator is resolved only when it is used, so it can be set up here before the quick-pay page
  // exists.
  const bank = layer(page, '/rechargeBank');
  const askCode = async (): Promise<string> => {
    await bank.getByRole('button', { name: /获取验证码|重新发送/ }).click();
    const sign = (await requestsTo('/pay/paySign')).length;
    await expect
      .poll(async () => (await requestsTo('/pay/paySign')).length >= sign, { message: 'the signing' })
      .toBeTruthy();
    return pollFor(
      async () =>
        (await sandbox.call<{ code: string | null }>('smsCode', { mobileOrUserId: mobile, type: 'paySign' }))
          .code,
      'a code sent',
    );
  };
  await rechargeButton(page).click();
  await bank.locator('[data-test="bank-recharge-code"]').fill(await askCode());
  // The gateway never gets the request (nor the browser's resend on a reused connection):
  // nothing went through, and the page stays for another try.
  await sandbox.script({ path: '/pay/payConfirm', drop: true, times: 10 });
  await bank.locator('[data-test="bank-recharge-confirm"]').click();
  await page.locator('.van-toast', { hasText: '正在确认充值结果' }).first().waitFor();
  // One read of the recharge records is expected for the lost answer. The limit is raised to 15
  // seconds because the dropped confirmation has to fail in the browser before the check can
  // start.
  await expect
    .poll(async () => (await requestsTo('/pay/history')).length === 1, {
      message: 'the recharge records checked',
      timeout: 15000,
    })
    .toBeTruthy();
  await page.locator('.van-toast--loading').waitFor({ state: 'hidden' });
  expect(await stackOf(page), 'the page kept').toEqual(['/home', '/recharge', '/rechargeBank']);
  expect(await balanceOf(mobile), 'the balance after a lost request').toEqual('1000.00');
  // The script allows ten drops and the browser uses only some of them. Those left over are
  // cleared here so that they cannot swallow the next confirmation.
  await sandbox.clearScripts('/pay/payConfirm');

  // Another order takes 500.00 and another device recharges 200.00 (a record of the same amount)
  // before the tap; the gateway pays, then the answer is lost, also that of a resend: the check
  // finds the recharge by its pay order, not by the balance.
  await sandbox.call('funds/elsewhere', { mobile, take: '500.00', recharge: '200.00' });
  // Counts the confirmations of the first tap, including resends, so that the entries from this
  // index on belong to the second tap alone.
  const sent = (await requestsTo('/pay/payConfirm')).length;
  await sandbox.script({ path: '/pay/payConfirm', act: true, drop: true, times: 10 });
  await bank.locator('[data-test="bank-recharge-confirm"]').click();
  await waitForStack(page, ['/home', '/recharge', '/rechargeSuccess'], 'the submitted page after the check');
  await layer(page, '/rechargeSuccess').getByText('￥200元').waitFor();
  // 1000.00 less 500.00, plus 200.00 from the other device and 200.00 from this page, makes
  // 900.00. The net change since the first tap is a loss of 100.00, so a plain comparison of
  // balances could not tell that this recharge went through.
  expect(await balanceOf(mobile), 'the balance, credited once').toEqual('900.00');
  expect(
    await page.locator('.van-toast', { hasText: '当前网络无法访问' }).count(),
    'no failure text after the found recharge',
  ).toEqual(0);
  const confirmations = await requestsTo('/pay/payConfirm');
  // appTime identifies the tap: resends of one confirmation share it, while a second confirmation
  // made by the app would carry another. The first entry after the earlier tap serves as the
  // reference.
  expect(
    confirmations.slice(sent).every((entry) => entry.query.appTime === confirmations[sent]!.query.appTime),
    'one confirmation per tap (a resend carries the same appTime)',
  ).toBeTruthy();
  await sandbox.clearScripts('/pay/payConfirm');
  // The my page shows the balance the gateway holds.
  await layer(page, '/rechargeSuccess').getByRole('button', { name: '继续充值' }).click();
  await waitForStack(page, ['/home', '/recharge'], 'back on the recharge page');
  await rechargeBack(page);
  await waitForStack(page, ['/home'], 'the recharge page left without the sheet');
  await page.locator('.bottom-tab-bar__item', { hasText: '我的' }).last().click();
  // Polled, because the figure on the page may still be on its way when the tab opens.
  await expect
    .poll(
      async () => (await layer(page, '/my').locator('[data-test="balance"]').innerText()).trim() === '900.00',
      { message: 'the fresh balance' },
    )
    .toBeTruthy();
});

test('outsideLink 1: the cashier in a new tab and the tip in the app; 确认支付 raises the balance by exactly the amount, once', async () => {
  await sandbox.reset();
  const mobile = '13900002405';
  const app = await openRecharge(await seedCustomer(mobile, false));
  const page = app.page;
  await pickChannel(page, '微信支付');
  expect((await total(page).textContent())?.trim(), 'the first amount').toEqual('¥100.00');
  await rechargePage(page).locator('[data-test="amount-chip"]', { hasText: '300元' }).click();
  // The wait for the new tab starts before the tap and is awaited after it. Awaiting it here would
  // block the tap, and starting it later could miss the event.
  const opened = app.context.waitForEvent('page');
  await rechargeButton(page).click();
  const cashier = await opened;
  await tipDialog(page).getByText('充值提示').waitFor();
  await settle(page);
  await screenshot(page, 'recharge-tip-dialog');
  await cashier.waitForLoadState();
  expect(cashier.url().includes('/cashier?order='), `the cashier address ${cashier.url()}`).toBeTruthy();
  await cashier.locator('[data-test="cashier-amount"]', { hasText: '¥300.00' }).waitFor();
  await cashier.getByRole('button', { name: '确认支付' }).click();
  await cashier.locator('[data-test="pay-success"]').waitFor();
  // 1000.00 plus the chosen 300.00; the channel's first amount of 100.00 would have given 1100.00.
  expect(await balanceOf(mobile), 'the balance after the cashier').toEqual('1300.00');
  await cashier.goBack();
  // After the step back the tab may show a remembered copy of the cashier. The reload makes it ask
  // for the order again, which is then reported as paid and adds nothing to the balance.
  await cashier.reload();
  await cashier.locator('[data-test="cashier-state"]', { hasText: '订单已支付' }).waitFor();
  expect(await balanceOf(mobile), 'the balance after going back to the cashier').toEqual('1300.00');
  await tipDialog(page).getByRole('button', { name: '支付成功' }).click();
  await tipDialog(page).waitFor({ state: 'detached' });
  await waitForStack(page, ['/home', '/recharge'], 'the recharge page as it was');
});

test('outsideLink 0: the cashier in /webView; 确认支付 raises the balance once; the tip shows after the web page closes', async () => {
  await sandbox.reset();
  const mobile = '13900002406';
  const app = await openRecharge(await seedCustomer(mobile, false));
  const page = app.page;
  await pickChannel(page, '支付宝支付');
  // The signing answers late; a second tap meanwhile asks for no second payment.
  await sandbox.script({ path: '/pay/paySign', act: true, delayMs: 1200 });
  await rechargeButton(page).click();
  // The event is sent straight to the button, without the checks a normal click makes, so the tap
  // arrives even while something covers the button.
  await rechargeButton(page).dispatchEvent('click');
  await waitForStack(page, ['/home', '/recharge', '/webView'], 'the web page');
  expect((await requestsTo('/pay/paySign')).length, 'signings sent').toEqual(1);
  // Here the cashier runs in an iframe inside the /webView layer, not in a tab, so its elements
  // can be reached only through a frame locator.
  const frame = page.frameLocator('.stack-layer[data-route="/webView"] iframe');
  await frame.locator('[data-test="cashier-amount"]', { hasText: '¥100.00' }).waitFor();
  expect(await tipDialog(page).count(), 'tip dialogs while the web page shows').toEqual(0);
  await settle(page);
  await screenshot(page, 'recharge-cashier-web-view');
  await frame.getByRole('button', { name: '确认支付' }).click();
  await frame.locator('[data-test="pay-success"]').waitFor();
  expect(await balanceOf(mobile), 'the balance after the cashier').toEqual('1100.00');
  // One step back in the frame shows the cashier, now paid; the next closes the web page.
  await layer(page, '/webView').getByRole('button', { name: '返回' }).click();
  await frame.locator('[data-test="cashier-state"]', { hasText: '订单已支付' }).waitFor();
  await layer(page, '/webView').getByRole('button', { name: '返回' }).click();
  // The open tip counts as a 'dialog' entry on the stack, so this one comparison proves both that
  // /webView is gone and that the tip lies directly over the recharge page.
  await waitForStack(page, ['/home', '/recharge', 'dialog'], 'the tip over the recharge page');
  await tipDialog(page).getByText('充值提示').waitFor();
  expect(await balanceOf(mobile), 'the balance, paid once').toEqual('1100.00');
  await tipDialog(page).getByRole('button', { name: '支付失败，继续充值' }).click();
  await waitForStack(page, ['/home', '/recharge'], 'the recharge page as it was');
});

test('a refused signing, an answer without url and a javascript: address open nothing', async () => {
  await sandbox.reset();
  const app = await openRecharge(await seedCustomer('13900002407', false));
  const page = app.page;
  await pickChannel(page, '支付宝支付');
  // Each case holds a label for the messages, the scripted answer of the signing and the toast
  // expected for it. The refusal shows the gateway's own message, the two unusable answers the
  // app's general text.
  const cases: Array<[string, Parameters<typeof sandbox.script>[0], string]> = [
    [
      'a refusal',
      { path: '/pay/paySign', code: 'CHANNEL_BUSY', message: '通道繁忙，请稍后再试' },
      '通道繁忙，请稍后再试',
    ],
    ['no url', { path: '/pay/paySign', data: { orderNum: 'x' } }, '出错拉，请稍后再试'],
    ['javascript:', { path: '/pay/paySign', data: { url: 'javascript:alert(1)' } }, '出错拉，请稍后再试'],
  ];
  for (const [what, answer, toast] of cases) {
    await sandbox.script(answer);
    await rechargeButton(page).click();
    await expectToast(page, toast);
    // The last two cases expect the same text. Without waiting for the toast to go, the one left
    // from 'no url' would satisfy the check for the next case at once.
    await page.locator('.van-toast', { hasText: toast }).first().waitFor({ state: 'hidden', timeout: 5000 });
    expect(await stackOf(page), `the stack after ${what}`).toEqual(['/home', '/recharge']);
    // Three ways of opening something are ruled out in turn: a page on the app's stack, a second
    // browser tab, and a launch recorded by the app's test hook.
    expect(app.context.pages().length, `tabs after ${what}`).toEqual(1);
    expect(
      await page.evaluate(() => window.__tovaroTestHooks!.web.launcherCalls().length),
      `launches after ${what}`,
    ).toEqual(0);
  }
});

test('unbinding on /rechargeBank: a refusal keeps the dialog with its message; "解绑成功" closes the page and the next 充值 meets the gate', async () => {
  await sandbox.reset();
  const mobile = '13900002408';
  const app = await openRecharge(await seedCustomer(mobile, true));
  const page = app.page;
  await rechargeButton(page).click();
  const bank = layer(page, '/rechargeBank');
  await bank.locator('[data-test="recharge-card"]').click();
  const dialog = page.locator('[data-test="unbind-dialog"]');
  await dialog.getByText('解绑银行卡免责声明书').waitFor();
  await settle(page);
  await screenshot(page, 'recharge-unbind-dialog');

  // This refusal is used up by a single request: the same button is tapped again below without
  // clearing the script, and that unbinding goes through.
  await sandbox.script({
    path: '/pay/unBindCard',
    code: 'UNBIND_REFUSED',
    message: '存在处理中的充值订单，暂不能解绑',
  });
  await dialog.getByRole('button', { name: '同意并继续' }).click();
  await expectToast(page, '存在处理中的充值订单，暂不能解绑');
  await dialog.waitFor();
  // The dialog is still the top entry and /rechargeBank is still under it, so the customer can try
  // again from where they were.
  expect(await stackOf(page), 'the dialog kept').toEqual(['/home', '/recharge', '/rechargeBank', 'dialog']);

  await dialog.getByRole('button', { name: '同意并继续' }).click();
  await expectToast(page, '解绑成功');
  await waitForStack(page, ['/home', '/recharge'], 'the quick-pay page closed');
  // Two unbindings are in the log by now, the refused one and the accepted one; the last entry is
  // the accepted one. It carries the full card number although the page shows only four digits of
  // it.
  const unbind = (await requestsTo('/pay/unBindCard')).at(-1)!;
  expect([unbind.body.payType, unbind.body.sms, unbind.body.cardNo], 'the unbinding').toEqual([
    '1',
    '',
    cardNo,
  ]);
  // Counted before the tap, so that a gate request made earlier in the test cannot pass for the
  // one this tap must cause.
  const gateBefore = (await requestsTo('/pay/checkRealPerson')).length;
  await page
    .locator('.van-toast', { hasText: '解绑成功' })
    .first()
    .waitFor({ state: 'hidden', timeout: 5000 });
  await rechargeButton(page).click();
  await expect
    .poll(async () => (await requestsTo('/pay/checkRealPerson')).length > gateBefore, {
      message: 'the real-name gate asked',
    })
    .toBeTruthy();
  expect(!(await stackOf(page)).includes('/rechargeBank'), 'no quick-pay page without a card').toBeTruthy();
  // The customer has not verified yet: the gate asks for the real-name check first.
  const realNamePrompt = page.locator('[data-test="real-name-prompt"]');
  await realNamePrompt.getByText('尊敬的用户：').waitFor();
  await realNamePrompt.getByRole('button', { name: '暂不验证' }).click();
  await waitForStack(page, ['/home', '/recharge'], 'the prompt closed by 暂不验证');
  // Opened without a card for its channel, the quick-pay page closes at once.
  await page.evaluate(() =>
    window.__tovaroTestHooks!.shell.navigateTo('/rechargeBank', {
      amount: '200',
      channel: { payCode: 'UNIONPAY_QUICK' },
    }),
  );
  await waitForStack(page, ['/home', '/recharge'], 'the quick-pay page closed without a card');
});
