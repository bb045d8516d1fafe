// The shared interface kit on its demo page: sizes and colours of the pieces, the drop-down
// filter's open, switch and close, and the SMS code button against the sandbox.
import type { Page } from 'playwright-core';
import { expect, expectEqual, openApp, run, sandbox, screenshot, test, waitFor } from './harness';

const demoPath = 'kit-demo.html';

async function openDemo() {
  const app = await openApp('', { path: demoPath });
  await app.page.locator('.kit-demo').waitFor({ state: 'visible' });
  // The fonts and the underline picture settle after the first frame.
  await app.page.waitForTimeout(300);
  return app;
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
  expectEqual((await box(page, '.common-app-bar__row')).height, 56, 'app bar height');
  expectEqual(
    await css(page, '.common-app-bar__title', 'font-size', 'font-weight', 'color'),
    { 'font-size': '17px', 'font-weight': '500', color: 'rgb(0, 0, 0)' },
    'app bar title',
  );
  expectEqual((await box(page, '.common-app-bar__back .kit-icon')).width, 20, 'back arrow size');
  expectEqual(
    await css(page, '.field-label', 'font-size', 'color', 'padding-right'),
    { 'font-size': '14px', color: 'rgb(25, 26, 30)', 'padding-right': '30px' },
    'field label',
  );
  expectEqual(
    await css(page, '.sms-code-button', 'font-size', 'color'),
    {
      'font-size': '12px',
      color: 'rgb(0, 83, 159)',
    },
    'SMS button label',
  );
  expectEqual(await box(page, '.drop-down-header__cell'), { width: 64, height: 26 }, 'filter cell');
  const underline = await box(page, '.kit-tabs--image .van-tabs__line');
  expectEqual(underline, { width: 15, height: 3 }, 'tab underline picture');
  const picture = (await css(page, '.kit-tabs--image .van-tabs__line', 'background-image'))[
    'background-image'
  ]!;
  expect(picture.startsWith('url('), `the underline picture is drawn (${picture.slice(0, 40)})`);
  const statusLine = await box(page, '.kit-tabs--line .van-tabs__line');
  expectEqual(statusLine, { width: 93.8, height: 3 }, 'full-width status line (a quarter of 375)');
  expectEqual(
    await css(page, '.kit-tabs--line .van-tabs__line', 'background-color'),
    {
      'background-color': 'rgb(0, 83, 159)',
    },
    'status line colour',
  );
  expectEqual(await box(page, '.empty-status-view__button'), { width: 224, height: 40 }, 'empty view button');
  expectEqual(
    await css(page, '.empty-status-view__button', 'background-color', 'border-radius', 'font-size'),
    {
      'background-color': 'rgb(0, 83, 159)',
      'border-radius': '20px',
      'font-size': '17px',
    },
    'empty view button look',
  );
  expectEqual(
    await box(page, '.empty-status-view__picture'),
    { width: 120, height: 128 },
    'empty picture box',
  );
  expectEqual(
    await css(page, '.refresh-indicator__text', 'font-size', 'color'),
    {
      'font-size': '12px',
      color: 'rgb(179, 179, 179)',
    },
    'refresh text',
  );
  expectEqual(
    await page.locator('[data-figure]').allInnerTexts(),
    ['+2.68', '-3.10', '0.00', '+1234567.89'],
    'figures',
  );
  await screenshot(page, 'kit-demo');
  await page.locator('.kit-demo__stack').evaluate((node) => node.scrollTo(0, node.scrollHeight));
  await page.waitForTimeout(200);
  await screenshot(page, 'kit-demo-lower');
  await app.close();
});

