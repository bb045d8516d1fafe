/*
 * Exercises the SMS, password and one-click logins by calling the route handlers directly, with
 * one test gateway passed in by hand. Users, tokens, SMS codes and login settings live outside the
 * tests and are shared by them, so each test starts by clearing them all. Controls prepare what a
 * phone or carrier would supply, and the assertions compare answer codes and the gateway's token
 * map.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { Gateway, type GatewayRequest } from '../gateway';
import { users } from '../users';
import { loginFeature } from './login';
import { peekSmsCode, loginSmsType, smsFeature } from './sms';

const gateway = new Gateway({ production: 'p', test: 't' });

function request(path: string, body: Record<string, string>): GatewayRequest {
  return { path, query: {}, body, token: '', userId: '', environment: 'test' };
}

/**
 * Looks in both features, since an SMS login needs a code sent through the other one first. An
 * unknown path throws, so a mistyped route fails the test at once.
 */
async function send(path: string, body: Record<string, string>) {
  const handler = loginFeature.routes[path] ?? smsFeature.routes[path];
  if (!handler) throw new Error(`no handler for ${path}`);
  return handler(request(path, body), gateway);
}

function control(name: string, body: unknown) {
  const handler = loginFeature.control?.[name];
  if (!handler) throw new Error(`no control ${name}`);
  return handler(body, gateway) as Record<string, unknown>;
}

beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  users.reset();
  gateway.tokens.clear();
  smsFeature.reset?.();
  loginFeature.reset?.();
});

describe('sandbox login', () => {
  it('registers a new mobile on its first SMS login and logs the same user in later', async () => {
    await send('/login/sendSms', { mobile: '13912345678' });
    // The wrong code must not use up the one that was sent: the login below still succeeds with
    // it.
    expect(await send('/login/loginBySms', { mobile: '13912345678', sms: '000000x' })).toMatchObject({
      code: 'SMS_NOT_MATCH',
    });
    const code = peekSmsCode('13912345678', loginSmsType)!;
    const first = await send('/login/loginBySms', { mobile: '13912345678', sms: code });
    expect(first.code).toBe('SUCCESS');
    const record = first.data as { id: string; token: string; mobile: string };
    expect(record.mobile).toBe('13912345678');
    expect(gateway.tokens.get(record.token)).toBe(record.id);
    // The code is used up.
    expect((await send('/login/loginBySms', { mobile: '13912345678', sms: code })).code).toBe(
      'SMS_NOT_MATCH',
    );
    // The refused attempts are turned away before a user is looked up or created, so one user
    // remains.
    expect(users.all()).toHaveLength(1);
  });

  it.each([
    ['13900000001', 'secret', 'SUCCESS'],
    ['13900000001', 'wrong', 'PASSWORD_ERROR'],
    ['13900000002', 'anything', 'PASSWORD_NOT_SET'],
    ['13900000009', 'anything', 'USER_NOT_EXIST'],
  ])('password login of %s with %s answers %s', async (mobile, password, code) => {
    // The first user has a password and the second has none, while 13900000009 is never created;
    // this gives each row its own refusal.
    users.create({ mobile: '13900000001', password: 'secret' });
    users.create({ mobile: '13900000002' });
    const answer = await send('/login/loginByPassword', { mobile, password });
    expect(answer.code).toBe(code);
    if (code !== 'SUCCESS') expect(answer.message).not.toBe('');
  });

  it('one-click tokens work once; unknown ones answer ONE_LOGIN_ERROR', async () => {
    const { accessToken } = control('oneClickToken', { mobile: '13700000000' }) as { accessToken: string };
    expect((await send('/login/oneLogin', { accessToken })).code).toBe('SUCCESS');
    // The first login deleted the token, so its second use is answered like a token that never
    // existed.
    expect((await send('/login/oneLogin', { accessToken })).code).toBe('ONE_LOGIN_ERROR');
    expect((await send('/login/oneLogin', { accessToken: 'nope' })).code).toBe('ONE_LOGIN_ERROR');
  });

  it('answers NEED_REAL_PERSON with a live token while the mobile must verify', async () => {
    users.create({ mobile: '13900000001', password: 'secret' });
    control('requireRealPerson', { mobile: '13900000001' });
    const answer = await send('/login/loginByPassword', { mobile: '13900000001', password: 'secret' });
    expect(answer.code).toBe('NEED_REAL_PERSON');
    const { token } = answer.data as { token: string };
    // The token sent with the refusal is already registered for the user, although the answer is
    // not SUCCESS.
    expect(gateway.tokens.get(token)).toBe(users.byMobile('13900000001')!.id);
    control('requireRealPerson', { mobile: '13900000001', required: false });
    expect((await send('/login/loginByPassword', { mobile: '13900000001', password: 'secret' })).code).toBe(
      'SUCCESS',
    );
  });
});
