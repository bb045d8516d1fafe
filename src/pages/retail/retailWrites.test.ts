import Big from 'big.js';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { RequestOptions } from '@/core/http';
import { DeliveryAddress, RetailOrderRecord } from '@/core/records/retail';

const shown = vi.hoisted(() => {
  const toasts: string[] = [];
  return {
    toasts,
    showToast: vi.fn((message: string) => toasts.push(message)),
    showLoading: vi.fn(),
    hideLoading: vi.fn(),
  };
});
vi.mock('@/core/feedback', () => shown);
vi.mock('@/platform/logger', () => ({ logDebug: vi.fn(), logError: vi.fn(), logInfo: vi.fn() }));

type Json = Record<string, unknown>;

/**
 * A gateway with the customer's delivery orders, open trading orders, address book and balance,
 * acting as the real one does. Another device may act on the same account at any time, and the
 * answer of the next write may be lost after it acted (or before).
 */
class FakeRetailGateway {
  balance = new Big('1000.00');
  deliveryOrders: Json[] = [];
  openOrders = new Set(['H1', 'H2']);
  addresses: Json[] = [
    {
      id: 'A-1',
      receivingName: '张三',
      receivingMobile: '139',
      region: '上海市 上海市 浦东新区',
      receivingAddress: '世纪大道100号',
    },
  ];
  usedVouchers = new Set<string>();
  writesApplied = 0;
  /** What happens to the next write's answer. */
  nextAnswer: 'answered' | 'lostApplied' | 'lostNotApplied' = 'answered';
  /** How the reads after a write go: as usual, a transport failure, or an answer without a list. */
  reads: 'ok' | 'fail' | 'noList' = 'ok';
  private sequence = 0;
  readonly seen: Array<{ path: string; options: RequestOptions }> = [];

  private next(prefix: string): string {
    this.sequence += 1;
    return `${prefix}${this.sequence}`;
  }

  buy(productId: string, couponId: string): Json {
    if (couponId !== '' && this.usedVouchers.has(couponId))
      return { code: 'COUPON_NOT_EXIST', message: '代金券不存在或已使用' };
    if (this.balance.lt('100.00')) return { code: 'BALANCE_NOT_ENOUGH', message: '余额不足' };
    this.balance = this.balance.minus('100.00');
    if (couponId !== '') this.usedVouchers.add(couponId);
    this.deliveryOrders.unshift({
      deliveryOrderNum: this.next('D'),
      productId,
      couponId,
      orderNum: this.next('RO'),
      status: 1,
    });
    return { code: 'SUCCESS' };
  }

  pickUp(orderNum: string): Json {
    if (!this.openOrders.has(orderNum)) return { code: 'ORDER_NOT_EXIST', message: '订单不存在或已平仓' };
    this.openOrders.delete(orderNum);
    this.balance = this.balance.minus('12.80');
    this.deliveryOrders.unshift({
      deliveryOrderNum: this.next('D'),
      productId: 'AG-100',
      couponId: '',
      orderNum,
      status: 1,
    });
    return { code: 'SUCCESS' };
  }

  receive(deliveryOrderNum: string): Json {
    const order = this.deliveryOrders.find((item) => item.deliveryOrderNum === deliveryOrderNum);
    if (!order || order.status !== 11)
      return { code: 'ORDER_STATUS_ERROR', message: '当前订单状态不可确认收货' };
    order.status = 12;
    return { code: 'SUCCESS' };
  }

  saveAddress(body: Json): Json {
    const fields = {
      receivingName: body.name,
      receivingMobile: body.mobile,
      region: body.area,
      receivingAddress: body.address,
    };
    if (body.id === undefined) {
      this.addresses.push({ id: this.next('A-'), ...fields });
      return { code: 'SUCCESS' };
    }
    const index = this.addresses.findIndex((item) => item.id === body.id);
    if (index < 0) return { code: 'ADDRESS_NOT_EXIST', message: '收货地址不存在' };
    this.addresses[index] = { id: body.id, ...fields };
    return { code: 'SUCCESS' };
  }

  private write(act: () => Json): Json {
    const mode = this.nextAnswer;
    this.nextAnswer = 'answered';
    if (mode === 'lostNotApplied') throw lostAnswer();
    const answer = act();
    if (answer.code === 'SUCCESS') this.writesApplied += 1;
    if (mode === 'lostApplied') throw lostAnswer();
    return answer;
  }

