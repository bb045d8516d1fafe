/** One money movement of "/pay/history": a recharge (`type` 1) or a withdrawal (any other type). */
import { registerRecord } from '@/core/records';
import { JsonRecord, readRecord, recordFields } from '@/core/records/fields';

export class FundFlowRecord extends JsonRecord {
  static readonly recordName = 'FundFlowRecord';
  static readonly fields = recordFields<FundFlowRecord>((f) => [
    f.double('balance'),
    f.text('createBy'),
    f.text('createTime'),
    f.double('fee'),
    f.text('id'),
    f.text('mallUserId'),
    f.double('money'),
    f.text('orderId'),
    f.text('payCode'),
    f.text('payCodeStr'),
    f.int('payType'),
    f.text('phone'),
    f.text('remark'),
    f.int('status'),
    f.text('statusStr'),
    f.int('type'),
    f.text('payTypeStr'),
    f.text('userId'),
  ]);
  static fromJson(json: unknown): FundFlowRecord {
    return readRecord(FundFlowRecord, json);
  }

  balance = 0;
  createBy = '';
  /**
   * Expected as year-first text: the row builder turns "/" into "-" and keeps characters 5 to 15,
   * so "yyyy/MM/dd HH:mm:ss" shows as "MM-dd HH:mm" and empty text stays empty.
   */
  createTime = '';
  fee = 0;
  id = '';
  mallUserId = '';
  /**
   * The sign shown follows `type`, not this value: a withdrawal of 200 or -200 reads as minus 200.
   */
  money = 0;
  orderId = '';
  payCode = '';
  payCodeStr = '';
  payType = 0;
  phone = '';
  remark = '';
  status = 0;
  /**
   * When empty, the row shows the success text for its `type`, without consulting `status`.
   */
  statusStr = '';
  type = 0;
  payTypeStr = '';
  userId = '';
}
// Runs on import, and must follow the class declaration, which cannot be used before it is
// evaluated.
registerRecord(FundFlowRecord);
