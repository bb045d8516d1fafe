/*
 * Drives the app through offering, downloading and opening a newer version, then through the about
 * page that shows the same version check. A test resets the sandbox, publishes a version where it
 * needs one, and opens the app afterwards, because the check runs as a page comes up. Download
 * tasks are accepted and their progress is fed in through the page's test hooks, so
 * `acceptDownloads` has to run before the main button is tapped. The outcome is read from two
 * places: the look of the dialog (button text, opacity, percent) and the stack of routes.
 */
import type { Page } from 'playwright-core';
import {
  expect,
  type LoggedRequest,
  nextFrame,
  openApp,
  pageHostUrl,
  pollFor,
  sandbox,
  screenshot,
  settle,
  stackOf,
  test,
} from './harness';

const layer = (page: Page, route: string) => page.locator(`.stack-layer[data-route="${route}"]`);
const dialog = (page: Page) => page.locator('.update-dialog');
const mainButton = (page: Page) => dialog(page).locator('[data-test="update-main"]');

/**
 * Compares the stack as JSON text, so the order and the number of entries must match, not just the
 * top one. A state that already holds passes at once; to show that nothing changed, let a frame
 * pass before calling it.
 */
async function waitForStack(page: Page, expected: string[], what: string): Promise<void> {
  await expect
    .poll(async () => JSON.stringify(await stackOf(page)) === JSON.stringify(expected), { message: what })
    .toBeTruthy();
}

/**
 * Reads the sandbox's request log, filtered to the version check. The tests compare exact counts,
 * so they reset the sandbox before opening the app.
 */
async function versionRequests(): Promise<LoggedRequest[]> {
  return (await sandbox.requests()).filter((entry) => entry.path === '/home/version');
}

const tasks = (page: Page) => page.evaluate(() => window.__tovaroTestHooks!.update.tasks());
/**
 * Feeds one progress report to the app as the downloader would. `evaluate` passes a single
 * argument into the page, hence the tuple; the cast keeps the types of its three members apart.
 * The result is truthy when the app has registered its report entry.
 */
const report = (page: Page, taskId: string, status: number, progress: number) =>
  page.evaluate(([id, code, percent]) => window.__tovaroTestHooks!.update.report(id, code, percent), [
    taskId,
    status,
    progress,
  ] as [string, number, number]);

/**
 * Gathers what the user sees of the dialog into one comparable value. `percent` is null while no
 * percent element exists, which differs from a shown "0%": the first means no download was tried
 * yet.
 */
async function mainLook(page: Page): Promise<{ text: string; opacity: string; percent: string | null }> {
  const button = mainButton(page);
  const percent = dialog(page).locator('[data-test="update-percent"]');
  return {
    text: (await button.innerText()).trim(),
    opacity: await button.evaluate((node) => getComputedStyle(node).opacity),
    percent: (await percent.count()) > 0 ? await percent.innerText() : null,
  };
}

/**
 * Polls until the whole look matches. The comparison is on JSON text, so `look` must list its keys
 * in the order `mainLook` returns them: text, opacity, percent. Each caller keeps that order;
 * another one would time out although the values agree.
 */
async function waitForLook(
  page: Page,
  look: { text: string; opacity: string; percent: string | null },
  what: string,
) {
  await pollFor(async () => JSON.stringify(await mainLook(page)) === JSON.stringify(look), what).catch(
    async (error: unknown) => {
      // The look is read again for the message, so a timeout tells which part differed instead of
      // only that something did.
      throw new Error(`${String(error)}; the dialog shows ${JSON.stringify(await mainLook(page))}`);
    },
  );
}

/** The home page with the update dialog over it, for a published version 1.1.0 of code 2. */
async function openWithUpdate(scheme: 'https' | 'http' = 'https') {
  // Reset first, publish second, open last. The home page checks the version once when it comes
  // up, so a version published after `openApp` would not bring this dialog.
  await sandbox.reset();
  await sandbox.call('version/publish', { versionCode: 2, versionName: '1.1.0', scheme });
  const app = await openApp();
  await waitForStack(app.page, ['/home', 'dialog'], 'the update dialog over the home page');
  await dialog(app.page).waitFor();
  return app;
}