  private read(list: Json[]): Json {
    if (this.reads === 'fail') throw lostAnswer();
    if (this.reads === 'noList') return { code: 'SYSTEM_ERROR', message: '系统繁忙' };
    return { code: 'SUCCESS', data: list.map((item) => ({ ...item })) };
  }

  readonly post = async (path: string, body: Json = {}, options: RequestOptions = {}): Promise<Json> => {
    this.seen.push({ path, options });
    switch (path) {
      case '/retailProduct/order/list':
        return this.read(this.deliveryOrders);
      case '/retailProduct/address/list':
        return this.read(this.addresses);
      case '/retailProduct/retail/buy':
        return this.write(() => this.buy(String(body.productId), String(body.couponId)));
      case '/retailProduct/pickUp/buy':
        return this.write(() => this.pickUp(String(body.orderNum)));
      case '/retailProduct/delivery/confirmReceived':
        return this.write(() => this.receive(String(body.deliveryOrderNum)));
      case '/retailProduct/address/add':
      case '/retailProduct/address/edit':
        return this.write(() => this.saveAddress(body));
      default:
        throw new Error(`no route ${path}`);
    }
  };
}

let gateway = new FakeRetailGateway();

vi.mock('@/core/http', async (original) => {
  const actual = await original<typeof import('@/core/http')>();
  // Read through: the request layer is still being evaluated while this mock is made.
  const mocked: Record<string, unknown> = {};
  for (const key of Object.keys(actual)) {
    if (key === 'postRequest') continue;
    Object.defineProperty(mocked, key, { enumerable: true, get: () => actual[key as keyof typeof actual] });
  }
  Object.defineProperty(mocked, 'postRequest', {
    enumerable: true,
    value: (path: string, body?: Json, options?: RequestOptions) => gateway.post(path, body, options),
  });
  return mocked;
});

const { RequestError } = await import('@/core/interceptor');
const { useCheckedWrite } = await import('@/core/checkedWrite');
const { runRetailBuy } = await import('./retailBuy');
const { placedRetailOrderOf } = await import('./purchase/placedRetailOrder');
const { pickedUpOrderOf } = await import('./pickUp/pickedUpOrder');
const { confirmOrderReceipt, receiptTexts } = await import('./orders/receiptConfirmation');
const { useAddressEditController, addressEditTexts } = await import('./address/useAddressEditController');

function lostAnswer(): InstanceType<typeof RequestError> {
  return new RequestError('unknown', 'Network Error', { socketLevel: true });
}

const networkUnreachable = '当前网络无法访问，请稍后再试~';

/** Runs `work` while the checks' waits pass on the fake clock. */
async function settled<T>(work: Promise<T>): Promise<T> {
  let done = false;
  void work.finally(() => (done = true)).catch(() => undefined);
  while (!done) await vi.advanceTimersByTimeAsync(250);
  return work;
}

beforeEach(() => {
  gateway = new FakeRetailGateway();
  shown.toasts.length = 0;
  vi.useFakeTimers();
  vi.stubGlobal('navigator', { onLine: true });
});

afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
});

/** Every write went out asking the request layer to keep quiet about a lost answer, and so did every read of its check. */
function expectQuietWrites(): void {
  for (const { path, options } of gateway.seen) expect([path, options.quietTransport]).toEqual([path, true]);
}

