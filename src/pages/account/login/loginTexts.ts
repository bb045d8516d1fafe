/*
 * Holds the input patterns, the message texts and the route names that the login flow shares. The
 * phone pattern is the SMS code button's own, so a change to that rule changes what counts as a
 * phone number here too.
 */
import { mobilePattern } from '@/ui/smsCodeButton/smsCodeTypes';

/** The whole phone text: a 1, one of 3 to 9, nine more digits; no spaces. */
export const phonePattern = mobilePattern;
/** Exactly six digits. */
export const smsCodePattern = /^\d{6}$/;

/**
 * Several messages differ only in a word or the closing mark, so each outcome keeps its own key.
 * The text of oneClickError ends in a comma, leaving room for a detail after it.
 */
export const loginTexts = {
  wrongPhone: '请输入正确的手机号',
  emptyPassword: '请输入密码',
  wrongSmsCode: '验证码必须是6位数字',
  realPersonNeeded: '检测到登录设备变更，为了您的账号安全，请先完成用户认证!',
  loginRefused: '登录异常，请稍后重试或联系在线客服！',
  errorResponse: '登录异常，请稍后重试或联系在线客服',
  oneLoginErrorResponse: '登录异常，请稍后再试或联系在线客服',
  oneLoginRefused: '登录异常，请使用验证码再次登录!',
  networkUnreachable: '当前网络无法访问，请稍后再试~',
  requestFailed: '请求出现错误，请稍后再试或联系在线客服',
  noMobileNetwork: '未开启移动网络，或移动网络信号差，请使用验证码登录！',
  oneClickError: '一键登录错误，',
} as const;

export const smsLoginRoute = '/loginByPhoneCodePage';
export const passwordLoginRoute = '/loginByPasswordPage';
export const findPasswordRoute = '/findPassword';
