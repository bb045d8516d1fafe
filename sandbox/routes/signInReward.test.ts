/*
 * Checks that two sign-ins on one day credit the points and write the income record only once. The
 * sign-ins go through signed gateway requests, while control handlers log the customer in and read
 * the records back. Sign-in days live in module state that outlasts a gateway, so the features are
 * reset before each test.
 */
import { beforeEach, expect, it, vi } from 'vitest';
import { Gateway } from '../gateway';
import { md5Hex, signedText } from '../signing';
import { users } from '../users';
import { newUserFeature } from './newUser';
import { promotionsFeature } from './promotions';
import { signInFeature } from './signIn';
import { tradingFeature } from './trading';
import { userFeature } from './user';

const secrets = { production: 'p-secret', test: 't-secret' };
let gateway: Gateway;
let sent = 0;

async function post(path: string, token: string) {
  sent += 1;
  // Adding the growing counter keeps appTime, and so the signature, different even when both posts
  // fall in the same millisecond; the gateway would otherwise take the second for a resend.
  const query = { deviceId: '1', appTime: String(Date.now() + sent) };
  const sign = md5Hex(signedText(query, secrets.production));
  const answer = await gateway.handle(path, query, {}, { sign, token });
  if (answer.kind !== 'json') throw new Error('expected a JSON answer');
  return answer.body as { code: string; data: unknown };
}

beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  gateway = new Gateway(secrets);
  for (const feature of [userFeature, tradingFeature, signInFeature, newUserFeature, promotionsFeature]) {
    gateway.use(feature);
    feature.reset?.();
  }
});

it("credits the signed day's points once, however often the customer signs in that day", async () => {
  await gateway.controls.get('promotions/signInRefusal')!({ refuse: false }, gateway);
  const { token, user } = (await gateway.controls.get('login')!({ mobile: '13900000041' }, gateway)) as {
    token: string;
    user: { id: string };
  };
  // The sum is 10.5 + 5 = 15.5; crediting twice would give 20.5.
  users.byId(user.id)!.points = '10.5';
  expect((await post('/activity/signIn', token)).code).toBe('SUCCESS');
  expect((await post('/activity/signIn', token)).code).toBe('SUCCESS');
  expect(users.byId(user.id)!.points).toBe('15.5');
  // The reward comes with its income record, once.
  const { records } = (await gateway.controls.get('promotions/records')!({ userId: user.id }, gateway)) as {
    records: { id: string; inOutType: number; money: number; sourceStr: string }[];
  };
  // The array's length is compared too, so a second record would fail here.
  expect(records).toMatchObject([{ inOutType: 1, money: 5, sourceStr: '每日签到' }]);
  expect(records[0]!.id).not.toBe('');
});