describe('a retail purchase whose answer may be lost', () => {
  const texts = {
    noAddress: '请填写收货地址',
    done: '下单成功！',
    checking: '正在确认下单结果…',
    unresolved: '暂时无法确认结果，请稍后在我的订单中查看',
  };

  function purchase(
    write: ReturnType<typeof useCheckedWrite>,
    couponId: string,
    refreshUserInfo = vi.fn(async () => undefined),
  ) {
    const sent = { productId: 'R-1', couponId };
    return runRetailBuy({
      write,
      addressId: 'A-1',
      texts,
      send: (options) => gateway.post('/retailProduct/retail/buy', sent, options) as never,
      traceOf: (orders, before) => placedRetailOrderOf(orders, sent, before),
      refreshUserInfo,
    });
  }

  const cases: Array<{
    name: string;
    answer: FakeRetailGateway['nextAnswer'];
    reads?: FakeRetailGateway['reads'];
    couponId?: string;
    elsewhere: (g: FakeRetailGateway) => void;
    placed: boolean;
    toast: string;
    locked: boolean;
  }> = [
    {
      name: 'lost after the gateway bought, with the same product bought elsewhere before the tap: placed, by its own order',
      answer: 'lostApplied',
      elsewhere: (g) => g.buy('R-1', ''),
      placed: true,
      toast: texts.done,
      locked: false,
    },
    {
      name: 'lost before the gateway bought, with the same product bought elsewhere before the tap: not placed',
      answer: 'lostNotApplied',
      elsewhere: (g) => g.buy('R-1', ''),
      placed: false,
      toast: networkUnreachable,
      locked: false,
    },
    {
      name: 'lost after a refusal of the voucher used elsewhere, while another order of the product is placed: not placed',
      answer: 'lostApplied',
      couponId: 'C1',
      elsewhere: (g) => g.buy('R-1', 'C1'),
      placed: false,
      toast: networkUnreachable,
      locked: false,
    },
    {
      name: 'lost after the gateway bought, the re-read failing: nobody can tell',
      answer: 'lostApplied',
      reads: 'fail',
      elsewhere: (g) => g.buy('R-1', ''),
      placed: false,
      toast: texts.unresolved,
      locked: true,
    },
    {
      name: 'lost after the gateway bought, the re-read answered without a list: nobody can tell',
      answer: 'lostApplied',
      reads: 'noList',
      elsewhere: () => undefined,
      placed: false,
      toast: texts.unresolved,
      locked: true,
    },
  ];

  it.each(cases)('$name', async (c) => {
    c.elsewhere(gateway);
    const ordersBefore = gateway.deliveryOrders.length;
    const write = useCheckedWrite();
    const refreshUserInfo = vi.fn(async () => undefined);
    gateway.nextAnswer = c.answer;
    const placing = purchase(write, c.couponId ?? '', refreshUserInfo);
    // The read before the write succeeds; only the reads of the check go as the case says.
    await vi.waitFor(() =>
      expect(gateway.seen.some((entry) => entry.path === '/retailProduct/retail/buy')).toBe(true),
    );
    gateway.reads = c.reads ?? 'ok';
    expect(await settled(placing)).toBe(c.placed);
    expect(shown.toasts).toEqual([c.toast]);
    expect(write.locked.value).toBe(c.locked);
    expect(refreshUserInfo).toHaveBeenCalledTimes(c.placed ? 1 : 0);
    expectQuietWrites();
    if (c.locked) {
      // The customer taps again: nothing is sent.
      gateway.reads = 'ok';
      const writes = gateway.seen.length;
      expect(await settled(purchase(write, c.couponId ?? ''))).toBe(false);
      expect(gateway.seen.length).toBe(writes);
      expect(shown.toasts.at(-1)).toBe(texts.unresolved);
    }
    // One order at most came from this intent.
    expect(gateway.deliveryOrders.length - ordersBefore).toBeLessThanOrEqual(1);
  });

  it('answered "SUCCESS": placed at once; a refusal shows its message', async () => {
    const write = useCheckedWrite();
    expect(await settled(purchase(write, ''))).toBe(true);
    gateway.balance = new Big('50.00');
    expect(await settled(purchase(write, ''))).toBe(false);
    expect(shown.toasts).toEqual([texts.done, '余额不足']);
    expect(gateway.balance.toFixed(2)).toBe('50.00');
  });
});

describe('the order a lost purchase opened', () => {
  const order = (deliveryOrderNum: string, productId: string, couponId = '') =>
    RetailOrderRecord.fromJson({ deliveryOrderNum, productId, couponId });

  it.each([
    ['a new order of the product', [order('D2', 'R-1'), order('D1', 'R-1')], '', 'D2'],
    ['only orders known before', [order('D1', 'R-1')], '', null],
    ['a new order of another product', [order('D2', 'R-9'), order('D1', 'R-1')], '', null],
    ['a new order paid by the voucher sent', [order('D2', 'R-1', 'C1')], 'C1', 'D2'],
    [
      'a new order of the product paid another way',
      [order('D2', 'R-1', 'C9'), order('D3', 'R-1')],
      'C1',
      null,
    ],
  ])('%s', (_, orders, couponId, found) => {
    expect(
      placedRetailOrderOf(orders, { productId: 'R-1', couponId }, new Set(['D1']))?.deliveryOrderNum ?? null,
    ).toBe(found);
  });
});

