import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { defineComponent, h, shallowRef } from 'vue';
import { mount, type VueWrapper } from '@vue/test-utils';
import { UserInfo } from '@/core/records';
import { setUpCore, type CoreFixture } from '@/core/testing/gatewayFixture';
import { clearRecordedCustomerServiceCalls, recordedCustomerServiceCalls } from '@/platform/customerService';
import { feedFrameNavigation } from '@/platform/webNavigation';
import { StackEntry } from '@/shell/stackEntry';
import { provideStackEntry } from '@/shell/stackContext';
import { bridgeTag } from './bridgeProtocol';
import { FrameHistory } from './frameHistory';
import { useWebViewPage, type WebViewPageState } from './useWebViewPage';

const nav = vi.hoisted(() => ({
  redirectTo: vi.fn(),
  navigateOffAll: vi.fn(),
  closeEntry: vi.fn(),
  openRouteText: vi.fn(),
}));
vi.mock('@/shell/navigation', async (importOriginal) => {
  const real = await importOriginal<typeof import('@/shell/navigation')>();
  return {
    ...real,
    redirectTo: nav.redirectTo,
    navigateOffAll: nav.navigateOffAll,
    closeEntry: nav.closeEntry,
    openRouteText: nav.openRouteText,
  };
});
const launcher = vi.hoisted(() => ({ openUrl: vi.fn(async (_url: string) => true) }));
vi.mock('@/platform/urlLauncher', () => launcher);

const { installRouteTable } = await import('@/shell/navigation');
const { testRoute } = await import('@/shell/testing/testRoutes');
const routeTable = (['/home', '/trade', '/my', '/aboutUs', '/webView'] as const).map((name) => testRoute(name));

const appOrigin = 'http://127.0.0.1:5173';
const policy = { allowHttp: true, appOrigin };
const now = () => 1700000000000;

let core: CoreFixture;
let pageHost: string;
let pages: VueWrapper[] = [];

/** A stand-in for the frame's window: what the app posts to it, with the target origin. */
function fakeFrame() {
  const posted: Array<{ message: Record<string, unknown>; origin: string }> = [];
  const contentWindow = {
    postMessage: (message: Record<string, unknown>, origin: string) => posted.push({ message, origin }),
  };
  const element = { contentWindow } as unknown as HTMLIFrameElement;
  return { element, contentWindow, posted };
}

function openPage(args: unknown, historyBack = vi.fn()) {
  const frame = fakeFrame();
  const entry = new StackEntry({ kind: 'page', routeName: '/webView', path: '/webView', arguments: args, transition: 'none' });
  let state!: WebViewPageState;
  const Page = defineComponent({
    setup() {
      state = useWebViewPage({
        frame: shallowRef(frame.element),
        policy,
        now,
        history: new FrameHistory(historyBack),
      });
      return () => null;
    },
  });
  pages.push(mount(defineComponent({ setup: () => (provideStackEntry(entry), () => h(Page)) })));
  return { state, frame, entry, historyBack };
}

function fromFrame(source: unknown, origin: string, data: Record<string, unknown>): void {
  window.dispatchEvent(
    new MessageEvent('message', { data: { bridge: bridgeTag, ...data }, origin, source: source as Window }),
  );
}

/** The frame's document answers the greeting as a page of the page host. */
function pageHostLoaded(page: ReturnType<typeof openPage>, address: string, title: string): void {
  page.state.onFrameLoad();
  fromFrame(page.frame.contentWindow, pageHost, { kind: 'loaded', address, title });
}

beforeEach(async () => {
  core = await setUpCore();
  pageHost = new URL(core.environment.settings().pageHostUrl).origin;
  installRouteTable(routeTable);
  clearRecordedCustomerServiceCalls();
  vi.clearAllMocks();
});

afterEach(() => {
  for (const page of pages) page.unmount();
  pages = [];
});

describe('what the frame loads', () => {
  it.each([
    ['javascript:alert(document.cookie)', ''],
    ['', ''],
    [`${appOrigin}/#/my`, ''],
    ['https://pay.example.com/c?o=1', 'https://pay.example.com/c?o=1&date=1700000000000'],
  ])('%j loads %j', (url, loaded) => {
    expect(openPage({ url, title: 'T' }).state.loadedAddress).toBe(loaded);
  });

  it('an empty view keeps the title argument and greets nobody', () => {
    const page = openPage({ url: 'javascript:void 0', title: '协议' });
    expect(page.state.shownTitle.value).toBe('协议');
    expect(page.state.loading.value).toBe(false);
  });
});

