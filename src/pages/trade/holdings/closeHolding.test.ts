import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ref } from 'vue';
import { AppLogger, setAppLogger } from '@/platform/logger';
import { OrderRecord } from '@/core/records/order';
import { answer, failure, setUpCore, type CoreFixture } from '@/core/testing/gatewayFixture';

const overlay = vi.hoisted(() => ({
  showToast: vi.fn(),
  showLoading: vi.fn(),
  hideLoading: vi.fn(),
  isLoadingVisible: vi.fn(() => false),
}));
vi.mock('@/core/feedback', () => overlay);
const sheets = vi.hoisted(() => ({ openSheet: vi.fn<(...args: unknown[]) => Promise<unknown>>() }));
vi.mock('@/shell/navigation', async (original) => ({
  ...(await original<typeof import('@/shell/navigation')>()),
  openSheet: sheets.openSheet,
}));

const { closeDirectly, confirmCloseOrder } = await import('./closeHolding');
const { closeHolding, closeHoldingFromCard } = await import('./holdingActions');
const { outcomeSettleMs } = await import('@/core/checkedWrite');
const { holdingWrite, lostAnswerTexts, unlockHoldingWrites } = await import('./lostAnswer');
const outcomeUnresolvedText = lostAnswerTexts.unresolved;

const storedUser = {
  id: '1789000000000000001',
  token: 'tok-close',
  mobile: '13900001111',
  appUserSetting: { closeOrderConfirm: 1, orderShare: 1 },
};
let core: CoreFixture;

beforeEach(async () => {
  setAppLogger(new AppLogger(false, () => undefined));
  vi.clearAllMocks();
  core = await setUpCore({ stored: { user_info: storedUser } });
  unlockHoldingWrites();
});

afterEach(() => vi.useRealTimers());

const toasts = () => overlay.showToast.mock.calls.map(([text]) => text as string);
const closeRequests = () => core.transport.paths().filter((path) => path === '/product/order/close');

const held = (orderNum: string) => Object.assign(new OrderRecord(), { orderNum });
/** The list an order belongs to; its check reloads to `open` (or fails when it is an error). */
function ownList(open: readonly string[] | Error = ['A1']) {
  return {
    remove: vi.fn<(orderNum: string) => void>(),
    reload: vi.fn(),
    recheck: vi.fn(() => (open instanceof Error ? Promise.reject(open) : Promise.resolve(open.map(held)))),
  };
}

/** Runs a close through the check's wait, as the clock would. */
async function throughCheck<T>(run: Promise<T>): Promise<T> {
  await vi.advanceTimersByTimeAsync(outcomeSettleMs);
  return run;
}

describe('closing at once', () => {
  it.each([
    ['SUCCESS', answer({ code: 'SUCCESS', message: '退订成功', data: null }), 'A1', ['退订成功']],
    // The request layer shows the server's message; the order counts as closed.
    [
      'ORDER_CLOSE with an error status',
      answer({ code: 'ORDER_CLOSE', message: '订单已退订' }, 400),
      'A1',
      ['订单已退订'],
    ],
    [
      'ORDER_NOT_EXIST with an error status',
      answer({ code: 'ORDER_NOT_EXIST', message: '订单不存在' }, 400),
      'A1',
      ['订单不存在'],
    ],
    [
      'another code with an error status',
      answer({ code: 'PRODUCT_CLOSE', message: '当前商品已休市，暂不能退订' }, 400),
      '',
      ['当前商品已休市，暂不能退订'],
    ],
    ['another code with a success status', answer({ code: 'BUSY', message: '系统繁忙' }), '', ['系统繁忙']],
  ])('%s', async (_case, reply, result, shown) => {
    core.transport.route('/product/order/close', reply);
    expect(await closeDirectly('A1', ownList())).toBe(result);
    expect(toasts()).toEqual(shown);
    expect(overlay.showLoading).toHaveBeenCalledTimes(1);
    expect(core.transport.sent.at(-1)?.data).toBe('orderNum=A1');
  });

  it('sends one request however often the button is tapped meanwhile', async () => {
    let release: () => void = () => undefined;
    core.transport.route('/product/order/close', async (config) => {
      await new Promise<void>((resolve) => (release = resolve));
      return answer({ code: 'SUCCESS', message: '', data: null })(config);
    });
    const first = closeDirectly('A1', ownList());
    expect(await closeDirectly('A1', ownList())).toBe('');
    await vi.waitFor(() => expect(closeRequests()).toHaveLength(1));
    release();
    expect(await first).toBe('A1');
  });
});

