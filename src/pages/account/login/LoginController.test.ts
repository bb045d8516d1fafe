/*
 * Checks which number a new login form starts with, and that a saved mobile can be read back
 * before it reaches the disk. Each row seeds the storage first, because the controller fills the
 * phone once, in its init step.
 */
import { describe, expect, it } from 'vitest';
import { setUpCore } from '@/core/testing/gatewayFixture';
import { LoginController } from './LoginController';
import { lastLoginMobile, saveLastMobile } from './loginStorage';

/**
 * Its mobile differs from the last login mobile in the rows, so the expected number shows which
 * source was read.
 */
const storedUser = { id: 'u1', token: 't', mobile: '13900000000' };

describe('the phone prefill', () => {
  it.each([
    [
      'the last login mobile',
      { user_mobile: '13800138000', user_info: storedUser },
      undefined,
      '13800138000',
    ],
    ['nothing without an earlier login', {}, { isReset: false }, ''],
    [
      'the stored user for a password reset',
      { user_mobile: '13800138000', user_info: storedUser },
      { isReset: true },
      '13900000000',
    ],
    ['nothing for a reset without a stored user', { user_mobile: '13800138000' }, { isReset: true }, ''],
  ])('gives %s', async (_what, stored, args, phone) => {
    await setUpCore({ stored });
    const controller = new LoginController(args);
    controller.init();
    expect(controller.state.phone.value).toBe(phone);
    expect([
      controller.state.agreed.value,
      controller.state.password.value,
      controller.state.smsCode.value,
    ]).toEqual([false, '', '']);
  });

  it('reads back a saved mobile at once', async () => {
    const { engine } = await setUpCore();
    expect(lastLoginMobile()).toBe('');
    saveLastMobile('13700000000');
    expect(lastLoginMobile()).toBe('13700000000');
    // The disk is read after a timer turn; the value there is JSON, hence the quotes inside the
    // string.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(engine.disk.get('user_mobile')).toBe('"13700000000"');
  });
});
