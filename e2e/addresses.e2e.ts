/*
 * Drives the purchase page, the address list and the address form in a browser, and holds what
 * they show against the request log of the sandbox. Control climbs the page stack from
 * /confirmRetailOrder over /myAddress to /addAddress and comes back the same way, with a wait for
 * the top page after each move. Helpers find elements inside one named layer, since covered pages
 * can hold similar text. Refusals and lost answers are scripted just before the save that is to
 * meet them, so that the steps before it run against ordinary answers.
 */
import type { Page } from 'playwright-core';
import { expect, sandbox, screenshot, settle, test } from './harness';
import {
  layer,
  loggedIn,
  openPurchase,
  pickRegion,
  requestsTo,
  seedAddresses,
  toast,
  toastGone,
  topOf,
  waitForTop,
  zhang,
} from './retailFlows';

/** Delivery addresses against the sandbox: picked, added and edited from the purchase page. */

const purchase = (page: Page) => layer(page, '/confirmRetailOrder');
const list = (page: Page) => layer(page, '/myAddress');
const form = (page: Page) => layer(page, '/addAddress');

test('without an address: 添加提货地址, no purchase sent; the form checks in order, a refused save keeps it, a save lists and picks the address', async () => {
  const { app } = await loggedIn(() =>
    sandbox.call('trading/funds', { mobile: '13900003011', balance: '1000.00' }),
  );
  const { page } = app;
  await openPurchase(page);
  const panel = purchase(page).locator('[data-test="order-address"]');
  expect((await panel.innerText()).trim(), 'the empty address panel').toEqual('添加提货地址');
  await purchase(page).locator('[data-test="order-buy"]').click();
  await page.locator('[data-dialog="cash-purchase"]').getByRole('button', { name: '确定购买' }).click();
  await page.locator('[data-sheet="purchase"] [data-test="purchase-confirm"]').click();
  await toast(page, '请填写收货地址');
  // Counted after the toast has shown: the page has answered the tap by then, so a zero here means
  // that it held the purchase back.
  expect((await requestsTo('/retailProduct/retail/buy')).length, 'no purchase without an address').toEqual(0);
  expect(await topOf(page), 'the page stays').toEqual('/confirmRetailOrder');

  await panel.click();
  await waitForTop(page, '/myAddress', 'the address list');
  // Takes either the empty view or an element with data-kind, so the wait ends whichever of the
  // two the list draws.
  await list(page).locator('.empty-status-view, [data-kind]').first().waitFor();
  await list(page).getByText('添加收货地址').click();
  await waitForTop(page, '/addAddress', 'the address form');
  await form(page).locator('.common-app-bar__title', { hasText: '添加收货地址' }).waitFor();
  // The toast of the purchase page has to go first, so that the next message read belongs to this
  // form.
  await toastGone(page);
  await form(page).locator('[data-test="address-save"]').click();
  await toast(page, '请填写收货人姓名');
  expect((await requestsTo('/retailProduct/address/add')).length, 'nothing sent from an empty form').toEqual(
    0,
  );

  // The blanks around the name are deliberate: the field and the request body further down must
  // both hold 李四 without them.
  await form(page).locator('[data-test="field-name"] input').fill('  李四 ');
  await form(page).locator('[data-test="field-mobile"] input').fill('13700001111');
  await toastGone(page);
  await form(page).locator('[data-test="address-save"]').click();
  // The address line is still empty too, so this message also shows that the region is checked
  // before it.
  await toast(page, '请选择所在地区');
  await form(page).locator('[data-test="field-region"]').click();
  await page.locator('[data-test="region-picker"]').waitFor();
  // Columns 0, 1 and 2 are picked from province to district; the field then joins the three names
  // with single blanks.
  await pickRegion(page, 0, '浙江省');
  await pickRegion(page, 1, '杭州市');
  await pickRegion(page, 2, '西湖区');
  await settle(page);
  await screenshot(page, 'address-region-picker');
  await page.locator('[data-test="region-picker"] .van-picker__confirm').click();
  await page.locator('[data-test="region-picker"]').waitFor({ state: 'detached' });
  expect(await form(page).locator('[data-test="field-region"] input').inputValue(), 'the region').toEqual(
    '浙江省 杭州市 西湖区',
  );
  await form(page).locator('[data-test="field-address"] input').fill('文三路 8 号');
  await settle(page);
  await screenshot(page, 'address-form');

  // Without times the script serves a single request: the save after the refused one goes through
  // though nothing clears the script.
  await sandbox.script({
    path: '/retailProduct/address/add',
    code: 'PARAM_ERROR',
    message: '收货地址超出配送范围',
  });
  await toastGone(page);
  await form(page).locator('[data-test="address-save"]').click();
  await toast(page, '收货地址超出配送范围');
  expect(await topOf(page), 'the form stays after a refusal').toEqual('/addAddress');
  expect(
    await form(page).locator('[data-test="field-name"] input').inputValue(),
    'the trimmed name kept',
  ).toEqual('李四');

  // A double click sends two taps in quick succession. With the refused save already in the log, a
  // total of two requests means that the second tap sent nothing.
  await form(page).locator('[data-test="address-save"]').dblclick();
  await toast(page, '添加成功');
  await waitForTop(page, '/myAddress', 'the list again');
  const adds = await requestsTo('/retailProduct/address/add');
  expect(adds.length, 'the refused save and one more').toEqual(2);
  // Index 1 is the accepted save. The whole body is compared, so an additional field would fail
  // here as well as a changed one.
  expect(adds[1]?.body, 'the body of the save').toEqual({
    name: '李四',
    mobile: '13700001111',
    area: '浙江省 杭州市 西湖区',
    address: '文三路 8 号',
    isDefault: '0',
  });
  const rows = list(page).locator('[data-test="address-row"]');
  await expect
    .poll(async () => (await rows.count()) === 1, { message: 'the saved address listed' })
    .toBeTruthy();
  await settle(page);
  await screenshot(page, 'address-list');
  // A tap on the row itself picks the address and closes the list; the edit icon inside a row
  // leads to the form instead.
  await rows.first().click();
  await waitForTop(page, '/confirmRetailOrder', 'back on the purchase');
  await purchase(page).getByText('文三路 8 号').waitFor();
  await app.close();
});

