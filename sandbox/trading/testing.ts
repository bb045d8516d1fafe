/** A fixed catalogue, accounts and clock for the engine's tests. */
import Big from 'big.js';
import type { AccountBook, TraderAccount } from './accounts';
import type { LiveQuote, TradeCatalog, TradeSpec } from './catalog';
import { OrderEngine, pointsDiscount } from './engine';
import { VoucherStore } from './vouchers';

const range = (min: string, max: string) => ({ min: new Big(min), max: new Big(max) });

/**
 * Overrides are spread last and replace whole top-level fields, so a test that changes `cash`
 * gives both its `limit` and its `bottom` ranges.
 */
export function testSpec(overrides: Partial<TradeSpec> = {}): TradeSpec {
  return {
    id: 'AG-100',
    contract: 'AG',
    name: '银条100g',
    specTypeStr: '100g',
    price: new Big(100),
    fee: new Big('2.5'),
    plRatio: new Big(10),
    step: 1,
    orderMaxNum: 10,
    advanceStopTrade: false,
    isEnjoy: 0,
    cash: { limit: range('0.5', '8'), bottom: range('0.5', '8') },
    coupon: { limit: range('0.5', '5'), bottom: range('0.5', '3') },
    categoryId: 'C-AG-1',
    weight: new Big('0.1'),
    retailProductName: '足银金条',
    productPic: 'ag.png',
    pickUpUnit: '条',
    ...overrides,
  };
}

/**
 * Wires an engine to in-memory maps. The engine reaches them through closures, so specs, quotes,
 * users and time changed after construction count from its next read.
 */
export class TestWorld {
  clock = Date.UTC(2024, 4, 15, 2, 0, 0); // 10:00 in Shanghai
  readonly specs = new Map<string, TradeSpec>();
  readonly quotes = new Map<string, LiveQuote>();
  readonly users = new Map<string, TraderAccount & { experience: Big }>();
  readonly vouchers = new VoucherStore(() => this.clock);
  readonly engine: OrderEngine;

  constructor(specs: TradeSpec[] = [testSpec()]) {
    for (const spec of specs) {
      this.specs.set(spec.id, spec);
      // Specs with the same contract share one quote, made for the first of them, so one
      // `setPrice` moves them all.
      if (!this.quotes.has(spec.contract))
        this.quotes.set(spec.contract, {
          code: spec.contract,
          name: '白银',
          price: new Big(100),
          status: 1,
          canTrade: 1,
          digit: 2,
        });
    }
    const catalog: TradeCatalog = {
      spec: (id) => this.specs.get(id),
      specs: () => [...this.specs.values()],
      quote: (code) => this.quotes.get(code),
    };
    const book: AccountBook = {
      // The engine gets a shallow copy: a balance it has already read stays as it was when
      // `setBalance` replaces the stored one.
      account: (id) => {
        const user = this.users.get(id);
        return user ? { ...user } : undefined;
      },
      setBalance: (id, balance) => {
        this.users.get(id)!.balance = balance;
      },
      setPoints: (id, points) => {
        this.users.get(id)!.points = points;
      },
      addExperience: (id, experience) => {
        const user = this.users.get(id)!;
        user.experience = user.experience.plus(experience);
      },
    };
    this.engine = new OrderEngine(catalog, book, this.vouchers, () => this.clock);
  }

  /**
   * Adding an id again replaces the record and restarts its experience at 0. The discount is
   * worked out here only, so a level changed later leaves it as it was.
   */
  addUser(userId: string, balance: string, points = '0', level = 0) {
    this.users.set(userId, {
      userId,
      mobile: '13800001234',
      nickName: `用户${userId}`,
      photo: '',
      level,
      discount: pointsDiscount(level),
      balance: new Big(balance),
      points: new Big(points),
      experience: new Big(0),
    });
  }

  /**
   * Hands out the stored record itself, not a copy, so a test sees the engine's later writes
   * through it.
   */
  user(userId: string) {
    return this.users.get(userId)!;
  }

  /**
   * Null keeps the quote but takes its price away. A code without a quote throws.
   */
  setPrice(code: string, price: string | null) {
    this.quotes.get(code)!.price = price === null ? null : new Big(price);
  }
}
