/** The texts of the real-name gate, the certification routing and the face verification. */
export const realNameTexts = {
  reloginNeeded: '您尚未登录或登录已过期，请重新登录!',
  gateRefused: '系统出错，请稍后重试或联系在线客服！',
  // A refusal carried by an error status ends without the closing "！".
  gateRefusedByStatus: '系统出错，请稍后重试或联系在线客服',
  networkUnreachable: '当前网络无法访问，请稍后再试~',
  requestFailed: '请求出现错误，请稍后再试或联系在线客服',
  metaInfoMissing: '人脸识别验证码获取失败!',
  cameraPermanentlyDenied: 'App需要访问您的相机权限，请在应用权限设置中开启权限',
  verifying: '验证中。。。',
  verifySucceeded: '人脸识别验证成功！',
  verifyTimedOut: '人脸识别验证失败，请稍后再试！',
  certSubmitted: '验证绑卡通过，已提交审核，请1分钟后刷新使用',
  noRechargeCertRecord: '查询用户真实信息错误，请联系客服处理!',
  noWithdrawCertRecord: '查询用户信息错误，请联系客服处理!',
  faceErrorLog: '人脸识别错误： ',
} as const;

/** The verdict's failure reason after a finished scan; "%s" filled left to right. */
export const verdictFailedTemplate = '验证失败，([%s]%s，请稍后重试!';
/** A scan the SDK itself ended with an error. */
export const scanFailedTemplate = '人脸识别验证失败，([%s]%s，请稍后重试!';

/** Fills each "%s" of `template` with the next value, left to right. */
export function fillTemplate(template: string, ...values: readonly string[]): string {
  let next = 0;
  return template.replace(/%s/g, () => values[next++] ?? '');
}

export function certFailedText(reason: string): string {
  return `实名失败【${reason}】，请尝试重新绑卡或联系客服`;
}

export const promptTexts = {
  greeting: '尊敬的用户：',
  reason: '为了您的账户安全，现在需要对您的账户进行实名认证。',
  warning: '请提供有效身份信息并确保您本人在操作！',
  safety: '安全提示：您提供的信息只会用于实人验证，不会用于其他用途，请放心使用！',
  verify: '立即验证',
  later: '暂不验证',
} as const;

export const bindPromptTexts = {
  title: '实名验证',
  content: '提现银行卡未绑定，请重新提交',
  confirm: '立即实名',
  later: '暂不实名',
} as const;
