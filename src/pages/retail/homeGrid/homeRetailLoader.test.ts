import { afterEach, describe, expect, it, vi } from 'vitest';
import { effectScope, type EffectScope } from 'vue';
import { RetailProduct } from '@/core/records/retail';
import { useHomeRetailList, type RetailProductsFetch } from './homeRetailLoader';

vi.mock('@/platform/logger', () => ({ logDebug: vi.fn(), logError: vi.fn(), logInfo: vi.fn() }));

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
  it('asks 50 at a time from the number shown, and a short page ends the grid', async () => {
    const sizes = [50, 7];
    const { list, asked } = grid(async (_, start) => products(sizes.shift() ?? 0, start));
    await list.refresh();
    expect([list.state.value, list.items.value.length]).toEqual(['idle', 50]);
    await list.loadMore();
    await list.loadMore();
    expect(asked).toEqual([
      [50, 0],
      [50, 50],
    ]);
    expect([list.state.value, list.items.value.length]).toEqual(['noMore', 57]);
  });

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
    expect(asked.map(([, start]) => start)).toEqual([0, 50, 50]);
    expect(list.items.value).toHaveLength(100);
  });
});
