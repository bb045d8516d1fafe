/*
 * Drives the account cancellation through the rendered page stack: taps and typed text go in at
 * the DOM, and the results are read from the route stack, the collected toasts and the requests
 * the fake transport recorded. Each test starts on the settings page with a stored user, and most
 * then walk through the notice page to the verify form. The feedback module is mocked, so a toast
 * is an entry in an array rather than something on screen. A test must route its reply for the
 * logoff path before it confirms, and let pending work settle after each step before it asserts.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils';
import { answer, failure, setUpCore, type Answer, type CoreFixture } from '@/core/testing/gatewayFixture';
import PageStackView from '@/shell/PageStackView.vue';
import { goBack, navigateOffAll, navigateTo, pageStack, resetNavigationForTests } from '@/shell/navigation';
import { testRoute } from '@/shell/testing/testRoutes';

/**
 * Mock registrations are hoisted above the imports, so the object their factory returns has to be
 * hoisted too; a plain constant would not be initialised yet.
 */
const overlay = vi.hoisted(() => ({
  toasts: [] as string[],
  showToast: (message: string) => void overlay.toasts.push(message),
  showLoading: () => undefined,
  hideLoading: () => undefined,
  isLoadingVisible: () => false,
}));
vi.mock('@/core/feedback', () => overlay);
vi.mock('@/bootstrap', () => ({ exitApp: () => undefined }));

const { default: NoticePage } = await import('./CancelAccountNoticePage.vue');
const { default: VerifyPage } = await import('./CancelAccountVerifyPage.vue');
const { default: SuccessPage } = await import('./CancelAccountSuccessPage.vue');
const { cancelAccountTexts } = await import('./cancelAccountSubmit');

let core: CoreFixture;
let wrapper: VueWrapper;

const stack = () => pageStack().entries.value.map((entry) => entry.routeName);
/**
 * Looked up afresh on each call, so after a navigation it gives the new top page. Taking the last
 * layer matters because the notice, verify and success pages share the button class.
 */
const page = () => wrapper.findAll('.stack-layer--page').at(-1)!;
const field = (name: string) => page().find(`input[name="${name}"]`);
const confirm = () => page().find('.cancel-account-page__button');
const logoffRequests = () => core.transport.paths().filter((path) => path === '/user/logoff');

/**
 * The timer turn lets work queued as a macrotask run; the second flush completes the promises that
 * work started.
 */
async function settle(): Promise<void> {
  await flushPromises();
  await new Promise((resolve) => setTimeout(resolve, 0));
  await flushPromises();
}

/**
 * Holds a reply back until `release` is called. The promise executor runs synchronously, so
 * `release` is already the real resolver when the object is returned.
 */
function held(then: Answer): { answer: Answer; release: () => void } {
  let release = () => undefined as void;
  const gate = new Promise<void>((resolve) => (release = resolve));
  return { answer: async (config) => (await gate, then(config)), release };
}

async function openVerifyPage(): Promise<void> {
  void navigateTo('/cancelAccountOne');
  await settle();
  await page().find('.cancel-account-page__button').trigger('click');
  await settle();
}

beforeEach(async () => {
  // Emptied in place, because the mocked `showToast` pushes into this same array.
  overlay.toasts.length = 0;
  // The user must be stored before the verify page opens, since its controller reads the mobile
  // once, on init.
  core = await setUpCore({ stored: { user_info: { id: '1', mobile: '13800138000', token: 't' } } });
  resetNavigationForTests([
    testRoute('/home'),
    testRoute('/setting'),
    testRoute('/cancelAccountOne', { component: NoticePage }),
    testRoute('/cancelAccount', { component: VerifyPage }),
    testRoute('/cancelAccountSuccess', { component: SuccessPage }),
  ]);
  void navigateOffAll('/setting');
  await settle();
  wrapper = mount(PageStackView, { attachTo: document.body });
});

afterEach(() => {
  wrapper.unmount();
  core.session.stopSessionTimer();
});

