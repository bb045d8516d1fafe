/*
 * Runs the navigation module against a small route table, with the login flow and the app exit
 * replaced by recorders. Each test starts from a fresh stack holding `/home` alone, makes moves,
 * waits for `settle()` and then reads the stack through `names()` and the current and previous
 * route names. Opening login stores its continuation in `logins`, and a test plays a finished
 * login by calling it. Moves that open an entry are not awaited directly, since their promise
 * completes only when that entry leaves the stack.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises } from '@vue/test-utils';
import { createPinia, setActivePinia } from 'pinia';
import { useSessionStore, type SessionStore } from '@/core/session';
import {
  addBackHandler,
  blockBackPress,
  closeEntry,
  currentRouteName,
  goBack,
  handleBackKey,
  navigateOffAll,
  navigateTo,
  openRouteText,
  openSheet,
  pageStack,
  previousRouteName,
  redirectTo,
  resetNavigationForTests,
} from './navigation';
import { BlankPage, testRoute } from './testing/testRoutes';
import { provideTestAppActions } from '@/core/testing/appActions';

/**
 * Vitest lifts `vi.mock` above the imports, so the object its factory returns has to be created by
 * `vi.hoisted` to exist by then.
 */
const processExit = vi.hoisted(() => ({ exitApp: vi.fn() }));
vi.mock('@/platform/processExit', () => processExit);

let session: SessionStore;
/** The continuations the login flow was opened with, one per opening. */
let logins: Array<(() => void) | undefined>;

/**
 * Lists the stack from bottom to top: a page shows its name as opened, query text included, while
 * a dialog or sheet shows only its kind, even when a route opened it.
 */
const names = () =>
  pageStack().entries.value.map((entry) => (entry.kind === 'page' ? entry.routeName : entry.kind));

/**
 * Lets pending route loads finish, then leaves 20 ms for short timers.
 */
async function settle(): Promise<void> {
  await flushPromises();
  await new Promise((resolve) => setTimeout(resolve, 20));
}

beforeEach(async () => {
  // The new Pinia must be active before the store is fetched, or a login set by one test would
  // carry over into the next.
  setActivePinia(createPinia());
  session = useSessionStore();
  logins = [];
  provideTestAppActions({ openLogin: (continuation?: () => void) => void logins.push(continuation) });
  processExit.exitApp.mockReset();
  resetNavigationForTests([
    testRoute('/splash'),
    testRoute('/home'),
    testRoute('/square'),
    {
      ...testRoute('/trade'),
      children: [{ ...testRoute('/trade/product/detail'), name: '/product/detail' }],
    },
    testRoute('/order', { login: true }),
    testRoute('/recharge', { login: true }),
    testRoute('/aboutUs'),
    testRoute('/webView'),
    testRoute('/selectHead'),
    testRoute('/servicePhone', { overlay: { kind: 'sheet' } }),
    testRoute('/profileEdit', { overlay: { kind: 'sheet', dismissOnMask: false }, login: true }),
  ]);
  // Awaiting this move would hang, because its promise waits for `/home` to close.
  void navigateOffAll('/home');
  await settle();
});

describe('login guard', () => {
  it.each([
    ['push', navigateTo, ['/home', '/recharge?from=menu']],
    ['replace', redirectTo, ['/recharge?from=menu']],
    ['clear', navigateOffAll, ['/recharge?from=menu']],
  ] as const)(
    'logged out, a %s of a guarded route opens login; after login the same move is made',
    async (_kind, move, after) => {
      // This one can be awaited: the guard answers `undefined` at once and keeps the move, with
      // its arguments and parameters, inside the continuation.
      const result = await move('/recharge', { code: 'A1' }, { from: 'menu' });
      expect(result).toBeUndefined();
      expect(names()).toEqual(['/home']);
      expect(logins).toHaveLength(1);
      session.isLogin = true;
      logins[0]!();
      await settle();
      expect(names()).toEqual(after);
      expect(pageStack().top?.arguments).toEqual({ code: 'A1' });
      expect(pageStack().top?.parameters).toEqual({ from: 'menu' });
    },
  );

  // The guard looks up the bare path, so `/recharge//?code=1` is checked as `/recharge`.
  it.each(['/recharge?code=1', '/recharge/', '/recharge//?code=1', '/order'])(
    'guards the outside text %s by its path',
    async (route) => {
      await openRouteText('push', route);
      expect(logins).toHaveLength(1);
      expect(names()).toEqual(['/home']);
    },
  );

  it('logged in, a guarded route opens directly; "back" and open routes are never guarded', async () => {
    void navigateTo('/aboutUs');
    await settle();
    void navigateTo('back');
    await settle();
    expect(names()).toEqual(['/home']);
    session.isLogin = true;
    void navigateTo('/recharge');
    await settle();
    expect(names()).toEqual(['/home', '/recharge']);
    expect(logins).toEqual([]);
  });

  // The guard runs before the same-route rule. In the opposite order, asking for `/order` while on
  // `/order` would do nothing and login would not open.
  it('a guarded current route still goes to login', async () => {
    session.isLogin = true;
    void navigateOffAll('/order');
    await settle();
    session.isLogin = false;
    await navigateTo('/order');
    expect(logins).toHaveLength(1);
  });
});