test('the first address is taken; back from the list keeps it; the edit icon opens 编辑收货地址, whose save sends its id to /edit', async () => {
  const { app } = await loggedIn(() =>
    seedAddresses([
      zhang,
      {
        id: 'A-2',
        receivingName: '王五',
        receivingMobile: '13600002222',
        region: '北京市 北京市 朝阳区',
        receivingAddress: '建国路1号',
      },
    ]),
  );
  const { page } = app;
  await openPurchase(page);
  await purchase(page).getByText('世纪大道100号').waitFor();
  await purchase(page).locator('[data-test="order-address"]').click();
  await waitForTop(page, '/myAddress', 'the list');
  await expect
    .poll(async () => (await list(page).locator('[data-test="address-row"]').count()) === 2, {
      message: 'two rows',
    })
    .toBeTruthy();
  // Goes back through the shell's own back handling, without touching a row, so the purchase must
  // keep the address it had.
  await page.evaluate(() => window.__tovaroTestHooks!.shell.pressBackButton());
  await waitForTop(page, '/confirmRetailOrder', 'back without a pick');
  await purchase(page).getByText('世纪大道100号').waitFor();

  await purchase(page).locator('[data-test="order-address"]').click();
  await waitForTop(page, '/myAddress', 'the list again');
  // Rows are expected in the seeded order, which makes index 1 the address A-2.
  const second = list(page).locator('[data-test="address-row"]').nth(1);
  await second.waitFor();
  await second.locator('[data-test="address-edit"]').click();
  await waitForTop(page, '/addAddress', 'the form');
  await form(page).locator('.common-app-bar__title', { hasText: '编辑收货地址' }).waitFor();
  expect(await form(page).locator('[data-test="field-name"] input').inputValue(), 'the name to edit').toEqual(
    '王五',
  );
  await form(page).locator('[data-test="field-address"] input').fill('建国路88号');
  await form(page).locator('[data-test="address-save"]').click();
  await toast(page, '添加成功');
  await waitForTop(page, '/myAddress', 'the list after the edit');
  const [edit] = await requestsTo('/retailProduct/address/edit');
  expect(edit, 'an edit was sent').toBeTruthy();
  // The key order is tested apart, because an equality check on objects ignores it.
  expect(Object.keys(edit.body)[0], 'the id first').toEqual('id');
  expect([edit.body.id, edit.body.address], 'the edit sent').toEqual(['A-2', '建国路88号']);
  await list(page).getByText('北京市 北京市 朝阳区 建国路88号').waitFor();
  // The edited address must still be the second row: an edit changes the entry in place and does
  // not move it.
  await list(page).locator('[data-test="address-row"]').nth(1).click();
  await waitForTop(page, '/confirmRetailOrder', 'the edited address picked');
  await purchase(page).getByText('建国路88号').waitFor();
  await app.close();
});

test('an edit whose answer was lost, an address added on another device meanwhile: checked by the edited address, saved once, the list read afresh', async () => {
  const { app } = await loggedIn(() => seedAddresses([zhang]));
  const { page } = app;
  await openPurchase(page);
  await purchase(page).locator('[data-test="order-address"]').click();
  await waitForTop(page, '/myAddress', 'the list');
  await list(page).locator('[data-test="address-edit"]').first().click();
  await waitForTop(page, '/addAddress', 'the form');
  await form(page).locator('[data-test="field-address"] input').fill('世纪大道200号');
  // Another device adds an address while the form is open.
  await seedAddresses([
    zhang,
    {
      id: 'A-9',
      receivingName: '王五',
      receivingMobile: '13600002222',
      region: '北京市 北京市 朝阳区',
      receivingAddress: '建国路1号',
    },
  ]);
  // With act the gateway carries out the edit, with drop its answer is lost. Ten times leaves room
  // for the browser sending the request again by itself.
  await sandbox.script({ path: '/retailProduct/address/edit', act: true, drop: true, times: 10 });
  await form(page).locator('[data-test="address-save"]').click();
  await toast(page, '正在确认保存结果…');
  await toast(page, '添加成功');
  await waitForTop(page, '/myAddress', 'the list after the check');
  // Both rows have to appear. The one added elsewhere was never in this app's earlier list, so
  // patching that list with the edited form would not be enough.
  await list(page).getByText('上海市 上海市 浦东新区 世纪大道200号').waitFor();
  await list(page).getByText('建国路1号').waitFor();
  const edits = await requestsTo('/retailProduct/address/edit');
  // A resend by the browser repeats the sign, while a second save by the app would be signed anew.
  // Counting distinct signs therefore counts saves and not transmissions.
  expect(
    new Set(edits.map((entry) => entry.sign)).size,
    'one edit, however often the browser sent it',
  ).toEqual(1);
  await app.close();
});
