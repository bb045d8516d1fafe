import { randomUUID } from 'node:crypto';
import type { Envelope } from '../envelope';
import { fail, ok } from '../envelope';
import type { Feature, Gateway, GatewayRequest } from '../gateway';
import { userInfoJson, users, type SandboxUser } from '../users';
import { checkSmsCode, loginSmsType } from './sms';

/**
 * The three ways in: SMS code (a new mobile registers a new user), password (only for a user
 * who has set one) and the carrier's one-click token. A login answers the user record with a
 * fresh token, or NEED_REAL_PERSON with that token when the mobile has to pass real-name
 * verification first.
 */

const mobilePattern = /^1[3456789]\d{9}$/;

/** Mobiles whose next logins are answered NEED_REAL_PERSON. */
let realPersonRequired = new Set<string>();
/** Carrier one-click tokens not used yet -> the phone's mobile. */
let oneClickTokens = new Map<string, string>();

function text(value: unknown): string | undefined {
  return typeof value === 'string' && value !== '' ? value : undefined;
}

function fields(body: unknown): Record<string, unknown> {
  return typeof body === 'object' && body !== null ? (body as Record<string, unknown>) : {};
}

/** The user of a mobile, registered on its first login. */
function userOfMobile(mobile: string): SandboxUser {
  return users.byMobile(mobile) ?? users.create({ mobile });
}

function loginAnswer(gateway: Gateway, user: SandboxUser): Envelope {
  const token = users.issueToken(gateway, user);
  if (realPersonRequired.has(user.mobile)) {
    return fail('NEED_REAL_PERSON', '检测到登录设备变更，请先完成实人认证', { token });
  }
  return ok(userInfoJson(user, true), '登录成功');
}

/** A handler that issues tokens, so it needs the gateway that serves it. */
function withGateway(
  handler: (request: GatewayRequest, gateway: Gateway) => Envelope,
): (request: GatewayRequest, gateway?: Gateway) => Envelope {
  return (request, gateway) => {
    if (!gateway) throw new Error(`${request.path} needs the gateway`);
    return handler(request, gateway);
  };
}

/** Real-name verification passed: the mobile logs in normally again. */
export function clearRealPersonRequirement(mobile: string): void {
  realPersonRequired.delete(mobile);
}

export const loginFeature: Feature = {
  name: 'login',
  routes: {
    '/login/loginBySms': withGateway((request, gateway) => {
      const mobile = request.body.mobile ?? '';
      if (!mobilePattern.test(mobile)) return fail('PARAM_ERROR', '手机号格式不正确');
      if (!checkSmsCode(mobile, loginSmsType, request.body.sms ?? '')) {
        return fail('SMS_NOT_MATCH', '验证码错误，请重新输入');
      }
      return loginAnswer(gateway, userOfMobile(mobile));
    }),
    '/login/loginByPassword': withGateway((request, gateway) => {
      const mobile = request.body.mobile ?? '';
      const user = users.byMobile(mobile);
      if (!user) return fail('USER_NOT_EXIST', '该手机号尚未注册，请使用验证码登录');
      if (user.password === '') {
        return fail('PASSWORD_NOT_SET', '您还未设置密码，请使用验证码登录或通过"忘记密码"设置');
      }
      if (user.password !== (request.body.password ?? '')) return fail('PASSWORD_ERROR', '手机号或密码错误');
      return loginAnswer(gateway, user);
    }),
    '/login/oneLogin': withGateway((request, gateway) => {
      const accessToken = request.body.accessToken ?? '';
      const mobile = oneClickTokens.get(accessToken);
      if (mobile === undefined) return fail('ONE_LOGIN_ERROR', '一键登录失败');
      oneClickTokens.delete(accessToken);
      return loginAnswer(gateway, userOfMobile(mobile));
    }),
  },
  control: {
    /** {mobile} -> {accessToken}: what the carrier's SDK would hand the app for this phone. */
    oneClickToken: (body) => {
      const mobile = text(fields(body).mobile);
      if (!mobile || !mobilePattern.test(mobile)) return { error: 'a valid mobile required' };
      const accessToken = randomUUID();
      oneClickTokens.set(accessToken, mobile);
      return { accessToken };
    },
    /** {mobile, required?}: logins of the mobile answer NEED_REAL_PERSON until it is cleared. */
    requireRealPerson: (body) => {
      const { mobile, required } = fields(body);
      const number = text(mobile);
      if (!number) return { error: 'mobile required' };
      if (required === false) realPersonRequired.delete(number);
      else realPersonRequired.add(number);
      return { ok: true };
    },
  },
  reset: () => {
    realPersonRequired = new Set();
    oneClickTokens = new Map();
  },
};
