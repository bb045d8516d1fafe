/*
 * Checks the text helpers for route names, and the flattening of a nested route table into a flat
 * list. The helpers get literal names and the flattening gets a small table made with `testRoute`,
 * so a change to the app's own route table does not touch these cases.
 */
import { describe, expect, it } from 'vitest';
import { joinRouteNames, registerRoutes, routePath, routeQuery, withQuery } from './routeEntry';
import { testRoute } from './testing/testRoutes';

describe('route names', () => {
  it.each([
    ['/recharge', '/recharge'],
    ['/recharge?code=1', '/recharge'],
    ['/recharge/', '/recharge'],
    ['/recharge//?code=1', '/recharge'],
    ['/', '/'],
  ])('the path of %s is %s', (route, path) => {
    expect(routePath(route)).toBe(path);
  });

  it('joins child names, splits and adds query text', () => {
    expect(joinRouteNames('/trade', '/product/detail')).toBe('/trade/product/detail');
    expect(joinRouteNames('/a/', '//b')).toBe('/a/b');
    expect(routeQuery('/trade?code=AG&x=%2F1')).toEqual({ code: 'AG', x: '/1' });
    expect(withQuery('/trade', { code: 'AG' })).toBe('/trade?code=AG');
    expect(withQuery('/trade?a=1', { code: 'AG' })).toBe('/trade?a=1&code=AG');
    expect(withQuery('/trade', {})).toBe('/trade');
  });

  it('registers a child under the joined name only, after its parent, without children of its own', () => {
    const registered = registerRoutes([
      {
        ...testRoute('/trade'),
        children: [{ ...testRoute('/trade/product/detail'), name: '/product/detail' }],
      },
      testRoute('/home'),
    ]);
    expect(registered.map((route) => route.name)).toEqual(['/trade', '/trade/product/detail', '/home']);
    // Comparing the names alone would not notice a leftover `children` key; `in` finds one even
    // when its value is undefined.
    expect(registered.some((route) => 'children' in route)).toBe(false);
  });
});
