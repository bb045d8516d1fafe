/*
 * Pins the app's route table against a hand-written list, so that a change to a name, transition,
 * binding or login rule has to be made in both places. Further cases look at single routes through
 * `findRoute`, at the set of guarded names, and at what the route name helpers return. The loading
 * case goes beyond the declarations: it imports the module behind each registered route and
 * compares the binding found there with the one the table declares.
 */
import { describe, expect, it } from 'vitest';
import { findRoute, loginRequiredRoutes, registeredRoutes, routeTable } from './routeTable';
import { joinRouteNames, routePath, routeQuery, withQuery } from './routeEntry';

// Name | transition | binding -> controller | needs login
const expected = [
  '/splash | none | SplashBinding -> SplashController | no',
  '/home | none | HomeBinding -> HomeController | no',
  '/order | none | OrdersBinding -> OrdersController | yes',
  '/trade | none | TradeBinding -> TradeController | no',
  '/trade/product/detail | rightToLeftWithFade | - | no',
  '/square | none | SquareBinding -> SquareController | no',
  '/my | none | MyBinding -> MyController | no',
  '/loginByPasswordPage | fade | LoginBinding -> LoginController | no',
  '/loginByPhoneCodePage | fade | LoginBinding -> LoginController | no',
  '/webView | fade | - | no',
  '/webView2 | fade | - | yes',
  '/findPassword | fade | LoginBinding -> LoginController | no',
  '/reward | fade | PointsMallBinding -> PointsMallController | yes',
  '/selectHead | fade | - | no',
  '/coupon | fade | CouponBinding -> CouponController | yes',
  '/setting | fade | SettingsBinding -> SettingsController | yes',
  '/task | fade | TaskCentreBinding -> TaskCentreController | yes',
  '/cattle | fade | LeaderBoardBinding -> LeaderBoardController | no',
  '/orderDetail | fade | OrderDetailBinding -> OrderDetailController | no',
  '/confirmOrder | rightToLeftWithFade | PickUpConfirmBinding -> PickUpConfirmController | no',
  '/addAddress | fade | AddressEditBinding -> AddressEditController | no',
  '/myAddress | fade | AddressListBinding -> AddressListController | no',
  '/recharge | fade | RechargeBinding -> RechargeController | yes',
  '/rechargeSuccess | fade | - | no',
  '/rechargeFail | fade | - | no',
  '/onlineBank | fade | OnlineBankBinding -> OnlineBankController | no',
  '/bindCard | fade | BindCardBinding -> BindCardController | no',
  '/bankList | fade | - | no',
  '/withdraw | fade | WithdrawBinding -> WithdrawController | yes',
  '/rechargeBank | fade | BankCardRechargeBinding -> BankCardRechargeController | no',
  '/shoppingMall | fade | ShoppingMallBinding -> ShoppingMallController | no',
  '/productDetail | fade | RetailProductDetailBinding -> RetailProductDetailController | no',
  '/productOrderDetail | fade | RetailOrderDetailBinding -> RetailOrderDetailController | no',
  '/confirmRetailOrder | fade | ConfirmRetailOrderBinding -> ConfirmRetailOrderController | yes',
  '/message | fade | MessagesBinding -> MessagesController | yes',
  '/aboutUs | fade | AboutUsBinding -> AboutUsController | no',
  '/documentaryRules | fade | DocumentaryRulesBinding -> DocumentaryRulesController | no',
  '/myDocumentary | fade | MyDocumentaryBinding -> MyDocumentaryController | yes',
  '/myFollow | fade | MyFollowBinding -> MyFollowController | yes',
  '/personalDetails | fade | PersonalDetailsBinding -> PersonalDetailsController | no',
  '/rewardDetail | fade | PointsRecordsBinding -> PointsRecordsController | no',
  '/introductMall | fade | MallIntroBinding -> MallIntroController | no',
  '/grade | fade | PerformanceRatingBinding -> PerformanceRatingController | no',
  '/noviceGuide | fade | GuidePagesBinding -> NoviceGuideController | no',
  '/oneMinute | fade | GuidePagesBinding -> NoviceGuideController | no',
  '/handsOn | fade | GuidePagesBinding -> NoviceGuideController | no',
  '/oneKeyHq | fade | - | no',
  '/stopWinOrLoss | fade | - | no',
  '/userAgreement | fade | - | no',
  '/privacyAgreement | fade | - | no',
  '/orderRule | fade | GuidePagesBinding -> NoviceGuideController | no',
  '/rechargeRule | fade | GuidePagesBinding -> NoviceGuideController | no',
  '/createOrCloseRule | fade | GuidePagesBinding -> NoviceGuideController | no',
  '/accountSecurity | fade | GuidePagesBinding -> NoviceGuideController | no',
  '/cardProblem | fade | GuidePagesBinding -> NoviceGuideController | no',
  '/rechargeProblem | fade | GuidePagesBinding -> NoviceGuideController | no',
  '/rewardRule | fade | PointsRulesBinding -> PointsRulesController | no',
  '/memberRule | fade | MemberLevelBinding -> MemberLevelController | no',
  '/cancelAccountOne | fade | CancelAccountBinding -> CancelAccountController | no',
  '/cancelAccount | fade | CancelAccountBinding -> CancelAccountController | no',
  '/cancelAccountSuccess | fade | CancelAccountBinding -> CancelAccountController | no',
  '/orderRank | fade | OrderRankBinding -> OrderRankController | no',
  '/messageDetail | fade | MessageDetailBinding -> MessageDetailController | no',
  '/withdrawalDescription | fade | OrdersBinding -> OrdersController | no',
  '/assetsRecode | fade | AssetRecordsBinding -> AssetRecordsController | yes',
];

