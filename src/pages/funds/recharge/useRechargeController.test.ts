import { beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises, mount } from '@vue/test-utils';
import { createPinia, setActivePinia } from 'pinia';
import { defineComponent, h } from 'vue';
import { BankCard } from '@/core/records';
import { StackEntry } from '@/shell/stackEntry';
import { provideStackEntry } from '@/shell/stackContext';

const http = vi.hoisted(() => ({ postRequest: vi.fn() }));
vi.mock('@/core/http', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/core/http')>()),
  postRequest: http.postRequest,
}));
const navigation = vi.hoisted(() => ({ navigateTo: vi.fn(), openSheet: vi.fn() }));
vi.mock('@/shell/navigation', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/shell/navigation')>()),
  ...navigation,
}));

const { useRechargeController } = await import('./useRechargeController');
const { useFundsStore } = await import('../fundsStore');

const card = (cardNo: string) => ({ cardNo, payCode: 'Q', payType: 1 });
const channelsAnswer = [
  {
    payCode: 'Q',
    status: 1,
    isUnionPay: 1,
    cacshInList: [{ money: 60 }, { money: 200, defaultRedirect: true }],
    cardList: [card('111'), card('222')],
  },
  { payCode: 'P', status: 1, isUnionPay: 0, cacshInList: [], cardList: [] },
  { payCode: 'OFF', status: 0, isUnionPay: 1, cardList: [] },
];

function mountController(args?: unknown, parameters: Record<string, string> = {}) {
  let controller!: ReturnType<typeof useRechargeController>;
  const entry = new StackEntry({
    kind: 'page',
    routeName: '/recharge',
    path: '/recharge',
    arguments: args,
    parameters,
    transition: 'fade',
  });
  const page = defineComponent({
    setup() {
      controller = useRechargeController();
      return () => h('div');
    },
  });
  mount(
    defineComponent({
      setup() {
        provideStackEntry(entry);
        return () => h(page);
      },
    }),
  );
  return controller;
}

beforeEach(() => {
  setActivePinia(createPinia());
  vi.clearAllMocks();
  http.postRequest.mockResolvedValue({ code: 'SUCCESS', data: channelsAnswer });
});

describe('recharge page controller', () => {
  it('selects the first channel and mirrors only the shown channels’ first cards', async () => {
    const funds = useFundsStore();
    funds.cardsByPayCode.set('P', BankCard.fromJson({ cardNo: 'old' }));
    funds.cardsByPayCode.set('OFF', BankCard.fromJson({ cardNo: 'kept' }));
    const controller = mountController();
    await flushPromises();
    expect([controller.selectedPayCode.value, controller.rechargeAmount.value]).toEqual(['Q', '200']);
    expect([...funds.cardsByPayCode].map(([code, bound]) => [code, bound.cardNo])).toEqual([
      ['OFF', 'kept'],
      ['Q', '111'],
    ]);
  });

  it('a channel without amounts: amount 0 and no 充值; the argument wins over the query parameter', async () => {
    const controller = mountController({ code: 'P,Q' }, { code: 'Q' });
    await flushPromises();
    expect(controller.channelList.value.map((entry) => entry.payCode)).toEqual(['P', 'Q']);
    expect([controller.rechargeAmount.value, controller.canRecharge.value]).toEqual(['0', false]);
    await controller.onRechargeTap();
    expect(http.postRequest).toHaveBeenCalledTimes(1);
    controller.selectRechargeChannel(controller.channelList.value[1]!);
    expect([controller.rechargeAmount.value, controller.canRecharge.value]).toEqual(['200', true]);
  });

  it('quick pay with a bound card opens /rechargeBank with the exact amount and the channel', async () => {
    const controller = mountController(undefined, { code: 'Q' });
    await flushPromises();
    controller.selectRechargeOffer(0);
    await controller.onRechargeTap();
    expect(navigation.navigateTo).toHaveBeenCalledWith('/rechargeBank', {
      amount: '60',
      channel: controller.channelList.value[0],
    });
  });
});
