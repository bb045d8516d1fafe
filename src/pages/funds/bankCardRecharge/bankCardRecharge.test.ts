import { describe, expect, it } from 'vitest';
import { RequestError } from '@/core/http';
import { cardTail, failureMessageOf, smsCodeProblem } from './useBankCardRechargeController';

describe('quick-pay confirmation', () => {
  it.each([
    ['', '请输入验证码'],
    ['12345', '验证码必须是6位数字'],
    ['12a456', '验证码必须是6位数字'],
    ['1234567', '验证码必须是6位数字'],
    ['123456', null],
  ])('code %j: %s', (code, problem) => {
    expect(smsCodeProblem(code)).toBe(problem);
  });

  it.each([
    ['the body’s message', { code: 'PAY_FAIL', message: '余额不足' }, '余额不足'],
    ['the fallback without one', { code: 'PAY_FAIL' }, '出错拉，请稍后再试或联系在线客服'],
    ['the fallback for an error page', '<html>502</html>', '出错拉，请稍后再试或联系在线客服'],
    [
      'the short fallback when a new login took over',
      { code: 'LOGIN_EXPIRED', message: '登录过期' },
      '出错拉，请稍后再试',
    ],
  ])('a refusal by error status shows %s', (_what, body, message) => {
    const error = new RequestError('badResponse', 'status 400', { status: 400, responseBody: body });
    expect(failureMessageOf(error)).toBe(message);
  });

  it.each([
    ['6222021234567890123', '0123'],
    ['123', '123'],
    ['', ''],
  ])('card %s shows only %s', (cardNo, tail) => {
    expect(cardTail(cardNo)).toBe(tail);
  });
});