// Walks one dialog through its whole life in order: start, downloading, failed, retry, complete.
// Later steps depend on earlier ones, for example the file names count up from the file that is
// already there.
test('a higher version shows the dialog that back and barrier keep; the download runs, fails, retries and opens', async () => {
  const app = await openWithUpdate();
  const { page } = app;
  expect(await dialog(page).locator('.update-dialog__title').innerText(), 'title').toEqual('版本 1.1.0');
  expect((await dialog(page).innerText()).includes('不升级当前版本不可使用'), 'the message').toBeTruthy();
  await waitForLook(page, { text: '立即升级', opacity: '1', percent: null }, 'the start look');
  await settle(page);
  await screenshot(page, 'update-dialog');

  // Two attempts to dismiss the dialog, by the back button and by a click near the left edge, away
  // from the dialog. The frame that follows gives a wrong close time to show before the stack is
  // compared.
  await page.evaluate(() => window.__tovaroTestHooks!.shell.pressBackButton());
  await page.mouse.click(20, 780);
  await nextFrame(page);
  await waitForStack(page, ['/home', 'dialog'], 'the dialog kept by back and barrier');

  // Pretends that the plain file name is already taken in the download folder. That is why the
  // first task must be saved with "(1)" and the retry with "(2)".
  await page.evaluate(() =>
    window.__tovaroTestHooks!.update.acceptDownloads({ files: ['qmvx-baidu-1.1.0.apk'] }),
  );
  await mainButton(page).click();
  await expect.poll(async () => (await tasks(page)).length === 1, { message: 'the first task' }).toBeTruthy();
  // The tuple below pins what the app hands to the downloader. The saved name has a different stem
  // from the file in the address, so it is not simply the last part of that address.
  const [first] = await tasks(page);
  expect(
    [first!.url, first!.savedDir, first!.fileName, first!.showNotification, first!.openFileFromNotification],
    'the https address into the next free name, without a notification',
  ).toEqual([
    'https://download.tovaro.invalid/packages/qmvx-1.1.0.apk',
    '/storage/emulated/0/Download',
    'qmvx-baidu-1.1.0(1).apk',
    false,
    false,
  ]);
  // The button dims as soon as the task is enqueued, and 0% is shown before any report has
  // arrived.
  await waitForLook(page, { text: '下载中。。。', opacity: '0.6', percent: '0%' }, 'the enqueued look');
  // A second tap while it downloads starts nothing.
  await mainButton(page).click();

  expect(await report(page, first!.taskId, 2, 37), 'the report entry is registered').toBeTruthy();
  await waitForLook(page, { text: '下载中。。。', opacity: '0.6', percent: '37%' }, 'the bar at 37%');
  // Measures the bar against its parent, so the check holds at any dialog width: on a 200 px track
  // 37% is 74 px, and the tolerance of 0.01 allows 2 px either way.
  const bar = await dialog(page)
    .locator('.update-dialog__bar')
    .evaluate(
      (node) => node.getBoundingClientRect().width / node.parentElement!.getBoundingClientRect().width,
    );
  expect(Math.abs(bar - 0.37) < 0.01, `the bar at 37 % of its track, got ${bar}`).toBeTruthy();
  await settle(page);
  await screenshot(page, 'update-downloading');

  // Both reports carry progress 0, yet the failed look must still say 37%. The percent shown does
  // not fall back when a running or failed download reports less than before.
  await report(page, first!.taskId, 2, 0);
  await report(page, first!.taskId, 4, 0);
  await waitForLook(page, { text: '下载失败，重试', opacity: '1', percent: '37%' }, 'failed at 37%');
  // Still one task, which shows that the tap during the download started nothing.
  expect((await tasks(page)).length, 'one task while downloading').toEqual(1);
  await settle(page);
  await screenshot(page, 'update-failed');

  // The same button now retries. Polling for two tasks comes first, because the next line takes
  // the second entry by index.
  await mainButton(page).click();
  await expect.poll(async () => (await tasks(page)).length === 2, { message: 'the retry task' }).toBeTruthy();
  const second = (await tasks(page))[1]!;
  expect(
    [second.fileName, second.showNotification, second.openFileFromNotification],
    'the retry takes the next free name and asks for a notification',
  ).toEqual(['qmvx-baidu-1.1.0(2).apk', true, true]);
  await waitForLook(page, { text: '下载中。。。', opacity: '0.6', percent: '0%' }, 'the retry from 0%');
  // A late report of the failed task is not about this download.
  await report(page, first!.taskId, 2, 90);
  // Status 3 at 100 ends the second task. The button turns into the install button, and the
  // package check follows.
  await report(page, second.taskId, 3, 100);
  await waitForLook(page, { text: '点击安装App', opacity: '1', percent: '100%' }, 'the install look');
  // The exact list matters: one opening, of the second task, without a tap from the user.
  await expect
    .poll(
      async () =>
        JSON.stringify(await page.evaluate(() => window.__tovaroTestHooks!.update.opened())) === '["task-2"]',
      { message: 'the package opened after its check' },
    )
    .toBeTruthy();
  await settle(page);
  await screenshot(page, 'update-complete');
  await mainButton(page).click();
  // Tapping the install button opens the package once more, so a user who left the installer can
  // come back to it. The count goes from 1 to 2.
  await expect
    .poll(async () => (await page.evaluate(() => window.__tovaroTestHooks!.update.opened())).length === 2, {
      message: 'opened again from the button',
    })
    .toBeTruthy();

  // The listener is set up before the click, as the new browser page could otherwise open before
  // anyone waits for it.
  const launched = page.context().waitForEvent('page');
  await dialog(page).locator('[data-test="update-browser"]').click();
  await launched;
  const calls = await page.evaluate(() => window.__tovaroTestHooks!.web.launcherCalls());
  expect(
    calls.map((call) => call.url),
    'the production download page in the browser',
  ).toEqual([`${pageHostUrl}/html/download/download.html`]);
  await waitForStack(page, ['/home', 'dialog'], 'the dialog stays');
  await app.close();
});

