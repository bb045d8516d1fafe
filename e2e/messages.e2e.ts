/*
 * Drives the message pages in a real browser against the sandbox, from the unread marks through
 * the list to the detail of a single message. The tests start from openWithInbox, which resets the
 * sandbox, seeds one customer's inbox and opens the app logged in; the ids it returns are then
 * matched with the read requests the sandbox has logged. What the customer sees is checked on the
 * layer of the route concerned, and movement between pages by comparing the whole stack. Two
 * message bodies are built to cause trouble, one with active content and one with content wider
 * than the screen.
 */
import type { Page } from 'playwright-core';
import {
  expect,
  type LoggedRequest,
  nextFrame,
  openApp,
  type OpenedApp,
  pullDown,
  sandbox,
  sandboxUrl,
  screenshot,
  settle,
  stackOf,
  test,
  waitForRequest,
} from './harness';

/**
 * The user part is used twice: its id addresses the seeded messages, and the whole object becomes
 * the app's stored user_info.
 */
interface LoginAnswer {
  token: string;
  user: { id: string; mobile: string; nickName: string };
}

interface SeededMessage {
  id: string;
}

/**
 * Pages below the top one stay mounted, so a bare data-test selector could match in several of
 * them; the dot on home and the dots in the list even share one name. Tying each lookup to a route
 * keeps them apart.
 */
const layer = (page: Page, route: string) => page.locator(`.stack-layer[data-route="${route}"]`);

/**
 * Compares every layer in order, so the wait also fails when a page was opened twice or not
 * closed.
 */
async function waitForStack(page: Page, expected: string[], what: string): Promise<void> {
  await expect
    .poll(async () => JSON.stringify(await stackOf(page)) === JSON.stringify(expected), { message: what })
    .toBeTruthy();
}

/**
 * The log is read in full each time, so the number of entries counts from the reset in
 * openWithInbox, not from the previous call.
 */
async function readRequests(): Promise<LoggedRequest[]> {
  return (await sandbox.requests()).filter((entry) => entry.path === '/message/read');
}

/** A logged-in customer whose inbox holds exactly `messages`, on the home page. */
async function openWithInbox(
  mobile: string,
  messages: Record<string, unknown>[],
): Promise<{ app: OpenedApp; ids: string[]; userId: string }> {
  // The login must come before the seeding because it supplies the user id, and the seeding before
  // the app opens so that the home page already finds the messages.
  await sandbox.reset();
  const login = await sandbox.call<LoginAnswer>('login', { mobile, nickName: '读者' });
  const seeded = await sandbox.call<SeededMessage[]>('messages/seed', { userId: login.user.id, messages });
  const app = await openApp('', { storage: { user_info: login.user } });
  await waitForStack(app.page, ['/home'], 'the home page');
  // The ids are used by position: the tests take ids[0] as the id of the first message passed in.
  return { app, ids: seeded.map((message) => message.id), userId: login.user.id };
}

/**
 * Each way of running code writes to window.__messageScript, so a single look at that variable
 * tells whether any of them worked. The style element would blank the whole page if it were kept.
 * The first and last paragraphs are ordinary text that must survive, the last one without its
 * inline colour.
 */
const hostileBody =
  '<p>尊敬的客户，您的提货单已发出。</p>' +
  '<img src="/missing.png" onerror="window.__messageScript = \'img\'">' +
  '<script>window.__messageScript = "script"</script>' +
  '<a href="javascript:window.__messageScript = \'link\'">查看详情</a>' +
  '<iframe src="https://example.invalid/"></iframe>' +
  '<form action="https://example.invalid/"><input name="card"></form>' +
  '<style>body { display: none }</style>' +
  '<p style="color: red">请注意查收。</p>';

