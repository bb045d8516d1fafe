/*
 * Mounts the real page stack with the two login pages and the password reset, and uses them as a
 * customer would: typing, pressing keys, tapping links and answering dialogs. The results are read
 * from the stack, the recorded toasts, the shared login form and the requests sent. The one-click
 * SDK is made to fail, so opening the login flow ends on the SMS page. Values typed on one page
 * are expected on the others while the form lives, and gone once the last of these pages has left
 * the stack.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils';
import { answer, setUpCore, type CoreFixture } from '@/core/testing/gatewayFixture';
import PageStackView from '@/shell/PageStackView.vue';
import {
  goBack,
  handleBackKey,
  navigateOffAll,
  navigateTo,
  pageStack,
  resetNavigationForTests,
} from '@/shell/navigation';
import type { RouteName } from '@/shell/routes';
import { testRoute } from '@/shell/testing/testRoutes';

/**
 * Toasts are kept as a list because several tests check that none appeared, or which came last.
 * The loading calls are inert, as no test here looks at the indicator.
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
vi.mock('@/platform/oneClickLogin', () => ({
  // Rejecting sends `openLogin` straight to its SMS fallback, without waiting for an SDK event or
  // the time limit.
  startOneClickLogin: () => Promise.reject(new Error('no SDK here')),
  quitOneClickLogin: () => Promise.resolve(),
}));

/**
 * The pages, the store and the flow are loaded after the mocks are declared, and share the module
 * state the tests inspect.
 */
const { default: SmsLoginPage } = await import('./SmsLoginPage.vue');
const { default: PasswordLoginPage } = await import('./PasswordLoginPage.vue');
const { default: ResetPasswordPage } = await import('@/pages/account/resetPassword/ResetPasswordPage.vue');
const { useLoginStore } = await import('./loginStore');
const { openLogin, resetLoginFlowForTests } = await import('./loginEntry');
const { loginTexts } = await import('./loginTexts');

let core: CoreFixture;
let wrapper: VueWrapper;

const stack = () =>
  pageStack().entries.value.map((entry) => (entry.kind === 'page' ? entry.routeName : entry.kind));
/**
 * Takes the last page layer, so when one page lies over another the helpers act on the upper one.
 * It is looked up anew on each call because the layers change with navigation.
 */
const page = () => wrapper.findAll('.stack-layer--page').at(-1)!;
const field = (name: string) => page().find(`input[name="${name}"]`);
const submitButton = () => page().find('.login-page__submit');
const dialog = () => wrapper.findAll('.stack-layer--dialog').at(-1);
/**
 * Valid just while a page that uses the form is on the stack; after the last one leaves, the store
 * holds null.
 */
const form = () => useLoginStore().form!;

async function settle(): Promise<void> {
  await flushPromises();
  await new Promise((resolve) => setTimeout(resolve, 0));
  await flushPromises();
}

async function typeInto(name: string, text: string): Promise<void> {
  await field(name).setValue(text);
}

/**
 * Enter in a field submits even while the button is dimmed, which lets tests reach the checks on
 * incomplete input.
 */
async function pressDone(name: string): Promise<void> {
  await field(name).trigger('keydown', { key: 'Enter' });
  await settle();
}

/**
 * The order matters: the stored values must be in place before a page opens, since the form takes
 * its prefill then, and the routes before the first navigation. '/home' goes underneath, so
 * leaving a login page has somewhere to land.
 */
async function open(route: RouteName, stored: Record<string, unknown> = {}): Promise<void> {
  core = await setUpCore({ stored });
  resetLoginFlowForTests();
  resetNavigationForTests([
    testRoute('/home'),
    testRoute('/webView'),
    testRoute('/findPassword', { component: ResetPasswordPage }),
    testRoute('/loginByPhoneCodePage', { component: SmsLoginPage }),
    testRoute('/loginByPasswordPage', { component: PasswordLoginPage }),
  ]);
  void navigateOffAll('/home');
  await settle();
  wrapper = mount(PageStackView, { attachTo: document.body });
  void navigateTo(route);
  await settle();
}

beforeEach(() => {
  overlay.toasts.length = 0;
});

// The wrapper is attached to the document body, so it has to be unmounted or its elements would
// remain for the next test.
afterEach(() => {
  wrapper.unmount();
  core.session.stopSessionTimer();
});

