import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppLogger, setAppLogger } from '@/platform/logger';
import { OrderRecord } from '@/core/records/order';
import { ProductSpec } from '@/core/records/quote';
import { answer, failure, setUpCore, type Answer, type CoreFixture } from '@/core/testing/gatewayFixture';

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

const { submitHoldingEdit, useHoldingEdit } = await import('./editHolding');
const { editHoldingSheet } = await import('./holdingActions');
const { outcomeSettleMs } = await import('@/core/checkedWrite');
const { lostAnswerTexts, unlockHoldingWrites } = await import('./lostAnswer');
const outcomeUnresolvedText = lostAnswerTexts.unresolved;

const specFields = {
  step: 3,
  price: '770',
  minOrderLimitPointByCash: 0.01,
  maxOrderLimitPointByCash: 0.3,
  minOrderBottomPointByCash: 0.02,
  maxOrderBottomPointByCash: 0.25,
  minOrderLimitPointByCoupon: 0.05,
  maxOrderLimitPointByCoupon: 0.1,
  minOrderBottomPointByCoupon: 0.04,
  maxOrderBottomPointByCoupon: 0.08,
};

function spec(fields: Partial<ProductSpec> = {}): ProductSpec {
  return Object.assign(new ProductSpec(), specFields, fields);
}

/** Linked levels: profit range [10, 50] and loss range [20, 40] share [20, 40]. */
const linkedSpec = () =>
  spec({
    advanceStopTrade: true,
    minOrderLimitPointByCash: 10,
    maxOrderLimitPointByCash: 50,
    minOrderBottomPointByCash: 20,
    maxOrderBottomPointByCash: 40,
    step: 0,
  });

function order(fields: Partial<OrderRecord> = {}): OrderRecord {
  return Object.assign(new OrderRecord(), {
    orderNum: 'E1',
    productId: 'AG-100',
    couponFlag: 0,
    overnightFlag: 1,
    overnightSwitch: 1,
    topPoint: 0.1,
    bottomPoint: 0.12,
    plRatio: 100,
    number: 2,
    ...fields,
  });
}

/** The list the order belongs to; its check reloads to `open` (or fails when it is an error). */
function ownList(open: readonly OrderRecord[] | Error = [order()]) {
  return {
    recheck: vi.fn(() => (open instanceof Error ? Promise.reject(open) : Promise.resolve(open))),
  };
}

let core: CoreFixture;

beforeEach(async () => {
  setAppLogger(new AppLogger(false, () => undefined));
  vi.clearAllMocks();
  core = await setUpCore({ stored: { user_info: { id: '1789000000000000002', token: 'tok-edit' } } });
  unlockHoldingWrites();
});

const toasts = () => overlay.showToast.mock.calls.map(([text]) => text as string);
const editRequests = () => core.transport.sent.filter((config) => config.url === '/product/order/edit');