describe('the bridge texts', () => {
  it('go after each page-host load, in order, to the exact page-host origin only', () => {
    const user = UserInfo.fromJson({ id: 'u1', nickName: `it's a \\ name`, token: 't0k' });
    core.session.applyLogin(user);
    const url = `${pageHost}/html/bridgeTest.html`;
    const page = openPage({ url, title: '测试' });
    page.state.onFrameLoad();
    expect(page.frame.posted).toEqual([{ message: { bridge: bridgeTag, kind: 'hello' }, origin: pageHost }]);

    fromFrame(page.frame.contentWindow, pageHost, { kind: 'loaded', address: page.state.loadedAddress, title: 'Doc' });
    const calls = page.frame.posted.slice(1);
    expect(calls.map((call) => [call.message.name, call.origin])).toEqual([
      ['setAppParam', pageHost],
      ['showInfo', pageHost],
      ['getBaseJson', pageHost],
      ['getSecret', pageHost],
    ]);
    const param = JSON.parse(String(calls[0]!.message.text)) as Record<string, Record<string, unknown>>;
    expect(param.user!.nickName).toBe(`it's a \\ name`);
    expect(param.baseParam).toEqual(core.environment.clientParams());
    expect(calls[2]!.message.text).toBe(JSON.stringify(core.environment.clientParams()));
    expect(calls[3]!.message.text).toBe(core.environment.settings().signingSecret);
    expect(String(calls[1]!.message.text)).not.toContain('u1');
  });

  it.each([
    ['a look-alike origin', (page: ReturnType<typeof openPage>) => [page.frame.contentWindow, `${pageHost}.evil.com`]],
    ['the foreign site on another port', (page: ReturnType<typeof openPage>) => [page.frame.contentWindow, 'http://127.0.0.1:8789']],
    ['another window at the page host', () => [{ postMessage: () => undefined }, pageHost]],
    ['no window at all', () => [null, pageHost]],
  ])('are not sent for a "loaded" from %s', (_what, sender) => {
    core.session.applyLogin(UserInfo.fromJson({ id: 'u1', hasAnswerQuestion: 0 }));
    const page = openPage({ url: `${pageHost}/html/a.html`, title: '' });
    page.state.onFrameLoad();
    const [source, origin] = sender(page) as [unknown, string];
    fromFrame(source, origin, { kind: 'loaded', address: `${pageHost}/html/a.html`, title: 'X' });
    fromFrame(source, origin, { kind: 'goPage', text: JSON.stringify({ version: 'new', type: 2, name: '/my' }) });
    fromFrame(source, origin, { kind: 'setAnswer', text: '{"type":"1"}' });
    expect(page.frame.posted.map((call) => call.message.kind)).toEqual(['hello']);
    expect(page.state.shownTitle.value).toBe('');
    expect(nav.navigateOffAll).not.toHaveBeenCalled();
    expect(core.session.user.hasAnswerQuestion).toBe(0);
  });

  it('before start-up has built the client parameters, the page gets none and no error', async () => {
    core = await setUpCore({ restore: false });
    const page = openPage({ url: `${pageHost}/html/userAgreement.html`, title: '服务协议' });
    pageHostLoaded(page, page.state.loadedAddress, '用户服务协议');
    expect(page.frame.posted.find((call) => call.message.name === 'getBaseJson')?.message.text).toBe('{}');
  });
});

describe('the title', () => {
  it.each([
    ['the first page with a title argument', '标题', 'loaded', '标题'],
    ['the first page without one', '', 'loaded', '文档标题'],
    ['a redirect or a later page', '标题', 'other', '文档标题'],
  ])('%s', (_what, title, address, shown) => {
    const page = openPage({ url: `${pageHost}/html/a.html?info={"x":1}`, title });
    const finished = address === 'loaded' ? page.state.loadedAddress : `${pageHost}/html/b.html`;
    pageHostLoaded(page, finished, '文档标题');
    expect(page.state.shownTitle.value).toBe(shown);
  });

  it('a page that does not answer as the page host keeps the title argument', () => {
    const page = openPage({ url: `${pageHost}/html/a.html`, title: '标题' });
    pageHostLoaded(page, `${pageHost}/html/b.html`, '第二页');
    page.state.onFrameLoad();
    expect(page.state.shownTitle.value).toBe('标题');
  });
});

