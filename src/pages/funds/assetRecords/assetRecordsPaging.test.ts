import { createPinia, setActivePinia } from 'pinia';
import { effectScope } from 'vue';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { Envelope } from '@/core/http';

vi.mock('@/platform/logger', () => ({ logDebug: vi.fn(), logError: vi.fn(), logInfo: vi.fn() }));
const http = vi.hoisted(() => ({
  postRequest: vi.fn<(path: string, body?: unknown) => Promise<Envelope>>(),
}));
vi.mock('@/core/http', async (original) => ({
  ...(await original<typeof import('@/core/http')>()),
  postRequest: http.postRequest,
}));

const { rechargeRecordType, useAssetRecordsController } = await import('./assetRecords');

beforeEach(() => {
  setActivePinia(createPinia());
  http.postRequest.mockReset();
});

/** The page with the recharge tab's pages holding `sizes` records, then none. */
function recordsPage(sizes: number[]) {
  http.postRequest.mockImplementation(async (_path, body) => {
    const { pageNo, payType } = body as { pageNo: number; payType: string };
    const count = payType === rechargeRecordType ? (sizes[pageNo - 1] ?? 0) : 0;
    return {
      code: 'SUCCESS',
      data: { rows: Array.from({ length: count }, (_, i) => ({ id: `${pageNo}-${i}`, type: 1 })) },
    };
  });
  const scope = effectScope();
  const page = scope.run(() => useAssetRecordsController())!;
  const asked = () =>
    http.postRequest.mock.calls
      .map(([, body]) => body as { pageNo: number; payType: string })
      .filter((body) => body.payType === rechargeRecordType)
      .map((body) => body.pageNo);
  return { list: page.inRecords, more: () => page.loadMoreAssetRecords(rechargeRecordType), asked };
}

describe('fund records paging', () => {
  it('keeps the footer ready after a short first page, and ends at the empty page after it', async () => {
    const { list, more, asked } = recordsPage([12]);
    await vi.waitFor(() => expect(list.items.value).toHaveLength(12));
    expect(list.state.value).toBe('idle');
    await more();
    expect(asked()).toEqual([1, 2]);
    expect([list.state.value, list.items.value.length]).toEqual(['noMore', 12]);
  });

  it('stays ready after full pages and ends once the records fall short of the pages asked for', async () => {
    const { list, more, asked } = recordsPage([50, 50, 20]);
    await vi.waitFor(() => expect(list.items.value).toHaveLength(50));
    expect(list.state.value).toBe('idle');
    await more();
    expect([list.state.value, list.items.value.length]).toEqual(['idle', 100]);
    await more();
    expect([list.state.value, list.items.value.length]).toEqual(['noMore', 120]);
    expect(asked()).toEqual([1, 2, 3]);
  });

  it('shows the empty view for a first page without records', async () => {
    const { list } = recordsPage([]);
    await vi.waitFor(() => expect(list.state.value).toBe('empty'));
  });
});
