/**
 * The user's money: the funds summary of "/user/money" with its points grants and movements,
 * and bank cards (bound cards, supported banks, receiving accounts of bank transfers).
 * Amounts are in yuan.
 */
import { registerRecord, type JsonValue } from './convert';
import { JsonRecord, readRecord, recordFields } from './fields';

/** One grant of points. */
export class BonusGrant extends JsonRecord {
  static readonly recordName = 'BonusGrant';
  static readonly fields = recordFields<BonusGrant>((f) => [
    f.text('createBy'),
    f.text('createTime'),
    f.text('expireTime'),
    f.text('expireTimeStr'),
    f.int('giveTime'),
    f.text('giveTimeStr'),
    f.text('id'),
    f.double('money'),
    f.double('remainMoney'),
    f.text('source'),
    f.int('status'),
    f.text('userId'),
  ]);
  static fromJson(json: unknown): BonusGrant {
    return readRecord(BonusGrant, json);
  }

  createBy = '';
  createTime = '';
  expireTime = '';
  expireTimeStr = '';
  giveTime = 0;
  giveTimeStr = '';
  id = '';
  money = 0;
  remainMoney = 0;
  source = '';
  status = 0;
  userId = '';
}
registerRecord(BonusGrant);

/** One points movement; `bonusIds` are kept exactly as received. */
export class BonusRecord extends JsonRecord {
  static readonly recordName = 'BonusRecord';
  static readonly fields = recordFields<BonusRecord>((f) => [
    f.rawList('bonusIds'),
    f.text('createBy'),
    f.text('createTime'),
    f.text('expireTime'),
    f.text('expireTimeStr'),
    f.int('giveTime'),
    f.text('id'),
    f.int('inOutType'),
    f.double('money'),
    f.text('qsDay'),
    f.text('source'),
    f.text('sourceStr'),
    f.text('userId'),
  ]);
  static fromJson(json: unknown): BonusRecord {
    return readRecord(BonusRecord, json);
  }

  bonusIds: JsonValue[] = [];
  createBy = '';
  createTime = '';
  expireTime = '';
  expireTimeStr = '';
  giveTime = 0;
  id = '';
  inOutType = 0;
  money = 0;
  qsDay = '';
  source = '';
  sourceStr = '';
  userId = '';
}
registerRecord(BonusRecord);

/** The funds summary; the orders page shows `amount`, `balance` and `canWithdrawBalance`. */
export class AccountFunds extends JsonRecord {
  static readonly recordName = 'AccountFunds';
  static readonly fields = recordFields<AccountFunds>((f) => [
    f.double('amount'),
    f.double('balance'),
    f.double('bonus'),
    f.double('bonusDouble'),
    f.recordList('bonusList', BonusGrant),
    f.recordList('bonusRecordList', BonusRecord),
    f.double('canWithdrawBalance'),
    f.text('createBy'),
    f.text('createTime'),
    f.double('hasExpireBonus'),
    f.double('hasExpireBonusDouble'),
    f.double('hasUseBonus'),
    f.double('hasUseBonusDouble'),
    f.text('id'),
    f.text('mallUserId'),
    f.double('profit'),
    f.text('qsDay'),
    f.double('totalBonus'),
    f.double('totalBonusDouble'),
    f.double('totalRecharge'),
    f.double('totalWithdraw'),
    f.text('userId'),
  ]);
  static fromJson(json: unknown): AccountFunds {
    return readRecord(AccountFunds, json);
  }

  amount = 0;
  balance = 0;
  bonus = 0;
  bonusDouble = 0;
  bonusList: BonusGrant[] = [];
  bonusRecordList: BonusRecord[] = [];
  canWithdrawBalance = 0;
  createBy = '';
  createTime = '';
  hasExpireBonus = 0;
  hasExpireBonusDouble = 0;
  hasUseBonus = 0;
  hasUseBonusDouble = 0;
  id = '';
  mallUserId = '';
  profit = 0;
  qsDay = '';
  totalBonus = 0;
  totalBonusDouble = 0;
  totalRecharge = 0;
  totalWithdraw = 0;
  userId = '';
}
registerRecord(AccountFunds);

/**
 * A bank card or bank account. `cardNo` and `idCard` are secrets: never log them. `payType` 1
 * is a card bound for quick-pay recharge; other values are withdraw cards.
 */
export class BankCard extends JsonRecord {
  static readonly recordName = 'BankCard';
  static readonly fields = recordFields<BankCard>((f) => [
    f.text('bankCode'),
    f.text('bankName'),
    f.text('cardNo'),
    f.text('createBy'),
    f.text('createTime'),
    f.text('id'),
    f.text('idCard'),
    f.text('mallUserId'),
    f.text('payCode'),
    f.int('payType'),
    f.text('phone'),
    f.int('status'),
    f.text('userId'),
    f.text('userName'),
    f.text('accountNo'),
    f.text('bankNo'),
    f.text('accountName'),
    f.text('logo'),
  ]);
  static fromJson(json: unknown): BankCard {
    return readRecord(BankCard, json);
  }

  bankCode = '';
  bankName = '';
  cardNo = '';
  createBy = '';
  createTime = '';
  id = '';
  idCard = '';
  mallUserId = '';
  payCode = '';
  payType = 0;
  phone = '';
  status = 0;
  userId = '';
  userName = '';
  accountNo = '';
  bankNo = '';
  accountName = '';
  logo = '';
}
registerRecord(BankCard);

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