describe('a pick-up whose answer may be lost', () => {
  const texts = {
    noAddress: '请填写收货地址',
    done: '提货成功！',
    checking: '正在确认提货结果…',
    unresolved: '暂时无法确认结果，请稍后在我的订单中查看',
  };

  function pickUp(write: ReturnType<typeof useCheckedWrite>, orderNum: string) {
    return runRetailBuy({
      write,
      addressId: 'A-1',
      texts,
      send: (options) => gateway.post('/retailProduct/pickUp/buy', { orderNum }, options) as never,
      traceOf: (orders, before) => pickedUpOrderOf(orders, orderNum, before),
      refreshUserInfo: async () => undefined,
    });
  }

  it.each([
    {
      name: 'lost after the gateway took it out, another order taken out elsewhere: picked up',
      answer: 'lostApplied' as const,
      elsewhere: (g: FakeRetailGateway) => g.pickUp('H2'),
      done: true,
      toast: texts.done,
    },
    {
      name: 'closed another way after the page loaded, the refusal lost: never 提货成功！',
      answer: 'lostApplied' as const,
      elsewhere: (g: FakeRetailGateway) => g.openOrders.delete('H1'),
      done: false,
      toast: networkUnreachable,
    },
    {
      name: 'lost before the gateway acted, another order taken out elsewhere: not picked up',
      answer: 'lostNotApplied' as const,
      elsewhere: (g: FakeRetailGateway) => g.pickUp('H2'),
      done: false,
      toast: networkUnreachable,
    },
  ])('$name', async (c) => {
    c.elsewhere(gateway);
    gateway.nextAnswer = c.answer;
    const write = useCheckedWrite();
    expect(await settled(pickUp(write, 'H1'))).toBe(c.done);
    expect(shown.toasts).toEqual([c.toast]);
    expect(gateway.deliveryOrders.filter((order) => order.orderNum === 'H1').length).toBe(c.done ? 1 : 0);
    expectQuietWrites();
  });

  it('the delivery orders failing to load before the tap: a lost answer stays unresolved and the pick-up locked', async () => {
    gateway.reads = 'fail';
    gateway.nextAnswer = 'lostApplied';
    const write = useCheckedWrite();
    expect(await settled(pickUp(write, 'H1'))).toBe(false);
    gateway.reads = 'ok';
    expect(await settled(pickUp(write, 'H1'))).toBe(false);
    expect(shown.toasts).toEqual([texts.unresolved, texts.unresolved]);
    expect(gateway.seen.filter((entry) => entry.path === '/retailProduct/pickUp/buy')).toHaveLength(1);
  });

  it('a delivery order of the same order from before the tap is not this pick-up', () => {
    const orders = [RetailOrderRecord.fromJson({ deliveryOrderNum: 'D1', orderNum: 'H1' })];
    expect(pickedUpOrderOf(orders, 'H1', new Set(['D1']))).toBeNull();
    expect(pickedUpOrderOf(orders, 'H1', new Set())?.deliveryOrderNum).toBe('D1');
    expect(pickedUpOrderOf(orders, '', new Set())).toBeNull();
  });
});

