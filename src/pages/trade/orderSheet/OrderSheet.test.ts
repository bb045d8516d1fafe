/*
 * Mounts the order sheet on a state made by the real createOrderSheetState and drives it through
 * clicks on the rendered page. The stack entry, navigation and order submission are mocks, so
 * closing and confirming are seen as calls and no order is sent. Each test mounts its own sheet,
 * and results are read from the state's refs, the rendered text or the mocks.
 */
import { flushPromises, mount } from '@vue/test-utils';
import { describe, expect, it, vi } from 'vitest';
import { createOrderSheetState, type OrderSheetInput } from './orderSheetState';
import { categoryOf, followedOf, meansOf, quoteOf, specOf } from './testing/orderSheetFixtures';

/**
 * Vitest moves vi.mock above the imports, so its factory can only use values made by vi.hoisted.
 * useStackEntry returns this one object, which lets a test see the sheet's close call.
 */
const entry = vi.hoisted(() => ({ close: vi.fn() }));
vi.mock('@/shell/stackContext', () => ({ useStackEntry: () => entry }));

const nav = vi.hoisted(() => ({ navigateTo: vi.fn(() => Promise.resolve(undefined)) }));
vi.mock('@/shell/navigation', () => nav);

const submit = vi.hoisted(() => ({ submitOrder: vi.fn(() => Promise.resolve()) }));
vi.mock('./submitOrder', () => submit);

const { default: OrderSheet } = await import('./OrderSheet.vue');

/**
 * The extra input is spread last and replaces whole top-level keys: passing categories, for
 * example, drops both defaults instead of merging with them.
 */
function mountSheet(extra: Partial<OrderSheetInput> = {}) {
  const state = createOrderSheetState({
    categories: [
      categoryOf('A', [specOf({ id: 'S1', price: '100', fee: '2.5', isEnjoy: 1 })]),
      categoryOf('B', [specOf({ id: 'S2', price: '250', plRatio: 20 })]),
    ],
    quote: quoteOf({ ccy: '元', weight: '克', price: 7.7, netChange: -0.12, netChangeRatio: -1.53 }),
    paymentMeans: meansOf({ money: 888.5, coupon: { S1: ['V-1', 'V-2'] } }),
    ...extra,
  });
  // The state can come back empty when no sheet may open; throwing narrows the type and names the
  // cause before the mount would fail.
  if (!state) throw new Error('sheet did not open');
  return { state, wrapper: mount(OrderSheet, { props: { state } }) };
}

describe('OrderSheet', () => {
  it('draws every section of a balance order', async () => {
    const { wrapper } = mountSheet();
    await flushPromises();
    const text = wrapper.text();
    // The figures hang together: at 10元 a point, 20 points are 200元, 10 points are 100元 and 0.1
    // point is 1元. The fee of 2.5 gives 2.5 x 5 = 12.5 points and 2.5 x 100 = 250 experience.
    for (const part of [
      'A商品',
      '原料最新价(元/克)',
      '7.70',
      '原料涨跌金额(元)',
      '-0.12',
      '-1.53%',
      '现价订购',
      '50.00%用户选择',
      '结算价订购',
      '100元',
      '10元/点',
      '250元',
      '原材料价格每浮动0.1点损益1元',
      '《商品订购协议》',
      '止盈退订',
      '[20点 200元]',
      '止损退订',
      '[10点 100元]',
      '使用余额:',
      '888.5元',
      '使用代金券:',
      '2张',
      '本单可获奖励',
      '12.5积分',
      '250经验',
      '100.00',
      '含退订服务费2.50元',
      '确认下单',
    ])
      expect(text).toContain(part);
    expect(wrapper.text()).not.toContain('风险提示');
    expect(wrapper.findAll('.quantity-section__chip').map((chip) => chip.text())).toEqual([
      '1件',
      '5件',
      '7件',
      '10件',
      '其他',
    ]);
    // Two categories but one badge: A's spec is given isEnjoy 1, while B's is left to the fixture.
    expect(wrapper.findAll('.category-chips__badge')).toHaveLength(1);
    expect(wrapper.attributes('style')).toContain('calc(');
  });

  it('switches to voucher payment: one piece of voucher, no reward line and no "元"', async () => {
    const { state, wrapper } = mountSheet();
    // S1 has two vouchers on hand, yet the amount reads one voucher and the only quantity offered
    // is 1.
    await wrapper.find('[data-payment="3"]').trigger('click');
    expect(state.paymentType.value).toBe(3);
    expect(wrapper.find('.payment-section__amount').text()).toBe('1张 100元代金券');
    expect(wrapper.find('.payment-section__unit').exists()).toBe(false);
    expect(wrapper.find('.payment-section__reward').exists()).toBe(false);
    expect(wrapper.findAll('.quantity-section__chip').map((chip) => chip.text())).toEqual(['1件']);
  });

  it('wires chips, steps and the confirm button to the sheet rules', async () => {
    const { state, wrapper } = mountSheet();
    // Chips are picked by position: index 1 is category B, and index 3 is the 10件 chip.
    await wrapper.findAll('.category-chips__chip')[1]!.trigger('click');
    expect(state.categoryIndex.value).toBe(1);
    await wrapper.findAll('.quantity-section__chip')[3]!.trigger('click');
    expect(state.quantity.value).toBe(10);
    await wrapper.find('.stop-section__profit .stop-row__plus').trigger('click');
    // One tap on plus moves the stop by 0.1, from 20 to 20.1 points.
    expect(state.stopProfitPoints.value).toBe(20.1);
    await wrapper.find('[data-direction="1"]').trigger('click');
    expect(state.direction.value).toBe(1);
    await wrapper.find('.payment-section__confirm').trigger('click');
    expect(submit.submitOrder).toHaveBeenCalledWith(state);
    await wrapper.find('.sheet-header__close').trigger('click');
    expect(entry.close).toHaveBeenCalled();
  });

  it('shows the risk note of a followed order and ignores its direction buttons', async () => {
    const { state, wrapper } = mountSheet({ followedOrder: followedOf(), dark: true });
    expect(wrapper.text()).toContain('风险提示：此订单为他人分享，仅作参考，请根据个人情况谨慎订购!');
    expect(wrapper.classes()).toContain('trade-sheet-palette--dark');
    // The followed order has already set direction 1, so a tap on 2 that took effect would show in
    // the state.
    await wrapper.find('[data-direction="2"]').trigger('click');
    expect(state.direction.value).toBe(1);
  });
});
