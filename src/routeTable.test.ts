/*
 * Checks the registered form of the route table, where a child stands under its full name. The
 * cheap tests compare names, guards and transitions with fixed expectations; the last one really
 * loads each page module and compares the component with the page name its entry gives.
 */
import { describe, expect, it } from 'vitest';
import type { Component } from 'vue';
import { bottomTabItems } from '@/shell/bottomTabs';
import { loginRoutes } from '@/shell/navigation';
import { registerRoutes } from '@/shell/routeEntry';
import { routeTable } from './routeTable';

const registered = registerRoutes(routeTable);
/**
 * A Map keeps only the last of two equal names, so the uniqueness test counts the array instead.
 */
const byName = new Map(registered.map((route) => [route.name as string, route]));

describe('route table', () => {
  // That the table holds every name of the route map and no other, the compiler checks.
  it('registers every name once', () => {
    const names = registered.map((route) => route.name as string);
    expect(new Set(names).size).toBe(names.length);
  });

  it('registers the product detail only under /trade', () => {
    expect(byName.has('/product/detail')).toBe(false);
    expect(byName.get('/trade/product/detail')?.page).toBe('ProductDetailPage');
  });

  it.each([
    ['/order', true],
    ['/recharge', true],
    ['/withdraw', true],
    ['/assetsRecode', true],
    ['/message', true],
    ['/setting', true],
    ['/coupon', true],
    ['/confirmRetailOrder', true],
    ['/webView2', true],
    ['/home', false],
    ['/trade', false],
    ['/trade/product/detail', false],
    ['/webView', false],
  ] as const)('%s needs a logged-in customer: %s', (name, login) => {
    // `toBe` is strict: a name absent from the table gives undefined, which fails the false rows
    // as well as the true ones.
    expect(byName.get(name)?.loginRequired).toBe(login);
  });

  it('never guards the pages that lead to a login, or the splash page', () => {
    for (const name of [...loginRoutes, '/splash']) expect(byName.get(name)?.loginRequired, name).toBe(false);
  });

  it('opens the tab pages without a transition', () => {
    // Tabs are compared by distinct route, so two items that lead to the same page count once.
    const tabs = [...new Set(bottomTabItems.map((item) => item.route))];
    expect(tabs).toHaveLength(5);
    for (const name of [...tabs, '/splash']) expect(byName.get(name)?.transition, name).toBe('none');
  });

  it('loads every page straight as its component, which is mounted without props', async () => {
    for (const route of registered) {
      // Spreading turns the module namespace into a plain object, so a named export beside
      // `default` shows up as an extra key.
      const module: Record<string, unknown> = { ...(await route.load()) };
      expect(Object.keys(module), route.name).toEqual(['default']);
      const page = module.default as Component & {
        props?: unknown;
        setup?: unknown;
        render?: unknown;
        __name?: string;
      };
      // The page component is the one the entry names: a shared stand-in page would carry a
      // name of its own.
      expect(page.__name, route.name).toBe(route.page);
      expect(typeof page.setup === 'function' || typeof page.render === 'function', route.name).toBe(true);
      // Vue accepts props as an array of names or as an object; a component without any has
      // undefined here.
      const props = page.props ?? {};
      expect(Array.isArray(props) ? props : Object.keys(props), route.name).toEqual([]);
    }
    // Every page module is compiled on its first load, which grows with the app.
  }, 120_000);
});
