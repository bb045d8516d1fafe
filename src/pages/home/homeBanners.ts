/** Which banners and menu entries the home page shows, by the customer's account age. */
import { logError } from '@/platform/logger';
import {
  isJsonObject,
  limitDayPasses,
  mainBannerExtraKey,
  mainBannerPair,
  readBannerList,
  readBannerPair,
  subBannerPair,
  textForm,
  type BannerItem,
  type JsonValue,
} from '@/core/records';

/** `registeredAtLeastDays` of the session: whether the customer registered that many trading days ago. */
export type RegisteredAtLeastDays = (days: number) => boolean;

/** An unreadable registration time counts as a new customer rather than hiding the banners. */
function safely(registered: RegisteredAtLeastDays): RegisteredAtLeastDays {
  return (days) => {
    try {
      return registered(days);
    } catch (error) {
      logError(error);
      return false;
    }
  };
}

/**
 * The main banners: the register list for customers registered 7 trading days or more, else
 * the new-user list, then each extra banner whose `limitDay` lets this customer see it.
 */
export function homeMainBanners(bannerMap: JsonValue, registered: RegisteredAtLeastDays): BannerItem[] {
  const test = safely(registered);
  const banners = readBannerPair(bannerMap, mainBannerPair, test(7));
  const extras = readBannerList(bannerMap, mainBannerExtraKey).filter((item) =>
    limitDayPasses(item.limitDay, test),
  );
  return [...banners, ...extras];
}

/** The secondary banners: register or new-user list, without extras. */
export function homeSubBanners(bannerMap: JsonValue, registered: RegisteredAtLeastDays): BannerItem[] {
  return readBannerPair(bannerMap, subBannerPair, safely(registered)(7));
}

export interface HomeMenuEntry {
  readonly picId: string;
  readonly title: string;
  readonly url1: string;
}

function textOf(value: unknown): string {
  return value === null || value === undefined ? '' : textForm(value);
}

/** The menu row: the plain entries of "homeMenuList"; nothing when it is missing or not a list. */
export function homeMenuEntries(bannerMap: JsonValue): HomeMenuEntry[] {
  if (!isJsonObject(bannerMap)) return [];
  const list = bannerMap.homeMenuList;
  if (!Array.isArray(list)) return [];
  const entries: HomeMenuEntry[] = [];
  for (const item of list as unknown[]) {
    if (!isJsonObject(item)) continue;
    entries.push({ picId: textOf(item.picId), title: textOf(item.title), url1: textOf(item.url1) });
  }
  return entries;
}