// Two refusals with the same look but different progress: the package check fails after the
// download, at 100%, while the http address is turned down before a task exists, at 0%.
test("a package that is not this app's, and an http address, end in the failed state", async () => {
  const app = await openWithUpdate();
  const { page } = app;
  // The download itself is accepted; `ownPackage: false` makes the later check of the package
  // fail.
  await page.evaluate(() => window.__tovaroTestHooks!.update.acceptDownloads({ ownPackage: false }));
  await mainButton(page).click();
  await expect.poll(async () => (await tasks(page)).length === 1, { message: 'the task' }).toBeTruthy();
  await report(page, 'task-1', 3, 100);
  await waitForLook(page, { text: '下载失败，重试', opacity: '1', percent: '100%' }, 'refused by the check');
  expect(await page.evaluate(() => window.__tovaroTestHooks!.update.opened()), 'nothing opened').toEqual([]);
  await app.close();

  // `openWithUpdate` resets the sandbox again, so this second app starts from its own published
  // version, now with an http address.
  const plain = await openWithUpdate('http');
  await plain.page.evaluate(() => window.__tovaroTestHooks!.update.acceptDownloads());
  await mainButton(plain.page).click();
  await waitForLook(
    plain.page,
    { text: '下载失败，重试', opacity: '1', percent: '0%' },
    'the http address refused',
  );
  expect((await tasks(plain.page)).length, 'no task for an http address').toEqual(0);
  await plain.close();
});

// Without a call to `acceptDownloads` the task is refused right away, so the dialog goes to the
// failed look at 0% without any report.
test('the browser build refuses the task: the failed state offers the retry', async () => {
  const app = await openWithUpdate();
  await mainButton(app.page).click();
  await waitForLook(app.page, { text: '下载失败，重试', opacity: '1', percent: '0%' }, 'the refused task');
  await app.close();
});

test('an equal version shows no dialog, and a "/home/version" timeout shows none either', async () => {
  await sandbox.reset();
  const app = await openApp();
  await expect
    .poll(async () => (await versionRequests()).length === 1, { message: 'the version check' })
    .toBeTruthy();
  // An absent dialog gives no event to wait for. The loaded quotes and one more frame give a wrong
  // dialog the time to appear before the stack is read.
  await layer(app.page, '/home').locator('[data-test="quote-card"]').first().waitFor();
  await nextFrame(app.page);
  expect(await stackOf(app.page), 'no dialog at an equal code').toEqual(['/home']);
  await app.close();

  await sandbox.reset();
  await sandbox.call('version/publish', { versionCode: 2, versionName: '1.1.0' });
  // A newer version is published here, so the dialog stays away because of the delay and not for
  // want of an update. The script is set after the reset and before the app opens, so it meets the
  // first check.
  await sandbox.script({ path: '/home/version', delayMs: 21_000 });
  const late = await openApp();
  await expect
    .poll(async () => (await versionRequests()).length === 1, { message: 'the version check' })
    .toBeTruthy();
  // The filter `/./` accepts a toast with any text in it. Its 25 seconds must outlast the time the
  // app takes to give up on the delayed answer.
  await late.page.locator('.van-toast').filter({ hasText: /./ }).first().waitFor({ timeout: 25_000 });
  await nextFrame(late.page);
  expect(await stackOf(late.page), 'no dialog after the timeout').toEqual(['/home']);
  await late.close();
});

