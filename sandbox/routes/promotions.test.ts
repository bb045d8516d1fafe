/*
 * Checks the points mall and the gift claims through signed requests, with control functions
 * logging the customer in, crediting points and reading records back. Every case uses the same
 * mobile, so it relies on the resets before each case to start without records, vouchers or
 * claims. The starting points are written straight into the user store, which leaves no record of
 * them.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { Gateway } from '../gateway';
import { md5Hex, signedText } from '../signing';
import { users } from '../users';
import { promotionsFeature } from './promotions';
import { tradingFeature } from './trading';
import { userFeature } from './user';

const secrets = { production: 'p-secret', test: 't-secret' };
let gateway: Gateway;
// Each request its own time: the gateway answers a repeat of the same signed request within a
// minute with its first answer, and two posts can fall in one millisecond.
let sent = 0;

/**
 * Signs the query alone; the body is sent unsigned beside it.
 */
async function post(path: string, token: string, body: Record<string, string> = {}) {
  sent += 1;
  const query = { deviceId: '1', appTime: String(Date.now() + sent) };
  const sign = md5Hex(signedText(query, secrets.production));
  const answer = await gateway.handle(path, query, body, { sign, token });
  if (answer.kind !== 'json') throw new Error('expected a JSON answer');
  return answer.body as { code: string; message: string; data: unknown };
}

/**
 * Points are decimal text, so a fraction such as "150.5" can be set exactly.
 */
async function customer(points: string): Promise<{ token: string; id: string }> {
  const { token, user } = (await gateway.controls.get('login')!({ mobile: '13900000031' }, gateway)) as {
    token: string;
    user: { id: string };
  };
  users.byId(user.id)!.points = points;
  return { token, id: user.id };
}

beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  gateway = new Gateway(secrets);
  // Trading is registered too because an exchange hands out its voucher through that feature's
  // voucher store.
  for (const feature of [userFeature, tradingFeature, promotionsFeature]) {
    gateway.use(feature);
    feature.reset?.();
  }
});

describe('sandbox points exchange', () => {
  it('credits points elsewhere with an income record; every record has its own id', async () => {
    const { token, id } = await customer('0');
    expect(await gateway.controls.get('promotions/credit')!({ userId: id, points: '5000' }, gateway)).toEqual({
      points: '5000',
    });
    await post('/coupon/exchange/trade', token, { id: 'EX-10' });
    const { records } = (await gateway.controls.get('promotions/records')!({ userId: id }, gateway)) as {
      records: { id: string; inOutType: number; money: number }[];
    };
    // Newest first: the exchange's -100 stands above the earlier income of 5000, and 5000 - 100
    // leaves the 4900 checked below.
    expect(records.map(({ inOutType, money }) => [inOutType, money])).toEqual([
      [0, -100],
      [1, 5000],
    ]);
    expect(new Set(records.map((record) => record.id)).size).toBe(2);
    expect(users.byId(id)!.points).toBe('4900');
  });

  it('spends exactly the cost, gives the voucher and records it; too few points change nothing', async () => {
    const { token, id } = await customer('150.5');
    const done = await post('/coupon/exchange/trade', token, { id: 'EX-10' });
    expect(done).toMatchObject({ code: 'SUCCESS', data: { couponRecord: { bonusCostDouble: 100 } } });
    // 150.5 - 100 = 50.5, which no longer covers a second exchange at 100.
    expect(users.byId(id)!.points).toBe('50.5');
    expect((await post('/coupon/user/list', token, { status: '0' })).data).toHaveLength(1);
    // Eight hours are added before reading the UTC text, which gives the month in Shanghai: at
    // 20:00 UTC on the last day of May this is already June. Records are filed under that month.
    const month = new Date(Date.now() + 8 * 3600_000).toISOString().slice(0, 7).replace('-', '');
    const spent = await post('/user/bonusRecord', token, { month, type: '0', start: '0', pageSize: '10' });
    expect(spent.data).toMatchObject([{ money: -100, sourceStr: '积分兑换' }]);

    expect(await post('/coupon/exchange/trade', token, { id: 'EX-10' })).toMatchObject({
      code: 'BONUS_NOT_ENOUGH',
      message: '积分不足',
    });
    // The refusal must come before anything changes, so both points and voucher count are as they
    // were.
    expect(users.byId(id)!.points).toBe('50.5');
    expect((await post('/coupon/user/list', token, { status: '0' })).data).toHaveLength(1);
  });

  it('claims a gift once: then it reads claimed and a second claim is refused', async () => {
    const { token } = await customer('0');
    expect(
      await post('/activity/receiveProduct', token, { activityId: 'G1', addressId: 'A1' }),
    ).toMatchObject({
      code: 'SUCCESS',
    });
    // The gift starts with isFinish 1; the claim makes this customer's list show 2.
    expect(await post('/activity/list', token, { source: '100520' })).toMatchObject({
      data: { rows: [{ id: 'G1', isFinish: 2 }] },
    });
    expect(
      await post('/activity/receiveProduct', token, { activityId: 'G1', addressId: 'A1' }),
    ).toMatchObject({
      code: 'ALREADY_RECEIVED',
    });
  });
});
