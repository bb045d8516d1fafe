// npm start's dev server with an empty dependency cache, as on a first start: the first load of
// the app is its only one. A dependency the server finds only while serving the page makes it
// optimise again and reload the page; the walk goes through the pages that load the most.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { createLogger, createServer, type Logger } from 'vite';
import { expect, newMobileContext, pollFor, settle, test } from './harness';

function recordingLogger(lines: string[]): Logger {
  const logger = createLogger('info', { allowClearScreen: false });
  return {
    ...logger,
    info: (message, options) => {
      lines.push(message);
      logger.info(message, options);
    },
    warn: (message, options) => {
      lines.push(message);
      logger.warn(message, options);
    },
  };
}

test('the first load of the dev server is the only one: every dependency is declared', async () => {
  const cacheDir = mkdtempSync(join(tmpdir(), 'vite-deps-'));
  const lines: string[] = [];
  const server = await createServer({
    configFile: join(process.cwd(), 'vite.config.ts'),
    mode: 'development',
    cacheDir,
    clearScreen: false,
    customLogger: recordingLogger(lines),
    server: { port: 0, strictPort: false, host: '127.0.0.1' },
  });
  try {
    await server.listen();
    const url = server.resolvedUrls?.local[0];
    expect(url !== undefined, 'the dev server address').toBeTruthy();
    const context = await newMobileContext();
    await context.addInitScript(() => localStorage.setItem('CapacitorStorage.is_agree_use_app', 'true'));
    const page = await context.newPage();
    let loads = 0;
    page.on('load', () => (loads += 1));
    await page.goto(url!);
    await page.locator('.quote-card').first().waitFor({ timeout: 60000 });
    const tab = (title: string) => page.locator('.bottom-tab-bar__item', { hasText: title }).last();
    const onScreen = (route: string) =>
      page.locator(`.stack-layer[data-route="${route}"]:not(.stack-layer--covered)`);
    // The pages behind the tabs load modules of their own, the trade page the chart and sheets.
    await tab('订购').click();
    await onScreen('/trade').locator('[data-test="product-area"]').waitFor({ timeout: 30000 });
    await onScreen('/trade').locator('.trade-title-bar__back').click();
    await onScreen('/home').waitFor();
    await tab('广场').click();
    await onScreen('/square').waitFor({ timeout: 30000 });
    await tab('我的').click();
    await onScreen('/my').locator('[data-test="my-page"]').waitFor({ timeout: 30000 });
    await settle(page, 15000);
    // A late optimisation would be announced and reload the page: give the server a moment to
    // say so, and fail at once if it does.
    await pollFor(
      () =>
        lines.some((line) =>
          /optimized dependencies changed|new dependencies optimized|reloading/i.test(line),
        ),
      'a second optimisation (none is expected)',
      3000,
    ).then(
      () => {
        throw new Error(`the dev server optimised again:\n${lines.join('\n')}`);
      },
      () => undefined,
    );
    expect(loads, 'page loads').toEqual(1);
    await context.close();
  } finally {
    await server.close();
    rmSync(cacheDir, { recursive: true, force: true });
  }
});
