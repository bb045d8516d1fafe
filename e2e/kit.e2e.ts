// The shared interface kit on its demo page: sizes and colours of the pieces, the drop-down
// filter's open, switch and close, and the SMS code button against the sandbox.
import type { Page } from 'playwright-core';
import { answersIn, expect, openApp, sandbox, screenshot, settle, test } from './harness';

const demoPath = 'kit-demo.html';

async function openDemo(options: { clock?: boolean } = {}) {
  const app = await openApp('', { path: demoPath, ...options });
  await app.page.locator('.kit-demo').waitFor({ state: 'visible' });
  await settle(app.page);
  return app;
}

interface PanelFrame {
  height: number;
  mask: boolean;
}

/**
 * Notes the drop-down panel's height (-1 without a panel) and whether its mask is there at
 * every frame from now on, so that an animation is judged by all its frames, not by a sample
 * taken at a guessed moment. Returns the function that stops the notes and hands them over.
 */
async function notePanelFrames(page: Page): Promise<() => Promise<PanelFrame[]>> {
  await page.evaluate(() => {
    // The step is set as a member, never declared with a name: the test runner's transform
    // wraps named functions in a helper that does not exist in the page.
    const notes: { frames: PanelFrame[]; stopped: boolean; step?: () => void } = {
      frames: [],
      stopped: false,
    };
    (window as unknown as { panelNotes: typeof notes }).panelNotes = notes;
    notes.step = () => {
      if (notes.stopped) return;
      const panel = document.querySelector('.drop-down-menu__panel');
      notes.frames.push({
        height: panel ? panel.getBoundingClientRect().height : -1,
        mask: document.querySelector('.drop-down-menu__mask') !== null,
      });
      requestAnimationFrame(notes.step!);
    };
    requestAnimationFrame(notes.step);
  });
  return () =>
    page.evaluate(() => {
      const notes = (window as unknown as { panelNotes: { frames: PanelFrame[]; stopped: boolean } })
        .panelNotes;
      notes.stopped = true;
      return notes.frames;
    });
}

/** Waits until the drop-down panel has come to rest at `height`. */
async function panelAt(page: Page, height: number): Promise<void> {
  await page.waitForFunction(
    (wanted) => {
      const panel = document.querySelector('.drop-down-menu__panel');
      return panel !== null && Math.abs(panel.getBoundingClientRect().height - wanted) < 0.05;
    },
    height,
    { timeout: 5000, polling: 'raf' },
  );
}

interface Box {
  width: number;
  height: number;
}

async function box(page: Page, selector: string): Promise<Box> {
  const found = await page.locator(selector).first().boundingBox();
  if (!found) throw new Error(`${selector} is not on screen`);
  return { width: Math.round(found.width * 10) / 10, height: Math.round(found.height * 10) / 10 };
}

async function css(page: Page, selector: string, ...properties: string[]): Promise<Record<string, string>> {
  return page
    .locator(selector)
    .first()
    .evaluate((node, names) => {
      const style = getComputedStyle(node);
      return Object.fromEntries(names.map((name) => [name, style.getPropertyValue(name)]));
    }, properties);
}

