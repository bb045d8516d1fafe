/*
 * Mounts the button once for each sign-in status and checks its label, whether it is there at all,
 * and what a tap does. A status below 0 means not known yet and draws no button.
 */
import { describe, expect, it, vi } from 'vitest';
import { mount } from '@vue/test-utils';
import SignInButton from './SignInButton.vue';
import { provideTestAppActions } from '@/core/testing/appActions';


describe('SignInButton', () => {
  it.each<[number, string]>([
    [-1, ''],
    [0, '签到'],
    [1, '已签'],
    [2, '已签'],
  ])('status %i shows "%s"; a tap signs in whenever it shows', async (status, label) => {
    // A new mock for each row, so the call count starts at zero.
    const signIn = vi.fn();
    provideTestAppActions({ signIn });
    const wrapper = mount(SignInButton, { props: { status } });
    expect(wrapper.text()).toBe(label);
    const button = wrapper.find('button');
    expect(button.exists()).toBe(label !== '');
    if (button.exists()) await button.trigger('click');
    // The action is called for statuses 1 and 2 as well, so the button itself does not hold back a
    // second sign-in.
    expect(signIn).toHaveBeenCalledTimes(label === '' ? 0 : 1);
  });
});
