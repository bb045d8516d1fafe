/**
 * The sandbox's recharges: the cards bound for quick pay, the pay orders that `/pay/paySign`
 * creates and the recharge records. A pay order credits its customer's balance exactly once,
 * whether the cashier page or the quick-pay confirmation pays it.
 */
import { randomUUID } from 'node:crypto';
import Big from 'big.js';
import { addFundFlow } from '../routes/funds';
import { accountBook } from '../trading/people';
import { shanghaiDateTime, users } from '../users';

export interface BoundCard {
  payCode: string;
  cardNo: string;
  phone: string;
  bankName: string;
  userName: string;
  idCard: string;
  logo: string;
}

export interface PayOrder {
  orderNum: string;
  userId: string;
  payCode: string;
  kind: 'page' | 'quick';
  amount: Big;
  callbackUrl: string;
  state: 'open' | 'paid' | 'cancelled';
  /** Quick pay: what the confirmation must bring back. */
  ticket: string;
  payOrderNum: string;
  phone: string;
  cardNo: string;
  userName: string;
  idCard: string;
}

export interface RechargeRecord {
  orderId: string;
  userId: string;
  money: Big;
  payCode: string;
  createTime: string;
}

/** mobile -> the cards bound for quick-pay recharge. */
let cards = new Map<string, BoundCard[]>();
let orders = new Map<string, PayOrder>();
let records: RechargeRecord[] = [];

export function resetPayState(): void {
  cards = new Map();
  orders = new Map();
  records = [];
}

export function cardsOf(mobile: string, payCode: string): BoundCard[] {
  return (cards.get(mobile) ?? []).filter((card) => card.payCode === payCode);
}

export function bindCard(mobile: string, card: BoundCard): void {
  const list = (cards.get(mobile) ?? []).filter(
    (bound) => !(bound.payCode === card.payCode && bound.cardNo === card.cardNo),
  );
  list.push(card);
  cards.set(mobile, list);
}

/** Removes the card; false when it was not bound. */
export function unbindCard(mobile: string, payCode: string, cardNo: string): boolean {
  const list = cards.get(mobile) ?? [];
  const kept = list.filter((card) => !(card.payCode === payCode && card.cardNo === cardNo));
  cards.set(mobile, kept);
  return kept.length < list.length;
}

const orderNumber = () => `R${Date.now()}${randomUUID().replaceAll('-', '').slice(0, 6).toUpperCase()}`;

export function createOrder(
  fields: Omit<PayOrder, 'orderNum' | 'state' | 'ticket' | 'payOrderNum'>,
): PayOrder {
  const order: PayOrder = {
    ...fields,
    orderNum: orderNumber(),
    state: 'open',
    ticket: fields.kind === 'quick' ? randomUUID().replaceAll('-', '') : '',
    payOrderNum: fields.kind === 'quick' ? `P${randomUUID().replaceAll('-', '').slice(0, 12)}` : '',
  };
  orders.set(order.orderNum, order);
  return order;
}

export function findOrder(orderNum: string): PayOrder | undefined {
  return orders.get(orderNum);
}

/** Credits an open order's amount to its customer once; false when it was not open. */
export function payOrder(order: PayOrder): boolean {
  if (order.state !== 'open') return false;
  const account = accountBook.account(order.userId);
  const user = users.byId(order.userId);
  if (!account || !user) return false;
  order.state = 'paid';
  accountBook.setBalance(order.userId, account.balance.plus(order.amount));
  user.cashInCount += 1;
  const record: RechargeRecord = {
    orderId: order.orderNum,
    userId: order.userId,
    money: order.amount,
    payCode: order.payCode,
    createTime: shanghaiDateTime(Date.now()),
  };
  records.unshift(record);
  // The fund records (`/pay/history`) show it as a recharge.
  addFundFlow(order.userId, {
    orderId: record.orderId,
    type: 1,
    money: record.money.toFixed(2),
    payCode: record.payCode,
    payCodeStr: order.kind === 'quick' ? '快捷支付' : '在线支付',
    status: 1,
    statusStr: '',
    createTime: record.createTime,
  });
  return true;
}

export function cancelOrder(order: PayOrder): void {
  if (order.state === 'open') order.state = 'cancelled';
}

export function recordsOf(userId: string): RechargeRecord[] {
  return records.filter((record) => record.userId === userId);
}

export function ordersOf(userId: string | undefined): PayOrder[] {
  return [...orders.values()].filter((order) => userId === undefined || order.userId === userId);
}
