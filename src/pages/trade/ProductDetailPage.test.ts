/*
 * Mounts the product detail page with a chosen route argument and checks what it renders: a
 * picture URL becomes the image source, while an unusable argument gives the empty view under the
 * same title.
 */
import { describe, expect, it } from 'vitest';
import { mount } from '@vue/test-utils';
import { defineComponent, h } from 'vue';
import { provideStackEntry } from '@/shell/stackContext';
import { StackEntry } from '@/shell/stackEntry';
import ProductDetailPage from './ProductDetailPage.vue';

function mountWith(argument: unknown) {
  const entry = new StackEntry({
    kind: 'page',
    routeName: '/trade/product/detail',
    path: '/trade/product/detail',
    arguments: argument,
    transition: 'rightToLeftWithFade',
  });
  // Vue passes provided values down to descendants, so the entry is provided in a parent's setup
  // and the page is rendered as its child.
  const Host = defineComponent({
    setup() {
      provideStackEntry(entry);
      return () => h(ProductDetailPage);
    },
  });
  return mount(Host);
}

describe('product detail page', () => {
  it('shows the picture of its argument under the title', () => {
    const wrapper = mountWith('http://127.0.0.1:8787/gateway/file/detail.png');
    expect(wrapper.find('.common-app-bar__title').text()).toBe('商品详情');
    expect(wrapper.find('[data-test="detail-picture"]').attributes('src')).toBe(
      'http://127.0.0.1:8787/gateway/file/detail.png',
    );
  });

  // Vitest spreads each inner array into the callback's parameters, so every row carries one
  // argument.
  it.each([[undefined], [42], ['']])('an argument %j that is no address shows the empty view', (argument) => {
    const wrapper = mountWith(argument);
    expect(wrapper.find('.common-app-bar__title').text()).toBe('商品详情');
    // The picture element must be absent altogether, not merely left without a source.
    expect(wrapper.find('[data-test="detail-picture"]').exists()).toBe(false);
    expect(wrapper.find('.empty-status-view').exists()).toBe(true);
  });
});
