/*
 * Checks how a fund flow record from JSON becomes the texts of its row: signed amount, title,
 * status and time.
 */
import { describe, expect, it } from 'vitest';
import { buildAssetRecordRow } from './assetRecords';
import { FundFlowRecord } from './fundFlowRecord';

const row = (json: Record<string, unknown>) => buildAssetRecordRow(FundFlowRecord.fromJson(json));

describe('fund record rows', () => {
  // The sign follows `type`, not `money`: 50 and -50 of type 2 both show -50.00. Halves round up
  // by their decimal digits; a plain `toFixed(2)` would give 2.67 for 2.675 and 1.00 for 1.005.
  it.each([
    [{ type: 1, money: 100 }, '+100.00', '充值', '充值成功'],
    [{ type: 1, money: 2.675 }, '+2.68', '充值', '充值成功'],
    [{ type: 2, money: -50 }, '-50.00', '提现', '提现成功'],
    [{ type: 2, money: 50 }, '-50.00', '提现', '提现成功'],
    [{ type: 0, money: 1.005 }, '-1.01', '提现', '提现成功'],
    [{ type: 2, money: 600, statusStr: '审核中' }, '-600.00', '提现', '审核中'],
  ])('%o shows %s', (json, amount, title, status) => {
    expect(row(json)).toMatchObject({ amount, title, status });
  });

  it.each([
    ['2023/06/01 08:05:00', '06-01 08:05'],
    ['2023-06-01 08:05:00', '06-01 08:05'],
    ['2023-06-01', '06-01'],
    ['', ''],
  ])('the time %s shows as %s', (createTime, time) => {
    expect(row({ createTime }).time).toBe(time);
  });
});
