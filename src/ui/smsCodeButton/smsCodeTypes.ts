/** What each SMS code type sends. */
export type SmsCodeType =
  'login' | 'fund' | 'cancelAccount' | 'bindCard' | 'paySign' | 'unbound' | 'withdraw' | 'withdrawCard';

/**
 * `kind` picks the request and `type` is the code sent with it. Both are needed: `bindCard` and
 * `withdrawCard` share 106104 but go out as `sms` and `mall`.
 */
export type SmsRoute =
  | { kind: 'login' }
  | { kind: 'sms'; type: string }
  | { kind: 'mall'; type: string }
  | { kind: 'paySign' }
  | { kind: 'none' };

/** The request and business type code behind a code type; unknown types send nothing. */
export function smsRouteOf(codeType: string): SmsRoute {
  switch (codeType) {
    case 'login':
      return { kind: 'login' };
    case 'fund':
      return { kind: 'mall', type: '106103' };
    case 'cancelAccount':
      return { kind: 'sms', type: '106115' };
    case 'bindCard':
      return { kind: 'sms', type: '106104' };
    case 'paySign':
      return { kind: 'paySign' };
    case 'unbound':
      return { kind: 'mall', type: '106105' };
    case 'withdraw':
      return { kind: 'mall', type: '106107' };
    case 'withdrawCard':
      return { kind: 'mall', type: '106104' };
    // Reachable because the parameter is a plain string; a new code type without its own case also
    // lands here and sends nothing.
    default:
      return { kind: 'none' };
  }
}

/**
 * Both anchors matter: they hold the number to exactly 11 digits, so 138123456789 fails for length
 * and 12812345678 for its second digit.
 */
export const mobilePattern = /^1[3456789]\d{9}$/;

export const smsTexts = {
  wrongPhone: '请输入正确的手机号',
  noWithdrawCard: '请先添加提现银行卡！',
  quickPayUnavailable: '快捷支付验证码暂不可用，请稍后再试',
  systemError: '系统出错，请稍后再试或联系在线客服',
} as const;
