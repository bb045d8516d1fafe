/**
 * The fund records (`/assetsRecode`): recharges and withdrawals in two tabs, 50 a page as the
 * customer pulls up. Both tabs load when the page opens; a failed next page keeps its number
 * and shows the error footer, whose tap asks for it again.
 */
import Big from 'big.js';
import { watch } from 'vue';
import { postRequest } from '@/core/http';
import { convertModel, isJsonObject, listOf, textForm } from '@/core/records';
import { useSessionStore } from '@/core/session';
import { formatNumber } from '@/ui/format';
import { usePagedList, type PagedList } from '@/ui/pagedList/usePagedList';
import { FundFlowRecord } from './fundFlowRecord';

export const recordPageSize = 50;
export const rechargeRecordType = '100403';
export const withdrawalRecordType = '100405';
export const assetRecordTabs = [
  { title: '转入资金', payType: rechargeRecordType },
  { title: '转出资金', payType: withdrawalRecordType },
] as const;

/** One page of `payType`'s records; none when the answer has no rows. A transport failure rejects. */
export async function fetchAssetRecords(pageNo: number, payType: string): Promise<FundFlowRecord[]> {
  const envelope = await postRequest('/pay/history', { pageNo, limit: recordPageSize, payType, date: null });
  const rows = isJsonObject(envelope.data) ? envelope.data.rows : undefined;
  if (rows === null || rows === undefined) return [];
  return convertModel(rows, listOf(FundFlowRecord)) ?? [];
}

export interface AssetRecordRow {
  readonly title: string;
  readonly amount: string;
  readonly channel: string;
  readonly time: string;
  readonly status: string;
  readonly statusColor: string;
}

/** What one row shows: the signed amount with two places, "MM-dd HH:mm", the status text. */
export function buildAssetRecordRow(record: FundFlowRecord): AssetRecordRow {
  const recharge = record.type === 1;
  const money = new Big(textForm(record.money));
  const time = record.createTime.replaceAll('/', '-').slice(5, 16);
  return {
    title: recharge ? '充值' : '提现',
    amount: recharge ? `+${formatNumber(money)}` : `-${formatNumber(money.abs())}`,
    channel: record.payCodeStr,
    time,
    status: record.statusStr !== '' ? record.statusStr : recharge ? '充值成功' : '提现成功',
    statusColor: recharge ? '#F14644' : '#00B185',
  };
}

function recordList(payType: string): PagedList<FundFlowRecord> {
  return usePagedList<FundFlowRecord>({
    pageSize: recordPageSize,
    load: (page) => fetchAssetRecords(page, payType),
    shortFirstPageStaysOpen: true,
  });
}

export function useAssetRecordsController() {
  const session = useSessionStore();
  const inRecords = recordList(rechargeRecordType);
  const outRecords = recordList(withdrawalRecordType);

  function loadAssetRecords(payType: string, isLoadMore = false): Promise<boolean> {
    const list = payType === rechargeRecordType ? inRecords : outRecords;
    return isLoadMore ? list.loadMore() : list.refresh();
  }

  function loadMoreAssetRecords(payType: string): Promise<boolean> {
    return loadAssetRecords(payType, true);
  }

  function startAssetRecords(): void {
    void loadAssetRecords(rechargeRecordType);
    void loadAssetRecords(withdrawalRecordType);
  }

  // The rows belong to the customer who asked for them.
  watch(
    () => session.sessionNumber,
    () => {
      inRecords.reset();
      outRecords.reset();
    },
    { flush: 'sync' },
  );

  startAssetRecords();

  return { inRecords, outRecords, startAssetRecords, loadAssetRecords, loadMoreAssetRecords };
}

/** `AssetRecordsController`: the composable under the name the page reports. */
export const AssetRecordsController = useAssetRecordsController;
