/*
 * Mounts the carousel with openLink replaced by a spy and checks how the number of banners changes
 * what is drawn: nothing for none, a still picture for one, a swipe with dots for more. Inline
 * lengths are turned back into design units before they are compared. The dots' position is
 * checked both in the rendered row and through bannerDotsLeft itself.
 */
import { mount } from '@vue/test-utils';
import { createPinia, setActivePinia } from 'pinia';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { BannerItem } from '@/core/records';
import { designUnitsOf } from '../testing/lengthUnits';
import { bannerDotsLeft } from './bannerDots';

const links = vi.hoisted(() => ({ openLink: vi.fn() }));
vi.mock('@/ui/openLink', () => links);

const { default: BannerCarousel } = await import('./BannerCarousel.vue');

const banner = (picId: string) => BannerItem.fromJson({ picId, url1: `route2://${picId}`, urlTitle1: picId });

beforeEach(() => {
  vi.clearAllMocks();
  // The file address comes from the environment store.
  setActivePinia(createPinia());
});

describe('BannerCarousel', () => {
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
    expect(dots.map((dot) => designUnitsOf((dot.element as HTMLElement).style.width))).toEqual([8, 4, 4]);
    expect(dots[0]!.classes()).toContain('banner-carousel__dot--current');
    // Three dots take 8 + 4 + 4 plus three gaps of 2, which is 22, so the row starts at 168.5.
    expect(designUnitsOf((view.find('.banner-carousel__dots').element as HTMLElement).style.left)).toBe(
      (359 - 22) / 2,
    );
  });

  // The first case passes no timing, so 5000 and 600 are the component's own defaults.
  it.each([
    [{}, 5000, 600],
    [{ interval: 3000, duration: 800 }, 3000, 800],
  ])('turns with the timing %o', (timing, interval, duration) => {
    const view = mount(BannerCarousel, {
      props: { banners: [banner('a'), banner('b')], width: 343, height: 80, ...timing },
    });
    const swipe = view.findComponent({ name: 'van-swipe' });
    expect([swipe.props('autoplay'), swipe.props('duration')]).toEqual([interval, duration]);
  });

  it('shows nothing without banners', () => {
    expect(mount(BannerCarousel, { props: { banners: [], width: 359, height: 144 } }).html()).toBe(
      '<!--v-if-->',
    );
  });

  it('centres the dots: three dots make a row 22 wide', () => {
    expect(bannerDotsLeft(359, 3)).toBe((359 - 22) / 2);
    // Two dots take 6 * 2 + 4 = 16, which leaves 163.5 on the left.
    expect(bannerDotsLeft(343, 2)).toBe((343 - 16) / 2);
  });
});
