import { describe, expect, it, vi } from 'vitest';
import { mount } from '@vue/test-utils';
import { defineComponent, h, type Component } from 'vue';
import { StackEntry } from '@/shell/stackEntry';
import { provideStackEntry } from '@/shell/stackContext';

const navigation = vi.hoisted(() => ({ redirectTo: vi.fn(), goBack: vi.fn() }));
vi.mock('@/shell/navigation', async (original) => ({
  ...(await original<typeof import('@/shell/navigation')>()),
  ...navigation,
}));

const { default: RechargeFailedPage } = await import('./RechargeFailedPage.vue');
const { default: RechargeSubmittedPage } = await import('./RechargeSubmittedPage.vue');

function mountPage(page: Component, route: string, args: unknown) {
  const entry = new StackEntry({
    kind: 'page',
    routeName: route,
    path: route,
    arguments: args,
    transition: 'fade',
  });
  const host = defineComponent({
    setup() {
      provideStackEntry(entry);
      return () => h(page);
    },
  });
  return mount(host);
}

describe('recharge result pages', () => {
  it.each([
    ['the failure reason', RechargeFailedPage, '/rechargeFail', { message: '验证码错误' }, '验证码错误'],
    ['no reason when opened without one', RechargeFailedPage, '/rechargeFail', undefined, '充值订单提交失败'],
    ['the amount', RechargeSubmittedPage, '/rechargeSuccess', { coupon: '200' }, '￥200元'],
    ['an empty amount when opened without one', RechargeSubmittedPage, '/rechargeSuccess', undefined, '￥元'],
  ])('show %s', (_what, page, route, args, text) => {
    expect(mountPage(page, route, args).text()).toContain(text);
  });

  it('offer the trade page in their place, or the recharge page below', async () => {
    const wrapper = mountPage(RechargeFailedPage, '/rechargeFail', { message: 'x' });
    const [toTrade, again] = wrapper.findAll('button.recharge-result__button');
    await toTrade!.trigger('click');
    expect(navigation.redirectTo).toHaveBeenCalledWith('/trade');
    await again!.trigger('click');
    expect(navigation.goBack).toHaveBeenCalledOnce();
  });
});
