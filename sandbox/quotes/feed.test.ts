// @vitest-environment node
import Big from 'big.js';
import { describe, expect, it } from 'vitest';
import { catalog, catalogOf } from './catalog';
import { QuoteFeed, periodStart, timeValue } from './feed';
import { productsFeature } from '../routes/products';
import type { GatewayRequest } from '../gateway';
import { quoteFeed, resetQuoteState } from './state';

/**
 * Month 5 is June. The fields are read in the process's time zone, so literals below such as
 * 202406281030 match when that zone is on Beijing time. The 15 seconds put the start inside a
 * minute, not on its edge.
 */
const now = new Date(2024, 5, 28, 10, 30, 15).getTime();

/**
 * Builds a new feed on each call and steps it one second at a time from the fixed `now`, so
 * neither earlier calls nor the real clock affect the result.
 */
const walked = (seed: number, steps: number) => {
  const feed = new QuoteFeed(catalog, seed, now);
  for (let i = 0; i < steps; i += 1) for (const product of feed.products) product.walk(now + i * 1000);
  return feed.products.map((product) => product.price.toFixed());
};

const request = (body: Record<string, string>): GatewayRequest => ({
  path: '',
  query: {},
  body,
  token: '',
  userId: '',
  environment: 'test',
});

describe('sandbox market', () => {
  it('repeats the same walk for the same seed and another for another seed', () => {
    expect(walked(7, 200)).toEqual(walked(7, 200));
    expect(walked(7, 200)).not.toEqual(walked(8, 200));
  });

  it('keeps every price on its tick, within a believable band of its level', () => {
    const feed = new QuoteFeed(catalog, 11, now);
    for (let i = 0; i < 2000; i += 1) {
      for (const product of feed.products) {
        product.walk(now + i * 1000);
        // Decimal arithmetic makes this remainder exact; binary floats could leave a residue for a
        // price that is on its tick.
        expect(product.price.mod(product.tick).eq(0)).toBe(true);
        const drift = product.price.minus(product.base).div(product.base).abs();
        // Checked after every step rather than at the end, so a brief excursion of 5% or more from
        // `base` fails too.
        expect(drift.lt(0.05)).toBe(true);
      }
    }
  });

  // Price minus net change gives the reference: 7.735 - 0.023 = 7.712, and 0.023 / 7.712 is
  // 0.298%, written as 0.3. For NI, -5 against 126300 is about -0.004%, which rounds to 0.
  it.each([
    ['AG', '7.735', 7.735, 0.023, 0.3],
    ['AG', '7.7', 7.7, -0.012, -0.16],
    ['CU', '74890', 74890, 330, 0.44],
    ['NI', '126295', 126295, -5, 0],
  ])('writes %s at %s as exact numbers', (code, price, wirePrice, netChange, ratio) => {
    const feed = new QuoteFeed(catalog, 1, now);
    const product = feed.product(code)!;
    product.setPrice(new Big(price), now);
    const wire = product.snapshotWire();
    expect(wire).toMatchObject({ price: wirePrice, netChange, netChangeRatio: ratio });
    // Compares the serialized text as well, so the frame carries 0.023 and not a long binary
    // fraction.
    expect(JSON.stringify(wire.netChange)).toBe(String(netChange));
  });

  it('carries a price into the current minute and bars, and opens new ones as time moves', () => {
    const feed = new QuoteFeed(catalog, 1, now);
    const product = feed.product('ZN')!;
    // Both lengths are taken before the first price, so the assertions below measure only what
    // `setPrice` adds.
    const points = product.timeline.length;
    const hours = product.bars.get('ONE_HOUR')!.length;
    product.setPrice(new Big('23500'), now);
    expect(product.timeline).toHaveLength(points);
    expect(product.latest('TIMELINE')).toMatchObject({ price: 23500, time: 202406281030 });
    // One minute later is 10:31: a new timeline point, but still the 10:00 hour bar.
    product.setPrice(new Big('23505'), now + 60_000);
    expect(product.latest('TIMELINE')).toMatchObject({ price: 23505, time: 202406281031 });
    expect(product.timeline).toHaveLength(points + 1);
    expect(product.bars.get('ONE_HOUR')).toHaveLength(hours);
    // 11:30:15 falls in the bar starting at 11:00. Its first price is also its open, and its index
    // continues the count from `hours`.
    product.setPrice(new Big('23510'), now + 3_600_000);
    const hour = product.latest('ONE_HOUR');
    expect(hour).toMatchObject({ open: 23510, close: 23510, strQueryIndex: hours + 1, time: 202406281100 });
    // Periods of 240 minutes start at 08:00 and 12:00, so 10:30 belongs to the 08:00 one.
    expect(periodStart(now, 240)).toBe(new Date(2024, 5, 28, 8, 0).getTime());
    expect(timeValue(now)).toBe(202406281030);
  });

  it('answers the product list with the prices the channel pushes, and the categories', async () => {
    // The route and the assertion both read the shared feed, so the state is reset before they are
    // compared.
    resetQuoteState();
    const all = await productsFeature.routes['/product/all']!(request({ all: '1' }));
    expect(all.code).toBe('SUCCESS');
    expect(all.data).toEqual(quoteFeed().products.map((product) => product.snapshotWire()));
    const categories = await productsFeature.routes['/product/category']!(request({ code: 'AG' }));
    // The empty object accepts whatever the second item holds but still requires exactly two items
    // in the list.
    expect(categories.data).toMatchObject([
      { categoryId: 'AG-BAR', list: [{ id: 'AG-100', contract: 'AG' }, {}] },
    ]);
    const none = await productsFeature.routes['/product/category']!(request({ code: 'XX' }));
    expect(none.data).toEqual([]);
    const detail = await productsFeature.routes['/product/category/detail']!(request({ productId: 'CU-1' }));
    expect(detail.data).toMatchObject({ id: 'CU-1', price: '75', fee: '0.75', contract: 'CU' });
  });

  it('grows the catalogue with numbered copies for load tests', () => {
    const products = catalogOf(50);
    expect(products).toHaveLength(50);
    // A set drops duplicates, so a size of 50 proves that no two codes are equal.
    expect(new Set(products.map((product) => product.code)).size).toBe(50);
    // Index 49 is the fiftieth product, and its number is that position.
    expect(products[49]).toMatchObject({ code: 'CU50', name: '铜50' });
  });
});

describe('the times the channel sends', () => {
  it.each(['UTC', 'America/New_York', 'Asia/Shanghai'])('are Beijing time on a host in %s', (zone) => {
    const before = process.env.TZ;
    process.env.TZ = zone;
    try {
      // 2024-06-28 02:30 UTC is 10:30 in Beijing.
      const at = Date.UTC(2024, 5, 28, 2, 30);
      expect(timeValue(at)).toBe(202406281030);
      // 10:30 in Beijing lies in the period from 08:00, which is 00:00 UTC.
      expect(periodStart(at, 240)).toBe(Date.UTC(2024, 5, 28, 0, 0));
    } finally {
      process.env.TZ = before;
    }
  });
});