describe('a receipt whose answer may be lost', () => {
  beforeEach(() => {
    gateway.deliveryOrders = [
      { deliveryOrderNum: 'D1', orderNum: 'H1', status: 11 },
      { deliveryOrderNum: 'D2', orderNum: 'H2', status: 11 },
    ];
  });
  const card = RetailOrderRecord.fromJson({ deliveryOrderNum: 'D1', status: 11 });

  it.each([
    {
      name: 'lost after the gateway signed, another order signed for elsewhere: confirmed',
      answer: 'lostApplied' as const,
      elsewhere: (g: FakeRetailGateway) => g.receive('D2'),
      confirmed: true,
      toast: receiptTexts.confirmed,
    },
    {
      name: 'lost before the gateway acted, another order signed for elsewhere: not confirmed',
      answer: 'lostNotApplied' as const,
      elsewhere: (g: FakeRetailGateway) => g.receive('D2'),
      confirmed: false,
      toast: networkUnreachable,
    },
    {
      name: 'signed for elsewhere before the tap, the refusal lost: not this receipt',
      answer: 'lostApplied' as const,
      elsewhere: (g: FakeRetailGateway) => g.receive('D1'),
      confirmed: false,
      toast: networkUnreachable,
    },
    {
      name: 'the order gone from the re-read: nobody can tell',
      answer: 'lostApplied' as const,
      elsewhere: () => undefined,
      afterSend: (g: FakeRetailGateway) => g.deliveryOrders.splice(0, 1),
      confirmed: false,
      toast: receiptTexts.unresolved,
    },
  ])('$name', async (c) => {
    c.elsewhere(gateway);
    gateway.nextAnswer = c.answer;
    const write = useCheckedWrite();
    const confirming = confirmOrderReceipt(card, write);
    await vi.waitFor(() =>
      expect(gateway.seen.some((entry) => entry.path === '/retailProduct/delivery/confirmReceived')).toBe(
        true,
      ),
    );
    c.afterSend?.(gateway);
    expect(await settled(confirming)).toBe(c.confirmed);
    expect(shown.toasts).toEqual([c.toast]);
    expect(write.locked.value).toBe(c.toast === receiptTexts.unresolved);
    expectQuietWrites();
  });

  it('answered with a refusal: its message, nothing changes', async () => {
    gateway.deliveryOrders[0]!.status = 12;
    expect(await settled(confirmOrderReceipt(card, useCheckedWrite()))).toBe(false);
    expect(shown.toasts).toEqual(['当前订单状态不可确认收货']);
  });
});

describe('an address save whose answer may be lost', () => {
  const typed = {
    receivingName: '李四',
    receivingMobile: '13700001111',
    region: '浙江省 杭州市 西湖区',
    receivingAddress: '文三路8号',
  };

  async function save(edited: DeliveryAddress | undefined) {
    const close = vi.fn();
    const controller = useAddressEditController(edited, close);
    Object.assign(controller.formAddress, typed);
    await settled(controller.saveAddress());
    return { close, controller };
  }

  it.each([
    {
      name: 'an add lost after the gateway saved it, the same address added elsewhere before: saved',
      answer: 'lostApplied' as const,
      elsewhere: (g: FakeRetailGateway) =>
        g.saveAddress({
          name: '李四',
          mobile: '13700001111',
          area: '浙江省 杭州市 西湖区',
          address: '文三路8号',
        }),
      edited: undefined,
      saved: true,
      toast: addressEditTexts.saved,
    },
    {
      name: 'an add lost before the gateway saved it, the same address added elsewhere before: not saved',
      answer: 'lostNotApplied' as const,
      elsewhere: (g: FakeRetailGateway) =>
        g.saveAddress({
          name: '李四',
          mobile: '13700001111',
          area: '浙江省 杭州市 西湖区',
          address: '文三路8号',
        }),
      edited: undefined,
      saved: false,
      toast: networkUnreachable,
    },
    {
      name: 'an edit lost after the gateway saved it: saved',
      answer: 'lostApplied' as const,
      elsewhere: () => undefined,
      edited: 'A-1',
      saved: true,
      toast: addressEditTexts.saved,
    },
    {
      name: 'an edit lost before the gateway saved it: not saved',
      answer: 'lostNotApplied' as const,
      elsewhere: () => undefined,
      edited: 'A-1',
      saved: false,
      toast: networkUnreachable,
    },
    {
      name: 'an edit of an address deleted elsewhere, the answer lost: nobody can tell',
      answer: 'lostApplied' as const,
      elsewhere: (g: FakeRetailGateway) => (g.addresses = []),
      edited: 'A-1',
      saved: false,
      toast: addressEditTexts.unresolved,
    },
  ])('$name', async (c) => {
    const edited = c.edited === undefined ? undefined : DeliveryAddress.fromJson(gateway.addresses[0]!);
    c.elsewhere(gateway);
    gateway.nextAnswer = c.answer;
    const { close, controller } = await save(edited);
    expect(shown.toasts).toEqual([c.toast]);
    expect(close).toHaveBeenCalledTimes(c.saved ? 1 : 0);
    expect(controller.saving.value).toBe(false);
    expectQuietWrites();
  });
});
