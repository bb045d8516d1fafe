// The main road of the app against the sandbox: SMS login, the trade page, a balance order,
// 查看订单, the holding's floating profit or loss following the pushed prices, editing its stop
// profit, closing it with the confirmation, the funds card after the close, the order in this
// month's history with its close type, and its detail page with the purchase agreement.
import Big from 'big.js';
import type { Locator, Page } from 'playwright-core';
import {
  expect,
  layer,
  openApp,
  type OpenedApp,
  pageHostUrl,
  pollFor,
  sandbox,
  screenshot,
  settle,
  stackOf,
  test,
} from './harness';

/**
 * Both tests act as this customer, and each begins with sandbox.reset(), so neither meets orders
 * left by the other. The masked form '139 **** 5555' in the agreement check is written out by hand
 * and has to change together with this number.
 */
const mobile = '13900005555';

/**
 * An order as the sandbox itself reports it. The amounts and stops are numbers here, while the
 * app's requests carry strings: the edit below sends topPoint '0.101' and the sandbox then reports
 * 0.101.
 */
interface SandboxOrder {
  orderNum: string;
  direction: number;
  number: number;
  createPrice: number;
  plRatio: number;
  topPoint: number;
  bottomPoint: number;
  topPrice: number;
  orderType: number;
  productName: string;
  categoryId: string;
  amount: number;
  fee: number;
  plAmount: number;
}

/**
 * Written exactly as getComputedStyle reports a colour, since the tests compare the strings as
 * they are. Red stands for a gain and also for zero; green is for a loss alone.
 */
const red = 'rgb(241, 70, 68)';
const green = 'rgb(0, 177, 133)';

/**
 * The price goes as a string, so the digits pushed are the digits written in the test. Both tests
 * pause the quotes feed first, so the expected figures can be worked out from these pushes.
 */
const pushPrice = (code: string, price: string) => sandbox.call('quotes/price', { code, price });
/**
 * Each call asks the sandbox again. An order kept from an earlier answer does not change with
 * later edits, so a check on new values has to call this once more.
 */
const ordersOf = () =>
  sandbox.call<{ open: SandboxOrder[]; closed: SandboxOrder[] }>('trading/orders', { mobile });

/**
 * The whole stack is compared in order through its JSON text, so a leftover layer beneath the
 * right page fails the wait as surely as a wrong page on top.
 */
async function waitForStack(page: Page, expected: string[], what: string): Promise<void> {
  await pollFor(
    async () => JSON.stringify(await stackOf(page)) === JSON.stringify(expected),
    what,
    15000,
  ).catch(async (error: unknown) => {
    // The stack is read again after the wait has given up, so the message tells where the app
    // ended and not only that the expected pages never came.
    throw new Error(
      `${error instanceof Error ? error.message : String(error)}; stack ${JSON.stringify(await stackOf(page))}`,
    );
  });
}

/**
 * hasText matches a part of the text, so a toast with more words around it also counts. first() is
 * needed because waitFor throws when its locator matches more than one element.
 */
async function toast(page: Page, text: string): Promise<void> {
  await page.locator('.van-toast', { hasText: text }).first().waitFor({ state: 'visible', timeout: 10000 });
}

/** (direction 1 ? -1 : +1) × (price − createPrice) × plRatio × number, exact, 2 places, "+" before a gain. */
function expectedProfitLoss(order: SandboxOrder, price: string): { text: string; colour: string } {
  // The numbers enter Big as decimal strings, so no binary rounding creeps in. With createPrice
  // 7.7, plRatio 100 and one piece, a price of 7.735 gives 0.035 × 100 = 3.50, and 7.659 gives
  // -4.10; direction 1 turns both signs round.
  const raw = new Big(price)
    .minus(String(order.createPrice))
    .times(String(order.plRatio))
    .times(order.number);
  // The sign and the colour are taken from the rounded amount. A loss of 0.004 rounds to zero and
  // so reads "0.00" in red, without a sign, where the raw value would have made it green.
  const amount = (order.direction === 1 ? raw.neg() : raw).round(2, Big.roundHalfUp);
  const text = amount.eq(0) ? '0.00' : `${amount.gt(0) ? '+' : ''}${amount.toFixed(2)}`;
  return { text, colour: amount.lt(0) ? green : red };
}

/**
 * Text and colour are read in one evaluate call, so they belong to the same moment. With two calls
 * a new price could be drawn in between and pair an old figure with a new colour.
 */
async function textAndColour(locator: Locator): Promise<{ text: string; colour: string }> {
  return locator.evaluate((element) => ({
    text: (element.textContent ?? '').trim(),
    colour: getComputedStyle(element).color,
  }));
}

