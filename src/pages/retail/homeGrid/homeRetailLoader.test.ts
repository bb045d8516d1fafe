/*
 * Runs the home grid's list against a stubbed fetch and checks which page size and offset each
 * load asks for. `grid` builds the list in an effect scope and records the arguments in `asked`.
 * The scope sits in a shared variable that `afterEach` stops, so a test calls `grid` once before
 * it awaits its loads in turn.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { effectScope, type EffectScope } from 'vue';
import { RetailProduct } from '@/core/records/retail';
import { useHomeRetailList, type RetailProductsFetch } from './homeRetailLoader';

vi.mock('@/platform/logger', () => ({ logDebug: vi.fn(), logError: vi.fn(), logInfo: vi.fn() }));

/**
 * Ids continue from the offset: `products(2, 50)` gives p50 and p51.
 */
const products = (count: number, from = 0) =>
  Array.from({ length: count }, (_, i) => RetailProduct.fromJson({ id: `p${from + i}`, productPrice: 12.5 }));

let scope: EffectScope;

function grid(fetch: RetailProductsFetch) {
  const asked: Array<[number, number]> = [];
  scope = effectScope();
  const list = scope.run(() =>
    useHomeRetailList((pageSize, start) => {
      asked.push([pageSize, start]);
      return fetch(pageSize, start);
    }),
  )!;
  return { list, asked };
}

afterEach(() => scope.stop());

describe('home retail grid loads', () => {
  it.each([
    ['a short first page', [7], [0, 7], 7],
    ['a full page, then a short one', [50, 7], [0, 50, 57], 57],
  ])(
    'asks 50 at a time from the number shown and ends only at an empty page: %s',
    async (_, sizes, starts, shown) => {
      // Copied because `shift` uses the array up; once it is empty, `?? 0` serves the empty page
      // that ends the list.
      const pages = [...sizes];
      const { list, asked } = grid(async (_size, start) => products(pages.shift() ?? 0, start));
      await list.refresh();
      // Counts from 1 because `refresh` made the first request. With sizes 50 and 7, the two
      // further loads ask from 50 and 57; `idle` before the last one shows that the short page did
      // not end the list.
      for (let more = 1; more < starts.length; more += 1) {
        expect(list.state.value).toBe('idle');
        await list.loadMore();
      }
      expect(asked).toEqual(starts.map((start) => [50, start]));
      expect([list.state.value, list.items.value.length]).toEqual(['noMore', shown]);
    },
  );

  it('starts again from the first product on a refresh', async () => {
    const { list, asked } = grid(async (_, start) => products(50, start));
    await list.refresh();
    await list.loadMore();
    await list.refresh();
    expect(asked.map(([, start]) => start)).toEqual([0, 50, 0]);
    expect(list.items.value.map((p) => p.id).slice(0, 2)).toEqual(['p0', 'p1']);
    expect(list.items.value).toHaveLength(50);
  });

  it.each([
    ['empty', async () => []],
    ['refreshFailed', async () => Promise.reject(new Error('offline'))],
  ] as const)('ends a first page in %s', async (state, fetch: RetailProductsFetch) => {
    const { list } = grid(fetch);
    await list.refresh();
    expect([list.state.value, list.items.value]).toEqual([state, []]);
  });

  it('keeps the grid after a failed load-more and asks for the same products again', async () => {
    // Read on each call, so the same fetch can fail once and then recover.
    let fail = false;
    const { list, asked } = grid(async (_, start) => {
      if (fail) throw new Error('offline');
      return products(50, start);
    });
    await list.refresh();
    fail = true;
    await list.loadMore();
    expect([list.state.value, list.items.value.length]).toEqual(['failed', 50]);
    fail = false;
    await list.retry();
    // The failed load added nothing, so the retry asks from 50 again and the grid reaches 100.
    expect(asked.map(([, start]) => start)).toEqual([0, 50, 50]);
    expect(list.items.value).toHaveLength(100);
  });
});
