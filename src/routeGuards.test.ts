/*
 * Opens the routes of the app's own table through typed navigation, route text, app links and deep
 * links, and checks two refusals: pages that need arguments stay closed to outside input, and
 * guarded pages ask a logged-out customer to log in. Names and guards come from the real table,
 * while the pages are blank. Each test starts with only '/home' on the stack, so a refused move
 * shows as an unchanged stack, and a counter records the login requests.
 */
import { flushPromises } from '@vue/test-utils';
import { createPinia, setActivePinia } from 'pinia';
import { beforeEach, describe, expect, it } from 'vitest';
import { useSessionStore, type SessionStore } from '@/core/session';
import { handleAppLink, routeDeepLink } from '@/shell/appLinks';
import { argumentRoutes } from '@/shell/routes';
import {
  findRoute,
  loginRoutes,
  navigateOffAll,
  navigateTo,
  openRouteText,
  pageStack,
  resetNavigationForTests,
} from '@/shell/navigation';
import { registerRoutes } from '@/shell/routeEntry';
import type { RouteName } from '@/shell/routes';
import { BlankPage } from '@/shell/testing/testRoutes';
import { routeTable } from './routeTable';
import { provideTestAppActions } from '@/core/testing/appActions';

// The app's own table with blank pages: the names and guards are what the rules read.
const registered = registerRoutes(routeTable);
/**
 * Only `load` is replaced: name, guard and overlay stay those of the real entry, and a route opens
 * without importing its page.
 */
const table = registered.map((route) => ({ ...route, load: () => Promise.resolve({ default: BlankPage }) }));
/**
 * Read from the table itself, so a route that becomes guarded joins the login test below without
 * an edit here.
 */
const guarded = registered.filter((route) => route.loginRequired).map((route) => route.name);

let session: SessionStore;
let logins: number;

const stackNames = () => pageStack().entries.value.map((entry) => entry.routeName);

beforeEach(async () => {
  setActivePinia(createPinia());
  session = useSessionStore();
  logins = 0;
  // A login request is only counted. No login page opens, so the stack stays comparable before and
  // after.
  provideTestAppActions({ openLogin: () => void (logins += 1) });
  resetNavigationForTests(table);
  void navigateOffAll('/home');
  await flushPromises();
});

describe('pages that need their arguments', () => {
  // Every page whose route cannot be opened without arguments, so a link cannot reach it.
  it.each([
    '/orderDetail',
    '/trade/product/detail',
    '/personalDetails',
    '/messageDetail',
    '/productDetail',
    '/productOrderDetail',
    '/bankList',
    '/selectHead',
    '/webView',
    '/webView2',
  ])('%s does not open from outside input, logged in or not', async (route) => {
    expect(argumentRoutes.has(route)).toBe(true);
    for (const isLogin of [false, true]) {
      session.isLogin = isLogin;
      await openRouteText('push', route);
      await openRouteText('clear', `${route}?info=1`);
      handleAppLink(`route2:/${route}`);
      routeDeepLink(`tovaro://open?route=${encodeURIComponent(route)}&routeType=1`);
      await flushPromises();
      expect(stackNames()).toEqual(['/home']);
    }
    // '/webView2' is guarded as well, yet the count stays 0: the missing arguments stop the move
    // before a login is asked for.
    expect(logins).toBe(0);
  });

  it('still open from the app itself with their arguments', async () => {
    session.isLogin = true;
    void navigateTo('/trade/product/detail', 'https://example.test/detail.png');
    await flushPromises();
    expect(stackNames()).toEqual(['/home', '/trade/product/detail']);
  });

  it('routes with optional arguments open from outside input', async () => {
    void openRouteText('push', '/trade?code=AG');
    await flushPromises();
    // The entry's `routeName` keeps the query, so a comparison with the bare '/trade' would fail.
    expect(stackNames()).toEqual(['/home', '/trade?code=AG']);
  });
});

describe('pages of a logged-in customer', () => {
  it('the table guards the pages of own orders, money, messages and settings', () => {
    const own: RouteName[] = [
      '/order',
      '/recharge',
      '/withdraw',
      '/assetsRecode',
      '/message',
      '/setting',
      '/coupon',
      '/reward',
      '/task',
      '/myDocumentary',
      '/myFollow',
      '/confirmRetailOrder',
      '/webView2',
    ];
    expect(guarded).toEqual(expect.arrayContaining(own));
    // A login page that itself asked for a login could not be reached by a logged-out customer.
    expect(guarded.filter((name) => loginRoutes.has(name))).toEqual([]);
  });

  it('every guarded page sends a logged-out customer to the login first, however it is opened', async () => {
    session.isLogin = false;
    for (const route of guarded) {
      const before = logins;
      await openRouteText('push', route);
      await openRouteText('clear', `${route}?from=link`);
      handleAppLink(`route2:/${route}`);
      handleAppLink(`route1:/${route}/`);
      routeDeepLink(`tovaro://open?route=${encodeURIComponent(route)}`);
      await navigateTo(route as '/order');
      await flushPromises();
      // A page that needs arguments, or a dialog or sheet, is not opened by a link at all, so only
      // the app's own move asks.
      const appOnly = argumentRoutes.has(route) || findRoute(route)?.overlay !== undefined;
      // Six moves were made: two route texts, two app links, one deep link and one `navigateTo`.
      // '/order' therefore counts 6, while '/webView2' needs arguments and counts only the last
      // one.
      expect(logins - before, route).toBe(appOnly ? 1 : 6);
      expect(stackNames(), route).toEqual(['/home']);
    }
  });
});