describe('the login form', () => {
  // The prefilled phone alone does not enable the button, because the flag is recomputed on edits.
  // Consent is not given here, so a submission that got through would have added a dialog to the
  // stack; the unchanged stack shows that the click was ignored.
  it('starts with the last login mobile, dimmed until a field is edited; clearing dims it again', async () => {
    await open('/loginByPasswordPage', { user_mobile: '13800138000' });
    expect((field('phone').element as HTMLInputElement).value).toBe('13800138000');
    expect(submitButton().classes()).toContain('login-page__submit--dimmed');
    await submitButton().trigger('click');
    await settle();
    expect(stack()).toEqual(['/home', '/loginByPasswordPage']);
    await typeInto('password', 'pw');
    expect(submitButton().classes()).not.toContain('login-page__submit--dimmed');
    await typeInto('password', '');
    expect(submitButton().classes()).toContain('login-page__submit--dimmed');
  });

  // The phone '1380' is incomplete, yet no toast appears before the dialog is answered: consent
  // comes before the field checks. The toast afterwards shows that the same submission resumed
  // without a second key press.
  it('asks for consent first; agreeing ticks the row and the same submission goes on to the phone', async () => {
    await open('/loginByPhoneCodePage');
    await typeInto('phone', '1380');
    await pressDone('smsCode');
    expect(dialog()?.text()).toContain('服务协议及授权协议');
    expect(overlay.toasts).toEqual([]);
    await dialog()!.find('[data-test="consent-agree"]').trigger('click');
    await settle();
    expect(form().agreed.value).toBe(true);
    expect(page().find('.consent-row__ticked').exists()).toBe(true);
    expect(overlay.toasts).toEqual([loginTexts.wrongPhone]);
  });

  // Anything but the agree result counts as a refusal. The barrier works here because this dialog,
  // unlike the give-up pop-up, does not turn off closing by the mask.
  it.each([
    ['不同意', '[data-test="consent-refuse"]'],
    ['the barrier', '.stack-layer__mask'],
  ])('consent refused by %s: nothing more, the tick stays off', async (_how, selector) => {
    await open('/loginByPhoneCodePage');
    await pressDone('smsCode');
    await dialog()!.find(selector).trigger('click');
    await settle();
    expect([form().agreed.value, overlay.toasts, stack()]).toEqual([
      false,
      [],
      ['/home', '/loginByPhoneCodePage'],
    ]);
  });

  // Each row spoils one value: a phone beginning 128, one with a trailing space, which is not
  // trimmed away, one with 12 digits, then codes that are too short, contain a letter or are
  // empty.
  it.each([
    ['12800138000', '123456', loginTexts.wrongPhone],
    ['13800138000 ', '123456', loginTexts.wrongPhone],
    ['138001380001', '123456', loginTexts.wrongPhone],
    ['13800138000', '12345', loginTexts.wrongSmsCode],
    ['13800138000', '12a456', loginTexts.wrongSmsCode],
    ['13800138000', '', loginTexts.wrongSmsCode],
  ])('the SMS form with %j and %j shows %s and sends nothing', async (phone, code, toast) => {
    await open('/loginByPhoneCodePage');
    // Consent is set directly on the form, so that the consent dialog does not come before the
    // check under test.
    form().agreed.value = true;
    await typeInto('phone', phone);
    await typeInto('smsCode', code);
    await pressDone('smsCode');
    expect(overlay.toasts).toEqual([toast]);
    expect(core.transport.paths()).not.toContain('/login/loginBySms');
  });

  // The one-character password 'x' passes the form's own checks and reaches the server, whose
  // message is shown. After the refusal the page stays open and keeps what was typed.
  it('the password form needs a password, nothing more', async () => {
    await open('/loginByPasswordPage');
    form().agreed.value = true;
    await typeInto('phone', '13800138000');
    await pressDone('password');
    expect(overlay.toasts).toEqual([loginTexts.emptyPassword]);
    core.transport.route(
      '/login/loginByPassword',
      answer({ code: 'PASSWORD_ERROR', message: '手机号或密码错误' }),
    );
    await typeInto('password', 'x');
    await pressDone('password');
    expect(overlay.toasts.at(-1)).toBe('手机号或密码错误');
    expect(stack()).toEqual(['/home', '/loginByPasswordPage']);
    expect((field('password').element as HTMLInputElement).value).toBe('x');
  });

  it('a successful login closes the page first, then runs the pending action once', async () => {
    const order: string[] = [];
    // Opening '/home' while it is already on top adds no second entry, as the stack checked below
    // shows.
    await open('/home');
    core.transport.route(
      '/login/loginBySms',
      answer({ code: 'SUCCESS', data: { id: 'u1', mobile: '13900000000' } }),
    );
    // The action records the stack at the moment it runs. The entry 'action on /home' therefore
    // proves that the login page had already closed, and the single entry that it ran once.
    await openLogin(() => order.push(`action on ${stack().join(',')}`));
    await settle();
    expect(stack()).toEqual(['/home', '/loginByPhoneCodePage']);
    form().agreed.value = true;
    await typeInto('phone', '13800138000');
    await typeInto('smsCode', '123456');
    await submitButton().trigger('click');
    await settle();
    expect(order).toEqual(['action on /home']);
    expect(core.session.isLogin).toBe(true);
    // The mobile of the record that came back, not the typed one.
    expect(core.storage.readStorage('user_mobile', 'text')).toBe('13900000000');
  });

  // The first link swaps the SMS page for the password page instead of stacking it on top, and the
  // typed phone survives because both use one form. The eye changes just the input type, from
  // password to text.
  it('switching pages keeps the typed values and the password can be shown', async () => {
    await open('/loginByPhoneCodePage');
    await typeInto('phone', '13800138000');
    await page().find('.login-page__links a').trigger('click');
    await settle();
    expect(stack()).toEqual(['/home', '/loginByPasswordPage']);
    expect((field('phone').element as HTMLInputElement).value).toBe('13800138000');
    expect(field('password').attributes('type')).toBe('password');
    await page().find('.password-eye').trigger('click');
    expect(field('password').attributes('type')).toBe('text');
    expect(page().text()).toContain('未设置密码用户，请点击"忘记密码"');
  });

  // The reset shows the phone typed on the login page, not the stored 13700000000, and the code
  // typed on the reset is there on return. After leaving, the form is null and the next page
  // prefills from storage, which still holds 13700000000 because no login succeeded.
  it('the reset over a login page works on its form; a login page opened afresh starts anew', async () => {
    await open('/loginByPhoneCodePage', { user_mobile: '13700000000' });
    await typeInto('phone', '13800138000');
    await page().findAll('.login-page__links a')[1]!.trigger('click');
    await settle();
    expect(stack()).toEqual(['/home', '/loginByPhoneCodePage', '/findPassword']);
    expect((field('phone').element as HTMLInputElement).value).toBe('13800138000');
    await typeInto('smsCode', '111111');
    goBack();
    await settle();
    expect((field('smsCode').element as HTMLInputElement).value).toBe('111111');
    // Closing goes through the give-up pop-up, so the form is released once the customer has
    // confirmed leaving.
    await page().find('.login-page__close').trigger('click');
    await settle();
    await dialog()!.find('[data-test="give-up-leave"]').trigger('click');
    await settle();
    expect(useLoginStore().form).toBeNull();
    void navigateTo('/loginByPhoneCodePage');
    await settle();
    expect((field('phone').element as HTMLInputElement).value).toBe('13700000000');
    expect((field('smsCode').element as HTMLInputElement).value).toBe('');
  });
});

