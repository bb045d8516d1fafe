/*
 * Sends signed requests through an in-process gateway and checks what login, a repeated login and
 * a reset do to a user's session. Each test gets a new gateway with three features, logs in
 * through the `login` control and passes the returned token to `post`. The `users` store is a
 * module-level object that outlives these gateways, so the exact user counts hold only if it
 * starts each test empty.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { Gateway } from './gateway';
import { md5Hex, signedText } from './signing';
import { userFeature } from './routes/user';
import { signInFeature } from './routes/signIn';
import { messagesFeature } from './routes/messages';
import { users } from './users';

const secrets = { production: 'p-secret', test: 't-secret' };
let gateway: Gateway;
// Each request its own time: a repeat of the same signed request gets the first answer.
let sent = 0;

/**
 * The counter keeps times apart within one millisecond: two calls at time T get T+1 and T+2. The
 * signature covers the query alone, not the body or token.
 */
function signedQuery(): { query: Record<string, string>; sign: string } {
  sent += 1;
  const query = { deviceId: '1', appId: '2', appTime: String(Date.now() + sent) };
  return { query, sign: md5Hex(signedText(query, secrets.production)) };
}

/**
 * Returns refusals such as LOGIN_EXPIRED like any other answer, so each test checks `code` itself.
 */
async function post(path: string, token = '', body: Record<string, string> = {}) {
  const { query, sign } = signedQuery();
  const answer = await gateway.handle(path, query, body, { sign, token });
  if (answer.kind !== 'json') throw new Error('expected a JSON answer');
  return answer.body as { code: string; data: Record<string, unknown> & unknown[] };
}

beforeEach(() => {
  gateway = new Gateway(secrets);
  for (const feature of [userFeature, signInFeature, messagesFeature]) gateway.use(feature);
});

describe('sandbox users and session paths', () => {
  it('logs a user in by control and answers its session paths', async () => {
    const { token, user } = (await gateway.controls.get('login')!({ mobile: '13900000001' }, gateway)) as {
      token: string;
      user: { id: string; token: string; mobile: string };
    };
    expect(user).toMatchObject({ mobile: '13900000001', token });
    // Ids are a large base plus a counter, such as 1790000000000000001. They stay text because a
    // JavaScript number can't hold 19 digits exactly.
    expect(user.id).toMatch(/^\d{19}$/);
    const info = await post('/user/getUserInfo', token);
    expect(info.code).toBe('SUCCESS');
    expect(info.data).toMatchObject({ id: user.id, mobile: '13900000001' });
    expect(info.data).not.toHaveProperty('token');
    expect((await post('/user/refreshUser', token)).data).toMatchObject({ token });
    expect((await post('/user/bonus', token)).data).toMatchObject({ level: 0, balance: 0, bonus: 0 });
    expect((await post('/activity/signInStatus', token)).data).toEqual({ status: 0 });
    expect((await post('/message/list', token)).data).toHaveLength(1);
    expect((await post('/user/couponProfitStatus', token)).data).toBeNull();
    expect((await post('/activate')).code).toBe('SUCCESS');
  });

  it('answers a missing, unknown or replaced token with the re-login code', async () => {
    const login = gateway.controls.get('login')!;
    const first = (await login({ mobile: '13900000002' }, gateway)) as { token: string };
    const second = (await login({ mobile: '13900000002' }, gateway)) as { token: string };
    // Both logins share a mobile, so the second reuses the user and only its token changes.
    expect(users.all()).toHaveLength(1);
    // The second login deleted `first.token` from the gateway's tokens, so it now resolves to no
    // user, just as 'nope' does.
    for (const token of ['', 'nope', first.token]) {
      expect((await post('/user/getUserInfo', token)).code).toBe('LOGIN_EXPIRED');
    }
    expect((await post('/user/getUserInfo', second.token)).code).toBe('SUCCESS');
  });

  it('forgets users and logins on reset', async () => {
    const { token } = (await gateway.controls.get('login')!({}, gateway)) as { token: string };
    gateway.reset();
    expect(users.all()).toHaveLength(0);
    expect((await post('/user/bonus', token)).code).toBe('LOGIN_EXPIRED');
  });
});
