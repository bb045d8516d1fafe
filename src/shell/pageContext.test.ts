/*
 * Checks both sides of a page context: a part inside the providing page reads its value, and a
 * part without a provider throws.
 */
import { defineComponent, h } from 'vue';
import { mount } from '@vue/test-utils';
import { describe, expect, it } from 'vitest';
import { pageContext } from './pageContext';

const context = pageContext<{ title: string }>('test page');
const Part = defineComponent({ setup: () => () => h('p', context.use().title) });

describe('a page context', () => {
  it('hands the page state to the parts drawn inside the page', () => {
    const Page = defineComponent({
      setup() {
        context.provide({ title: '我的' });
        return () => h(Part);
      },
    });
    expect(mount(Page).text()).toBe('我的');
  });

  // Mounted alone, `Part` has no provider above it, so `use()` throws during the first render.
  it('fails at once for a part drawn outside its page', () => {
    expect(() => mount(Part)).toThrow('the test page was asked for outside it');
  });
});
