import { beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises } from '@vue/test-utils';
import { ref } from 'vue';
import { findService, isServiceRegistered, resetRegistry } from '@/core/registry';
import { defineBinding, type PageController } from './controller';
import { blockBackPress, addBackHandler, currentRouteName, goBack, handleBackKey, navigateOff, navigateOffAll, navigateTo, openSheet, pageStack, previousRouteName, resetNavigationForTests, setLoginOpener } from './navigation';
import { BlankPage, routeLookup, testRoute } from './testing/testRoutes';

const loggedIn = ref(false);
vi.mock('./sessionAccess', () => ({
  isLoggedIn: () => loggedIn.value,
  setLoggedIn: (value: boolean) => {
    loggedIn.value = value;
  },
}));
const exitApp = vi.fn();
vi.mock('@/bootstrap', () => ({ exitApp: () => exitApp() }));
const openLoginFlow = vi.hoisted(() => vi.fn());
vi.mock('@/pages/account/login/loginEntry', () => ({
  openLogin: (continuation?: () => void) => openLoginFlow(continuation),
}));

class FormController implements PageController {
  static readonly serviceName = 'FormController';
  static built = 0;
  readonly pageName = 'FormController';
  readonly state = { text: '' };
  readonly events: string[] = [];
  constructor(readonly openedAs: string) {
    FormController.built += 1;
  }
  init(): void {
    this.events.push('init');
  }
  ready(): void {
    this.events.push('ready');
  }
  close(): void {
    this.events.push('close');
    closed.push(this);
  }
}
const closed: FormController[] = [];
const FormBinding = defineBinding(
  'FormBinding',
  FormController,
  (inputs) => new FormController(inputs.routeName),
);

const names = () =>
  pageStack().entries.value.map((entry) => (entry.kind === 'page' ? entry.routeName : entry.kind));

async function settle(): Promise<void> {
  await flushPromises();
  await new Promise((resolve) => setTimeout(resolve, 20));
}

beforeEach(async () => {
  resetRegistry();
  loggedIn.value = false;
  exitApp.mockReset();
  openLoginFlow.mockReset();
  closed.length = 0;
  FormController.built = 0;
  resetNavigationForTests(
    routeLookup([
      testRoute('/splash'),
      testRoute('/home'),
      testRoute('/square'),
      testRoute('/trade'),
      testRoute('/order'),
      testRoute('/recharge'),
      testRoute('/aboutUs'),
      testRoute('/webView'),
      testRoute('/loginByPhoneCodePage', { binding: FormBinding }),
      testRoute('/loginByPasswordPage', { binding: FormBinding }),
      testRoute('/findPassword', { binding: FormBinding }),
    ]),
  );
  void navigateOffAll('/home');
  await settle();
});

describe('login guard', () => {
  it.each([
    ['push', navigateTo, ['/home', '/recharge?from=menu']],
    ['replace', navigateOff, ['/recharge?from=menu']],
    ['clear', navigateOffAll, ['/recharge?from=menu']],
  ] as const)(
    'logged out, a %s of a guarded route opens login; after login the same move is made',
    async (_kind, move, after) => {
      const continuations: Array<() => void> = [];
      setLoginOpener((continuation) => continuation && continuations.push(continuation));
      const result = await move('/recharge', { code: 'A1' }, { from: 'menu' });
      expect(result).toBeUndefined();
      expect(names()).toEqual(['/home']);
      expect(continuations).toHaveLength(1);
      continuations[0]!();
      await settle();
      expect(names()).toEqual(after);
      expect(pageStack().top?.arguments).toEqual({ code: 'A1' });
      expect(pageStack().top?.parameters).toEqual({ from: 'menu' });
    },
  );

  it.each(['/recharge?code=1', '/recharge/', '/recharge//?code=1', '/order'])(
    'guards %s by its path',
    async (route) => {
      const opener = vi.fn();
      setLoginOpener(opener);
      await navigateTo(route);
      expect(opener).toHaveBeenCalledOnce();
      expect(names()).toEqual(['/home']);
    },
  );

  it('logged in, a guarded route opens directly; "back" and open routes are never guarded', async () => {
    const opener = vi.fn();
    setLoginOpener(opener);
    void navigateTo('/aboutUs');
    await settle();
    void navigateTo('back');
    await settle();
    expect(names()).toEqual(['/home']);
    loggedIn.value = true;
    void navigateTo('/recharge');
    await settle();
    expect(names()).toEqual(['/home', '/recharge']);
    expect(opener).not.toHaveBeenCalled();
  });

  it('a guarded current route still goes to login', async () => {
    loggedIn.value = true;
    void navigateOffAll('/order');
    await settle();
    loggedIn.value = false;
    const opener = vi.fn();
    setLoginOpener(opener);
    await navigateTo('/order');
    expect(opener).toHaveBeenCalledOnce();
  });

  it('by default hands the move to the login flow as its continuation', async () => {
    void navigateOffAll('/order');
    await settle();
    expect(openLoginFlow).toHaveBeenCalledOnce();
    expect(names()).toEqual(['/home']);
    loggedIn.value = true;
    const continuation = openLoginFlow.mock.calls[0]![0] as () => void;
    continuation();
    await settle();
    expect(names()).toEqual(['/order']);
  });
});

