/**
 * What the gateway's own records say about a money write whose answer was lost: the fund
 * records (`/pay/history`) for a recharge or a withdrawal, the card lists of the pay channels
 * for a binding or an unbinding. Every read here is strict: an answer that does not carry its
 * list rejects, because an empty list it stood in for would prove a write absent that may
 * well have happened.
 */
import Big from 'big.js';
import { postRequest, successCode, type Envelope } from '@/core/http';
import { BankCard, convertModel, isJsonObject, listOf, textForm } from '@/core/records';
import { PayChannel } from '@/core/records/payChannel';
import { FundFlowRecord } from './assetRecords/fundFlowRecord';

// The fund records' kinds and page size, as the records page asks for them.
const rechargeRecordType = '100403';
const withdrawalRecordType = '100405';
const recordPageSize = 50;

function listData(envelope: Envelope, what: string): unknown[] {
  if (envelope.code !== successCode) throw new Error(`${what}: answered ${textForm(envelope.code ?? '')}`);
  const data = envelope.data;
  const rows = isJsonObject(data) ? data.rows : data;
  if (!Array.isArray(rows)) throw new Error(`${what}: no list in the answer`);
  return rows;
}

/** The newest page of recharge or withdrawal records, newest first. */
async function readFundRecords(payType: string): Promise<FundFlowRecord[]> {
  const envelope = await postRequest('/pay/history', {
    pageNo: 1,
    limit: recordPageSize,
    payType,
    date: null,
  });
  const records = convertModel(listData(envelope, 'fund records'), listOf(FundFlowRecord));
  if (!records) throw new Error('fund records: unreadable rows');
  return records;
}

/** The withdrawal records a new withdrawal's record is told apart from. */
export type FundRecordIds = ReadonlySet<string>;

function idsOf(records: readonly FundFlowRecord[]): FundRecordIds {
  // A record without its id cannot be told from a new one.
  if (records.some((record) => record.id === '')) throw new Error('fund records without ids');
  return new Set(records.map((record) => record.id));
}

export async function readWithdrawalRecordIds(): Promise<FundRecordIds> {
  return idsOf(await readFundRecords(withdrawalRecordType));
}

/** A record among `records` that `before` lacked, of exactly `amount`; null when there is none. */
export function newRecordOf(
  records: readonly FundFlowRecord[],
  before: FundRecordIds,
  amount: Big,
): FundFlowRecord | null {
  idsOf(records);
  return (
    records.find((record) => !before.has(record.id) && new Big(textForm(record.money)).abs().eq(amount)) ??
    null
  );
}

/** The withdrawal of `amount` the gateway recorded since `before` was read; null when the records show none. */
export async function findNewWithdrawal(before: FundRecordIds, amount: Big): Promise<FundFlowRecord | null> {
  return newRecordOf(await readFundRecords(withdrawalRecordType), before, amount);
}

/**
 * The recharge record of the pay order `orderNum`; null when the records show none. Without
 * the order's number no record can name the recharge, so nobody can tell.
 */
export async function findRechargeRecord(orderNum: string): Promise<FundFlowRecord | null> {
  if (orderNum === '') throw new Error('no pay order number to look for');
  const records = await readFundRecords(rechargeRecordType);
  return records.find((record) => record.orderId === orderNum) ?? null;
}

/** The cards the gateway holds bound for the recharge channel `payCode`. */
export async function readRechargeCards(payCode: string): Promise<BankCard[]> {
  const envelope = await postRequest('/pay/inChannelList');
  const channels = convertModel(listData(envelope, 'recharge channels'), listOf(PayChannel));
  const channel = channels?.find((entry) => entry.payCode === payCode);
  if (!channel) throw new Error(`recharge channels: no channel ${payCode}`);
  return channel.cardList;
}

/** The withdrawal cards the gateway holds. */
export async function readWithdrawCards(): Promise<BankCard[]> {
  const envelope = await postRequest('/pay/outChannelList');
  const channels = convertModel(listData(envelope, 'withdrawal channels'), listOf(PayChannel));
  const first = channels?.[0];
  if (!first) throw new Error('withdrawal channels: none');
  return first.cardList;
}

/** The cards of the kind `payType` names: 1 a recharge channel's, any other the withdrawal cards. */
export function readCardsOfType(payType: number, payCode: string): Promise<BankCard[]> {
  return payType === 1 ? readRechargeCards(payCode) : readWithdrawCards();
}
