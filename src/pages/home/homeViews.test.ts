import { flushPromises, mount } from '@vue/test-utils';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { EnvironmentController } from '@/core/environment';
import { BannerItem, NoticeArticle } from '@/core/records';
import { ProductQuote } from '@/core/records/quote';
import { SquareOrder } from '@/core/records/square';
import { putService, resetRegistry } from '@/core/registry';
import { fakeDevice } from '@/core/testing/gatewayFixture';

const navigation = vi.hoisted(() => ({ navigateTo: vi.fn(), openLogin: vi.fn() }));
vi.mock('@/shell/navigation', () => navigation);
const links = vi.hoisted(() => ({ openLink: vi.fn() }));
vi.mock('@/ui/openLink', () => links);

const { default: BannerCarousel } = await import('@/ui/bannerCarousel/BannerCarousel.vue');
const { default: PullRefreshHeader } = await import('./PullRefreshHeader.vue');
const { default: HomeNoticeCarousel } = await import('./HomeNoticeCarousel.vue');
const { default: HomeQuoteCards } = await import('./HomeQuoteCards.vue');
const { default: LeaderOrderTicker } = await import('@/pages/square/leaderTicker/LeaderOrderTicker.vue');

const units = (length: string) => Math.round((parseFloat(length) / 100) * 375 * 1000) / 1000;
const banner = (picId: string) => BannerItem.fromJson({ picId, url1: `route2://${picId}`, urlTitle1: picId });

beforeEach(() => {
  vi.clearAllMocks();
  resetRegistry();
  putService(EnvironmentController, new EnvironmentController(fakeDevice));
});

describe('banners', () => {
  it('shows one banner as a still picture through the file address, without dots', async () => {
    const view = mount(BannerCarousel, { props: { banners: [banner('a.png')], width: 359, height: 144 } });
    expect(view.find('img').attributes('src')).toMatch(/\/file\/a\.png$/);
    expect(view.findAll('.banner-carousel__dot')).toHaveLength(0);
    await view.find('img').trigger('click');
    expect(links.openLink).toHaveBeenCalledWith('route2://a.png', 'a.png');
  });

  it('shows two or more as a carousel with a dot each, the first wide and white', () => {
    const view = mount(BannerCarousel, {
      props: { banners: [banner('a'), banner('b'), banner('c')], width: 359, height: 144 },
    });
    const dots = view.findAll('.banner-carousel__dot');
    expect(dots.map((dot) => units((dot.element as HTMLElement).style.width))).toEqual([8, 4, 4]);
    expect(dots[0]!.classes()).toContain('banner-carousel__dot--current');
    expect(units((view.find('.banner-carousel__dots').element as HTMLElement).style.left)).toBe(
      (359 - 22) / 2,
    );
  });

  it('shows nothing without banners', () => {
    expect(mount(BannerCarousel, { props: { banners: [], width: 359, height: 144 } }).html()).toBe(
      '<!--v-if-->',
    );
  });
});

describe('pull-down header', () => {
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

  it('shows nothing without a mode', () => {
    expect(mount(PullRefreshHeader, { props: { mode: null } }).html()).toBe('<!--v-if-->');
  });
});

describe('notices', () => {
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
  const quote = (code: string, fields: Partial<ProductQuote> = {}) =>
    Object.assign(
      new ProductQuote(),
      { code, name: code, price: 7.712, digit: 3, netChangeRatio: 1.5 },
      fields,
    );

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

  it('lights the flash layer while the quote is flagged', () => {
    const view = mount(HomeQuoteCards, { props: { quotes: [quote('AG', { opacity: true }), quote('CU')] } });
    const flashes = view
      .findAll('.quote-price-box__flash')
      .map((node) => (node.element as HTMLElement).style.opacity);
    expect(flashes).toEqual(['0.3', '0']);
  });
});

describe('leader-order ticker', () => {
  it('captions the first order: product, holding time and gain rate', async () => {
    const order = SquareOrder.fromJson({
      code: 'AG',
      nickName: '金**',
      plAmount: -3,
      plAmtRate: 12.5,
      orderCreateTime: 0,
      closeTime: 86_400_000 + 2 * 3_600_000 + 3 * 60_000 + 4000,
    });
    const quotes = new Map([['AG', Object.assign(new ProductQuote(), { code: 'AG', name: '白银' })]]);
    const view = mount(LeaderOrderTicker, { props: { orders: [order], quotes } });
    await flushPromises();
    expect(view.find('[data-test="leader-caption"]').text().replace(/\s+/g, '')).toBe(
      '订购「白银」用时1天2时3分增益率12.50%',
    );
    expect(view.find('.leader-ticker__gain').text().replace(/\s+/g, '')).toBe('增益-3.00元');
  });

  it('leaves the product empty when the quote store has none', async () => {
    const view = mount(LeaderOrderTicker, {
      props: { orders: [SquareOrder.fromJson({ code: 'XX' })], quotes: new Map() },
    });
    await flushPromises();
    expect(view.find('.leader-ticker__product').text()).toBe('订购「」');
  });
});