describe('edit sheet values', () => {
  it('takes the ranges by the means of payment and starts from the order’s own stops', () => {
    const cash = useHoldingEdit(order(), spec());
    expect([cash.profitRange, cash.lossRange]).toEqual([
      { min: 0.01, max: 0.3 },
      { min: 0.02, max: 0.25 },
    ]);
    expect([cash.stopProfitPoints.value, cash.stopLossPoints.value]).toEqual([0.1, 0.12]);
    const voucher = useHoldingEdit(order({ couponFlag: 1 }), spec());
    expect([voucher.profitRange, voucher.lossRange]).toEqual([
      { min: 0.05, max: 0.1 },
      { min: 0.04, max: 0.08 },
    ]);
  });

  it.each([
    // The order's own stop profit, brought inside the common range [20, 40], for both levels.
    ['stops 60/25', { topPoint: 60, bottomPoint: 25 }, 40],
    ['stops 25/60', { topPoint: 25, bottomPoint: 60 }, 25],
    ['stops 5/5', { topPoint: 5, bottomPoint: 5 }, 20],
    // Without a stop profit of its own: the middle of the range.
    ['no stops', { topPoint: 0, bottomPoint: 0 }, 30],
  ])('in linked mode with %s opens both levels at one value', (_case, stops, start) => {
    const linked = useHoldingEdit(order(stops), linkedSpec());
    expect(linked.profitRange).toEqual({ min: 20, max: 40 });
    expect(linked.lossRange).toEqual({ min: 20, max: 40 });
    expect([linked.stopProfitPoints.value, linked.stopLossPoints.value]).toEqual([start, start]);
  });

  it('in linked mode moves both levels with either control', () => {
    const linked = useHoldingEdit(order({ topPoint: 60, bottomPoint: 25 }), linkedSpec());
    linked.slideLoss(30);
    expect([linked.stopProfitPoints.value, linked.stopLossPoints.value]).toEqual([30, 30]);
    linked.stepProfit(1);
    expect([linked.stopProfitPoints.value, linked.stopLossPoints.value]).toEqual([31, 31]);
    linked.stepLoss(-1);
    expect([linked.stopProfitPoints.value, linked.stopLossPoints.value]).toEqual([30, 30]);
  });

  it('in linked mode takes the middle exactly', () => {
    const linked = useHoldingEdit(
      order({ topPoint: 0 }),
      spec({
        advanceStopTrade: true,
        minOrderLimitPointByCash: 0.1,
        minOrderBottomPointByCash: 0.1,
        maxOrderLimitPointByCash: 0.2,
        maxOrderBottomPointByCash: 0.2,
      }),
    );
    expect(linked.stopProfitPoints.value).toBe(0.15);
  });

  it('steps exactly by 10^-step and refuses a step out of range', () => {
    const model = useHoldingEdit(order({ topPoint: 0.298 }), spec());
    model.stepProfit(1);
    model.stepProfit(1);
    expect(model.stopProfitPoints.value).toBe(0.3);
    model.stepProfit(1);
    expect(model.stopProfitPoints.value).toBe(0.3);
    const low = useHoldingEdit(order({ bottomPoint: 0.021 }), spec());
    low.stepLoss(-1);
    low.stepLoss(-1);
    expect(low.stopLossPoints.value).toBe(0.02);
    const tenths = useHoldingEdit(order({ topPoint: 0.2 }), spec({ step: 1 }));
    tenths.stepProfit(1);
    expect(tenths.stopProfitPoints.value).toBe(0.3);
    tenths.stepProfit(1);
    expect(tenths.stopProfitPoints.value).toBe(0.3);
  });

  it.each([
    // step, stops held, stops shown and sent, the most gained and lost at 2 pieces x 10 yuan a point
    [0, [12.5, 7.45], ['13', '7'], ['260', '140']],
    [1, [12.25, 7.45], ['12.3', '7.5'], ['246', '150']],
    [2, [12.345, 7.455], ['12.35', '7.46'], ['247', '149.2']],
  ])('with a step of %i decimals shows the stops it sends', async (step, [top, bottom], sent, money) => {
    core.transport.route('/product/order/edit', answer({ code: 'SUCCESS', message: '修改成功', data: null }));
    const wide = spec({ step, maxOrderLimitPointByCash: 100, maxOrderBottomPointByCash: 100 });
    const model = useHoldingEdit(order({ topPoint: top, bottomPoint: bottom, plRatio: 10 }), wide);
    const shown = [model.stopProfitPoints.value, model.stopLossPoints.value];
    expect(shown.map(String)).toEqual(sent);
    expect(shown.map((points) => model.moneyText(points))).toEqual(money);
    await submitHoldingEdit(model, ownList());
    const body = new URLSearchParams(String(editRequests()[0]?.data));
    expect([body.get('topPoint'), body.get('bottomPoint')]).toEqual(sent);
  });

  it('keeps a linked start on the step and inside the range', () => {
    const linked = useHoldingEdit(
      order({ topPoint: 12.5 }),
      spec({
        advanceStopTrade: true,
        step: 0,
        minOrderLimitPointByCash: 2.5,
        maxOrderLimitPointByCash: 12.5,
        minOrderBottomPointByCash: 2.5,
        maxOrderBottomPointByCash: 12.5,
      }),
    );
    expect([linked.stopProfitPoints.value, linked.stopLossPoints.value]).toEqual([12, 12]);
  });

  it('keeps slider values to the step, so no float noise is sent', () => {
    const model = useHoldingEdit(order(), spec());
    model.slideProfit(0.30000000000000004);
    expect(model.stopProfitPoints.value).toBe(0.3);
    expect(model.sentLevel(0.1 + 0.2)).toBe('0.3');
  });

  it('labels the levels with their share of the unit price and their money; "--" without a price', () => {
    const model = useHoldingEdit(order(), spec());
    // 0.1 × 100 ÷ 770 × 100 = 1.2987… → 1.3; 0.1 × 2 × 100 = 20
    expect(model.percentText(0.1)).toBe('1.3');
    expect(model.moneyText(0.1)).toBe('20');
    expect(model.moneyText(0.105)).toBe('21');
    expect(useHoldingEdit(order(), spec({ price: '' })).percentText(0.1)).toBe('--');
  });

  it('moves the overnight switch only for an order that may still turn it off', () => {
    const changeable = useHoldingEdit(order(), spec());
    changeable.toggleOvernight();
    expect(changeable.overnightOn.value).toBe(false);
    changeable.toggleOvernight();
    expect(changeable.overnightOn.value).toBe(true);
    const locked = useHoldingEdit(order({ overnightSwitch: 0 }), spec());
    locked.toggleOvernight();
    expect(locked.overnightOn.value).toBe(true);
    const off = useHoldingEdit(order({ overnightFlag: 0 }), spec());
    off.toggleOvernight();
    expect(off.overnightOn.value).toBe(false);
  });
});

