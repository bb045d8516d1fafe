/*
 * Mounts the home page's header, pull-down header, notice carousel and quote cards one by one and
 * checks what they render and where a tap leads. Navigation, link opening and logging are replaced
 * by mocks, so a tap is judged by the arguments navigateTo receives. The core services are set up
 * anew and the call records cleared before each test, which the call counts below rely on.
 */
import { flushPromises, mount } from '@vue/test-utils';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { NoticeArticle, UserInfo } from '@/core/records';
import { ProductQuote } from '@/core/records/quote';
import { setUpCore } from '@/core/testing/gatewayFixture';

vi.mock('@/platform/logger', () => ({ logDebug: vi.fn(), logError: vi.fn(), logInfo: vi.fn() }));
/**
 * Vitest moves vi.mock above the imports, so the object its factory returns has to be created by
 * vi.hoisted to exist by then.
 */
const navigation = vi.hoisted(() => ({ navigateTo: vi.fn(), openLogin: vi.fn() }));
vi.mock('@/shell/navigation', () => navigation);
const links = vi.hoisted(() => ({ openLink: vi.fn() }));
vi.mock('@/ui/openLink', () => links);

/**
 * The components are imported after the mocks are registered, so they receive the mocked
 * navigation.
 */
const { default: PullRefreshHeader } = await import('./PullRefreshHeader.vue');
const { default: HomeNoticeCarousel } = await import('./HomeNoticeCarousel.vue');
const { default: HomeQuoteCards } = await import('./HomeQuoteCards.vue');
const { default: HomeHeader } = await import('./HomeHeader.vue');

beforeEach(async () => {
  // Only the recorded calls need clearing here: the mock functions stay the same objects that the
  // imported components already hold.
  vi.clearAllMocks();
  await setUpCore();
});

describe('user corner', () => {
  const user = UserInfo.fromJson({ id: 'u1', nickName: '银行家', mobile: '13900002222' });
  const header = (props: { isLogin: boolean; showMessageDot: boolean }) =>
    mount(HomeHeader, { props: { ...props, user, banners: [] } });

  // Both rows pass the same user, so the second one shows that the login flag, not a missing
  // nickname, decides the text. The user card only emits an event and leaves the action to its
  // parent, while the messages button navigates by itself, logged in or not.
  it.each([
    [true, true, '银行家'],
    [false, false, '立即登录'],
  ])('logged in %s: the dot %s, the name "%s"', async (isLogin, showMessageDot, name) => {
    const view = header({ isLogin, showMessageDot });
    expect(view.find('[data-test="user-card"]').text()).toBe(name);
    expect(view.find('[data-test="message-dot"]').exists()).toBe(showMessageDot);
    await view.find('[data-test="user-card"]').trigger('click');
    expect(view.emitted('userCard')).toHaveLength(1);
    await view.find('[data-test="messages"]').trigger('click');
    expect(navigation.navigateTo).toHaveBeenCalledWith('/message');
  });
});

describe('pull-down header', () => {
  // A null glyph means that no svg is drawn and the spinner takes its place. The error row has an
  // empty label but keeps its arrow, and the header's height follows the offset in pixels.
  it.each([
    ['drag', '下拉刷新', 'arrowUp'],
    ['armed', '释放刷新', 'arrowUp'],
    ['refresh', '加载中...', null],
    ['done', '刷新完成', 'done'],
    ['canceled', '取消刷新', 'arrowUp'],
    ['error', '', 'arrowUp'],
  ] as const)('%s reads "%s"', (mode, label, glyph) => {
    const view = mount(PullRefreshHeader, { props: { mode, offset: 42 } });
    expect(view.find('.pull-refresh-header__label').text()).toBe(label);
    expect(view.find('svg').exists() ? view.find('svg').attributes('data-glyph') : null).toBe(glyph);
    expect(view.find('.pull-refresh-header__spinner').exists()).toBe(glyph === null);
    expect((view.element as HTMLElement).style.height).toBe('42px');
  });

  // Vue leaves this placeholder comment where a v-if is false, so the header renders no element at
  // all.
  it('shows nothing without a mode', () => {
    expect(mount(PullRefreshHeader, { props: { mode: null } }).html()).toBe('<!--v-if-->');
  });
});

describe('notices', () => {
  // The content is encoded twice as a value and once more with the JSON: "a b" becomes "a%20b",
  // "a%2520b" and then "a%252520b". Only the start of the link is matched because the other notice
  // fields follow it.
  it('opens a notice with a page in the web view and does nothing for one without', async () => {
    const notices = [
      NoticeArticle.fromJson({ content: '无链接', url: '' }),
      NoticeArticle.fromJson({ content: 'a b', url: 'http://host/n.html' }),
    ];
    const view = mount(HomeNoticeCarousel, { props: { notices } });
    await flushPromises();
    const texts = view.findAll('[data-test="notice"]');
    await texts[0]!.trigger('click');
    expect(navigation.navigateTo).not.toHaveBeenCalled();
    await texts[1]!.trigger('click');
    expect(navigation.navigateTo).toHaveBeenCalledWith('/webView', {
      url: expect.stringContaining('http://host/n.html?info=%7B%22content%22%3A%22a%252520b%22'),
      title: '公告',
    });
  });
});

describe('quote cards', () => {
  // The code doubles as the name, and the price is not zero, since a zero price would turn the
  // change text into "--".
  const quote = (code: string, fields: Partial<ProductQuote> = {}) =>
    Object.assign(
      new ProductQuote(),
      { code, name: code, price: 7.712, digit: 3, netChangeRatio: 1.5 },
      fields,
    );

  // Two quotes give the row layout and one gives the wide layout. The mock is not cleared between
  // the two mounts, so the count of one at the end is the earlier tap on CU, and the tap on the
  // wide row added nothing.
  it('opens the trade page of a card; the single wide row has no tap action', async () => {
    const cards = mount(HomeQuoteCards, { props: { quotes: [quote('AG'), quote('CU')] } });
    expect(cards.attributes('data-layout')).toBe('row');
    await cards.findAll('[data-test="quote-card"]')[1]!.trigger('click');
    expect(navigation.navigateTo).toHaveBeenCalledWith('/trade?code=CU');

    const wide = mount(HomeQuoteCards, {
      props: { quotes: [quote('AG', { netChangeRatio: -0.2, netChange: -1 })] },
    });
    expect(wide.find('[data-test="quote-change"]').text()).toBe('-0.20%');
    await wide.find('[data-test="quote-wide"]').trigger('click');
    expect(navigation.navigateTo).toHaveBeenCalledTimes(1);
  });

  // The quote's opacity is a boolean flag, not a CSS value: true renders the flash layer at 0.3,
  // and otherwise it stays at 0.
  it('lights the flash layer while the quote is flagged', () => {
    const view = mount(HomeQuoteCards, { props: { quotes: [quote('AG', { opacity: true }), quote('CU')] } });
    const flashes = view
      .findAll('.quote-price-box__flash')
      .map((node) => (node.element as HTMLElement).style.opacity);
    expect(flashes).toEqual(['0.3', '0']);
  });
});