test('two unread messages mark home and my page; clean-all reads them by their ids and the dots go', async () => {
  // The times come in both notations, with slashes and with dashes, and the list must show them
  // alike. The third message has state 1 and counts as read, so three rows must carry just two
  // dots.
  const { app, ids } = await openWithInbox('13900003001', [
    { title: '提货通知', content: '<p>您的<b>提货单</b>已发出</p>', createTime: '2024/05/30 10:00:00' },
    { title: '充值到账', content: '<p>充值 200.00 元已到账</p>', createTime: '2024-05-29 09:30:15' },
    { title: '系统维护', content: '<p>周六凌晨维护</p>', createTime: '2024/05/28 08:00:00', state: 1 },
  ]);
  const { page } = app;
  await layer(page, '/home').locator('[data-test="message-dot"]').waitFor();
  // This replaces the stack by /my alone, as the next stack check confirms, so home and its dot no
  // longer lie below.
  await page.evaluate(() => window.__tovaroTestHooks!.shell.navigateOffAll('/my'));
  await layer(page, '/my').locator('[data-test="my-message-dot"]').waitFor();

  await layer(page, '/my').locator('[data-test="my-messages"]').click();
  await waitForStack(page, ['/my', '/message'], 'the messages page');
  const list = layer(page, '/message');
  await expect
    .poll(async () => (await list.locator('[data-test="message-row"]').count()) === 3, {
      message: 'three rows',
    })
    .toBeTruthy();
  expect(await list.locator('[data-test="message-dot"]').count(), 'a dot per unread message').toEqual(2);
  expect(
    await list.locator('[data-test="message-time"]').allInnerTexts(),
    'times with "-" and cut after the minutes',
  ).toEqual(['2024-05-30 10:00', '2024-05-29 09:30', '2024-05-28 08:00']);
  // The bold tag sits in the middle of the sentence, so the row must drop the tags and still join
  // the text on both sides without a gap.
  expect(
    await list.locator('[data-test="message-text"]').first().innerText(),
    'a row shows the text, not the tags',
  ).toEqual('您的提货单已发出');
  await settle(page);
  await screenshot(page, 'messages-list');

  await list.locator('[data-test="messages-clean"]').click();
  const read = await waitForRequest('/message/read', 'the clean-all request');
  // The third id is missing because that message is already read. The string also fixes the order,
  // which is that of the rows.
  expect(read.body.idList, 'the unread ids joined by ","').toEqual(`${ids[0]},${ids[1]}`);
  await expect
    .poll(async () => (await list.locator('[data-test="message-dot"]').count()) === 0, {
      message: 'the dots to go',
    })
    .toBeTruthy();
  await page.evaluate(() => window.__tovaroTestHooks!.shell.pressBackButton());
  await waitForStack(page, ['/my'], 'back on the my page');
  // The mark on the page below has to go without that page being opened anew; going back is
  // enough.
  await expect
    .poll(async () => (await layer(page, '/my').locator('[data-test="my-message-dot"]').count()) === 0, {
      message: 'the my page mark to go',
    })
    .toBeTruthy();

  // With nothing unread, the icon sends nothing.
  await layer(page, '/my').locator('[data-test="my-messages"]').click();
  await waitForStack(page, ['/my', '/message'], 'the messages page again');
  await layer(page, '/message').locator('[data-test="messages-clean"]').click();
  await nextFrame(page);
  // Checks that nothing happens: a short window for a request that must not come.
  await new Promise((resolve) => setTimeout(resolve, 500));
  // The one request is the clean-all from before. A second one, even with an empty list of ids,
  // would raise the count to 2.
  expect((await readRequests()).length, 'no second read request').toEqual(1);
  await app.close();
});