test('the kit is drawn at the design sizes and colours', async () => {
  await sandbox.reset();
  const app = await openDemo();
  const { page } = app;
  expect((await box(page, '.common-app-bar__row')).height, 'app bar height').toEqual(56);
  expect(
    await css(page, '.common-app-bar__title', 'font-size', 'font-weight', 'color'),
    'app bar title',
  ).toEqual({ 'font-size': '17px', 'font-weight': '500', color: 'rgb(0, 0, 0)' });
  expect((await box(page, '.common-app-bar__back .kit-icon')).width, 'back arrow size').toEqual(20);
  expect(await css(page, '.field-label', 'font-size', 'color', 'padding-right'), 'field label').toEqual({
    'font-size': '14px',
    color: 'rgb(25, 26, 30)',
    'padding-right': '30px',
  });
  expect(await css(page, '.sms-code-button', 'font-size', 'color'), 'SMS button label').toEqual({
    'font-size': '12px',
    color: 'rgb(0, 83, 159)',
  });
  expect(await box(page, '.drop-down-header__cell'), 'filter cell').toEqual({ width: 64, height: 26 });
  const underline = await box(page, '.kit-tabs--image .van-tabs__line');
  expect(underline, 'tab underline picture').toEqual({ width: 15, height: 3 });
  const picture = (await css(page, '.kit-tabs--image .van-tabs__line', 'background-image'))[
    'background-image'
  ]!;
  expect(picture.startsWith('url('), `the underline picture is drawn (${picture.slice(0, 40)})`).toBeTruthy();
  const statusLine = await box(page, '.kit-tabs--line .van-tabs__line');
  expect(statusLine, 'full-width status line (a quarter of 375)').toEqual({ width: 93.8, height: 3 });
  expect(
    await css(page, '.kit-tabs--line .van-tabs__line', 'background-color'),
    'status line colour',
  ).toEqual({
    'background-color': 'rgb(0, 83, 159)',
  });
  expect(await box(page, '.empty-status-view__button'), 'empty view button').toEqual({
    width: 224,
    height: 40,
  });
  expect(
    await css(page, '.empty-status-view__button', 'background-color', 'border-radius', 'font-size'),
    'empty view button look',
  ).toEqual({
    'background-color': 'rgb(0, 83, 159)',
    'border-radius': '20px',
    'font-size': '17px',
  });
  expect(await box(page, '.empty-status-view__picture'), 'empty picture box').toEqual({
    width: 120,
    height: 128,
  });
  expect(await css(page, '.refresh-indicator__text', 'font-size', 'color'), 'refresh text').toEqual({
    'font-size': '12px',
    color: 'rgb(179, 179, 179)',
  });
  expect(await page.locator('[data-figure]').allInnerTexts(), 'figures').toEqual([
    '+2.68',
    '-3.10',
    '0.00',
    '+1234567.89',
  ]);
  await screenshot(page, 'kit-demo');
  await page.locator('.kit-demo__stack').evaluate((node) => node.scrollTo(0, node.scrollHeight));
  await settle(page);
  await screenshot(page, 'kit-demo-lower');
  await app.close();
});

test('the drop-down filter opens, switches at once and closes over its mask', async () => {
  const app = await openDemo();
  const { page } = app;
  const cells = page.locator('.drop-down-header__cell');
  const panel = '.drop-down-menu__panel';
  let frames = await notePanelFrames(page);
  await cells.nth(0).click();
  await panelAt(page, 132);
  const opening = (await frames()).map((frame) => frame.height);
  expect(
    opening.some((height) => height > 0 && height < 132),
    `panel grows (${opening.join(', ')})`,
  ).toBeTruthy();
  expect((await box(page, panel)).height, 'first panel open').toEqual(132);
  const headerBottom = await page
    .locator('.drop-down-header')
    .evaluate((node) => node.getBoundingClientRect().bottom);
  const panelTop = await page.locator(panel).evaluate((node) => node.getBoundingClientRect().top);
  expect(
    Math.abs(panelTop - headerBottom) < 1.5,
    `panel starts under the filter bar (${panelTop} vs ${headerBottom})`,
  ).toBeTruthy();
  expect(
    await css(page, '.drop-down-header__cell--open', 'background-color'),
    'open cell background',
  ).toEqual({
    'background-color': 'rgb(237, 244, 250)',
  });
  await screenshot(page, 'kit-demo-dropdown');

  frames = await notePanelFrames(page);
  await cells.nth(1).click();
  await page.locator(panel, { hasText: '收益最高' }).waitFor();
  await panelAt(page, 88);
  // Frames before the tap is handled still show the first panel at 132. From the switch on, the
  // second panel grows from nothing: no frame shrinks the first one's 132 down to 88.
  const heights = (await frames()).map((frame) => frame.height);
  const switching = heights.slice(heights.findIndex((height) => height < 131.95));
  expect(
    switching.length > 1 && switching[0]! < 44 && switching.every((height) => height <= 88.05),
    `the second panel opens from nothing (${heights.join(', ')})`,
  ).toBeTruthy();
  expect((await box(page, panel)).height, 'second panel open').toEqual(88);

  frames = await notePanelFrames(page);
  await page.locator('.drop-down-menu__mask').click({ position: { x: 180, y: 300 } });
  await page.locator('.drop-down-menu__mask').waitFor({ state: 'detached', timeout: 5000 });
  const closing = await frames();
  expect(
    closing.some((frame) => frame.mask && frame.height > 0 && frame.height < 88),
    `mask stays while closing (${JSON.stringify(closing)})`,
  ).toBeTruthy();
  expect(await page.locator('.drop-down-menu__mask').count(), 'mask gone after closing').toEqual(0);

  await cells.nth(0).click();
  await panelAt(page, 132);
  await page.locator('.demo-option-panel__row', { hasText: '现价订购' }).click();
  await expect
    .poll(async () => (await cells.nth(0).innerText()) === '现价订购', { message: 'the chosen filter value' })
    .toBeTruthy();
  expect(await css(page, '.drop-down-header__title', 'color'), 'highlighted').toEqual({
    color: 'rgb(0, 83, 159)',
  });
  await app.close();
});

