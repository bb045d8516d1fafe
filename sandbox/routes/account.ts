import { fail, ok } from '../envelope';
import type { Feature } from '../gateway';
import { levelOfExperience, nextExperienceOf, topLevel, users, withLoggedInUser, type SandboxUser } from '../users';
import { messagesOf } from './messages';
import { checkSmsCode, loginSmsType } from './sms';
import { withdrawProfitNotice } from './user';

/**
 * The account paths around the my page: password reset by SMS code, the avatar list and the
 * profile edit, the cancellation application and marking messages read. A cancellation is an
 * application only: the user keeps the account and its login.
 */

const mobilePattern = /^1[3456789]\d{9}$/;
/** The business type of the cancellation code ("/sms/sendSms"). */
export const cancelAccountSmsType = '106115';
export const passwordLength = { min: 6, max: 20 } as const;
export const nickNameMaxLength = 20;

/** The avatars a customer may choose from, as file ids the gateway serves. */
export const avatarFileIds: readonly string[] = Array.from(
  { length: 8 },
  (_, index) => `avatar_${String(index + 1).padStart(2, '0')}.png`,
);

/** userId -> when the cancellation was applied for. */
let logoffApplications = new Map<string, number>();

function fields(body: unknown): Record<string, unknown> {
  return typeof body === 'object' && body !== null && !Array.isArray(body)
    ? (body as Record<string, unknown>)
    : {};
}

function controlUser(body: Record<string, unknown>): SandboxUser | undefined {
  if (typeof body.userId === 'string') return users.byId(body.userId);
  if (typeof body.mobile === 'string') return users.byMobile(body.mobile);
  return undefined;
}

function figureText(value: unknown): string | undefined {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  return undefined;
}

export const accountFeature: Feature = {
  name: 'account',
  routes: {
    '/login/resetPass': (request) => {
      const mobile = request.body.mobile ?? '';
      const password = request.body.password ?? '';
      if (!mobilePattern.test(mobile)) return fail('PARAM_ERROR', '手机号格式不正确');
      const user = users.byMobile(mobile);
      if (!user) return fail('USER_NOT_EXIST', '该手机号尚未注册，请使用验证码登录');
      if (password.length < passwordLength.min || password.length > passwordLength.max) {
        return fail('PARAM_ERROR', `密码长度为${passwordLength.min}-${passwordLength.max}位`);
      }
      if (!checkSmsCode(mobile, loginSmsType, request.body.sms ?? '')) {
        return fail('SMS_NOT_MATCH', '验证码错误，请重新输入');
      }
      user.password = password;
      return ok(null, '密码重置成功');
    },
    '/user/photoList': withLoggedInUser(() => ok(avatarFileIds.map((fileId) => ({ fileId })))),
    '/user/editUser': withLoggedInUser((request, user) => {
      const photo = request.body.photo ?? '';
      const nickName = (request.body.nickName ?? '').trim();
      if (nickName === '' || nickName.length > nickNameMaxLength) {
        return fail('PARAM_ERROR', `昵称长度为1-${nickNameMaxLength}个字`);
      }
      // Only an offered avatar, or the one the user has already.
      if (photo !== user.photo && !avatarFileIds.includes(photo)) return fail('PARAM_ERROR', '头像不存在');
      user.photo = photo;
      user.nickName = nickName;
      return ok(null, '修改成功');
    }),
    '/user/logoff': withLoggedInUser((request, user) => {
      if (!checkSmsCode(user.id, cancelAccountSmsType, request.body.sms ?? '')) {
        return fail('SMS_NOT_MATCH', '验证码错误，请重新输入');
      }
      logoffApplications.set(user.id, Date.now());
      return ok(null, '注销申请已提交');
    }),
    // idList: message ids joined by commas; ids of other users' messages are passed over.
    '/message/read': withLoggedInUser((request, user) => {
      const ids = new Set((request.body.idList ?? '').split(',').filter((id) => id !== ''));
      for (const message of messagesOf(user.id)) if (ids.has(message.id)) message.state = 1;
      for (const id of ids) withdrawProfitNotice(user.id, id);
      return ok(null);
    }),
  },
  control: {
    /**
     * {userId|mobile, level?, experience?, nextExperience?}: sets the membership figures. An
     * experience alone sets the level it reaches; `nextExperience` pins the next threshold as
     * given (any text, "" for none), null goes back to the level table.
     */
    'account/level': (raw) => {
      const body = fields(raw);
      const user = controlUser(body);
      if (!user) return { error: 'no such user (give userId or mobile)' };
      const experience = figureText(body.experience);
      if (experience !== undefined) {
        user.experience = experience;
        user.level = levelOfExperience(experience);
      }
      if (typeof body.level === 'number' && Number.isInteger(body.level)) {
        user.level = Math.min(Math.max(body.level, 0), topLevel);
      }
      const pinned = body.nextExperience === null ? null : figureText(body.nextExperience);
      if (pinned !== undefined) user.nextExperience = pinned;
      return {
        level: user.level,
        experience: user.experience,
        nextExperience: user.nextExperience ?? nextExperienceOf(user.level),
      };
    },
    /** {userId|mobile, nickName?, photo?}: a profile changed elsewhere (another phone, the back office). */
    'account/profile': (raw) => {
      const body = fields(raw);
      const user = controlUser(body);
      if (!user) return { error: 'no such user (give userId or mobile)' };
      if (typeof body.nickName === 'string') user.nickName = body.nickName;
      if (typeof body.photo === 'string') user.photo = body.photo;
      return { nickName: user.nickName, photo: user.photo };
    },
    /** {userId|mobile} -> {applied, hasPassword, nickName, photo}: what the account paths changed. */
    'account/state': (raw) => {
      const user = controlUser(fields(raw));
      if (!user) return { error: 'no such user (give userId or mobile)' };
      return {
        applied: logoffApplications.has(user.id),
        hasPassword: user.password !== '',
        nickName: user.nickName,
        photo: user.photo,
      };
    },
  },
  reset: () => {
    logoffApplications = new Map();
  },
};
