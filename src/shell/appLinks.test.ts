import { beforeEach, describe, expect, it, vi } from 'vitest';
import { handleAppLink, listenDeepLinks, routeDeepLink } from './appLinks';
import { provideTestAppActions } from '@/core/testing/appActions';

const moves: string[] = [];
vi.mock('./navigation', async (importOriginal) => {
  const original = await importOriginal<typeof import('./navigation')>();
  const { testRoute } = await import('./testing/testRoutes');
  original.installRouteTable([
    testRoute('/home'),
    {
      ...testRoute('/trade'),
      children: [{ ...testRoute('/trade/product/detail'), name: '/product/detail' }],
    },
    testRoute('/recharge', { login: true }),
    testRoute('/webView'),
    testRoute('/webView2', { login: true }),
  ]);
  return {
    isKnownRoute: original.isKnownRoute,
    // Outside input moves only through this door, which carries no arguments.
    openRouteText: (kind: string, route: string) => {
      moves.push(`${kind} ${route}`);
      return Promise.resolve(undefined);
    },
  };
});

const platform = vi.hoisted(() => ({
  launch: undefined as string | undefined,
  listeners: [] as Array<(url: string) => void>,
}));
vi.mock('@/platform/appLinkEvents', () => ({
  readLaunchLink: () => Promise.resolve(platform.launch),
  onAppLinkOpened: (listener: (url: string) => void) => {
    platform.listeners.push(listener);
    return () => undefined;
  },
}));

beforeEach(() => {
  moves.length = 0;
});

describe('app links', () => {
  it.each<[string | undefined, string[]]>([
    ['tovaro://open?route=/recharge', ['clear /recharge']],
    ['tovaro://open?route=/trade&routeType=1', ['push /trade']],
    ['tovaro://open?route=%2Ftrade%3Fcode%3DAG&routeType=2', ['push /trade?code=AG']],
    ['tovaro://open?route=/home&routeType=0', ['clear /home']],
    ['tovaro://open?route=back&routeType=1', ['push back']],
    ['tovaro://open?route=/trade&routeType=abc', []],
    ['tovaro://open?route=/trade&routeType=1.5', []],
    ['tovaro://open?route=&routeType=1', []],
    ['tovaro://open?routeType=1', []],
    ['tovaro://open', []],
    ['not a link', []],
    [undefined, []],
    // Only names of the route table open.
    ['tovaro://open?route=/evil&routeType=1', []],
    ['tovaro://open?route=/product/detail', []],
    // A web page takes its address only from the app's own calls.
    ['tovaro://open?route=%2FwebView%3Furl%3Dhttps%3A%2F%2Fevil.example&routeType=1', ['push /webView']],
  ])('%s', (link, expected) => {
    routeDeepLink(link);
    expect(moves).toEqual(expected);
  });

  it('the launching link is not routed; later links are', async () => {
    platform.launch = 'tovaro://open?route=/trade&routeType=1';
    await listenDeepLinks();
    expect(moves).toEqual([]);
    platform.listeners.forEach((listener) => listener('tovaro://open?route=/trade&routeType=1'));
    expect(moves).toEqual(['push /trade']);
  });

  it('a launching link that is no link is ignored; later links are still routed', async () => {
    vi.resetModules();
    const fresh = await import('./appLinks');
    platform.launch = 'not a link';
    platform.listeners.length = 0;
    await fresh.listenDeepLinks();
    expect(platform.listeners).toHaveLength(1);
    platform.listeners[0]!('tovaro://open?route=/home&routeType=0');
    expect(moves).toEqual(['clear /home']);
  });
});

describe('in-app link texts', () => {
  it.each<[string, string[]]>([
    ['route2://recharge', ['push /recharge']],
    ['route1://home', ['clear /home']],
    ['route2:/back', ['push back']],
    ['route2://trade?code=AG', ['push /trade?code=AG']],
    ['route2x', []],
    ['route1://nowhere', []],
    ['route2://webView2?url=https://evil.example', ['push /webView2']],
    ['https://example.com', []],
    ['', []],
  ])('%s', (text, expected) => {
    handleAppLink(text);
    expect(moves).toEqual(expected);
  });

  it('customerServiceChat opens the chat and nothing else', () => {
    const open = vi.fn();
    provideTestAppActions({ openCustomerService: open });
    handleAppLink('route2://customerServiceChat');
    expect(open).toHaveBeenCalledOnce();
    expect(moves).toEqual([]);
  });
});