describe('a close whose answer was lost', () => {
  beforeEach(() => vi.useFakeTimers());

  it.each([
    // Nothing is announced before the check; its own verdict shows after it.
    ['no longer open: closed', failure('ETIMEDOUT', 'sent'), ['B2'], 'A1', ['退订成功']],
    ['dropped, no longer open: closed', failure('ERR_NETWORK'), [], 'A1', ['退订成功']],
    [
      'dropped, and another order opened elsewhere meanwhile: closed',
      failure('ERR_NETWORK'),
      ['B2', 'C3'],
      'A1',
      ['退订成功'],
    ],
    [
      'still open: the transport failure',
      failure('ETIMEDOUT', 'sent'),
      ['A1', 'B2'],
      '',
      ['响应超时，请稍后再试~'],
    ],
    [
      'the check fails: not known',
      failure('ETIMEDOUT', 'sent'),
      new Error('offline'),
      '',
      [outcomeUnresolvedText],
    ],
  ])('%s', async (_case, reply, open, result, shown) => {
    core.transport.route('/product/order/close', reply);
    const list = ownList(open);
    expect(await throughCheck(closeDirectly('A1', list))).toBe(result);
    expect(list.recheck).toHaveBeenCalledTimes(1);
    expect(overlay.showLoading.mock.calls.at(-1)).toEqual(['正在确认退订结果…']);
    expect(toasts()).toEqual(shown);
    expect(closeRequests()).toHaveLength(1);
  });

  it('lets nothing be sent again until the check has ended, on either path', async () => {
    core.transport.route('/product/order/close', failure('ETIMEDOUT', 'sent'));
    let reloaded: (orders: OrderRecord[]) => void = () => undefined;
    const list = ownList();
    list.recheck.mockReturnValue(new Promise((resolve) => (reloaded = resolve)));
    const direct = closeDirectly('A1', list);
    await vi.advanceTimersByTimeAsync(outcomeSettleMs);
    expect(list.recheck).toHaveBeenCalledTimes(1);
    expect(await closeDirectly('A1', list)).toBe('');
    reloaded([]);
    expect(await direct).toBe('A1');

    const sheet = { askNoMore: ref(true), list: ownList([]) };
    const sending = holdingWrite('close', 'A1').busy;
    core.transport.route('/user/updateUserSetting', answer({ code: 'SUCCESS', message: '', data: null }));
    const confirmed = confirmCloseOrder('A1', sheet);
    await vi.advanceTimersByTimeAsync(outcomeSettleMs - 1);
    expect(sending.value).toBe(true);
    expect(await confirmCloseOrder('A1', sheet)).toBeUndefined();
    expect(await throughCheck(confirmed)).toBe('A1');
    expect(sending.value).toBe(false);
    expect(closeRequests()).toHaveLength(2);
    // A close found done counts as any close: the ask-no-more choice is stored.
    await vi.waitFor(() => expect(core.session.user.appUserSetting.closeOrderConfirm).toBe(0));
  });

  it('keeps the sheet open when the order is still open', async () => {
    core.transport.route('/product/order/close', failure('ERR_NETWORK'));
    const sheet = { askNoMore: ref(false), list: ownList(['A1']) };
    expect(await throughCheck(confirmCloseOrder('A1', sheet))).toBeUndefined();
    expect(toasts()).toEqual(['当前网络无法访问，请稍后再试~']);
  });

  it('closes the sheet without a verdict when nobody can tell, and sends that close again only after a fresh read', async () => {
    core.transport.route('/product/order/close', failure('ERR_NETWORK'));
    const sheet = { askNoMore: ref(false), list: ownList(new Error('offline')) };
    expect(await throughCheck(confirmCloseOrder('A1', sheet))).toBe('');
    expect(await confirmCloseOrder('A1', sheet)).toBe('');
    expect(await closeDirectly('A1', sheet.list)).toBe('');
    expect(closeRequests()).toHaveLength(1);
    expect(toasts()).toEqual([outcomeUnresolvedText, outcomeUnresolvedText, outcomeUnresolvedText]);
    unlockHoldingWrites();
    core.transport.route('/product/order/close', answer({ code: 'SUCCESS', message: '', data: null }));
    expect(await closeDirectly('A1', sheet.list)).toBe('A1');
    expect(closeRequests()).toHaveLength(2);
  });
});