describe('moves', () => {
  // The previous name is the page last left, not the page below. Going back from `/trade` to
  // `/square` therefore makes `/trade` the previous one. Arguments such as the `url` stay out of
  // the name.
  it('push, replace and clear keep the current and previous route names', async () => {
    void navigateTo('/aboutUs', undefined, { tab: '2' });
    await settle();
    expect([currentRouteName(), previousRouteName()]).toEqual(['/aboutUs?tab=2', '/home']);
    void redirectTo('/webView', { url: 'https://example.com' });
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

  // Names are compared after the parameters are joined on, so `/aboutUs?tab=2` and `/aboutUs` with
  // `{ tab: '2' }` count as the same route. Even a clear leaves `/home` below untouched.
  it.each([
    ['push', navigateTo],
    ['replace', redirectTo],
    ['clear', navigateOffAll],
  ] as const)('a %s of the current route does nothing', async (_kind, move) => {
    void navigateTo('/aboutUs', undefined, { tab: '2' });
    await settle();
    expect(await move('/aboutUs?tab=2')).toBeUndefined();
    expect(await move('/aboutUs', undefined, { tab: '2' })).toBeUndefined();
    expect(names()).toEqual(['/home', '/aboutUs?tab=2']);
  });

  it('query text in the name and parameters both reach the page, the arguments stay in memory', async () => {
    void navigateTo('/trade?code=AG', undefined, { direction: '1' });
    await settle();
    const top = pageStack().top!;
    expect(top.routeName).toBe('/trade?code=AG&direction=1');
    expect(top.path).toBe('/trade');
    expect(top.parameters).toEqual({ code: 'AG', direction: '1' });
    void navigateTo('/webView', { url: 'https://example.com/a', title: '说明' });
    await settle();
    expect(pageStack().top?.arguments).toEqual({ url: 'https://example.com/a', title: '说明' });
    expect(pageStack().top?.routeName).toBe('/webView');
  });

  // The child is declared as `/product/detail` under `/trade` and registered as
  // `/trade/product/detail`; the short name alone finds nothing.
  it('a child route opens under its joined name only', async () => {
    void navigateTo('/trade/product/detail', 'AG');
    await settle();
    expect(names()).toEqual(['/home', '/trade/product/detail']);
    expect(pageStack().top?.arguments).toBe('AG');
  });

  it('outside texts open only names of the table, and never with arguments', async () => {
    expect(await openRouteText('push', '/nowhere')).toBeUndefined();
    expect(await openRouteText('clear', '/product/detail')).toBeUndefined();
    expect(names()).toEqual(['/home']);
    void openRouteText('push', '/aboutUs?info=1');
    await settle();
    expect(pageStack().top?.arguments).toBeUndefined();
    // A page that needs its arguments does not open without them.
    void openRouteText('push', '/webView?url=https://evil.example');
    await settle();
    expect(names()).toEqual(['/home', '/aboutUs?info=1']);
  });

  // Unlike outside texts, this call has no check up front; the move itself finds no target and
  // completes with `undefined`.
  it('a route name that the table lacks is ignored', async () => {
    expect(await navigateTo('/coupon')).toBeUndefined();
    expect(names()).toEqual(['/home']);
  });

  it('"back" goes back one page, or clears to /home when current and previous names are equal', async () => {
    void navigateTo('/aboutUs');
    await settle();
    void navigateTo('back');
    expect(names()).toEqual(['/home']);
    void navigateOffAll('/webView', { url: 'https://example.com' });
    await settle();
    void navigateTo('/aboutUs');
    await settle();
    void redirectTo('/webView', { url: 'https://example.com' });
    await settle();
    goBack();
    // [webView] after closing the second webView: current and previous are both /webView.
    expect([currentRouteName(), previousRouteName()]).toEqual(['/webView', '/webView']);
    // One entry is left, so a plain `goBack()` would do nothing here; the equal names turn "back"
    // into a clear to `/home`.
    void navigateTo('back');
    await settle();
    expect(names()).toEqual(['/home']);
  });

  it('the promise of a move completes with the result the page closes with', async () => {
    const opened = navigateTo('/selectHead', []);
    await settle();
    closeEntry(pageStack().top!, 'file-7');
    expect(await opened).toBe('file-7');
    const replaced = navigateTo('/aboutUs');
    await settle();
    // The replaced page closes without a result, which still completes its opener's promise.
    void redirectTo('/trade');
    expect(await replaced).toBeUndefined();
  });

  it('closes an entry below the top with its result, but never the last page', async () => {
    const below = navigateTo('/selectHead', []);
    await settle();
    const entry = pageStack().top!;
    void navigateTo('/aboutUs');
    await settle();
    closeEntry(entry, 'file-1');
    expect(await below).toBe('file-1');
    expect(names()).toEqual(['/home', '/aboutUs']);
    void navigateOffAll('/square');
    await settle();
    // `closeEntry` itself refuses the last page; the stack's own `remove` has no such rule.
    closeEntry(pageStack().top!);
    expect(names()).toEqual(['/square']);
  });
});

describe('back key, overlays and handlers', () => {
  it('goBack and the back key close a sheet before the page; the last page leaves the app', async () => {
    void navigateTo('/aboutUs');
    await settle();
    const sheet = openSheet(BlankPage, {});
    expect(names()).toEqual(['/home', '/aboutUs', 'sheet']);
    // Only pages change the route names, so a sheet leaves `/aboutUs` current.
    expect(currentRouteName()).toBe('/aboutUs');
    goBack();
    expect(await sheet).toBeUndefined();
    expect(names()).toEqual(['/home', '/aboutUs']);
    await handleBackKey();
    expect(names()).toEqual(['/home']);
    // With one entry left, `goBack()` does nothing, whereas the back key leaves the app.
    goBack();
    expect(names()).toEqual(['/home']);
    expect(processExit.exitApp).not.toHaveBeenCalled();
    await handleBackKey();
    expect(processExit.exitApp).toHaveBeenCalledOnce();
  });

  it('a refusing back handler keeps the entry; goBack still closes it; a removed one no longer refuses', async () => {
    void openSheet(BlankPage, {});
    const remove = addBackHandler(pageStack().top!, blockBackPress);
    await handleBackKey();
    expect(names()).toEqual(['/home', 'sheet']);
    goBack();
    expect(names()).toEqual(['/home']);
    void openSheet(BlankPage, {});
    // Registers the handler and removes it at once through the returned function.
    addBackHandler(pageStack().top!, blockBackPress)();
    // This removal belongs to the first sheet, already closed, and touches only that entry's
    // handlers.
    remove();
    await handleBackKey();
    expect(names()).toEqual(['/home']);
  });
});

describe('dialog and sheet routes', () => {
  // An overlay route is pushed whatever the move, so even replace and clear keep `/home` and
  // `/aboutUs` beneath it.
  it.each([
    ['push', navigateTo],
    ['replace', redirectTo],
    ['clear', navigateOffAll],
  ] as const)('a %s of a sheet route opens the sheet over the current page, with its result', async (_kind, move) => {
    void navigateTo('/aboutUs');
    await settle();
    const result = move('/servicePhone');
    await settle();
    expect(names()).toEqual(['/home', '/aboutUs', 'sheet']);
    const sheet = pageStack().top!;
    expect(sheet.path).toBe('/servicePhone');
    // Unlike `openSheet`, which is handed its component, a sheet route loads it first, hence the
    // wait before this check.
    expect(sheet.component.value).toBe(BlankPage);
    expect(sheet.ready.value).toBe(true);
    expect(currentRouteName()).toBe('/aboutUs');
    closeEntry(sheet, 'called');
    expect(await result).toBe('called');
    expect(names()).toEqual(['/home', '/aboutUs']);
  });

  it('takes its mask choice from the table, and the login guard as a page does', async () => {
    void navigateTo('/profileEdit');
    await settle();
    expect(names()).toEqual(['/home']);
    session.isLogin = true;
    logins[0]!();
    await settle();
    expect(names()).toEqual(['/home', 'sheet']);
    expect(pageStack().top!.overlay.dismissOnMask).toBe(false);
  });

  // The route is known and needs no login, so what stops it is the rule that outside texts open
  // pages only.
  it('never opens from outside input', async () => {
    await openRouteText('push', '/servicePhone');
    await settle();
    expect(names()).toEqual(['/home']);
  });
});
