/**
 * What the customer reads when a request fails, when the login has expired and when the
 * environment is switched, written out letter for letter. The tests compare the app's own
 * text constants with this table, so a slip in a constant fails a test instead of being
 * copied into it. Keep it literal: nothing here may be read from the app's code.
 */
export const expectedTexts = {
  relogin: '您的登录已过期，请重新登录!',
  reloginOnBadResponse: '您尚未登录或登录已过期，请重新登录!',
  connectionTimeout: '连接超时，请稍后再试~',
  sendTimeout: '发送数据超时，请稍后再试~',
  receiveTimeout: '响应超时，请稍后再试~',
  connectionError: '连接出错，请稍后再试~',
  numericCode: '请求出错，请稍后再试~',
  systemError: '系统出错，请稍后再试或联系在线客服',
  networkUnreachable: '当前网络无法访问，请稍后再试~',
  requestFailed: '请求出现错误，请稍后再试或联系在线客服',
  serverBusy: '服务器繁忙，请稍后再试',
  launchRefreshFailed: '刷新用户出错：',
  enteredProduction: '版本切换成功!重启APP后进入生产模式，3秒后自动关闭！',
  enteredTest: '版本切换成功！重启APP后进入测试模式，3秒后自动关闭！',
} as const;