/** The SMS login from the 订单 tab; the tab opens once the customer is in. */
async function logInBySms(app: OpenedApp): Promise<void> {
  // The tab is pressed while logged out, which lays the login page over /home. After the login the
  // stack is /order alone, so both the home page and the login page must have gone.
  const page = app.page;
  await waitForStack(page, ['/home'], 'the home page');
  // last() takes the last match in document order, so the press stays unambiguous when more than
  // one mounted page has a tab bar.
  await page.locator('.bottom-tab-bar__item', { hasText: '订单' }).last().click();
  await waitForStack(page, ['/home', '/loginByPhoneCodePage'], 'the SMS login page');
  const login = layer(page, '/loginByPhoneCodePage');
  await login.getByText('欢迎登录Tovaro').waitFor();
  await login.locator('input[name="phone"]').fill(mobile);
  await login.getByRole('button', { name: '获取验证码' }).click();
  const consent = page.locator('.consent-dialog');
  // The consent may be asked for at the code button or at the submit.
  const code = await pollFor(async () => {
    // The dialog is answered before the code is looked up, because a round that left it open could
    // neither get a code nor reach the button behind it.
    if (await consent.isVisible()) await consent.getByRole('button', { name: '同意并继续' }).click();
    const sent = await sandbox.call<{ code: string | null }>('smsCode', {
      mobileOrUserId: mobile,
      type: 'login',
    });
    // No code and no dialog means that the earlier press has not led to a message, for instance
    // because the consent came in between. The button is pressed again, and a press that fails is
    // ignored since the next round of the poll starts over.
    if (sent.code === null && !(await consent.isVisible())) {
      await login
        .getByRole('button', { name: '获取验证码' })
        .click()
        .catch(() => undefined);
    }
    return sent.code;
  }, 'the SMS code');
  await login.locator('input[name="smsCode"]').fill(code);
  await login.getByRole('button', { name: '登录/注册' }).click();
  // isVisible answers at once and does not wait. An error while the page is changing counts as no
  // dialog, and the stack check that follows decides whether the login went through.
  if (await consent.isVisible().catch(() => false))
    await consent.getByRole('button', { name: '同意并继续' }).click();
  await waitForStack(page, ['/order'], 'the orders tab after the login');
}

