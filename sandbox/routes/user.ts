import { fail, ok } from '../envelope';
import type { Feature } from '../gateway';
import { followExperience, pointsSummaryJson, userInfoJson, users, withLoggedInUser } from '../users';

let activations = 0;
/** userId -> the coupon-profit notice of the my page ({id, content}), when one is due. */
let profitNotices = new Map<string, { id: string; content: string }>();

interface LoginControl {
  mobile?: unknown;
  password?: unknown;
  nickName?: unknown;
}

function text(value: unknown): string | undefined {
  return typeof value === 'string' && value !== '' ? value : undefined;
}

/** The notice goes once the customer has read its message. */
export function withdrawProfitNotice(userId: string, messageId: string): void {
  if (profitNotices.get(userId)?.id === messageId) profitNotices.delete(userId);
}

/** The user record and the session paths around it. */
export const userFeature: Feature = {
  name: 'user',
  routes: {
    '/activate': () => {
      activations += 1;
      return ok(null);
    },
    // The record without a token: the app keeps the token of its login.
    '/user/getUserInfo': withLoggedInUser((_request, user) => ok(userInfoJson(user, false))),
    '/user/refreshUser': withLoggedInUser((_request, user) => ok(userInfoJson(user, true))),
    '/user/bonus': withLoggedInUser((_request, user) => {
      followExperience(user);
      return ok(pointsSummaryJson(user));
    }),
    '/user/couponProfitStatus': withLoggedInUser((_request, user) => ok(profitNotices.get(user.id) ?? null)),
    // The account switches: only the keys sent change, each 0 or 1.
    '/user/updateUserSetting': withLoggedInUser((request, user) => {
      const keys = ['closeOrderConfirm', 'orderShare'] as const;
      const given = keys.filter((key) => request.body[key] !== undefined);
      if (given.length === 0 || given.some((key) => !['0', '1'].includes(request.body[key] ?? '')))
        return fail('PARAM_ERROR', '参数错误');
      for (const key of given) user.appUserSetting[key] = Number(request.body[key]);
      return ok(null, '设置成功');
    }),
  },
  control: {
    /** {mobile?, password?, nickName?} -> {token, user}: logs a user in, creating it when new. */
    login: (body, gateway) => {
      const fields = (typeof body === 'object' && body !== null ? body : {}) as LoginControl;
      const mobile = text(fields.mobile);
      const user =
        (mobile ? users.byMobile(mobile) : undefined) ??
        users.create({ mobile, password: text(fields.password), nickName: text(fields.nickName) });
      const token = users.issueToken(gateway, user);
      return { token, user: userInfoJson(user, true) };
    },
    /** {userId, id, content}: the notice the my page shows; without content it is withdrawn. */
    profitNotice: (body) => {
      const { userId, id, content } = (body ?? {}) as { userId?: unknown; id?: unknown; content?: unknown };
      if (typeof userId !== 'string') return { error: 'userId required' };
      if (typeof content === 'string' && content !== '') {
        profitNotices.set(userId, { id: typeof id === 'string' ? id : '1', content });
      } else {
        profitNotices.delete(userId);
      }
      return { ok: true };
    },
    activations: () => ({ count: activations }),
  },
  reset: () => {
    users.reset();
    activations = 0;
    profitNotices = new Map();
  },
};