describe('submitting an edit', () => {
  const edits = () => core.transport.sent.filter((config) => config.url === '/product/order/edit');

  it('sends the levels and the overnight flag; SUCCESS closes with "refresh"', async () => {
    core.transport.route('/product/order/edit', answer({ code: 'SUCCESS', message: '修改成功', data: null }));
    const model = useHoldingEdit(order(), spec());
    model.stepProfit(1);
    model.toggleOvernight();
    expect(await submitHoldingEdit(model, ownList())).toBe('refresh');
    expect(edits()[0]?.data).toBe('orderNum=E1&overnightFlag=0&topPoint=0.101&bottomPoint=0.12&limitType=2');
    expect(toasts()).toEqual(['修改成功']);
  });

  it.each([
    [
      'another code with a success status',
      answer({ code: 'BUSY', message: '系统繁忙' }),
      undefined,
      ['系统繁忙'],
    ],
    [
      'a refusal with an error status',
      answer({ code: 'POINT_TRIGGERED', message: '止盈止损价格已触及最新价' }, 400),
      undefined,
      ['止盈止损价格已触及最新价'],
    ],
    [
      'an order closed meanwhile',
      answer({ code: 'ORDER_CLOSE', message: '订单已退订' }, 400),
      'refresh',
      ['订单已退订'],
    ],
  ])('%s', async (_case, reply, result, shown) => {
    core.transport.route('/product/order/edit', reply);
    expect(await submitHoldingEdit(useHoldingEdit(order(), spec()), ownList())).toBe(result);
    expect(toasts()).toEqual(shown);
  });

  it('in linked mode sends one distance for both levels, untouched or moved', async () => {
    core.transport.route('/product/order/edit', answer({ code: 'SUCCESS', message: '修改成功', data: null }));
    const model = useHoldingEdit(order({ topPoint: 60, bottomPoint: 25 }), linkedSpec());
    await submitHoldingEdit(model, ownList());
    model.stepLoss(-1);
    await submitHoldingEdit(model, ownList());
    expect(edits().map((config) => config.data)).toEqual([
      'orderNum=E1&overnightFlag=1&topPoint=40&bottomPoint=40&limitType=2',
      'orderNum=E1&overnightFlag=1&topPoint=39&bottomPoint=39&limitType=2',
    ]);
  });

  describe('when the answer is lost', () => {
    beforeEach(() => vi.useFakeTimers());
    afterEach(() => vi.useRealTimers());

    /** The edit of one step up of the stop profit and the overnight switch off. */
    async function lostEdit(reply: Answer, open: readonly OrderRecord[] | Error) {
      core.transport.route('/product/order/edit', reply);
      const model = useHoldingEdit(order(), spec());
      model.stepProfit(1);
      model.toggleOvernight();
      const list = ownList(open);
      const submitted = submitHoldingEdit(model, list);
      await vi.advanceTimersByTimeAsync(outcomeSettleMs - 1);
      // Still checking: the sheet sends nothing more.
      expect(model.sending.value).toBe(true);
      expect(await submitHoldingEdit(model, list)).toBeUndefined();
      await vi.advanceTimersByTimeAsync(1);
      const result = await submitted;
      expect(model.sending.value).toBe(false);
      expect(edits()).toHaveLength(1);
      expect(overlay.showLoading.mock.calls.at(-1)).toEqual(['正在确认修改结果…']);
      return { result, list };
    }

    const edited = order({ topPoint: 0.101, overnightFlag: 0 });
    it.each([
      [
        'the order shows the new stops: done',
        failure('ETIMEDOUT', 'sent'),
        [edited],
        'refresh',
        ['修改成功'],
      ],
      ['dropped, and done', failure('ERR_NETWORK'), [edited], 'refresh', ['修改成功']],
      [
        'the old stops: the transport failure, the sheet stays',
        failure('ETIMEDOUT', 'sent'),
        [order()],
        undefined,
        ['响应超时，请稍后再试~'],
      ],
      [
        'only the stops changed: not this edit',
        failure('ETIMEDOUT', 'sent'),
        [order({ topPoint: 0.101 })],
        undefined,
        ['响应超时，请稍后再试~'],
      ],
      [
        'edited to other stops elsewhere: not this edit',
        failure('ERR_NETWORK'),
        [order({ topPoint: 0.2, bottomPoint: 0.05, overnightFlag: 0 })],
        undefined,
        ['当前网络无法访问，请稍后再试~'],
      ],
      [
        'the order closed meanwhile: the sheet closes',
        failure('ETIMEDOUT', 'sent'),
        [],
        'refresh',
        ['修改失败，请稍后再试~'],
      ],
      [
        'the check fails: not known, the sheet closes and the list reloads',
        failure('ETIMEDOUT', 'sent'),
        new Error('offline'),
        'refresh',
        [outcomeUnresolvedText],
      ],
    ])('%s', async (_case, reply, open, expected, shown) => {
      const { result, list } = await lostEdit(reply, open);
      expect(result).toBe(expected);
      expect(list.recheck).toHaveBeenCalledTimes(1);
      expect(toasts()).toEqual(shown);
    });
  });

  it('refuses to switch overnight back on without asking the server', async () => {
    const model = useHoldingEdit(order({ overnightFlag: 0 }), spec());
    model.overnightOn.value = true;
    expect(await submitHoldingEdit(model, ownList())).toBeUndefined();
    expect(toasts()).toEqual(['订单过夜关闭后，不能再次开启']);
    expect(edits()).toHaveLength(0);
  });

  it('sends once however often 确认 is tapped while the request runs', async () => {
    let release: () => void = () => undefined;
    core.transport.route('/product/order/edit', async (config) => {
      await new Promise<void>((resolve) => (release = resolve));
      return answer({ code: 'SUCCESS', message: '', data: null })(config);
    });
    const model = useHoldingEdit(order(), spec());
    const first = submitHoldingEdit(model, ownList());
    expect(await submitHoldingEdit(model, ownList())).toBeUndefined();
    await vi.waitFor(() => expect(edits()).toHaveLength(1));
    release();
    expect(await first).toBe('refresh');
  });

  it('opens the sheet only once the spec has arrived; no sheet when it fails', async () => {
    core.transport.route(
      '/product/category/detail',
      answer({ code: 'SUCCESS', message: '', data: specFields }),
    );
    sheets.openSheet.mockResolvedValueOnce('refresh');
    expect(await editHoldingSheet(order(), ownList())).toBe('refresh');
    const props = sheets.openSheet.mock.calls[0]?.[1] as { order: OrderRecord; spec: ProductSpec };
    expect(props.order.orderNum).toBe('E1');
    expect(useHoldingEdit(props.order, props.spec).profitRange).toEqual({ min: 0.01, max: 0.3 });
    expect(core.transport.sent.at(-1)?.data).toBe('productId=AG-100');
    core.transport.route('/product/category/detail', failure('ERR_NETWORK'));
    await expect(editHoldingSheet(order(), ownList())).rejects.toThrow();
    expect(sheets.openSheet).toHaveBeenCalledTimes(1);
  });
});