/**
 * The loading test recognises a placeholder by the `__name` of its component, which Vue's compiler
 * takes from the file name for `<script setup>` components. Renaming one of these two files
 * therefore means changing this set as well.
 */
const placeholderPages = new Set(['UnderConstructionPage', 'TabPlaceholderPage']);

describe('route table', () => {
  it('registers the 65 names with their transition, binding and login rule, in order', () => {
    // Each route is written in the same one-line form as the list above, so a failed comparison
    // shows the differing route as readable text. A route without a binding gets a dash, as in
    // "/webView | fade | - | no".
    const actual = registeredRoutes.map(
      (route) =>
        `${route.name} | ${route.transition} | ${
          route.binding ? `${route.binding.binding} -> ${route.binding.controller}` : '-'
        } | ${route.loginRequired ? 'yes' : 'no'}`,
    );
    // `toEqual` compares arrays position by position, so moving a route fails here just as adding
    // or dropping one does.
    expect(actual).toEqual(expected);
    // The 64 counts top-level entries only; the single child, under /trade, brings the registered
    // names to 65.
    expect(routeTable).toHaveLength(64);
    // A set drops repeats, so a size of 65 shows that no two routes share a name. `findRoute`
    // depends on that, since its map keeps one route per name.
    expect(new Set(registeredRoutes.map((route) => route.name)).size).toBe(65);
  });

  it('guards exactly the 13 routes that need a user', () => {
    // Both sides are sorted before comparing, so this case is about membership only. The spread
    // makes an array of the set, which has no `sort` of its own.
    expect([...loginRequiredRoutes].sort()).toEqual(
      [
        '/order',
        '/setting',
        '/confirmRetailOrder',
        '/recharge',
        '/task',
        '/reward',
        '/coupon',
        '/myDocumentary',
        '/myFollow',
        '/message',
        '/webView2',
        '/withdraw',
        '/assetsRecode',
      ].sort(),
    );
  });

  it('registers the product detail only under /trade, without the trade binding', () => {
    // The table writes the child as "/product/detail", but it can be looked up only by the name
    // joined to its parent's.
    expect(findRoute('/product/detail')).toBeUndefined();
    const detail = findRoute('/trade/product/detail');
    expect(detail?.page).toBe('ProductDetailPage');
    // A child takes nothing but the name prefix from its parent, so the binding declared on /trade
    // must not show up here.
    expect(detail?.binding).toBeUndefined();
    expect(detail?.inputs).toEqual({ argument: 'product code (text)' });
  });

  it('keeps what the pages take and read', () => {
    // An unknown name yields undefined instead of throwing, so a misspelt route shows up as a
    // mismatch in the compared list.
    const gets = (name: string) => findRoute(name)?.pageGets;
    expect(
      ['/splash', '/home', '/loginByPasswordPage', '/orderRule', '/reward', '/message', '/coupon'].map(gets),
    ).toEqual([
      'newAfterLookup',
      'controllerAndState',
      'controllerStateAndFlag',
      'bodyTextStyle',
      'state',
      'controller',
      'constant',
    ]);
    expect(findRoute('/trade')?.inputs.parameters).toEqual([
      'code',
      'categoryIndex',
      'action',
      'direction',
      'productId',
      'tradeType',
    ]);
    // This route names `code` twice: once as an in-memory argument and once as a query parameter.
    expect(findRoute('/recharge')?.inputs).toEqual({ arguments: ['code'], parameters: ['code'] });
    expect(findRoute('/webView')?.inputs).toEqual({ arguments: ['url', 'title'] });
    // Only the number of arguments is pinned here; renaming one of them would not fail this line.
    expect(findRoute('/bindCard')?.inputs.arguments).toHaveLength(8);
  });

  it('loads every page; a built page brings the binding its route declares', async () => {
    // The pages are loaded one after another. Routes that share a loader cost little after the
    // first, because a dynamic import of the same module is answered from the module cache.
    for (const route of registeredRoutes) {
      const module = await route.load();
      // The second argument of `expect` is the message shown on failure; without the route name, a
      // failure inside this loop would not tell which page it was.
      expect(module.default, route.name).toBeTruthy();
      // A component that carries no `__name` cannot match a placeholder, so it passes the last
      // branch only if its route declares no binding.
      const name = (module.default as { __name?: string; name?: string }).__name ?? '';
      if (module.binding) {
        // Table and module are compared by name as text. A module that brings a binding its route
        // does not declare fails too, because the expected value is then undefined.
        expect(module.binding.bindingName, route.name).toBe(route.binding?.binding);
        expect(module.binding.controllerType.serviceName, route.name).toBe(route.binding?.controller);
      } else {
        // Only a page still under construction may lack the binding its route declares.
        expect(route.binding === undefined || placeholderPages.has(name), route.name).toBe(true);
      }
    }
    // Every page module is compiled on first load, which grows with the app.
  }, 120_000);
});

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
    // The plain concatenation is "/a///b"; `joinRouteNames` replaces one double slash at a time,
    // giving "/a//b" and then "/a/b".
    expect(joinRouteNames('/a/', '//b')).toBe('/a/b');
    // The values come back percent-decoded, so "%2F1" is read as "/1".
    expect(routeQuery('/trade?code=AG&x=%2F1')).toEqual({ code: 'AG', x: '/1' });
    expect(withQuery('/trade', { code: 'AG' })).toBe('/trade?code=AG');
    expect(withQuery('/trade?a=1', { code: 'AG' })).toBe('/trade?a=1&code=AG');
    // An empty parameter object must leave the name untouched, without a dangling question mark.
    expect(withQuery('/trade', {})).toBe('/trade');
  });
});