describe('leaving a login page', () => {
  it('back shows the give-up pop-up; 注册登录领取福利 stays with the typed fields', async () => {
    await open('/loginByPhoneCodePage');
    await typeInto('phone', '138');
    // The promise is kept and awaited after the answer: the page's back handler settles with the
    // pop-up, so waiting for it here could hang the test.
    const back = handleBackKey();
    await settle();
    expect(dialog()?.text()).toContain('真的要放弃么');
    expect(dialog()?.text()).toContain('注册立享266元新手券');
    await dialog()!.find('[data-test="give-up-stay"]').trigger('click');
    await back;
    await settle();
    expect(stack()).toEqual(['/home', '/loginByPhoneCodePage']);
    expect((field('phone').element as HTMLInputElement).value).toBe('138');
  });

  // The second back key reaches the pop-up, which is on top. It closes without the result true, so
  // the first back key is answered with "stay" and the login page remains.
  it('back while the pop-up is open closes only the pop-up', async () => {
    await open('/loginByPhoneCodePage');
    const first = handleBackKey();
    await settle();
    await handleBackKey();
    await first;
    await settle();
    expect(stack()).toEqual(['/home', '/loginByPhoneCodePage']);
  });

  it('the close button and 下次再领 leave the page', async () => {
    await open('/loginByPasswordPage');
    await page().find('.login-page__close').trigger('click');
    await settle();
    expect(stack()).toEqual(['/home', '/loginByPasswordPage', 'dialog']);
    // A tap on the dark barrier does not close it.
    await dialog()!.find('.stack-layer__mask').trigger('click');
    await settle();
    // Home, login page and pop-up are all still there, since the pop-up is opened with closing by
    // the mask turned off.
    expect(stack()).toHaveLength(3);
    await dialog()!.find('[data-test="give-up-leave"]').trigger('click');
    await settle();
    expect(stack()).toEqual(['/home']);
  });
});

describe('the consent row', () => {
  // The lead text ticks the box and the tick clears it again, so a link that also toggled the row
  // would turn the value back to true.
  it('toggles on the tick and the lead text; the links open their pages and leave it alone', async () => {
    await open('/loginByPhoneCodePage');
    await page().find('.consent-row__lead').trigger('click');
    expect(form().agreed.value).toBe(true);
    await page().find('.consent-row__tick').trigger('click');
    expect(form().agreed.value).toBe(false);
    const links = page().findAll('.consent-row__link');
    expect(links.map((link) => link.text())).toEqual(['《用户协议》', '《风险揭示书》', '和《隐私协议》']);
    await links[1]!.trigger('click');
    await settle();
    expect(form().agreed.value).toBe(false);
    const top = pageStack().top!;
    expect(top.routeName).toBe('/webView');
    // The address is built from the configured page host, and the title is the link text without
    // its brackets.
    expect(top.arguments).toEqual({
      url: `${core.environment.settings().pageHostUrl}/html/riskAgreement.html`,
      title: '风险揭示书',
    });
  });
});