test('the drop-down filter opens, switches at once and closes over its mask', async () => {
  const app = await openDemo();
  const { page } = app;
  const cells = page.locator('.drop-down-header__cell');
  const panel = '.drop-down-menu__panel';
  await cells.nth(0).click();
  await page.waitForTimeout(120);
  const growing = (await box(page, panel)).height;
  expect(growing > 0 && growing < 132, `panel grows (${growing})`);
  await page.waitForTimeout(350);
  expectEqual((await box(page, panel)).height, 132, 'first panel open');
  const headerBottom = await page
    .locator('.drop-down-header')
    .evaluate((node) => node.getBoundingClientRect().bottom);
  const panelTop = await page.locator(panel).evaluate((node) => node.getBoundingClientRect().top);
  expect(
    Math.abs(panelTop - headerBottom) < 1.5,
    `panel starts under the filter bar (${panelTop} vs ${headerBottom})`,
  );
  expectEqual(
    await css(page, '.drop-down-header__cell--open', 'background-color'),
    {
      'background-color': 'rgb(237, 244, 250)',
    },
    'open cell background',
  );
  await screenshot(page, 'kit-demo-dropdown');

  await cells.nth(1).click();
  await page.waitForTimeout(30);
  const restarted = (await box(page, panel)).height;
  expect(restarted < 88, `the second panel opens from nothing (${restarted})`);
  await page.waitForTimeout(400);
  expectEqual((await box(page, panel)).height, 88, 'second panel open');
  expect((await page.locator(panel).innerText()).includes('收益最高'), 'second panel content');

  await page.locator('.drop-down-menu__mask').click({ position: { x: 180, y: 300 } });
  await page.waitForTimeout(150);
  expect(await page.locator('.drop-down-menu__mask').isVisible(), 'mask stays while closing');
  await page.waitForTimeout(300);
  expectEqual(await page.locator('.drop-down-menu__mask').count(), 0, 'mask gone after closing');

  await cells.nth(0).click();
  await page.waitForTimeout(400);
  await page.locator('.demo-option-panel__row', { hasText: '现价订购' }).click();
  await page.waitForTimeout(400);
  expectEqual(await cells.nth(0).innerText(), '现价订购', 'chosen filter value');
  expectEqual(
    await css(page, '.drop-down-header__title', 'color'),
    { color: 'rgb(0, 83, 159)' },
    'highlighted',
  );
  await app.close();
});

test('the SMS button sends one code, counts down and obeys SMS_ALREADY', async () => {
  await sandbox.reset();
  const app = await openDemo();
  const { page } = app;
  const button = page.locator('.sms-code-button');
  await page.locator('[data-field="phone"]').fill('1381234567');
  await button.click();
  await page.locator('.van-toast', { hasText: '请输入正确的手机号' }).waitFor({ state: 'visible' });
  await page.locator('[data-field="phone"]').fill('13812345678');
  await page.waitForTimeout(2100);
  await button.click();
  await waitFor(async () => (await button.innerText()) === '60 S', 'the countdown');
  await button.click();
  await page.waitForTimeout(1200);
  await button.click();
  const sent = (await sandbox.requests()).filter((entry) => entry.path === '/login/sendSms');
  expectEqual(sent.length, 1, 'one request for taps during the countdown');
  expectEqual(sent[0]!.body, { mobile: '13812345678' }, 'request body');
  expect(sent[0]!.signCheck === 'production' || sent[0]!.signCheck === 'test', 'signed request');
  // The first tick shows 60 S again; the second one 59 S.
  expectEqual(await button.innerText(), '60 S', 'label after the first second');
  await waitFor(async () => (await button.innerText()) === '59 S', '59 S after two seconds', 3000);
  expectEqual(await page.locator('.van-toast--loading:visible').count(), 0, 'no busy indicator left');
  await screenshot(page, 'kit-demo-sms');
  await app.close();

  // A fresh page knows nothing of the countdown; the server still holds the code back.
  const again = await openDemo();
  await again.page.locator('[data-field="phone"]').fill('13812345678');
  await again.page.locator('.sms-code-button').click();
  await again.page.locator('.van-toast', { hasText: '验证码已发送' }).waitFor({ state: 'visible' });
  const label = await again.page.locator('.sms-code-button').innerText();
  expect(/^5\d S$/.test(label), `counts down from the seconds left (${label})`);
  await again.close();
});

await run();
