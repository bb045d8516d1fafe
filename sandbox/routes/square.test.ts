/*
 * Tests the square's feeds and follow relations through signed gateway requests, with control
 * handlers preparing the orders, the login and the followed traders. A new gateway is built for
 * each test and then reset with its features registered, because follow relations are kept outside
 * the gateway and would carry over. Expected levels come from the roster, not from the orders
 * passed in.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { Gateway } from '../gateway';
import { md5Hex, signedText } from '../signing';
import { squareFeature } from './square';
import { squareFeedFeature } from './squareFeed';
import { userFeature } from './user';
import { productsFeature } from './products';

const secrets = { production: 'p-secret', test: 't-secret' };
let gateway: Gateway;

// Each request its own appTime: the gateway answers a resent request (same sign and time) once.
let appTime = Date.now();

async function post(path: string, token = '', body: Record<string, string> = {}) {
  appTime += 1;
  const query = { deviceId: '1', appTime: String(appTime) };
  const sign = md5Hex(signedText(query, secrets.production));
  const answer = await gateway.handle(path, query, body, { sign, token });
  if (answer.kind !== 'json') throw new Error('expected a JSON answer');
  return answer.body as { code: string; message: string; data: { rows: Array<Record<string, unknown>> } | null };
}

/**
 * T is only asserted, not checked, so each caller must name the shape its control really answers.
 * An unknown name throws here.
 */
const control = <T>(name: string, body: unknown) => gateway.controls.get(name)!(body, gateway) as Promise<T> | T;

beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  gateway = new Gateway(secrets);
  for (const feature of [userFeature, productsFeature, squareFeedFeature, squareFeature]) gateway.use(feature);
  gateway.reset();
});

describe('sandbox square', () => {
  it('filters the feeds by product and lowest level; the focus feed holds followed traders only', async () => {
    const row = { code: 'AG', createPrice: '7.7', topPrice: '8', bottomPrice: '7.5' };
    // `only` keeps other orders out of the feeds, so the exact lists below hold.
    await control('square/orders', { rows: [{ ...row, trader: 3 }, { ...row, trader: 1 }], only: true });
    const { token, user } = await control<{ token: string; user: { id: string } }>('login', { mobile: '13900000009' });
    // Trader 3 is left unfollowed so that the focus feed has a row to drop.
    await control('square/follow', { userId: user.id, traders: [1] });
    const traders = async (path: string, body: Record<string, string>) =>
      ((await post(path, token, body)).data?.rows ?? []).map((item) => [item.userId, item.level]);
    expect(await traders('/square/newFollowBuy', { code: '', minLevel: '' })).toEqual([
      ['square-3', 4],
      ['square-1', 2],
    ]);
    // The lowest level is inclusive: level 4 stays and level 2 goes.
    expect(await traders('/square/newFollowBuy', { code: 'AG', minLevel: '4' })).toEqual([['square-3', 4]]);
    expect(await traders('/square/newFollowBuy', { code: 'CU', minLevel: '' })).toEqual([]);
    expect(await traders('/square/focusFollowBuy', { code: '', minLevel: '' })).toEqual([['square-1', 2]]);
    const orderTime = (await post('/square/newFollowBuy', token, {})).data!.rows[0]!.orderCreateTime;
    // Tells milliseconds from seconds, since a present-day time in seconds is far below 1e12.
    expect(Number(orderTime)).toBeGreaterThan(1e12);
  });

  it('follows once, unfollows by relation id, refuses unknown relations and logged-out callers', async () => {
    const { token } = await control<{ token: string }>('login', { mobile: '13900000010' });
    expect((await post('/square/focusOn', token, { focusUserId: 'square-2' })).code).toBe('SUCCESS');
    expect(await post('/square/focusOn', token, { focusUserId: 'square-2' })).toMatchObject({
      code: 'SMS_ALREADY',
      message: '您已关注该用户',
    });
    const rows = (await post('/square/focusOnList', token, { pageNo: '1', limit: '50' })).data!.rows;
    expect(rows.map((item) => item.userId)).toEqual(['square-2']);
    // Following answers no data, so the relation id has to be read from the list.
    const focusId = String(rows[0]!.focusId);
    expect((await post('/square/focusOff', token, { focusId })).code).toBe('SUCCESS');
    // The first call removed the relation, so the same id is now unknown.
    expect((await post('/square/focusOff', token, { focusId })).code).toBe('FOCUS_NOT_EXIST');
    expect((await post('/square/focusOn', '', { focusUserId: 'square-2' })).code).toBe('LOGIN_EXPIRED');
  });
});