describe('closing from the confirmation sheet', () => {
  const state = () => ({ askNoMore: ref(false), list: ownList() });

  it('closes with the order number on SUCCESS and on an order already closed', async () => {
    core.transport.route('/product/order/close', answer({ code: 'SUCCESS', message: '', data: null }));
    expect(await confirmCloseOrder('A1', state())).toBe('A1');
    core.transport.route('/product/order/close', answer({ code: 'ORDER_CLOSE', message: '订单已退订' }, 400));
    expect(await confirmCloseOrder('A1', state())).toBe('A1');
    expect(toasts()).toEqual(['退订成功', '订单已退订']);
  });

  it('stays open on any other answer', async () => {
    core.transport.route('/product/order/close', answer({ code: 'BUSY', message: '系统繁忙' }));
    expect(await confirmCloseOrder('A1', state())).toBeUndefined();
    core.transport.route('/product/order/close', answer({ code: 'PRODUCT_CLOSE', message: '已休市' }, 400));
    expect(await confirmCloseOrder('A1', state())).toBeUndefined();
    expect(toasts()).toEqual(['系统繁忙', '已休市']);
  });

  it('ignores a second tap while its request runs', async () => {
    let release: () => void = () => undefined;
    core.transport.route('/product/order/close', async (config) => {
      await new Promise<void>((resolve) => (release = resolve));
      return answer({ code: 'SUCCESS', message: '', data: null })(config);
    });
    const sheet = state();
    const first = confirmCloseOrder('A1', sheet);
    expect(await confirmCloseOrder('A1', sheet)).toBeUndefined();
    await vi.waitFor(() => expect(closeRequests()).toHaveLength(1));
    release();
    expect(await first).toBe('A1');
  });

  it('stops asking only once the server has stored the choice', async () => {
    core.transport
      .route('/product/order/close', answer({ code: 'SUCCESS', message: '', data: null }))
      .route('/user/updateUserSetting', answer({ code: 'SUCCESS', message: '', data: null }));
    const sheet = state();
    sheet.askNoMore.value = true;
    expect(await confirmCloseOrder('A1', sheet)).toBe('A1');
    await vi.waitFor(() => expect(core.session.user.appUserSetting.closeOrderConfirm).toBe(0));
    expect(core.transport.sent.find((config) => config.url === '/user/updateUserSetting')?.data).toBe(
      'closeOrderConfirm=0',
    );
    expect(JSON.parse(core.engine.disk.get('user_info')!).appUserSetting.closeOrderConfirm).toBe(0);
  });

  it('keeps asking when the server refuses the choice', async () => {
    core.transport
      .route('/product/order/close', answer({ code: 'SUCCESS', message: '', data: null }))
      .route('/user/updateUserSetting', answer({ code: 'PARAM_ERROR', message: '参数错误' }));
    const sheet = state();
    sheet.askNoMore.value = true;
    await confirmCloseOrder('A1', sheet);
    await vi.waitFor(() => expect(core.transport.paths()).toContain('/user/updateUserSetting'));
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(core.session.user.appUserSetting.closeOrderConfirm).toBe(1);
  });
});

describe('the card’s 退订', () => {
  it('asks first while the user wants to be asked; a dismissed sheet changes nothing', async () => {
    sheets.openSheet.mockResolvedValue(undefined);
    const list = ownList();
    await closeHoldingFromCard(held('A1'), undefined, list);
    expect(sheets.openSheet).toHaveBeenCalledTimes(1);
    expect(sheets.openSheet.mock.calls[0]?.[1]).toMatchObject({ order: { orderNum: 'A1' }, list });
    expect(list.remove).not.toHaveBeenCalled();
    expect(list.reload).not.toHaveBeenCalled();
  });

  it('takes the closed order out and reloads', async () => {
    sheets.openSheet.mockResolvedValue('A1');
    const list = ownList();
    await closeHoldingFromCard(held('A1'), undefined, list);
    await vi.waitFor(() => expect(list.reload).toHaveBeenCalledTimes(1));
    expect(list.remove.mock.calls).toEqual([['A1']]);
  });

  it('closes at once when the user asked not to be asked', async () => {
    core.session.user.appUserSetting.closeOrderConfirm = 0;
    core.transport.route('/product/order/close', answer({ code: 'SUCCESS', message: '', data: null }));
    expect(await closeHolding(held('A1'), undefined, ownList())).toBe('A1');
    expect(sheets.openSheet).not.toHaveBeenCalled();
  });
});
