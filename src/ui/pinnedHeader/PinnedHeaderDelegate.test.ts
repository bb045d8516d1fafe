/*
 * Checks the inline style of the mounted header: its height equals the max extent and its top is
 * min minus max, so 40 and 54 give -14, which leaves 40 units showing once stuck.
 */
import { mount } from '@vue/test-utils';
import { describe, expect, it } from 'vitest';
import { designUnitsOf } from '../testing/lengthUnits';
import PinnedHeaderDelegate from './PinnedHeaderDelegate.vue';

describe('PinnedHeaderDelegate', () => {
  it.each([
    [48, 48, 48, 0],
    [40, 54, 54, -14],
  ])('min %s max %s is %s high and sticks at %s', (minExtent, maxExtent, height, top) => {
    const header = mount(PinnedHeaderDelegate, {
      props: { minExtent, maxExtent },
      slots: { default: () => 'tabs' },
    });
    const style = (header.element as HTMLElement).style;
    expect(designUnitsOf(style.height)).toBe(height);
    expect(designUnitsOf(style.top)).toBe(top);
  });
});
