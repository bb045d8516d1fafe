/** A withdrawal channel of "/pay/outChannelList": the bound cards and the balances. */
import { BankCard, registerRecord } from '@/core/records';
import { JsonRecord, readRecord, recordFields } from '@/core/records/fields';

export class WithdrawChannel extends JsonRecord {
  static readonly recordName = 'WithdrawChannel';
  /**
   * Each name listed here matches a property declared below; the elements of cardList are read as
   * BankCard records.
   */
  static readonly fields = recordFields<WithdrawChannel>((f) => [
    f.recordList('cardList', BankCard),
    f.double('canWithdrawBalance'),
    f.double('balance'),
    f.text('tips'),
    f.text('payCode'),
    f.text('payChannel'),
  ]);
  static fromJson(json: unknown): WithdrawChannel {
    return readRecord(WithdrawChannel, json);
  }

  cardList: BankCard[] = [];
  /**
   * A channel made with new has zero balances and no cards, so its cardList[0] is undefined and
   * needs a fallback.
   */
  canWithdrawBalance = 0;
  balance = 0;
  tips = '';
  payCode = '';
  payChannel = '';
}
registerRecord(WithdrawChannel);