test('the SMS button sends one code, counts down and obeys SMS_ALREADY', async () => {
  await sandbox.reset();
  const app = await openDemo({ clock: true });
  const { page } = app;
  const button = page.locator('.sms-code-button');
  await page.locator('[data-field="phone"]').fill('1381234567');
  await button.click();
  const wrongPhone = page.locator('.van-toast', { hasText: '请输入正确的手机号' });
  await wrongPhone.waitFor({ state: 'visible' });
  await page.locator('[data-field="phone"]').fill('13812345678');
  await wrongPhone.waitFor({ state: 'hidden', timeout: 5000 });
  await button.click();
  await expect
    .poll(async () => (await button.innerText()) === '60 S', { message: 'the countdown' })
    .toBeTruthy();
  await button.click();
  // The countdown runs on time itself: 1.2 s in, just past its first tick, the label must still
  // read 60 S and a tap must still send nothing. The page's clock is moved to that moment.
  await page.clock.runFor(1200);
  await button.click();
  await answersIn(page);
  const sent = (await sandbox.requests()).filter((entry) => entry.path === '/login/sendSms');
  expect(sent.length, 'one request for taps during the countdown').toEqual(1);
  expect(sent[0]!.body, 'request body').toEqual({ mobile: '13812345678' });
  expect(sent[0]!.signCheck === 'production' || sent[0]!.signCheck === 'test', 'signed request').toBeTruthy();
  // The first tick shows 60 S again; the second one 59 S.
  expect(await button.innerText(), 'label after the first second').toEqual('60 S');
  await page.clock.runFor(1000);
  await expect
    .poll(async () => (await button.innerText()) === '59 S', { message: '59 S after two seconds' })
    .toBeTruthy();
  expect(await page.locator('.van-toast--loading:visible').count(), 'no busy indicator left').toEqual(0);
  await screenshot(page, 'kit-demo-sms');
  await app.close();

  // A fresh page knows nothing of the countdown; the server still holds the code back.
  const again = await openDemo();
  await again.page.locator('[data-field="phone"]').fill('13812345678');
  await again.page.locator('.sms-code-button').click();
  await again.page.locator('.van-toast', { hasText: '验证码已发送' }).waitFor({ state: 'visible' });
  const label = await again.page.locator('.sms-code-button').innerText();
  expect(/^5\d S$/.test(label), `counts down from the seconds left (${label})`).toBeTruthy();
  await again.close();
});
