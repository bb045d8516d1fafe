/*
 * Mounts the cell that shows a label beside its value and checks the label's optional width and
 * the two ways to supply the value, as a prop or through the default slot.
 */
import { mount } from '@vue/test-utils';
import { describe, expect, it } from 'vitest';
import { h } from 'vue';
import { designUnitsOf } from '../testing/lengthUnits';
import LabelValueCell from './LabelValueCell.vue';

describe('LabelValueCell', () => {
  it('writes the label and the value side by side, the label as wide as asked', () => {
    const cell = mount(LabelValueCell, { props: { label: '订金：', value: '100.00', labelWidth: 90 } });
    expect(cell.text()).toBe('订金：100.00');
    const label = cell.find('.label-value-cell__label').element as HTMLElement;
    expect(designUnitsOf(label.style.width)).toBe(90);
    // Without `labelWidth` no inline width is written at all, so the label's width is left to the
    // stylesheet and its content.
    const natural = mount(LabelValueCell, { props: { label: '订金：', value: '100.00' } });
    expect((natural.find('.label-value-cell__label').element as HTMLElement).style.width).toBe('');
  });

  it('takes a live value from its slot', () => {
    const cell = mount(LabelValueCell, {
      props: { label: '最新价：' },
      slots: { default: () => h('span', { class: 'live' }, '5,690.00') },
    });
    expect(cell.find('.label-value-cell__value .live').text()).toBe('5,690.00');
  });
});
