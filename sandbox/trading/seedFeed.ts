/**
 * Profitable closed orders of made-up customers, so that the home page's order feed has rows
 * in a fresh sandbox. The rows are drawn once from a fixed seed, at times before the first ask.
 */
import Big from 'big.js';
import type { AccountBook } from './accounts';
import type { TradeCatalog } from './catalog';
import { CloseType, OrderEngine } from './engine';
import { fullOrderJson, type FeedOwner } from './records';
import { VoucherStore } from './vouchers';

const surnames = ['李', '王', '张', '刘', '陈', '杨', '赵', '黄', '周', '吴', '徐', '孙'];
const rowCount = 36;

function seeded(seed: number): () => number {
  let state = seed >>> 0;
  return () => {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

const nobody: AccountBook = {
  account: () => undefined,
  setBalance: () => undefined,
  setPoints: () => undefined,
  addExperience: () => undefined,
};

export type FeedRow = ReturnType<typeof fullOrderJson>;

export class DemoFeed {
  private rows: FeedRow[] | null = null;

  constructor(private readonly seed = 20240628) {}

  /** The rows, drawn on the first call from the catalogue's specs and prices at that moment. */
  rowsAt(catalog: TradeCatalog, now: number): FeedRow[] {
    if (this.rows) return this.rows;
    const specs = catalog.specs();
    if (specs.length === 0) return [];
    const random = seeded(this.seed);
    const pick = <T>(list: readonly T[]): T => list[Math.floor(random() * list.length)]!;
    const engine = new OrderEngine(catalog, nobody, new VoucherStore(() => now), () => now);
    const owners = new Map<string, FeedOwner>();
    for (let i = 0; i < rowCount; i += 1) {
      const spec = pick(specs);
      const quote = catalog.quote(spec.contract);
      if (!quote?.price) continue;
      const userId = `demo-${1 + Math.floor(random() * 20)}`;
      owners.set(userId, {
        nickName: `${pick(surnames)}**`,
        photo: `avatar-${userId}.png`,
        level: 1 + Math.floor(random() * 7),
        mobile: `13${String(100000000 + Math.floor(random() * 899999999))}`,
      });
      const direction = random() < 0.5 ? 1 : 2;
      // A gain of a fifth to all of the widest stop-profit, in whole steps of the spec.
      const step = new Big(1).div(new Big(10).pow(Math.max(spec.step, 0)));
      const widest = spec.cash.limit.max;
      const gain = widest
        .times(0.2 + random() * 0.8)
        .div(step)
        .round(0, Big.roundDown)
        .times(step);
      const move = gain.gt(0) ? gain : step;
      const createPrice = quote.price;
      const closePrice = direction === 2 ? createPrice.plus(move) : createPrice.minus(move);
      const closedAt = now - Math.floor(60_000 + random() * 2 * 86_400_000);
      const heldFor = Math.floor(30_000 + random() * 3 * 86_400_000);
      engine.seed({
        userId,
        productId: spec.id,
        direction,
        number: 1 + Math.floor(random() * 5),
        createPrice,
        createdAt: closedAt - heldFor,
        closed: { at: closedAt, price: closePrice, type: pick([CloseType.manual, CloseType.stopProfit]) },
      });
    }
    this.rows = engine.profitableClosed().map((order) => fullOrderJson(order, owners.get(order.userId)!));
    return this.rows;
  }
}
