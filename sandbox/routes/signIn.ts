import { ok } from '../envelope';
import type { Feature } from '../gateway';
import { shanghaiDateTime, withLoggedInUser } from '../users';

/** userId -> the Shanghai dates ("YYYY-MM-DD") the user signed in on. */
let signInDays = new Map<string, Set<string>>();

export function today(now: number = Date.now()): string {
  return shanghaiDateTime(now).slice(0, 10);
}

export function hasSignedIn(userId: string, day: string = today()): boolean {
  return signInDays.get(userId)?.has(day) ?? false;
}

/** Records a sign-in; the sign-in path of the promotions writes through it. */
export function recordSignIn(userId: string, day: string = today()): void {
  const days = signInDays.get(userId) ?? new Set<string>();
  days.add(day);
  signInDays.set(userId, days);
}

export const signInFeature: Feature = {
  name: 'signIn',
  routes: {
    '/activity/signInStatus': withLoggedInUser((_request, user) =>
      ok({ status: hasSignedIn(user.id) ? 1 : 0 }),
    ),
  },
  control: {
    /** {userId}: the user has signed in today. */
    signIn: (body) => {
      const { userId } = (body ?? {}) as { userId?: unknown };
      if (typeof userId !== 'string') return { error: 'userId required' };
      recordSignIn(userId);
      return { ok: true };
    },
  },
  reset: () => {
    signInDays = new Map();
  },
};
