import { randomInt } from 'node:crypto';
import type { Envelope } from '../envelope';
import { fail, ok } from '../envelope';
import type { Feature, GatewayRequest } from '../gateway';

/**
 * SMS codes. The sandbox "sends" a code by printing it on its own console; codes are kept
 * per mobile (login) or per user (the other business types) and type, so the features that
 * take a code can check it with `checkSmsCode`. Asking again within 60 s answers
 * SMS_ALREADY with the seconds left.
 */

export const smsResendSeconds = 60;
/** How long an issued code can be used. */
export const smsCodeLifetimeMs = 5 * 60_000;
/** The type under which login codes are kept (keyed by mobile). */
export const loginSmsType = 'login';

/** Business types of "/sms/sendSms": account cancellation, card binding. */
const userSmsTypes: ReadonlySet<string> = new Set(['106115', '106104']);
/** Business types of "/sms/sendSmsByMall": funds, unbinding, withdrawal, withdrawal card. */
const mallSmsTypes: ReadonlySet<string> = new Set(['106103', '106105', '106107', '106104']);

const mobilePattern = /^1[3456789]\d{9}$/;

interface IssuedCode {
  code: string;
  issuedAt: number;
}

let issued = new Map<string, IssuedCode>();

const keyOf = (mobileOrUserId: string, type: string) => `${mobileOrUserId}\u0000${type}`;

/** Sends a code of `type` to a mobile or user id, or answers SMS_ALREADY within 60 s of the last. */
export function issueSmsCode(mobileOrUserId: string, type: string): Envelope {
  return issue(mobileOrUserId, type);
}

function issue(mobileOrUserId: string, type: string): Envelope {
  const key = keyOf(mobileOrUserId, type);
  const now = Date.now();
  const previous = issued.get(key);
  if (previous) {
    const left = Math.ceil((previous.issuedAt + smsResendSeconds * 1000 - now) / 1000);
    if (left > 0) return fail('SMS_ALREADY', `验证码已发送，请${left}秒后再试`, String(left));
  }
  const code = String(randomInt(0, 1_000_000)).padStart(6, '0');
  issued.set(key, { code, issuedAt: now });
  console.log(`[sandbox] SMS code ${code} (type ${type}) for ${mobileOrUserId}`);
  return ok(null, '发送成功');
}

function userScoped(types: ReadonlySet<string>) {
  return (request: GatewayRequest): Envelope => {
    if (!request.userId) return fail('LOGIN_EXPIRED', '登录已过期，请重新登录');
    const type = request.body.type ?? '';
    if (!types.has(type)) return fail('PARAM_ERROR', '短信类型错误');
    return issue(request.userId, type);
  };
}

/**
 * Whether `code` is the live code issued to a mobile (type "login") or a user id (a business
 * type code). A matching code is used up.
 */
export function checkSmsCode(mobileOrUserId: string, type: string, code: string): boolean {
  const key = keyOf(mobileOrUserId, type);
  const entry = issued.get(key);
  if (!entry || Date.now() - entry.issuedAt > smsCodeLifetimeMs || entry.code !== code) return false;
  issued.delete(key);
  return true;
}

/** The code last issued, without using it up (tests). */
export function peekSmsCode(mobileOrUserId: string, type: string): string | undefined {
  return issued.get(keyOf(mobileOrUserId, type))?.code;
}

export const smsFeature: Feature = {
  name: 'sms',
  routes: {
    '/login/sendSms': (request) => {
      const mobile = request.body.mobile ?? '';
      if (!mobilePattern.test(mobile)) return fail('PARAM_ERROR', '手机号格式不正确');
      return issue(mobile, loginSmsType);
    },
    '/sms/sendSms': userScoped(userSmsTypes),
    '/sms/sendSmsByMall': userScoped(mallSmsTypes),
  },
  control: {
    /** {mobileOrUserId, type} -> {code}: the code a test types in (null when none was sent). */
    smsCode: (body) => {
      const { mobileOrUserId, type } = (body ?? {}) as { mobileOrUserId?: unknown; type?: unknown };
      if (typeof mobileOrUserId !== 'string' || typeof type !== 'string') {
        return { error: 'mobileOrUserId and type required' };
      }
      return { code: peekSmsCode(mobileOrUserId, type) ?? null };
    },
  },
  reset: () => {
    issued = new Map();
  },
};
