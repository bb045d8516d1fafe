import { describe, expect, it, vi } from 'vitest';
import { RetailProduct } from '@/core/records/retail';
import { HomeState } from '@/pages/home/HomeState';
import { SerialListLoads } from '@/pages/home/listLoads';
import { loadHomeRetailProducts, type HomeRetailHost } from './homeRetailLoader';

vi.mock('@/platform/logger', () => ({ logDebug: vi.fn(), logError: vi.fn(), logInfo: vi.fn() }));

const products = (count: number) =>
  Array.from({ length: count }, (_, i) => RetailProduct.fromJson({ id: `p${i}`, productPrice: 12.5 }));

function host(fetch: (pageSize: number, start: number) => Promise<RetailProduct[]>) {
  const asked: Array<[number, number]> = [];
  const grid: HomeRetailHost = {
    state: new HomeState(),
    retailLoads: new SerialListLoads<boolean>(),
    fetchRetailProducts: (pageSize, start) => {
      asked.push([pageSize, start]);
      return fetch(pageSize, start);
    },
  };
  return { grid, asked };
}

describe('home retail grid loads', () => {
  it('asks from the number shown, 50 at a time, and ends on an empty answer', async () => {
    const sizes = [7, 0];
    const { grid, asked } = host(async () => products(sizes.shift() ?? 0));
    expect(await loadHomeRetailProducts(grid)).toBe(false);
    expect([grid.state.retailLoadStatus.value, grid.state.retailProducts.value.length]).toEqual([1, 7]);
    expect(await loadHomeRetailProducts(grid, false)).toBe(true);
    expect(asked).toEqual([
      [50, 0],
      [50, 7],
    ]);
    expect([grid.state.retailLoadStatus.value, grid.state.retailProducts.value.length]).toEqual([1, 7]);
  });

  it('shows the empty view for an empty or failed first page', async () => {
    const empty = host(async () => []);
    expect(await loadHomeRetailProducts(empty.grid)).toBe(true);
    expect(empty.grid.state.retailLoadStatus.value).toBe(2);
    const failed = host(async () => {
      throw new Error('offline');
    });
    await expect(loadHomeRetailProducts(failed.grid)).rejects.toThrow('offline');
    expect(failed.grid.state.retailLoadStatus.value).toBe(2);
  });

  it('adds nothing after a failed load-more and leaves the grid shown', async () => {
    let fail = false;
    const { grid } = host(async () => {
      if (fail) throw new Error('offline');
      return products(50);
    });
    await loadHomeRetailProducts(grid);
    fail = true;
    await expect(loadHomeRetailProducts(grid, false)).rejects.toThrow('offline');
    expect([grid.state.retailLoadStatus.value, grid.state.retailProducts.value.length]).toEqual([1, 50]);
  });
});