test('the main road: log in, order, watch it, edit it, close it, find it in the history', async () => {
  // The order matters: the reset comes first because it would undo the other two, and the feed is
  // paused before the price is set so that 7.700 stays put until the test pushes another.
  await sandbox.reset();
  await sandbox.call('quotes/feed', { paused: true });
  await pushPrice('AG', '7.700');
  const app = await openApp('');
  const page = app.page;
  await logInBySms(app);
  const orders = layer(page, '/order');
  // The list is in this state while there are no holdings. The same state is awaited again after
  // the close, as proof that the list is empty once more.
  await orders.locator('.holdings-list[data-view-state="2"]').waitFor();
  await sandbox.call('trading/funds', { mobile, balance: '10000.00' });

  // The trade page's 现价订购 with the sheet's defaults: AG-100, one piece, stops of 0.1 point.
  await page.locator('.bottom-tab-bar__item', { hasText: '订购' }).last().click();
  await waitForStack(page, ['/order', '/trade'], 'the trade page');
  const trade = layer(page, '/trade');
  await trade.locator('[data-test="product-area"][data-state="1"]').waitFor({ timeout: 15000 });
  await trade.locator('[data-test="order-rise"]').click();
  const sheet = page.locator('[data-sheet="order"]');
  await sheet.waitFor({ state: 'visible' });
  // Seeing the balance set above means the funds have reached the sheet before the order is
  // confirmed.
  await sheet.getByText('10000元').waitFor();
  await sheet.locator('.payment-section__confirm').click();
  const success = page.locator('[data-sheet="order-success"]');
  await success.waitFor({ state: 'visible' });
  await success.getByText('查看订单').click();
  // /trade must be gone, not merely covered: 查看订单 leads back to the orders page that was already
  // below it.
  await waitForStack(page, ['/order'], 'the orders page alone');

  // The order number comes from the sandbox and is then used to find the card, the history row and
  // the detail. createPrice, plRatio and number of this same answer feed every expected figure;
  // editing the stops later does not touch them.
  const [order] = (await ordersOf()).open;
  expect(order !== undefined, 'one open order in the sandbox').toBeTruthy();
  const card = layer(page, '/order').locator(`.holding-card[data-order="${order.orderNum}"]`);
  await card.waitFor({ timeout: 15000 });
  const total = layer(page, '/order').locator('[data-test="floating-total"]');

  // The figures follow every pushed price, exactly and in the right colour.
  for (const price of ['7.735', '7.659', '7.700', '7.7815']) {
    await pushPrice('AG', price);
    const expected = expectedProfitLoss(order, price);
    await expect
      .poll(
        async () =>
          (await textAndColour(card.locator('[data-test="holding-profit-loss"]'))).text === expected.text,
        { message: `the card at ${price} reads ${expected.text}` },
      )
      .toBeTruthy();
    // The poll above waited for the text only. This single read then checks the colour together
    // with it, so a right figure in a wrong colour fails here.
    expect(
      await textAndColour(card.locator('[data-test="holding-profit-loss"]')),
      `figure at ${price}`,
    ).toEqual(expected);
    // With one holding the total equals that holding's figure. It is read once without polling, so
    // the total must have followed the price by the time the card has.
    expect(await total.innerText(), `the floating total at ${price}`).toEqual(expected.text);
    // The goods price is a hundred times the quote with two places: 7.7815 reads 778.15 and 7.700
    // reads 770.00.
    expect(
      await card.locator('[data-test="holding-latest"]').innerText(),
      `the latest goods price at ${price}`,
    ).toEqual(new Big(price).times(100).toFixed(2));
  }
  await screenshot(page, 'main-road-holding');

  // 修改: one step up of the stop profit (0.001 point), sent and taken by the server.
  await card.locator('[data-action="edit"]').click();
  const edit = page.locator('[data-sheet="edit-order"]');
  await edit.waitFor({ state: 'visible' });
  // One step takes the stop from 0.1 to 0.101 point. The sheet must state the matching 10.1 yuan
  // before the change is confirmed, so the request below cannot go out with the old value.
  await edit.locator('[data-level="profit"] [aria-label="增加"]').click();
  await edit.locator('[data-level="profit"]').getByText('（最多增值10.1元）').waitFor();
  await screenshot(page, 'main-road-edit-sheet');
  await edit.locator('[data-test="edit-confirm"]').click();
  await toast(page, '修改成功');
  // The sheet has to leave the page before the card's close button is pressed, as it would
  // otherwise still lie over the card.
  await edit.waitFor({ state: 'detached' });
  const edits = (await sandbox.requests()).filter((entry) => entry.path === '/product/order/edit');
  // The whole list is compared, so a second edit request would fail too. The untouched stop loss
  // is sent along with the changed stop profit, both as strings.
  expect(
    edits.map((entry) => entry.body),
    'the edit sent',
  ).toEqual([
    { orderNum: order.orderNum, overnightFlag: '1', topPoint: '0.101', bottomPoint: '0.1', limitType: '2' },
  ]);
  expect((await ordersOf()).open[0]?.topPoint, 'the stop profit the server keeps').toEqual(0.101);

  // 退订 with the confirmation; the figure the sheet shows is the live one.
  const before = await layer(page, '/order')
    .locator('[data-amount="balance"] .funds-card__value')
    .innerText();
  await card.locator('[data-action="close"]').click();
  const confirm = page.locator('[data-sheet="close-order"]');
  await confirm.waitFor({ state: 'visible' });
  // The price moves while the sheet is already open, so a figure fixed at opening would fail. No
  // price is pushed after this one, which is why the history can be checked against 7.752 as well.
  await pushPrice('AG', '7.752');
  const closing = expectedProfitLoss(order, '7.752');
  await expect
    .poll(
      async () => (await confirm.locator('[data-test="close-profit-loss"]').innerText()) === closing.text,
      { message: 'the live gain in the sheet' },
    )
    .toBeTruthy();
  await screenshot(page, 'main-road-close-sheet');
  await confirm.locator('[data-test="close-confirm"]').click();
  await toast(page, '退订成功');
  await card.waitFor({ state: 'detached' });
  await layer(page, '/order').locator('.holdings-list[data-view-state="2"]').waitFor();
  // After the reset this is the only order the customer has closed, so the first entry must be the
  // one opened above. The comparison of order numbers confirms it.
  const [closed] = (await ordersOf()).closed;
  expect(
    closed?.orderNum === order.orderNum && closed.orderType === 3,
    'closed by hand in the sandbox',
  ).toBeTruthy();
  // The funds card follows the reload: the deposit and the gain are back in the balance.
  await expect
    .poll(
      async () =>
        (await layer(page, '/order').locator('[data-amount="balance"] .funds-card__value').innerText()) !==
        before,
      { message: 'the balance after the close' },
    )
    .toBeTruthy();
  // The poll only shows that the balance has changed. Comparing it with the sandbox's own figure
  // settles the exact amount without working out deposit, fee and gain here.
  const money = await sandbox.call<{ balance: string }>('trading/funds', { mobile });
  expect(
    await layer(page, '/order').locator('[data-amount="balance"] .funds-card__value').innerText(),
    'the balance shown',
  ).toEqual(money.balance);
  expect(await total.innerText(), 'no floating total without holdings').toEqual('0.00');

  // This month's history: the order with its realised gain; its detail with the close type.
  await layer(page, '/order').getByRole('tab', { name: '历史订单' }).click();
  const row = layer(page, '/order').locator(`.history-card[data-order="${order.orderNum}"]`);
  await row.waitFor({ timeout: 10000 });
  expect(
    await textAndColour(row.locator('[data-test="history-profit-loss"]')),
    'the realised gain in the history',
  ).toEqual(expectedProfitLoss(order, '7.752'));
  await screenshot(page, 'main-road-history');
  await row.click();
  // The detail lies over the orders page, which stays mounted below; the agreement then adds a
  // third layer in the same way.
  await waitForStack(page, ['/order', '/orderDetail'], 'the order detail');
  const detail = layer(page, '/orderDetail');
  await detail.getByText('订单详情').waitFor();
  await detail.locator('[data-row="退订类型"]').getByText('手动退订').waitFor();
  await detail.locator('[data-row="订单号"]').getByText(order.orderNum).waitFor();
  // After the page's fade-in.
  await settle(page);
  await screenshot(page, 'main-road-detail');
  await detail.getByText('《商品订购协议》').click();
  await waitForStack(page, ['/order', '/orderDetail', '/webView'], 'the agreement in the web view');

  // The page host's agreement page shows the decoded values as text.
  const info = {
    phone: '139 **** 5555',
    orderNum: order.orderNum,
    productName: encodeURIComponent(encodeURIComponent(closed!.productName)),
    contract: closed!.categoryId,
    number: closed!.number,
    type: encodeURIComponent(encodeURIComponent('现价订购')),
    amount: closed!.amount,
    fee: closed!.fee,
  };
  // The product name and the type are encoded twice within the JSON and the JSON once more as a
  // whole. Decoding the query value alone would leave them full of percent signs, so the checks
  // need the page to undo the inner layers too. The page is opened in the app's own browser
  // context, outside the app's stack.
  const agreement = await app.context.newPage();
  await agreement.goto(`${pageHostUrl}/html/agreement.html?info=${encodeURIComponent(JSON.stringify(info))}`);
  expect(await agreement.locator('dd[data-key="productName"]').innerText(), 'product name').toEqual(
    closed!.productName,
  );
  expect(await agreement.locator('dd[data-key="type"]').innerText(), 'order type').toEqual('现价订购');
  expect(await agreement.locator('dd[data-key="phone"]').innerText(), 'masked phone').toEqual(
    '139 **** 5555',
  );
  await agreement.close();

  // The console lines are looked at last so that they cover the whole road. Comparing the filtered
  // list with an empty one makes a failure print the lines themselves.
  const problems = app.consoleLines.filter(
    (line) => line.includes('pageerror') || line.includes('[Vue warn]'),
  );
  expect(problems, 'page errors and Vue warnings').toEqual([]);
  await app.close();
});