describe('goPage and setAnswer from the page host', () => {
  function send(page: ReturnType<typeof openPage>, kind: 'goPage' | 'setAnswer', message: unknown) {
    fromFrame(page.frame.contentWindow, pageHost, { kind, text: JSON.stringify(message) });
  }

  it('moves only to route-table names, with the object and the parameters', () => {
    const page = openPage({ url: `${pageHost}/html/a.html` });
    const message = { version: 'new', type: 1, name: '/trade', paramType: 'true', code: 'AG' };
    send(page, 'goPage', message);
    send(page, 'goPage', { version: 'new', type: 1, name: '/nowhere' });
    send(page, 'goPage', { version: 'new', type: 2, name: '/home' });
    expect(nav.redirectTo.mock.calls).toEqual([
      ['/trade', message, { version: 'new', type: '1', name: '/trade', paramType: 'true', code: 'AG' }],
    ]);
    expect(nav.navigateOffAll.mock.calls).toEqual([['/home', { version: 'new', type: 2, name: '/home' }, {}]]);
  });

  it('old serviceChat opens the chat with the user and keeps the page', async () => {
    core.session.applyLogin(UserInfo.fromJson({ id: 'u2', nickName: '张三', mobile: '13800000000', photo: 'p.png' }));
    const page = openPage({ url: `${pageHost}/html/a.html` });
    send(page, 'goPage', { type: 1, name: 'serviceChat' });
    await vi.waitFor(() => expect(recordedCustomerServiceCalls()).toHaveLength(1));
    expect(recordedCustomerServiceCalls()[0]).toEqual({
      call: 'open',
      clientId: 'u2',
      info: { clientId: 'u2', name: '张三', avatar: `${core.environment.settings().gatewayBaseUrl}/file/p.png`, tel: '13800000000' },
    });
    expect(nav.closeEntry).not.toHaveBeenCalled();
  });

  it('old type 3 in production hands the download page with the channel to the launcher', async () => {
    const page = openPage({ url: `${pageHost}/html/a.html` });
    send(page, 'goPage', { type: 3 });
    await vi.waitFor(() => expect(launcher.openUrl).toHaveBeenCalled());
    expect(launcher.openUrl.mock.calls[0]).toEqual([
      expect.stringMatching(/\/html\/download\/download\.html\?market=baidu$/),
    ]);
  });

  it('setAnswer "1" marks the questionnaire answered without storing it', () => {
    core.session.applyLogin(UserInfo.fromJson({ id: 'u3', hasAnswerQuestion: 0 }));
    const stored = core.engine.disk.get('user_info');
    const page = openPage({ url: `${pageHost}/html/a.html` });
    send(page, 'setAnswer', { type: 1 });
    expect(core.session.user.hasAnswerQuestion).toBe(0);
    send(page, 'setAnswer', { type: '1' });
    expect(core.session.user.hasAnswerQuestion).toBe(1);
    expect(core.engine.disk.get('user_info')).toBe(stored);
  });
});

describe('the navigation filter', () => {
  it.each([
    ['alipays://platformapi/startapp?x=1', 'refuse', true],
    ['weixin://wap/pay?x', 'refuse', true],
    ['route1:/home', 'refuse', false],
    ['https://pay.example.com/next', 'allow', false],
    ['javascript:alert(1)', 'refuse', false],
    [`${appOrigin}/`, 'refuse', false],
    ['intent://scan#Intent;end', 'refuse', false],
  ])('%s -> %s', async (url, decision, launched) => {
    const page = openPage({ url: 'https://pay.example.com/' });
    expect(feedFrameNavigation(url)).toBe(decision);
    expect(launcher.openUrl).toHaveBeenCalledTimes(launched ? 1 : 0);
    // A payment app takes over: the web page is gone on return.
    expect(nav.closeEntry.mock.calls.length).toBe(launched ? 1 : 0);
    if (launched) expect(nav.closeEntry.mock.calls[0]![0]).toBe(page.entry);
  });

  it('route links count only while a page-host page shows', () => {
    const page = openPage({ url: `${pageHost}/html/a.html` });
    page.state.onFrameLoad();
    feedFrameNavigation('route2://aboutUs');
    expect(nav.openRouteText).not.toHaveBeenCalled();
    fromFrame(page.frame.contentWindow, pageHost, { kind: 'loaded', address: page.state.loadedAddress, title: '' });
    feedFrameNavigation('route2://aboutUs');
    expect(nav.openRouteText.mock.calls).toEqual([['push', '/aboutUs']]);
  });
});

describe('back', () => {
  it('steps back in the frame first, then closes the page', () => {
    const page = openPage({ url: `${pageHost}/html/a.html` });
    page.state.onFrameLoad();
    page.state.onFrameLoad();
    page.state.webViewBack();
    expect(page.historyBack).toHaveBeenCalledTimes(1);
    expect(nav.closeEntry).not.toHaveBeenCalled();
    page.state.onFrameLoad();
    page.state.webViewBack();
    expect(page.historyBack).toHaveBeenCalledTimes(1);
    expect(nav.closeEntry).toHaveBeenCalledWith(page.entry, undefined);
  });

  it('the back key is refused while the frame can go back', async () => {
    const page = openPage({ url: `${pageHost}/html/a.html` });
    page.state.onFrameLoad();
    page.state.onFrameLoad();
    const [handler] = page.entry.backHandlers;
    expect(await handler!()).toBe(false);
    expect(page.historyBack).toHaveBeenCalledTimes(1);
    page.state.onFrameLoad();
    expect(await handler!()).toBe(true);
  });
});
