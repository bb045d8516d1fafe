/*
 * Checks the space a label leaves after its text: 30 design units when no gap is passed, otherwise
 * the given gap, with the text itself unchanged.
 */
import { mount } from '@vue/test-utils';
import { describe, expect, it } from 'vitest';
import { designUnitsOf } from '../testing/lengthUnits';
import FieldLabel from './FieldLabel.vue';

describe('FieldLabel', () => {
  it.each([
    [undefined, 30],
    [12, 12],
  ])('leaves %s -> %s design units after the text', (gap, expected) => {
    const label = mount(FieldLabel, { props: { text: '手机号', ...(gap === undefined ? {} : { gap }) } });
    expect(label.text()).toBe('手机号');
    expect(designUnitsOf((label.element as HTMLElement).style.paddingRight)).toBe(expected);
  });
});
