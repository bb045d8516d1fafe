/*
 * Browser tests of the bank transfer page and of the fund record list. Each test resets the
 * sandbox, seeds a customer under its own mobile number and enters through openMyPage, already
 * logged in. The transfer test plants a card through the page's hooks and navigates by code, while
 * the record test seeds its rows first and taps its way to the list. The record test also reads
 * the sandbox's log, to prove which pages were requested and how often.
 */
import type { Page } from 'playwright-core';
import { expect, sandbox, screenshot, settle, test } from './harness';
import { expectToast, layer, openMyPage, seedCustomer, waitForStack } from './fundsFlow';

/**
 * The pay type selects the list of one tab, so rows of the other tab never enter a count. The
 * result is a locator that is evaluated anew at each use, which is why count() and last() follow
 * the list as it grows.
 */
const recordRows = (page: Page, payType: string) =>
  layer(page, '/assetsRecode').locator(`[data-pay-type="${payType}"] [data-test="asset-record"]`);

test('/onlineBank: the masked signed card, the four receiving rows, 复制 copies with "复制成功"', async () => {
  await sandbox.reset();
  const mobile = '13900002521';
  const login = await seedCustomer(mobile, '0.00');
  const app = await openMyPage(login);
  const page = app.page;
  // Without these permissions the clipboard read further down would be refused.
  await app.context.grantPermissions(['clipboard-read', 'clipboard-write']);
  // The card is set before the navigation and under the same payCode, so it is already there when
  // the page opens.
  await page.evaluate(() => {
    window.__tovaroFundsTestHooks!.setCardForPayCode('ceb', {
      cardNo: '6222021234567890',
      bankName: '工商银行',
      logo: '',
    });
    window.__tovaroTestHooks!.shell.navigateTo('/onlineBank', { payCode: 'ceb' });
  });
  await waitForStack(page, ['/my', '/onlineBank'], 'the transfer page');
  const view = layer(page, '/onlineBank');
  // Runs of layout whitespace are folded to single spaces before comparing. Of the 16 digits the
  // first four and the last four stay, and the eight between become stars.
  expect(
    (await view.locator('[data-test="online-bank-number"]').textContent())?.replace(/\s+/g, ' ').trim(),
    'the masked card',
  ).toEqual('6222 * * * * * * * * 7890');
  const rows = view.locator('[data-test="online-bank-row"]');
  // evaluateAll does not wait and would return an empty array for missing rows, so the account
  // name is awaited first.
  await rows.nth(0).locator('text=拓瓦罗商品交易市场有限公司').waitFor();
  expect(
    await rows.evaluateAll((items) =>
      items.map((item) => item.querySelector('.online-bank__label')?.textContent),
    ),
    'the rows in order',
  ).toEqual(['户名', '账户', '联行号', '开户地']);
  // Index 2 is 联行号, which relies on the row order asserted just above.
  await rows.nth(2).locator('button', { hasText: '复制' }).click();
  await expectToast(page, '复制成功');
  expect(await page.evaluate(() => navigator.clipboard.readText()), 'the copied 联行号').toEqual(
    '303100000006',
  );
  await settle(page);
  await screenshot(page, 'online-bank');
  await app.close();
});

test('/assetsRecode: signed amounts and times; 120 rows come as 50, 50, 20; a failed page 2 is asked again', async () => {
  await sandbox.reset();
  const mobile = '13900002522';
  const login = await seedCustomer(mobile, '0.00');
  // These 119 rows and the one type 1 row below make 120 recharges, hence pages of 50, 50 and 20.
  // The type 2 row belongs to the other tab.
  await sandbox.call('funds/flows', { mobile, count: 119, type: 1, money: '10.00' });
  await sandbox.call('funds/flows', {
    mobile,
    flows: [
      { type: 1, money: '200', payCodeStr: '快捷支付', createTime: '2026/12/20 09:05:33' },
      {
        type: 2,
        money: '-50',
        payCodeStr: '工商银行(1234)',
        createTime: '2026-12-21 18:30:00',
        statusStr: '审核中',
      },
    ],
  });
  const app = await openMyPage(login);
  const page = app.page;
  await layer(page, '/my').locator('text=资金记录').first().click();
  await waitForStack(page, ['/my', '/assetsRecode'], 'the fund records');
  const recharges = recordRows(page, '100403');
  await recharges.first().waitFor();
  expect(await recharges.count(), 'the first page').toEqual(50);
  // The newest record comes first.
  expect(
    (await recharges.first().innerText())
      .split('\n')
      .map((line) => line.trim())
      .filter(Boolean),
    'the recharge row',
  ).toEqual(['充值', '+200.00', '快捷支付', '12-20 09:05', '充值成功']);
  await settle(page);
  await screenshot(page, 'asset-records');

  // Page 2 fails: the error footer, then a tap asks for page 2 again.
  await sandbox.script({ path: '/pay/history', status: 500, code: 'ERROR', message: '系统繁忙' });
  // Scrolling to the fiftieth row triggers the request for page 2, so the failure must be scripted
  // beforehand. It applies to one request only, and the tap on the footer then succeeds.
  await recharges.last().scrollIntoViewIfNeeded();
  const footer = layer(page, '/assetsRecode')
    .locator('[data-pay-type="100403"]')
    .locator('text=加载失败，请上拉重试');
  await footer.waitFor();
  await footer.click();
  await expect.poll(async () => (await recharges.count()) === 100, { message: '100 rows' }).toBeTruthy();
  // last() now resolves to the hundredth row, and showing it loads page 3.
  await recharges.last().scrollIntoViewIfNeeded();
  await expect.poll(async () => (await recharges.count()) === 120, { message: '120 rows' }).toBeTruthy();
  await layer(page, '/assetsRecode').locator('[data-pay-type="100403"]').locator('text=- 到底了 -').waitFor();
  const pages = (await sandbox.requests())
    .filter((entry) => entry.path === '/pay/history' && entry.body.payType === '100403')
    .map((entry) => entry.body.pageNo);
  // Page 2 appears twice, once failed and once for the tap. No page 4 follows, since the end
  // marker was awaited before the log was read.
  expect(pages, 'the pages asked for').toEqual(['1', '2', '2', '3']);

  await layer(page, '/assetsRecode').locator('.van-tab', { hasText: '转出资金' }).click();
  const withdrawal = recordRows(page, '100405').first();
  await withdrawal.waitFor();
  // The seeded -50 gains its decimals and keeps its sign, the year and seconds are dropped from
  // the time, and the last line is the seeded statusStr.
  expect(
    (await withdrawal.innerText())
      .split('\n')
      .map((line) => line.trim())
      .filter(Boolean),
    'the withdrawal row',
  ).toEqual(['提现', '-50.00', '工商银行(1234)', '12-21 18:30', '审核中']);
  await app.close();
});
