/*
 * Checks the empty view against the helpers and tables behind it: the space above the picture, the
 * picture and button of each kind, and where the button leads. Navigation is replaced by stubs, so
 * a tap is judged by the route it asks for and no page changes.
 */
import { mount } from '@vue/test-utils';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { pictureUrl } from '@/shell/assetPictures';
import { designUnitsOf } from '../testing/lengthUnits';

/**
 * `vi.mock` is moved above the other statements, so the stubs its factory returns must be hoisted
 * as well.
 */
const navigation = vi.hoisted(() => ({ navigateTo: vi.fn(), redirectTo: vi.fn() }));
vi.mock('@/shell/navigation', () => navigation);

const { default: EmptyStatusView } = await import('./EmptyStatusView.vue');
const { emptyTopPadding } = await import('./emptyStatus');

beforeEach(() => {
  vi.clearAllMocks();
  navigation.navigateTo.mockResolvedValue(undefined);
  navigation.redirectTo.mockResolvedValue(undefined);
});

describe('EmptyStatusView', () => {
  // Only a padding above 0 counts: 0 and -5 fall back to the size, 164 or 88, while 40 replaces
  // the 88.
  it.each([
    ['big', undefined, 164],
    ['small', undefined, 88],
    ['big', 0, 164],
    ['small', -5, 88],
    ['small', 40, 40],
  ] as const)('puts a %s view with padding %s at %s design units', (size, topPadding, expected) => {
    expect(emptyTopPadding(size, topPadding)).toBe(expected);
    const view = mount(EmptyStatusView, { props: { kind: 'noData', size, topPadding } });
    expect(designUnitsOf((view.element as HTMLElement).style.paddingTop)).toBe(expected);
  });

  // `noSquareOrder` shares its picture with `noData` but has a button, so the picture does not
  // decide that.
  it.each([
    ['noData', 'no_data', false],
    ['noPickUpOrder', 'no_data', false],
    ['noNetwork', 'no_network', false],
    ['noMessage', 'no_message', false],
    ['noHq', 'no_hq', false],
    ['noOrder', 'no_order', true],
    ['noSquareOrder', 'no_data', true],
  ] as const)('%s shows %s (button: %s)', (kind, picture, hasButton) => {
    const view = mount(EmptyStatusView, { props: { kind, size: 'small' } });
    expect(view.find('img').attributes('src')).toBe(pictureUrl(`assets/images/${picture}.png`));
    expect(view.find('button').exists()).toBe(hasButton);
    if (hasButton) expect(view.text()).toContain('现金订购200%增值空间');
  });

  it('pushes the trade page, and replaces the page by the square', async () => {
    await mount(EmptyStatusView, { props: { kind: 'noOrder', size: 'big' } })
      .find('button')
      .trigger('click');
    expect(navigation.navigateTo).toHaveBeenCalledWith('/trade');
    const square = mount(EmptyStatusView, { props: { kind: 'noSquareOrder', size: 'big' } });
    expect(square.find('button').text()).toBe('去跟买');
    await square.find('button').trigger('click');
    expect(navigation.redirectTo).toHaveBeenCalledWith('/square');
  });
});