describe('moves', () => {
  it('push, replace and clear keep the current and previous route names', async () => {
    void navigateTo('/aboutUs', undefined, { tab: '2' });
    await settle();
    expect([currentRouteName(), previousRouteName()]).toEqual(['/aboutUs?tab=2', '/home']);
    void navigateOff('/webView');
    await settle();
    expect(names()).toEqual(['/home', '/webView']);
    expect([currentRouteName(), previousRouteName()]).toEqual(['/webView', '/aboutUs?tab=2']);
    void navigateOffAll('/square');
    await settle();
    expect(names()).toEqual(['/square']);
    void navigateTo('/trade');
    await settle();
    goBack();
    expect([currentRouteName(), previousRouteName()]).toEqual(['/square', '/trade']);
  });

  it.each([
    ['push', navigateTo],
    ['replace', navigateOff],
    ['clear', navigateOffAll],
  ] as const)('a %s of the current route does nothing', async (_kind, move) => {
    void navigateTo('/aboutUs', undefined, { tab: '2' });
    await settle();
    expect(await move('/aboutUs?tab=2')).toBeUndefined();
    expect(await move('/aboutUs', undefined, { tab: '2' })).toBeUndefined();
    expect(names()).toEqual(['/home', '/aboutUs?tab=2']);
  });

  it('query text in the name and parameters both reach the page', async () => {
    void navigateTo('/trade?code=AG', { coupon: 1 }, { direction: '1' });
    await settle();
    const top = pageStack().top!;
    expect(top.routeName).toBe('/trade?code=AG&direction=1');
    expect(top.path).toBe('/trade');
    expect(top.parameters).toEqual({ code: 'AG', direction: '1' });
  });

  it('a name that no route has is ignored', async () => {
    expect(await navigateTo('/nowhere')).toBeUndefined();
    expect(await navigateOffAll('/product/detail')).toBeUndefined();
    expect(names()).toEqual(['/home']);
  });

  it('"back" goes back one page, or clears to /home when current and previous names are equal', async () => {
    void navigateTo('/aboutUs');
    await settle();
    void navigateTo('back');
    expect(names()).toEqual(['/home']);
    void navigateOffAll('/webView');
    await settle();
    void navigateTo('/aboutUs');
    await settle();
    void navigateOff('/webView');
    await settle();
    goBack();
    // [webView] after closing the second webView: current and previous are both /webView.
    expect([currentRouteName(), previousRouteName()]).toEqual(['/webView', '/webView']);
    void navigateTo('back');
    await settle();
    expect(names()).toEqual(['/home']);
  });

  it('the promise of a move completes with the result the page closes with', async () => {
    const opened = navigateTo<string>('/aboutUs');
    await settle();
    pageStack().remove(pageStack().top!, 'picked');
    expect(await opened).toBe('picked');
    const replaced = navigateTo('/webView');
    await settle();
    void navigateOff('/trade');
    expect(await replaced).toBeUndefined();
  });
});

describe('back key, overlays and handlers', () => {
  it('goBack and the back key close a sheet before the page; the last page leaves the app', async () => {
    void navigateTo('/aboutUs');
    await settle();
    const sheet = openSheet(BlankPage);
    expect(names()).toEqual(['/home', '/aboutUs', 'sheet']);
    expect(currentRouteName()).toBe('/aboutUs');
    goBack();
    expect(await sheet).toBeUndefined();
    expect(names()).toEqual(['/home', '/aboutUs']);
    await handleBackKey();
    expect(names()).toEqual(['/home']);
    goBack();
    expect(names()).toEqual(['/home']);
    expect(exitApp).not.toHaveBeenCalled();
    await handleBackKey();
    expect(exitApp).toHaveBeenCalledOnce();
  });

  it('a refusing back handler keeps the entry; goBack still closes it', async () => {
    void openSheet(BlankPage);
    addBackHandler(pageStack().top!, blockBackPress);
    await handleBackKey();
    expect(names()).toEqual(['/home', 'sheet']);
    goBack();
    expect(names()).toEqual(['/home']);
  });
});

describe('bindings', () => {
  it('builds the controller once, shares it between pages of the binding, closes it with its owner', async () => {
    void navigateTo('/loginByPasswordPage');
    await settle();
    const controller = findService(FormController);
    expect(controller.openedAs).toBe('/loginByPasswordPage');
    expect(controller.events).toEqual(['init', 'ready']);
    expect(pageStack().top?.props.value).toMatchObject({ controller, state: controller.state });
    void navigateTo('/findPassword');
    await settle();
    expect(pageStack().top?.props.value.controller).toBe(controller);
    goBack();
    expect(findService(FormController)).toBe(controller);
    expect(closed).toEqual([]);
    goBack();
    expect(isServiceRegistered(FormController)).toBe(false);
    expect(closed).toEqual([controller]);
    expect(FormController.built).toBe(1);
  });

  it('an owner that leaves hands the controller to a page that still uses it', async () => {
    void navigateTo('/loginByPasswordPage');
    await settle();
    const controller = findService(FormController);
    void navigateOff('/findPassword');
    await settle();
    expect(findService(FormController)).toBe(controller);
    void navigateOffAll('/square');
    await settle();
    expect(closed).toEqual([controller]);
    void navigateTo('/findPassword');
    await settle();
    expect(findService(FormController)).not.toBe(controller);
    expect(FormController.built).toBe(2);
  });

  it('a page below the top keeps its controller until it leaves the stack', async () => {
    void navigateTo('/findPassword');
    await settle();
    const controller = findService(FormController);
    void navigateTo('/aboutUs');
    await settle();
    void navigateTo('/webView');
    await settle();
    expect(closed).toEqual([]);
    expect(controller.events).toEqual(['init', 'ready']);
    void navigateOffAll('/home');
    await settle();
    expect(closed).toEqual([controller]);
  });
});
