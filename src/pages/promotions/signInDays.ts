/** The days of the sign-in activity as "/activity/signIn" lists them, and the reward they show. */
import { envelopeMessage, postRequest, successCode, type RequestOptions } from '@/core/http';
import { convertModel, JsonRecord, listOf, readRecord, recordFields, registerRecord } from '@/core/records';
import { logInfo } from '@/platform/logger';

/** One day of the activity: signed when `isSigned` is 1, a voucher day when `bonusType` is 1. */
export class SignInDay extends JsonRecord {
  static readonly recordName = 'SignInDay';
  static readonly fields = recordFields<SignInDay>((f) => [
    f.int('isSigned'),
    f.text('bonus'),
    f.int('lotteryCount'),
    f.text('createBy'),
    f.text('unit'),
    f.int('expireDay'),
    f.text('createTime'),
    f.text('id'),
    f.int('bonusType'),
    f.int('seq'),
  ]);
  static fromJson(json: unknown): SignInDay {
    return readRecord(SignInDay, json);
  }

  isSigned = 0;
  bonus = '';
  lotteryCount = 0;
  createBy = '';
  unit = '';
  expireDay = 0;
  createTime = '';
  id = '';
  bonusType = 0;
  seq = 0;
}
registerRecord(SignInDay);

export const signInTexts = {
  failed: '签到失败，请稍后再试',
  checking: '正在确认签到结果…',
  done: '签到成功！',
  unresolved: '暂时无法确认结果，请稍后在收支兑换明细中查看',
} as const;

/** A sign-in counts only when answered SUCCESS; then the days of the activity. */
export type SignInAnswer =
  | { readonly signedIn: true; readonly days: SignInDay[] }
  | { readonly signedIn: false; readonly message: string };

/** Signs in for today ("/activity/signIn"). Rejects on a transport failure. */
export async function postSignIn(options?: RequestOptions): Promise<SignInAnswer> {
  const envelope = await postRequest('/activity/signIn', undefined, options);
  logInfo('签到');
  if (envelope.code !== successCode)
    return { signedIn: false, message: envelopeMessage(envelope, signInTexts.failed) };
  const days =
    envelope.data === null || envelope.data === undefined
      ? []
      : (convertModel(envelope.data, listOf(SignInDay)) ?? []);
  return { signedIn: true, days };
}

/** The reward of the last signed day in list order: "2元代金券" style for a voucher, "5积分" otherwise. */
export function signInRewardText(days: readonly SignInDay[]): string {
  for (let index = days.length - 1; index >= 0; index -= 1) {
    const day = days[index]!;
    if (day.isSigned !== 1) continue;
    return day.bonusType === 1 ? `${day.bonus}元${day.unit}` : `${day.bonus}${day.unit}`;
  }
  return '';
}
