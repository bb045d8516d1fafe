import { beforeEach, describe, expect, it, vi } from 'vitest';
import { createPinia, setActivePinia } from 'pinia';
import { BankCard } from '@/core/records';

const http = vi.hoisted(() => ({ postRequest: vi.fn() }));
vi.mock('@/core/http', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/core/http')>()),
  postRequest: http.postRequest,
}));
const overlay = vi.hoisted(() => ({ showToast: vi.fn(), showLoading: vi.fn(), hideLoading: vi.fn() }));
vi.mock('@/core/feedback', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/core/feedback')>()),
  ...overlay,
}));

// The request layer first: loaded by way of the dialog, its re-exports would be read mid-cycle.
await import('@/core/http');
const { useUnbindCard } = await import('./unbindCard');
const { FakePayGateway } = await import('../fakePayGateway');
const { useFundsStore } = await import('../fundsStore');

const rechargeCard = {
  cardNo: '6222021234567890123',
  needSms: false,
  payCode: 'QUICK',
  payType: 1,
  phone: '13800000000',
};
const withdrawCard = { ...rechargeCard, needSms: true, payCode: 'withdraw', payType: 2 };

beforeEach(() => {
  setActivePinia(createPinia());
  vi.clearAllMocks();
  const funds = useFundsStore();
  funds.cardsByPayCode.set('QUICK', BankCard.fromJson({ cardNo: rechargeCard.cardNo }));
  funds.withdrawCard = BankCard.fromJson({ cardNo: '6217001234' });
});

describe('card unbinding', () => {
  it('a recharge card: no code asked, the request carries an empty code, the card leaves the store', async () => {
    http.postRequest.mockResolvedValue({ code: 'SUCCESS' });
    const close = vi.fn();
    await useUnbindCard(rechargeCard, close).confirmUnbindCard();
    expect(http.postRequest).toHaveBeenCalledWith(
      '/pay/unBindCard',
      { sms: '', payType: 1, payCode: 'QUICK', cardNo: rechargeCard.cardNo },
      { quietTransport: true },
    );
    expect(useFundsStore().cardsByPayCode.has('QUICK')).toBe(false);
    expect(useFundsStore().withdrawCard.cardNo).toBe('6217001234');
    expect(overlay.showToast).toHaveBeenCalledWith('解绑成功');
    expect(close).toHaveBeenCalledWith('unBindSuccess');
  });

  it('a withdrawal card is emptied, the recharge cards stay', async () => {
    http.postRequest.mockResolvedValue({ code: 'SUCCESS' });
    const dialog = useUnbindCard(withdrawCard, vi.fn());
    dialog.code.value = '123456';
    await dialog.confirmUnbindCard();
    expect(useFundsStore().withdrawCard.cardNo).toBe('');
    expect(useFundsStore().cardsByPayCode.has('QUICK')).toBe(true);
  });

  it.each([
    ['', '请输入验证码'],
    ['12a4', '验证码必须是数字'],
  ])('a withdrawal card with code %j sends nothing: %s', async (code, toast) => {
    const dialog = useUnbindCard(withdrawCard, vi.fn());
    dialog.code.value = code;
    await dialog.confirmUnbindCard();
    expect(http.postRequest).not.toHaveBeenCalled();
    expect(overlay.showToast).toHaveBeenCalledWith(toast);
  });

  it.each([
    ['its message', '存在处理中的订单', '存在处理中的订单'],
    ['the fallback', '', '出错拉，请稍后再试'],
  ])(
    'a refusal shows %s and keeps the dialog and the card; a second tap asks again',
    async (_what, message, toast) => {
      http.postRequest.mockResolvedValue({ code: 'REFUSED', message });
      const close = vi.fn();
      const dialog = useUnbindCard(rechargeCard, close);
      await dialog.confirmUnbindCard();
      await dialog.confirmUnbindCard();
      expect(overlay.showToast).toHaveBeenCalledWith(toast);
      expect(close).not.toHaveBeenCalled();
      expect(useFundsStore().cardsByPayCode.has('QUICK')).toBe(true);
      expect(http.postRequest).toHaveBeenCalledTimes(2);
    },
  );

  it('one unbinding at a time', async () => {
    let answer!: (value: unknown) => void;
    http.postRequest.mockReturnValue(new Promise((resolve) => (answer = resolve)));
    const dialog = useUnbindCard(rechargeCard, vi.fn());
    const first = dialog.confirmUnbindCard();
    await dialog.confirmUnbindCard();
    answer({ code: 'SUCCESS' });
    await first;
    expect(http.postRequest).toHaveBeenCalledOnce();
  });

  describe('an unbinding whose answer was lost: the fresh card list decides', () => {
    const quick = { ...rechargeCard, payCode: 'quick' };
    const cases = [
      { mode: 'lostApplied', reads: true, shown: '解绑成功', unbound: true },
      { mode: 'lostNotApplied', reads: true, shown: '响应超时，请稍后再试~', unbound: false },
      {
        mode: 'lostApplied',
        reads: false,
        shown: '暂时无法确认结果，请稍后在银行卡页面中查看',
        unbound: false,
      },
    ] as const;
    it.each(cases)(
      '$mode, the list readable: $reads: "$shown"; the session follows the gateway',
      async ({ mode, reads, shown, unbound }) => {
        const gateway = new FakePayGateway();
        // Another card was bound elsewhere meanwhile: the session learns it from the fresh list.
        gateway.rechargeCards.push(quick.cardNo, '6222020000004321');
        gateway.modes.set('/pay/unBindCard', mode);
        if (!reads) gateway.failingReads.add('/pay/inChannelList');
        http.postRequest.mockImplementation(gateway.postRequest);
        const funds = useFundsStore();
        funds.cardsByPayCode.set('quick', BankCard.fromJson({ cardNo: quick.cardNo }));
        const close = vi.fn();
        const dialog = useUnbindCard(quick, close);
        vi.useFakeTimers();
        try {
          const done = dialog.confirmUnbindCard();
          await vi.advanceTimersByTimeAsync(2000);
          await done;
        } finally {
          vi.useRealTimers();
        }
        expect(overlay.showLoading).toHaveBeenCalledWith('正在确认解绑结果…');
        expect(overlay.showToast.mock.calls.map(([text]) => text)).toEqual([shown]);
        expect(close).toHaveBeenCalledTimes(unbound ? 1 : 0);
        if (unbound) expect(close).toHaveBeenCalledWith('unBindSuccess');
        const held = funds.cardsByPayCode.get('quick')?.cardNo;
        if (unbound) expect(held).toBe('6222020000004321');
        else expect(held).toBe(quick.cardNo);
        // Unresolved: the dialog sends nothing more; not applied: another tap may.
        if (!unbound) {
          await dialog.confirmUnbindCard();
          expect(gateway.sentTo('/pay/unBindCard')).toHaveLength(reads ? 2 : 1);
        }
      },
    );
  });
});
