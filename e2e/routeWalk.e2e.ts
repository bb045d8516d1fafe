// Every route of the route table, opened with the arguments its openers hand it, by a logged-in
// customer with an open order: each must show its own page, dialog or sheet with content of its
// own, and no route may still show a stand-in page.
import type { Page } from 'playwright-core';
import { expect, openApp, pageHostUrl, pollFor, sandbox, sandboxUrl, test } from './harness';
import { seedCustomer, type ControlLogin } from './fundsFlow';

const mobile = '13900007070';

interface Opening {
  readonly args?: unknown;
  /** Arguments made of a registered record: the record's type and its JSON form. */
  readonly record?: {
    readonly key?: string;
    readonly type: string;
    readonly json: Record<string, unknown> | Array<Record<string, unknown>>;
  };
  readonly query?: Record<string, string>;
}

interface SeededOrder {
  orderNum: string;
  productDetailPic: string;
  [key: string]: unknown;
}

function openings(order: SeededOrder, login: ControlLogin): Record<string, Opening> {
  const web = { url: `${pageHostUrl}/html/userAgreement.html`, title: '服务协议' };
  return {
    '/trade/product/detail': { args: `${sandboxUrl}/gateway/file/${order.productDetailPic}` },
    '/webView': { args: web },
    '/webView2': { args: web },
    '/selectHead': {
      args: Array.from({ length: 8 }, (_, i) => ({
        fileId: `avatar_0${i + 1}`,
        url: `${sandboxUrl}/gateway/file/avatar_0${i + 1}.png`,
      })),
    },
    '/orderDetail': { record: { key: 'info', type: 'OrderRecord', json: order } },
    '/confirmOrder': { query: { orderNum: order.orderNum } },
    '/bankList': {
      record: {
        type: 'BankCard',
        json: [{ id: 'C1', bankName: '中国银行', cardNo: '6217000000001234', bankCode: 'BOC', payType: 1 }],
      },
    },
    '/productDetail': {
      record: {
        type: 'RetailProduct',
        json: {
          id: 'R-AG-001',
          productName: '银条10g',
          productPic: 'retail-R-AG-001.png',
          productDetailPic: 'detail-R-AG-001.png',
          productPrice: 99,
          weight: '10g',
        },
      },
    },
    '/confirmRetailOrder': { query: { productId: 'R-AG-001' } },
    '/productOrderDetail': {
      record: {
        type: 'RetailOrderRecord',
        json: {
          orderNum: 'D20261201000001',
          productName: '银条10g',
          status: 11,
          number: 1,
          amount: 99,
          actualAmount: 99,
          receivingName: '张三',
          receivingMobile: mobile,
          receivingAddress: '人民路1号',
          region: '上海市 上海市 黄浦区',
          sendTime: 1_798_000_000,
          logisticsCompany: '顺丰速运',
          trackingNumber: 'SF1234567890',
          createdTime: '2026-12-01 10:00:00',
        },
      },
    },
    '/personalDetails': { args: { userId: login.user.id } },
    '/messageDetail': {
      record: {
        key: 'info',
        type: 'MessageRecord',
        json: { id: 'M1', title: '系统通知', content: '<p>欢迎使用</p>', createTime: '2026-12-01 10:00:00' },
      },
    },
  };
}

// Routes that cannot be opened again once the app runs: the splash page runs the start-up.
const notReopened = new Set(['/splash']);

async function openRoute(page: Page, name: string, opening: Opening): Promise<void> {
  await page.evaluate(
    ({ name, opening }) => {
      const hooks = window.__tovaroTestHooks!;
      hooks.shell.navigateOffAll('/home');
      let args = opening.args;
      if (opening.record) {
        const { json, type } = opening.record;
        const record = Array.isArray(json)
          ? json.map((item) => hooks.convertRecord(item, type))
          : hooks.convertRecord(json, type);
        args = opening.record.key ? { [opening.record.key]: record } : record;
      }
      hooks.shell.navigateTo(name, args, opening.query);
    },
    { name, opening },
  );
}

/** What the top page, dialog or sheet shows besides its title bar: its text length and its drawn area. */
async function contentOf(page: Page, name: string) {
  return page.evaluate((name) => {
    // A page on its way out is inert; a dialog or sheet lies over the page it opened on.
    const layers = [...document.querySelectorAll<HTMLElement>('.stack-layer:not([inert])')];
    const top = layers.at(-1);
    if (!top || top.dataset.route?.split('?')[0] !== name) return null;
    const bar = top.querySelector<HTMLElement>('.common-app-bar')?.innerText ?? '';
    const text = top.innerText.replace(bar, '').replace(/\s+/g, '');
    let drawn = 0;
    for (const el of top.querySelectorAll<HTMLElement>('img, svg, canvas, iframe')) {
      const box = el.getBoundingClientRect();
      if (box.width > 0 && box.height > 0) drawn += box.width * box.height;
    }
    return { text, drawn, standIn: top.innerText.includes('页面建设中') };
  }, name);
}

test('every route of the table opens its own page with content', async () => {
  await sandbox.reset();
  const login = await seedCustomer(mobile, '5000');
  const seeded = await sandbox.call<{ orders: SeededOrder[] }>('trading/order', {
    userId: login.user.id,
    productId: 'AG-100',
  });
  const order = seeded.orders[0]!;
  const app = await openApp('', { storage: { user_info: login.user } });
  const page = app.page;
  await expect
    .poll(() => page.evaluate(() => window.__tovaroTestHooks?.shell.currentRoute() === '/home'), {
      message: 'home',
    })
    .toBeTruthy();
  const routes = await page.evaluate(() => window.__tovaroTestHooks!.shell.routes());
  const byRoute = openings(order, login);
  const empty: string[] = [];
  for (const route of routes) {
    if (notReopened.has(route.name)) continue;
    await openRoute(page, route.name, byRoute[route.name] ?? {});
    // A page shows its content once its own loads answer; give each a few seconds.
    const content = await pollFor(
      async () => {
        const seen = await contentOf(page, route.name);
        return seen && (seen.standIn || seen.text.length > 0 || seen.drawn > 100 * 100) ? seen : null;
      },
      `${route.name} (${route.page}) shows content`,
      8000,
    ).catch(() => null);
    if (!content || content.standIn) empty.push(`${route.name} (${route.page})`);
    else console.log(`[routes] ${route.name} ${route.page}: ${content.text.length} characters`);
  }
  expect(empty.length === 0, `routes without content of their own: ${empty.join(', ')}`).toBeTruthy();
  expect(routes.length > 60, `the table lists ${routes.length} routes`).toBeTruthy();
  await app.close();
});
