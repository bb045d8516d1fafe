/*
 * Checks which stored mobile a new login form starts with, and how long one form is shared between
 * pages. The prefill cases fill the storage and build forms directly. The sharing test moves a
 * real page stack through one sequence, where each step relies on the stack and form left by the
 * step before.
 */
import { describe, expect, it } from 'vitest';
import { setUpCore } from '@/core/testing/gatewayFixture';
import { goBack, navigateOffAll, navigateTo, redirectTo, resetNavigationForTests } from '@/shell/navigation';
import { testRoute } from '@/shell/testing/testRoutes';
import { createLoginForm, useLoginStore } from './loginStore';
import { lastLoginMobile, saveLastMobile } from './loginStorage';

const storedUser = { id: 'u1', token: 't', mobile: '13900000000' };

describe('the phone prefill', () => {
  // The two mobiles differ, so the resulting phone shows which record was read. The last case
  // shows that a reset does not fall back to the last login mobile.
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
    const form = createLoginForm(args);
    expect(form.phone.value).toBe(phone);
    expect([form.agreed.value, form.password.value, form.smsCode.value]).toEqual([false, '', '']);
  });

  it('reads back a saved mobile at once', async () => {
    const { engine } = await setUpCore();
    expect(lastLoginMobile()).toBe('');
    saveLastMobile('13700000000');
    expect(lastLoginMobile()).toBe('13700000000');
    // saveLastMobile does not wait for its write, so a turn of the event loop passes before the
    // disk is checked.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(engine.disk.get('user_mobile')).toBe('"13700000000"');
  });
});

describe('the shared form', () => {
  it('is one form while a page of the three is on the stack, and a new one after the last left', async () => {
    await setUpCore({ stored: { user_mobile: '13800138000', user_info: storedUser } });
    resetNavigationForTests(
      (['/home', '/loginByPhoneCodePage', '/loginByPasswordPage', '/findPassword'] as const).map((name) =>
        testRoute(name),
      ),
    );
    void navigateOffAll('/home');
    const store = useLoginStore();
    void navigateTo('/loginByPhoneCodePage');
    const first = store.takeForm(undefined);
    first.password.value = 'typed';
    // A page that replaces it, and a reset over that, work on the same form.
    void redirectTo('/loginByPasswordPage');
    expect(store.takeForm(undefined)).toBe(first);
    void navigateTo('/findPassword', { isReset: true });
    // The reset argument has no effect here, because arguments count only when no form exists yet.
    expect(store.takeForm({ isReset: true })).toBe(first);
    // The password page is still below, so the form stays; the next step back leaves only /home
    // and clears it.
    goBack();
    expect(store.form).toBe(first);
    goBack();
    expect(store.form).toBeNull();
    void navigateTo('/findPassword', { isReset: true });
    const next = store.takeForm({ isReset: true });
    expect(next).not.toBe(first);
    // With no form left, isReset now decides the prefill, and the typed password is gone.
    expect([next.phone.value, next.password.value]).toEqual(['13900000000', '']);
  });
});