test('a row posts its read and opens the detail with the whole time and the sanitised body; nothing in it runs', async () => {
  const { app, ids } = await openWithInbox('13900003002', [
    { title: '提货单已发出', content: hostileBody, createTime: '2024/05/30 10:00:00' },
    { title: '已读通知', content: '<p>早先的通知</p>', createTime: '2024/05/20 18:45:00', state: 1 },
  ]);
  const { page } = app;
  await layer(page, '/home').locator('[data-test="messages"]').click();
  await waitForStack(page, ['/home', '/message'], 'the messages page');
  const list = layer(page, '/message');
  const rows = list.locator('[data-test="message-row"]');
  await expect.poll(async () => (await rows.count()) === 2, { message: 'two rows' }).toBeTruthy();
  // The row has to show the readable words of the body and neither its markup nor the text inside
  // the script element, which would remain if the tags alone were cut out.
  const rowText = await rows.first().locator('[data-test="message-text"]').innerText();
  expect(
    !rowText.includes('<') && !rowText.includes('__messageScript') && rowText.startsWith('尊敬的客户'),
    `plain row text, got ${rowText}`,
  ).toBeTruthy();

  await rows.first().click();
  await waitForStack(page, ['/home', '/message', '/messageDetail'], 'the detail page');
  const read = await waitForRequest('/message/read', 'the read mark of the row');
  // A single id without a comma: opening a row marks that message alone, although the request is
  // the same as for clean-all.
  expect(read.body.idList, 'the row id').toEqual(ids[0]);
  const detail = layer(page, '/messageDetail');
  expect(await detail.locator('[data-test="message-detail-title"]').innerText(), 'title').toEqual(
    '提货单已发出',
  );
  expect(await detail.locator('[data-test="message-detail-time"]').innerText(), 'time').toEqual(
    '2024-05-30 10:00:00',
  );
  const content = detail.locator('[data-test="message-detail-content"]');
  const bodyText = await content.innerText();
  // The text of the style and script elements must be gone as well as the elements. Left behind as
  // plain words it would do no harm but would show up in the message.
  expect(
    bodyText.includes('请注意查收。') &&
      !bodyText.includes('display') &&
      !bodyText.includes('__messageScript'),
    `the body text without the style or script texts, got ${bodyText}`,
  ).toBeTruthy();
  // Besides the forbidden elements the selector finds any element still holding a style or onerror
  // attribute. The link itself may stay with its words, but without href, which reads as null
  // here.
  const left = await content.evaluate((node) => ({
    dangerous: node.querySelectorAll('script, iframe, frame, form, input, style, [style], [onerror]').length,
    linkHref: node.querySelector('a')?.getAttribute('href') ?? null,
    link: node.querySelector('a')?.textContent ?? null,
  }));
  expect(left, 'what the body keeps').toEqual({ dangerous: 0, linkHref: null, link: '查看详情' });
  // The link is really pressed and given a frame, because a handler bound in some other way would
  // not show in the attributes counted above.
  await content.locator('a').click();
  await nextFrame(page);
  // The variable is never set unless something in the body ran, and the undefined value is turned
  // into null for the comparison.
  expect(
    await page.evaluate(() => (window as { __messageScript?: string }).__messageScript ?? null),
    'no script ran',
  ).toEqual(null);
  await waitForStack(page, ['/home', '/message', '/messageDetail'], 'the inert link leads nowhere');
  await settle(page);
  await screenshot(page, 'message-detail');

  // A message already read still sends its read mark.
  await page.evaluate(() => window.__tovaroTestHooks!.shell.pressBackButton());
  await waitForStack(page, ['/home', '/message'], 'back on the list');
  await rows.nth(1).click();
  // The log still holds the read request of the first row, which would satisfy this wait at once.
  // The condition on the id makes it wait for the second row's own request.
  await waitForRequest(
    '/message/read',
    'the read mark of the read row',
    (entry) => entry.body.idList === ids[1],
  );
  await waitForStack(page, ['/home', '/message', '/messageDetail'], 'its detail');
  await app.close();
});

/**
 * Three separate causes of overflow: a table 3000 wide, a picture 1200 wide, and a run of
 * characters with nowhere to break. The test finds the last one as the third paragraph, so adding
 * or moving a paragraph means changing that index. The picture's place is filled in by the test.
 */
const wideBody =
  '<p>本期结算明细如下：</p>' +
  '<table width="3000" border="1"><tr>' +
  Array.from({ length: 12 }, (_, index) => `<td>第${index + 1}列 结算金额 1,000.00 元</td>`).join('') +
  '</tr></table>' +
  '<p><img src="__PICTURE__" width="1200" height="800" alt="通知配图"></p>' +
  '<p>链接：https://example.invalid/a-very-long-address-that-has-no-place-to-break-' +
  'x'.repeat(80) +
  '</p>';