describe('account cancellation', () => {
  it('goes from the notice to the verify page, prefilled with the stored mobile', async () => {
    await openVerifyPage();
    expect(stack()).toEqual(['/setting', '/cancelAccountOne', '/cancelAccount']);
    expect((field('phone').element as HTMLInputElement).value).toBe('13800138000');
  });

  // Each row breaks one field. The phone is checked first, so its rows carry a valid code;
  // `12a456` has the right length and fails only for its letter.
  it.each([
    ['', '123456', cancelAccountTexts.wrongPhone],
    ['12800138000', '123456', cancelAccountTexts.wrongPhone],
    ['13800138000', '12345', cancelAccountTexts.wrongSmsCode],
    ['13800138000', '12a456', cancelAccountTexts.wrongSmsCode],
  ])('refuses %j with %j by "%s" and sends nothing', async (phone, code, toast) => {
    await openVerifyPage();
    await field('phone').setValue(phone);
    await field('smsCode').setValue(code);
    await confirm().trigger('click');
    await settle();
    expect([overlay.toasts, logoffRequests()]).toEqual([[toast], []]);
  });

  it('shows the server message for a wrong code, and stays with the fields as typed', async () => {
    core.transport.route(
      '/user/logoff',
      answer({ code: 'SMS_NOT_MATCH', message: '验证码错误，请重新输入' }),
    );
    await openVerifyPage();
    await field('smsCode').setValue('654321');
    await field('smsCode').trigger('keydown', { key: 'Enter' });
    await settle();
    expect(overlay.toasts).toEqual(['验证码错误，请重新输入']);
    expect(stack().at(-1)).toBe('/cancelAccount');
    expect((field('smsCode').element as HTMLInputElement).value).toBe('654321');
  });

  // Only `SMS_NOT_MATCH` makes the submit code show a toast, with its own text when the envelope
  // has no message. `USER_FROZEN` therefore stays silent here even though it brings one.
  it.each([
    ['a wrong code without a message', answer({ code: 'SMS_NOT_MATCH' }), [cancelAccountTexts.codeRefused]],
    ['another refusal', answer({ code: 'USER_FROZEN', message: '账号冻结' }), []],
    ['a network failure', failure('ERR_NETWORK'), ['当前网络无法访问，请稍后再试~']],
  ])('stays on the verify page after %s', async (_case, reply, toasts) => {
    core.transport.route('/user/logoff', reply);
    await openVerifyPage();
    await field('smsCode').setValue('654321');
    await confirm().trigger('click');
    await settle();
    expect([overlay.toasts, stack().at(-1)]).toEqual([toasts, '/cancelAccount']);
  });

  it('sends one application however often 确认 is tapped while it runs, then shows the success page', async () => {
    const reply = held(answer({ code: 'SUCCESS', message: '注销申请已提交' }));
    core.transport.route('/user/logoff', reply.answer);
    await openVerifyPage();
    await field('smsCode').setValue('123456');
    await confirm().trigger('click');
    await settle();
    expect(confirm().attributes('disabled')).toBeDefined();
    // Enter in the field does not pass through the disabled button, so this step is the one that
    // reaches the `submitting` guard; the test library ignores a click triggered on a disabled
    // element.
    await field('smsCode').trigger('keydown', { key: 'Enter' });
    await confirm().trigger('click');
    await settle();
    expect(logoffRequests()).toHaveLength(1);
    reply.release();
    await settle();
    expect(stack()).toEqual(['/setting', '/cancelAccountOne', '/cancelAccount', '/cancelAccountSuccess']);
    // The body carries the code alone; the phone number is checked in the form but not sent.
    expect(String(core.transport.sent.at(-1)?.data)).toBe('sms=123456');
    // The customer stays logged in and the stored user stays.
    expect(core.session.isLogin).toBe(true);
    expect(core.storage.readStorage('user_info', 'map')).toMatchObject({ mobile: '13800138000' });
    await page().find('.cancel-account-page__button').trigger('click');
    await settle();
    expect(stack().at(-1)).toBe('/home');
  });

  it('starts a new visit of the verify page from the stored mobile again', async () => {
    core.transport.route('/user/logoff', answer({ code: 'SUCCESS' }));
    await openVerifyPage();
    await field('phone').setValue('13900000000');
    await field('smsCode').setValue('111111');
    goBack();
    await settle();
    await page().find('.cancel-account-page__button').trigger('click');
    await settle();
    expect((field('phone').element as HTMLInputElement).value).toBe('13800138000');
    expect((field('smsCode').element as HTMLInputElement).value).toBe('');
    // The phone is left untouched, so this confirm passes only if the prefilled number is valid in
    // the new form.
    await field('smsCode').setValue('222222');
    await confirm().trigger('click');
    await settle();
    expect(stack().at(-1)).toBe('/cancelAccountSuccess');
  });
});
