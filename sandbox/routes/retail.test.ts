/*
 * Plays one customer who acts both in the app, through signed posts, and on another device,
 * through the `retail/elsewhere` control. The single scenario is a chain: funds, an address and
 * two open orders are seeded first, one order is taken out, the other is closed, and a purchase
 * follows. The last part dispatches and receives the taken-out goods. Later steps rely on the
 * state left by earlier ones, so their order matters.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { Gateway } from '../gateway';
import { md5Hex, signedText } from '../signing';
import { homeFeedsFeature } from './homeFeeds';
import { loginFeature } from './login';
import { retailFeature } from './retail';
import { smsFeature } from './sms';
import { tradingFeature } from './trading';
import { userFeature } from './user';

const secrets = { production: 'p-secret', test: 't-secret' };
const mobile = '13900003011';
let gateway: Gateway;
let calls = 0;

async function post(path: string, token: string, body: Record<string, string> = {}) {
  calls += 1;
  const query = { deviceId: '1', appTime: String(Date.now() + calls) };
  const sign = md5Hex(signedText(query, secrets.production));
  const answer = await gateway.handle(path, query, body, { sign, token });
  if (answer.kind !== 'json') throw new Error('expected a JSON answer');
  return answer.body as { code: string; message: string; data: unknown };
}

/**
 * `Promise.resolve` lets the test await a control whether it answers at once or with a promise.
 */
const control = (name: string, body: Record<string, unknown>) =>
  Promise.resolve(gateway.controls.get(name)!(body, gateway)) as Promise<Record<string, unknown>>;

/**
 * No status is sent, so the list is not narrowed to a tab and orders stay in it as their status
 * changes.
 */
async function deliveryOrders(token: string): Promise<Array<Record<string, unknown>>> {
  return (await post('/retailProduct/order/list', token)).data as Array<Record<string, unknown>>;
}

beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  gateway = new Gateway(secrets);
  const features = [userFeature, smsFeature, loginFeature, tradingFeature, homeFeedsFeature, retailFeature];
  for (const feature of features) gateway.use(feature);
  for (const feature of features) feature.reset?.();
});

describe('the sandbox as another device of the customer', () => {
  it('takes an order out, buys and signs for through the gateway own checks; every delivery order names its source order', async () => {
    const { token } = (await control('login', { mobile })) as { token: string };
    await control('homeFeeds/retailCount', { count: 2 });
    // The balance has to cover both the take-out and the purchase, since neither uses a voucher.
    await control('trading/funds', { mobile, balance: '5000.00' });
    await control('retail/addresses', {
      mobile,
      addresses: [
        {
          id: 'A-1',
          receivingName: '张三',
          receivingMobile: mobile,
          region: '上海市',
          receivingAddress: '路1号',
        },
      ],
    });
    const seeded = (await control('trading/order', { mobile, productId: 'AG-100', count: 2 })) as {
      orders: Array<{ orderNum: string }>;
    };
    const [first, second] = seeded.orders.map((order) => order.orderNum);

    // No address is named here, so the control falls back to the first one in the book, A-1.
    expect((await control('retail/elsewhere', { mobile, act: 'pickUp', orderNum: first })).code).toBe(
      'SUCCESS',
    );
    await control('trading/close', { mobile, orderNum: second, price: '7.7' });
    // An order closed another way cannot be taken out: refused, nothing delivered.
    expect(
      (
        await post('/retailProduct/pickUp/buy', token, {
          orderNum: second!,
          number: '1',
          addressId: 'A-1',
          couponId: '',
        })
      ).code,
    ).toBe('ORDER_CLOSE');
    expect((await control('retail/elsewhere', { mobile, act: 'buy', productId: 'R-X-1' })).code).toBe(
      'SUCCESS',
    );

    const orders = await deliveryOrders(token);
    // New delivery orders go to the front, so the later purchase comes first under a number of its
    // own, and the pick-up second under the number of the order it took out. Two rows also show
    // that the refused pick-up left none.
    expect(orders.map((order) => [order.orderType, order.orderNum === first])).toEqual([
      ['1', false],
      ['2', true],
    ]);
    const taken = orders[1]!;
    // Receipt is accepted only from status 11, which dispatching sets.
    await control('retail/dispatch', { deliveryOrderNum: taken.deliveryOrderNum });
    expect(
      (
        await control('retail/elsewhere', {
          mobile,
          act: 'receive',
          deliveryOrderNum: taken.deliveryOrderNum,
        })
      ).code,
    ).toBe('SUCCESS');
    // The receipt on the other device already moved the order to 12, so confirming again in the
    // app is refused and the status stays as it was.
    expect(
      (
        await post('/retailProduct/delivery/confirmReceived', token, {
          deliveryOrderNum: String(taken.deliveryOrderNum),
        })
      ).code,
    ).toBe('ORDER_STATUS_ERROR');
    expect((await deliveryOrders(token))[1]!.status).toBe(12);
    // An unknown act gets a plain object with `error`, not an envelope with a code.
    expect(await control('retail/elsewhere', { mobile, act: 'sell' })).toHaveProperty('error');
  });
});
