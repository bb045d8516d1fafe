import { Hono } from 'hono';
import { cancelOrder, findOrder, payOrder, type PayOrder } from './payState';

/**
 * The payment provider's cashier on the foreign site's origin: it shows a pay order, pays it
 * once (确认支付) or cancels it (取消), and then sends the customer to the order's return
 * page, but only when that page is on the page host.
 */

const escape = (text: string) => text.replace(/[&<>"']/g, (char) => `&#${char.charCodeAt(0)};`);

function page(title: string, body: string): string {
  return `<!doctype html>
<html lang="zh-CN">
  <head>
    <meta charset="utf-8" />
    <meta name="viewport" content="width=device-width, initial-scale=1" />
    <title>${escape(title)}</title>
    <style>
      body { margin: 0; font-family: sans-serif; color: #222; background: #f4f5f7; }
      header { padding: 14px 16px; background: #1677ff; color: #fff; font-size: 17px; text-align: center; }
      main { margin: 16px; padding: 20px 16px; border-radius: 10px; background: #fff; text-align: center; }
      .amount { margin: 10px 0 4px; font-size: 32px; font-weight: 600; }
      .order { color: #888; font-size: 12px; word-break: break-all; }
      .state { margin-top: 12px; font-size: 15px; color: #1677ff; }
      form { margin: 0; }
      button { display: block; width: 100%; height: 44px; margin-top: 14px; border: 0; border-radius: 22px; font-size: 16px; }
      .pay { background: #1677ff; color: #fff; }
      .cancel { background: #fff; color: #666; border: 1px solid #ddd; }
    </style>
  </head>
  <body>
    <header>收银台</header>
    <main>${body}</main>
  </body>
</html>`;
}

function orderPage(order: PayOrder): string {
  const head = `<div>订单金额</div><div class="amount" data-test="cashier-amount">¥${order.amount.toFixed(2)}</div><div class="order">订单号 ${escape(order.orderNum)}</div>`;
  if (order.state === 'paid')
    return page('收银台', `${head}<p class="state" data-test="cashier-state">订单已支付</p>`);
  if (order.state === 'cancelled')
    return page('收银台', `${head}<p class="state" data-test="cashier-state">支付已取消</p>`);
  const action = (path: string) => `/cashier/${path}?order=${encodeURIComponent(order.orderNum)}`;
  return page(
    '收银台',
    `${head}<form method="post" action="${action('pay')}"><button class="pay" type="submit">确认支付</button></form>` +
      `<form method="post" action="${action('cancel')}"><button class="cancel" type="submit">取消</button></form>`,
  );
}

/** The return page when it lies on the page host; none otherwise (no open redirect). */
function returnAddress(order: PayOrder, pageHostOrigin: string): string | null {
  try {
    const url = new URL(order.callbackUrl);
    return url.origin === pageHostOrigin ? url.href : null;
  } catch {
    return null;
  }
}

export function createCashierApp(pageHostOrigin: string): Hono {
  const app = new Hono();
  // A page seen again by going back must show the order as it is now, never a stored copy.
  app.use('*', async (c, next) => {
    await next();
    c.header('cache-control', 'no-store');
  });
  app.get('/', (c) => {
    const order = findOrder(c.req.query('order') ?? '');
    if (!order || order.kind !== 'page')
      return c.html(page('收银台', '<p class="state">订单不存在</p>'), 404);
    return c.html(orderPage(order));
  });
  app.post('/pay', (c) => {
    const order = findOrder(c.req.query('order') ?? '');
    if (!order || order.kind !== 'page')
      return c.html(page('收银台', '<p class="state">订单不存在</p>'), 404);
    const paid = payOrder(order);
    const target = returnAddress(order, pageHostOrigin);
    if (paid && target) return c.redirect(target, 303);
    return c.html(orderPage(order));
  });
  app.post('/cancel', (c) => {
    const order = findOrder(c.req.query('order') ?? '');
    if (order && order.kind === 'page') cancelOrder(order);
    return order ? c.html(orderPage(order)) : c.html(page('收银台', '<p class="state">订单不存在</p>'), 404);
  });
  return app;
}