test('closing without being asked again, and the history page by page with a failed page asked again', async () => {
  await sandbox.reset();
  await sandbox.call('quotes/feed', { paused: true });
  await pushPrice('AG', '7.700');
  // The user from this answer is stored as user_info when the app opens, which starts it logged in
  // without the SMS page. Orders and funds are also in place before the app starts.
  const login = await sandbox.call<{ user: Record<string, unknown> }>('login', { mobile });
  await sandbox.call('trading/funds', { mobile, balance: '10000.00' });
  // Two holdings are needed: the first is closed through the question and switches it off, the
  // second shows that the question stays away.
  for (let i = 0; i < 2; i += 1) {
    await sandbox.call('trading/place', {
      mobile,
      productId: 'AG-100',
      direction: 1,
      number: 1,
      tradeType: '0',
      topPoint: '0.1',
      bottomPoint: '0.1',
    });
  }
  // These 120 closed orders and the two closed by hand in this test make the 122 rows that the
  // paging below counts on.
  await sandbox.call('trading/order', {
    mobile,
    productId: 'CU-1',
    count: 120,
    closedAt: Date.now() - 60_000,
    closeEveryMs: 1000,
    closeType: 4,
  });
  const app = await openApp('', { storage: { user_info: login.user } });
  const page = app.page;
  await waitForStack(page, ['/home'], 'the home page');
  await page.locator('.bottom-tab-bar__item', { hasText: '订单' }).last().click();
  await waitForStack(page, ['/order'], 'the orders tab');
  const orders = layer(page, '/order');
  const cards = orders.locator('.holding-card');
  await expect.poll(async () => (await cards.count()) === 2, { message: 'two holdings' }).toBeTruthy();

  // The first close asks; "下次不再弹出" makes the next one close at once.
  await cards.first().locator('[data-action="close"]').click();
  const confirm = page.locator('[data-sheet="close-order"]');
  await confirm.getByText(' 下次不再弹出').click();
  await confirm.locator('[data-test="close-confirm"]').click();
  await toast(page, '退订成功');
  await expect.poll(async () => (await cards.count()) === 1, { message: 'one holding left' }).toBeTruthy();
  // The switch is followed in three steps: the request was sent, it was sent once with the string
  // '0', and the cached user holds the number 0. The next close is pressed only after the last
  // step, since before it the question could still appear.
  await expect
    .poll(async () => (await sandbox.requests()).some((entry) => entry.path === '/user/updateUserSetting'), {
      message: 'the switch sent',
    })
    .toBeTruthy();
  const setting = (await sandbox.requests()).filter((entry) => entry.path === '/user/updateUserSetting');
  expect(
    setting.map((entry) => entry.body),
    'the switch stored',
  ).toEqual([{ closeOrderConfirm: '0' }]);
  await expect
    .poll(
      async () =>
        (await page.evaluate(() => {
          const user = window.__tovaroTestHooks!.readStorage('user_info') as {
            appUserSetting?: { closeOrderConfirm?: number };
          };
          return user.appUserSetting?.closeOrderConfirm;
        })) === 0,
      { message: 'the cached user without the question' },
    )
    .toBeTruthy();
  // Both closes give the same toast text. Without waiting for the first toast to go, the next
  // check could be met by the old one before the second order is closed.
  await page.locator('.van-toast').first().waitFor({ state: 'hidden' });
  await cards.first().locator('[data-action="close"]').click();
  await toast(page, '退订成功');
  expect(await confirm.count(), 'no confirmation the second time').toEqual(0);
  await orders.locator('.holdings-list[data-view-state="2"]').waitFor();
  expect((await ordersOf()).open.length, 'both orders closed').toEqual(0);

  // 122 closed orders this month: pages of 50, 50 and 22; the second page fails once.
  await orders.getByRole('tab', { name: '历史订单' }).click();
  const rows = orders.locator('.history-card');
  await expect.poll(async () => (await rows.count()) === 50, { message: 'the first page' }).toBeTruthy();
  // The error is set up only after the first page has arrived. Set earlier, it would hit page 1
  // instead of page 2.
  await sandbox.script({
    path: '/product/order/history',
    status: 500,
    code: 'SYSTEM_ERROR',
    message: '系统繁忙',
  });
  const scroller = orders.locator('.tab-page-frame__body');
  // Reaching the bottom of the list is what asks for the next page; here that request meets the
  // error set up above.
  await scroller.evaluate((element) => element.scrollTo(0, element.scrollHeight));
  const failedFooter = orders.getByText('加载失败，请上拉重试');
  await failedFooter.waitFor();
  await toast(page, '系统繁忙');
  expect(await rows.count(), 'no rows from the failed page').toEqual(50);
  await screenshot(page, 'main-road-history-failed-page');
  // Pressing the footer repeats the page that failed: the rows go from 50 to 100, with no gap and
  // no page skipped.
  await failedFooter.click();
  await expect
    .poll(async () => (await rows.count()) === 100, { message: 'the second page asked again' })
    .toBeTruthy();
  await scroller.evaluate((element) => element.scrollTo(0, element.scrollHeight));
  await expect.poll(async () => (await rows.count()) === 122, { message: 'the third page' }).toBeTruthy();
  await orders.getByText('- 到底了 -').waitFor();
  const pages = (await sandbox.requests())
    .filter((entry) => entry.path === '/product/order/history')
    .map((entry) => entry.body.pageNo);
  // Page 2 appears twice, once failed and once repeated. The exact list also shows that the
  // failure did not move the page number on and that no page was asked for after the last.
  expect(pages, 'the pages asked').toEqual(['1', '2', '2', '3']);
  expect(
    await rows
      .first()
      .locator('[data-test="history-profit-loss"]')
      .evaluate((element) => getComputedStyle(element).color),
    'a closed order without gain or loss reads in red',
  ).toEqual(red);
  await app.close();
});