test('about: the version, "已是最新版本" without a request, the dot and the dialog, the documents, the test title', async () => {
  await sandbox.reset();
  const app = await openApp();
  const { page } = app;
  await expect
    .poll(async () => (await versionRequests()).length === 1, { message: 'the home version check' })
    .toBeTruthy();
  await page.evaluate(() => window.__tovaroTestHooks!.shell.navigateOffAll('/my'));
  await layer(page, '/my').getByText('关于我们').click();
  await waitForStack(page, ['/my', '/aboutUs'], 'the about page');
  const about = layer(page, '/aboutUs');
  expect(await about.locator('.common-app-bar__title').innerText(), 'the title').toEqual('关于我们');
  expect(await about.locator('[data-test="about-version"]').innerText(), 'version').toEqual(
    '当前版本 1.0.0(build 1)',
  );
  // The second request belongs to the about page, which checks for itself on opening; the first
  // came from the home page.
  await expect
    .poll(async () => (await versionRequests()).length === 2, { message: "the about page's check" })
    .toBeTruthy();
  await nextFrame(page);
  expect(await about.locator('[data-test="about-new-version"]').count(), 'no dot at an equal code').toEqual(
    0,
  );
  await about.locator('[data-test="about-check-update"]').click();
  await page.locator('.van-toast').getByText('已是最新版本').waitFor();
  // The count stays at 2: the tap on the update row is answered from the check made when the page
  // opened.
  expect((await versionRequests()).length, 'no request for the answer').toEqual(2);
  await settle(page);
  await screenshot(page, 'about');

  // Each round starts and ends on the about page, so the rows can follow one another on the same
  // stack.
  for (const [row, url, title] of [
    ['about-privacy', '/html/privacyAgreement.html', '隐私协议'],
    ['about-user-agreement', '/html/userAgreement.html', '用户注册协议书'],
    ['about-risk', '/html/riskAgreement.html', '风险揭示书'],
  ] as const) {
    await about.locator(`[data-test="${row}"]`).click();
    await waitForStack(page, ['/my', '/aboutUs', '/webView'], `the ${title} page`);
    const web = layer(page, '/webView');
    await expect
      .poll(async () => (await web.locator('.common-app-bar__title').innerText()) === title, {
        message: `${row} title`,
      })
      .toBeTruthy();
    // The frame address may carry a query, so just the part before "?" is compared.
    const src = (await web.locator('iframe').getAttribute('src')) ?? '';
    expect(src.split('?')[0], `${row} address`).toEqual(`${pageHostUrl}${url}`);
    await page.evaluate(() => window.__tovaroTestHooks!.shell.pressBackButton());
    await waitForStack(page, ['/my', '/aboutUs'], 'back on the about page');
  }

  // A higher version published later: the dot, then the dialog from 检查更新.
  await sandbox.call('version/publish', { versionCode: 2, versionName: '1.1.0' });
  // The about page checks when it opens. It has to be left and opened again before it can know of
  // the version published a moment ago.
  await page.evaluate(() => window.__tovaroTestHooks!.shell.pressBackButton());
  await waitForStack(page, ['/my'], 'back on the my page');
  await layer(page, '/my').getByText('关于我们').click();
  await layer(page, '/aboutUs').locator('[data-test="about-new-version"]').waitFor();
  await settle(page);
  await screenshot(page, 'about-new-version');
  await layer(page, '/aboutUs').locator('[data-test="about-check-update"]').click();
  await waitForStack(page, ['/my', '/aboutUs', 'dialog'], 'the update dialog');
  await dialog(page).waitFor();
  await app.close();

  // In this callback `test` names the opened app, not the imported test function. The stored
  // `debug_model` starts the app in its test environment, which adds "-测试" to the title.
  const test = await openApp('', { storage: { debug_model: true } });
  // The splash page hands over to the home page first; a move before that would be replaced.
  await waitForStack(test.page, ['/home'], 'the home page of the test environment');
  await test.page.evaluate(() => window.__tovaroTestHooks!.shell.navigateTo('/aboutUs'));
  await expect
    .poll(
      async () =>
        (await layer(test.page, '/aboutUs').locator('.common-app-bar__title').innerText()) ===
        '关于我们-测试',
      { message: 'the test title' },
    )
    .toBeTruthy();
  await test.close();
});
