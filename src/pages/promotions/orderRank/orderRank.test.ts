import { beforeEach, describe, expect, it, vi } from 'vitest';
import { createPinia, setActivePinia } from 'pinia';
import { effectScope } from 'vue';
import { UserInfo } from '@/core/records';

const gateway = vi.hoisted(() => ({ data: null as unknown }));
vi.mock('@/core/http', async (original) => ({
  ...(await original<typeof import('@/core/http')>()),
  postRequest: async () => ({ code: 'SUCCESS', message: '', data: gateway.data }),
}));

const { useOrderRankController } = await import('./useOrderRankController');
const { useSessionStore } = await import('@/core/session');

const row = (userId: string, rank = 0) => ({ userId, nikeName: userId, rank, totalPlAmount: -12.3 });

async function ranking(data: unknown, userId: string | null) {
  setActivePinia(createPinia());
  const session = useSessionStore();
  if (userId !== null) {
    session.isLogin = true;
    session.user = UserInfo.fromJson({ id: userId });
  }
  gateway.data = data;
  const controller = effectScope().run(() => useOrderRankController())!;
  await controller.loadOrderRank();
  return controller;
}

beforeEach(() => vi.restoreAllMocks());

describe('the order ranking', () => {
  it('finds the first own row by position, whatever the ranks say', async () => {
    const list = [row('a', 9), row('b', 1), row('me', 3), row('c'), row('d'), row('me', 2)];
    const rank = await ranking({ dataList: list, updateTime: '2026-12-26' }, 'me');
    expect([rank.loadStatus.value, rank.isOnList.value, rank.myRankIndex.value]).toEqual([1, true, 2]);
    expect(rank.rankList.value.map((entry) => entry.userId)).toEqual(['a', 'b', 'me', 'c', 'd', 'me']);
  });

  it('looks for no own row for a visitor', async () => {
    const rank = await ranking({ dataList: [row('')] }, null);
    expect([rank.loadStatus.value, rank.isOnList.value]).toEqual([1, false]);
  });

  it.each<[string, unknown]>([
    ['no data', null],
    ['an empty ranking', { dataList: [] }],
    ['a row that is no record', { dataList: [row('a'), 'bad'] }],
    ['a list that is no list', { dataList: 'rows' }],
  ])('shows the empty view for %s', async (_what, data) => {
    const rank = await ranking(data, 'me');
    expect([rank.loadStatus.value, rank.rankList.value.length, rank.updateTime.value]).toEqual([2, 0, '']);
  });
});