test('the detail of a wide table, a wide picture and a long word stays within 375 px; the table scrolls inside its own box', async () => {
  const picture = `${sandboxUrl}/gateway/file/wide-notice.png`;
  const { app } = await openWithInbox('13900003004', [
    {
      title: '结算明细',
      content: wideBody.replace('__PICTURE__', picture),
      createTime: '2024/05/30 10:00:00',
    },
  ]);
  const { page } = app;
  await layer(page, '/home').locator('[data-test="messages"]').click();
  await waitForStack(page, ['/home', '/message'], 'the messages page');
  await layer(page, '/message').locator('[data-test="message-row"]').first().click();
  await waitForStack(page, ['/home', '/message', '/messageDetail'], 'the detail page');
  const content = layer(page, '/messageDetail').locator('[data-test="message-detail-content"]');
  // decode() settles once the picture is loaded and ready to draw, and rejects if it cannot be
  // loaded. Measuring earlier could judge an empty box instead of the picture.
  await content.locator('img').evaluate((img: HTMLImageElement) => img.decode());
  await settle(page);
  // No named functions inside: the test runner's compiler would wrap them in helpers the page lacks.
  const measured = await content.evaluate((node) => {
    // The body has no element of its own around the table, so the parent taken here is the box in
    // which the page puts it.
    const table = node.querySelector('table')!;
    const box = table.parentElement!;
    const picture = node.querySelector('img')!.getBoundingClientRect();
    const word = node.querySelectorAll('p')[2]!;
    const scroller = node.closest('.message-detail__body')!;
    // The left edge is noted before the box is scrolled and subtracted from afterwards. If the
    // table really moves inside its box, moved comes to 400; if the box cannot scroll, it stays 0.
    const before = table.getBoundingClientRect().left;
    box.scrollLeft = 400;
    return {
      columnRight: node.getBoundingClientRect().right,
      columnWidth: node.getBoundingClientRect().width,
      pictureRight: picture.right,
      pictureWidth: picture.width,
      boxRight: box.getBoundingClientRect().right,
      boxScrolls: box.scrollWidth > box.clientWidth + 1000,
      moved: before - table.getBoundingClientRect().left,
      wordFits: word.scrollWidth <= word.clientWidth,
      pageScrollsSideways:
        scroller.scrollWidth > scroller.clientWidth || document.documentElement.scrollWidth > 375,
    };
  });
  // Each check prints all the measurements, so a failure can be understood from the message
  // without running the test again.
  expect(
    measured.columnRight <= 375,
    `the content column ends within the screen: ${JSON.stringify(measured)}`,
  ).toBeTruthy();
  expect(
    measured.pictureRight <= measured.columnRight && measured.pictureWidth <= measured.columnWidth,
    `the picture at most the column's width: ${JSON.stringify(measured)}`,
  ).toBeTruthy();
  expect(
    measured.boxRight <= measured.columnRight,
    `the table's box within the column: ${JSON.stringify(measured)}`,
  ).toBeTruthy();
  // An overflow of more than 1000 px shows that the table kept its width and was not squeezed into
  // the column. The shift is allowed to be off by less than a pixel, as positions may be
  // fractional.
  expect(
    measured.boxScrolls && Math.abs(measured.moved - 400) < 1,
    `the table scrolls inside its box: ${JSON.stringify(measured)}`,
  ).toBeTruthy();
  expect(measured.wordFits, `the long word broken: ${JSON.stringify(measured)}`).toBeTruthy();
  expect(
    !measured.pageScrollsSideways,
    `the page itself does not scroll sideways: ${JSON.stringify(measured)}`,
  ).toBeTruthy();
  // The box is scrolled back so that the screenshot shows the table from its first column.
  await content.evaluate((node) => {
    node.querySelector('table')!.parentElement!.scrollLeft = 0;
  });
  await screenshot(page, 'message-detail-wide');
  await app.close();
});

test('an empty inbox shows the empty view; a pull-down that brings messages shows them on the page', async () => {
  const { app, userId } = await openWithInbox('13900003003', []);
  const { page } = app;
  await page.evaluate(() => window.__tovaroTestHooks!.shell.navigateTo('/message'));
  const list = layer(page, '/message');
  await list.locator('.empty-status-view[data-kind="noData"]').waitFor();
  await settle(page);
  await screenshot(page, 'messages-empty');
  // The message is sent after the empty view has appeared, so the row can only come from a reload
  // and not from the first load.
  await sandbox.call('sendMessage', { userId, title: '新消息', content: '<p>欢迎回来</p>' });
  await pullDown(page, 160);
  await expect
    .poll(async () => (await list.locator('[data-test="message-row"]').count()) === 1, {
      message: 'the new row',
    })
    .toBeTruthy();
  // The pull-down must refresh in place: no detail opened and the list not stacked a second time.
  await waitForStack(page, ['/home', '/message'], 'still on the page');
  await app.close();
});
