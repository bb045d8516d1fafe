/*
 * Calls the SMS feature's route handlers directly, without a gateway, and follows a code from
 * sending through the resend wait to use, expiry or reset. Fake timers replace the clock, because
 * both the wait and the expiry are worked out from Date.now(). Issued codes live in module state,
 * so each test begins with a reset.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { GatewayRequest } from '../gateway';
import { checkSmsCode, loginSmsType, peekSmsCode, smsFeature } from './sms';

/**
 * An empty userId stands for a logged-out caller; the handlers look at userId, not at the token.
 */
function request(path: string, body: Record<string, string>, userId = ''): GatewayRequest {
  return { path, query: {}, body, token: userId ? 't' : '', userId, environment: 'test' };
}

function send(path: string, body: Record<string, string>, userId = '') {
  const handler = smsFeature.routes[path];
  if (!handler) throw new Error(`no handler for ${path}`);
  return handler(request(path, body, userId));
}

describe('sandbox SMS codes', () => {
  let printed: string[];

  beforeEach(() => {
    vi.useFakeTimers();
    smsFeature.reset?.();
    printed = [];
    // Printing is how a code is delivered, so the lines are kept for the test to search.
    vi.spyOn(console, 'log').mockImplementation((line: unknown) => {
      printed.push(String(line));
    });
  });

  afterEach(() => vi.useRealTimers());

  it('prints the login code it sends and accepts it once', async () => {
    expect(await send('/login/sendSms', { mobile: '13812345678' })).toMatchObject({ code: 'SUCCESS' });
    const code = peekSmsCode('13812345678', loginSmsType);
    expect(code).toMatch(/^\d{6}$/);
    expect(printed.join('\n')).toContain(code);
    // Seven characters can't equal a six-digit code, so this never matches by chance. A failed
    // check leaves the code usable for the next line.
    expect(checkSmsCode('13812345678', loginSmsType, '000000x')).toBe(false);
    expect(checkSmsCode('13812345678', loginSmsType, code!)).toBe(true);
    expect(checkSmsCode('13812345678', loginSmsType, code!)).toBe(false);
  });

  it('answers SMS_ALREADY with the seconds left within 60 s, and sends again after', async () => {
    await send('/login/sendSms', { mobile: '13812345678' });
    // 60 - 20.5 leaves 39.5 seconds, which is rounded up to 40.
    vi.advanceTimersByTime(20_500);
    expect(await send('/login/sendSms', { mobile: '13812345678' })).toMatchObject({
      code: 'SMS_ALREADY',
      data: '40',
    });
    // Another mobile is not held back.
    expect(await send('/login/sendSms', { mobile: '13912345678' })).toMatchObject({ code: 'SUCCESS' });
    // Exactly 60 seconds have now passed; zero seconds left no longer blocks a new code.
    vi.advanceTimersByTime(39_500);
    expect(await send('/login/sendSms', { mobile: '13812345678' })).toMatchObject({ code: 'SUCCESS' });
  });

  it('keeps user codes per user and type, for logged-in users only', async () => {
    expect(await send('/sms/sendSms', { type: '106115' })).toMatchObject({ code: 'LOGIN_EXPIRED' });
    expect(await send('/sms/sendSms', { type: '106115' }, 'u1')).toMatchObject({ code: 'SUCCESS' });
    expect(await send('/sms/sendSmsByMall', { type: '106107' }, 'u1')).toMatchObject({ code: 'SUCCESS' });
    // The type is valid for the other route only. It is checked before the resend wait, hence
    // PARAM_ERROR and not SMS_ALREADY.
    expect(await send('/sms/sendSmsByMall', { type: '106115' }, 'u1')).toMatchObject({ code: 'PARAM_ERROR' });
    const code = peekSmsCode('u1', '106107')!;
    expect(checkSmsCode('u2', '106107', code)).toBe(false);
    expect(checkSmsCode('u1', '106107', code)).toBe(true);
  });

  it('refuses a malformed mobile and forgets everything on reset', async () => {
    expect(await send('/login/sendSms', { mobile: '12812345678' })).toMatchObject({ code: 'PARAM_ERROR' });
    await send('/login/sendSms', { mobile: '13812345678' });
    smsFeature.reset?.();
    expect(peekSmsCode('13812345678', loginSmsType)).toBeUndefined();
  });

  it('lets a code expire after five minutes', async () => {
    await send('/login/sendSms', { mobile: '13812345678' });
    const code = peekSmsCode('13812345678', loginSmsType)!;
    // A code still works at exactly five minutes, so the test goes one millisecond beyond.
    vi.advanceTimersByTime(5 * 60_000 + 1);
    expect(checkSmsCode('13812345678', loginSmsType, code)).toBe(false);
  });
});
