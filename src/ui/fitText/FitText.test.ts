/*
 * Checks that a text takes the largest of the given sizes at which it fits its box, and fits again
 * when the text changes. Layout is simulated by two getters on the element prototype, so the width
 * of a text follows from its font size and length.
 */
import { mount } from '@vue/test-utils';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { nextTick } from 'vue';
import { designUnitsOf } from '../testing/lengthUnits';
import FitText from './FitText.vue';

// happy-dom lays nothing out: a box is `boxWidth` wide and a text half its size wide a character.
let boxWidth = 100;

beforeEach(() => {
  boxWidth = 100;
  vi.spyOn(HTMLElement.prototype, 'clientWidth', 'get').mockImplementation(() => boxWidth);
  // Needs a `function`, since `this` is the element being measured. Twelve characters at size 20
  // are 120 wide and overflow a box of 100; at 16 they are 96 and fit.
  vi.spyOn(HTMLElement.prototype, 'scrollWidth', 'get').mockImplementation(function (this: HTMLElement) {
    return (designUnitsOf(this.style.fontSize) / 2) * (this.textContent ?? '').length;
  });
});

afterEach(() => vi.restoreAllMocks());

const sizes = [20, 16, 12] as const;

function shownSize(view: ReturnType<typeof mount>): number {
  return designUnitsOf((view.element as HTMLElement).style.fontSize);
}

describe('FitText', () => {
  // Twenty characters are still 120 wide at size 12, so the smallest stays although it overflows.
  // A box of width 0 fits nothing either, but gets the largest.
  it.each([
    ['fits at the largest size', 10, 100, 20],
    ['steps down to the first size that fits', 12, 100, 16],
    ['keeps the smallest when none fits', 20, 100, 12],
    ['takes the largest in a box with no width yet', 20, 0, 20],
  ])('%s', async (_, length, width, expected) => {
    boxWidth = width;
    const view = mount(FitText, { props: { text: '8'.repeat(length), sizes } });
    // Read before any tick: the size must already be right when mounting returns.
    expect(shownSize(view)).toBe(expected);
    await nextTick();
    expect(view.attributes('data-size')).toBe(String(expected));
  });

  it('fits again when the text changes', async () => {
    const view = mount(FitText, { props: { text: '8'.repeat(10), sizes } });
    await view.setProps({ text: '8'.repeat(12) });
    await nextTick();
    expect(shownSize(view)).toBe(16);
    // The size must be able to grow again, so fitting cannot merely step down from the current 16.
    await view.setProps({ text: '8' });
    await nextTick();
    expect(shownSize(view)).toBe(20);
  });

  it('keeps the spaces of a figure, and cuts with an ellipsis only when asked', () => {
    const plain = mount(FitText, { props: { text: '1 234  元', sizes, color: '#F14644', weight: 500 } });
    expect(plain.text()).toBe('1 234  元');
    expect(plain.classes()).toEqual(['fit-text']);
    const style = (plain.element as HTMLElement).style;
    expect([style.color, style.fontWeight]).toEqual(['#F14644', '500']);
    const cut = mount(FitText, { props: { text: '8', sizes, ellipsis: true, lineHeight: 1.2 } });
    expect(cut.classes()).toContain('fit-text--ellipsis');
    expect((cut.element as HTMLElement).style.lineHeight).toBe('1.2');
  });
});
