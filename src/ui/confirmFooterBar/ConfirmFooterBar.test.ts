/*
 * Checks that the footer bar prints the amount text unchanged, with the currency in front when one
 * is given, and that its busy flag holds back the confirm event.
 */
import { mount } from '@vue/test-utils';
import { describe, expect, it } from 'vitest';
import ConfirmFooterBar from './ConfirmFooterBar.vue';

describe('ConfirmFooterBar', () => {
  it.each([
    ['without a currency', {}, '1,234.50'],
    ['with the page’s currency', { currency: '￥' }, '￥1,234.50'],
  ])('shows the amount as the page gives it %s', (_case, props, shown) => {
    const bar = mount(ConfirmFooterBar, { props: { amount: '1,234.50', buttonText: '立即购买', ...props } });
    expect(bar.get('[data-test="order-amount"]').text()).toBe(shown);
    // The bold element holds the figures alone; the currency sits outside it in both cases.
    expect(bar.get('b').text()).toBe('1,234.50');
  });

  it('places the order once per tap, and not while the last one is on its way', async () => {
    const bar = mount(ConfirmFooterBar, { props: { amount: '10.00', buttonText: '确认下单', busy: true } });
    const buy = bar.get('[data-test="order-buy"]');
    expect(buy.text()).toBe('确认下单');
    await buy.trigger('click');
    // emitted() gives undefined, not an empty list, for an event that has never fired.
    expect(bar.emitted('confirm')).toBeUndefined();
    await bar.setProps({ busy: false });
    await buy.trigger('click');
    expect(bar.emitted('confirm')).toHaveLength(1);
  });
});
