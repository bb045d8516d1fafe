import type { Page } from 'playwright-core';
import { expect, expectEqual, openApp, run, sandbox, screenshot, test, waitFor } from './harness';

interface FeedSettings {
  intervalMs: number;
  paused: boolean;
}

const feed = (settings: Partial<FeedSettings> & Record<string, unknown>) =>
  sandbox.call<{ ok: boolean }>('quotes/feed', settings);
const pushPrice = (code: string, price: string) => sandbox.call('quotes/price', { code, price });

async function openBoard(): Promise<Page> {
  const app = await openApp('#/home');
  await waitFor(() => app.page.evaluate(() => Boolean(window.__tovaroTestHooks?.quotes)), 'the test hooks');
  const products = await app.page.evaluate(() => window.__tovaroTestHooks!.quotes.showQuoteBoard());
  expectEqual(products, 4, 'products on the board');
  await app.page.locator('.quote-row').first().waitFor();
  await waitFor(() => app.page.evaluate(() => window.__tovaroTestHooks!.quotes.connected()), 'the channel');
  return app.page;
}

const priceOf = (page: Page, code: string) =>
  page.locator(`.quote-row[data-code="${code}"] .quote-price`).innerText();

test('a quote on the page moves as the sandbox pushes prices', async () => {
  await sandbox.reset();
  await feed({ paused: true });
  const page = await openBoard();
  // The board shows the prices the product list gave, with each product's decimals.
  const first = await priceOf(page, 'AG');
  expect(/^\d+\.\d{3}$/.test(first), `silver price text ${first}`);
  expect(/^\d+$/.test(await priceOf(page, 'CU')), 'copper without decimals');

  for (const price of ['7.801', '7.799', '7.812']) {
    await pushPrice('AG', price);
    await waitFor(async () => (await priceOf(page, 'AG')) === price, `silver at ${price}`);
  }
  const row = page.locator('.quote-row[data-code="AG"]');
  expectEqual(await row.locator('.quote-change').innerText(), '+0.100', 'change against 7.712');
  expectEqual(await row.locator('.quote-ratio').innerText(), '+1.30%', 'change ratio');
  expect((await row.getAttribute('class'))?.includes('up'), 'a rise shows in the rise colour');
  await pushPrice('CU', '74100');
  await waitFor(async () => (await priceOf(page, 'CU')) === '74100', 'copper at 74100');
  const copper = page.locator('.quote-row[data-code="CU"]');
  expectEqual(await copper.locator('.quote-change').innerText(), '-460', 'copper change');
  await screenshot(page, 'quotes-board');
});

test('the flash of a changed price ends after 200 ms', async () => {
  await sandbox.reset();
  await feed({ paused: true });
  const page = await openBoard();
  await page.locator('.quote-row[data-code="NI"]').waitFor();
  // The page notes when the flash starts and ends, so a busy machine cannot make the poll miss it.
  await page.evaluate(() => {
    const row = document.querySelector('.quote-row[data-code="NI"]')!;
    const marks: number[] = [];
    (window as unknown as { flashMarks: number[] }).flashMarks = marks;
    new MutationObserver(() => {
      const on = row.classList.contains('flash');
      if (on !== (marks.length % 2 === 1)) marks.push(performance.now());
    }).observe(row, { attributes: true, attributeFilter: ['class'] });
  });
  await pushPrice('NI', '126500');
  const marks = await waitFor(async () => {
    const seen = await page.evaluate(() => (window as unknown as { flashMarks: number[] }).flashMarks);
    return seen.length >= 2 ? seen : null;
  }, 'the flash to start and end');
  const lasted = marks[1]! - marks[0]!;
  expect(lasted >= 150 && lasted < 1000, `the flash lasted ${Math.round(lasted)} ms`);
});

test('the random walk keeps the board moving, also after the server drops the connection', async () => {
  await sandbox.reset();
  await feed({ intervalMs: 100 });
  const page = await openBoard();
  const seen = new Set<string>();
  await waitFor(async () => {
    seen.add(await priceOf(page, 'ZN'));
    return seen.size >= 3;
  }, 'three zinc prices');
  await sandbox.call('quotes/drop', { mode: 'transport' });
  await feed({ paused: true });
  await waitFor(() => page.evaluate(() => window.__tovaroTestHooks!.quotes.connected()), 'the channel again');
  // The snapshot stream is back: a pushed price arrives on the new connection.
  await waitFor(async () => {
    const sockets = (
      await sandbox.call<{ sockets: Array<{ snapshot: boolean; disconnectedAt: number | null }> }>(
        'quotes/frames',
        { connectedOnly: true },
      )
    ).sockets;
    return sockets.length === 1 && sockets[0]!.snapshot;
  }, 'the snapshot stream after the reconnect');
  await pushPrice('ZN', '23000');
  await waitFor(async () => (await priceOf(page, 'ZN')) === '23000', 'zinc after the reconnect');
});

test('the chart series of one product loads on subscribe', async () => {
  await sandbox.reset();
  await feed({ paused: true });
  const page = await openBoard();
  await page.evaluate(() => window.__tovaroTestHooks!.quotes.subscribe('AG', 'FIFTEEN_MINUTE'));
  await waitFor(() => page.evaluate(() => window.__tovaroTestHooks!.quotes.loaded()), 'the bars');
  expectEqual(await page.evaluate(() => window.__tovaroTestHooks!.quotes.pointCount()), 120, 'bars');
});

await run();
