/**
 * The user's money: the funds summary of "/user/money" with its points grants and movements,
 * and bank cards (bound cards, supported banks, receiving accounts of bank transfers).
 * Amounts are in yuan.
 */
import { registerRecord, type JsonValue } from './convert';
import { JsonRecord, readRecord, recordFields } from './fields';

/** One grant of points. */
export class BonusGrant extends JsonRecord {
  /**
   * Lookups through the converter go by this text, not by the class's own name, so changing it
   * also changes what `convertModel` must be given.
   */
  static readonly recordName = 'BonusGrant';
  /**
   * Each entry ties a JSON key to a conversion. Its name has to match an instance field below,
   * whose initial value is the default for an absent key, and the list order is the key order of
   * `toJson`.
   */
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
  /**
   * A whole number, unlike `createTime` and `expireTime`, which are text. An absent key also reads
   * as 0.
   */
  giveTime = 0;
  giveTimeStr = '';
  id = '';
  money = 0;
  remainMoney = 0;
  source = '';
  status = 0;
  userId = '';
}
// Runs as the module loads, so the name is known once the module has been imported. It has to
// follow the class, which cannot be used before its declaration.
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

  /**
   * The elements get no conversion and may be any JSON value, so narrow them before use. Each
   * record gets its own array.
   */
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
  /**
   * Both element classes of the nested lists are declared above, so they exist whenever this list
   * is built.
   */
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

  /**
   * These amounts are binary doubles, where 0.1 + 0.2 gives 0.30000000000000004, so sums over them
   * need decimal arithmetic. A 0 may be a real zero or an absent key.
   */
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
  /**
   * `toJson` writes the listed keys, so the JSON of a whole card carries `cardNo` and `idCard`
   * too.
   */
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
  /**
   * Text keeps leading zeros and long numbers intact; a 19-digit card number is beyond the
   * integers a double holds exactly.
   */
  cardNo = '';
  createBy = '';
  createTime = '';
  id = '';
  idCard = '';
  mallUserId = '';
  payCode = '';
  /**
   * The default 0 is not 1, so a card received without `payType` counts as a withdraw card.
   */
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
