/**
 * The logged-in user and the user's points. `UserInfo`'s `toJson` form is what the session
 * stores under "user_info", so reading it back gives the same record, token included.
 */
import { registerRecord } from './convert';
import { JsonRecord, readRecord, recordFields } from './fields';

/** The user's order notice, confirmation and sharing switches; 1 means on. */
export class UserAppSettings extends JsonRecord {
  static readonly recordName = 'UserAppSettings';
  static readonly fields = recordFields<UserAppSettings>((f) => [
    f.int('closeOrderConfirm'),
    f.int('closeOrderNotice'),
    f.int('createOrderNotice'),
    f.int('orderShare'),
  ]);
  static fromJson(json: unknown): UserAppSettings {
    return readRecord(UserAppSettings, json);
  }

  closeOrderConfirm = 1;
  closeOrderNotice = 1;
  createOrderNotice = 1;
  orderShare = 1;
}
registerRecord(UserAppSettings);

/**
 * The logged-in user. An empty `id` means no user. `token`, `certNo` and `mobile` are secrets
 * in logs.
 */
export class UserInfo extends JsonRecord {
  static readonly recordName = 'UserInfo';
  static readonly fields = recordFields<UserInfo>((f) => [
    f.int('cashInCount'),
    f.text('certNo'),
    f.text('id'),
    f.int('level'),
    f.text('mallUserId'),
    f.text('mobile'),
    f.text('nickName'),
    f.text('photo'),
    f.int('receivedNewUserCoupon'),
    f.text('token'),
    f.text('userName'),
    f.record('appUserSetting', UserAppSettings),
    f.int('hasAnswerQuestion'),
    f.text('spreadMarket'),
    f.text('createTime'),
  ]);
  static fromJson(json: unknown): UserInfo {
    return readRecord(UserInfo, json);
  }

  cashInCount = 0;
  certNo = '';
  id = '';
  level = 0;
  mallUserId = '';
  mobile = '';
  nickName = '';
  photo = '';
  receivedNewUserCoupon = 0;
  token = '';
  userName = '';
  appUserSetting = new UserAppSettings();
  hasAnswerQuestion = 1;
  spreadMarket = '';
  createTime = '';
}
registerRecord(UserInfo);

/** Points about to expire; `expireTime` is in milliseconds since the epoch. */
export class ExpiringPoints extends JsonRecord {
  static readonly recordName = 'ExpiringPoints';
  static readonly fields = recordFields<ExpiringPoints>((f) => [f.double('bonus'), f.int('expireTime')]);
  static fromJson(json: unknown): ExpiringPoints {
    return readRecord(ExpiringPoints, json);
  }

  bonus = 0;
  expireTime = 0;
}
registerRecord(ExpiringPoints);

/**
 * Points, level, balance and discount from the points request. The default record (level 1,
 * no `expireBonus`) stands for "nothing known yet".
 */
export class PointsSummary extends JsonRecord {
  static readonly recordName = 'PointsSummary';
  static readonly fields = recordFields<PointsSummary>((f) => [
    f.text('experience'),
    f.text('nextExperience'),
    f.int('level'),
    f.text('nickName'),
    f.double('bonus'),
    f.double('balance'),
    f.double('canWithdrawBalance'),
    f.record('expireBonus', ExpiringPoints),
    f.int('discount'),
    f.int('nextDiscount'),
  ]);
  static fromJson(json: unknown): PointsSummary {
    return readRecord(PointsSummary, json);
  }

  experience = '';
  nextExperience = '';
  level = 1;
  nickName = '';
  bonus = 0;
  balance = 0;
  canWithdrawBalance = 0;
  expireBonus: ExpiringPoints | null = null;
  discount = 0;
  nextDiscount = 0;
}
registerRecord(PointsSummary);
