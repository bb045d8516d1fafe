/*
 * Checks which banners and menu entries the home page picks, using a real session store in a new
 * Pinia and a small hand-made banner map. A registration time goes into the session,
 * registeredDays turns that session and a fixed clock into the day test, and the banner functions
 * choose their lists by its answers. Results are compared by picId, so both the choice and the
 * order of the banners count.
 */
import { createPinia, setActivePinia } from 'pinia';
import { describe, expect, it, vi } from 'vitest';
import { UserInfo, type JsonValue } from '@/core/records';
import { useSessionStore, type SessionStore } from '@/core/session';
import { homeMainBanners, homeMenuEntries, homeSubBanners } from './homeBanners';
import { registeredDays } from './registeredDays';

vi.mock('@/platform/logger', () => ({ logDebug: vi.fn(), logError: vi.fn(), logInfo: vi.fn() }));

/**
 * The month index 5 is June, so the clock stands at 20 June 2024, 10:00 local time.
 */
const now = new Date(2024, 5, 20, 10, 0, 0);

/**
 * Null leaves the session logged out. Otherwise daysAgo counts back in 24-hour steps from the
 * fixed clock, so 10 gives "2024/06/10 10:00:00"; a createTime passed in replaces that text.
 */
function sessionRegistered(daysAgo: number | null, createTime?: string): SessionStore {
  setActivePinia(createPinia());
  const session = useSessionStore();
  if (daysAgo === null) return session;
  const registered = new Date(now.getTime() - daysAgo * 86_400_000);
  const pad = (n: number) => String(n).padStart(2, '0');
  const user = new UserInfo();
  user.createTime =
    createTime ??
    `${registered.getFullYear()}/${pad(registered.getMonth() + 1)}/${pad(registered.getDate())} 10:00:00`;
  user.mobile = '13800000000';
  session.user = user;
  session.isLogin = true;
  return session;
}

const item = (picId: string, limitDay = 0) => ({ picId, title: picId, url1: '', urlTitle1: '', limitDay });

/**
 * Builds a new map on each call, because homeMainBanners writes missing lists into the map it is
 * given.
 */
function bannerMap(): JsonValue {
  return {
    'main-new-new-user': [item('new')],
    'main-new-register': [item('register')],
    'main-new-useconfig': [item('limit0', 0), item('limit3', 3), item('limitMinus3', -3)],
    'sub-new-new-user': [item('subNew')],
    'sub-new-register': [item('subRegister')],
  };
}

const pictures = (list: { picId: string }[]) => list.map((banner) => banner.picId);

describe('home banners by account age', () => {
  // The limitDay of 3 shows while the account is young, -3 shows at 10 days, and 0 shows in none
  // of the three rows.
  it.each([
    ['logged out', null, ['new', 'limit3'], ['subNew']],
    ['registered 2 days ago', 2, ['new', 'limit3'], ['subNew']],
    ['registered 10 days ago', 10, ['register', 'limitMinus3'], ['subRegister']],
  ])('%s', (_what, daysAgo, main, sub) => {
    const registered = registeredDays(sessionRegistered(daysAgo), () => now);
    expect(pictures(homeMainBanners(bannerMap(), registered))).toEqual(main);
    expect(pictures(homeSubBanners(bannerMap(), registered))).toEqual(sub);
  });

  // The lists are filled in on the caller's own map, which is why the map itself is checked
  // afterwards. A null map gives an empty result instead of throwing.
  it('fills missing keys with empty lists and shows nothing for them', () => {
    const map: JsonValue = { 'main-new-useconfig': [item('limit3', 3)] };
    const registered = registeredDays(sessionRegistered(null), () => now);
    expect(pictures(homeMainBanners(map, registered))).toEqual(['limit3']);
    expect(map).toMatchObject({ 'main-new-new-user': [], 'main-new-register': [] });
    expect(homeSubBanners(map, registered)).toEqual([]);
    expect(homeMainBanners(null, registered)).toEqual([]);
  });

  // Ten days would select the register list, but "soon" replaces the date, so the outcome must
  // equal that of a logged-out customer.
  it('takes an unreadable registration time as a new customer', () => {
    const registered = registeredDays(sessionRegistered(10, 'soon'), () => now);
    expect(pictures(homeMainBanners(bannerMap(), registered))).toEqual(['new', 'limit3']);
  });
});

describe('home menu', () => {
  // The numeric picId 12 comes out as the text "12", the string and the null are dropped, and an
  // object in place of the list counts as no entries.
  it('reads the menu entries as plain texts, skipping what is not an entry', () => {
    const map: JsonValue = {
      homeMenuList: [{ picId: 12, title: '任务中心', url1: 'route2://task' }, 'x', null],
    };
    expect(homeMenuEntries(map)).toEqual([{ picId: '12', title: '任务中心', url1: 'route2://task' }]);
    expect(homeMenuEntries({})).toEqual([]);
    expect(homeMenuEntries({ homeMenuList: {} })).toEqual([]);
  });
});
