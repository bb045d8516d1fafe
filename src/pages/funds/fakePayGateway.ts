/**
 * For the funds tests: a gateway that keeps a balance, fund records and card lists as the real
 * one does, whose write answers can be refused or lost (before or after it acted), whose reads
 * can fail, and on whose account another device may act at any moment.
 */
import Big from 'big.js';
import { RequestError, type Envelope } from '@/core/interceptor';

/**
 * The two lost modes reject with the same receiveTimeout error, so a caller can't tell them apart
 * by the answer; only 'lostApplied' has changed the balance, records or cards by then. 'refuse'
 * changes nothing either, but resolves with a code other than SUCCESS.
 */
export type WriteMode = 'answer' | 'refuse' | 'lostApplied' | 'lostNotApplied';

/**
 * Type 1 is money coming in, type 2 money going out. The amount carries no sign, and a withdrawal
 * has an empty orderId.
 */
interface FundRecord {
  id: string;
  type: 1 | 2;
  money: number;
  orderId: string;
}

/**
 * Only these paths obey `modes` and reach act(); any other path counts as a read, obeys
 * `failingReads` and changes nothing.
 */
const writePaths = ['/pay/out', '/pay/payConfirm', '/pay/bindCard', '/pay/unBindCard', '/pay/paySign'];

export class FakePayGateway {
  balance = new Big('1000.00');
  records: FundRecord[] = [];
  rechargeCards: string[] = [];
  withdrawCards: string[] = [];
  /** How each write path answers; 'answer' unless set. */
  readonly modes = new Map<string, WriteMode>();
  /** Read paths whose requests fail in transport. */
  readonly failingReads = new Set<string>();
  /** How often each write path acted. */
  readonly acted = new Map<string, number>();
  /**
   * Filled before the outcome is decided, so refused, lost and failed requests are here too, while
   * `acted` counts only writes that took effect.
   */
  readonly sent: { path: string; body: Record<string, unknown>; options: unknown }[] = [];
  /**
   * One counter serves both record types, so an id such as FL3 is never repeated within a gateway.
   */
  private nextId = 1;
  private orderCount = 0;

  /** Another device recharges: the balance rises and a recharge record appears. */
  rechargeElsewhere(money: string): void {
    this.balance = this.balance.plus(money);
    this.addRecord(1, money, `ELSEWHERE${++this.orderCount}`);
  }

  /** Another device withdraws. */
  withdrawElsewhere(money: string): void {
    this.balance = this.balance.minus(money);
    this.addRecord(2, money, '');
  }

  /** An order placed elsewhere takes money, without a fund record. */
  takeElsewhere(money: string): void {
    // The balance falls while the records stay the same, so a lower balance alone does not prove a
    // withdrawal.
    this.balance = this.balance.minus(money);
  }

  countOf(path: string): number {
    return this.acted.get(path) ?? 0;
  }

  private addRecord(type: 1 | 2, money: string, orderId: string): void {
    this.records.push({ id: `FL${this.nextId++}`, type, money: Number(money), orderId });
  }

  /**
   * Applies a write and builds its success answer. The count rises here, so a write whose answer
   * is then lost still counts as acted.
   */
  private act(path: string, body: Record<string, unknown>): Envelope {
    this.acted.set(path, this.countOf(path) + 1);
    // A missing or null field reads as an empty string. The money paths need their amount, because
    // big.js throws on an empty string.
    const text = (key: string) => String(body[key] ?? '');
    switch (path) {
      case '/pay/out':
        this.balance = this.balance.minus(text('money'));
        this.addRecord(2, text('money'), '');
        return { code: 'SUCCESS', message: '提现成功', data: null };
      case '/pay/payConfirm':
        this.balance = this.balance.plus(text('amount'));
        this.addRecord(1, text('amount'), text('orderNum'));
        // A repeated recharge with the same card leaves a single entry in the list.
        if (!this.rechargeCards.includes(text('cardNo'))) this.rechargeCards.push(text('cardNo'));
        return { code: 'SUCCESS', data: { optionType: 1, bindCard: { cardNo: text('cardNo') } } };
      case '/pay/bindCard':
        this.withdrawCards.push(text('cardNo'));
        return { code: 'SUCCESS', data: { cardNo: text('cardNo') } };
      case '/pay/unBindCard': {
        // Compared as text, so payType 1 and '1' both choose the recharge cards; any other value
        // chooses the withdrawal cards.
        const list = text('payType') === '1' ? this.rechargeCards : this.withdrawCards;
        const index = list.indexOf(text('cardNo'));
        // Without the check, an unknown card's index of -1 would make splice remove the last card.
        if (index >= 0) list.splice(index, 1);
        return { code: 'SUCCESS', message: '解绑成功', data: null };
      }
      // A signing lands here: it is counted but moves no money and adds no record.
      default:
        return { code: 'SUCCESS', data: { url: 'https://pay.example.com/cashier?order=1' } };
    }
  }

  private read(path: string, body: Record<string, unknown>): Envelope {
    const cards = (list: string[]) => list.map((cardNo) => ({ cardNo, payCode: 'quick', payType: 1 }));
    switch (path) {
      case '/pay/history': {
        const type = body.payType === '100403' ? 1 : 2;
        // Records are appended in order of time, so reversing puts the newest first. filter()
        // returns a new array, which keeps reverse() from reordering `records` itself.
        const rows = this.records.filter((record) => record.type === type).reverse();
        return { code: 'SUCCESS', data: { rows, total: rows.length } };
      }
      case '/pay/outChannelList':
        return {
          code: 'SUCCESS',
          data: [
            {
              payCode: 'withdraw',
              cardList: cards(this.withdrawCards),
              balance: Number(this.balance),
              canWithdrawBalance: Number(this.balance),
            },
          ],
        };
      // There is a single channel, 'quick', so a search for another pay code finds none.
      case '/pay/inChannelList':
        return {
          code: 'SUCCESS',
          data: [{ payCode: 'quick', isUnionPay: 1, cardList: cards(this.rechargeCards) }],
        };
      case '/pay/bank/list':
        return { code: 'SUCCESS', data: [] };
      default:
        return { code: 'SUCCESS', data: {} };
    }
  }

  /**
   * An arrow property keeps `this` bound when a test hands the function over on its own, as in
   * mockImplementation(gateway.postRequest).
   */
  readonly postRequest = (path: string, data?: unknown, options?: unknown): Promise<Envelope> => {
    const body = (data ?? {}) as Record<string, unknown>;
    this.sent.push({ path, body, options });
    if (!writePaths.includes(path)) {
      if (this.failingReads.has(path))
        return Promise.reject(new RequestError('connectionError', 'read failed'));
      return Promise.resolve(this.read(path, body));
    }
    const mode = this.modes.get(path) ?? 'answer';
    if (mode === 'refuse') return Promise.resolve({ code: 'REFUSED', message: '网关拒绝', data: '网关拒绝' });
    if (mode === 'lostNotApplied') return Promise.reject(new RequestError('receiveTimeout', 'lost'));
    // The write must take effect before the 'lostApplied' check, which discards the finished
    // answer.
    const envelope = this.act(path, body);
    if (mode === 'lostApplied') return Promise.reject(new RequestError('receiveTimeout', 'lost'));
    return Promise.resolve(envelope);
  };

  /** The requests sent to `path`. */
  sentTo(path: string): { body: Record<string, unknown>; options: unknown }[] {
    return this.sent.filter((entry) => entry.path === path);
  }
}
