/**
 * The recharge and withdrawal channels and their fixed recharge amounts. Kept out of the
 * records' index, so that only the funds pages that read them load them.
 */
import { registerRecord } from './convert';
import { JsonRecord, readRecord, recordFields } from './fields';
import { BankCard } from './funds';
/** One fixed amount a recharge channel offers, with the badge of its first-recharge reward. */
export class FirstRechargeOffer extends JsonRecord {
  static readonly recordName = 'FirstRechargeOffer';
  static readonly fields = recordFields<FirstRechargeOffer>((f) => [
    f.text('couponTypeId'),
    f.text('createBy'),
    f.text('createTime'),
    f.text('firstDiscountStr'),
    f.text('id'),
    f.int('level'),
    f.double('money'),
    f.text('payCode'),
    f.double('bonus'),
    f.text('picId'),
    f.bool('defaultRedirect'),
  ]);
  static fromJson(json: unknown): FirstRechargeOffer {
    return readRecord(FirstRechargeOffer, json);
  }

  couponTypeId = '';
  createBy = '';
  createTime = '';
  firstDiscountStr = '';
  id = '';
  level = 1;
  /** Yuan; the recharge amount once the offer is chosen. */
  money = 0;
  payCode = '';
  bonus = 0;
  picId = '';
  /** Chosen when its channel is chosen. */
  defaultRedirect = false;
}
registerRecord(FirstRechargeOffer);

/**
 * A pay channel of "/pay/inChannelList" (recharge) or "/pay/outChannelList" (withdrawal).
 * `isUnionPay` says how a recharge pays: 0 on a payment page, 1 by quick pay with a bound card,
 * 2 by an online-bank transfer. `status` 0 is a channel that is never shown.
 */
export class PayChannel extends JsonRecord {
  static readonly recordName = 'PayChannel';
  static readonly fields = recordFields<PayChannel>((f) => [
    f.recordList('cacshInList', FirstRechargeOffer),
    f.text('cacshInTimeRange'),
    f.recordList('cardList', BankCard),
    f.text('createBy'),
    f.text('createTime'),
    f.text('extendPicId'),
    f.text('id'),
    f.int('isFirstActivity'),
    f.text('payCode'),
    f.text('payName'),
    f.text('payPicId'),
    f.int('sort'),
    f.int('status'),
    f.text('tips'),
    f.text('remark'),
    f.int('outsideLink'),
    f.double('canWithdrawBalance'),
    f.double('balance'),
    f.text('tag1'),
    f.int('isUnionPay'),
    f.text('payChannel'),
    f.int('isAfterBind'),
  ]);
  static fromJson(json: unknown): PayChannel {
    return readRecord(PayChannel, json);
  }

  cacshInList: FirstRechargeOffer[] = [];
  cacshInTimeRange = '';
  cardList: BankCard[] = [];
  createBy = '';
  createTime = '';
  extendPicId = '';
  id = '';
  isFirstActivity = 0;
  payCode = '';
  payName = '';
  payPicId = '';
  sort = 0;
  status = 0;
  tips = '';
  remark = '';
  /** 1: the payment page opens outside the app. */
  outsideLink = 0;
  canWithdrawBalance = 0;
  balance = 0;
  tag1 = '';
  isUnionPay = 0;
  payChannel = '';
  isAfterBind = 0;
}
registerRecord(PayChannel);
