/*
 * Drives the quote board in a real page against a sandbox and checks that pushed prices, the price
 * flash, a dropped connection and a chart subscription show up as they should. Each test resets
 * the sandbox and sets the price feed before it opens the board, so the feed's mode is settled by
 * the time the page connects. The tests then change prices through sandbox calls and read the
 * outcome from the row elements or the page's test hooks. A pushed price reaches the page in its
 * own time, so the checks that follow a push poll instead of reading once.
 */
import type { Page } from 'playwright-core';
import { expect, openApp, pollFor, sandbox, screenshot, test } from './harness';

interface FeedSettings {
  intervalMs: number;
  paused: boolean;
}

const feed = (settings: Partial<FeedSettings> & Record<string, unknown>) =>
  sandbox.call<{ ok: boolean }>('quotes/feed', settings);
const pushPrice = (code: string, price: string) => sandbox.call('quotes/price', { code, price });

async function openBoard(): Promise<Page> {
  const app = await openApp('#/home');
  // The evaluate below dereferences the hooks with `!`, so it would throw on a page that is still
  // starting.
  await expect
    .poll(() => app.page.evaluate(() => Boolean(window.__tovaroTestHooks?.quotes)), {
      message: 'the test hooks',
    })
    .toBeTruthy();
  const products = await app.page.evaluate(() => window.__tovaroTestHooks!.quotes.showQuoteBoard());
  expect(products, 'products on the board').toEqual(4);
  await app.page.locator('.quote-row').first().waitFor();
  // Rows and channel are awaited separately, because the tests push prices right after this
  // returns and rely on a live connection.
  await expect
    .poll(() => app.page.evaluate(() => window.__tovaroTestHooks!.quotes.connected()), {
      message: 'the channel',
    })
    .toBeTruthy();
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
  expect(/^\d+\.\d{3}$/.test(first), `silver price text ${first}`).toBeTruthy();
  expect(/^\d+$/.test(await priceOf(page, 'CU')), 'copper without decimals').toBeTruthy();

  // Each price differs from the one before, with a fall in the middle, so a poll can't pass on the
  // text left by the previous push.
  for (const price of ['7.801', '7.799', '7.812']) {
    await pushPrice('AG', price);
    await expect
      .poll(async () => (await priceOf(page, 'AG')) === price, { message: `silver at ${price}` })
      .toBeTruthy();
  }
  const row = page.locator('.quote-row[data-code="AG"]');
  // The last push was 7.812: 7.812 - 7.712 = 0.100, and 0.100 / 7.712 = 1.297 %, shown as +1.30%.
  expect(await row.locator('.quote-change').innerText(), 'change against 7.712').toEqual('+0.100');
  expect(await row.locator('.quote-ratio').innerText(), 'change ratio').toEqual('+1.30%');
  expect((await row.getAttribute('class'))?.includes('up'), 'a rise shows in the rise colour').toBeTruthy();
  await pushPrice('CU', '74100');
  await expect
    .poll(async () => (await priceOf(page, 'CU')) === '74100', { message: 'copper at 74100' })
    .toBeTruthy();
  const copper = page.locator('.quote-row[data-code="CU"]');
  // 74100 with a change of -460 puts the reference price at 74560.
  expect(await copper.locator('.quote-change').innerText(), 'copper change').toEqual('-460');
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
      // An odd number of marks means the flash was last seen on, so a mark is added only when that
      // state flips. Class changes that leave the flash alone add nothing, which makes marks[0]
      // the start and marks[1] the end.
      if (on !== (marks.length % 2 === 1)) marks.push(performance.now());
    }).observe(row, { attributes: true, attributeFilter: ['class'] });
  });
  await pushPrice('NI', '126500');
  const marks = await pollFor(async () => {
    const seen = await page.evaluate(() => (window as unknown as { flashMarks: number[] }).flashMarks);
    return seen.length >= 2 ? seen : null;
  }, 'the flash to start and end');
  const lasted = marks[1]! - marks[0]!;
  expect(lasted >= 150 && lasted < 1000, `the flash lasted ${Math.round(lasted)} ms`).toBeTruthy();
});

test('the random walk keeps the board moving, also after the server drops the connection', async () => {
  await sandbox.reset();
  await feed({ intervalMs: 100 });
  const page = await openBoard();
  const seen = new Set<string>();
  await expect
    .poll(
      async () => {
        seen.add(await priceOf(page, 'ZN'));
        // The set ignores repeated readings, so three entries need two real price moves after the
        // first one.
        return seen.size >= 3;
      },
      { message: 'three zinc prices' },
    )
    .toBeTruthy();
  await sandbox.call('quotes/drop', { mode: 'transport' });
  // The walk must stop before 23000 is pushed below, or its next step could replace that price
  // before the poll reads it.
  await feed({ paused: true });
  await expect
    .poll(() => page.evaluate(() => window.__tovaroTestHooks!.quotes.connected()), {
      message: 'the channel again',
    })
    .toBeTruthy();
  // The snapshot stream is back: a pushed price arrives on the new connection.
  await expect
    .poll(
      async () => {
        const sockets = (
          await sandbox.call<{ sockets: Array<{ snapshot: boolean; disconnectedAt: number | null }> }>(
            'quotes/frames',
            { connectedOnly: true },
          )
        ).sockets;
        // Exactly one connected socket, carrying the snapshot stream, shows that the old
        // connection is gone and the new one is ready for the push.
        return sockets.length === 1 && sockets[0]!.snapshot;
      },
      { message: 'the snapshot stream after the reconnect' },
    )
    .toBeTruthy();
  await pushPrice('ZN', '23000');
  await expect
    .poll(async () => (await priceOf(page, 'ZN')) === '23000', { message: 'zinc after the reconnect' })
    .toBeTruthy();
});

test('the chart series of one product loads on subscribe', async () => {
  await sandbox.reset();
  await feed({ paused: true });
  const page = await openBoard();
  await page.evaluate(() => window.__tovaroTestHooks!.quotes.subscribe('AG', 'FIFTEEN_MINUTE'));
  await expect
    .poll(() => page.evaluate(() => window.__tovaroTestHooks!.quotes.loaded()), { message: 'the bars' })
    .toBeTruthy();
  expect(await page.evaluate(() => window.__tovaroTestHooks!.quotes.pointCount()), 'bars').toEqual(120);
});
